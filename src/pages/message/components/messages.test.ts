/*
 * Checks two pure rules without mounting a screen: the address a tapped message opens, and how an
 * order-link body is cut around its production numbers. Addresses are compared as whole texts, and
 * where encoding matters they are also parsed back, as the target page would read them. The page
 * table has to be registered first, because a message's own page is accepted only if the app knows
 * it.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { parseUrl, registerPages } from '@/navigation'
import { ENTRY_PAGE, pageTable } from '@/navigation/page-table'
import { messageTarget, splitBody, type NoticeMessage } from './messages'

beforeAll(() => registerPages(pageTable, ENTRY_PAGE))

/**
 * The default also applies when undefined is passed, so this helper cannot build a message without
 * a title; the title cases below write theirs out by hand.
 */
const msg = (extra?: NoticeMessage['extra'], title: string | undefined = 'T'): NoticeMessage => ({ id: 42, title, extra })
const page = (p: unknown) => JSON.stringify({ page: p })
/**
 * Where a message leads when its `extra` names no usable page.
 */
const DETAIL = '/pages/message/message-detail?msgId=42&title=T'
const LINKS = '/pages/message/message-product-list'

describe('where a tapped message leads', () => {
  it.each([
    { name: 'no extra', extra: undefined, want: DETAIL },
    { name: 'an empty extra', extra: '', want: DETAIL },
    { name: 'the JSON text null', extra: 'null', want: DETAIL },
    { name: 'a list', extra: '[1]', want: DETAIL },
    { name: 'text that is not JSON', extra: 'x{', want: DETAIL },
    { name: 'a record without page', extra: '{}', want: DETAIL },
    { name: 'a page that is not text', extra: '{"page":5}', want: DETAIL },
    { name: 'the order-link page', extra: page(`${LINKS}?msgId=%s`), want: `${LINKS}?msgId=42&title=T` },
    // Only the first placeholder is the message's.
    { name: 'the placeholder twice', extra: page(`${LINKS}?msgId=%s&from=msgId=%s`), want: `${LINKS}?msgId=42&from=msgId=%s&title=T` },
    { name: 'a page without the placeholder', extra: page('/pages/message/message-detail?msgId=7'), want: '/pages/message/message-detail?msgId=7&title=T' },
    { name: 'a page without a query', extra: page('/pages/my/my'), want: '/pages/my/my?title=T' },
    { name: 'a page without its leading slash', extra: page(`pages/message/message-product-list?msgId=%s`), want: `${LINKS}?msgId=42&title=T` },
    { name: 'a page outside the app', extra: page('/pages/nope/nope?msgId=%s'), want: DETAIL },
    { name: 'a web address', extra: page('https://example.com/pages/message/message?msgId=%s'), want: DETAIL },
    { name: 'a "./" page beside the list', extra: page('./message-product-list?msgId=%s'), want: `${LINKS}?msgId=42&title=T` },
    { name: 'a "./" page that climbs out', extra: page('./../home/home'), want: DETAIL },
  ])('$name', ({ extra, want }) => {
    // For "./message-product-list?msgId=%s" the id goes in first, "./" becomes "pages/message/",
    // and the leading slash and "&title=T" are added last. "./../home/home" becomes
    // "pages/message/../home/home", which is no page of the app, so the detail address stands.
    expect(messageTarget(msg(extra))).toBe(want)
  })

  it.each([
    { title: 'A&b=c', encoded: 'A%26b%3Dc' },
    { title: '50%', encoded: '50%25' },
    { title: undefined, encoded: '' },
  ])('the title $title reaches the page whole, adding no query key', ({ title, encoded }) => {
    const target = messageTarget({ id: 42, title, extra: page(`${LINKS}?msgId=%s`) })
    expect(target).toBe(`${LINKS}?msgId=42&title=${encoded}`)
    // Parsing back shows that "A&b=c" arrives as one title and not as an extra key `b`. A missing
    // title still travels, as an empty one.
    expect(parseUrl(target).query).toEqual({ msgId: '42', title: title ?? '' })
  })

  it('the id that replaces the placeholder is encoded too', () => {
    // Here "msgId=%s" becomes "msgId=1%26x%3D2", so no key `x` appears.
    const target = messageTarget({ id: '1&x=2', title: 'T', extra: page(`${LINKS}?msgId=%s`) })
    expect(parseUrl(target).query).toEqual({ msgId: '1&x=2', title: 'T' })
  })
})

describe('an order-link body', () => {
  const A = 'W20230101123456'
  // The form with a three-digit suffix, which must be matched as part of the number.
  const B = 'W20230202000001-001'
  it.each([
    { name: 'both marks', body: `订单‘${B}’已完成`, before: '订单‘', numbers: [B], after: '’已完成' },
    { name: 'no closing mark', body: `订单‘${A}已完成`, before: `订单‘${A}已完成`, numbers: [A], after: '' },
    { name: 'no opening mark', body: `订单${A}’已完成`, before: `订单${A}’已完成`, numbers: [A], after: '' },
    // The stretch between a "’" that comes first and the "‘" shows on both sides.
    { name: 'reversed marks', body: `甲’乙‘${A}丙`, before: '甲’乙‘', numbers: [A], after: `’乙‘${A}丙` },
    { name: 'a number twice', body: `订单‘${A}、${B}、${A}’\n请查看`, before: '订单‘', numbers: [A, B, A], after: '’\n请查看' },
    { name: '"W" and 16 digits', body: '‘W2023010112345678’', before: '‘', numbers: ['W20230101123456'], after: '’' },
    { name: 'no number', body: '今日无订单‘无’', before: '今日无订单‘', numbers: [], after: '’' },
    { name: 'no body', body: undefined, before: '', numbers: [], after: '' },
  ])('$name', ({ body, before, numbers, after }) => {
    // Numbers are taken from the whole body, so they are found even when a mark is missing and the
    // text is left uncut. With reversed marks "’" is at 1 and "‘" at 3: the first part is
    // characters 0 to 3, the last starts at 1, so the stretch between appears twice. Of 16 digits
    // the first 14 count, and the rest show nowhere.
    expect(splitBody(body)).toEqual({ textBefore: before, productionNumbers: numbers, textAfter: after })
  })
})

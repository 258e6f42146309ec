/*
 * Checks the claim rules as plain functions, with no page mounted: a new claim's defaults, the
 * order of the form's checks, the merge of a recognised answer, the hand-over of a rejected claim
 * and the helpers for tabs and messages. Most form cases start from newClaim at a fixed date and
 * override a field or two, so a message can be traced to what was changed. The hand-over runs
 * through buildUrl and parseUrl, which covers encoding and decoding together. mergeAnswer changes
 * its form in place, so each merge case builds its own form and inspects it afterwards.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, parseUrl } from '@/navigation'
import { badgeCount, checkClaim, claimForm, deleteMessage, mergeAnswer, newClaim, pickerStart, stripLineFeeds, tabIndex, type Claim } from './expense'

const NOW = new Date(2024, 4, 20)
/**
 * newClaim alone would fail on supplier, content and image, so these are filled in here. `o` is
 * spread last so that a case can empty them again.
 */
const valid = (o: Claim = {}): Claim => ({ ...newClaim(NOW), supplier: '宏达五金', content: '螺丝', imageUrl: 'http://x/a.png', ...o })

describe('a new claim', () => {
  it('starts on the current month with the plain invoice, tax 0, invoice arrived, boss pays, amount 0', () => {
    expect(newClaim(new Date(2024, 0, 5))).toEqual({
      statistical_date: '2024-01', supplier: '', invoicType: 1, taxType: 0, invoicing: 1, payer: 0,
      content: '', totalMoney: 0, verify: '', remark: '', imageUrl: '',
    })
  })
})

describe('the form rules, in form order', () => {
  // Number('0') equals SPECIAL_INVOICE, so a flag sent as text still asks for a tax point, while
  // taxType 0 counts as given because only undefined, null and '' are empty.
  it.each([
    { name: 'no month', claim: valid({ statistical_date: '' }), message: '请选择费用月份' },
    { name: 'no supplier', claim: valid({ supplier: '' }), message: '请输入供应商' },
    { name: 'special invoice without a tax point', claim: valid({ invoicType: 0, taxType: '' }), message: '请选择税点' },
    { name: 'no content', claim: valid({ content: '' }), message: '请输入采购内容' },
    { name: 'no image', claim: valid({ imageUrl: '' }), message: '请上传报销图片' },
    { name: 'several failing: the first shows', claim: valid({ supplier: '', content: '', imageUrl: '' }), message: '请输入供应商' },
    { name: 'all failing', claim: { invoicType: 0 }, message: '请选择费用月份' },
    { name: 'special invoice with a point', claim: valid({ invoicType: 0, taxType: 13 }), message: '' },
    { name: 'plain invoice at 0%', claim: valid({ invoicType: 1, taxType: 0 }), message: '' },
    { name: 'a flag sent as text', claim: valid({ invoicType: '0', taxType: '' }), message: '请选择税点' },
    { name: 'empty amount and reviewer', claim: valid({ totalMoney: '', verify: '' }), message: '' },
    { name: 'an amount of only "."', claim: valid({ totalMoney: '.' }), message: '请输入付款金额' },
    { name: 'an amount of only "-"', claim: valid({ totalMoney: '-' }), message: '请输入付款金额' },
    { name: 'a half-typed amount before a missing image', claim: valid({ totalMoney: '.', imageUrl: '' }), message: '请输入付款金额' },
    { name: 'an amount of 0', claim: valid({ totalMoney: 0 }), message: '' },
  ])('$name: "$message"', ({ claim, message }) => {
    expect(checkClaim(claim)).toBe(message)
  })
})

describe('line feeds of a recognised answer', () => {
  it.each([
    { name: 'inside a text', value: '昆山宏达\n金属材料', want: '昆山宏达金属材料' },
    { name: 'a real backslash and n kept', value: 'C:\\new\n路径', want: 'C:\\new路径' },
    { name: 'at the end of a text', value: '备注\n', want: '备注' },
    { name: 'nested records and lists', value: { a: { b: ['x\ny', 1, null, { c: '\n' }] }, d: true }, want: { a: { b: ['xy', 1, null, { c: '' }] }, d: true } },
  ])('$name', ({ value, want }) => {
    expect(stripLineFeeds(value)).toEqual(want)
  })
})

describe('merging an answer into the form', () => {
  it('replaces keys, merges records key by key, replaces lists and keeps unknown keys', () => {
    // Both sides hold a record under `nested`, so the merge goes inside: a stays 1, b goes from 2
    // to 3 and c is added. `list` is replaced whole, leaving nothing of [1, 2, 3].
    const form: Claim = { supplier: '旧', nested: { a: 1, b: 2 }, list: [1, 2, 3], remark: '留' }
    mergeAnswer(form, { supplier: '新', nested: { b: 3, c: 4 }, list: [9], extraKey: 'x' })
    expect(form).toEqual({ supplier: '新', nested: { a: 1, b: 3, c: 4 }, list: [9], remark: '留', extraKey: 'x' })
  })

  it('ignores the prototype keys at every depth and leaves Object.prototype alone', () => {
    const form: Claim = { nested: {} }
    // JSON.parse makes `__proto__` an own key that Object.entries lists; written in an object
    // literal it would set the prototype instead and the case would test nothing.
    const answer = JSON.parse('{"__proto__":{"polluted":1},"constructor":{"prototype":{"polluted":2}},"nested":{"__proto__":{"polluted":3},"ok":1},"fresh":{"__proto__":{"polluted":4},"v":1}}')
    mergeAnswer(form, stripLineFeeds(answer))
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(Object.getPrototypeOf(form)).toBe(Object.prototype)
    expect(Object.getPrototypeOf(form.fresh)).toBe(Object.prototype)
    expect(form).toEqual({ nested: { ok: 1 }, fresh: { v: 1 } })
    expect(Object.keys(form.nested as object)).toEqual(['ok'])
  })

  // Without the early return, null would throw in Object.entries and [1, 2] would add the keys '0'
  // and '1' to the form.
  it.each([null, 'text', [1, 2]])('an answer %j changes nothing', (answer) => {
    const form: Claim = { supplier: '旧' }
    mergeAnswer(form, answer)
    expect(form).toEqual({ supplier: '旧' })
  })
})

describe('a claim filed again', () => {
  const rejected = {
    id: 31, costNo: 'FY202405003', status: 2, statistical_date: '2024-03', supplier: '50%折扣&送货+安装',
    content: '第一行\n第二行', remark: '税点100%', imageUrl: 'http://x/old.png', totalMoney: '12.50',
  }

  it('arrives whole through the page address, every field kept but the image', () => {
    const url = buildUrl('/pages/my/expense/apply', { data: JSON.stringify(rejected) })
    // The stack decodes the query once; the form reads it without a second decode.
    const form = claimForm(parseUrl(url).query.data, NOW)
    expect(form).toEqual({ ...rejected, imageUrl: '' })
  })

  // '' and undefined skip the parse, 'x{' throws in it, and the next three parse to something
  // other than a record. '%7B%7D' is an encoded {}: a second decode would accept it and give a
  // form without defaults.
  it.each(['', undefined, 'x{', '[1]', 'null', '"text"', '%7B%7D'])('data %j opens an empty new claim', (data) => {
    expect(claimForm(data, NOW)).toEqual(newClaim(NOW))
  })

  it.each([
    ['2022-05', '2022/05'],
    ['2024-12', '2024/12'],
    ['', ''],
    [undefined, ''],
    ['2024-13', ''],
  ])('the month picker for %j starts on %j', (month, start) => {
    expect(pickerStart(month)).toBe(start)
  })
})

describe('tabs and messages', () => {
  it.each([
    [99, 99],
    [100, 99],
    [150, 99],
    [0, 0],
    ['7', 7],
    [undefined, null],
    ['x', null],
  ])('total %j gives the badge %j', (total, badge) => {
    expect(badgeCount(total)).toBe(badge)
  })

  it.each([
    ['1', 1],
    ['2', 2],
    ['3', 0],
    ['x', 0],
    [undefined, 0],
  ])('index %j selects tab %j', (text, index) => {
    expect(tabIndex(text)).toBe(index)
  })

  // An emoji takes two UTF-16 units, so 49 of them have a length of 98 and still pass: the limit
  // counts characters, not units.
  it.each([
    { name: '49 characters', msg: '删'.repeat(49), shown: '删'.repeat(49) },
    { name: '50 characters', msg: '删'.repeat(50), shown: '' },
    { name: '49 emoji', msg: '😀'.repeat(49), shown: '😀'.repeat(49) },
    { name: '50 emoji', msg: '😀'.repeat(50), shown: '' },
    { name: 'no message', msg: undefined, shown: '' },
  ])('a delete failure with $name repeats "$shown"', ({ msg, shown }) => {
    expect(deleteMessage({ code: 500, msg })).toBe(shown)
  })
})

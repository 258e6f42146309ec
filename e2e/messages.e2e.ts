// The messages tab against the demo back-end: the unread dot, the message list, both detail
// pages, a message's own page, a tapped push, and a read that fails.
import type { Page } from '@playwright/test'
import { test, expect, demoRequests, setFault, screenshot } from './helpers'
import { seed } from '../demo-backend/seed'
import { HOME, openHome, pullDown, settled } from './flows'

const LIST = '[data-page="pages/message/message"]'
const DETAIL = '[data-page="pages/message/message-detail"]'
const LINKS = '[data-page="pages/message/message-product-list"]'
const ORDER = '[data-page="pages/product/product-detail"]'
const INFO = '/company-mgr/push/user/message/info'
const COUNT = '/company-mgr/push/user/message/getNotReadCount'

/**
 * Expected titles, bodies and counts are worked out from the seed, so they hold only while the
 * demo back-end serves these same messages.
 */
const messages = seed().messages
const unread = messages.filter((m) => m.isRead === 0)
/**
 * The `!` only quiets the type checker: a title absent from the seed gives undefined, and the test
 * then stops where it reads the message's id.
 */
const byTitle = (title: string) => messages.find((m) => m.title === title)!

const tab = (page: Page, title: string) => page.locator(`${HOME} .van-tabbar-item`, { hasText: title })
const centreDot = (page: Page) => page.locator(`${HOME} .thr-view__dot`)
/**
 * `hasText` matches part of a title, so a title contained in another one would find two cards and
 * a click on the result would be refused.
 */
const card = (page: Page, title: string) => page.locator(`${LIST} .message-card`, { has: page.locator('.message-card__title', { hasText: title }) })
const cardDot = (page: Page, title: string) => card(page, title).locator('.message-card__dot')
const bar = (page: Page, layer: string) => page.locator(`${layer} .title-bar__title`)
/**
 * The layer is named because pages stack up, such as list, links and order, and more than one of
 * them can hold a 返回 button.
 */
const back = (page: Page, layer: string) => page.locator(layer).getByRole('button', { name: '返回' }).click()
const requests = () => demoRequests()

/**
 * Needs at least one unread message, since the tab's dot must show before the list is opened.
 * `nth(9)` counts from zero, so the list is ready once its tenth card is visible.
 */
async function openList(page: Page): Promise<void> {
  await openHome(page)
  await tab(page, '消息').click()
  await expect(centreDot(page)).toBeVisible()
  await page.locator(`${HOME} .thr-view`).getByRole('button', { name: /通知消息/ }).click()
  // The list may already have asked for page 2 on its own: the first page is what counts here.
  await expect(page.locator(`${LIST} .message-card`).nth(9)).toBeVisible()
}

test.describe('messages', { tag: '@date' }, () => {
  test('the dot, an unread message read in its detail, and the list showing it read', async ({ page }) => {
    await openHome(page)
    await tab(page, '消息').click()
    await expect(page.locator(`${HOME} .thr-view .title-bar__title`)).toHaveText('消息中心')
    await expect(centreDot(page)).toBeVisible()
    await page.locator(`${HOME} .thr-view`).getByRole('button', { name: /通知消息/ }).click()
    // The loop shows that each unread message has a dot; the count after it shows that no read
    // message has one.
    for (const m of unread) await expect(cardDot(page, m.title)).toBeVisible()
    await expect(page.locator(`${LIST} .message-card__dot`)).toHaveCount(unread.length)
    await settled(page)
    await screenshot(page, 'messages-list')

    const plain = unread[0]
    expect(plain.body).toContain('\n')
    await card(page, plain.title).click()
    await expect(bar(page, DETAIL)).toHaveText(plain.title)
    const body = page.locator(`${DETAIL} .message-detail__body`)
    await expect(body).toHaveText(plain.body, { useInnerText: true })
    // `toHaveText` treats a line break like a space, so the text check would also pass with the
    // body run together on one line. The height is what shows that the breaks are drawn.
    expect((await body.boundingBox())!.height).toBeGreaterThan(60)
    await settled(page)
    await screenshot(page, 'messages-detail')

    await back(page, DETAIL)
    // The dot has to go without a reload. The pull-down then fetches the list again, to show that
    // the back-end also holds the message as read.
    await expect(cardDot(page, plain.title)).toHaveCount(0)
    await pullDown(page.locator(`${LIST} .van-pull-refresh__track`))
    // Opening the list asked for page 1 once and the pull asks a second time. Without this wait
    // the dot checks below could pass on the old cards. Requests for later pages are not counted.
    await expect.poll(async () => (await requests()).filter((r) => r.path === '/company-mgr/push/user/message/list' && r.query.pageNo === '1').length).toBe(2)
    await expect(cardDot(page, plain.title)).toHaveCount(0)
    await expect(page.locator(`${LIST} .message-card__dot`)).toHaveCount(unread.length - 1)
  })

  test('a number link opens that order; reading every unread message takes the tab dot away', async ({ page }) => {
    await openList(page)
    const linked = unread.find((m) => m.extra?.includes('message-product-list'))!
    // Matches W with fourteen digits and an optional part such as -001. With the `g` flag the
    // result is a list of whole matches in body order; the test needs at least two, as it opens
    // the second.
    const numbers = linked.body.match(/W\d{14}(?:-\d{3})?/g)!
    await card(page, linked.title).click()
    await expect(bar(page, LINKS)).toHaveText(linked.title)
    const links = page.locator(LINKS).getByRole('link')
    // Given a list, `toHaveText` demands the same number of links in the same order.
    await expect(links).toHaveText(numbers)
    await settled(page)
    await screenshot(page, 'messages-order-links')
    // The second link is tapped, so a page that opened the first order whatever was tapped would
    // fail here.
    await links.nth(1).click()
    await expect(page.locator(`${ORDER} .detail__no`)).toHaveText(numbers[1])
    const asked = (await requests()).filter((r) => r.path === '/mgr-api/processing/info').at(-1)!
    expect(asked.query).toMatchObject({ productionNo: numbers[1], factoryId: '1021' })
    await back(page, ORDER)
    await back(page, LINKS)

    // The linked message was read by opening it above, so it is left out; together the two steps
    // cover every unread message.
    for (const m of unread.filter((x) => x !== linked)) {
      await card(page, m.title).click()
      await expect(bar(page, DETAIL)).toHaveText(m.title)
      await expect.poll(async () => (await requests()).at(-1)?.path).toBe(COUNT)
      await back(page, DETAIL)
    }
    await back(page, LIST)
    await expect(centreDot(page)).toHaveCount(0)
    await tab(page, '我的').click()
    await tab(page, '消息').click()
    // The dot has already gone once, so its absence alone would prove little. Coming back to the
    // tab must bring a further count request first: with 3 unread messages, at least 5 in total.
    await expect.poll(async () => (await requests()).filter((r) => r.path === COUNT).length).toBeGreaterThan(unread.length + 1)
    await expect(centreDot(page)).toHaveCount(0)
  })

  test('a title with "&" shows whole while the read is on its way and when it fails; an unknown page opens the plain detail', async ({ page }) => {
    await openList(page)
    // An unescaped "&" ends a value in a query string, so a title put into the page's address
    // without encoding would be cut off there.
    const amp = messages.find((m) => m.title.includes('&'))!
    // The delay keeps the read pending long enough to see the toast, and `times: 1` uses it up so
    // that the next tap meets only its own fault.
    await setFault({ path: INFO, delayMs: 1500, times: 1 })
    await card(page, amp.title).click()
    await expect(page.locator('.van-toast', { hasText: '正在加载中...' })).toBeVisible()
    await expect(bar(page, DETAIL)).toHaveText(amp.title)
    await expect(page.locator(`${DETAIL} .message-detail__body`)).toHaveText(amp.body)
    await back(page, DETAIL)

    await setFault({ path: INFO, kind: 'code', code: 500, msg: '消息不存在', times: 1 })
    await card(page, amp.title).click()
    await expect(page.locator('.van-toast', { hasText: '消息不存在' })).toBeVisible()
    await expect(bar(page, DETAIL)).toHaveText(amp.title)
    // The same message showed its body on the visit before, so the empty body also shows that
    // nothing is left over from then.
    await expect(page.locator(`${DETAIL} .message-detail__body`)).toHaveText('')
    await back(page, DETAIL)

    const elsewhere = messages.find((m) => m.extra?.includes('/pages/nope/'))!
    await card(page, elsewhere.title).click()
    await expect(bar(page, DETAIL)).toHaveText(elsewhere.title)
    await expect(page.locator(`${DETAIL} .message-detail__body`)).toHaveText(elsewhere.body)
  })

  test('a tapped push naming a message detail opens it', async ({ page }) => {
    await openHome(page)
    const m = byTitle('设备保养通知')
    // The callback runs in the browser and cannot see the test's variables, so the address is
    // handed in as an argument. It carries only the message id; title and body have to come from
    // elsewhere.
    await page.evaluate((url) => {
      const d = (window as unknown as { __device: { push: { deliver(msg: unknown): void } } }).__device
      d.push.deliver({ type: 'click', payload: { page: url } })
    }, `/pages/message/message-detail?msgId=${m.id}`)
    await expect(bar(page, DETAIL)).toHaveText(m.title)
    await expect(page.locator(`${DETAIL} .message-detail__body`)).toHaveText(m.body, { useInnerText: true })
  })

  test('a failed read leaves the body empty under the query title and asks no count', async ({ page }) => {
    await openList(page)
    const m = unread[0]
    await setFault({ path: INFO, kind: 'code', code: 500, msg: '服务器繁忙，请稍后再试' })
    await card(page, m.title).click()
    await expect(page.locator('.van-toast', { hasText: '服务器繁忙，请稍后再试' })).toBeVisible()
    await expect(bar(page, DETAIL)).toHaveText(m.title)
    await expect(page.locator(`${DETAIL} .message-detail__body`)).toHaveText('')
    // A request that is not made gives nothing to wait for, so a wrong one gets 300 ms to reach
    // the log.
    await page.waitForTimeout(300)
    const log = await requests()
    const readAt = log.map((r) => r.path).lastIndexOf(INFO)
    // Without this check a missing read would give -1, and `slice(-1)` would look at the last
    // request alone and could pass.
    expect(readAt).toBeGreaterThan(-1)
    // Looks only from the last read onwards, because opening the messages tab may have asked for
    // the count earlier.
    expect(log.slice(readAt).some((r) => r.path === COUNT)).toBe(false)
  })
})

// The production tab against the demo back-end: the current factory's orders page by page, the
// factory drop-down, the filter panel, a company switch from the mine tab and the order detail.
import type { Page } from '@playwright/test'
import { test, expect, demoRequests, screenshot, type LoggedRequest } from './helpers'
import { seed } from '../demo-backend/seed'
import type { DemoOrder } from '../demo-backend/seed-orders'
import { HOME, openHome, setText, settled } from './flows'

const ORDER_LIST = '/mgr-api/productionOrder/order/list'

// What the back-end holds: the seed is deterministic, so the tests know the counts beforehand.
const orders = seed().orders
/**
 * Keeps the seed's order. The tests compare the first and last cards with it, so they also expect
 * the back-end to list orders in that order.
 */
const ofFactory = (id: number, keep: (o: DemoOrder) => boolean) => orders.filter((o) => o.factoryId === id && keep(o))
/**
 * The same condition as the list's first request, which sends isOverdue=1 and isPause=0; if the
 * app's default filter changes, both have to change together.
 */
const byDefault = (o: DemoOrder) => o.overdueDelivery === 1 && o.isPause === 0

async function orderRequests(): Promise<LoggedRequest[]> {
  return (await demoRequests()).filter((r) => r.path === ORDER_LIST)
}
/**
 * Gives undefined while no list request has been logged, so a poll on it simply tries again
 * instead of throwing.
 */
const lastOrderRequest = async () => (await orderRequests()).at(-1)?.query

const bar = (page: Page) => page.locator(`${HOME} .first-view__bar`)
const cards = (page: Page) => page.locator(`${HOME} .first-view .order-card`)
const countLine = (page: Page) => page.locator(`${HOME} .first-view__count`)
const tab = (page: Page, title: string) => page.locator(`${HOME} .van-tabbar-item`, { hasText: title })

/** Scrolls the tab's screen to its end, which makes the list ask for its next page. */
async function scrollToEnd(page: Page) {
  // scrollHeight is beyond the furthest scroll position, and the browser clamps it to the end.
  await page.locator(`${HOME} .home__screen`).first().evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

test.describe('production tab', () => {
  test("lists the current factory's orders and pages to the last page", async ({ page }) => {
    await openHome(page)
    const expected = ofFactory(1021, byDefault)
    const pages = Math.ceil(expected.length / 10)
    // Fails early if the seed shrinks to fewer than three pages, as the loop below would then
    // hardly test paging.
    expect(pages).toBeGreaterThanOrEqual(3)

    await expect(bar(page).locator('.first-view__title-text')).toHaveText('华南一厂')
    await expect(countLine(page)).toHaveText(`当前生产单数:${expected.length}单`)
    // An exact count: the second page must not load before the list is scrolled.
    await expect(cards(page)).toHaveCount(10)
    await expect(cards(page).first().locator('.order-card__no')).toHaveText(expected[0].productionNo)
    // The logged query holds strings, so numbers are compared as text. toMatchObject lets further
    // parameters pass.
    expect(await lastOrderRequest()).toMatchObject({ pageNo: '1', pageSize: '10', factoryId: '1021', isOverdue: '1', isPause: '0' })
    await settled(page)
    await screenshot(page, 'orders-tab')

    // With 23 orders: shown is 10 and 20 cards are awaited, then shown is 20 and 23 are awaited,
    // then shown is 23 and the loop ends. Waiting for the cards matters, because a scroll made
    // before the list has grown would reach the old end.
    for (let shown = 10; shown < expected.length; shown = Math.min(shown + 10, expected.length)) {
      await scrollToEnd(page)
      await expect(cards(page)).toHaveCount(Math.min(shown + 10, expected.length))
    }
    await expect(cards(page).last().locator('.order-card__no')).toHaveText(expected[expected.length - 1].productionNo)
    await expect(page.locator(`${HOME} .first-view .van-list__finished-text`)).toHaveText('没有更多了')
    // At the last page the list stops asking.
    const asked = (await orderRequests()).map((r) => Number(r.query.pageNo))
    // The whole list of page numbers is compared, so a page asked twice, skipped or out of order
    // fails. For three pages it must be 1, 2, 3.
    expect(asked).toEqual(Array.from({ length: pages }, (_, i) => i + 1))
    await scrollToEnd(page)
    // Leaves time for a needless request after the last page to show up in the log.
    await page.waitForTimeout(300)
    expect((await orderRequests()).length).toBe(pages)
  })

  test('the drop-down switches the factory for this tab and the makers tab', async ({ page }) => {
    await openHome(page)
    await expect(cards(page)).toHaveCount(10)
    await bar(page).locator('.first-view__title').click()
    const cells = page.locator(`${HOME} .nav-down-pop__cell`)
    await expect(cells).toHaveText(['华南一厂', '华南二厂', '华南三厂'])
    await settled(page)
    await screenshot(page, 'orders-factory-drop-down')
    await cells.nth(1).click()

    await expect(bar(page).locator('.first-view__title-text')).toHaveText('华南二厂')
    // The factory's list has to start again at page 1. The poll is needed because the title can
    // change before the request is logged.
    await expect.poll(lastOrderRequest).toMatchObject({ pageNo: '1', factoryId: '1022' })
    await expect(countLine(page)).toHaveText(`当前生产单数:${ofFactory(1022, byDefault).length}单`)
    await expect(cards(page).first().locator('.order-card__no')).toHaveText(ofFactory(1022, byDefault)[0].productionNo)
    // This read is not retried; it comes after the checks that wait for the switch to be complete.
    expect(await page.evaluate(() => localStorage.getItem('app:facId'))).toBe('1022')

    // The bar stands over the makers tab too, with the factory chosen here; no scan or filter there.
    await tab(page, '创客').click()
    await expect(bar(page)).toBeVisible()
    await expect(bar(page).locator('.first-view__title-text')).toHaveText('华南二厂')
    await expect(bar(page).locator('.first-view__right')).toHaveCount(0)
    await tab(page, '消息').click()
    await expect(bar(page)).toHaveCount(0)
  })

  test('the filter panel narrows the list', async ({ page }) => {
    await openHome(page)
    await expect(cards(page)).toHaveCount(10)
    await bar(page).getByRole('button', { name: '筛选' }).click()
    const panel = page.locator(`${HOME} .all-up-pop`)
    await expect(panel).toBeVisible()
    await panel.locator('.all-up-pop__tag', { hasText: '已派工' }).click()
    await panel.locator('.all-up-pop__tag', { hasText: '加工中' }).click()
    await expect(panel.locator('.all-up-pop__tag--on')).toHaveText(['已派工', '加工中'])
    await settled(page)
    await screenshot(page, 'orders-filter-panel')
    await panel.locator('.all-up-pop__confirm').click()
    await expect(panel).toBeHidden()

    // Pause and overdue flags are left out on purpose: picking statuses replaces the default
    // filter, so paused and punctual orders count as well.
    const expected = ofFactory(1021, (o) => o.status === 0 || o.status === 3)
    // toEqual is strict here, so the request fails if it still carries isOverdue or isPause from
    // the default filter.
    await expect.poll(lastOrderRequest).toEqual({ pageNo: '1', pageSize: '10', factoryId: '1021', queryStatus: '0,3' })
    await expect(countLine(page)).toHaveText(`当前生产单数:${expected.length}单`)
    await expect(cards(page)).toHaveCount(10)
    // allTextContents does not wait, so the ten cards have to be there first.
    const statuses = await cards(page).locator('.order-card__row--status .order-card__value').allTextContents()
    // A paused order shows its kind of pause instead of its status, which is why two pause labels
    // are allowed beside the two chosen ones.
    for (const s of statuses) expect(['已派工', '加工中', '手动暂停', '溢价暂停']).toContain(s.trim())

    // A search text narrows further, typed into the panel's record and handed over again.
    await bar(page).getByRole('button', { name: '筛选' }).click()
    // The full production number of the first match is searched, so exactly one card may remain.
    await setText(panel.locator('.all-up-pop__search input'), expected[0].productionNo)
    await panel.locator('.all-up-pop__confirm').click()
    await expect(cards(page)).toHaveCount(1)
    await expect(cards(page).locator('.order-card__no')).toHaveText(expected[0].productionNo)
  })

  test("a company switch in the mine tab lists the new company's first factory", async ({ page }) => {
    await openHome(page)
    await expect(cards(page)).toHaveCount(10)
    await tab(page, '我的').click()
    await page.locator(`${HOME} .mine-view__company`).click()
    await page.locator(`${HOME} .company-pop__tag`, { hasText: '苏州精工机械有限公司' }).click()
    await expect(page.locator(`${HOME} .company-pop`)).toBeHidden()
    // The new factory's list is requested while the mine tab is still in front, before the
    // production tab is opened again.
    await expect.poll(lastOrderRequest).toMatchObject({ pageNo: '1', factoryId: '1011' })

    await tab(page, '生产管理').click()
    await expect(bar(page).locator('.first-view__title-text')).toHaveText('华东一厂')
    await expect(countLine(page)).toHaveText(`当前生产单数:${ofFactory(1011, byDefault).length}单`)
    await expect(cards(page).first().locator('.order-card__no')).toHaveText(ofFactory(1011, byDefault)[0].productionNo)
  })

  test('a tap on an order opens its detail with its number and the factory id', async ({ page }) => {
    await openHome(page)
    const first = ofFactory(1021, byDefault)[0]
    await expect(cards(page).first().locator('.order-card__no')).toHaveText(first.productionNo)
    await cards(page).first().click()
    // Pages are stacked as layers in the DOM, so the last one is the page on top.
    const top = page.locator('.page-layer').last()
    await expect(top).toHaveAttribute('data-page', 'pages/product/product-detail')
    // Polled because the address can follow the page with a delay, and decoded so that it can be
    // compared as plain text whatever was percent-encoded.
    await expect
      .poll(() => page.evaluate(() => decodeURIComponent(location.hash)))
      .toBe(`#/pages/product/product-detail?productionNo=${first.productionNo}&factoryId=1021`)
  })
})

// The statistics menu and the business reports against the demo back-end: the menu, the day and
// month reports, the drill-down to the report detail and to the expense claims, and a bad id.
import type { Page } from '@playwright/test'
import { test, expect, demoRequests, screenshot } from './helpers'
import { seed } from '../demo-backend/seed'
import { HOME, openHome, settled } from './flows'

/**
 * Pages stay in the document beneath the ones opened over them, so the tests scope their locators
 * to one of these selectors; a bare button or title could match on several pages.
 */
const STATS = '[data-page="pages/my/statistics/statistics"]'
const BUSINESS = '[data-page="pages/report/business"]'
const DETAIL = '[data-page="pages/report/business-detail"]'
const ORDER = '[data-page="pages/product/product-detail"]'
const EXPENSE = '[data-page="pages/my/expense/expense"]'

const pad = (n: number) => String(n).padStart(2, '0')
// A month in which the landing factory dispatched orders, whatever day the tests run.
const BUSY = seed().orders.find((o) => o.factoryId === 1021)!.dispatchingAt.slice(0, 7)

/** Today as the app sees it (the browser has its own time zone). */
const appToday = (page: Page) =>
  page.evaluate(() => {
    // This function runs in the browser, so it can't use `pad` from above. The date is built from
    // local parts because `toISOString` gives the UTC day, which in a zone 8 hours ahead is still
    // yesterday until 08:00.
    const d = new Date()
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  })

type Device = { openForTest(url: string, events: string[]): Promise<void> }
/**
 * The url goes in as an argument, since a function sent to the page can't see variables of the
 * test. The empty list means no event is listened to.
 */
const openForTest = (page: Page, url: string) => page.evaluate((u) => (window as unknown as { __device: Device }).__device.openForTest(u, []), url)
/**
 * Callers rely on the order of the requests: `slice(asked)` takes those added since a count, and
 * `at(-1)` the latest.
 */
const reports = async () => (await demoRequests()).filter((r) => r.path.startsWith('/bi-api/report/info/'))
const day = (page: Page) => page.locator(`${BUSINESS} .business-day`)
const month = (page: Page) => page.locator(`${BUSINESS} .business-month`)
/**
 * The card is found by a part of its title, the cell by its whole label, so a longer label that
 * contains this one doesn't match. The label goes into a regular expression unescaped: pass only
 * plain text.
 */
const cell = (page: Page, category: string, label: string) =>
  month(page).locator('.report-card', { has: page.locator('.report-card__title', { hasText: category }) }).locator('.my-grid__cell', { has: page.locator('.my-grid__text2', { hasText: new RegExp(`^${label}$`) }) })

async function openMenu(page: Page): Promise<void> {
  await openHome(page)
  await page.locator(`${HOME} .van-tabbar-item`, { hasText: '我的' }).click()
  await page.locator(`${HOME} .mine-view__cell`, { hasText: '数据统计' }).click()
  await expect(page.locator(`${STATS} .my-grid__cell`).first()).toBeVisible()
}

async function openReport(page: Page): Promise<void> {
  await openMenu(page)
  await page.locator(`${STATS} .my-grid__cell`, { hasText: '经营报表' }).click()
  await expect(page.locator(`${BUSINESS} .title-bar__title`)).toHaveText('经营报表')
  // Only the day report is waited for here. The month report is asked at open too and may still be
  // loading, so a test that uses it has to wait for it itself.
  await expect(day(page).locator('.report-card').first()).toBeVisible()
}

/** Picks year and month in the month report's picker and confirms. */
async function pickMonth(page: Page, ym: string): Promise<void> {
  await month(page).getByRole('button', { name: '选择月份' }).click()
  const picker = page.locator(`${BUSINESS} .van-picker`)
  await expect(picker.locator('.van-picker__title')).toHaveText('请选择查询时间')
  // '2024-03' gives y = '2024' and m = '03'. The month is matched as a whole with its leading
  // zero, the way the column shows it.
  const [y, m] = ym.split('-')
  await picker.locator('.van-picker-column').nth(0).locator('.van-picker-column__item', { hasText: y }).click()
  await picker.locator('.van-picker-column').nth(1).locator('.van-picker-column__item', { hasText: new RegExp(`^${m}$`) }).click()
  await page.waitForTimeout(400) // the column settles on the option
  await picker.locator('.van-picker__confirm').click()
}

test.describe('statistics and business reports', { tag: '@date' }, () => {
  test('the menu, the report under its title with both reports asked at open, and an entry without url', async ({ page }) => {
    await openMenu(page)
    await expect(page.locator(`${STATS} .my-grid__cell`)).toHaveText(['经营报表', '生产报表', '财务报表', '质量报表'])
    await settled(page)
    await screenshot(page, 'statistics-menu')
    await page.locator(`${STATS} .my-grid__cell`, { hasText: '财务报表' }).click()
    await expect(page.locator('.van-toast', { hasText: '敬请期待~' })).toBeVisible()
    await page.waitForTimeout(1100) // the menu's tap guard
    await page.locator(`${STATS} .my-grid__cell`, { hasText: '经营报表' }).click()
    await expect(page.locator(`${BUSINESS} .title-bar__title`)).toHaveText('经营报表')
    // Both requests go to the same path and differ only in `type`: 1 for the day report, 2 for the
    // month report. They may arrive in either order, hence the sort. The whole list is compared,
    // so the request log must be empty when the test begins.
    await expect.poll(async () => (await reports()).map((r) => `${r.path}:${r.query.type}`).sort()).toEqual(['/bi-api/report/info/5:1', '/bi-api/report/info/5:2'])
  })

  test("the day report shows today's cards; a new range reloads them", async ({ page }) => {
    await openReport(page)
    const TODAY = await appToday(page)
    await expect(day(page).locator('.my-date-range')).toContainText(`${TODAY}至${TODAY}`)
    await expect(day(page).locator('.report-card__title')).toHaveText(['派工', '生产', '入库', '管理费用'])
    await settled(page)
    await screenshot(page, 'report-day')
    // Counted before the range changes, so that the check at the end sees only what the new range
    // asks for.
    const asked = (await reports()).length
    await day(page).getByRole('button', { name: '选择日期范围' }).click()
    // From the 1st of this month, or on the 1st from the day before, so the range is a new one.
    const [y, m, d] = TODAY.split('-').map(Number)
    // Day 0 is the last day of the month before: on 2024-03-01 the start is 2024-02-29, on
    // 2024-03-15 it is 2024-03-01. On January 1st the year changes too, so `first` takes all its
    // parts from `start`.
    const start = new Date(y, m - 1, d === 1 ? 0 : 1)
    const first = `${start.getFullYear()}-${pad(start.getMonth() + 1)}-${pad(start.getDate())}`
    const months = page.locator(`${BUSINESS} .van-calendar__month`)
    // A selected day reads "1开始" or the like: its number, then no digit.
    const dayCell = (month: number, n: number) =>
      months.nth(month).locator('.van-calendar__day:not(.van-calendar__day--disabled)', { hasText: new RegExp(`^${n}(\\D|$)`) }).first()
    // The calendar's last month is the current one, so -1 is this month and -2 the one before,
    // needed only on the 1st. The start has to be clicked before the end.
    await dayCell(d === 1 ? -2 : -1, start.getDate()).click()
    await dayCell(-1, d).click()
    await page.locator(`${BUSINESS} .van-calendar__confirm`).click()
    await expect(day(page).locator('.my-date-range')).toContainText(`${first}至${TODAY}`)
    // Exactly one new request: the day report reloads, the month report doesn't.
    await expect.poll(async () => (await reports()).slice(asked).map((r) => [r.query.type, r.query.startTime, r.query.endTime])).toEqual([['1', first, TODAY]])
  })

  test('the month report reloads on a picked month; its figures lead to the orders and to the claims', async ({ page }) => {
    await openReport(page)
    await page.locator(`${BUSINESS} .van-tab`, { hasText: '月报' }).click()
    // The update time appears with a full timestamp only once the month report has its data.
    await expect(month(page).locator('.business-month__update')).toHaveText(/^更新时间:\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    await pickMonth(page, BUSY)
    await expect(month(page).locator('.business-month__month')).toHaveText(BUSY)
    // The poll starts before the new request may have arrived; until then the last one is an older
    // query that doesn't match. Query values are text, hence '1021' here and the number 1021 in
    // the seed.
    await expect.poll(async () => (await reports()).at(-1)?.query).toMatchObject({ type: '2', month: BUSY, factoryId: '1021' })
    await settled(page)
    await screenshot(page, 'report-month')

    await cell(page, '派工', '完成金额').click()
    await expect(page.locator(`${DETAIL} .title-bar__title`)).toHaveText('派工数据')
    const [y, m] = BUSY.split('-').map(Number)
    const asked = (await demoRequests()).filter((r) => r.path === '/mgr-api/productionOrder/order/list').at(-1)!
    // `m` counts from 1 but `Date` counts months from 0, so day 0 of month `m` is the last day of
    // the picked month: for '2024-02', `new Date(2024, 2, 0)` is February 29th.
    expect(asked.query).toMatchObject({ queryType: '1', queryStatus: '0,1,2,3,4,5,6,7,8', startDate: `${BUSY}-01`, endDate: `${BUSY}-${pad(new Date(y, m, 0).getDate())}`, factoryId: '1021' })
    const first = page.locator(`${DETAIL} .report-order`).first()
    // Read before the click, to compare with the number on the order page that opens.
    const no = (await first.locator('.report-order__no').textContent())!.trim()
    await expect(first).toContainText('派工日期')
    await first.click()
    await expect(page.locator(`${ORDER} .detail__no`)).toHaveText(no)
    // Two steps back, from the order to the report detail and from there to the month report,
    // whose cells the next click needs.
    await page.locator(ORDER).getByRole('button', { name: '返回' }).click()
    await page.locator(DETAIL).getByRole('button', { name: '返回' }).click()

    await cell(page, '管理费用', '其他费用').click()
    // The claims open on the report's month, not on the current one, and on the approved tab.
    await expect(page.locator(`${EXPENSE} .my-month-bar__month`)).toHaveText(BUSY)
    await expect(page.locator(`${EXPENSE} .van-tab--active`)).toContainText('已通过')
  })

  test('opened with type ".." it toasts and asks nothing', async ({ page }) => {
    await openHome(page)
    await openForTest(page, '/pages/report/business?type=..&title=%E7%BB%8F%E8%90%A5%E6%8A%A5%E8%A1%A8')
    await expect(page.locator('.van-toast', { hasText: '跳转链接错误，请联系管理员!' })).toBeVisible()
    await expect(page.locator(`${BUSINESS} .van-tab`)).toHaveText(['日报', '月报'])
    // An empty list would pass at once, so a late request gets time to show up first.
    await page.waitForTimeout(300)
    expect(await reports()).toEqual([])
  })
})

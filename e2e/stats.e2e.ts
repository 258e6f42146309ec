// Attendance and salary statistics with their details, and the maker work ranking, from the
// maker management menu, against the demo back-end.
import type { Page } from '@playwright/test'
import { test, expect, demoRequests, screenshot } from './helpers'
import { openMakerMenu, settled } from './flows'

const MENU = '[data-page="pages/my/maker-check/index"]'
const ATT = '[data-page="pages/my/maker-check/attendance/attendance"]'
const DETAIL = '[data-page="pages/my/maker-check/attendance/detail/detail"]'
const SALARY = '[data-page="pages/my/maker-check/salary/salary"]'
const SLIP = '[data-page="pages/my/maker-check/salary/detail"]'
const WORK = '[data-page="pages/my/maker-check/maker-work/maker-work"]'

/** Today, this month and the one before as the app sees them (the browser's time zone). */
const clientDates = (page: Page) =>
  page.evaluate(() => {
    const pad = (n: number) => String(n).padStart(2, '0')
    const now = new Date()
    const thisMonth = `${now.getFullYear()}-${pad(now.getMonth() + 1)}`
    // Day 1 and the Date constructor take care of the edges. In January 2025 getMonth() is 0, so
    // the month becomes -1 and the result is December 2024. With today's day instead of 1, 31
    // March would ask for 31 February and roll forward into March again.
    const before = new Date(now.getFullYear(), now.getMonth() - 1, 1)
    return { day: now.getDate(), thisMonth, lastMonth: `${before.getFullYear()}-${pad(before.getMonth() + 1)}`, today: `${thisMonth}-${pad(now.getDate())}` }
  })

/**
 * The anchors demand the whole text, and last() takes the newest toast if an older one is still
 * fading. The text goes into the pattern unescaped, so it must hold no characters with a meaning
 * in regular expressions.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: new RegExp(`^${text}$`) }).last()
const requestsTo = async (path: string) => (await demoRequests()).filter((r) => r.path === path)

async function openEntry(page: Page, name: string) {
  await openMakerMenu(page)
  await page.locator(`${MENU} .my-grid__cell`, { hasText: name }).click()
}

// These tests follow the current date, both in the requests they expect and in the branches they
// take. The tag lets a run pick them or leave them out with --grep.
test.describe('maker statistics', { tag: '@date' }, () => {
  test('attendance: this month, the month before, the shown month asks nothing; a row opens the detail', async ({ page }) => {
    test.setTimeout(60_000)
    await openEntry(page, '考勤统计')
    const { thisMonth, lastMonth } = await clientDates(page)
    const rows = page.locator(`${ATT} .attendance__row`)
    await expect(page.locator(`${ATT} .stat-table__row--head`)).toHaveText('姓名应出勤实出勤请假天数加班小时')
    await expect(rows).toHaveCount(10)
    const asked = () => requestsTo('/company-mgr/maker/staff/userStatisticsList')
    // The list holds the month of every request so far, in order. One entry therefore shows both
    // that this month is the default and that opening the page asked once.
    expect((await asked()).map((r) => r.query.month)).toEqual([thisMonth])
    await settled(page)
    await screenshot(page, 'stats-attendance')

    await page.locator(ATT).getByRole('button', { name: '上个月' }).click()
    await expect.poll(async () => (await asked()).map((r) => r.query.month)).toEqual([thisMonth, lastMonth])
    // The month already shown, chosen again in the grid, asks nothing.
    await page.locator(ATT).getByRole('button', { name: '选择月份' }).click()
    const panel = page.locator(ATT).getByRole('dialog', { name: '选择月份' })
    // The grid labels months without a leading zero: "2025-02" gives "02", then 2, then "2月".
    // Exact matching is needed because "2月" is also part of "12月".
    await panel.getByRole('button', { name: `${Number(lastMonth.slice(5))}月`, exact: true }).click()
    await expect(panel).toBeHidden()
    // A request that should not happen gives nothing to wait for, so the test allows it 300 ms to
    // appear before counting. The count stays at 2: this month and the one before.
    await page.waitForTimeout(300)
    expect(await asked()).toHaveLength(2)

    await page.locator(ATT).getByRole('button', { name: '下个月' }).click()
    await expect(rows).toHaveCount(10)
    // Read before the tap, because the detail page must show this same name in its title bar.
    const name = (await rows.first().locator('.stat-table__name').textContent())!
    await rows.first().click()
    await expect(page.locator(`${DETAIL} .title-bar`)).toContainText(name)
    const table = page.locator(`${DETAIL} .record-table`).first()
    await expect(table.locator('.stat-table__row--head')).toHaveText('序号上班打卡下班打卡')
    // Today's end punch is still to come.
    await expect(table.locator('.record-table__row').last()).toContainText('未打卡')
    // Some days have only their clock-out: the first clock-in shown is the day's date over its time.
    const punch = (await table.locator('.record-table__row .record-table__cell').filter({ hasNotText: '未打卡' }).first().innerText())
    expect(punch).toMatch(new RegExp(`^${thisMonth}-\\d\\d\\n\\d\\d:\\d\\d:\\d\\d$`))
    await settled(page)
    await screenshot(page, 'stats-attendance-detail')
  })

  test('attendance: a month four months back, picked from the grid, is asked for once', async ({ page }) => {
    test.setTimeout(60_000)
    await openEntry(page, '考勤统计')
    const { thisMonth } = await clientDates(page)
    const [y, m] = thisMonth.split('-').map(Number)
    // The m from the string counts from 1 and Date counts from 0, hence m - 1 before going back 4.
    // For "2025-03" that is month -2 of 2025, which is November 2024, so the target is "2024-11".
    const back = new Date(y, m - 1 - 4, 1)
    const target = `${back.getFullYear()}-${String(back.getMonth() + 1).padStart(2, '0')}`
    const asked = async () => (await requestsTo('/company-mgr/maker/staff/userStatisticsList')).map((r) => r.query.month)
    await expect(page.locator(`${ATT} .attendance__row`)).toHaveCount(10)
    expect(await asked()).toEqual([thisMonth])

    await page.locator(ATT).getByRole('button', { name: '选择月份' }).click()
    const panel = page.locator(ATT).getByRole('dialog', { name: '选择月份' })
    await expect(panel.locator('.my-month-bar__year-text')).toHaveText(`${y}年`)
    // Months after this one cannot be chosen, nor the year after.
    if (m < 12) await expect(panel.getByRole('button', { name: `${m + 1}月`, exact: true })).toBeDisabled()
    await expect(panel.getByRole('button', { name: '下一年' })).toBeDisabled()
    // Four months back crosses at most one year boundary, so one step is enough. It is needed from
    // January to April: in April the target is December of the year before.
    if (back.getFullYear() < y) await panel.getByRole('button', { name: '上一年' }).click()
    await expect(panel.locator('.my-month-bar__year-text')).toHaveText(`${back.getFullYear()}年`)
    await settled(page)
    await screenshot(page, 'stats-attendance-months')
    await panel.getByRole('button', { name: `${back.getMonth() + 1}月`, exact: true }).click()
    await expect(panel).toBeHidden()
    await expect(page.locator(`${ATT} .my-month-bar__month`)).toHaveText(target)
    await expect.poll(asked).toEqual([thisMonth, target])
    // The poll above passes as soon as the second request is logged. Looking again after a pause
    // makes sure that a third one does not follow.
    await page.waitForTimeout(500)
    expect(await asked()).toEqual([thisMonth, target])
  })

  test('salary: rows and "合计"; status 0 toasts; status 1 opens the slip with label, shares, bars and both tabs', async ({ page }) => {
    test.setTimeout(60_000)
    await openEntry(page, '工资统计')
    const { thisMonth } = await clientDates(page)
    const rows = page.locator(`${SALARY} .salary__row`)
    await expect(rows.first()).toBeVisible()
    await expect(page.locator(`${SALARY} .salary__total`)).toContainText('合计')
    await settled(page)
    await screenshot(page, 'stats-salary')
    await rows.filter({ hasText: '待预结' }).first().click()
    await expect(toast(page, '待预结状态，不可查看')).toBeVisible()

    await page.waitForTimeout(1000) // the list's tap guard
    const waiting = rows.filter({ hasText: '待确认' }).first()
    const name = (await waiting.locator('.stat-table__name').textContent())!
    await waiting.click()
    await expect(page.locator(`${SLIP} .title-bar`)).toContainText(name)
    // Kept as strings, so the month in the label has its leading zero, as in "2025年05月收益", unlike
    // the buttons of the month grid.
    const [y, m] = thisMonth.split('-')
    await expect(page.locator(`${SLIP} .pay-slip__label`)).toHaveText(`${y}年${m}月收益`)
    await expect(page.locator(`${SLIP} .pay-slip__income`)).toHaveText('收入金额：¥300')
    // The array checks the number of lines and their order too. The shares are parts of the income
    // of 300: 100 / 300 is 33.33% and 200 / 300 is 66.67%.
    await expect(page.locator(`${SLIP} .pay-slip__line`)).toHaveText(['创客刷单分红33.33%¥100', '月薪工资66.67%¥200'])
    await expect(page.locator(`${SLIP} .van-progress`)).toHaveCount(2)
    await settled(page)
    await screenshot(page, 'stats-pay-slip')
    await page.locator(SLIP).getByRole('tab', { name: '支出汇总' }).click()
    await expect(page.locator(`${SLIP} .pay-slip__line`)).toHaveText(['食宿78.1%¥12.34', '机台电费21.84%¥3.45'])
  })

  test('ranking: today at first; a range picked on the calendar replaces the rows', async ({ page }) => {
    test.setTimeout(60_000)
    await openEntry(page, '创客刷单')
    const { thisMonth, today, day } = await clientDates(page)
    const rows = page.locator(`${WORK} .maker-work__row`)
    await expect(rows.first()).toBeVisible()
    const first = await requestsTo('/bi-api/rqBi/makerProgramRankingList')
    expect(first.map((r) => [r.query.expectedStartTime, r.query.expectedEndTime, r.query.pageNo])).toEqual([[today, today, '1']])
    await expect(page.locator(`${WORK} .my-date-range__field`)).toHaveText(`${today}至${today}`)
    // Taken before the range changes, as the text to compare the new first row with at the end.
    const before = await rows.first().textContent()
    await settled(page)
    await screenshot(page, 'stats-ranking')

    await page.locator(WORK).getByRole('button', { name: '选择日期范围' }).click()
    const calendar = page.locator('.van-calendar:visible')
    // Within the last month block, the days that can be chosen run from the 1st to today. First
    // and last therefore pick that whole span, which the query checks below confirm.
    const days = calendar.locator('.van-calendar__month').last().locator('.van-calendar__day:not(.van-calendar__day--disabled)')
    await days.first().click()
    await days.last().click()
    await calendar.locator('.van-calendar__confirm').click()
    await expect.poll(async () => (await requestsTo('/bi-api/rqBi/makerProgramRankingList')).length).toBe(2)
    // The first request is the one for today, made when the page opened; the second belongs to the
    // picked range.
    const [, picked] = await requestsTo('/bi-api/rqBi/makerProgramRankingList')
    expect(picked.query.expectedStartTime).toBe(`${thisMonth}-01`)
    expect(picked.query.expectedEndTime).toBe(today)
    // The key must be missing altogether: the first request asks for page 1, while the one for a
    // picked range names no page.
    expect(picked.query).not.toHaveProperty('pageNo')
    // On the 1st of a month the picked range is again today to today, so the rows have no reason
    // to change.
    if (day > 1) await expect(rows.first()).not.toHaveText(before!)
  })
})

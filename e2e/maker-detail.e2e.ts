// The maker detail from the makers tab, against the demo back-end: the profile, both order lists
// with paging, a day filter, the processor menu, the working-time dialog, the phone, and the
// punch calendar with its day record and the shift group.
import type { Locator, Page } from '@playwright/test'
import { test, expect, demoRequests, setFault } from './helpers'
import { HOME, setText, settled, signIn } from './flows'
import { seed } from '../demo-backend/seed'
import { BUSY_FACTORY } from '../demo-backend/seed-maker-orders'

const DETAIL = '[data-page="pages/maker/maker-detail"]'
const ORDER = '[data-page="pages/product/product-detail"]'
const PUNCH = '[data-page="pages/maker/punch/punch-record"]'
const PUNCH_DAY = '[data-page="pages/maker/punch/punch-record-detail"]'
/**
 * Both order lists use this one path and differ only in the type query value, so a fault set on it
 * hits whichever list asks next.
 */
const LIST = '/mgr-api/processing/makerOrderList'

/**
 * Builds the demo data in the test process too, so that names and phone numbers are compared with
 * their source instead of being typed in here. It is a separate object: changes made through the
 * app do not show in it.
 */
const state = seed()
/**
 * Takes the first two makers of that factory in seed order, so reordering the seed changes who is
 * tested. The first must have 22 waiting orders and a first processed order of 743 s; the second
 * needs at least 10 waiting orders.
 */
const [BUSY, FULL] = state.makers.filter((m) => m.factoryId === BUSY_FACTORY)

/**
 * A narrower view of the log for these tests. demoRequests only casts to it and checks nothing at
 * run time.
 */
interface Logged {
  path: string
  query: Record<string, string>
  body: Record<string, unknown> | null
}
/**
 * Type 0 is the waiting list and 1 the processed one. The path is compared first, so query is read
 * only on list requests, and type is turned into text because query values are strings.
 */
const asked = async (type: 0 | 1) => (await demoRequests<Logged[]>()).filter((r) => r.path === LIST && r.query.type === String(type)).map((r) => r.query)

/**
 * Starts from a fresh load and reaches the page the way a user does, through the makers tab. The
 * closing check on the name makes sure the right maker is open before a test goes on.
 */
async function openMaker(page: Page, name: string): Promise<Locator> {
  await page.goto('/')
  await signIn(page)
  await page.locator(`${HOME} .van-tabbar-item`, { hasText: '创客' }).click()
  await page.locator(`${HOME} .sec-view__row`, { hasText: name }).locator('.sec-view__name').click()
  const detail = page.locator(DETAIL)
  await expect(detail.locator('.maker-detail__name')).toHaveText(name)
  return detail
}
/**
 * Panel 0 holds the waiting orders and panel 1 the processed ones. These locators are looked up
 * anew at each use, so they follow the list as it grows or changes.
 */
const tabPanel = (detail: Locator, i: number) => detail.locator('.van-tab__panel').nth(i)
const cards = (detail: Locator, i: number) => tabPanel(detail, i).locator('.maker-product__card')
const openTab = (detail: Locator, name: string) => detail.getByRole('tab', { name }).click()
/**
 * An earlier toast with the same text may still be in the document; taking the last match avoids
 * an error over several matches.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).last()

test.describe('maker detail', { tag: '@date' }, () => {
  test('profile and both bands; the long list pages to its end, a failed page 2 asked again; a day reloads the processed tab only', async ({ page }) => {
    test.setTimeout(60_000)
    const detail = await openMaker(page, BUSY.realName)
    await expect(detail.locator('.maker-detail__factory')).toHaveText('华南一厂')
    await expect(detail.locator('.maker-detail__mobile')).toHaveText(BUSY.mobile)
    // The sum is the total of the whole list, while only the first page of 10 cards is loaded: 22
    // orders make pages of 10, 10 and 2.
    await expect(tabPanel(detail, 0).locator('.maker-product__sum')).toContainText('待加工单数:22')
    await expect(cards(detail, 0)).toHaveCount(10)
    await openTab(detail, '已加工生产单')
    await expect(tabPanel(detail, 1).locator('.maker-product__sum')).toContainText('已加工单数:')
    await expect(cards(detail, 1).first().locator('.maker-product__hours')).toHaveText('12.38分钟')
    await openTab(detail, '待加工生产单')

    // Set only after both tabs have shown their first page. The fault is used up by one request,
    // so set any earlier it could hit a first page instead of page 2.
    await setFault({ path: LIST, times: 1, kind: 'code', msg: '服务器繁忙' })
    const scroller = tabPanel(detail, 0).locator('.my-paging')
    // Reaching the end of the list asks for the next page. The height is read at that moment, so
    // the longer list has to be scrolled again further down.
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    const retry = tabPanel(detail, 0).getByText('请求失败，点击重新加载')
    await expect(retry).toBeVisible()
    await expect(cards(detail, 0)).toHaveCount(10)
    await retry.click()
    await expect(cards(detail, 0)).toHaveCount(20)
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(cards(detail, 0)).toHaveCount(22)
    await expect(tabPanel(detail, 0).getByText('没有更多了')).toBeVisible()
    // Page 2 appears twice, once failed and once retried: a failure must not advance the page
    // number, or orders 11 to 20 would be skipped. The list ends at page 3 without asking for a
    // fourth.
    expect((await asked(0)).map((q) => q.pageNo)).toEqual(['1', '2', '2', '3'])

    const before = (await asked(1)).length
    await detail.getByRole('button', { name: '日历' }).click()
    await settled(page)
    // Confirms the day the picker opens on, without turning its wheels.
    await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
    await expect.poll(async () => (await asked(1)).length).toBe(before + 1)
    const today = (await asked(1)).at(-1)!
    expect(today.date).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    await expect(detail.locator('.title-bar__title')).toHaveText(today.date)
    // Checked after the processed list's new request has been seen. The waiting list still stands
    // at the four requests made while paging, so the day did not reach it.
    expect((await asked(0)).length).toBe(4)
    await expect(detail.getByRole('tab', { name: '待加工生产单' })).toHaveAttribute('aria-selected', 'true')
  })

  test('working time: unchanged keeps 743 s, 12.5 shows 12.50分钟, a failure says "更新失败"', async ({ page }) => {
    const detail = await openMaker(page, BUSY.realName)
    await openTab(detail, '已加工生产单')
    const card = cards(detail, 1).first()
    await expect(card.locator('.maker-product__hours')).toHaveText('12.38分钟')
    const dialog = page.locator('.maker-product__hours-dialog')
    const field = dialog.getByPlaceholder('请输入工时(分钟)')
    const update = async () => {
      await card.getByRole('button', { name: '更新' }).click()
      await expect(dialog).toBeVisible()
      await page.waitForTimeout(1100) // the list's tap guard also holds the dialog's buttons
    }
    // Waits for the dialog to close, so it suits only input that is accepted; the refused value
    // below is confirmed with a direct click.
    const confirm = async () => {
      await dialog.getByRole('button', { name: '确认' }).click()
      await expect(dialog).toBeHidden()
    }

    await update()
    // 743 s / 60 is 12.383, shown as 12.38. Turning that back gives 12.38 × 60 = 742.8, so sending
    // 743 shows that an untouched field does not lose part of a second.
    await expect(field).toHaveValue('12.38')
    await confirm()
    await expect(card.locator('.maker-product__hours')).toHaveText('12.38分钟')
    const sent = (await demoRequests<Logged[]>()).filter((r) => r.path === '/mgr-api/processing/updateWorkingHours').map((r) => r.body?.workingHours)
    expect(sent).toEqual(['743'])

    await page.waitForTimeout(1100)
    await update()
    // Three decimals are one too many. The dialog stays open after the refusal, and the wait
    // before the next tap is for the same tap guard.
    await setText(field, '1.239')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '请输入正确的工时(分钟)')).toBeVisible()
    await page.waitForTimeout(1100)
    await setText(field, '12.5')
    await confirm()
    // The value is shown with two decimals even when one was typed.
    await expect(card.locator('.maker-product__hours')).toHaveText('12.50分钟')

    await page.waitForTimeout(1100)
    // Opening the dialog does not call this path, so the single fault is kept for the
    // confirmation.
    await setFault({ path: '/mgr-api/processing/updateWorkingHours', times: 1, kind: 'code', msg: '服务器繁忙' })
    await update()
    await setText(field, '3')
    // The dialog closes on a failed update too. The user sees the app's own message, not the
    // back-end's text, and the card keeps 12.50 instead of taking the 3 that was typed.
    await confirm()
    await expect(toast(page, '更新失败')).toBeVisible()
    await expect(card.locator('.maker-product__hours')).toHaveText('12.50分钟')
  })

  test('"变更加工人" and "取消指派" change the card; a card opens its order; the phone reaches the dialler', async ({ page }) => {
    const detail = await openMaker(page, FULL.realName)
    await expect(cards(detail, 0)).toHaveCount(10)
    // Looked up anew each time as the first card, so the steps below rely on the order keeping its
    // place at the top after each change.
    const card = cards(detail, 0).first()
    const holder = card.locator('.maker-product__mine')
    await expect(holder).toHaveText(new RegExp(`-${FULL.realName}$`))

    await holder.locator('span').last().click()
    await page.locator('.maker-product__menu').getByRole('button', { name: '变更加工人' }).click()
    const list = page.locator('.maker-product__change')
    await expect(list).toBeVisible()
    const candidate = list.locator('.maker-product__candidate').first()
    // Read before the tap, while the list of candidates is still open; the dialog and the card are
    // then checked against it.
    const name = (await candidate.textContent())!.trim()
    await candidate.click()
    await expect(page.locator('.van-dialog')).toContainText(`当前加工人为${FULL.realName},确认变更为${name}吗？`)
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(holder).toContainText(name)
    await settled(page)

    await holder.locator('span').last().click()
    await page.locator('.maker-product__menu').getByRole('button', { name: /取消指派/ }).click()
    await expect(page.locator('.van-dialog')).toContainText('确定取消当前指派，并释放资源到抢单池吗？')
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
    await expect(holder).not.toContainText(name)
    // The text now ends at the dash, with no name after it: the order has no processor, instead of
    // going back to the earlier one.
    await expect(holder).toHaveText(/-$/)
    await settled(page)

    await detail.locator('.maker-detail__mobile').click()
    await expect.poll(() => page.evaluate(() => (window as unknown as { __device: { phone: { calls: string[] } } }).__device.phone.calls)).toEqual([FULL.mobile])

    // The number is kept before leaving, to prove that the page opened belongs to this card.
    const no = (await card.locator('.maker-product__no').textContent())!
    await page.waitForTimeout(1100)
    await card.locator('.maker-product__no').click()
    await expect(page.locator(ORDER).getByText(no).first()).toBeVisible()
  })

  test('"考勤": marks, legend and group line; a marked day opens its record; "更改排班" renews the line', async ({ page }) => {
    const detail = await openMaker(page, BUSY.realName)
    await detail.getByRole('button', { name: '考勤' }).click()
    const punch = page.locator(PUNCH)
    await expect(punch.locator('.title-bar__title')).toHaveText(`${BUSY.realName}打卡记录`)
    await expect(punch.locator('.punch-record__group')).toHaveText('当前排班组：早班(08:00-17:00)')
    await expect(punch.locator('.punch-record__legend')).toHaveText('正常已请假异常')
    // Last month is over whatever day the test runs, so its marks do not depend on how far the
    // current month has got.
    await punch.getByRole('button', { name: '上个月' }).click()
    const normal = punch.locator('.punch-calendar__day--normal')
    await expect(normal.first()).toBeVisible()
    // count() does not wait, so it comes after a normal day is visible, when the month's marks
    // have been drawn.
    expect(await punch.locator('.punch-calendar__day--leave, .punch-calendar__day--abnormal').count()).toBeGreaterThan(0)
    await normal.first().click()
    const day = page.locator(PUNCH_DAY)
    await expect(day.locator('.title-bar__title')).toHaveText(/^\d{4}-\d{2}-\d{2} 打卡记录$/)
    await expect(day.locator('.punch-day__label').first()).toHaveText(/上班打卡|下班打卡/)
    await day.getByRole('button', { name: '返回' }).click()

    await punch.getByRole('button', { name: '更改排班' }).click()
    const sheet = page.locator('.van-action-sheet')
    await expect(sheet).toContainText('修改排班')
    await sheet.getByRole('button', { name: '弹性班' }).click()
    await expect(toast(page, '操作成功')).toBeVisible()
    // The whole text is compared, so hours left over from the early shift, as in 早班(08:00-17:00),
    // would fail. The calendar page was not reopened: the line is renewed in place.
    await expect(punch.locator('.punch-record__group')).toHaveText('当前排班组：弹性班')
  })
})

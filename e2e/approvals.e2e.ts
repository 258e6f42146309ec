// The maker management menu with its badges, the approval lists and the work report confirmation,
// against the demo back-end.
import type { Page } from '@playwright/test'
import { test, expect, demoRequests, screenshot, setFault } from './helpers'
import { openMakerMenu, settled } from './flows'

/**
 * Each selector picks one screen by its data-page attribute. The leave, overtime and factory
 * screens share the .approval-list classes, so a locator without this prefix could match a card of
 * another screen.
 */
const MENU = '[data-page="pages/my/maker-check/index"]'
const LEAVE = '[data-page="pages/my/maker-check/leave/leave-check"]'
const OVERTIME = '[data-page="pages/my/maker-check/overtime/overtime-check"]'
const FACTORY = '[data-page="pages/my/maker-check/factory/factory-check"]'
const WORK = '[data-page="pages/my/maker-check/work/work-check"]'

/**
 * The text goes into an anchored pattern, so a longer message that merely contains it does not
 * match; characters special in a regular expression would have to be escaped by the caller. With
 * several equal toasts, the last in the document counts.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: new RegExp(`^${text}$`) }).last()
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const cell = (page: Page, name: string) => page.locator(`${MENU} .my-grid__cell`, { hasText: name })
const badge = (page: Page, name: string) => cell(page, name).locator('.van-badge')
const tabBadge = (page: Page, screen: string, tab: string) => page.locator(`${screen} .van-tab`, { hasText: tab }).locator('.van-badge')
/**
 * `i` counts the lists of a screen from 0 in the order of its tabs: on the factory screen 0 holds
 * the entries and 1 the exits.
 */
const list = (page: Page, screen: string, i: number) => page.locator(`${screen} .approval-list`).nth(i)
const back = (page: Page, screen: string) => page.locator(`${screen}`).getByRole('button', { name: '返回' })

async function openMenu(page: Page) {
  await openMakerMenu(page)
  // Waiting for one exact count shows that the menu's numbers have arrived before a test reads a
  // badge or taps a cell. It also ties every test here to a seed with 17 open entry and exit
  // applications.
  await expect(badge(page, '进退厂审批')).toHaveText('17')
}

async function confirmDialog(page: Page, content: string) {
  // The text is checked before the tap, so a dialog about something else is never confirmed. A
  // part of the sentence is enough, which lets callers leave out a name they have not read.
  await expect(dialog(page)).toContainText(content)
  await dialog(page).locator('.van-dialog__confirm').click()
}

/**
 * Reads the back-end's log once and does not wait: a caller first waits for a toast, or polls,
 * until the request must be in. The bodies keep the log's order, which the destructuring below
 * relies on.
 */
const sent = async (path: string) => (await demoRequests()).filter((r) => r.path === path).map((r) => r.body)

test.describe('maker management', () => {
  test('menu badges; leave shows 99 and 30, an agree moves one across; the overtime count drops by one', async ({ page }) => {
    test.setTimeout(60_000)
    await openMenu(page)
    await expect(badge(page, '请假审批')).toHaveText('99+')
    await expect(badge(page, '加班审批')).toHaveText('23')
    // A cell with nothing to count has no badge element at all, rather than one showing 0.
    await expect(badge(page, '工资统计')).toHaveCount(0)
    await settled(page)
    await screenshot(page, 'maker-check-menu')

    await cell(page, '请假审批').click()
    await expect(tabBadge(page, LEAVE, '待审核')).toHaveText('99')
    await expect(tabBadge(page, LEAVE, '已审核')).toHaveText('30')
    const first = list(page, LEAVE, 0).locator('.approval-list__card').first()
    // Read before the agree, because `first` is looked up anew at each use and may be another
    // person's card afterwards. The dialog must then name this same person.
    const name = (await first.locator('.approval-list__name').textContent())!
    await settled(page)
    await screenshot(page, 'maker-check-leave')
    await first.getByRole('button', { name: '同意' }).click()
    await confirmDialog(page, `是否确认同意${name}的请假申请？`)
    await expect(toast(page, '操作成功')).toBeVisible()
    await expect(tabBadge(page, LEAVE, '已审核')).toHaveText('31')
    await back(page, LEAVE).click()

    // The cap hides the change here: "99+" reads the same before and after the agree. The drop by
    // one is therefore checked on overtime, whose badge goes from 23 to 22.
    await expect(badge(page, '请假审批')).toHaveText('99+')
    await cell(page, '加班审批').click()
    const pending = list(page, OVERTIME, 0).locator('.approval-list__card')
    // The seed's first pending overtime has no punches on record.
    await expect(pending.first()).toContainText('上班打卡时间：未打卡')
    await pending.first().getByRole('button', { name: '同意' }).click()
    await confirmDialog(page, '的加班申请？')
    await expect(toast(page, '操作成功')).toBeVisible()
    await expect(tabBadge(page, OVERTIME, '待审核')).toHaveText('22')
    await back(page, OVERTIME).click()
    // The menu showed 23 when it was opened, so 22 after the return means that it has taken up the
    // new count.
    await expect(badge(page, '加班审批')).toHaveText('22')
  })

  test('an entry agreed as a temporary worker sends isTemp true; an exit agreed sends none', async ({ page }) => {
    await openMenu(page)
    await cell(page, '进退厂审批').click()
    await list(page, FACTORY, 0).locator('.approval-list__card').first().getByRole('button', { name: '同意' }).click()
    // Agreeing to an entry opens a popup of its own with the switch for temporary workers, so
    // confirmDialog, which looks for a .van-dialog, serves only the exit below.
    const pop = page.locator(`${FACTORY} .approval-page__agree`)
    await expect(pop).toContainText('的进厂申请？')
    await pop.getByRole('switch', { name: '临时工' }).click()
    await settled(page)
    await screenshot(page, 'maker-check-entry-confirmation')
    await pop.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '操作成功')).toBeVisible()
    await expect(pop).toBeHidden()

    await page.locator(`${FACTORY} .van-tab`, { hasText: '退厂申请' }).click()
    await list(page, FACTORY, 1).locator('.approval-list__card').first().getByRole('button', { name: '同意' }).click()
    await confirmDialog(page, '的退厂申请？')
    await expect(toast(page, '操作成功')).toBeVisible()
    // The entry's toast has the same words and may still be showing, so a toast alone does not
    // prove that the exit was sent. The poll ends when both requests are logged, the entry first.
    await expect.poll(() => sent('/mgr-api/maker/user/updateBind')).toHaveLength(2)
    const [entry, exit] = await sent('/mgr-api/maker/user/updateBind')
    expect(entry).toMatchObject({ type: 1, isTemp: true })
    expect(exit).toMatchObject({ type: 3 })
    // toMatchObject ignores extra keys, so the absence of isTemp needs a check of its own.
    expect(exit).not.toHaveProperty('isTemp')
  })

  test('a refusal message of 49 characters shows, of 50 not; a failed load shows the error state and its tap loads', async ({ page }) => {
    await openMenu(page)
    // Both faults have to be used up while the screen opens, because the single tap on the error
    // text below must already bring the cards.
    await setFault({ path: '/mgr-api/maker/leave/list', kind: 'code', msg: '服务器繁忙', times: 2 })
    await cell(page, '请假审批').click()
    const retry = list(page, LEAVE, 0).getByText('请求失败，点击重新加载')
    await expect(retry).toBeVisible()
    await retry.click()
    await expect(list(page, LEAVE, 0).locator('.approval-list__card').first()).toBeVisible()

    for (const [n, shown] of [
      [49, true],
      [50, false],
    ] as const) {
      // One character repeated n times makes the length exactly n, so the two rounds sit on either
      // side of the limit: 49 shows, 50 does not.
      const msg = '该'.repeat(n)
      await setFault({ path: '/mgr-api/maker/leave/update', kind: 'code', msg, times: 1 })
      await page.waitForTimeout(1000) // the list's tap guard
      await list(page, LEAVE, 0).locator('.approval-list__card').first().getByRole('button', { name: '拒绝' }).click()
      await confirmDialog(page, '是否确认拒绝')
      if (shown) await expect(toast(page, msg)).toBeVisible()
      else {
        // Nothing on the screen marks the answer in the silent case, so the log is the signal: the
        // 49 round sent the first update, this round the second. The 300 ms after it give a toast
        // time to appear before its absence is checked.
        await expect.poll(async () => (await sent('/mgr-api/maker/leave/update')).length).toBe(2)
        await page.waitForTimeout(300)
        await expect(page.locator('.van-toast:visible', { hasText: msg })).toHaveCount(0)
      }
    }
  })

  test('the end dialog takes only digits and one point, and refuses "-" and "." before any request', async ({ page }) => {
    test.setTimeout(60_000)
    await openMenu(page)
    await cell(page, '报工审批').click()
    const first = page.locator(`${WORK} .work-list`).first().locator('.work-list__card').first()
    await first.getByRole('button', { name: '确认结束' }).click()
    const end = page.locator('.work-end:visible')
    const hours = end.getByPlaceholder('请输入用工时长')
    // The field drops "-" at once and stays empty, but keeps "." as a possible start of a number;
    // confirming must refuse both.
    for (const [typed, kept] of [['-', ''], ['.', '.']]) {
      await hours.clear()
      await hours.pressSequentially(typed)
      await expect(hours).toHaveValue(kept)
      await end.getByRole('button', { name: '确认' }).click()
      await expect(toast(page, '请输入相关数据')).toBeVisible()
      await expect(end).toBeVisible()
      // The toast has to be gone before the next round, or that round's check could be met by this
      // one's.
      await expect(toast(page, '请输入相关数据')).toBeHidden()
    }
    expect(await sent('/mgr-api/companyWorkersUser/finish')).toEqual([])
    await hours.clear()
    // Typed key by key, so the field filters each character as it comes: both dashes go, "12.5"
    // builds up, the second point is dropped and the 6 still joins, giving "12.56".
    await hours.pressSequentially('-1-2.5.6')
    await expect(hours).toHaveValue('12.56')
    await end.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '操作成功')).toBeVisible()
    // Comparing the whole list proves that exactly one request went out, with the duration as a
    // string.
    expect(await sent('/mgr-api/companyWorkersUser/finish')).toEqual([expect.objectContaining({ duration: '12.56' })])
  })

  test('a work report ended with new hours moves to "已完成"; a refused end keeps the dialog and the hours', async ({ page }) => {
    test.setTimeout(60_000)
    await openMenu(page)
    await expect(badge(page, '报工审批')).toHaveText('99+')
    await cell(page, '报工审批').click()
    const first = page.locator(`${WORK} .work-list`).first().locator('.work-list__card').first()
    await expect(first).toContainText('用工时长：8小时')
    await expect(first).toContainText('用工费用：10元')
    const job = (await first.locator('.work-list__name').textContent())!
    await settled(page)
    await screenshot(page, 'maker-check-work')
    await first.getByRole('button', { name: '确认结束' }).click()
    const end = page.locator('.work-end:visible')
    // The card said 10元 and the dialog must say 9元, so a dialog that just copied the card's figure
    // would fail here.
    await expect(end).toContainText('用工费用：9元')
    const hours = end.getByPlaceholder('请输入用工时长')
    await expect(hours).toHaveValue('8')
    await hours.fill('9.5')
    await settled(page)
    await screenshot(page, 'maker-check-work-end')

    // Only the first confirm is refused; the second, with the dialog and its 9.5 hours untouched,
    // goes through.
    await setFault({ path: '/mgr-api/companyWorkersUser/finish', kind: 'code', msg: '用工单已锁定', times: 1 })
    await end.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '用工单已锁定')).toBeVisible()
    await expect(end).toBeVisible()
    await expect(hours).toHaveValue('9.5')

    await end.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '操作成功')).toBeVisible()
    await expect(end).toBeHidden()
    // The refused attempt is in the log too, so the first body is skipped and the second is the
    // accepted one.
    const [, body] = await sent('/mgr-api/companyWorkersUser/finish')
    expect(body).toMatchObject({ duration: '9.5' })
    await page.locator(`${WORK} .van-tab`, { hasText: '已完成' }).click()
    const done = page.locator(`${WORK} .work-list`).nth(1).locator('.work-list__card').first()
    await expect(done).toContainText(job)
    await expect(done).toContainText('用工时长：9.5小时')
    await expect(tabBadge(page, WORK, '已完成')).toHaveText('13')
  })
})

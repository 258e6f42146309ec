// Back while a request runs, against the demo back-end with slow answers: a page's own load lets
// it go at once, its mask with it; a save the user confirmed keeps its page until the answer, which
// then does all it should. And a quick double tap opens one page.
import type { Locator, Page } from '@playwright/test'
import { test, expect, setFault } from './helpers'
import { seed } from '../demo-backend/seed'
import { GUARD_MS, HOME, OUTSOURCE, fillOutsourcing, openForTest, openHome, openMakerMenu, pickPhoto, setText } from './flows'

const DETAIL = '[data-page="pages/product/product-detail"]'
/**
 * Long enough for the two backs, their 400 ms of pauses and the checks to finish before the
 * answer, and well below the 10 seconds the tests then allow for it.
 */
const SLOW_MS = 2500

const mask = (page: Page) => page.locator('.van-toast--loading:visible')
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).last()
/**
 * Holds up one request only, so it is set right before the tap that saves: an earlier request to
 * the same path would use it up.
 */
const slow = (path: string) => setFault({ path, delayMs: SLOW_MS, times: 1 })

/**
 * The browser's back, twice, while the save's mask shows (the first would close an open dialog):
 * the page stays, and the answer is still to come.
 */
async function backWhileSaving(page: Page, screen: Locator): Promise<void> {
  // The save must be running before the first back; a back pressed earlier would simply leave the
  // page.
  await expect(mask(page)).toBeVisible()
  for (let i = 0; i < 2; i++) {
    await page.goBack()
    // Gives the app time to act on the back, so that a page about to close would be gone by the
    // checks below.
    await page.waitForTimeout(200)
  }
  await expect(screen).toBeVisible()
  // The mask still showing means that the answer has not come yet, so it was the running save that
  // held the page, and the backs were not just late.
  await expect(mask(page)).toBeVisible()
}

/** The order detail of the first order of the production tab, and one entry of its "委外转厂" menu. */
async function openTransferMenu(page: Page, entry: '工艺委外' | '工艺转厂'): Promise<void> {
  await openHome(page)
  await page.locator(`${HOME} .order-card__no`).first().click()
  // The order number, "W" and 14 digits, appears once the detail has its data; only then is the
  // menu opened.
  await expect(page.locator(`${DETAIL} .detail__no`)).toHaveText(/^W\d{14}/)
  await page.locator(`${DETAIL} .detail__bar-item--transfer`).click()
  await page.locator(`${DETAIL} .detail__transfer-menu .detail__menu-item`, { hasText: entry }).click()
}

test.describe('a load', () => {
  test('a slow maker detail: back leaves at once, its mask with it, and the makers tab takes a tap at once', async ({ page }) => {
    await openHome(page)
    await page.locator(`${HOME} .van-tabbar-item`, { hasText: '创客' }).click()
    const row = page.locator(`${HOME} .sec-view__row`).first()
    await expect(row).toBeVisible()
    // Set after the list of makers is on screen, so the delay falls on the detail's load. Its 6000
    // ms are twice the limit checked at the end: a back that waited for the answer could not pass.
    await setFault({ path: '/mgr-api/maker/user/info', delayMs: 6000, times: 1 })
    await row.locator('.sec-view__name').click()
    await expect(mask(page)).toHaveText('加载中...')
    const left = Date.now()
    await page.goBack()
    await expect(page.locator('[data-page="pages/maker/maker-detail"]')).toHaveCount(0)
    await expect(mask(page)).toHaveCount(0)
    // A mask left behind would catch this tap, so the switch of tab shows that the screen is free
    // again.
    await page.locator(`${HOME} .van-tabbar-item`, { hasText: '我的' }).click()
    await expect(page.locator(`${HOME} .mine-view`)).toBeVisible()
    expect(Date.now() - left).toBeLessThan(3000)
  })
})

test.describe('back while a save runs', () => {
  test('step configuration editor: the answer brings back the order detail, with no leave question over it', async ({ page }) => {
    // The order is looked up in a seed made here, in the test's own process, so its production
    // number must be the same as in the back-end's seed for the address below to open it.
    const order = seed().orders.find((o) => o.factoryId === 1021 && o.editorCase === 'long-config')!
    await openHome(page)
    await openForTest(page, `/pages/product/product-detail?productionNo=${order.productionNo}&factoryId=1021`)
    await page.locator(`${DETAIL} .detail__bar-item--configure`).click()
    const editor = page.locator('[data-page="pages/product/product-sort3"]')
    // Gives the editor an unsaved change. Without one there would be no reason for a leave
    // question, and the checks that none appears would prove little.
    await editor.locator('[data-drag-row]').nth(2).getByPlaceholder('请输入备注').fill('加急处理')
    await slow('/mgr-api/production/tech/saveAll')
    await editor.getByRole('button', { name: '提交' }).click()
    await backWhileSaving(page, editor)
    await expect(dialog(page)).toHaveCount(0)
    await expect(editor).toHaveCount(0, { timeout: 10_000 })
    await expect(page.locator(DETAIL)).toBeVisible()
    // A count of 0 is met at once, so the pause comes first, to let a late dialog show itself.
    await page.waitForTimeout(500)
    await expect(dialog(page)).toHaveCount(0)
  })

  test('outsourcing: the answer asks the print question', async ({ page }) => {
    await openTransferMenu(page, '工艺委外')
    await fillOutsourcing(page)
    await slow('/company-mgr/production/tech/companyAppMultipleOutsource')
    await page.locator(`${OUTSOURCE} .outsource__submit`).click()
    await backWhileSaving(page, page.locator(OUTSOURCE))
    // The question appears only with the answer, so seeing it after two backs shows that the page
    // was still there to ask it.
    await expect(page.getByText('操作成功，是否打印该委外单？')).toBeVisible({ timeout: 10_000 })
  })

  test('step transfer: the answer says so, and the order detail shows the step in transfer', async ({ page }) => {
    const transfer = page.locator('[data-page="pages/product/transfer-tech/transfer-tech"]')
    const row = (label: string) => transfer.locator('.transfer__row', { hasText: label })
    await openTransferMenu(page, '工艺转厂')
    await row('转单工艺').click()
    await page.locator('[data-page="pages/product/transfer-tech/tech-list/tech-list"] .tech-list__row', { hasText: '去毛刺' }).click()
    // Keeps the next tap clear of the one that chose the step, so that it is not dropped as a
    // quick second tap.
    await page.waitForTimeout(GUARD_MS)
    await row('转单工厂').click()
    await page.locator('.transfer__factory-sheet .van-action-sheet__item', { hasText: '华南二厂' }).click()
    await row('预计完成时间').click()
    await page.locator('.van-picker__confirm:visible').click()
    await transfer.getByPlaceholder('请输入转单总价').pressSequentially('100')
    await page.waitForTimeout(GUARD_MS)
    await slow('/mgr-api/production/tech/saveAll')
    await transfer.locator('.transfer__submit').click()
    await backWhileSaving(page, transfer)
    await expect(toast(page, '操作成功')).toBeVisible({ timeout: 10_000 })
    await expect(transfer).toHaveCount(0)
    // The title is matched whole, so a step whose name only contains 去毛刺 is not taken; if several
    // items carry the name, the last one counts.
    const moved = page.locator(`${DETAIL} .detail-timeline__item`, { has: page.locator('.detail-timeline__title', { hasText: /^去毛刺$/ }) }).last()
    await expect(moved.locator('.detail-timeline__status')).toHaveText('转厂中')
  })

  test('approvals: the answer says so, and the list moves the application across', async ({ page }) => {
    const leave = page.locator('[data-page="pages/my/maker-check/leave/leave-check"]')
    await openMakerMenu(page)
    await page.locator('[data-page="pages/my/maker-check/index"] .my-grid__cell', { hasText: '请假审批' }).click()
    const reviewed = leave.locator('.van-tab', { hasText: '已审核' }).locator('.van-badge')
    await expect(reviewed).toHaveText('30')
    await leave.locator('.approval-list').first().locator('.approval-list__card').first().getByRole('button', { name: '同意' }).click()
    // Set between opening the dialog and confirming it, so the delayed request is the one this
    // confirm sends.
    await slow('/mgr-api/maker/leave/update')
    await dialog(page).locator('.van-dialog__confirm').click()
    await backWhileSaving(page, leave)
    await expect(toast(page, '操作成功')).toBeVisible({ timeout: 10_000 })
    // `reviewed` is looked up again at each check, so the same locator shows 30 before the save
    // and 31 after it.
    await expect(reviewed).toHaveText('31')
  })

  test('work report confirmation: the answer says so, closes the dialog and moves the report to "已完成"', async ({ page }) => {
    const work = page.locator('[data-page="pages/my/maker-check/work/work-check"]')
    await openMakerMenu(page)
    await page.locator('[data-page="pages/my/maker-check/index"] .my-grid__cell', { hasText: '报工审批' }).click()
    await work.locator('.work-list').first().locator('.work-list__card').first().getByRole('button', { name: '确认结束' }).click()
    const end = page.locator('.work-end:visible')
    // Waits for the prefilled hours, so that the confirm sends a valid number.
    await expect(end.getByPlaceholder('请输入用工时长')).toHaveValue('8')
    await slow('/mgr-api/companyWorkersUser/finish')
    await end.getByRole('button', { name: '确认' }).click()
    // The page is passed here, not the dialog on it: the backs must not close the page, while the
    // dialog is checked only after the answer.
    await backWhileSaving(page, work)
    await expect(toast(page, '操作成功')).toBeVisible({ timeout: 10_000 })
    await expect(end).toBeHidden()
    await expect(work.locator('.van-tab', { hasText: '已完成' }).locator('.van-badge')).toHaveText('13')
  })

  test('expense claim form: the answer says so, and the claims list shows the new claim', async ({ page }) => {
    const expense = page.locator('[data-page="pages/my/expense/expense"]')
    const apply = page.locator('[data-page="pages/my/expense/apply"]')
    await openHome(page)
    await page.locator(`${HOME} .van-tabbar-item`, { hasText: '我的' }).click()
    await page.locator(`${HOME} .mine-view__cell`, { hasText: '费用提报' }).click()
    await expense.getByRole('button', { name: '申请' }).click()
    await setText(apply.getByPlaceholder('请输入供应商'), '苏州测试五金')
    await setText(apply.getByPlaceholder('请输入采购内容'), '返回时的采购')
    await setText(apply.getByPlaceholder('请输入付款金额'), '88.80')
    await setText(apply.getByPlaceholder('请输入审核人'), '李会计')
    await pickPhoto(page, () => apply.getByRole('button', { name: '报销图片' }).click())
    // The image has an address on the demo back-end only after its upload, so this wait keeps the
    // claim from being submitted before the photo is there.
    await expect(apply.locator('.apply__image img')).toHaveAttribute('src', /\/__demo\/files\/upload-5-/)
    await slow('/company-mgr/expense/costRecord/save')
    await apply.getByRole('button', { name: '提交' }).click()
    await backWhileSaving(page, apply)
    await expect(toast(page, '操作成功')).toBeVisible({ timeout: 10_000 })
    await expect(apply).toHaveCount(0)
    // Looks for the purchase text typed above, in the panel of the first tab, so a claim from the
    // seed cannot pass for the new one.
    await expect(expense.locator('.van-tab__panel').first().locator('.claim-card', { hasText: '返回时的采购' })).toBeVisible()
  })
})

test.describe('double taps', () => {
  test('two quick taps on a message card open one detail', async ({ page }) => {
    const list = page.locator('[data-page="pages/message/message"]')
    const detail = page.locator('[data-page="pages/message/message-detail"]')
    // The detail's code comes late, as on a slow phone: the second tap lands on the card.
    await page.route(/\/assets\/message-detail-[^/]*\.js$/, async (route) => {
      // The pattern must match the name of the detail's script for this delay to happen. For 400
      // ms the card stays on screen and can take the second tap.
      await new Promise((r) => setTimeout(r, 400))
      await route.continue()
    })
    await openHome(page)
    await page.locator(`${HOME} .van-tabbar-item`, { hasText: '消息' }).click()
    await page.locator(`${HOME} .thr-view`).getByRole('button', { name: /通知消息/ }).click()
    const card = list.locator('.message-card').first()
    await card.tap()
    await card.tap()
    await expect(detail).toHaveCount(1)
    // Twice the script's delay, so a second detail opened by the second tap would have appeared
    // before the count is checked again.
    await page.waitForTimeout(800)
    await expect(detail).toHaveCount(1)
    await detail.getByRole('button', { name: '返回' }).click()
    // One back must be enough: with two details stacked, one would still be there.
    await expect(detail).toHaveCount(0)
    await expect(list.locator('.message-card').first()).toBeVisible()
  })
})

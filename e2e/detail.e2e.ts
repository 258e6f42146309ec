// The order detail against the demo back-end: opened from the order list, its order actions,
// QR code and drawings, the step actions, and the scan to another order.
import type { Page } from '@playwright/test'
import { test, expect, demoRequests, screenshot, type LoggedRequest } from './helpers'
import { HOME, openHome, setText, settled } from './flows'

/**
 * Both pages are found by their data-page, which also lets a test prove that a page has left the
 * document by counting zero matches.
 */
const DETAIL = '[data-page="pages/product/product-detail"]'
const SCAN = '[data-page="pages/scan-barcode/scan-barcode"]'
// The tap guard keeps a screen's guarded controls shut for a second after each accepted tap.
const GUARD_MS = 1100

/** Signs in and opens the first order of the list; returns the numbers of the first two cards. */
async function openFirstOrder(page: Page): Promise<[string, string]> {
  await openHome(page)
  const cards = page.locator(`${HOME} .order-card__no`)
  // allTextContents doesn't wait, so the second card is awaited first; otherwise the returned pair
  // could lack its second number.
  await expect(cards.nth(1)).toBeVisible()
  // The numbers are later compared exactly with request bodies, where stray white space from the
  // markup would make them differ.
  const numbers = (await cards.allTextContents()).map((t) => t.trim())
  await cards.first().click()
  await expect(detail(page).locator('.detail__no')).toHaveText(numbers[0])
  // The action bar is awaited as well as the number, so that callers can use the order's actions
  // straight away.
  await expect(detail(page).locator('.detail__bar-item').first()).toBeVisible()
  return [numbers[0], numbers[1]]
}

const detail = (page: Page) => page.locator(DETAIL)
/**
 * Finds a step by its title rather than by its state, so the locator stays on the same step while
 * its buttons and status change. The title is matched as a substring, so a name contained in
 * another step's title would match both.
 */
const step = (page: Page, name: string) => detail(page).locator('.detail-timeline__item', { has: page.locator('.detail-timeline__title', { hasText: name }) })
/**
 * The anchors matter here: without them '加急成功' would also match the toast '取消加急成功'. The text is
 * used as a pattern, unescaped.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: new RegExp(`^${text}$`) }).last()
const dialog = (page: Page) => page.locator('.van-dialog:visible')

/**
 * Returns only when the dialog with this text has gone, so the next step neither clicks through a
 * closing dialog nor takes it for a new one. Filtering by the text lets another dialog be open by
 * then.
 */
async function confirmDialog(page: Page, content: string) {
  await expect(dialog(page)).toContainText(content)
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(page.locator('.van-dialog:visible', { hasText: content })).toHaveCount(0)
}

/**
 * Each load of the detail leaves one such request in the log. The tests compare counts before and
 * after an action to tell whether the page loaded again.
 */
async function loads(): Promise<LoggedRequest[]> {
  return (await demoRequests()).filter((r) => r.path === '/mgr-api/processing/info')
}

test.describe('order detail', () => {
  test('shows the order from the list; pause with a reason, resume, expedite both ways, complete', async ({ page }) => {
    const [no] = await openFirstOrder(page)
    const d = detail(page)
    await expect(d.locator('.detail__status')).toHaveText('加工中')
    await expect(d.locator('.detail__badge--expedited')).toBeVisible()
    // An array makes toHaveText check the number and order of the items too, so a missing or
    // additional action fails.
    await expect(d.locator('.detail__bar-item')).toHaveText(['配置工艺', '委外转厂', '完成加工', '状态变更'])
    // Query values arrive as strings, hence '1021' and not the number.
    expect((await loads()).at(-1)!.query).toMatchObject({ productionNo: no, factoryId: '1021' })
    await settled(page)
    await screenshot(page, 'detail')

    // pause: the reason is required
    await d.locator('.detail__bar-item--statusChange').click()
    await d.locator('.detail__pause-entry').click()
    const pause = d.locator('.detail__pause')
    await expect(pause.locator('.van-dialog__header')).toHaveText('暂停加工')
    // Confirming with an empty reason must only show the toast. The dialog stays open, since the
    // reason is filled into the same one next.
    await pause.locator('.van-dialog__confirm').click()
    await expect(toast(page, '请输入原因!')).toBeVisible()
    await pause.getByPlaceholder('请输入原因').fill('设备检修')
    await settled(page)
    await screenshot(page, 'detail-pause-dialog')
    await pause.locator('.van-dialog__confirm').click()
    await expect(toast(page, '暂停加工成功')).toBeVisible()
    await expect(d.locator('.detail__status')).toHaveText('手动暂停')
    const sent = (await demoRequests()).filter((r) => r.path === '/mgr-api/processing/pauseOrStart')
    // The whole list is compared, so this also proves that the attempt without a reason sent
    // nothing. Pausing is type 0.
    expect(sent.map((r) => r.body)).toEqual([{ productionNo: no, type: 0, pauseNotes: '设备检修' }])

    // resume
    await d.locator('.detail__bar-item--statusChange').click()
    // The same entry serves both ways, and its label follows the order's state. Checking the label
    // first makes sure that the click resumes.
    await expect(d.locator('.detail__pause-entry')).toHaveText('继续加工')
    await d.locator('.detail__pause-entry').click()
    await pause.getByPlaceholder('请输入原因').fill('检修完成')
    await pause.locator('.van-dialog__confirm').click()
    await expect(toast(page, '继续加工成功')).toBeVisible()
    await expect(d.locator('.detail__status')).toHaveText('加工中')

    // clear the expedite flag, then set it again
    await d.locator('.detail__bar-item--statusChange').click()
    await d.locator('.detail__expedite-entry', { hasText: '取消加急' }).click()
    await confirmDialog(page, '是否确认取消加急?')
    await expect(toast(page, '取消加急成功')).toBeVisible()
    // The badge must be gone before the flag is set again: '加急' is a substring of '取消加急', so the
    // entry picked below could otherwise still be the one that clears it.
    await expect(d.locator('.detail__badge--expedited')).toHaveCount(0)
    await d.locator('.detail__bar-item--statusChange').click()
    await d.locator('.detail__expedite-entry', { hasText: '加急' }).click()
    await confirmDialog(page, '是否确认加急?')
    await expect(toast(page, '加急成功')).toBeVisible()
    await expect(d.locator('.detail__badge--expedited')).toBeVisible()

    // complete: the order moves on and the bar keeps only the transfer menu
    await d.locator('.detail__bar-item--complete').click()
    await confirmDialog(page, '确定完成加工吗?')
    await expect(d.locator('.detail__status')).toHaveText('加工完成')
    // A list with one item shows that the other three actions went away, not merely that this one
    // stayed.
    await expect(d.locator('.detail__bar-item')).toHaveText(['委外转厂'])
  })

  test('QR code without a reload on return; an image drawing and a PDF drawing', async ({ page }) => {
    // Only the second number is kept; the scan further down uses it to reach the order whose
    // drawing is a PDF.
    const [, pdfOrder] = await openFirstOrder(page)
    const d = detail(page)
    const before = (await loads()).length

    await d.locator('.detail__qrcode').click()
    const preview = page.locator('.media-preview')
    await expect(preview.locator('img').first()).toHaveAttribute('src', /^data:image\/png;base64,iVBOR/)
    await settled(page)
    await screenshot(page, 'detail-qrcode')
    // The preview closes on a tap (touch), as on a phone.
    await preview.locator('img').first().tap()
    await expect(preview).toBeHidden()
    // A reload would reach the log a little after the preview closes, so the count is compared
    // only after half a second. Checked at once, it would pass even if a reload were on its way.
    await page.waitForTimeout(500)
    expect((await loads()).length).toBe(before)

    // the image drawing; coming back from it reloads
    await page.waitForTimeout(GUARD_MS)
    await d.locator('.detail__drawing').click()
    await expect(preview.locator('img').first()).toHaveAttribute('src', /\/__demo\/files\/drawing-part\.png$/)
    // The src alone says only which address was set. A natural width above 0 shows that the
    // picture was fetched and decoded.
    await expect.poll(() => preview.locator('img').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    await preview.locator('img').first().tap()
    await expect(preview).toBeHidden()
    // Counted from the baseline taken before the QR code was opened: that preview added no load
    // and the drawing adds exactly one.
    await expect.poll(async () => (await loads()).length).toBe(before + 1)

    // the second order of the list has its drawing as a PDF: scan to it
    await page.waitForTimeout(GUARD_MS)
    await scanTo(page, pdfOrder)
    await expect(d.locator('.detail__no')).toHaveText(pdfOrder)
    await expect(d.locator('.detail__materials')).toBeVisible() // status 0
    await page.waitForTimeout(GUARD_MS)
    await d.locator('.detail__drawing').click()
    const viewer = page.locator('.doc-viewer')
    await expect(viewer).toBeVisible()
    // The fetch runs inside the page with the address the iframe really has, so it also works for
    // an address that only the page can resolve. The type and the first five characters show that
    // the content is a PDF and not an error page.
    const bytes = await viewer.locator('iframe').evaluate(async (f: HTMLIFrameElement) => {
      const blob = await (await fetch(f.src)).blob()
      return { type: blob.type, head: (await blob.text()).slice(0, 5) }
    })
    expect(bytes).toEqual({ type: 'application/pdf', head: '%PDF-' })
    await expect(viewer.locator('.doc-viewer__save')).toHaveText('保存')
    // A new baseline, because scanning to the second order has added loads since the earlier one.
    // It is taken while the viewer is open, so only the load on closing counts.
    const atOpen = (await loads()).length
    await viewer.locator('.doc-viewer__close').click()
    await expect(viewer).toHaveCount(0)
    await expect.poll(async () => (await loads()).length).toBe(atOpen + 1)
  })

  test('step actions: inbound, assign from the candidates, take back, transfer to another factory', async ({ page }) => {
    const [no] = await openFirstOrder(page)
    const d = detail(page)
    const waiting = d.locator('.detail-timeline__item', { has: page.locator('.detail-timeline__inbound') }).first()
    // The waiting locator depends on the inbound button, which goes away once the step is taken
    // in; it would then slide to another step. So the name is read first and the step is followed
    // by its title.
    const name = (await waiting.locator('.detail-timeline__title').textContent())!.trim()
    const current = step(page, name)

    // inbound
    await current.locator('.detail-timeline__inbound').click()
    await confirmDialog(page, `确定入站"${name}"吗?`)
    await expect(toast(page, '操作成功')).toBeVisible()
    await expect(current.locator('.detail-timeline__status')).toHaveText('已入站')

    // assign a maker to the step that has none
    const open = d.locator('.detail-timeline__item', { has: page.locator('.detail-timeline__to-assign') }).first()
    // As above, the name is taken while the step still has its assign button, because the
    // assignment removes what this locator looks for.
    const openName = (await open.locator('.detail-timeline__title').textContent())!.trim()
    await open.locator('.detail-timeline__to-assign').click()
    const candidates = page.locator('.detail__candidate:visible')
    await expect(candidates.first()).toBeVisible()
    await settled(page)
    await screenshot(page, 'detail-candidates')
    // The maker isn't fixed in the test: whoever heads the candidates is chosen, and the text is
    // kept to check the question and then the step.
    const maker = (await candidates.first().textContent())!.trim()
    await candidates.first().click()
    await confirmDialog(page, `确定指派给${maker}吗`)
    const assigned = step(page, openName)
    await expect(assigned.locator('.detail-timeline__maker')).toHaveText(maker)

    // and take it back
    await assigned.locator('.detail-timeline__maker').click()
    const menu = page.locator('.detail__processor-menu')
    await expect(menu.locator('.van-action-sheet__header')).toContainText(openName)
    await menu.locator('.van-action-sheet__item', { hasText: '取消指派' }).click()
    await confirmDialog(page, '确定取消当前指派，并释放资源到抢单池吗？')
    // Both signs are checked: the step offers assignment again, and the maker's name is gone.
    await expect(assigned.locator('.detail-timeline__to-assign')).toBeVisible()
    await expect(assigned.locator('.detail-timeline__maker')).toHaveCount(0)

    // transfer the step taken in above to another factory
    await current.locator('.detail-timeline__to-transfer').click()
    const transfer = d.locator('.detail__transfer')
    // The dialog must name the step that was clicked, since the order has several and the transfer
    // goes out for this one.
    await expect(transfer).toContainText(`工序工艺名称：${name}`)
    await transfer.locator('.detail__transfer-factory').click()
    await page.locator('.detail__factory-sheet .van-action-sheet__item', { hasText: '华南二厂' }).click()
    await expect(transfer.locator('.detail__transfer-factory-name')).toHaveText('华南二厂')
    await setText(transfer.getByPlaceholder('请输入转出价格'), '18.5')
    await settled(page)
    await screenshot(page, 'detail-transfer-dialog')
    await transfer.locator('.van-dialog__confirm').click()
    await expect(toast(page, '操作成功')).toBeVisible()
    // The status is awaited first, so the transfer button is checked on a step that already shows
    // the result.
    await expect(current.locator('.detail-timeline__status')).toHaveText('转厂中')
    await expect(current.locator('.detail-timeline__to-transfer')).toHaveCount(0)
    const launched = (await demoRequests()).filter((r) => r.path === '/mgr-api/production/factoryTransfer/launch')
    // Exactly one launch may be sent. Choosing the factory by name must put its id, 1022, beside
    // the name, and the price travels as a string.
    expect(launched.map((r) => r.body)).toEqual([expect.objectContaining({ productionNo: no, toFactoryId: 1022, transferPrice: '18.5', factoryName: '华南二厂' })])
  })

  test('a number the back-end does not know ends in the load failure dialog and the page goes back', async ({ page }) => {
    await openFirstOrder(page)
    // The number has the usual form, W and 14 digits, but the back-end holds no such order, so the
    // page is left through the failure dialog.
    await scanTo(page, 'W00000000000000')
    await confirmDialog(page, '生产单不存在')
    // The page has to be gone from the document, not just covered, and the home screen with its
    // tab bar must be showing again.
    await expect(page.locator(DETAIL)).toHaveCount(0)
    await expect(page.locator(`${HOME} .van-tabbar`)).toBeVisible()
  })
})

/** The scan icon opens the scan page (the web build has no native plug-in); the number is typed in. */
async function scanTo(page: Page, text: string) {
  await detail(page).locator('.detail__scan').click()
  const scan = page.locator(SCAN)
  await scan.getByRole('button', { name: '手动输入' }).click()
  const entry = page.locator('.scan-page__dialog')
  await entry.getByPlaceholder('请输入内容').fill(text)
  await entry.getByRole('button', { name: '确定' }).click()
  // Waits until the scan page has closed, so that callers go on with the detail page, which is
  // then loading the number that was typed.
  await expect(scan).toHaveCount(0)
}

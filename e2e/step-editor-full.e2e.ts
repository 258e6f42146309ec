// The full step editor, opened as a page that listens for `sort` would open it, against the demo
// back-end: the step picker and dialog, the row menu, a touch drag, a copy and the save.
import type { Locator, Page } from '@playwright/test'
import { test, expect, demoRequests, screenshot } from './helpers'
import { setText, settled, touchDrag } from './flows'
import { DETAIL, GUARD_MS, SORT, device, openFullEditor as openSort, orderOf } from './step-editor-pages'

const rows = (e: Locator) => e.locator('[data-drag-row]')
/**
 * Cuts the leading position number, so "3-Sewing" becomes "Sewing". Positions change when a step
 * is moved or deleted, and without the cut, lists from before and after a drag could not be
 * compared.
 */
const titles = async (e: Locator) => (await e.locator('[data-drag-row] .sort__title').allTextContents()).map((t) => t.trim().replace(/^\d+-/, ''))

/** A guarded tap: the page's one guard shuts its controls for a second after each. */
async function tap(page: Page, target: Locator) {
  await target.click()
  await page.waitForTimeout(GUARD_MS)
}

/** Adds a catalogue step of one half through the picker and the dialog, with a price. */
async function addStep(page: Page, entry: '新增自有工艺' | '新增委外工艺', pickerTitle: string, price: string): Promise<string> {
  await tap(page, page.getByRole('button', { name: '添加工艺' }))
  await tap(page, page.getByRole('button', { name: entry }))
  const picker = page.locator('.my-materail-picker')
  await expect(picker.locator('.van-picker__title')).toHaveText(pickerTitle)
  await tap(page, picker.getByRole('button', { name: '确定' }))
  const dialog = page.locator('.modal-tech')
  await expect(dialog).toBeVisible()
  // Must be read while the dialog is open; once it is confirmed, the header is gone.
  const name = (await dialog.locator('.van-dialog__header').textContent())!.trim()
  await dialog.getByRole('textbox', { name: '请输入创客产值' }).fill(price)
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(dialog).toBeHidden()
  return name
}


test.describe('full step editor', () => {
  test('adds own and outsourced steps, edits, deletes, drags and copies; "提交" saves the list in its order and answers sort', async ({ page }) => {
    test.setTimeout(60_000)
    const e = await openSort(page, 'past')
    const start = await titles(e)

    const own = await addStep(page, '新增自有工艺', '选择自有工艺', '15')
    await expect(rows(e)).toHaveCount(start.length + 1)
    await expect(rows(e).last()).toContainText(`${own}`)
    await expect(rows(e).last()).toContainText('创客产值：15元/件')
    const outsourced = await addStep(page, '新增委外工艺', '选择委外工艺', '8')
    await expect(rows(e).last()).toContainText(outsourced)
    expect(outsourced).toMatch(/^委外/)

    // edit a price through the row menu
    await rows(e).nth(1).click()
    await tap(page, rows(e).nth(1).getByRole('button', { name: '编辑' }))
    const dialog = page.locator('.modal-tech')
    await setText(dialog.getByRole('textbox', { name: '请输入创客产值' }), '30')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(rows(e).nth(1)).toContainText('创客产值：30元/件')
    // Still the two added steps on top of the start: an edit changes its row in place and adds
    // none.
    await expect(rows(e)).toHaveCount(start.length + 2)

    // delete a step
    await rows(e).nth(2).click()
    await tap(page, rows(e).nth(2).getByRole('button', { name: '删除' }))
    await expect(page.locator('.van-dialog:visible')).toContainText('是否删除当前项？')
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    // Two added and one deleted leave one more than at the start.
    await expect(rows(e)).toHaveCount(start.length + 1)

    // a touch drag: the first movable step one row down, once the question's layer has gone
    await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
    await settled(page)
    let expected = await titles(e)
    // The drag distance is one row height, measured from the first row, which moves the step by
    // exactly one place.
    const h = (await rows(e).first().boundingBox())!.height
    await touchDrag(page, rows(e).nth(1).locator('[data-drag-handle]'), h)
    // Places 1 and 2 change over and the rest stay: A, B, C, D becomes A, C, B, D. Row 0 is not a
    // movable one, so the drag starts at row 1.
    expected = [expected[0], expected[2], expected[1], ...expected.slice(3)]
    await expect.poll(() => titles(e)).toEqual(expected)

    // copy the steps of the one-step order
    await tap(page, page.getByRole('button', { name: '添加工艺' }))
    await tap(page, page.getByRole('button', { name: '复制工艺' }))
    const sheet = page.locator('.copy-sheet')
    const search = sheet.getByPlaceholder('请输入生产单号或品名规格')
    await setText(search, orderOf('one').productName)
    await search.press('Enter')
    await expect(sheet.locator('.copy-sheet__row')).toHaveCount(1)
    await sheet.locator('.copy-sheet__row').click()
    await sheet.getByRole('button', { name: '确认' }).click()
    await expect(rows(e)).toHaveCount(expected.length + 1)
    // Read again instead of worked out, because the copied step brings a title that the test does
    // not know. This list is the order that the saved product must show below.
    expected = await titles(e)
    await settled(page)
    await screenshot(page, 'product-sort')

    await e.getByRole('button', { name: '提交' }).click()
    await expect(page.locator(SORT)).toHaveCount(0)
    expect(await device(page).log()).toEqual([{ event: 'sort', args: [''] }])
    const saved = (await demoRequests<{ path: string; body: any }[]>()).filter((r) => r.path === '/mgr-api/production/tech/saveAll')
    expect(saved).toHaveLength(1)
    // A deleted step is no longer in the list, so the save has to name it separately. One deletion
    // makes one id.
    expect(saved[0].body.deleteIds).toHaveLength(1)
    expect('scheduleWay' in saved[0].body).toBe(false)

    // the order now has the list in its new order
    await device(page).open(`/pages/product/product-detail?productionNo=${orderOf('past').productionNo}&factoryId=1021`, [])
    const timeline = page.locator(DETAIL).locator('.detail-timeline__title')
    await expect(timeline).toHaveCount(expected.length)
    const shown = (await timeline.allTextContents()).map((t) => t.trim())
    // Compares by place, using the part after the last hyphen: a title "A-B" is looked for as "B",
    // and one without a hyphen is used whole.
    shown.forEach((t, i) => expect(t).toContain(expected[i].split('-').pop()!))
  })

  test('a price above 100 leads through "溢价审批" to sort', async ({ page }) => {
    const e = await openSort(page, 'past')
    await rows(e).nth(1).click()
    await tap(page, rows(e).nth(1).getByRole('button', { name: '编辑' }))
    const dialog = page.locator('.modal-tech')
    await setText(dialog.getByRole('textbox', { name: '请输入创客产值' }), '150')
    await dialog.getByRole('button', { name: '确认' }).click()
    await e.getByRole('button', { name: '提交' }).click()
    const premium = page.locator('.permium')
    await expect(premium.locator('.van-dialog__header')).toHaveText('溢价审批')
    // Submitting a price of 150 must stop at this dialog. An empty event log shows that the
    // listening page has not been told of a save before the reason is given.
    expect(await device(page).log()).toEqual([])
    await premium.getByPlaceholder('请输入溢价审批内容').fill('客户加急，外协费用上涨')
    await premium.getByRole('button', { name: '确认' }).click()
    await expect(page.locator(SORT)).toHaveCount(0)
    expect(await device(page).log()).toEqual([{ event: 'sort', args: [''] }])
    const reasons = (await demoRequests<{ path: string; body: any }[]>()).filter((r) => r.path === '/mgr-api/production/premium/save').map((r) => r.body.reason)
    // Comparing the whole list checks the text of the reason and also that it was sent just once.
    expect(reasons).toEqual(['客户加急，外协费用上涨'])
  })
})

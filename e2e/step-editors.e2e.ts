// The reorder-only and the configuration step editors, opened from the order detail, with touch
// drags sent through Chromium's DevTools protocol, against the demo back-end.
import type { Locator, Page } from '@playwright/test'
import { test, expect, demoRequests, screenshot, setFault } from './helpers'
import { setText, settled, touchDrag } from './flows'
import { DETAIL, GUARD_MS, SORT2, SORT3, openFromDetail as openEditor, orderOf } from './step-editor-pages'
import type { EditorCase } from '../demo-backend/seed-orders'

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: new RegExp(`^${text}$`) }).last()
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const requests = async (path: string) => (await demoRequests()).filter((r) => r.path === path)

/** The step names of the rows, without their numbers. */
async function names(e: Locator, title: string): Promise<string[]> {
  // title is a CSS selector, as the two editors name their title elements differently. The place
  // number is stripped, so "4-abc" reads "abc" and a move can be compared by name.
  return (await e.locator(`[data-drag-row] ${title}`).allTextContents()).map((t) => t.trim().replace(/^\d+-/, ''))
}

/**
 * to is the place in the finished list, counted after the step has been taken out: moving 0 to 2
 * in a, b, c, d gives b, c, a, d. It works on a copy, so the list passed in keeps its order.
 */
const moved = <T>(list: T[], from: number, to: number): T[] => {
  const out = [...list]
  const [x] = out.splice(from, 1)
  out.splice(to, 0, x)
  return out
}

async function rowHeight(e: Locator): Promise<number> {
  // boundingBox gives null for a row that is not visible, so call this after openEditor has waited
  // for the rows.
  return (await e.locator('[data-drag-row]').first().boundingBox())!.height
}

test.describe('reorder-only editor', () => {
  test('a step dragged down two rows keeps its number; "提交" brings back the detail in the new order', async ({ page }) => {
    const e = await openEditor(page, 'long-sort', SORT2)
    const titles = e.locator('.sort2__list .sort2__title')
    // The numbers are kept here on purpose, unlike in names(): this editor must move a step
    // together with its old number.
    const before = (await titles.allTextContents()).map((t) => t.trim())
    expect(before[0]).toMatch(/^1-/)
    // The first row offers no handle, so it cannot be dragged.
    await expect(e.locator('[data-drag-row]').first().locator('[data-drag-handle]')).toHaveCount(0)
    const h = await rowHeight(e)
    // Two row heights down from place 2 is place 4, the move that the next line applies to the
    // expected titles.
    await touchDrag(page, e.locator('[data-drag-row]').nth(2).locator('[data-drag-handle]'), 2 * h)
    const after = moved(before, 2, 4)
    // Waits until the titles match in number, order and full text, so a renumbered row would fail
    // even in the right place.
    await expect(titles).toHaveText(after)
    await settled(page)
    await screenshot(page, 'sort2-after-drag')

    await e.getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '操作成功')).toBeVisible()
    await expect(page.locator(SORT2)).toHaveCount(0)
    const sent = await requests('/mgr-api/production/tech/updateSort')
    expect(sent).toHaveLength(1)
    const timeline = (await page.locator(DETAIL).locator('.detail-timeline__title').allTextContents()).map((t) => t.trim())
    // The timeline is searched for the part after the last hyphen, which drops the place number as
    // well: "3-a-b" leaves "b".
    const expected = after.map((t) => t.split('-').pop()!)
    expect(timeline).toHaveLength(expected.length)
    timeline.forEach((t, i) => expect(t).toContain(expected[i]))
  })
})

test.describe('configuration editor', () => {
  test('drags on a scrolled list, adds from the catalogue and by a copy, deletes, dates; "不提交" leaves without saving', async ({ page }) => {
    test.setTimeout(60_000)
    const e = await openEditor(page, 'long-config', SORT3)
    const h = await rowHeight(e)
    const list = e.locator('.sort3__list')
    // Scrolls two rows down first, so that the drops are tested where a row's place on screen
    // differs from its place in the list. void keeps the callback from returning the assigned
    // number.
    await list.evaluate((el, top) => void (el.scrollTop = top), Math.round(2 * h))
    await page.waitForTimeout(200)
    let expected = await names(e, '.sort3__title')
    // The starting count behind the later ones: 14, then 16 after the catalogue, 17 after the copy
    // and 16 after the deletion.
    expect(expected).toHaveLength(14)

    // onto a row: the step at place 4 goes two rows down (past the step that may not be moved)
    await touchDrag(page, e.locator('[data-drag-row]').nth(3).locator('[data-drag-handle]'), 2 * h)
    // The expected list is carried from drag to drag, so a wrong drop also breaks the checks after
    // it.
    expected = moved(expected, 3, 5)
    await expect.poll(() => names(e, '.sort3__title')).toEqual(expected)

    // above the fixed steps: it lands right below them
    await touchDrag(page, e.locator('[data-drag-row]').nth(4).locator('[data-drag-handle]'), -2.6 * h)
    expected = moved(expected, 4, 2)
    await expect.poll(() => names(e, '.sort3__title')).toEqual(expected)

    // the step that may not be moved stays where it is
    const locked = e.locator('[data-drag-row]').nth(6).locator('[data-drag-handle]')
    // Touches are sent to points on the screen, so the handle must be in view before its position
    // is used.
    await locked.scrollIntoViewIfNeeded()
    await touchDrag(page, locked, 1.2 * h, { picks: false })
    await expect.poll(() => names(e, '.sort3__title')).toEqual(expected)

    // from the catalogue: two steps of the first group
    await page.getByRole('button', { name: '添加工艺' }).click()
    await page.waitForTimeout(GUARD_MS)
    await page.getByRole('button', { name: '新增工艺' }).click()
    const tree = page.locator('.sort3__tree')
    await expect(tree.locator('.van-tree-select__item').first()).toBeVisible()
    // Both picks are confirmed together, so they must arrive as two rows.
    await tree.locator('.van-tree-select__item').nth(0).click()
    await tree.locator('.van-tree-select__item').nth(1).click()
    const picked = (await tree.locator('.van-tree-select__item').nth(0).textContent())!.trim()
    await tree.getByRole('button', { name: '确定' }).click()
    await expect(e.locator('[data-drag-row]')).toHaveCount(16)
    // Index 14 is the fifteenth row, hence the prefix 15-. The picked name is put into the pattern
    // unescaped and must close the title, though other text may stand before it.
    await expect(e.locator('[data-drag-row]').nth(14).locator('.sort3__title')).toHaveText(new RegExp(`^15-.*${picked}$`))
    // One request carries both catalogue steps, and it is sent when they are added, before any
    // submit.
    expect((await requests('/mgr-api/production/tech/saveBasics')).map((r) => r.body.productionNo)).toEqual([orderOf('long-config').productionNo])

    // a copy of an order without steps, then of an order with one
    const copyFrom = async (c: EditorCase) => {
      await page.waitForTimeout(GUARD_MS)
      await page.getByRole('button', { name: '添加工艺' }).click()
      await page.waitForTimeout(GUARD_MS)
      await page.getByRole('button', { name: '复制工艺' }).click()
      const sheet = page.locator('.copy-sheet')
      await setText(sheet.getByPlaceholder('请输入生产单号、BOM单号、品名规格'), orderOf(c).productName)
      await sheet.getByPlaceholder('请输入生产单号、BOM单号、品名规格').press('Enter')
      await expect(sheet.locator('.copy-sheet__row')).toHaveCount(1)
      await sheet.locator('.copy-sheet__row').click()
      // Choosing the row counts as a guarded tap too; confirming without this wait could be
      // ignored.
      await page.waitForTimeout(GUARD_MS)
      await sheet.getByRole('button', { name: '确认' }).click()
      await expect(sheet).toBeHidden()
    }
    await copyFrom('empty')
    await expect(toast(page, '该单没有可复制的工艺')).toBeVisible()
    await copyFrom('one')
    // 16 rows plus none from the empty order plus one from the other: this also shows that the
    // first copy added nothing.
    await expect(e.locator('[data-drag-row]')).toHaveCount(17)

    // delete the last catalogue step
    await page.waitForTimeout(GUARD_MS)
    // Places 14 and 15 came from the catalogue and 16 is the copy, so the deletion hits a row in
    // the middle and not the last one.
    await e.locator('[data-drag-row]').nth(15).getByRole('button', { name: '删除' }).click()
    await expect(dialog(page)).toContainText('是否删除当前项？')
    await dialog(page).locator('.van-dialog__confirm').click()
    await expect(e.locator('[data-drag-row]')).toHaveCount(16)

    // a planned date
    const box = e.locator('[data-drag-row]').nth(3).locator('.sort3__date')
    await box.click()
    const picker = page.locator('.van-picker').filter({ hasText: '预计完成时间' })
    await expect(picker).toBeVisible()
    await picker.getByRole('button', { name: '确认' }).click()
    // The picker is confirmed on its preset date, which depends on the day of the run, so the form
    // of the date is checked and not its value.
    await expect(box).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
    await settled(page)
    await screenshot(page, 'sort3-edited')

    // back asks; "不提交" leaves and saves nothing
    await e.locator('.title-bar__back').click()
    await expect(dialog(page)).toContainText('有配置工艺没有提交，是否提交？')
    await dialog(page).getByRole('button', { name: '不提交' }).click()
    await expect(page.locator(SORT3)).toHaveCount(0)
    // Checks saveAll alone: saveBasics has already been sent by the catalogue step and is not
    // undone by leaving.
    expect(await requests('/mgr-api/production/tech/saveAll')).toHaveLength(0)
  })

  test('the browser\'s back asks too; "提交" saves and leaves', async ({ page }) => {
    const e = await openEditor(page, 'long-config', SORT3)
    // A remark is enough to count as an unsaved change. It is put in row 2 so that the same index
    // can be looked up in the saved list below.
    await e.locator('[data-drag-row]').nth(2).getByPlaceholder('请输入备注').fill('加急处理')
    await page.goBack()
    await expect(dialog(page)).toContainText('有配置工艺没有提交，是否提交？')
    // exact is needed because names match by substring and "不提交" contains "提交"; without it both
    // buttons would match and the click would fail.
    await dialog(page).getByRole('button', { name: '提交', exact: true }).click()
    await expect(page.locator(SORT3)).toHaveCount(0)
    const saved = await requests('/mgr-api/production/tech/saveAll')
    expect(saved).toHaveLength(1)
    expect(saved[0].body.productionTechItemRequestList[2].remark).toBe('加急处理')
    // Sent as a string, and by this editor only: the full editor's save must not have the key.
    expect(saved[0].body.scheduleWay).toBe('2')
  })

  test('a price above 100 asks for a premium reason; a failed reason closes the dialog, the next "提交" opens it again', async ({ page }) => {
    const e = await openEditor(page, 'long-config', SORT3)
    // 150 is above the limit of 100, so submitting has to ask for a reason before it saves.
    await e.locator('[data-drag-row]').nth(2).getByPlaceholder('请输入创客产值').fill('150')
    await e.getByRole('button', { name: '提交' }).click()
    const premium = page.locator('.permium')
    await expect(premium.locator('.van-dialog__header')).toHaveText('溢价审批')
    // Confirming with no reason is refused in the page; the request list at the end has no entry
    // for it.
    await premium.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '请输入溢价审批内容!')).toBeVisible()

    // Set before the tap that triggers it, and for one request, so the first reason fails and the
    // second one gets through.
    await setFault({ path: '/mgr-api/production/premium/save', times: 1, kind: 'code', code: 500, msg: '审批提交失败' })
    await premium.getByPlaceholder('请输入溢价审批内容').fill('原材料涨价')
    // The refused confirmation above has started the guard as well, so the next tap must wait.
    await page.waitForTimeout(GUARD_MS)
    await premium.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '审批提交失败')).toBeVisible()
    await expect(premium).toBeHidden()
    // A failed reason closes the dialog but not the editor, so the submit can be repeated from
    // here with the price still entered.
    await expect(page.locator(SORT3)).toBeVisible()

    await page.waitForTimeout(GUARD_MS)
    await e.getByRole('button', { name: '提交' }).click()
    await expect(premium).toBeVisible()
    // The reason is typed in again for the second attempt after the dialog has been reopened.
    await premium.getByPlaceholder('请输入溢价审批内容').fill('原材料涨价')
    await settled(page)
    await screenshot(page, 'sort3-premium')
    await premium.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '操作成功')).toBeVisible()
    await expect(page.locator(SORT3)).toHaveCount(0)
    // After a successful approval the detail shows its configure button dimmed, which tells this
    // way out from merely leaving the editor.
    await expect(page.locator(DETAIL).locator('.detail__bar-item--configure')).toHaveClass(/is-dim/)
    // The log holds failed requests too, so two equal reasons are expected: the one met by the
    // fault and the one accepted.
    expect((await requests('/mgr-api/production/premium/save')).map((r) => r.body.reason)).toEqual(['原材料涨价', '原材料涨价'])
  })
})

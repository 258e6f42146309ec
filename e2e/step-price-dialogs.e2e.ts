// The price fields of the step editors typed key by key, and where their dialogs sit.
import type { Locator, Page } from '@playwright/test'
import { test, expect, demoRequests } from './helpers'
import { settled } from './flows'
import { GUARD_MS, SORT, SORT3, openFromDetail, openFullEditor } from './step-editor-pages'

// What the field shows once the keys are typed, one by one.
const TYPED: [string, string][] = [
  ['.5', '0.5'],
  ['1.2.3', '1.23'],
  ['1a2', '12'],
  ['12.345', '12.34'],
  ['00.5', '00.5'],
  ['abc', ''],
]

const nextFrames = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))

/**
 * Empties the field: focused first, so that the focus (which puts the caret at the text's end) comes
 * before the fill's select-all, not after it.
 */
async function empty(field: Locator): Promise<void> {
  await field.focus()
  await field.fill('')
}

/** Types each sequence into an emptied field; the field shows the filtered text, then and a frame later. */
async function typeTable(page: Page, field: Locator): Promise<void> {
  for (const [keys, shown] of TYPED) {
    await empty(field)
    await field.pressSequentially(keys)
    await expect.soft(field, `typing ${keys}`).toHaveValue(shown)
    await nextFrames(page)
    await expect.soft(field, `typing ${keys}, a frame later`).toHaveValue(shown)
  }
}

const savedPrices = async () =>
  (await demoRequests()).filter((r) => r.path === '/mgr-api/production/tech/saveAll').map((r) => r.body.productionTechItemRequestList.map((s: { price: unknown }) => s.price))

test.describe('typing a price key by key', () => {
  test('the configuration editor\'s "创客产值" shows the filtered text; ".5" is sent as 0.5', async ({ page }) => {
    const e = await openFromDetail(page, 'long-config', SORT3)
    const field = e.locator('[data-drag-row]').nth(2).getByPlaceholder('请输入创客产值')
    await typeTable(page, field)
    await empty(field)
    await field.pressSequentially('.5')
    await e.getByRole('button', { name: '提交' }).click()
    await expect(page.locator(SORT3)).toHaveCount(0)
    const [sent] = await savedPrices()
    expect(sent[2]).toBe('0.5')
  })

  test('the step dialog\'s "创客产值(单件):" filters alike; ".5" is sent as 0.5', async ({ page }) => {
    const e = await openFullEditor(page, 'past')
    const row = e.locator('[data-drag-row]').nth(1)
    await row.click()
    await row.getByRole('button', { name: '编辑' }).click()
    const dialog = page.locator('.modal-tech')
    const field = dialog.getByRole('textbox', { name: '请输入创客产值' })
    await typeTable(page, field)
    await empty(field)
    await field.pressSequentially('.5')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(row).toContainText('创客产值：0.5元/件')
    await e.getByRole('button', { name: '提交' }).click()
    await expect(page.locator(SORT)).toHaveCount(0)
    const [sent] = await savedPrices()
    expect(sent[1]).toBe('0.5')
  })
})

test('the step dialog and the premium dialog sit 200rpx higher than a centred dialog', async ({ page }) => {
  const e = await openFullEditor(page, 'past')
  const viewport = page.viewportSize()!
  const rpx = Math.min(viewport.width, 480) / 750
  const middle = async (dialog: Locator) => {
    await expect(dialog).toBeVisible()
    await settled(page)
    const b = (await dialog.boundingBox())!
    return b.y + b.height / 2
  }
  const row = e.locator('[data-drag-row]').nth(1)

  // the kit's own dialog, as the delete question shows it
  await row.click()
  await row.getByRole('button', { name: '删除' }).click()
  const question = page.locator('.van-dialog:visible').filter({ hasText: '是否删除当前项？' })
  const centred = await middle(question)
  expect(Math.abs(centred - 0.45 * viewport.height)).toBeLessThanOrEqual(1)
  await question.getByRole('button', { name: '取消' }).click()
  await expect(question).toHaveCount(0)

  await page.waitForTimeout(GUARD_MS)
  await row.click()
  await row.getByRole('button', { name: '编辑' }).click()
  const step = page.locator('.modal-tech')
  expect(Math.abs(centred - 200 * rpx - (await middle(step)))).toBeLessThanOrEqual(1)
  const field = step.getByRole('textbox', { name: '请输入创客产值' })
  await empty(field)
  await field.pressSequentially('150')
  await step.getByRole('button', { name: '确认' }).click()
  await expect(step).toBeHidden()

  await e.getByRole('button', { name: '提交' }).click()
  const premium = page.locator('.permium')
  expect(Math.abs(centred - 200 * rpx - (await middle(premium)))).toBeLessThanOrEqual(1)
})

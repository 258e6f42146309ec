// Opening the step editors against the demo back-end: the two that the order detail opens, and
// the full one, which no screen opens, as a page listening for `sort` would open it.
import { expect, type Locator, type Page } from '@playwright/test'
import { settled, signIn } from './flows'
import { seed } from '../demo-backend/seed'
import { detailOf } from '../demo-backend/seed-detail'
import type { EditorCase } from '../demo-backend/seed-orders'

export const DETAIL = '[data-page="pages/product/product-detail"]'
export const SORT = '[data-page="pages/product/product-sort"]'
export const SORT2 = '[data-page="pages/product/product-sort2"]'
export const SORT3 = '[data-page="pages/product/product-sort3"]'
// The tap guard keeps a screen's guarded controls shut for a second after each accepted tap.
export const GUARD_MS = 1100

const state = seed()
export const orderOf = (c: EditorCase) => state.orders.find((o) => o.factoryId === 1021 && o.editorCase === c)!

/** The order's steps as the editors get them (fixed ones first, as the seed has them). */
export function stepList(c: EditorCase) {
  return detailOf(state, orderOf(c)).steps.map((s, i) => ({
    id: s.processingId,
    techId: s.techId,
    techName: s.recordName,
    sort: i + 1,
    isHoursUpdate: s.status === null || s.status === 2,
    realname: s.realname,
    expectedCompletionAt: s.expectedCompletionAt,
    remark: s.remark,
    price: s.price,
    ...(s.parentTechName ? { parentTechName: s.parentTechName } : {}),
  }))
}

type Device = { openForTest(url: string, events: string[]): Promise<void>; channelLog: { event: string; args: unknown[] }[] }
/** The demo device's page opener, with the events its opening listens for, and what came on them. */
export const device = (page: Page) => ({
  open: (url: string, events: string[] = []) =>
    page.evaluate(([u, e]) => (window as unknown as { __device: Device }).__device.openForTest(u, e), [url, events] as const),
  log: () => page.evaluate(() => (window as unknown as { __device: Device }).__device.channelLog),
})

/** Waits for the editor's first row and for its rows to be measured (300 ms after the page is ready). */
async function ready(page: Page, editor: string): Promise<Locator> {
  const e = page.locator(editor)
  await expect(e.locator('[data-drag-row]').first()).toBeVisible()
  await settled(page)
  await page.waitForTimeout(400)
  return e
}

/** Signs in, opens the order's detail and its step editor through "配置工艺". */
export async function openFromDetail(page: Page, c: EditorCase, editor: string): Promise<Locator> {
  await page.goto('/')
  await signIn(page)
  await device(page).open(`/pages/product/product-detail?productionNo=${orderOf(c).productionNo}&factoryId=1021`)
  await page.locator(DETAIL).locator('.detail__bar-item--configure').click()
  return ready(page, editor)
}

/** Signs in and opens the full step editor on the order's steps, listening for `sort`. */
export async function openFullEditor(page: Page, c: EditorCase): Promise<Locator> {
  await page.goto('/')
  await signIn(page)
  await device(page).open(`/pages/product/product-sort?productionNo=${orderOf(c).productionNo}&item=${encodeURIComponent(JSON.stringify(stepList(c)))}`, ['sort'])
  return ready(page, SORT)
}

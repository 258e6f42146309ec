// The floating copy of a dragged step in the three step editors: where it shows at the pick, that
// it follows the finger, and that its box stays in the window wherever the finger goes.
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './helpers'
import { fingerDown } from './flows'
import { SORT2, SORT3, openFromDetail, openFullEditor } from './step-editor-pages'

type Box = { x: number; y: number; width: number; height: number }

const EDITORS: { name: string; open: (page: Page) => Promise<Locator>; list: string; grab: number }[] = [
  { name: 'reorder-only editor', open: (page) => openFromDetail(page, 'long-sort', SORT2), list: '.sort2__list', grab: 1 / 2 },
  { name: 'configuration editor', open: (page) => openFromDetail(page, 'long-config', SORT3), list: '.sort3__list', grab: 1 / 4 },
  { name: 'full step editor', open: (page) => openFullEditor(page, 'long-sort'), list: '.sort__list', grab: 1 / 2 },
]
// The third row: the first below the fixed steps of these orders.
const PICKED = 2

/** How far the touch point lies above or below the box; 0 inside it. */
const apart = (y: number, b: Box) => (y < b.y ? b.y - y : y > b.y + b.height ? y - b.y - b.height : 0)

for (const editor of EDITORS) {
  test(`${editor.name}: the floating copy starts over the picked row, follows the finger and stays in the window`, async ({ page }) => {
    const e = await editor.open(page)
    const viewport = page.viewportSize()!
    // The picked row at the list's top, so that its copy has the screen below it; the list scrolled.
    await e.locator(editor.list).evaluate((el, i) => {
      const rows = el.querySelectorAll('[data-drag-row]')
      el.scrollTop = rows[i].getBoundingClientRect().top - el.getBoundingClientRect().top
    }, PICKED)
    await page.waitForTimeout(100)
    const row = e.locator('[data-drag-row]').nth(PICKED)
    const rowBox = (await row.boundingBox())!
    const handle = (await row.locator('[data-drag-handle]').boundingBox())!
    const list = (await e.locator(editor.list).boundingBox())!
    // every row counts as high as the first ones, which the editor measured
    const h = (await e.locator('[data-drag-row]').first().boundingBox())!.height

    const x = handle.x + handle.width / 2
    let y = handle.y + handle.height / 2
    const finger = await fingerDown(page, x, y)
    const copy = page.locator('.step-editor__float')
    await expect(copy).toBeVisible()
    const seen: { at: string; finger: number; box: Box }[] = []
    const look = async (at: string) => {
      const box = (await copy.boundingBox())!
      seen.push({ at, finger: y, box })
      return box
    }
    const moveTo = async (to: number) => {
      y = to
      await finger.moveTo(to)
      await page.waitForTimeout(50)
    }

    // At the pick: from the list's top, the handle's place and a part of a row.
    const picked = await look('pick')
    expect(Math.abs(picked.y - list.y - (handle.y - list.y + editor.grab * h))).toBeLessThanOrEqual(1)
    expect(picked.y).toBeGreaterThanOrEqual(rowBox.y)
    expect(picked.y).toBeLessThan(rowBox.y + rowBox.height)

    // The first move that leaves the touch's slop takes the grab distance; then the copy follows.
    await moveTo(y + 20)
    const grabbed = await look('grab')
    await moveTo(y + 60)
    expect((await look('follow')).y - grabbed.y).toBeCloseTo(60, 0)

    // Down past the end of the list to the bottom of the screen, then up to its top.
    for (let to = y; to < viewport.height - 1; to = Math.min(to + 40, viewport.height - 1)) await moveTo(to)
    await moveTo(viewport.height - 1)
    await look('bottom')
    for (let to = y; to > 1; to = Math.max(to - 60, 1)) await moveTo(to)
    await moveTo(1)
    await look('top')

    for (const s of seen) {
      expect.soft(apart(s.finger, s.box), `${s.at}: the copy within a row of the finger`).toBeLessThanOrEqual(h)
      expect.soft(s.box.y, `${s.at}: the copy's top in the window`).toBeGreaterThanOrEqual(0)
      expect.soft(s.box.y + s.box.height, `${s.at}: the copy's bottom in the window`).toBeLessThanOrEqual(viewport.height + 0.5)
    }
    await finger.lift()
    await expect(copy).toHaveCount(0)
  })

  test(`${editor.name}: a step picked at the bottom of the screen has its copy inside the window`, async ({ page }) => {
    const e = await editor.open(page)
    const viewport = page.viewportSize()!
    const list = (await e.locator(editor.list).boundingBox())!
    const h = (await e.locator('[data-drag-row]').first().boundingBox())!.height
    // the lowest handle that the list shows
    const handles = await e.locator('[data-drag-handle]').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().bottom))
    const lowest = handles.filter((bottom) => bottom <= list.y + list.height).length - 1
    const handle = (await e.locator('[data-drag-handle]').nth(lowest).boundingBox())!
    const y = handle.y + handle.height / 2
    const finger = await fingerDown(page, handle.x + handle.width / 2, y)
    const copy = page.locator('.step-editor__float')
    await expect(copy).toBeVisible()
    const box = (await copy.boundingBox())!
    expect(box.y + box.height).toBeLessThanOrEqual(viewport.height + 0.5)
    expect(apart(y, box)).toBeLessThanOrEqual(h)
    // a finger that leaves the slop moves the step nowhere yet
    const before = await e.locator('[data-drag-row]').allTextContents()
    await finger.moveTo(y - 20)
    await page.waitForTimeout(50)
    expect(await e.locator('[data-drag-row]').allTextContents()).toEqual(before)
    await finger.lift()
  })
}

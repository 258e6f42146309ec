// The production tab and the order detail against a back-end whose answers vary as real ones do:
// flags and codes as text, a null among the records and the steps, pages that overlap, and a
// detail answer without its order. What shows must be what the plain answers show.
import type { Page } from '@playwright/test'
import { test, expect, setQuirks } from './helpers'
import { HOME, openHome } from './flows'

const DETAIL = '[data-page="pages/product/product-detail"]'

const cards = (page: Page) => page.locator(`${HOME} .first-view .order-card`)

/** Pages the tab to its end and reads every card. */
async function tabShows(page: Page) {
  await expect(page.locator(`${HOME} .first-view__count`)).toBeVisible()
  const finished = page.locator(`${HOME} .first-view .van-list__finished-text`)
  for (let i = 0; i < 20 && !(await finished.isVisible()); i++) {
    await page.locator(`${HOME} .home__screen`).first().evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(200)
  }
  await expect(finished).toHaveText('没有更多了')
  return cards(page).evaluateAll((all) =>
    all.map((c) => ({ text: (c.textContent ?? '').replace(/\s+/g, ' ').trim(), expedited: !!c.querySelector('.order-card__expedited') })),
  )
}

/** Opens the order of that card, reads the detail and its status menu, and goes back. */
async function detailShows(page: Page, index: number) {
  await page.locator(`${HOME} .home__screen`).first().evaluate((el) => el.scrollTo(0, 0))
  await cards(page).nth(index).click()
  const d = page.locator(DETAIL)
  await expect(d.locator('.detail__bar-item').first()).toBeVisible()
  await d.locator('.detail__bar-item--statusChange').click()
  const menu = d.locator('.detail__status-menu')
  await expect(menu).toBeVisible()
  const shown = await d.evaluate((el) => {
    const text = (sel: string) => [...el.querySelectorAll(sel)].map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim())
    return {
      head: text('.detail__head'),
      badges: text('.detail__badge').length + [...el.querySelectorAll('.detail__badge')].map((b) => b.getAttribute('alt')).join(','),
      steps: text('.detail-timeline__item'),
      bar: [...el.querySelectorAll('.detail__bar-item')].map((b) => `${(b.textContent ?? '').trim()}${b.classList.contains('is-dim') ? ' dim' : ''}`),
      menu: text('.detail__status-menu .detail__menu-item'),
    }
  })
  await page.locator('.van-overlay:visible').last().click({ position: { x: 10, y: 10 } })
  await expect(menu).toBeHidden()
  await d.getByRole('button', { name: '返回' }).click()
  await expect(d).toHaveCount(0)
  return shown
}

test.describe('a back-end whose answers vary', () => {
  test('flags as text, nulls among the records and overlapping pages show as the plain answers do', async ({ page }) => {
    test.setTimeout(60_000)
    await openHome(page)
    const plain = await tabShows(page)
    // The list holds both kinds, so the flags are put to the test.
    expect(plain.some((c) => c.expedited)).toBe(true)
    expect(plain.some((c) => !c.expedited)).toBe(true)
    expect(new Set(plain.map((c) => c.text)).size).toBe(plain.length)
    const plainFirst = await detailShows(page, 0)
    const calm = plain.findIndex((c) => !c.expedited)
    const plainCalm = await detailShows(page, calm)
    expect(plainCalm.menu).toContain('加急')

    await setQuirks({ flagsAsText: true, nullRecords: true, overlapPages: true })
    // A restart restores the sign-in and lists again, now from the varying back-end.
    await page.goto('/')
    await expect(page.locator(`${HOME} .van-tabbar`)).toBeVisible({ timeout: 10_000 })
    expect(await tabShows(page)).toEqual(plain)
    expect(await detailShows(page, 0)).toEqual(plainFirst)
    expect(await detailShows(page, calm)).toEqual(plainCalm)
  })

  test('a detail answer without its order ends in the load failure dialog, and the page goes back', async ({ page }) => {
    await openHome(page)
    await expect(cards(page).first()).toBeVisible()
    await setQuirks({ emptyDetail: true })
    await cards(page).first().click()
    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog).toContainText('未知错误')
    await expect(page.locator(`${DETAIL} .detail__no`)).toHaveText('')
    await dialog.locator('.van-dialog__confirm').click()
    await expect(page.locator(DETAIL)).toHaveCount(0)
    await expect(page.locator(`${HOME} .van-tabbar`)).toBeVisible()
  })
})

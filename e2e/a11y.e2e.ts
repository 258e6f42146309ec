// What a screen reader meets on a few screens, checked by axe-core inside the page: the order
// list, a paged list, the claim form and the consent dialog. axe comes from node_modules,
// injected as a script text, so that the page loads nothing from elsewhere.
import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'
import { test, expect } from './helpers'
import { HOME, fakePlatform, openHome, settled } from './flows'

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js')
// The rules our own markup broke; colours and the kit's markup are not ours to change here.
const RULES = ['aria-required-children', 'scrollable-region-focusable', 'nested-interactive']

type Found = { id: string; nodes: string[] }

/** The violations of RULES on the screen as it stands, among all WCAG 2 A and AA rules axe runs. */
async function violations(page: Page): Promise<Found[]> {
  await settled(page)
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE })
  return page.evaluate(async (rules) => {
    type Result = { violations: { id: string; nodes: { target: string[] }[] }[] }
    const axe = (window as unknown as { axe: { run(ctx: Document, o: object): Promise<Result> } }).axe
    const found = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] }, resultTypes: ['violations'] })
    return found.violations.filter((v) => rules.includes(v.id)).map((v) => ({ id: v.id, nodes: v.nodes.map((n) => n.target.join(' ')) }))
  }, RULES)
}

async function openClaims(page: Page): Promise<void> {
  await openHome(page)
  await page.locator(`${HOME} .van-tabbar-item`, { hasText: '我的' }).click()
  await page.locator(`${HOME} .mine-view__cell`, { hasText: '费用提报' }).click()
  await expect(page.locator('[data-page="pages/my/expense/expense"] .claim-card').first()).toBeVisible()
}

test.describe('what a screen reader meets', () => {
  test('the order list: one feed, its cards the articles, its scroller reachable', async ({ page }) => {
    await openHome(page)
    await expect(page.locator(`${HOME} article.order-card`).first()).toBeVisible()
    await expect(page.locator(`${HOME} [role="feed"]`)).toHaveCount(1)
    expect(await violations(page)).toEqual([])
  })

  test('a paged list: the claims, each list reachable by keyboard', async ({ page }) => {
    await openClaims(page)
    expect(await violations(page)).toEqual([])
  })

  test('the claim form, also with "专票" and its tax point', async ({ page }) => {
    await openClaims(page)
    await page.locator('[data-page="pages/my/expense/expense"]').getByRole('button', { name: '申请' }).click()
    const form = page.locator('[data-page="pages/my/expense/apply"]')
    await expect(form.getByRole('button', { name: '费用月份' })).toBeVisible()
    expect(await violations(page)).toEqual([])
    await form.getByRole('radio', { name: '专票' }).click()
    await expect(form.getByPlaceholder('请选择税点')).toBeVisible()
    expect(await violations(page)).toEqual([])
  })

  test('the consent dialog: its agreements are links with an address and a tab stop', async ({ page }) => {
    await fakePlatform(page, 'android')
    await page.goto('/')
    const dialog = page.locator('.consent .van-dialog')
    await expect(dialog.locator('.van-dialog__header')).toHaveText('服务协议和隐私政策')
    for (const name of ['《用户协议》', '《隐私政策》']) {
      const link = dialog.getByRole('link', { name })
      await expect(link).toHaveAttribute('href', /^http.*\/__demo\/agreement\/(user|privacy)\.html$/)
      expect(await link.evaluate((el) => (el as HTMLElement).tabIndex)).toBe(0)
    }
    // The keyboard reaches both links.
    const reached: string[] = []
    for (let i = 0; i < 6 && reached.length < 2; i++) {
      await page.keyboard.press('Tab')
      const text = await page.evaluate(() => (document.activeElement?.tagName === 'A' ? document.activeElement.textContent : null))
      if (text && !reached.includes(text)) reached.push(text)
    }
    expect(reached).toEqual(['《用户协议》', '《隐私政策》'])
    expect(await violations(page)).toEqual([])
  })
})

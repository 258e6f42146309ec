// A step of an order transferred to another factory from the transfer page, and the transfer
// records of the giving and the receiving factory, with completion, cancellation and a refusal.
import type { Page } from '@playwright/test'
import Decimal from 'decimal.js'
import { test, expect, demoRequests, screenshot, setFault } from './helpers'
import { seed } from '../demo-backend/seed'
import { HOME, openHome, pullDown, setText, settled } from './flows'

const DETAIL = '[data-page="pages/product/product-detail"]'
const TRANSFER = '[data-page="pages/product/transfer-tech/transfer-tech"]'
const LIST = '[data-page="pages/product/transfer-tech/tech-list/tech-list"]'
const RECORDS = '[data-page="pages/my/transfer-record/transfer-record"]'
// The tap guard keeps a screen's guarded controls shut for a second after each accepted tap.
const GUARD_MS = 1100

// 31 characters: one more than a toast shows.
const REFUSAL = '该转厂记录正在由接单工厂的质检部门复核处理中，请稍后再试一次。'
/**
 * Expected counts and production numbers come from the demo back-end's seed instead of being
 * written out, so a change to the seed moves the expectations with it.
 */
const transfers = seed().transfers
/**
 * A record belongs to the giving side by factoryId and to the receiving side by toFactoryId, so
 * one transfer counts for two factories, once under each tab.
 */
const given = (id: number) => transfers.filter((r) => r.factoryId === id)
const received = (id: number) => transfers.filter((r) => r.toFactoryId === id)

/**
 * The anchors demand the whole message, so a longer toast containing the same words does not
 * match. The text enters the pattern unescaped and must therefore hold no regex characters. An
 * earlier toast may still be in the DOM, hence last().
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: new RegExp(`^${text}$`) }).last()
const row = (page: Page, label: string) => page.locator(`${TRANSFER} .transfer__row`, { hasText: label })
const records = (page: Page) => page.locator(RECORDS)
const tabTitles = (page: Page) => records(page).locator('.van-tab')
/**
 * The index follows the order of the tabs: 0 is the panel of given records (转单), 1 that of
 * received ones (接单).
 */
const cards = (page: Page, type: 0 | 1) => records(page).locator('.transfer-in').nth(type).locator('.transfer-in__card')

/**
 * Works from the home screen only, since it starts at the tab bar there; a page opened on top must
 * be left first.
 */
async function openRecords(page: Page) {
  await page.locator(`${HOME} .van-tabbar-item`, { hasText: '我的' }).click()
  await page.locator(`${HOME} .mine-view__cell`, { hasText: '转厂记录' }).click()
  await expect(records(page).locator('.title-bar')).toContainText('转厂记录')
}

/**
 * Checks the wording before pressing the button, so a different dialog fails the test instead of
 * being accepted.
 */
async function confirm(page: Page, content: string) {
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText(content)
  await dialog.locator('.van-dialog__confirm').click()
}

test.describe('transfer of a step', { tag: '@date' }, () => {
  test('from the order detail: step, factory, date and price; the step shows it and the records list it', async ({ page }) => {
    await openHome(page)
    await page.locator(`${HOME} .order-card__no`).first().click()
    // The number shows once the order has loaded; read it only then.
    await expect(page.locator(`${DETAIL} .detail__no`)).toHaveText(/^W\d{14}/)
    const no = (await page.locator(`${DETAIL} .detail__no`).textContent())!.trim()
    await page.locator(`${DETAIL} .detail__bar-item--transfer`).click()
    await page.locator(`${DETAIL} .detail__transfer-menu .detail__menu-item`, { hasText: '工艺转厂' }).click()
    await expect(row(page, '转单工艺')).toContainText('请选择')

    await row(page, '转单工厂').click()
    await expect(toast(page, '请先选择转单工艺！')).toBeVisible()
    await page.waitForTimeout(GUARD_MS)

    await row(page, '转单工艺').click()
    await expect(page.locator(`${LIST} .tech-list__row`)).toHaveText(['去毛刺', '清洗', '激光打标'])
    await page.locator(`${LIST} .tech-list__row`, { hasText: '去毛刺' }).click()
    await expect(row(page, '转单工艺')).toContainText('去毛刺')
    await page.waitForTimeout(GUARD_MS)

    await row(page, '转单工厂').click()
    await page.locator('.transfer__factory-sheet .van-action-sheet__item', { hasText: '华南二厂' }).click()
    await expect(row(page, '转单工厂')).toContainText('华南二厂')

    await row(page, '预计完成时间').click()
    await expect(page.locator('.van-picker__title:visible')).toHaveText('预计完成时间')
    await page.locator('.van-picker__confirm:visible').click()
    // today where the app runs: the browser's time zone
    const today = await page.evaluate(() => {
      const d = new Date()
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    })
    await expect(row(page, '预计完成时间')).toContainText(today)

    const quantity = (await row(page, '数量').locator('.transfer__value').textContent())!.trim()
    const unit = page.getByPlaceholder('请输入转单单价')
    const total = page.getByPlaceholder('请输入转单总价')
    await unit.pressSequentially('12.5')
    await expect(total).toHaveValue(new Decimal('12.5').times(quantity).toFixed())
    await setText(total, '')
    await expect(unit).toHaveValue('')
    await total.pressSequentially('100')
    const Divided = Decimal.clone({ precision: 20, rounding: Decimal.ROUND_HALF_UP })
    await expect(unit).toHaveValue(new Divided(100).div(quantity).toFixed())
    await page.getByPlaceholder('请输入备注').fill('按图纸去毛刺')
    await settled(page)
    await screenshot(page, 'transfer-tech')

    await page.waitForTimeout(GUARD_MS)
    await page.locator(`${TRANSFER} .transfer__submit`).click()
    await expect(toast(page, '操作成功')).toBeVisible()
    await expect(page.locator(TRANSFER)).toHaveCount(0)
    const moved = page.locator(`${DETAIL} .detail-timeline__item`, { has: page.locator('.detail-timeline__title', { hasText: /^去毛刺$/ }) }).last()
    await expect(moved.locator('.detail-timeline__status')).toHaveText('转厂中')

    // the records of this factory list it first under 转单
    await page.locator(`${DETAIL} .detail__back`).click()
    await openRecords(page)
    await expect(tabTitles(page)).toHaveText([`转单(${given(1021).length + 1})`, `接单(${received(1021).length})`])
    const first = cards(page, 0).first()
    await expect(first.locator('.transfer-in__no')).toHaveText(no)
    await expect(first).toContainText('去毛刺')
    await expect(first).toContainText('华南二厂')
    await expect(first).toContainText('100')
    await expect(first).toContainText('待完成')
    await expect(first.locator('.transfer-in__actions')).toHaveCount(0)
    await settled(page)
    await screenshot(page, 'transfer-record')
  })

  test('on both tabs a first page loads out of sight under the mask; a failed one on a pull-down leaves the list as it was, without a message', async ({ page }) => {
    const LIST_PATH = '/mgr-api/production/factoryTransfer/list'
    const asked = async () => (await demoRequests()).filter((r) => r.path === LIST_PATH).length
    await openHome(page)
    await setFault({ path: LIST_PATH, delayMs: 1500, times: 2 })
    await openRecords(page)
    const lists = records(page).locator('.transfer-in')
    const mask = page.locator('.van-toast--loading:visible')
    await expect(mask).toHaveCount(1)
    await expect(lists.nth(0)).toBeHidden()
    await expect(lists.nth(1)).toBeHidden()
    await expect(cards(page, 0).first()).toBeVisible({ timeout: 10_000 })
    await expect(mask).toHaveCount(0)

    for (const type of [0, 1] as const) {
      await tabTitles(page).nth(type).click()
      await settled(page)
      const before = await cards(page, type).allTextContents()
      expect(before.length).toBeGreaterThan(0)
      const sent = await asked()
      await setFault({ path: LIST_PATH, kind: 'code', code: 500, msg: '服务器繁忙', times: 1 })
      await pullDown(lists.nth(type).locator('.van-pull-refresh__track'))
      await expect.poll(asked).toBe(sent + 1)
      await expect(mask).toHaveCount(0)
      await expect(lists.nth(type)).toBeVisible()
      await expect(cards(page, type)).toHaveText(before)
      await expect(lists.nth(type)).not.toContainText('请求失败，点击重新加载')
      await expect(page.locator('.van-toast:visible')).toHaveCount(0)
      await page.waitForTimeout(500)
      expect(await asked()).toBe(sent + 1)
    }
  })

  test('the receiving factory pages its incoming records to the end, completes one and cancels another; a long refusal', async ({ page }) => {
    await openHome(page)
    await page.locator(`${HOME} .first-view__title`).click()
    await page.locator(`${HOME} .nav-down-pop__cell`, { hasText: '华南二厂' }).click()
    await expect(page.locator(`${HOME} .first-view__title-text`)).toHaveText('华南二厂')
    await openRecords(page)
    const incoming = received(1022)
    await expect(tabTitles(page)).toHaveText([`转单(${given(1022).length})`, `接单(${incoming.length})`])
    await tabTitles(page).nth(1).click()

    const list = records(page).locator('.transfer-in').nth(1)
    await expect(cards(page, 1)).toHaveCount(10)
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(cards(page, 1)).toHaveCount(incoming.length)
    await expect(list).toContainText('没有更多了')

    const pending = incoming.filter((r) => r.status === 0)
    const card = (no: number) => cards(page, 1).filter({ has: page.locator('.transfer-in__no', { hasText: transfers.find((r) => r.id === no)!.productionNo }) })
    const done = card(pending[0].id).first()
    const cancelled = card(pending[1].id).first()

    // a refusal too long to show
    await setFault({ path: '/mgr-api/production/factoryTransfer/complete', kind: 'code', code: 500, msg: REFUSAL, times: 1 })
    await done.getByRole('button', { name: '完成加工' }).click()
    await confirm(page, '确定完成加工吗?')
    await expect(toast(page, '操作失败')).toBeVisible()
    await page.waitForTimeout(GUARD_MS)

    await done.getByRole('button', { name: '完成加工' }).click()
    await confirm(page, '确定完成加工吗?')
    await expect(toast(page, '操作成功')).toBeVisible()
    await expect(done.locator('.transfer-in__status')).toHaveText('已完成')
    await expect(done.locator('.transfer-in__actions')).toHaveCount(0)
    await page.waitForTimeout(GUARD_MS)

    await cancelled.getByRole('button', { name: '取消' }).click()
    await confirm(page, '确定取消加工吗?')
    await expect(toast(page, '操作成功')).toBeVisible()
    await expect(cancelled.locator('.transfer-in__status')).toHaveText('已取消')
    await expect(cancelled.locator('.transfer-in__actions')).toHaveCount(0)
    await expect(done.locator('.transfer-in__status')).toHaveText('已完成')
  })
})

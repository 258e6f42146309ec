// Steps that many browser tests take: signing in, waiting for transitions to end, dragging by touch.
import { expect, type Locator, type Page } from '@playwright/test'

export const LOGIN = '[data-page="pages/login/login"]'
export const HOME = '[data-page="pages/home/home"]'

// Empties the field first, whatever it held, then fills it.
export async function setText(field: Locator, text: string): Promise<void> {
  await field.fill('')
  await field.fill(text)
}

/**
 * The fake phone says it is `platform` ("android", "ios"): set as the app installs it, before
 * anything asks. Call before the page loads.
 */
export async function fakePlatform(page: Page, platform: string): Promise<void> {
  await page.addInitScript((name) => {
    let device: { runtime: { system: { platform: string } } } | undefined
    Object.defineProperty(window, '__device', {
      configurable: true,
      get: () => device,
      set(v) {
        v.runtime.system.platform = name
        device = v
      },
    })
  }, platform)
}

/** Fills the showing login page, ticks the agreement and taps 登录, finding each control by its role and name. */
export async function submitLogin(page: Page, password = '123456'): Promise<void> {
  const login = page.locator(LOGIN)
  const button = login.getByRole('button', { name: '登录' })
  await expect(button).toBeVisible({ timeout: 10_000 })
  await setText(login.getByRole('textbox', { name: '请输入手机号' }), '13800138000')
  await setText(login.getByRole('textbox', { name: '请输入密码' }), password)
  const tick = login.getByRole('checkbox')
  if (!(await tick.isChecked())) await tick.click()
  await expect(tick).toBeChecked()
  await page.waitForTimeout(50) // the password field keeps its trimmed text on the next turn
  await button.click()
}

/** From the showing login page to the home page. */
export async function signIn(page: Page, password = '123456'): Promise<void> {
  await submitLogin(page, password)
  await expect(page.locator(`${HOME} .van-tabbar`)).toBeVisible()
}

/** Loads the app and signs in. */
export async function openHome(page: Page): Promise<void> {
  await page.goto('/')
  await signIn(page)
}

/** Waits for slide-ins and pop-up transitions to end, so a screenshot shows where things rest. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  )
}

/** Drags `target` down by touch, as a pull-down refresh gesture. */
export async function pullDown(target: Locator, distance = 240): Promise<void> {
  await target.evaluate(async (el, dy) => {
    const box = el.getBoundingClientRect()
    const x = box.left + box.width / 2
    const y0 = box.top + 20
    const touch = (y: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y, pageX: x, pageY: y })
    const fire = (type: string, y: number) => {
      const t = touch(y)
      el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [t], targetTouches: type === 'touchend' ? [] : [t], changedTouches: [t] }))
    }
    fire('touchstart', y0)
    for (let i = 1; i <= 10; i++) {
      fire('touchmove', y0 + (dy * i) / 10)
      await new Promise((r) => setTimeout(r, 16))
    }
    fire('touchend', y0 + dy)
  }, distance)
}

/** Signs in and opens the maker management menu from the mine tab. */
export async function openMakerMenu(page: Page): Promise<void> {
  await openHome(page)
  await page.locator(`${HOME} .van-tabbar-item`, { hasText: '我的' }).click()
  await page.locator(`${HOME} .mine-view`).getByText('创客管理', { exact: true }).click()
  await expect(page.locator('[data-page="pages/my/maker-check/index"] .my-grid__cell')).toHaveCount(8)
}

/** A finger put on the screen at (x, y) through Chromium's DevTools protocol; it moves up and down and is lifted. */
export async function fingerDown(page: Page, x: number, y: number): Promise<{ moveTo(y: number): Promise<void>; lift(): Promise<void> }> {
  const cdp = await page.context().newCDPSession(page)
  const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: number) => {
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at === undefined ? [] : [{ x, y: at }] })
  }
  await touch('touchStart', y)
  return {
    moveTo: (to) => touch('touchMove', to),
    async lift() {
      await touch('touchEnd')
      await cdp.detach()
    },
  }
}

/**
 * A long press on a step editor's drag handle, then a drag by `dy` in `steps` moves, then the
 * release, as a finger would. The moves start once the floating copy shows (a busy machine may be
 * late with the long press); with `picks: false` (a step that cannot be picked) they start after
 * 500 ms.
 */
export async function touchDrag(page: Page, handle: Locator, dy: number, o: { steps?: number; picks?: boolean } = {}): Promise<void> {
  const { steps = 12, picks = true } = o
  const box = (await handle.boundingBox())!
  const y = box.y + box.height / 2
  const finger = await fingerDown(page, box.x + box.width / 2, y)
  if (picks) await expect(page.locator('.step-editor__float')).toBeVisible()
  else await page.waitForTimeout(500)
  await finger.moveTo(y) // the grab distance is taken here
  for (let i = 1; i <= steps; i++) {
    await finger.moveTo(y + (dy * i) / steps)
    await page.waitForTimeout(16)
  }
  await finger.lift()
}

type TestDevice = { openForTest(url: string, events: string[]): Promise<void> }
/** Opens a page by its address on the fake device, as a tapped push would. */
export const openForTest = (page: Page, url: string) => page.evaluate((u) => (window as unknown as { __device: TestDevice }).__device.openForTest(u, []), url)

// The tap guard keeps a screen's guarded controls shut for a second after each accepted tap.
export const GUARD_MS = 1100

export const OUTSOURCE = '[data-page="pages/product/outsource-tech/outsource-tech"]'

/** On the outsourcing page: the step "CNC精加工", the first supplier and an amount of 500. */
export async function fillOutsourcing(page: Page): Promise<void> {
  const row = (label: string) => page.locator(`${OUTSOURCE} .outsource__row`, { hasText: label })
  await row('委外工艺').click()
  await page.locator('[data-page="pages/product/transfer-tech/tech-list/tech-list"] .tech-list__row', { hasText: 'CNC精加工' }).click()
  await expect(row('委外工艺')).toContainText('CNC精加工')
  await page.waitForTimeout(GUARD_MS)
  await row('供应商').click()
  await page.locator('[data-page="pages/product/outsource-tech/supplier-list/suplier-list"] .supplier-list__name').first().click()
  await expect(row('供应商')).toContainText('东莞市鑫源五金材料有限公司')
  await page.getByPlaceholder('请输入委外金额').fill('500')
  await page.waitForTimeout(GUARD_MS)
}

// A 2x2 PNG, made here.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
)

/** Picks a small PNG in the browser's file chooser opened by `tap`. */
export async function pickPhoto(page: Page, tap: () => Promise<void>): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: PNG })
}

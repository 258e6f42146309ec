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

/**
 * A long press on a step editor's drag handle, then a drag by `dy` in `steps` moves, then the
 * release: touch events sent through Chromium's DevTools protocol, as a finger would. The moves
 * start once the floating copy shows (a busy machine may be late with the long press); with
 * `picks: false` (a step that cannot be picked) they start after 500 ms.
 */
export async function touchDrag(page: Page, handle: Locator, dy: number, o: { steps?: number; picks?: boolean } = {}): Promise<void> {
  const { steps = 12, picks = true } = o
  const cdp = await page.context().newCDPSession(page)
  const box = (await handle.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at === undefined ? [] : [{ x, y: at }] })
  await touch('touchStart', y)
  if (picks) await expect(page.locator('.step-editor__float')).toBeVisible()
  else await page.waitForTimeout(500)
  await touch('touchMove', y) // the grab distance is taken here
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', y + (dy * i) / steps)
    await page.waitForTimeout(16)
  }
  await touch('touchEnd')
  await cdp.detach()
}

// Steps that many browser tests take: signing in, waiting for transitions to end.
import { expect, type Locator, type Page } from '@playwright/test'

export const LOGIN = '[data-page="pages/login/login"]'
export const HOME = '[data-page="pages/home/home"]'

// The fields put the cursor where the page says on focus (at 0 here), which would turn a
// select-all-and-type into an insert at the start: empty the field first.
export async function setText(field: Locator, text: string): Promise<void> {
  await field.fill('')
  await field.fill(text)
}

/** Fills the showing login page, ticks the agreement and taps 登录. */
export async function submitLogin(page: Page, password = '123456'): Promise<void> {
  const login = page.locator(LOGIN)
  await expect(login.locator('.login__button')).toBeVisible({ timeout: 10_000 })
  await setText(login.locator('.login__field--phone input'), '13800138000')
  await setText(login.locator('.login__field--password input'), password)
  const tick = login.locator('.login__tick .van-checkbox')
  if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click()
  await page.waitForTimeout(50) // the password field keeps its trimmed text on the next turn
  await login.locator('.login__button').click()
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

// What only the phone shells do, simulated in Chromium: the system bars' insets, and the native
// scanner, whose camera picture lies behind the web view (here a striped picture of the fake
// device under the page).
import type { Page } from '@playwright/test'
import { test, expect, screenshot } from './helpers'
import { HOME, openHome, settled } from './flows'

type Device = {
  openForTest(url: string, events: string[]): Promise<void>
  simulateNativeScanner(): Promise<void>
  behindCamera: { running: boolean; emitCode(text: string): void } | null
  runtime: { system: { platform: string }; calls: string[]; pressBack(): void }
}
const device = <T>(page: Page, fn: (d: Device) => T | Promise<T>) => page.evaluate(`(${fn.toString()})(window.__device)`) as Promise<T>

/** After the start page has handed over, so that nothing relaunches over what a test opens. */
async function started(page: Page): Promise<void> {
  await page.goto('/')
  await page
    .waitForFunction(() => [...document.querySelectorAll<HTMLElement>('.page-layer')].pop()?.dataset.page === 'pages/login/login', null, { timeout: 10_000 })
}

const box = (page: Page, selector: string) => page.locator(selector).first().evaluate((el) => {
  const r = el.getBoundingClientRect()
  return { top: r.top, bottom: r.bottom, left: r.left, right: r.right }
})

test.describe('the screen insets', () => {
  test('bars pad with the phone insets once; the company picker rests on the tab bar', async ({ page }) => {
    await openHome(page)
    // What a phone with a notch and a gesture bar would set at start.
    await page.evaluate(() => {
      document.documentElement.style.setProperty('--app-inset-top', '30px')
      document.documentElement.style.setProperty('--app-inset-bottom', '34px')
    })
    const height = page.viewportSize()!.height
    const tabbar = await box(page, `${HOME} .van-tabbar`)
    expect(tabbar.bottom).toBe(height)
    const item = await box(page, `${HOME} .van-tabbar-item`)
    expect(height - item.bottom).toBe(34)
    // The order list's own header: its title row starts below the status bar.
    expect((await box(page, `${HOME} .first-view__bar-inner`)).top).toBe(30)

    await page.locator(`${HOME} .van-tabbar-item`, { hasText: '我的' }).click()
    await page.locator(`${HOME} .mine-view__company`).click()
    await expect(page.locator(`${HOME} .company-pop`)).toBeVisible()
    await settled(page)
    const picker = await box(page, `${HOME} .company-pop`)
    expect(Math.abs(picker.bottom - tabbar.top)).toBeLessThan(1)
    await screenshot(page, 'insets-company-picker')
    await page.locator(`${HOME} .company-pop__tag`).first().click()
    await expect(page.locator(`${HOME} .company-pop`)).toBeHidden()

    // A page with the app's title bar, and its button row at the bottom.
    await page.locator(`${HOME} .mine-view__cell`, { hasText: '设置' }).click()
    const setting = '[data-page="pages/my/setting/setting"]'
    await expect(page.locator(setting)).toBeVisible()
    const title = await box(page, `${setting} .title-bar__title`)
    const bar = await box(page, `${setting} .title-bar`)
    expect(bar.top).toBe(0)
    expect(title.top).toBeGreaterThanOrEqual(30)
    expect(bar.bottom).toBe(30 + 44)
  })
})

/**
 * Every element at the centre of the scan area, except the scanner's own frame and the camera
 * picture itself, lets the picture through; the picture is what shows there.
 */
async function seenAtCentre(page: Page, area: string) {
  return page.locator(area).first().evaluate((el) => {
    const r = el.getBoundingClientRect()
    const x = r.left + r.width / 2
    const y = r.top + r.height / 2
    const opaque = (e: Element) => {
      const s = getComputedStyle(e)
      return s.backgroundColor !== 'rgba(0, 0, 0, 0)' || s.backgroundImage !== 'none'
    }
    const own = (e: Element) => !!e.closest('.scanner-view__frame, .fake-behind-camera')
    const name = (e: Element) => e.tagName.toLowerCase() + (e.id ? `#${e.id}` : '') + [...e.classList].map((c) => `.${c}`).join('')
    const hit = document.elementsFromPoint(x, y)
    // Also what the hit test skips (pointer-events: none) but still paints there.
    const painted = [...document.querySelectorAll('*')].filter((e) => {
      const b = e.getBoundingClientRect()
      const s = getComputedStyle(e)
      return b.left <= x && x <= b.right && b.top <= y && y <= b.bottom && s.visibility === 'visible' && s.display !== 'none'
    })
    return {
      covering: [...new Set([...hit, ...painted])].filter((e) => !own(e) && opaque(e)).map(name),
      picture: hit.some((e) => e.classList.contains('fake-behind-camera')),
    }
  })
}

/** The backgrounds of every element of the app, to compare a page before and after a scan. */
const backgrounds = (page: Page) =>
  page.evaluate(() =>
    [document.documentElement, document.body, ...document.querySelectorAll('#app *')].map((e) => {
      const s = getComputedStyle(e)
      return `${e.tagName}.${e.className}: ${s.backgroundColor} ${s.backgroundImage} ${s.visibility}`
    }),
  )

test.describe('the native scanner shows its camera', () => {
  test('on the scan page, through every layer to the scan area; afterwards the page beneath is as before', async ({ page }) => {
    await started(page)
    const before = await backgrounds(page)
    await device(page, (d) => d.simulateNativeScanner())
    await device(page, (d) => d.openForTest('/pages/scan-barcode/scan-barcode?events=scanDetail', ['scanDetail']))
    const scan = '[data-page="pages/scan-barcode/scan-barcode"]'
    await expect(page.locator('html.native-scanner-active')).toHaveCount(1)
    await expect.poll(() => seenAtCentre(page, `${scan} .scan-page__camera`)).toEqual({ covering: [], picture: true })
    // The page's own bar and the flashlight control stay drawn over the picture.
    await expect(page.locator(`${scan} .scan-page__bar`)).toHaveCSS('background-color', 'rgb(28, 123, 255)')
    await expect(page.locator(`${scan} .scanner-view__line`)).toBeVisible()
    await screenshot(page, 'native-scanner-scan-page')

    await device(page, (d) => d.behindCamera!.emitCode('W20240101000001'))
    await expect(page.locator(scan)).toHaveCount(0)
    await expect(page.locator('html.native-scanner-active')).toHaveCount(0)
    expect(await device(page, (d) => d.behindCamera!.running)).toBe(false)
    expect(await backgrounds(page)).toEqual(before)
  })

  test('in the tag binding: the camera box lets the picture through, the form below stays white', async ({ page }) => {
    await started(page)
    const before = await backgrounds(page)
    await device(page, (d) => d.simulateNativeScanner())
    await device(page, (d) => d.openForTest('/pages/my/setting/bind-tag/bind-tag', []))
    const bind = '[data-page="pages/my/setting/bind-tag/bind-tag"]'
    await expect(page.locator('html.native-scanner-active')).toHaveCount(1)
    await expect.poll(() => seenAtCentre(page, `${bind} .bind-tag__camera`)).toEqual({ covering: [], picture: true })
    await expect(page.locator(`${bind} .bind-tag__info`)).toHaveCSS('background-color', 'rgb(255, 255, 255)')
    await expect(page.locator(`${bind} .title-bar`)).toHaveCSS('background-color', 'rgb(28, 123, 255)')
    await screenshot(page, 'native-scanner-bind-tag')

    await page.locator(`${bind} .title-bar__back`).click()
    await expect(page.locator(bind)).toHaveCount(0)
    await expect(page.locator('html.native-scanner-active')).toHaveCount(0)
    expect(await backgrounds(page)).toEqual(before)
  })

  test('in the full-screen scan: nothing of the page beneath covers the picture; the back key closes it', async ({ page }) => {
    await openHome(page)
    await settled(page)
    const before = await backgrounds(page)
    await device(page, async (d) => {
      d.runtime.system.platform = 'android'
      await d.simulateNativeScanner()
    })
    const scanButton = page.locator(`${HOME} .first-view__right--scan`)
    await scanButton.click()
    await expect(page.locator('.native-scan')).toBeVisible()
    await expect.poll(() => seenAtCentre(page, '.native-scan')).toEqual({ covering: [], picture: true })
    await expect(page.getByRole('button', { name: '关闭' })).toBeVisible()
    await screenshot(page, 'native-scanner-full-screen')

    // The back key closes the scan and does nothing else: the home page stays, the app runs on.
    await device(page, (d) => d.runtime.pressBack())
    await expect(page.locator('.native-scan')).toHaveCount(0)
    await expect(page.locator(HOME)).toBeVisible()
    expect(await device(page, (d) => d.runtime.calls)).not.toContain('quit')
    await expect(page.locator('html.native-scanner-active')).toHaveCount(0)
    expect(await device(page, (d) => d.behindCamera!.running)).toBe(false)
    expect(await backgrounds(page)).toEqual(before)

    // A second scan reads a code and opens its order.
    await page.waitForTimeout(1100) // the tap guard of the header's buttons
    await scanButton.click()
    await expect(page.locator('.native-scan')).toBeVisible()
    await expect.poll(() => device(page, (d) => d.behindCamera!.running)).toBe(true)
    await device(page, (d) => d.behindCamera!.emitCode('W20240101000001'))
    await expect(page.locator('.native-scan')).toHaveCount(0)
    await expect(page.locator('[data-page="pages/product/product-detail"]')).toBeVisible()
    await expect(page.locator('html.native-scanner-active')).toHaveCount(0)
  })
})

test.describe('a camera that cannot open', () => {
  // This browser has no camera at all.
  test('the scan line stops and hides; the message stands clear of the frame', async ({ page }) => {
    await started(page)
    for (const [url, layer, message] of [
      ['/pages/scan-barcode/scan-barcode?events=scanDetail', '[data-page="pages/scan-barcode/scan-barcode"]', '.scan-page__camera-error'],
      ['/pages/my/setting/bind-tag/bind-tag', '[data-page="pages/my/setting/bind-tag/bind-tag"]', '.bind-tag__camera-error'],
    ] as const) {
      await page.evaluate((u) => (window as unknown as { __device: Device }).__device.openForTest(u, []), url)
      await expect(page.locator(`${layer} ${message}`)).toHaveText(/^无法打开摄像头/, { timeout: 10_000 })
      await expect(page.locator(`${layer} .scanner-view__line`)).toBeHidden()
      const frame = await box(page, `${layer} .scanner-view__frame`)
      const text = await box(page, `${layer} ${message}`)
      expect(text.top).toBeGreaterThanOrEqual(frame.bottom)
      await screenshot(page, `no-camera-${message.slice(1)}`)
      await page.goBack()
      await expect(page.locator(layer)).toHaveCount(0)
    }
  })
})

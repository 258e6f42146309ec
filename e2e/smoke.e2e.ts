import { test, expect, screenshot } from './helpers'

test.describe('app shell', () => {
  test('loads in a phone viewport and renders into #app without page errors', async ({ page }) => {
    const res = await page.goto('/')
    expect(res?.status()).toBe(200)

    const app = page.locator('#app')
    await expect(app).toBeAttached()
    // Mounted means Vue put something inside; an empty #app is a white screen.
    await expect.poll(() => app.evaluate((el) => el.childElementCount)).toBeGreaterThan(0)

    const device = await page.evaluate(() => ({
      width: window.innerWidth,
      dpr: window.devicePixelRatio,
      touch: navigator.maxTouchPoints > 0,
      lang: navigator.language,
    }))
    expect(device).toEqual({ width: 390, dpr: 2, touch: true, lang: 'zh-CN' })

    await screenshot(page, 'smoke-start')
  })
})

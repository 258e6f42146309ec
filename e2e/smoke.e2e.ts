/*
 * Loads the app in the emulated phone and checks that it mounts, that the device figures are the
 * expected ones and that no request fails. The second test gathers failures from page events, so
 * its listeners are attached before the navigation and the list is read only once the login button
 * is visible.
 */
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

  test('asks for nothing the server does not have; the icon is the app\'s own', async ({ page }) => {
    const failed: string[] = []
    page.on('response', (r) => {
      if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`)
    })
    page.on('requestfailed', (r) => failed.push(`failed ${r.url()}`))
    await page.goto('/')
    await expect(page.getByRole('button', { name: '登录' })).toBeVisible({ timeout: 10_000 })
    const icon = await page.locator('link[rel="icon"]').getAttribute('href')
    expect(icon).toMatch(/^\/assets\/app_icon-.*\.svg$|^data:image\/svg\+xml/)
    // A build may inline the icon as a data URI, which needs no request; only a path is fetched.
    if (icon?.startsWith('/')) expect((await page.request.get(icon)).status()).toBe(200)
    expect(failed).toEqual([])
  })
})

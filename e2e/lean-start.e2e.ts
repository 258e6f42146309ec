// What the start loads and from where: on a slow network the login page's code is already there
// when the splash's wait ends, the login page is built hidden during the wait, and nothing of a
// start, a sign-in and an order detail comes from another origin than the app's own (which also
// serves its back-end here).
import { test, expect, baseURL } from './helpers'
import { HOME, LOGIN, openHome } from './flows'

const SPLASH_WAIT_MS = 3000

test.describe('lean start', () => {
  test('on a slow network the login page\'s code has arrived before the splash\'s wait ends', async ({ page, context }) => {
    test.setTimeout(60_000)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    // About 1.6 Mbit/s with 150 ms round trips: a phone on a poor connection.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 100_000 })
    // The moment, in the page's clock, the splash's wait ends.
    await page.addInitScript((waitMs) => {
      const plain = window.setTimeout
      window.setTimeout = ((fn: TimerHandler, ms?: number, ...args: unknown[]) =>
        plain(
          (...a: unknown[]) => {
            if (ms === waitMs) (window as unknown as { __waitEndedAt: number }).__waitEndedAt ??= performance.now()
            if (typeof fn === 'function') fn(...a)
          },
          ms,
          ...args,
        )) as typeof window.setTimeout
    }, SPLASH_WAIT_MS)

    await page.goto('/')
    await expect(page.locator(`${LOGIN} .login__button`)).toBeVisible({ timeout: 20_000 })
    const t = await page.evaluate(() => ({
      waitEnded: (window as unknown as { __waitEndedAt?: number }).__waitEndedAt ?? NaN,
      files: performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.startsWith('/assets/'))
        .map((e) => ({ file: new URL(e.name).pathname.slice('/assets/'.length), done: (e as PerformanceResourceTiming).responseEnd })),
    }))
    expect(t.waitEnded).toBeGreaterThan(SPLASH_WAIT_MS)
    const code = t.files.filter((f) => /\.(js|css)$/.test(f.file))
    expect(code.map((f) => f.file)).toContainEqual(expect.stringMatching(/^login-.+\.js$/))
    // Every piece of code the login page came with was in before the wait ended.
    expect(code.filter((f) => f.done > t.waitEnded)).toEqual([])
  })

  test('the login page is built during the wait, out of sight and reach, and the wait\'s end shows that same page', async ({ page }) => {
    await page.goto('/')
    const splash = page.locator('[data-page="pages/splash/splash"]')
    const built = page.locator(LOGIN)
    await expect(built).toHaveCount(1)
    await expect(splash).toBeVisible()
    await expect(built).toBeHidden()
    await expect(page.getByRole('button', { name: '登录' })).toHaveCount(0)
    // A tap where its button lies lands on the splash.
    const hit = await built.locator('.login__button').evaluate((b) => {
      const r = b.getBoundingClientRect()
      return document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)?.closest('[data-page]')?.getAttribute('data-page')
    })
    expect(hit).toBe('pages/splash/splash')
    await built.evaluate((el) => ((window as unknown as { __builtLayer: Element }).__builtLayer = el))

    await expect(page.getByRole('button', { name: '登录' })).toBeVisible({ timeout: 10_000 })
    await expect(splash).toHaveCount(0)
    expect(await built.evaluate((el) => el === (window as unknown as { __builtLayer: Element }).__builtLayer)).toBe(true)
  })

  test('a start, a sign-in and an order detail ask nothing of another origin', async ({ page, context }) => {
    const own = new URL(baseURL).origin
    const elsewhere: string[] = []
    context.on('request', (r) => {
      const url = new URL(r.url())
      if (url.protocol !== 'data:' && url.protocol !== 'blob:' && url.origin !== own) elsewhere.push(r.url())
    })
    await openHome(page)
    const cards = page.locator(`${HOME} .order-card__no`)
    await expect(cards.first()).toBeVisible()
    await cards.first().click()
    const detail = page.locator('[data-page="pages/product/product-detail"]')
    await expect(detail.locator('.detail__bar-item').first()).toBeVisible()
    await page.waitForLoadState('networkidle')
    expect(elsewhere).toEqual([])
  })
})

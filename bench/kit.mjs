// What the browser benchmarks share: the demo build settings, a build of their own, the demo
// back-end serving it, the phone-sized browser of the end-to-end tests, and the sign-in.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import config from '../e2e/playwright.config.ts'
import { chromiumPath } from '../e2e/env.ts'
import { createDemoServer } from '../demo-backend/server.ts'
import { loadSettings } from '../demo-backend/settings.ts'
import { COMPANY_ZONE, NOW_SETTING, fixedInstant, makeClock } from '../demo-backend/clock.ts'
import { shiftDate } from '../e2e/page-clock.ts'

// The demo data are dated in the company's zone, as the demo back-end and the tests have them.
process.env.TZ = COMPANY_ZONE

/**
 * Where the benches' "now" starts: DEMO_NOW when it is given, else this instant (a Wednesday in
 * the middle of a month), so that no bench depends on the day it runs. The demo back-end and the
 * page's Date start there alike and run on in real time.
 */
export const BENCH_NOW = '2026-06-17T10:30:00+08:00'
export const benchInstant = () => fixedInstant() ?? fixedInstant(BENCH_NOW)

export const root = dirname(dirname(fileURLToPath(import.meta.url)))
export const CPU_SLOWDOWN = 4

export function loadDemoEnv() {
  for (const line of readFileSync(join(root, '.env.example'), 'utf8').split(/\r?\n/)) {
    const m = /^\s*([A-Za-z_][A-Za-z0-9_]*)=(.*)$/.exec(line)
    if (m) process.env[m[1]] = m[2].trim().replace(/^(['"])(.*)\1$/, '$2')
  }
}

/** A build of its own under node_modules/.cache, so that a parallel end-to-end run's dist/ is never touched. */
export function buildInto(name) {
  const outDir = join(root, 'node_modules', '.cache', name, 'dist')
  if (process.env.BENCH_SKIP_BUILD === '1' && existsSync(join(outDir, 'index.html'))) return outDir
  console.log('bench: building the app with the demo settings')
  const r = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit', env: process.env })
  if (r.status !== 0) throw new Error('build failed')
  return outDir
}

/**
 * The bare page of bench/NAME, built with the app's Vite settings into the app's build under
 * __NAME/, so that the same server serves both. Returns the page's address.
 */
export function buildBare(name, appOutDir) {
  const outDir = join(appOutDir, `__${name}`)
  const path = `/__${name}/index.html`
  if (process.env.BENCH_SKIP_BUILD === '1' && existsSync(join(outDir, 'index.html'))) return path
  console.log(`bench: building the bare page of bench/${name}`)
  const args = ['vite', 'build', `bench/${name}`, '--config', join(root, 'vite.config.ts'), '--base', `/__${name}/`, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn']
  const r = spawnSync('npx', args, { cwd: root, stdio: 'inherit', env: process.env })
  if (r.status !== 0) throw new Error('bare build failed')
  return path
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

/** The demo back-end serving `staticDir`, and a browser; `close` ends both. Both run from `benchInstant()`. */
export async function startBench(staticDir) {
  const clock = makeClock(benchInstant())
  const demo = createDemoServer({ ...loadSettings(), staticDir, now: clock.now })
  await new Promise((r) => demo.server.listen(0, '127.0.0.1', r))
  const base = `http://127.0.0.1:${demo.server.address().port}`
  const launch = config.use?.launchOptions ?? {}
  const browser = await chromium.launch({ ...launch, executablePath: chromiumPath() })
  const { viewport, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId } = config.use ?? {}
  const newContext = async () => {
    const context = await browser.newContext({ baseURL: base, viewport, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId })
    // Only the page's Date moves to the bench's "now": its timers, frames and performance
    // entries stay the browser's own, which is what the benches measure with.
    // tsx keeps function names with a helper of its own, which the page lacks.
    await context.addInitScript('globalThis.__name = (f) => f')
    await context.addInitScript(shiftDate, clock.now() - Date.now())
    return context
  }
  const close = async () => {
    await browser.close()
    demo.server.closeAllConnections()
    await new Promise((r) => demo.server.close(r))
  }
  console.log(`bench: "now" is ${new Date(clock.now()).toISOString()} (${process.env[NOW_SETTING] ? NOW_SETTING : 'the bench\'s own instant'})`)
  return { demo, base, browser, newContext, close, now: clock.now }
}

export const LOGIN_BUTTON = '[data-page="pages/login/login"] .login__button'

/** Fills the login form of `page` (phone, password, the agreement ticked); the tap is the caller's. */
export async function fillSignIn(page) {
  const login = page.locator('[data-page="pages/login/login"]')
  await login.locator('.login__button').waitFor({ timeout: 20_000 })
  await login.locator('.login__field--phone input').fill('13800138000')
  await login.locator('.login__field--password input').fill('123456')
  const tick = login.locator('.login__tick .van-checkbox')
  if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click()
  await page.waitForTimeout(50)
}

async function signIn(page) {
  await fillSignIn(page)
  await page.locator(LOGIN_BUTTON).click()
}

/** A new page of `context` that reports its errors, signed in from the start. */
export async function signedInPage(context) {
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('bench: page error', e.message))
  await page.goto('/')
  await signIn(page)
  return page
}

/** Resolves once `page` has had no request in flight for `quietMs`. */
export async function networkQuiet(page, quietMs = 500, timeoutMs = 30_000) {
  let inflight = 0
  let changed = Date.now()
  const up = () => {
    inflight++
    changed = Date.now()
  }
  const down = () => {
    inflight = Math.max(0, inflight - 1)
    changed = Date.now()
  }
  page.on('request', up)
  page.on('requestfinished', down)
  page.on('requestfailed', down)
  try {
    const end = Date.now() + timeoutMs
    while (Date.now() < end) {
      if (inflight === 0 && Date.now() - changed >= quietMs) return
      await new Promise((r) => setTimeout(r, 50))
    }
    throw new Error('the network never went quiet')
  } finally {
    page.off('request', up)
    page.off('requestfinished', down)
    page.off('requestfailed', down)
  }
}

/**
 * Times a tap from outside the page: the touch's own time stamp to the first frame after the one
 * that drew the first visible `selector` (found by the bench's own frame-by-frame look, which
 * costs the page nothing worth counting). Asked over the DevTools protocol, so that no script of
 * the test tool runs in the page meanwhile. Also reports what the window held: the requests
 * started in it and the long tasks.
 */
export async function timeTap(page, cdp, tapAt, selector, timeoutMs = 30_000) {
  const arm = `(() => {
    const w = (window.__benchTap = { tap: undefined, painted: undefined, tasks: [] })
    addEventListener('touchstart', (e) => { if (w.tap === undefined) w.tap = e.timeStamp }, { capture: true, passive: true })
    try {
      new PerformanceObserver((l) => { for (const t of l.getEntries()) w.tasks.push({ start: t.startTime, ms: t.duration }) }).observe({ type: 'longtask' })
    } catch {}
    const look = () => {
      const el = w.tap === undefined ? null : document.querySelector(${JSON.stringify(selector)})
      const r = el && el.getBoundingClientRect()
      if (r && r.width > 0 && r.height > 0 && el.checkVisibility({ visibilityProperty: true })) requestAnimationFrame((t) => (w.painted = t))
      else requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })()`
  await cdp.send('Runtime.evaluate', { expression: arm })
  await page.touchscreen.tap(tapAt.x, tapAt.y)
  const ask = async (expression) => (await cdp.send('Runtime.evaluate', { expression, returnByValue: true })).result.value
  const end = Date.now() + timeoutMs
  while (!(await ask('window.__benchTap.painted !== undefined'))) {
    if (Date.now() > end) throw new Error(`${selector} never showed after the tap`)
    await new Promise((r) => setTimeout(r, 50))
  }
  return ask(`(() => {
    const w = window.__benchTap
    const inWindow = performance.getEntriesByType('resource').filter((e) => e.startTime >= w.tap && e.startTime <= w.painted)
    return {
      ms: w.painted - w.tap,
      requests: inWindow.map((e) => ({ name: new URL(e.name).pathname, start: e.startTime - w.tap, end: e.responseEnd - w.tap, type: e.initiatorType })),
      longTasks: w.tasks.filter((t) => t.start >= w.tap && t.start <= w.painted).map((t) => ({ start: t.start - w.tap, ms: t.ms })),
    }
  })()`)
}

/** The centre of the element `selector` on `page`, for a tap. */
export async function centreOf(page, selector) {
  const box = await page.locator(selector).first().boundingBox()
  if (!box) throw new Error(`${selector} is not on screen`)
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** Prints "NAME R" and whether it keeps to the budget; the exit code says the same. */
export function verdict(name, ratio, budget) {
  console.log(`${name} ${ratio.toFixed(2)}`)
  const ok = ratio <= budget
  console.log(ok ? 'budget ok' : 'budget exceeded')
  process.exitCode = ok ? 0 : 1
}

export function run(main) {
  main().catch((err) => {
    console.error(err?.stack ?? String(err))
    process.exit(1)
  })
}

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

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

/** The demo back-end serving `staticDir`, and a browser; `close` ends both. */
export async function startBench(staticDir) {
  const demo = createDemoServer({ ...loadSettings(), staticDir })
  await new Promise((r) => demo.server.listen(0, '127.0.0.1', r))
  const base = `http://127.0.0.1:${demo.server.address().port}`
  const launch = config.use?.launchOptions ?? {}
  const browser = await chromium.launch({ ...launch, executablePath: chromiumPath() })
  const { viewport, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId } = config.use ?? {}
  const newContext = () => browser.newContext({ baseURL: base, viewport, deviceScaleFactor, isMobile, hasTouch, locale, timezoneId })
  const close = async () => {
    await browser.close()
    demo.server.closeAllConnections()
    await new Promise((r) => demo.server.close(r))
  }
  return { demo, base, browser, newContext, close }
}

async function signIn(page) {
  const login = page.locator('[data-page="pages/login/login"]')
  await login.locator('.login__button').waitFor({ timeout: 20_000 })
  await login.locator('.login__field--phone input').fill('13800138000')
  await login.locator('.login__field--password input').fill('123456')
  const tick = login.locator('.login__tick .van-checkbox')
  if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click()
  await page.waitForTimeout(50)
  await login.locator('.login__button').click()
}

/** A new page of `context` that reports its errors, signed in from the start. */
export async function signedInPage(context) {
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('bench: page error', e.message))
  await page.goto('/')
  await signIn(page)
  return page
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

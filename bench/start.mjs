#!/usr/bin/env node
// Start-up benchmark: what the app loads until the login page is interactive and until the home
// page shows after sign-in, the largest page chunk loaded later, and the time to the login page
// on a 4x slowed CPU, beside a bare page of the same kit (bench/bare) built with the same Vite
// settings and served by the same server, measured in the same run, alternating with the app.
// Run through tsx (npm run bench:start) so it can reuse the demo back-end and the end-to-end
// settings, which are TypeScript.
//   npm run bench:start            builds with .env.example, then measures
// Env: BENCH_SKIP_BUILD=1 (measure dist/ as is), BENCH_RUNS (default 5).
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { basename, dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { createDemoServer } from '../demo-backend/server.ts'
import { loadSettings, parseEnvFile } from '../demo-backend/settings.ts'
import { SEED_PASSWORD, SEED_USERNAME } from '../demo-backend/seed.ts'
import playwrightConfig from '../e2e/playwright.config.ts'

const root = dirname(dirname(fileURLToPath(import.meta.url)))
const dist = join(root, 'dist')
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5) || 5)
const CPU_SLOWDOWN = 4
const QUIET_MS = 500
// Gzip bytes (1 KB = 1000 bytes); the ratio is the app's own start work over the bare page's.
const BUDGET = { startLogin: 75_000, pageChunk: 30_000, startVsBare: 1.5 }
// The splash shows for this long whatever else happens; the rest of the start is the app's work.
const SPLASH_WAIT_MS = 3000
const BARE_DIR = '__bare'
const BARE_PATH = `/${BARE_DIR}/index.html`
const BARE_READY = '.bare__button'

const LOGIN = '[data-page="pages/login/login"]'
const LOGIN_READY = `${LOGIN} .login__button, ${LOGIN} button`
const HOME = '[data-page="pages/home/home"]'
const HOME_READY = `${HOME} .van-tabbar`

/** The demo settings, as the end-to-end runner builds with them: the file's values win. */
function loadDemoEnv() {
  Object.assign(process.env, parseEnvFile(readFileSync(join(root, '.env.example'), 'utf8')))
}

const vite = (args) => {
  const r = spawnSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn', ...args], { cwd: root, stdio: 'inherit', env: process.env })
  if (r.status !== 0) throw new Error('build failed')
}

function build() {
  console.log('bench: building the app with the demo settings (vite build)')
  vite([])
}

/** The bare page with the app's Vite config, into dist/__bare so that the same server serves it. */
function buildBare() {
  console.log('bench: building the bare page (vite build bench/bare)')
  vite(['bench/bare', '--config', join(root, 'vite.config.ts'), '--base', `/${BARE_DIR}/`, '--outDir', join(dist, BARE_DIR), '--emptyOutDir'])
}

async function startBackend() {
  const demo = createDemoServer({ ...loadSettings(), staticDir: dist })
  await new Promise((resolve, reject) => {
    demo.server.once('error', reject)
    demo.server.listen(0, '127.0.0.1', resolve) // port 0: a free one
  })
  const { port } = demo.server.address()
  return { demo, url: `http://127.0.0.1:${port}` }
}

const gzipBytes = (buf) => gzipSync(buf).length

/**
 * Follows a page's traffic: gzip size of every response body, and the moment the network has
 * been quiet for QUIET_MS with nothing in flight.
 */
function watchNetwork(page, { sizes = true } = {}) {
  const bodies = []
  const urls = new Set()
  let inflight = 0
  let lastChange = Date.now()
  const changed = () => void (lastChange = Date.now())
  page.on('request', () => {
    inflight++
    changed()
  })
  const settle = () => {
    inflight = Math.max(0, inflight - 1)
    changed()
  }
  page.on('requestfinished', settle)
  page.on('requestfailed', settle)
  page.on('response', (res) => {
    urls.add(res.url())
    if (!sizes) return
    // body() is the body as the page got it, after the transfer encoding is undone.
    const url = res.url()
    bodies.push(
      res.body().then(
        (b) => ({ url, bytes: gzipBytes(b) }),
        () => ({ url, bytes: 0 }), // redirects and aborted loads have no body
      ),
    )
  })
  return {
    urls,
    async idle(timeoutMs = 30_000) {
      const end = Date.now() + timeoutMs
      while (Date.now() < end) {
        if (inflight === 0 && Date.now() - lastChange >= QUIET_MS) return
        await new Promise((r) => setTimeout(r, 50))
      }
      throw new Error('network never went idle')
    },
    /** Gzip bytes of all responses so far. */
    async total() {
      return (await Promise.all(bodies)).reduce((a, b) => a + b.bytes, 0)
    },
    /** Gzip bytes by file name of the responses so far, largest first. */
    async largest(n) {
      const all = await Promise.all(bodies)
      return all
        .sort((a, b) => b.bytes - a.bytes)
        .slice(0, n)
        .map((b) => `${basename(new URL(b.url).pathname) || '/'} ${b.bytes}`)
    },
  }
}

async function newPage(browser, baseURL) {
  const u = playwrightConfig.use ?? {}
  const context = await browser.newContext({
    baseURL,
    viewport: u.viewport,
    hasTouch: u.hasTouch,
    isMobile: u.isMobile,
    deviceScaleFactor: u.deviceScaleFactor,
    locale: u.locale,
    timezoneId: u.timezoneId,
  })
  return { context, page: await context.newPage() }
}

/** Bytes until the login page is interactive, then until the home page shows after sign-in. */
async function measureBytes(browser, baseURL) {
  const { context, page } = await newPage(browser, baseURL)
  const net = watchNetwork(page)
  await page.goto('/')
  await page.locator(LOGIN_READY).first().waitFor({ state: 'visible', timeout: 30_000 })
  await net.idle()
  const login = await net.total()
  const loginAssets = await net.largest(6)

  const form = page.locator(LOGIN)
  await form.locator('input').nth(0).fill(SEED_USERNAME)
  await form.locator('input[type="password"]').first().fill(SEED_PASSWORD)
  await form.locator('.van-checkbox').first().click()
  await page.waitForTimeout(50) // the password field keeps its trimmed text on the next turn
  await page.locator(LOGIN_READY).first().click()
  await page.locator(HOME_READY).waitFor({ state: 'visible', timeout: 30_000 })
  await net.idle()
  const home = await net.total()
  const loaded = new Set([...net.urls].map((u) => basename(new URL(u).pathname)))
  await context.close()
  return { login, home, loaded, loginAssets }
}

/** Bytes the bare page loads until its button shows and the network is idle. */
async function measureBareBytes(browser, baseURL) {
  const { context, page } = await newPage(browser, baseURL)
  const net = watchNetwork(page)
  await page.goto(BARE_PATH)
  await page.locator(BARE_READY).waitFor({ state: 'visible', timeout: 30_000 })
  await net.idle()
  const bytes = await net.total()
  const assets = await net.largest(4)
  await context.close()
  return { bytes, assets }
}

/** ms from navigation start until `ready` shows and the network is idle, CPU slowed. */
async function measureInteractive(browser, baseURL, path, ready) {
  const { context, page } = await newPage(browser, baseURL)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  // Noted in the page's own clock (0 = navigation start) the moment the button first shows.
  await page.addInitScript((selector) => {
    const look = () => {
      const el = document.querySelector(selector)
      const r = el?.getBoundingClientRect()
      // A page built hidden ahead of time is there but not yet shown.
      if (r && r.width > 0 && r.height > 0 && el.checkVisibility({ visibilityProperty: true })) window.__loginShownAt = performance.now()
      else requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  }, ready.split(',')[0].trim())
  // No bodies asked for while timing: fetching them would weigh on the page being timed.
  const net = watchNetwork(page, { sizes: false })
  await page.goto(path)
  // Asked over the DevTools protocol itself: a locator would first load Playwright's own script
  // into the page, and evaluating it (tens of ms at this slowdown) would land on the start being timed.
  const shown = async () => (await cdp.send('Runtime.evaluate', { expression: 'window.__loginShownAt !== undefined', returnByValue: true })).result.value === true
  const end = Date.now() + 60_000
  while (!(await shown())) {
    if (Date.now() > end) throw new Error(`${ready} never showed at ${path}`)
    await new Promise((r) => setTimeout(r, 100))
  }
  await net.idle()
  const ms = await page.evaluate(() => {
    const shown = window.__loginShownAt ?? performance.now()
    const lastResponse = Math.max(0, ...performance.getEntriesByType('resource').map((e) => e.responseEnd))
    return Math.max(shown, lastResponse)
  })
  await context.close()
  return ms
}

/** The largest .js chunk of the build that the start did not load. */
function largestLazyChunk(loaded) {
  const dir = join(dist, 'assets')
  let best = { file: '', bytes: 0 }
  for (const file of readdirSync(dir)) {
    if (!file.endsWith('.js') || loaded.has(file)) continue
    const bytes = gzipBytes(readFileSync(join(dir, file)))
    if (bytes > best.bytes) best = { file, bytes }
  }
  return best
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

async function main() {
  loadDemoEnv()
  const skip = process.env.BENCH_SKIP_BUILD === '1'
  if (!skip) build()
  if (!existsSync(join(dist, 'index.html'))) throw new Error('dist/index.html missing: build the app first')
  if (!skip || !existsSync(join(dist, BARE_DIR, 'index.html'))) buildBare()

  const { demo, url } = await startBackend()
  const launch = playwrightConfig.use?.launchOptions ?? {}
  const browser = await chromium.launch({ headless: true, executablePath: launch.executablePath, args: launch.args })
  try {
    const bytes = await measureBytes(browser, url)
    const bare = await measureBareBytes(browser, url)
    const chunk = largestLazyChunk(bytes.loaded)
    const times = []
    const bareTimes = []
    // Alternating, so that whatever else the machine does weighs on both alike.
    for (let i = 0; i < RUNS; i++) {
      demo.reset()
      times.push(await measureInteractive(browser, url, '/', LOGIN_READY))
      bareTimes.push(await measureInteractive(browser, url, BARE_PATH, BARE_READY))
    }
    const loginMs = median(times)
    const bareMs = median(bareTimes)
    const workMs = median(times.map((t) => t - SPLASH_WAIT_MS))
    const ratio = workMs / bareMs

    console.log(`start-login-gzip-bytes ${bytes.login}`)
    console.log(`start-home-gzip-bytes ${bytes.home}`)
    console.log(`largest-page-chunk-gzip-bytes ${chunk.bytes}`)
    console.log(`login-interactive-ms ${Math.round(loginMs)}`)
    console.log(`bare-gzip-bytes ${bare.bytes}`)
    console.log(`bare-interactive-ms ${Math.round(bareMs)}`)
    console.log(`start-work-ms ${Math.round(workMs)}`)
    console.log(`start-vs-bare-ratio ${ratio.toFixed(2)}`)
    console.log(`# largest page chunk: ${chunk.file || 'none'}`)
    console.log(`# login runs (ms): ${times.map(Math.round).join(' ')}; bare runs (ms): ${bareTimes.map(Math.round).join(' ')}`)
    console.log(`# largest at the login page (gzip bytes): ${bytes.loginAssets.join(', ')}`)
    console.log(`# largest of the bare page (gzip bytes): ${bare.assets.join(', ')}`)

    const over = []
    if (bytes.login > BUDGET.startLogin) over.push(`start-login-gzip-bytes ${bytes.login} > ${BUDGET.startLogin}`)
    if (chunk.bytes > BUDGET.pageChunk) over.push(`largest-page-chunk-gzip-bytes ${chunk.bytes} > ${BUDGET.pageChunk} (${chunk.file})`)
    if (ratio > BUDGET.startVsBare) over.push(`start-vs-bare-ratio ${ratio.toFixed(2)} > ${BUDGET.startVsBare}`)
    if (over.length) for (const o of over) console.log(`budget exceeded: ${o}`)
    else console.log(`budget ok`)
    process.exitCode = over.length ? 1 : 0
  } finally {
    await browser.close()
    demo.server.closeAllConnections?.()
    await new Promise((r) => demo.server.close(r))
  }
}

main().catch((err) => {
  console.error(`bench: ${err?.stack ?? err}`)
  process.exit(1)
})

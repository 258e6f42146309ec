#!/usr/bin/env node
// Sign-in benchmark: from the tap on "登录" to the first order card of the production tab painted,
// against a bare page of the same kit (bench/bare-signin: a button that fetches one JSON and shows
// its ten rows in the kit's List) built with the same Vite settings and served by the same
// server. Headless Chromium at the phone viewport, 4x CPU slowdown during the timed tap, app and
// bare page alternating in one run, each run in a fresh browser context. Both pages are measured
// from outside: the touch's time stamp, and a frame-by-frame look for the row.
//   npm run bench:signin          BENCH_SKIP_BUILD=1 reuses the last bench build; BENCH_RUNS (default 7)
// Prints "signin-vs-bare-ratio R" (median app ÷ median bare) and "budget ok" or "budget exceeded"
// (exit code 1).
import { CPU_SLOWDOWN, LOGIN_BUTTON, buildBare, buildInto, centreOf, fillSignIn, loadDemoEnv, median, networkQuiet, run, startBench, timeTap, verdict } from './kit.mjs'

const RUNS = Math.max(7, Number(process.env.BENCH_RUNS ?? 7) || 7)
const BUDGET = 5
const FIRST_CARD = '[data-page="pages/home/home"] .first-view .order-card'
const BARE_BUTTON = '.bare__button'
const BARE_ROW = '.bare__row'

/** The timed tap on a page that is ready for it: the network quiet, then the CPU slowed. */
async function tapTimed(context, page, button, target) {
  await networkQuiet(page)
  const cdp = await context.newCDPSession(page)
  const at = await centreOf(page, button)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.waitForTimeout(200)
  try {
    return await timeTap(page, cdp, at, target)
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  }
}

async function appRun(bench) {
  const context = await bench.newContext()
  try {
    const page = await context.newPage()
    page.on('pageerror', (e) => console.error('bench: page error', e.message))
    await page.goto('/')
    await fillSignIn(page)
    return await tapTimed(context, page, LOGIN_BUTTON, FIRST_CARD)
  } finally {
    await context.close()
  }
}

async function bareRun(bench, path) {
  const context = await bench.newContext()
  try {
    const page = await context.newPage()
    await page.goto(path)
    await page.locator(BARE_BUTTON).waitFor({ timeout: 20_000 })
    return await tapTimed(context, page, BARE_BUTTON, BARE_ROW)
  } finally {
    await context.close()
  }
}

const LIST_REQUEST = '/mgr-api/productionOrder/order/list'

function describe(r) {
  const scripts = r.requests.filter((q) => q.name.endsWith('.js')).length
  const list = r.requests.find((q) => q.name === LIST_REQUEST)
  const longest = Math.max(0, ...r.longTasks.map((t) => t.ms))
  const asked = list ? `order list asked at +${list.start.toFixed(0)} ms, answered at +${list.end.toFixed(0)} ms` : 'order list not asked in the window'
  return `${r.ms.toFixed(1)} ms (${asked}; ${scripts} scripts fetched; ${r.longTasks.length} long tasks, longest ${longest.toFixed(0)} ms)`
}

async function main() {
  loadDemoEnv()
  const outDir = buildInto('bench-signin')
  const barePath = buildBare('bare-signin', outDir)
  const bench = await startBench(outDir)
  try {
    const app = []
    const bare = []
    // Alternating, so that whatever else the machine does weighs on both alike.
    for (let i = 1; i <= RUNS; i++) {
      bench.demo.reset()
      const a = await appRun(bench)
      const b = await bareRun(bench, barePath)
      app.push(a.ms)
      bare.push(b.ms)
      console.log(`bench: run ${i}: app ${describe(a)}; bare ${b.ms.toFixed(1)} ms`)
    }
    const appMs = median(app)
    const bareMs = median(bare)
    console.log(`signin-app-ms ${appMs.toFixed(1)}`)
    console.log(`signin-bare-ms ${bareMs.toFixed(1)}`)
    verdict('signin-vs-bare-ratio', appMs / bareMs, BUDGET)
  } finally {
    await bench.close()
  }
}

run(main)

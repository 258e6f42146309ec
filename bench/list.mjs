#!/usr/bin/env node
// List benchmark of the production tab: with 50 pages of orders loaded, appending one more page
// may cost at most 1.5 times what appending the second page cost (median of 5 runs, headless
// Chromium with a 4x CPU slowdown). The app marks the time from a page's answer to its rows being
// laid out (performance measure "orders-append", switched on by window.__benchList).
//   npm run bench:list          BENCH_SKIP_BUILD=1 reuses the last bench build
// Prints "append-ratio R" and "budget ok" or "budget exceeded" (exit code 1).
import { CPU_SLOWDOWN, buildInto, loadDemoEnv, median, run, signedInPage, startBench, verdict } from './kit.mjs'

const RUNS = 5
const PAGES_BEFORE = 50
const BUDGET = 1.5

const PICTURE = 'data:image/svg+xml,' + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80"><rect width="80" height="80" fill="#1C7BFF"/></svg>')

/** A page of synthetic orders: the list grows as long as the benchmark scrolls. */
function orderPage(pageNo, pageSize) {
  const records = Array.from({ length: pageSize }, (_, i) => {
    const n = (pageNo - 1) * pageSize + i
    return {
      productionNo: `W2024060101${String(n).padStart(4, '0')}`,
      realQuantity: 10 + (n % 90),
      productName: `精密齿轮 M2 Z${20 + (n % 40)}`,
      recordName: ['下料', '车削', '铣削', '热处理'][n % 4],
      schedule: n % 100,
      deadline: n % 5 === 0 ? null : `2024-06-${String(1 + (n % 28)).padStart(2, '0')}`,
      factoryFee: n % 7 === 0 ? null : (n * 13.7) % 5000,
      status: n % 10,
      isPause: n % 9 === 2 ? 1 : 0,
      isExpedited: n % 6 === 0 ? 1 : 0,
      thumbnail: n % 2 === 0 ? PICTURE : null,
    }
  })
  return { records, total: 100000, pages: 10000 }
}

const HOME = '[data-page="pages/home/home"]'
const rowCount = (page) => page.locator(`${HOME} .first-view .order-card`).count()

/** Scrolls to the list's end and waits for the next page's measure; returns its duration in ms. */
async function appendOnePage(page) {
  return page.evaluate(async (home) => {
    const before = performance.getEntriesByName('orders-append', 'measure').length
    const screen = document.querySelector(`${home} .home__screen`)
    for (let tries = 0; tries < 200; tries++) {
      screen.scrollTo(0, screen.scrollHeight)
      screen.dispatchEvent(new Event('scroll'))
      for (let w = 0; w < 10; w++) {
        await new Promise((r) => setTimeout(r, 20))
        const all = performance.getEntriesByName('orders-append', 'measure')
        if (all.length > before) return all[all.length - 1].duration
      }
    }
    throw new Error('no page was appended')
  }, HOME)
}

async function oneRun(page, cdp) {
  await page.goto('/')
  await page.locator(`${HOME} .first-view .order-card`).first().waitFor({ timeout: 30_000 })
  await page.waitForTimeout(300)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const second = await appendOnePage(page)
  while ((await rowCount(page)) < PAGES_BEFORE * 10) await appendOnePage(page)
  // Let the page come to rest after the bulk of appends, as a user's list would between scrolls.
  await page.waitForTimeout(300)
  const later = await appendOnePage(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  return { second, later, rows: await rowCount(page) }
}

async function main() {
  loadDemoEnv()
  const bench = await startBench(buildInto('bench-list'))
  try {
    const context = await bench.newContext()
    await context.addInitScript(() => {
      window.__benchList = true
    })
    await context.route(
      (url) => url.pathname === '/mgr-api/productionOrder/order/list',
      async (route) => {
        const q = new URL(route.request().url()).searchParams
        const data = orderPage(Number(q.get('pageNo')) || 1, Number(q.get('pageSize')) || 10)
        await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '操作成功', data, timestamp: Date.now() }) })
      },
    )
    const page = await signedInPage(context)
    await page.locator(`${HOME} .first-view .order-card`).first().waitFor({ timeout: 30_000 })
    const cdp = await context.newCDPSession(page)

    const seconds = []
    const laters = []
    for (let run = 1; run <= RUNS; run++) {
      const r = await oneRun(page, cdp)
      seconds.push(r.second)
      laters.push(r.later)
      console.log(`bench: run ${run}: page 2 ${r.second.toFixed(2)} ms, page ${PAGES_BEFORE + 1} ${r.later.toFixed(2)} ms (${r.rows} rows)`)
    }
    const ratio = median(laters) / median(seconds)
    console.log(`bench: median page 2 ${median(seconds).toFixed(2)} ms, median page ${PAGES_BEFORE + 1} ${median(laters).toFixed(2)} ms`)
    verdict('append-ratio', ratio, BUDGET)
  } finally {
    await bench.close()
  }
}

run(main)

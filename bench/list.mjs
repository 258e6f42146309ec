#!/usr/bin/env node
// List benchmark of the production tab: with 50 pages of orders loaded, appending one more page
// may cost at most 1.5 times what appending the second page cost (median of 5 runs, headless
// Chromium with a 4x CPU slowdown). Timed from outside the app, by a script of the bench put into
// the page: from the moment the page's answer is handed to the app (the body read from the
// browser's fetch) to its rows being in the list and laid out (a mutation observer, which reads a
// layout value so that the browser lays them out). What the page does before the answer is
// handed over (a scroll's drawing, say) is not the append's.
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

/**
 * Watches the list from outside: each time rows are added, the time from the latest answer of
 * the order list handed to the app to the new rows laid out is noted in window.__benchAppends.
 */
function watchAppends(home) {
  let answered
  const fetch = window.fetch
  window.fetch = function (input, init) {
    const asked = fetch.call(this, input, init)
    if (!String(input?.url ?? input).includes('/productionOrder/order/list')) return asked
    return asked.then((res) => {
      const text = res.text.bind(res)
      res.text = () => text().then((t) => ((answered = performance.now()), t))
      return res
    })
  }
  window.__benchAppends = []
  const observer = new MutationObserver((records) => {
    // Rows added to the list itself: the first page makes the list, each later one adds to it.
    const rows = records.find((r) => r.addedNodes.length > 0 && r.target.classList?.contains('first-view__rows'))?.target
    if (!rows || !rows.closest(home) || answered === undefined) return
    // Reading a layout value makes the browser lay the new rows out now.
    void rows.lastElementChild?.getBoundingClientRect()
    window.__benchAppends.push(performance.now() - answered)
    answered = undefined
  })
  const start = () => observer.observe(document.body, { childList: true, subtree: true })
  if (document.body) start()
  else addEventListener('DOMContentLoaded', start)
}

/** Scrolls to the list's end and waits for the next page's rows; returns the time they took in ms. */
async function appendOnePage(page) {
  return page.evaluate(async (home) => {
    const before = window.__benchAppends.length
    const screen = document.querySelector(`${home} .home__screen`)
    for (let tries = 0; tries < 200; tries++) {
      screen.scrollTo(0, screen.scrollHeight)
      screen.dispatchEvent(new Event('scroll'))
      for (let w = 0; w < 10; w++) {
        await new Promise((r) => setTimeout(r, 20))
        if (window.__benchAppends.length > before) return window.__benchAppends.at(-1)
      }
    }
    throw new Error('no page was appended')
  }, HOME)
}

async function oneRun(page, cdp) {
  await page.goto('/')
  await page.locator(`${HOME} .first-view .order-card`).first().waitFor({ timeout: 30_000 })
  await page.evaluate(() => (window.__benchAppends = []))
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
    await context.addInitScript(watchAppends, HOME)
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

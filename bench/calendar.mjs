#!/usr/bin/env node
// Punch calendar benchmark: 72 month switches (12 back, then 12 forward, three times) on the punch record page,
// each timed from the tap to the new month's marks being painted, beside the same switches on a
// bare page of the kit's Calendar (bench/bare-calendar: one JSON fetched per month, its days
// marked) built with the same Vite settings and served by the same server, alternating switch by
// switch in one run; headless Chromium with a 4x CPU slowdown against the demo back-end. The
// demo data and the pages' dates start at the bench's fixed "now" (bench/kit.mjs), so every month
// switched to holds punches whatever day the bench runs. Two budgets, each 1.5:
// - month-switch-vs-bare: the app's median switch over the bare page's;
// - month-switch-ratio: a switch late in the series over an early one, the median of the last 5
//   over the median of the first 5 (the app's).
//   npm run bench:calendar          BENCH_SKIP_BUILD=1 reuses the last bench build
// Prints both and "budget ok" or "budget exceeded" (exit code 1).
import { CPU_SLOWDOWN, buildBare, buildInto, loadDemoEnv, median, run, signedInPage, startBench } from './kit.mjs'
import { seed } from '../demo-backend/seed.ts'

const SWITCHES = 12
// Back and forth this many times: the medians of one run hold still enough to compare.
const ROUNDS = 3
const BUDGET = { vsBare: 1.5, lateEarly: 1.5 }
const HOME = '[data-page="pages/home/home"]'
const PUNCH = '[data-page="pages/maker/punch/punch-record"]'
// Each page's calendar, its marks and its month arrows.
const APP = { root: PUNCH, mark: '.punch-calendar__day', arrows: { 上个月: '[aria-label="上个月"]', 下个月: '[aria-label="下个月"]' } }
const BARE = { root: '.bare-calendar', mark: '.bare-calendar__day', arrows: { 上个月: '.van-calendar__header-action:first-child', 下个月: '.van-calendar__header-action:last-child' } }

/** Taps the month arrow and resolves with the ms until the new month's marks are on screen. */
function switchMonth(page, { root, mark, arrows }, label) {
  return page.evaluate(
    async ({ root, mark, arrow }) => {
      const box = document.querySelector(root)
      const title = () => box.querySelector('.van-calendar__header-subtitle-text')?.textContent ?? ''
      const marked = () => box.querySelector(mark) !== null
      const before = title()
      const start = performance.now()
      box.querySelector(arrow).click()
      await new Promise((resolve, reject) => {
        const give = performance.now() + 15_000
        const check = () => {
          if (title() !== before && marked()) resolve()
          else if (performance.now() > give) reject(new Error(`no marks after switching from ${before}`))
          else requestAnimationFrame(check)
        }
        check()
      })
      // The frame after the marks are in the tree is the one that paints them.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      return performance.now() - start
    },
    { root, mark, arrow: arrows[label] },
  )
}

async function openApp(bench) {
  const context = await bench.newContext()
  const page = await signedInPage(context)
  const maker = seed(new Date(bench.now())).makers.find((m) => m.factoryId === 1021)
  await page.locator(`${HOME} .van-tabbar-item`, { hasText: '创客' }).click()
  await page.locator(`${HOME} .sec-view__row`, { hasText: maker.realName }).locator('.sec-view__name').click()
  await page.locator('[data-page="pages/maker/maker-detail"]').getByRole('button', { name: '考勤' }).click()
  await page.locator(`${PUNCH} .punch-calendar__day`).first().waitFor({ timeout: 30_000 })
  return { context, page }
}

async function openBare(bench, path) {
  const context = await bench.newContext()
  const page = await context.newPage()
  await page.goto(path)
  await page.locator(`${BARE.root} ${BARE.mark}`).first().waitFor({ timeout: 30_000 })
  return { context, page }
}

async function main() {
  loadDemoEnv()
  const outDir = buildInto('bench-calendar')
  const barePath = buildBare('bare-calendar', outDir)
  const bench = await startBench(outDir)
  try {
    const app = await openApp(bench)
    const bare = await openBare(bench, barePath)
    // The setup's clicks leave the mouse over the app's calendar, where every indicator shown or
    // hidden beneath it hit-tests and restyles the hover; a phone has no pointer resting there, and
    // the bare page never had one. Neither page keeps one.
    for (const { page } of [app, bare]) await page.mouse.move(-1, -1)
    await app.page.waitForTimeout(500)
    const cdps = [await app.context.newCDPSession(app.page), await bare.context.newCDPSession(bare.page)]
    for (const cdp of cdps) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const times = []
    const bareTimes = []
    // Switch by switch, alternating, so that whatever else the machine does weighs on both alike.
    const round = [...Array(SWITCHES).fill('上个月'), ...Array(SWITCHES).fill('下个月')]
    for (const label of Array.from({ length: ROUNDS }, () => round).flat()) {
      times.push(await switchMonth(app.page, APP, label))
      bareTimes.push(await switchMonth(bare.page, BARE, label))
    }
    for (const cdp of cdps) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    console.log(`bench: app switches ${times.map((t) => t.toFixed(1)).join(' ')} ms`)
    console.log(`bench: bare switches ${bareTimes.map((t) => t.toFixed(1)).join(' ')} ms`)
    const first = median(times.slice(0, 5))
    const last = median(times.slice(-5))
    console.log(`bench: median first 5 ${first.toFixed(2)} ms, median last 5 ${last.toFixed(2)} ms`)
    console.log(`bench: median switch ${median(times).toFixed(2)} ms, bare ${median(bareTimes).toFixed(2)} ms`)
    const vsBare = median(times) / median(bareTimes)
    const lateEarly = last / first
    console.log(`month-switch-vs-bare ${vsBare.toFixed(2)}`)
    console.log(`month-switch-ratio ${lateEarly.toFixed(2)}`)
    const over = []
    if (vsBare > BUDGET.vsBare) over.push(`month-switch-vs-bare ${vsBare.toFixed(2)} > ${BUDGET.vsBare}`)
    if (lateEarly > BUDGET.lateEarly) over.push(`month-switch-ratio ${lateEarly.toFixed(2)} > ${BUDGET.lateEarly}`)
    for (const o of over) console.log(`budget exceeded: ${o}`)
    if (!over.length) console.log('budget ok')
    process.exitCode = over.length ? 1 : 0
  } finally {
    await bench.close()
  }
}

run(main)

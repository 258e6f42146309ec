#!/usr/bin/env node
// Punch calendar benchmark: 24 month switches (12 back, then 12 forward) on the punch record page,
// each timed from the tap to the new month's marks being painted, in headless Chromium with a 4x
// CPU slowdown against the demo back-end. A switch late in the series may cost at most 1.5 times
// an early one: the median of the last 5 over the median of the first 5.
//   npm run bench:calendar          BENCH_SKIP_BUILD=1 reuses the last bench build
// Prints "month-switch-ratio R" and "budget ok" or "budget exceeded" (exit code 1).
import { CPU_SLOWDOWN, buildInto, loadDemoEnv, median, run, signedInPage, startBench, verdict } from './kit.mjs'
import { seed } from '../demo-backend/seed.ts'

const SWITCHES = 12
const BUDGET = 1.5
const HOME = '[data-page="pages/home/home"]'
const PUNCH = '[data-page="pages/maker/punch/punch-record"]'

/** Taps the month arrow and resolves with the ms until the new month's marks are on screen. */
function switchMonth(page, label) {
  return page.evaluate(
    async ({ punch, label }) => {
      const root = document.querySelector(punch)
      const title = () => root.querySelector('.van-calendar__header-subtitle-text')?.textContent ?? ''
      const marked = () => root.querySelector('.punch-calendar__day') !== null
      const before = title()
      const start = performance.now()
      root.querySelector(`[aria-label="${label}"]`).click()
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
    { punch: PUNCH, label },
  )
}

async function main() {
  loadDemoEnv()
  const bench = await startBench(buildInto('bench-calendar'))
  try {
    const context = await bench.newContext()
    const page = await signedInPage(context)
    const maker = seed().makers.find((m) => m.factoryId === 1021)
    await page.locator(`${HOME} .van-tabbar-item`, { hasText: '创客' }).click()
    await page.locator(`${HOME} .sec-view__row`, { hasText: maker.realName }).locator('.sec-view__name').click()
    await page.locator('[data-page="pages/maker/maker-detail"]').getByRole('button', { name: '考勤' }).click()
    await page.locator(`${PUNCH} .punch-calendar__day`).first().waitFor({ timeout: 30_000 })
    await page.waitForTimeout(500)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const times = []
    for (const label of [...Array(SWITCHES).fill('上个月'), ...Array(SWITCHES).fill('下个月')]) times.push(await switchMonth(page, label))
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    console.log(`bench: switches ${times.map((t) => t.toFixed(1)).join(' ')} ms`)
    const first = median(times.slice(0, 5))
    const last = median(times.slice(-5))
    const ratio = last / first
    console.log(`bench: median first 5 ${first.toFixed(2)} ms, median last 5 ${last.toFixed(2)} ms`)
    verdict('month-switch-ratio', ratio, BUDGET)
  } finally {
    await bench.close()
  }
}

run(main)

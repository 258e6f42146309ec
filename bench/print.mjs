#!/usr/bin/env node
// Print benchmark of the outsourcing labels: from the print's start (the simulated phone's answer
// listing the connected printer, on which the printer component begins the labels) to the
// printer's answer to the last write, both seen from outside through the simulated phone, against
// the time the simulated printer itself takes, 15 ms per write in 20-byte slices. Each run prints the
// labels of one outsourcing (a summary and two group labels) on a freshly loaded page; headless
// Chromium with a 4x CPU slowdown, median of 5 runs. Also checks the outsourcing page's chunk and
// the chunk of the printer's GBK table, which loads as a print starts.
//   npm run bench:print          BENCH_SKIP_BUILD=1 reuses the last bench build
// Prints "print-ratio R" (R = time ÷ (writes × 15 ms)), the two chunks' gzip sizes, and "budget ok"
// or "budget exceeded" (exit code 1).
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { CPU_SLOWDOWN, buildInto, loadDemoEnv, median, run, signedInPage, startBench } from './kit.mjs'

const RUNS = 5
const WRITE_MS = 15
const BUDGET = 1.2
const CHUNK_BUDGET = 30_000 // gzip bytes, as npm run bench:start counts them
const PAGE = '/pages/product/outsource-tech/outsource-tech'

/** The chunk named after a module (Vite names a chunk after its first module). */
function chunkOf(outDir, name, what) {
  const dir = join(outDir, 'assets')
  const file = readdirSync(dir).find((f) => new RegExp(`^${name}-[\\w-]+\\.js$`).test(f))
  if (!file) throw new Error(`no chunk of ${what} in the build`)
  return { file, bytes: gzipSync(readFileSync(join(dir, file))).length }
}

// One outsourcing of two orders of two materials: a summary and two group labels.
const ANSWER = {
  outsourceNo: 'WX2412051030001',
  supplierName: '东莞市鑫源五金材料有限公司',
  dueDate: '2024-12-20',
  bomNum: 2,
  weight: '12.5',
  workpieceNum: 60,
  splitSingularNum: 2,
  orderInfos: [
    { category: 'SUS304', quantity: 20, parentTechName: '模具加工', techName: 'CNC精加工', materialName: 'SUS304', hardness: 'HRC45' },
    { category: '6061-T6', quantity: 40, parentTechName: '模具加工', techName: 'CNC精加工', materialName: '6061-T6', hardness: '0' },
  ],
}

const HOME = '[data-page="pages/home/home"]'
const OUTSOURCE = '[data-page="pages/product/outsource-tech/outsource-tech"]'
const GUARD_MS = 1100

async function oneRun(page, cdp, productionNo) {
  await page.goto('/')
  await page.locator(`${HOME} .first-view .order-card`).first().waitFor({ timeout: 30_000 })
  await page.evaluate(
    ({ url, writeMs }) => {
      const d = window.__device
      d.runtime.system.osName = 'Android'
      d.ble.writeMs = writeMs
      return d.openForTest(url, [])
    },
    { url: `${PAGE}?productionNo=${productionNo}&produceNum=30&materialId=301`, writeMs: WRITE_MS },
  )
  const form = page.locator(OUTSOURCE)
  await form.locator('.outsource__row--tech').click()
  await page.locator('[data-page="pages/product/transfer-tech/tech-list/tech-list"] .tech-list__row').first().click()
  await page.waitForTimeout(GUARD_MS)
  await form.locator('.outsource__row--supplier').click()
  await page.locator('[data-page="pages/product/outsource-tech/supplier-list/suplier-list"] .supplier-list__name').first().click()
  await form.getByPlaceholder('请输入委外金额').fill('500')
  await page.waitForTimeout(GUARD_MS)
  await form.locator('.outsource__submit').click()
  await page.getByRole('button', { name: '打印' }).click()
  const picker = page.locator('.ble-printer:visible')
  await picker.getByRole('radio', { name: 'HM-A300-5C08' }).click()
  await page.waitForTimeout(300)
  // The print starts on the answer listing the connected devices: noted as the simulated phone gives it.
  await page.evaluate(() => {
    const ble = window.__device.ble
    const list = ble.getConnectedBluetoothDevices
    window.__benchListed = []
    ble.getConnectedBluetoothDevices = (...a) => list(...a).then((r) => (window.__benchListed.push(performance.now()), r))
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await picker.getByRole('button', { name: '确认并打印' }).click()
  // Done when the page says so (asked twenty times a second, a cheap look).
  await page.evaluate(async () => {
    for (let i = 0; i < 600; i++) {
      if ([...document.querySelectorAll('.van-toast')].some((t) => t.textContent?.includes('打印成功'))) return
      await new Promise((r) => setTimeout(r, 50))
    }
    throw new Error('the labels were not printed')
  })
  const { ms, start } = await page.evaluate(() => {
    const writes = window.__device.ble.writes
    const start = window.__benchListed.filter((t) => t <= writes[0].askedAt).at(-1)
    return { ms: writes.at(-1).at - start, start }
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  // Where the time went: up to the first write, and the app's own share between two writes.
  const split = await page.evaluate((start) => {
    const w = window.__device.ble.writes
    const between = w.slice(1).map((x, i) => x.askedAt - w[i].at)
    return { first: w[0].askedAt - start, between: between.reduce((a, b) => a + b, 0) / Math.max(1, between.length) }
  }, start)
  const writes = await page.evaluate(() => window.__device.ble.writes.map((w) => w.bytes.length))
  if (writes.some((n) => n > 20)) throw new Error('a write larger than 20 bytes')
  return { ms, writes: writes.length, bytes: writes.reduce((a, b) => a + b, 0), ...split }
}

async function main() {
  loadDemoEnv()
  const outDir = buildInto('bench-print')
  const chunk = chunkOf(outDir, 'outsource-tech', 'the outsourcing page')
  const table = chunkOf(outDir, 'gbk', "the printer's GBK table")
  const bench = await startBench(outDir)
  const productionNo = bench.demo.state.orders.find((o) => o.factoryId === 1021 && o.status < 5).productionNo
  try {
    const context = await bench.newContext()
    await context.route(
      (url) => url.pathname === '/company-mgr/production/tech/companyAppMultipleOutsource',
      (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '操作成功', data: ANSWER, timestamp: Date.now() }) }),
    )
    const page = await signedInPage(context)
    await page.locator(`${HOME} .first-view .order-card`).first().waitFor({ timeout: 30_000 })
    const cdp = await context.newCDPSession(page)

    const ratios = []
    for (let i = 1; i <= RUNS; i++) {
      const r = await oneRun(page, cdp, productionNo)
      const ratio = r.ms / (r.writes * WRITE_MS)
      ratios.push(ratio)
      console.log(
        `bench: run ${i}: ${r.ms.toFixed(1)} ms for ${r.writes} writes of ${r.bytes} bytes (ratio ${ratio.toFixed(3)}; first write after ${r.first.toFixed(1)} ms, ${r.between.toFixed(2)} ms of the app between writes)`,
      )
    }
    const ratio = median(ratios)
    console.log(`print-ratio ${ratio.toFixed(3)}`)
    console.log(`outsource-chunk-gzip-bytes ${chunk.bytes}`)
    console.log(`gbk-table-chunk-gzip-bytes ${table.bytes}`)
    const over = []
    if (ratio > BUDGET) over.push(`print-ratio ${ratio.toFixed(3)} > ${BUDGET}`)
    if (chunk.bytes > CHUNK_BUDGET) over.push(`outsource-chunk-gzip-bytes ${chunk.bytes} > ${CHUNK_BUDGET} (${chunk.file})`)
    if (table.bytes > CHUNK_BUDGET) over.push(`gbk-table-chunk-gzip-bytes ${table.bytes} > ${CHUNK_BUDGET} (${table.file})`)
    for (const o of over) console.log(`budget exceeded: ${o}`)
    if (!over.length) console.log('budget ok')
    process.exitCode = over.length ? 1 : 0
  } finally {
    await bench.close()
  }
}

run(main)

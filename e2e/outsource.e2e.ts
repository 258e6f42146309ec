// A step of orders outsourced to a supplier from the order detail, and its labels printed on the
// simulated Bluetooth LE label printer of the fake device.
import type { Page } from '@playwright/test'
import { test, expect, screenshot } from './helpers'
import { seed } from '../demo-backend/seed'
import { GUARD_MS, HOME, OUTSOURCE, fillOutsourcing, openHome, settled } from './flows'
import { strToGBKByte } from '../src/components/ble-printer/utils/gbk'
import { GBK_CASES } from '../src/components/ble-printer/utils/gbk-cases.test-kit'

const DETAIL = '[data-page="pages/product/product-detail"]'
const SCAN = '[data-page="pages/scan-barcode/scan-barcode"]'

const orders = seed().orders.filter((o) => o.factoryId === 1021)
/**
 * Must not be the order whose card is opened from the home page, or scanning it would be answered
 * with "生产单号已存在！" and add no line.
 */
const OTHER = orders.find((o, i) => i > 0 && o.status < 5)!

interface FakeWrite {
  bytes: number[]
}
type Device = { ble: Record<string, any>; runtime: { system: Record<string, unknown> } }

// Toasts replace one another quickly: every text shown is recorded as it appears.
const recordToasts = () => {
  const seen: string[] = []
  ;(window as unknown as { __toasts: string[] }).__toasts = seen
  // Watches changed text as well as added nodes, since a toast element may stay in place and only
  // get new words.
  new MutationObserver(() => {
    document.querySelectorAll('.van-toast__text').forEach((el) => {
      // The observer fires on many changes, so each element remembers the text last recorded for
      // it; otherwise one toast would be listed again and again. Attributes are not observed, so
      // setting the mark does not fire it anew.
      if ((el as HTMLElement).dataset.seen === el.textContent) return
      ;(el as HTMLElement).dataset.seen = el.textContent ?? ''
      seen.push(el.textContent ?? '')
    })
  }).observe(document, { childList: true, subtree: true, characterData: true })
}
const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)
/**
 * Several texts must have appeared directly after one another: '打印失败！' and '蓝牙未打开' are looked for
 * as "打印失败！|蓝牙未打开". Nothing clears the list, so a text shown earlier in the same test also
 * satisfies a later call.
 */
const shown = async (page: Page, ...texts: string[]) => expect.poll(async () => (await toasts(page)).join('|')).toContain(texts.join('|'))
/** Runs `fn` on the page's fake device. */
const device = <T>(page: Page, fn: (d: Device) => T) => page.evaluate(`(${fn.toString()})(window.__device)`) as Promise<T>

const row = (page: Page, label: string) => page.locator(`${OUTSOURCE} .outsource__row`, { hasText: label })

async function openOutsourcing(page: Page): Promise<string> {
  // An init script takes effect at the next page load, so it has to be added before the home page
  // is opened.
  await page.addInitScript(recordToasts)
  await openHome(page)
  const first = page.locator(`${HOME} .order-card__no`).first()
  // The number is read from the card, so the flow works whichever order the home page lists first;
  // callers get it back to compare with.
  const no = (await first.textContent())!.trim()
  await first.click()
  await expect(page.locator(`${DETAIL} .detail__no`)).toHaveText(no)
  await page.locator(`${DETAIL} .detail__bar-item--transfer`).click()
  await page.locator(`${DETAIL} .detail__transfer-menu .detail__menu-item`, { hasText: '工艺委外' }).click()
  await expect(page.locator(`${OUTSOURCE} .outsource__order-no`)).toHaveText([no])
  return no
}

async function scan(page: Page, text: string) {
  await page.locator(`${OUTSOURCE} .outsource__scan`).click()
  await page.locator(SCAN).getByRole('button', { name: '手动输入' }).click()
  const dialog = page.locator('.scan-page__dialog')
  await dialog.getByPlaceholder('请输入内容').fill(text)
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.locator(SCAN)).toHaveCount(0)
  // Waits out the tap guard, so that the caller's next tap, often another scan, is not swallowed.
  await page.waitForTimeout(GUARD_MS)
}

/** Step, supplier and amount, then 提交: the print question shows. Returns the back-end's answer. */
async function fillAndSubmit(page: Page): Promise<any> {
  await fillOutsourcing(page)
  // The wait starts before the tap and is awaited after it; started later, it could miss a quick
  // answer.
  const answer = page.waitForResponse((r) => r.url().includes('/companyAppMultipleOutsource'))
  await page.locator(`${OUTSOURCE} .outsource__submit`).click()
  const data = (await (await answer).json()).data
  await expect(page.getByText('操作成功，是否打印该委外单？')).toBeVisible()
  return data
}

const picker = (page: Page) => page.locator('.ble-printer:visible')

/** Every byte the simulated printer received, one write after another. */
const received = async (page: Page) => (await device(page, (d) => d.ble.writes as FakeWrite[])).flatMap((w) => w.bytes)

/** The labels' text as the printer received it, and the print time read from it. */
async function printedText(page: Page): Promise<{ text: string; time: string }> {
  // The writes are joined before decoding, because a two-byte character may be split between two
  // of them.
  const text = new TextDecoder('gbk').decode(Uint8Array.from(await received(page)))
  // Takes the time from the first label that has such a line. The expected text uses this one
  // value on every label, so a label printed with a different time fails the comparison.
  return { text, time: /^T 2 0 0 280 (.+)$/m.exec(text)![1] }
}

/**
 * The picker must already be open. This returns right after the tap, so callers wait for the
 * outcome themselves.
 */
async function pickAndPrint(page: Page, name: string) {
  await expect(picker(page).getByRole('radio', { name })).toBeVisible()
  await picker(page).getByRole('radio', { name }).click()
  await picker(page).getByRole('button', { name: '确认并打印' }).click()
}

// The label text as the labels are specified, from the back-end's answer and the printed time.
function expectedLabels(info: any, time: string): string {
  // Only a missing value prints as nothing; zero is kept. A weight of 0 gives "工件重量：0Kg", a
  // missing one "工件重量：Kg".
  const v = (x: unknown) => (x === undefined || x === null ? '' : String(x))
  const page = ['! 0 200 200 320 1', 'PAGE-WIDTH 440', 'ZPROTATE0']
  // `t(0, 60, 'x')` gives "T 2 0 0 60 x". The print time and the supplier's bytes are found in the
  // output by lines of this form.
  const t = (x: number, y: number, s: string) => `T 2 0 ${x} ${y} ${s}`
  const lines = [
    ...page,
    'CENTER',
    `T 55 3 0 20 ${v(info.outsourceNo)}`,
    'CENTER',
    t(0, 60, v(info.supplierName)),
    'LEFT',
    t(60, 90, `要求完成日期：${v(info.dueDate)}`),
    t(60, 120, `加工单数：${v(info.bomNum)}  工件重量：${v(info.weight)}Kg`),
    t(60, 150, `工件数量：${v(info.workpieceNum)}  分单单数：${v(info.splitSingularNum)}`),
    'CENTER',
    `B 128 1 1 80 0 190 ${v(info.outsourceNo)}`,
    t(0, 280, time),
    'LEFT',
    'GAP-SENSE',
    'FORM',
    'PRINT',
  ]
  // One further label is expected for each category, in the order the categories first appear.
  // Orders of categories A, B, A make two groups, numbered "分单号：1/2" and "分单号：2/2".
  const groups: any[][] = []
  for (const o of info.orderInfos) {
    const g = groups.find((x) => x[0].category === o.category)
    if (g) g.push(o)
    else groups.push([o])
  }
  groups.forEach((g, i) => {
    // The first order of a group supplies all the label's order values; the others in the group
    // add nothing to it.
    const r = g[0]
    // A missing or empty hardness and a zero, as number or as text, all print as "无".
    const hardness = r.hardness === undefined || r.hardness === null || r.hardness === '' || String(r.hardness) === '0' ? '无' : String(r.hardness)
    lines.push(
      ...page,
      'LEFT',
      t(0, 20, v(info.outsourceNo)),
      'RIGHT',
      t(0, 20, `分单号：${i + 1}/${groups.length}`),
      'LEFT',
      t(0, 50, `要求完成日期：${v(info.dueDate)}`),
      'RIGHT',
      t(0, 50, `工件数量：${v(r.quantity)}`),
      'LEFT',
      t(0, 80, `委外工序工艺：${v(r.parentTechName)}/${v(r.techName)}`),
      t(0, 110, `材质：${v(r.materialName)}`),
      t(0, 140, `加工要求：${hardness}`),
      'CENTER',
      `B 128 1 1 70 0 200 ${v(info.outsourceNo)}`,
      t(0, 280, time),
      'GAP-SENSE',
      'FORM',
      'PRINT',
    )
  })
  // The last PRINT ends with a line break too. The comparison is exact, so a job without that
  // break would fail.
  return lines.join('\n') + '\n'
}

test.describe('outsourcing of a step', () => {
  // Each flow waits out the tap guard several times and prints hundreds of bytes.
  test.describe.configure({ timeout: 90_000 })

  test('scan checks, step, supplier, submit; the labels print on the second printer in 20-byte writes', async ({ page }) => {
    const no = await openOutsourcing(page)

    // The first three scans must each be refused: not an order number, already on the list, and
    // unknown. The list check after the fourth scan proves that none of them added a line.
    await scan(page, 'abc')
    await shown(page, '请扫描正确的生产单号！')
    await scan(page, no)
    await shown(page, '生产单号已存在！')
    await scan(page, 'W20991231000001')
    await shown(page, '生产单不存在')
    await scan(page, OTHER.productionNo)
    const lines = page.locator(`${OUTSOURCE} .outsource__order`)
    await expect(lines.locator('.outsource__order-no')).toHaveText([no, OTHER.productionNo])
    await expect(lines.nth(1).locator('.outsource__order-num')).toHaveText(`x${OTHER.realQuantity}`)
    // The order the page was opened with has no remove button; only the scanned one can be taken
    // off.
    await expect(lines.nth(0).getByRole('button')).toHaveCount(0)
    await lines.nth(1).getByRole('button', { name: `移除${OTHER.productionNo}` }).click()
    await expect(lines).toHaveCount(1)
    await page.waitForTimeout(GUARD_MS)
    // Once removed, the same number is accepted again, so the duplicate check has to follow the
    // lines now on the page.
    await scan(page, OTHER.productionNo)
    await expect(lines).toHaveCount(2)

    // a phone's slices from here on
    await device(page, (d) => (d.runtime.system.osName = 'Android'))
    const info = await fillAndSubmit(page)
    expect(info.orderInfos).toHaveLength(2)
    await settled(page)
    await screenshot(page, 'outsource-print-question')

    await page.getByRole('button', { name: '打印' }).click()
    await expect(picker(page).getByRole('radio')).toHaveText(['HM-A300-0A1B', 'HM-A300-5C08', 'Label Printer'])
    // Confirming with no printer chosen must leave the picker open with a message, as the same
    // picker is used again below.
    await picker(page).getByRole('button', { name: '确认并打印' }).click()
    await shown(page, '请选择打印设备')
    await settled(page)
    await screenshot(page, 'outsource-printer-picker')
    await page.waitForTimeout(GUARD_MS)
    await pickAndPrint(page, 'HM-A300-5C08')
    await shown(page, '打印成功！')
    await expect(page.locator(OUTSOURCE)).toHaveCount(0)
    const step = page.locator(`${DETAIL} .detail-timeline__item`, { has: page.locator('.detail-timeline__title', { hasText: 'CNC精加工(委外)' }) })
    await expect(step.first().locator('.detail-timeline__status')).toHaveText('申请中')

    const writes = await device(page, (d) => d.ble.writes as FakeWrite[])
    expect(writes.every((w) => w.bytes.length <= 20)).toBe(true)
    // Only the last write may be short: 45 bytes would go out as 20, 20 and 5. An empty list would
    // pass both checks, but the text comparison below would then fail.
    expect(writes.slice(0, -1).every((w) => w.bytes.length === 20)).toBe(true)
    const { text, time } = await printedText(page)
    expect(time).toMatch(/^\d{4}年\d\d月\d\d日 \d\d:\d\d:\d\d$/)
    expect(text).toBe(expectedLabels(info, time))
  })

  // Three ways to leave after a successful submit: at the question, in the picker, and through a
  // failed print. Each must end on the order detail, where the next round starts.
  test('"取消" and "暂不打印" go back; Bluetooth off fails the print with its message', async ({ page }) => {
    await openOutsourcing(page)
    await fillAndSubmit(page)
    await page.getByRole('button', { name: '取消' }).click()
    await expect(page.locator(OUTSOURCE)).toHaveCount(0)

    await page.locator(`${DETAIL} .detail__bar-item--transfer`).click()
    await page.locator(`${DETAIL} .detail__transfer-menu .detail__menu-item`, { hasText: '工艺委外' }).click()
    await fillAndSubmit(page)
    await page.getByRole('button', { name: '打印' }).click()
    await picker(page).getByRole('button', { name: '暂不打印' }).click()
    await expect(page.locator(OUTSOURCE)).toHaveCount(0)

    await page.locator(`${DETAIL} .detail__bar-item--transfer`).click()
    await page.locator(`${DETAIL} .detail__transfer-menu .detail__menu-item`, { hasText: '工艺委外' }).click()
    await fillAndSubmit(page)
    // Bluetooth is switched off only after the submit, so the failure belongs to the print and not
    // to the outsourcing itself.
    await device(page, (d) => (d.ble.adapterOn = false))
    await page.getByRole('button', { name: '打印' }).click()
    await shown(page, '打印失败！', '蓝牙未打开')
    await expect(page.locator(OUTSOURCE)).toHaveCount(0)
  })

  test('a link dropped mid-print fails; a printer connected before the page gets 10004, the picker, and prints', async ({ page }) => {
    await openOutsourcing(page)
    await fillAndSubmit(page)
    // The link breaks after two writes. The count checked further down must still be 2, so nothing
    // is sent once the link is gone.
    await device(page, (d) => (d.ble.dropAfter = 2))
    await page.getByRole('button', { name: '打印' }).click()
    await pickAndPrint(page, 'HM-A300-0A1B')
    // "打印失败！" gives way to the link's message in the same turn, so only the latter is drawn;
    // the failure shows in the page going back with nothing more written.
    await shown(page, '当前连接已断开')
    await expect(page.locator(OUTSOURCE)).toHaveCount(0)
    expect(await toasts(page)).not.toContain('打印成功！')
    expect(await device(page, (d) => d.ble.writes.length)).toBe(2)

    // The function is sent to the page as source text, so it can use only its argument and values
    // written inside it. Emptying `writes` makes the count at the end of the test belong to the
    // second print alone.
    await device(page, (d) => {
      d.ble.dropAfter = null
      d.ble.writes = []
      d.ble.preconnect('DC:0D:30:21:5C:08')
    })
    await page.locator(`${DETAIL} .detail__bar-item--transfer`).click()
    await page.locator(`${DETAIL} .detail__transfer-menu .detail__menu-item`, { hasText: '工艺委外' }).click()
    await fillAndSubmit(page)
    await page.getByRole('button', { name: '打印' }).click()
    // the first write, with no service known, is refused; the printer is let go and the picker opens
    await expect(picker(page)).toBeVisible()
    expect(await device(page, (d) => d.ble.isConnected('DC:0D:30:21:5C:08'))).toBe(false)
    await pickAndPrint(page, 'HM-A300-5C08')
    await shown(page, '打印成功！')
    expect((await device(page, (d) => d.ble.writes.length)) > 0).toBe(true)
  })

  test('a label with "€", "·", "—", "〇", "兀", full-width signs, an emoji and characters outside GBK reaches the printer in the standard\'s GBK bytes', async ({ page }) => {
    // The supplier's name on the summary label holds every case of the table.
    const name = GBK_CASES.map((c) => c.text).join('')
    // Has to be in place before the submit. The request still reaches the back-end; only the
    // supplier's name in its answer is replaced, so the rest of the label data stays real.
    await page.route(
      (url) => url.pathname.endsWith('/companyAppMultipleOutsource'),
      async (route) => {
        const response = await route.fetch()
        const body = await response.json()
        body.data.supplierName = name
        await route.fulfill({ response, json: body })
      },
    )
    await openOutsourcing(page)
    const info = await fillAndSubmit(page)
    // Makes sure that the page got the altered answer; otherwise the bytes checked below would be
    // those of an ordinary name.
    expect(info.supplierName).toBe(name)
    await page.getByRole('button', { name: '打印' }).click()
    await pickAndPrint(page, 'HM-A300-5C08')
    await shown(page, '打印成功！')

    const bytes = await received(page)
    // The expected bytes come from the table and not from the app's own converter, so an error in
    // the converter cannot hide on both sides. The command's plain characters are one byte each,
    // and 0x0a ends the line.
    const line = [...'T 2 0 0 60 '].map((c) => c.charCodeAt(0)).concat(GBK_CASES.flatMap((c) => c.bytes), [0x0a])
    const at = bytes.findIndex((_b, i) => line.every((b, j) => bytes[i + j] === b))
    // A missing line gives -1. Position 0 is also ruled out, since the label's header comes before
    // the supplier line.
    expect(at, 'the supplier line as the table gives its bytes').toBeGreaterThan(0)
    // and nothing else of the labels changed
    const { time } = await printedText(page)
    // Bytes are compared here instead of decoded text, because characters outside GBK would not
    // come back from decoding as they went in.
    expect(bytes).toEqual(Array.from(strToGBKByte(expectedLabels(info, time))))
  })

  test('two quick taps on "确认并打印" with a slow printer write one set of labels', async ({ page }) => {
    await openOutsourcing(page)
    const info = await fillAndSubmit(page)
    await device(page, (d) => {
      // The connection takes longer than the tap guard, so the third tap below falls after the
      // guard has ended but while the printer is still connecting.
      d.ble.connectMs = 3000
      d.ble.writeMs = 30
    })
    await page.getByRole('button', { name: '打印' }).click()
    await expect(picker(page).getByRole('radio', { name: 'HM-A300-5C08' })).toBeVisible()
    await picker(page).getByRole('radio', { name: 'HM-A300-5C08' }).click()
    const confirm = picker(page).getByRole('button', { name: '确认并打印' })
    await confirm.click()
    // This tap follows at once and falls within the guard's time; the later one has to be stopped
    // by the button's loading state.
    await confirm.click()
    // past the tap guard's second: the connection is still being made, and the button says so
    await page.waitForTimeout(GUARD_MS)
    await expect(confirm).toHaveAttribute('aria-busy', 'true')
    await expect(confirm).toHaveClass(/van-button--loading/)
    await screenshot(page, 'outsource-printer-connecting')
    await confirm.click()
    // Allows more time than usual for the slow connection and the delay on each write.
    await expect(page.locator(OUTSOURCE)).toHaveCount(0, { timeout: 15_000 })
    await shown(page, '打印成功！')
    const { text, time } = await printedText(page)
    // A second set of labels would follow the first in the received text, so exact equality proves
    // that just one was written.
    expect(text).toBe(expectedLabels(info, time))
  })
})

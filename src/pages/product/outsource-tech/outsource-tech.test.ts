/*
 * Boots the outsourcing page on top of a product page, with the back-end calls, the scanner and
 * the Bluetooth printer faked, and walks it from scanning orders to printing labels. The helpers
 * build on one another: `open` fills the shared `t` and `scanner`, the choosing helpers tap a row
 * and answer as the opened picker would, and submitting and printing carry on from there. A case
 * therefore calls `open` before the other helpers. Timers and the date are faked, so the clock has
 * to be moved on by hand before a step that waits on a timeout can happen.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import iconv from 'iconv-lite'
import { buildUrl, getCurrentPages, handleBack, navigateBack } from '@/navigation'
import { useBle } from '@/platform/ble'
import { createFakeBle, type FakeBle } from '@/platform/ble/fake'
import { useScanner } from '@/platform/scanner'
import { createFakeScanner } from '@/platform/scanner/fake'
import { bootPages, pass, settle, type Booted } from '../../pages.test-kit'
import OutsourceTech from './outsource-tech.vue'

// The printer loads its GBK table as a print starts; loaded here first, its import is no race
// against the faked time the print test lets pass on a busy machine.
beforeAll(() => import('@/components/ble-printer/utils/gbk'))

/**
 * `vi.mock` is hoisted above the imports, so the spies must be hoisted too, or its factory would
 * reach for `api` before it exists.
 */
const api = vi.hoisted(() => ({ getOutSourceProductionNo: vi.fn(), companyAppMultipleOutsource: vi.fn() }))
vi.mock('@/api', async () => (await import('@/api/read-through.test-kit')).readThrough(api))

const PAGE = 'pages/product/outsource-tech/outsource-tech'
const LIST = 'pages/product/transfer-tech/tech-list/tech-list'
const SUPPLIERS = 'pages/product/outsource-tech/supplier-list/suplier-list'
const SCAN = 'pages/scan-barcode/scan-barcode'
const NO = 'W20241201010001'
/**
 * The values are text because they travel in the page's address. `produceNum` shows up as x30 and
 * `materialId` returns in the submitted body as '301'.
 */
const QUERY = { productionNo: NO, scheduleWay: '1', produceNum: '30', bomNo: 'BOM1', materialId: '301', deadLine: '2024-12-31' }
/**
 * Builds a reply with one order per category given. ['A', 'B', 'A', 'C'] gives four orders with
 * quantities 10 to 13, `bomNum` 4 and `splitSingularNum` 3, as the set drops the second A. The
 * material is named after the category so that a printed label can be traced to its group.
 */
const info = (cats: string[]) => ({
  outsourceNo: 'WX2412051030001',
  supplierName: '东莞市鑫源五金材料有限公司',
  dueDate: '2024-12-20',
  bomNum: cats.length,
  weight: '',
  workpieceNum: 60,
  splitSingularNum: new Set(cats).size,
  orderInfos: cats.map((category, i) => ({ category, quantity: 10 + i, parentTechName: '模具加工', techName: 'CNC精加工', materialName: category, hardness: '0' })),
})

let t: Booted
let ble: FakeBle
let scanner: ReturnType<typeof createFakeScanner>

/**
 * The fake scanner is installed before the boot, so the page cannot come up with another one. The
 * product page lies underneath to give going back a place to land, and `facId` is the `factoryId`
 * the requests are expected to carry. The default platform scans through the scan page; 'android'
 * takes the native scanner.
 */
async function open(query: Record<string, string> = QUERY, platform = 'ios') {
  scanner = createFakeScanner()
  useScanner(scanner)
  t = await bootPages({
    screens: { [PAGE]: OutsourceTech },
    pages: [{ path: 'pages/splash/splash' }, { path: 'pages/product/product-detail', navigationStyle: 'custom' }, { path: PAGE, navigationStyle: 'custom' }, { path: LIST }, { path: SUPPLIERS }, { path: SCAN, navigationStyle: 'custom' }],
    open: ['/pages/product/product-detail', '/' + buildUrl(PAGE, query)],
    state: { facId: 1021 },
    platform,
  })
}

const page = () => t.layer(PAGE)
const paths = () => getCurrentPages().map((p) => p.path)
const toasts = () => t.ui.toasts.map((x) => x.title)
const numbers = () => page().findAll('.outsource__order-no').map((e) => e.text())
const top = () => getCurrentPages().at(-1)!

/** The page opened last answers on its channel and goes back, as a picker does. */
async function answerOpened(path: string, event: string, data: unknown) {
  // Without this check the event would go to whichever page happens to be on top, and a picker
  // that failed to open would surface much later as a puzzling failure.
  expect(paths().at(-1)).toBe(path)
  // The answer goes out before the way back, while the picker is still the top page and its
  // channel can be reached.
  top().eventChannel.emit(event, data)
  await navigateBack()
  await settle()
  await pass(1000)
}
async function scanOnPage(text: string) {
  await page().find('.outsource__scan').trigger('click')
  await settle()
  await answerOpened(SCAN, 'scanDetail', text)
}
async function chooseStep() {
  await page().find('.outsource__row--tech').trigger('click')
  await settle()
  // Checked inside the helper, so each case that chooses a step also pins the query the step list
  // is opened with.
  expect(top().query).toMatchObject({ noSave: 'true', productionNo: NO })
  await answerOpened(LIST, 'acceptDataFromOpenedPage', { techId: 203, techName: 'CNC精加工', parentCode: 'T102-103' })
}
async function chooseSupplier(taxRate: unknown = 13) {
  await page().find('.outsource__row--supplier').trigger('click')
  await settle()
  // With no step chosen the page shows a toast and opens no supplier list. The helper then returns
  // quietly, which the case about needing a step first relies on.
  if (paths().at(-1) !== SUPPLIERS) return
  await answerOpened(SUPPLIERS, 'acceptDataFromOpenedPage', { id: 10201, supplier: '东莞市鑫源五金材料有限公司', taxRate })
}
async function submit() {
  await page().find('.outsource__submit').trigger('click')
  await settle()
  await pass(1000)
}
const printQuestion = () => page().find('.outsource__print-box')
/** "打印" on the question, then the second printer of the picker, connected and printed. */
async function printLabels() {
  // The picker needs a moment to list the fake's printers, so the clock moves before the second
  // row (index 1) is tapped. The waits at the end are balanced: they reach "打印成功！" but stop short
  // of the 500 ms after which the page goes back, and the print case checks that the page is still
  // open at that point.
  await page().find('.outsource__print-ok').trigger('click')
  await pass(100)
  await page().findAll('.ble-printer__row')[1].trigger('click')
  await page().find('.ble-printer__confirm').trigger('click')
  await pass(1100)
  await pass(200)
}
/** Everything the printer received, read back from its GBK bytes. */
const printed = () => iconv.decode(Buffer.from(ble.writes.flatMap((w) => w.bytes)), 'gbk')
/** One label per category after the summary: the material of each label's first record (the fixture names it after its category). */
const labelMaterials = () => [...printed().matchAll(/材质：(.*)$/gm)].map((m) => m[1])

beforeEach(() => {
  // Just these three are faked; promises and the remaining timers run as usual, so awaiting still
  // works without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // Months count from 0, so 11 is December: 5 December 2024, 10:30 local time. The page's default
  // date is expected to be that day.
  vi.setSystemTime(new Date(2024, 11, 5, 10, 30, 0))
  for (const l of ['log', 'warn'] as const) vi.spyOn(console, l).mockImplementation(() => {})
  // A reset also drops one-time answers that an earlier case queued and never used. The defaults
  // are set again right after: quantity 40 for a scanned order, and four orders in three
  // categories for a submit.
  for (const fn of Object.values(api)) fn.mockReset()
  api.getOutSourceProductionNo.mockResolvedValue(40)
  api.companyAppMultipleOutsource.mockResolvedValue(info(['A', 'B', 'A', 'C']))
  ble = createFakeBle({ writeMs: 1, foundMs: 5 })
  useBle(ble)
})
afterEach(() => {
  // Unmounting comes first, while the fake clock and printer are still in place, so cleanup done
  // by the page meets the same surroundings it ran in. The `?.` covers a case that failed before
  // the first boot.
  t?.unmount()
  useBle(null)
  vi.useRealTimers()
})

describe('orders of the outsourcing', () => {
  it("the opener's order comes first, with its quantity and no remove button", async () => {
    await open()
    expect(numbers()).toEqual([NO])
    expect(page().find('.outsource__order-num').text()).toBe('x30')
    expect(page().findAll('.outsource__order button')).toHaveLength(0)
    // The date starts as the faked today, not as the query's `deadLine` of 2024-12-31.
    expect(page().find('.outsource__row--date .outsource__value').text()).toBe('2024-12-05')
  })

  // A row without a refusal is stopped by `scanCheck`, so the back-end must not be asked at all. A
  // row with one passes both local checks and is asked exactly once. The last refusal carries
  // `errMsg` but no `msg`, which leads to the fallback text.
  it.each([
    ['a text of the wrong form', 'abc', undefined, '请扫描正确的生产单号！'],
    ['a number with a wrong suffix', 'W20241201010002-12', undefined, '请扫描正确的生产单号！'],
    ["the page's own number", NO, undefined, '生产单号已存在！'],
    ['an order the back-end refuses', 'W20241201010009', { code: 500, msg: '生产单不存在' }, '生产单不存在'],
    ['a refusal without a message', 'W20241201010009', { errMsg: 'timeout' }, '未知错误'],
  ])('%s is not added', async (_n, text, refusal, toast) => {
    if (refusal) api.getOutSourceProductionNo.mockRejectedValueOnce(refusal)
    await open()
    await scanOnPage(text)
    expect(toasts()).toEqual([toast])
    expect(numbers()).toEqual([NO])
    expect(api.getOutSourceProductionNo).toHaveBeenCalledTimes(refusal ? 1 : 0)
  })

  it('a good number is added with the quantity the back-end gives; removed and scanned again, it is asked again', async () => {
    await open()
    await scanOnPage('W20241201010002-001')
    expect(api.getOutSourceProductionNo).toHaveBeenCalledWith({ productionNo: 'W20241201010002-001', factoryId: 1021 })
    expect(numbers()).toEqual([NO, 'W20241201010002-001'])
    expect(page().findAll('.outsource__order-num').map((e) => e.text())).toEqual(['x30', 'x40'])
    await page().find('button.outsource__delete').trigger('click')
    await settle()
    expect(numbers()).toEqual([NO])
    await pass(1000)
    await scanOnPage('W20241201010002-001')
    expect(numbers()).toEqual([NO, 'W20241201010002-001'])
    // Once removed, the number no longer counts as listed, so it passes the duplicate check again.
    // Its quantity is fetched anew rather than remembered, hence two calls.
    expect(api.getOutSourceProductionNo).toHaveBeenCalledTimes(2)
  })

  it('on Android the native scanner answers at once', async () => {
    await open(QUERY, 'android')
    // Set after `open`, because `open` creates a new scanner and an earlier answer would be lost
    // with the old one.
    scanner.respond = 'W20241201010003'
    await page().find('.outsource__scan').trigger('click')
    await settle()
    // The page is still on top: no scan page was opened on the way.
    expect(paths().at(-1)).toBe(PAGE)
    expect(numbers()).toEqual([NO, 'W20241201010003'])
  })
})

describe('submit', () => {
  it('the supplier needs a step first', async () => {
    await open()
    await chooseSupplier()
    expect(toasts()).toEqual(['请先选择委外工艺！'])
    expect(paths().at(-1)).toBe(PAGE)
  })

  // The rows follow the order of the checks in `submitCheck`: step, supplier, amount, quantity.
  // Each fills in one thing more than the row before, so the next refusal comes to light. The
  // quantity has no field to fill here; it comes from the query, so the last row opens the page
  // with an empty `produceNum`.
  it.each([
    ['no step', {}, '请选择委外工艺！'],
    ['no supplier', { step: true }, '请选择供应商！'],
    ['no amount', { step: true, supplier: true }, '请输入委外金额！'],
    ['no quantity', { step: true, supplier: true, price: '500', query: { ...QUERY, produceNum: '' } }, '数量有误，不能发起委外'],
  ])('%s is refused first', async (_n, o: { step?: boolean; supplier?: boolean; price?: string; query?: Record<string, string> }, toast) => {
    await open(o.query ?? QUERY)
    if (o.step) await chooseStep()
    if (o.supplier) await chooseSupplier()
    if (o.price) await page().find('.outsource__row--price input').setValue(o.price)
    await submit()
    expect(toasts().at(-1)).toBe(toast)
    expect(api.companyAppMultipleOutsource).not.toHaveBeenCalled()
  })

  // `sent` holds the part of the body that differs between the rows. A rate of 0 becomes ''
  // because `outsourceBody` treats zero like a missing rate, while 13 stays a number as the
  // supplier list gave it.
  it.each([
    ['a tax rate of 0, no weight, not finished', 0, '', false, { taxRate: '', weight: '', completed: false }],
    ['a tax rate, a weight, finished', 13, '12.5', true, { taxRate: 13, weight: '12.5', completed: true }],
  ])('the body with %s', async (_n, taxRate, weight, finished, sent) => {
    await open()
    await scanOnPage('W20241201010002')
    await chooseStep()
    await chooseSupplier(taxRate)
    // An untidy amount on purpose: it must arrive as the text '0500.0', neither trimmed nor turned
    // into a number.
    await page().find('.outsource__row--price input').setValue('0500.0')
    if (weight) await page().find('.outsource__row--weight input').setValue(weight)
    if (finished) await page().findAll('.van-radio').find((r) => r.text() === '是')!.trigger('click')
    await submit()
    // Comparing the whole call list pins three things at once: one submit sends one request, the
    // opener's order stays ahead of the scanned one, and the loading options go along as second
    // argument.
    expect(api.companyAppMultipleOutsource.mock.calls).toEqual([
      [
        {
          productionNos: [NO, 'W20241201010002'],
          techId: 203,
          factoryId: 1021,
          amount: '0500.0',
          deadLine: '2024-12-05',
          materialId: '301',
          supplierId: 10201,
          ...sent,
        },
        { loading: true, title: '加载中...' },
      ],
    ])
    expect(toasts().at(-1)).toBe('操作成功')
    expect(printQuestion().text()).toContain('操作成功，是否打印该委外单？')
    await printLabels()
    // The reply's orders A, B, A, C are grouped as [A, A], [B], [C], so three labels come out, in
    // order of first appearance.
    expect(labelMaterials()).toEqual(['A', 'B', 'C'])
  })

  it('a failed submit keeps the form and may be sent again', async () => {
    // Fails just the first submit; the second falls back to the default reply set before each
    // case.
    api.companyAppMultipleOutsource.mockRejectedValueOnce({ code: 500, msg: '供应商不存在' })
    await open()
    await chooseStep()
    await chooseSupplier()
    await page().find('.outsource__row--price input').setValue('500')
    await submit()
    // The box may be absent or merely hidden. `exists()` has to come first, since `isVisible()`
    // throws on an element that was not found.
    expect(printQuestion().exists() && printQuestion().isVisible()).toBe(false)
    await submit()
    expect(api.companyAppMultipleOutsource).toHaveBeenCalledTimes(2)
  })
})

describe('after the submit', () => {
  // Brings the page to the open print question, the common starting point of the cases below.
  async function submitted() {
    await open()
    await chooseStep()
    await chooseSupplier()
    await page().find('.outsource__row--price input').setValue('500')
    await submit()
  }

  it.each([
    ['"取消"', async () => page().find('.outsource__print-cancel').trigger('click')],
    ['back', async () => void (await handleBack('backbutton'))],
  ])('%s on the print question goes back', async (_n, act) => {
    await submitted()
    await act()
    await settle()
    // One page remains, so the way back was a single step that removed the outsourcing page.
    expect(paths()).toEqual(['pages/product/product-detail'])
  })

  it('"打印" prints the labels and goes back 500 ms after "打印成功！"', async () => {
    await submitted()
    await printLabels()
    expect(toasts().slice(-2)).toEqual(['设备HM-A300-5C08已连接', '打印成功！'])
    expect(printed()).toMatch(/^! 0 200 200 320 1\n/)
    // Four prints: the summary and one label for each of the three categories.
    expect(printed().match(/^PRINT$/gm)).toHaveLength(4)
    expect(paths().at(-1)).toBe(PAGE)
    // The 300 ms complete the 500 ms that began to run inside `printLabels`.
    await pass(300)
    expect(paths()).toEqual(['pages/product/product-detail'])
  })

  // `shown` also decides when `act` runs. The adapter must be off before "打印" is tapped, so that
  // row acts first; the picker must be open before it can be left, so the row with no toasts acts
  // afterwards.
  it.each([
    ['a failed print', async () => void (ble.adapterOn = false), ['打印失败！', '蓝牙未打开']],
    ['back on the device picker', async () => {
      await pass(100)
      await handleBack('backbutton')
    }, []],
  ])('%s goes back', async (_n, act, shown) => {
    await submitted()
    // Toasts from choosing and submitting are already in the list; counting them here leaves just
    // those of the print step to compare.
    const before = toasts().length
    if (shown.length) await act()
    await page().find('.outsource__print-ok').trigger('click')
    if (!shown.length) await act()
    await pass(600)
    expect(toasts().slice(before)).toEqual(shown)
    expect(paths()).toEqual(['pages/product/product-detail'])
  })
})

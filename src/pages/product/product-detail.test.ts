/*
 * Mounts the product detail page inside a small page stack and checks what it requests, shows and
 * opens. Before each test the API stubs get default answers; a test then calls boot with the order
 * fields it cares about, which installs fresh media, share and scanner fakes and opens the page on
 * top of the home page. Taps go through click and dialog replies through answer, both of which
 * wait for the page to settle, while pass moves the faked clock. Results are read from variables
 * that boot reassigns, so changes to the fakes or to orders belong after boot, whereas environment
 * stubs are set before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { buildUrl, getCurrentPages, handleBack, navigateBack } from '@/navigation'
import { useMedia } from '@/platform/media'
import { createFakeMedia, type FakeMedia } from '@/platform/media/fake'
import { useShare } from '@/platform/share'
import { createFakeShare, type FakeShare } from '@/platform/share/fake'
import { useScanner } from '@/platform/scanner'
import { createFakeScanner, type FakeScanner } from '@/platform/scanner/fake'
import { bootPages, PLACEHOLDER_PAGES, type Booted } from '../pages.test-kit'
import ProductDetail from './product-detail.vue'
import type { ProcessingRecord, ProductionOrderDetail } from './components/detail-model'

/**
 * Vitest moves vi.mock calls above the imports, so the factory below can use this object only
 * because vi.hoisted creates it just as early. An ordinary const would not be initialised yet when
 * the mocked module is first loaded.
 */
const api = vi.hoisted(() => {
  // The literal types kept by "as const" become the key type in the cast below, so a misspelt
  // api.someName is a type error. An endpoint a test wants to stub or inspect through api has to
  // be listed here.
  const names = [
    'processingInfo',
    'getOrderQRCode',
    'pauseOrStart',
    'expedited',
    'processingCompleted',
    'applyAllOutsource',
    'productionTechList',
    'confirmInbound',
    'matchingMaker',
    'changeProcessor',
    'userFactoryList',
    'factoryTransfer',
  ] as const
  return Object.fromEntries(names.map((n) => [n, vi.fn()])) as Record<(typeof names)[number], ReturnType<typeof vi.fn>>
})
// The helper is imported inside the factory because the factory can run before this file's own
// static imports have been evaluated.
vi.mock('@/api', async () => (await import('@/api/read-through.test-kit')).readThrough(api))

/**
 * Written without a leading slash, the form in which t.paths() and the registered pages name it;
 * boot adds the slash when it builds the address to open.
 */
const DETAIL = 'pages/product/product-detail'
/**
 * Both the default productionNo of order() and the key under which boot stores the answer, so the
 * two must stay equal for the first load to find its order.
 */
const NO = 'W20240101000001'
/**
 * Pages the detail can navigate to. boot registers their paths without giving them a screen, which
 * is enough to check the path, the query and the event channel of whatever was opened.
 */
const OPENED = [
  'pages/product/product-sort2',
  'pages/product/product-sort3',
  'pages/product/ready-materials',
  'pages/product/transfer-tech/transfer-tech',
  'pages/product/outsource-tech/outsource-tech',
  'pages/scan-barcode/scan-barcode',
]

/**
 * The defaults describe a step that has a maker and offers the inbound button, so tests of those
 * actions need few overrides. The spread comes last, so an explicit null or undefined in over
 * replaces the default instead of falling back to it.
 */
const record = (over: Partial<ProcessingRecord> = {}): ProcessingRecord => ({
  processingId: 11,
  recordName: '车削',
  status: 2,
  currentProcess: 1,
  realname: '张伟',
  prePersonnel: '',
  isMy: 1,
  price: 12.5,
  ...over,
})
/**
 * With these defaults the status reads "加工中" and the bottom bar shows all four entries.
 * processConfigType is left out on purpose of the configuration cases: absent opens product-sort3,
 * while an explicit null opens product-sort2. Each call builds new objects, so changing one order
 * does not leak into another.
 */
const order = (over: Partial<ProductionOrderDetail> = {}): ProductionOrderDetail => ({
  productionNo: NO,
  isExpedited: 0,
  isOverdue: 0,
  orderNo: 'SO88',
  indexSum: '-2',
  productName: '精密齿轮 M2',
  factoryName: '华南一厂',
  userName: '王建国',
  produceNum: 20,
  expectedCompletionAt: '2024-06-01',
  deadLine: '2024-06-20',
  factoryFee: 120.5,
  orderType: 1,
  image: 'https://files.test/d/a.png',
  status: 3,
  isPause: 0,
  isPremium: 0,
  isProcessingCompleted: 1,
  remark: '',
  designRemark: '',
  statusProgressVos: null,
  recordList: [record()],
  scheduleWay: 1,
  bomNo: 'BOM1',
  materialId: 7,
  processingPrice: 96.4,
  factoryProfits: 24.1,
  ...over,
})

/**
 * Assigned by boot, together with the fakes and orders below. Helpers such as layer and toasts
 * read these variables at call time, so they follow whatever boot set last and cannot be used
 * before it.
 */
let t: Booted
let media: FakeMedia
let share: FakeShare
let scanner: FakeScanner
/** What processingInfo answers, by production number; a function decides per call. */
let orders: Record<string, ProductionOrderDetail | (() => Promise<unknown>)>

/**
 * Both waits are needed: the first lets answered requests run their handlers, the second lets Vue
 * write the resulting state to the DOM. Neither moves the faked clock, so a delayed reload stays
 * pending until pass is called.
 */
const settle = async () => {
  await flushPromises()
  await nextTick()
}
/** Lets time pass (the tap guard closes for 1000 ms; some reloads are delayed). */
const pass = async (ms: number) => {
  // The async variant lets promise callbacks run between timers, so a request started by a timer
  // that fires in this span is already recorded when pass returns.
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}
const layer = () => t.layer(DETAIL)
const $ = (sel: string) => layer().find(sel)
const text = (sel: string) => $(sel).text()
/**
 * A selector taps the first match; for a later item in a list, pass its wrapper. Triggering on a
 * selector that matches nothing throws, so a missing button fails the test here rather than
 * looking like a tap without effect.
 */
const click = async (target: string | DOMWrapper<Element>) => {
  await (typeof target === 'string' ? $(target) : target).trigger('click')
  await settle()
}
/**
 * Compares the whole trimmed text, which separates entries sharing one class, such as the items of
 * the transfer menu. Without a match it yields undefined despite its type, and the click that
 * follows then throws.
 */
const byText = (sel: string, want: string) => layer().findAll(sel).find((e) => e.text() === want)!
/**
 * The argument of each order request, oldest first. Its length is how tests count reloads, with
 * the load made by boot counted as 1.
 */
const loads = () => api.processingInfo.mock.calls.map((c) => c[0])
/**
 * Undefined while no dialog has been opened, so answer throws if the expected question was not
 * asked.
 */
const lastModal = () => t.ui.modals[t.ui.modals.length - 1]
const answer = async (confirm: boolean) => {
  lastModal().answer(confirm)
  await settle()
}
/**
 * Accumulates over the whole test. map returns a new array, so calling pop() on the result to get
 * the latest toast leaves the record itself untouched.
 */
const toasts = () => t.ui.toasts.map((x) => x.title)
const barItems = () => layer().findAll('.detail__bar-item').map((e) => e.text())
/**
 * Filters by visibility because a popup that was opened once can stay in the DOM while hidden.
 * Checking mere existence would not tell a closed menu from an open one.
 */
const shown = (sel: string) => layer().findAll(sel).filter((e) => e.isVisible())

/**
 * info is merged over the default order and ignored when first is given. query replaces the
 * default query as a whole, so a test that passes it must name productionNo as well as factoryId.
 */
interface BootOptions {
  info?: Partial<ProductionOrderDetail>
  query?: Record<string, string>
  platform?: string
  /** The answer to the first load, instead of the order. */
  first?: () => Promise<unknown>
}

async function boot(o: BootOptions = {}) {
  // A function given as first is stored under the order number and therefore called for each load
  // of that number until the test assigns orders[NO] anew.
  orders = { [NO]: o.first ?? order(o.info) }
  // The fakes are installed before the pages are started, because the detail page sends its first
  // request on opening and must find them in place by then.
  media = createFakeMedia()
  useMedia(media)
  share = createFakeShare()
  useShare(share)
  scanner = createFakeScanner()
  useScanner(scanner)
  // The home page is opened first so that going back from the detail has somewhere to land; tests
  // check for exactly that path. The platform decides how scanning works: the default "ios" opens
  // the scan page, "android" uses the plug-in.
  t = await bootPages({
    pages: [...PLACEHOLDER_PAGES, DETAIL, ...OPENED].map((path) => ({ path, navigationStyle: 'custom' })),
    screens: { [DETAIL]: ProductDetail },
    platform: o.platform ?? 'ios',
    open: ['/pages/home/home', buildUrl(`/${DETAIL}`, o.query ?? { productionNo: NO, factoryId: '1021' })],
  })
  await settle()
}

beforeEach(() => {
  // Only these two functions are faked; promises and other schedulers keep running, which is what
  // lets settle finish without advancing time. Faking starts before boot so that timers set while
  // the page opens are under the control of pass too.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  for (const l of ['log', 'warn'] as const) vi.spyOn(console, l).mockImplementation(() => {})
  // A reset drops recorded calls, default answers and unused one-time answers, so it has to
  // precede the defaults set below. Without it loads() would go on counting from the previous
  // test.
  for (const fn of Object.values(api)) fn.mockReset()
  api.processingInfo.mockImplementation(async (f: { productionNo: string }) => {
    // Looked up at call time, so a test can change what the next reload answers by assigning
    // orders[NO] after boot, and add further orders under their own numbers.
    const a = orders[f.productionNo]
    if (typeof a === 'function') return a()
    // Each load gets its own copy. If the page changed the object it received, a later reload
    // would otherwise bring that change back as if the server had sent it.
    if (a) return structuredClone(a)
    // A number missing from orders is refused with the plain code and msg shape that the failure
    // cases below use as well. The scan test relies on this with W00000000000000, whose dialog
    // shows this message.
    throw { code: 500, msg: '生产单不存在' }
  })
  for (const n of ['pauseOrStart', 'expedited', 'processingCompleted', 'applyAllOutsource', 'confirmInbound', 'changeProcessor', 'factoryTransfer'] as const) {
    api[n].mockResolvedValue({})
  }
  // The number is part of the answer, so a preview reveals which order its code was fetched for.
  api.getOrderQRCode.mockImplementation(async (f: { productionNo: string }) => `QR-${f.productionNo}`)
  api.productionTechList.mockResolvedValue([{ id: 11, techName: '车削', sort: 1 }])
  api.userFactoryList.mockResolvedValue([
    { id: 1021, factoryName: '华南一厂' },
    { id: 1022, factoryName: '华南二厂' },
  ])
  api.matchingMaker.mockResolvedValue([
    { id: 501, userName: '李娜' },
    { id: 502, userName: '王强' },
  ])
})
afterEach(() => {
  // The optional call covers a test whose boot failed before t was assigned, so that its own error
  // is not followed by a second one from here.
  t?.unmount()
  vi.useRealTimers()
  vi.unstubAllEnvs()
})

describe('loading', () => {
  it("asks for the query's order with the detail's own factory, shows it and keeps swipe-back off", async () => {
    // Factory 1023 differs from the default 1021 used by boot, which makes the expected request
    // show that the id was taken from the query.
    await boot({ query: { productionNo: NO, factoryId: '1023' } })
    expect(loads()).toEqual([{ productionNo: NO, factoryId: '1023' }])
    // visible false together with shown 1 means that the indicator did come up once and was taken
    // down again, which checking visibility alone would not prove.
    expect(t.ui.loading).toMatchObject({ visible: false, shown: 1 })
    expect(getCurrentPages().pop()!.swipeBack).toBe(false)
    expect(text('.detail__no')).toBe(NO)
    // The order number and indexSum are joined without a separator: "SO88" and "-2" give "SO88-2",
    // the dash being part of the data.
    expect(text('.detail__order-no')).toBe('SO88-2')
    expect(text('.detail__fee')).toBe('120.5')
    expect(text('.detail__resupply')).toBe('否')
    expect(text('.detail__drawing')).toBe('查看图纸')
    expect(text('.detail__status')).toBe('加工中')
    expect(text('.detail__remark')).toBe('未填写')
    expect($('.detail__design-remark').exists()).toBe(false)
  })

  // Each value here flips one header field against the first test: no order number removes the
  // element, a null fee reads "0", orderType 2 turns "否" into "是", and an image address ending in
  // a slash, with no file name after it, counts as no drawing.
  it.each([
    ['no order number, no fee, a re-supplement order with a design change', { orderNo: '', factoryFee: null, orderType: 2, designRemark: '孔位变更', image: 'https://f.test/d/' }],
  ])('header: %s', async (_, info) => {
    await boot({ info })
    expect($('.detail__order-no').exists()).toBe(false)
    expect(text('.detail__fee')).toBe('0')
    expect(text('.detail__resupply')).toBe('是')
    expect(text('.detail__design-remark')).toBe('孔位变更')
    expect(text('.detail__drawing')).toBe('无')
  })

  it('shows nothing in the bottom bar before the first answer', async () => {
    let release: (v: unknown) => void = () => {}
    // The executor hands its resolve function to release when the page sends the request, so boot
    // returns with the load still open and the test decides when the answer arrives.
    await boot({ first: () => new Promise((r) => (release = r)) })
    expect(barItems()).toEqual([])
    expect(t.ui.loading.visible).toBe(true)
    release(order())
    await settle()
    expect(barItems()).toEqual(['配置工艺', '委外转厂', '完成加工', '状态变更'])
    expect(t.ui.loading.visible).toBe(false)
  })

  // The load dialog shows messages shorter than 30 characters: 29 pass, 30 fall back to "未知错误".
  // The toasts after a refused action have a different limit, where 30 still pass and 31 do not,
  // so the two must not be merged into one shared check.
  it.each([
    ['a message of 29 characters shows as it is', { code: 500, msg: '错'.repeat(29) }, '错'.repeat(29)],
    ['a message of 30 characters does not', { code: 500, msg: '错'.repeat(30) }, '未知错误'],
    ['a transport failure has none', { errMsg: 'request:fail' }, '未知错误'],
  ])('a failed load ends in a dialog and the page goes back: %s', async (_, failure, content) => {
    await boot({ first: () => Promise.reject(failure) })
    expect(lastModal()).toMatchObject({ title: '提示', content, showCancel: false })
    expect(t.ui.loading.visible).toBe(false)
    // The page stays in place under the dialog and leaves only after the answer; going back at
    // once would take the user away before the reason could be read.
    expect(t.paths().pop()).toBe(DETAIL)
    await answer(true)
    expect(t.paths()).toEqual(['pages/home/home'])
  })

  // Counts loads step by step: 1 from boot, 2 after returning from the editor, still 2 after
  // closing the QR code preview, 3 after closing the drawing. Both previews go through the same
  // media fake, so the exception must depend on what was previewed and not on previews in general.
  it('reloads on every show but the one after the QR code preview', async () => {
    await boot()
    await click('.detail__bar-item--configure')
    expect(t.paths().pop()).toBe('pages/product/product-sort3')
    await navigateBack()
    await settle()
    expect(loads()).toHaveLength(2)

    await click('.detail__qrcode')
    expect(media.previews).toHaveLength(1)
    media.previews[0].close()
    await settle()
    expect(loads()).toHaveLength(2)

    // The tap on the QR code closed the tap guard, so the clock has to move on before the tap on
    // the drawing counts.
    await pass(1000)
    await click('.detail__drawing')
    media.previews[1].close()
    await settle()
    expect(loads()).toHaveLength(3)
  })

  it('drops an answer that arrives after the answer to a newer load', async () => {
    // On Android the scan answers without opening a page. Elsewhere coming back from the scan page
    // would show the detail again and add one more load to the sequence.
    await boot({ platform: 'android' })
    let lateA: (v: unknown) => void = () => {}
    // Set after boot, so the first load was answered normally and the bar is usable; only loads of
    // this number from now on are left waiting.
    orders[NO] = () => new Promise((r) => (lateA = r))
    // Back from the configuration editor: the order is loaded again, and its answer waits.
    await click('.detail__bar-item--configure')
    await navigateBack()
    await settle()
    expect(loads()).toHaveLength(2)
    await pass(1000)
    orders.W20240101000002 = order({ productionNo: 'W20240101000002', productName: '传动轴' })
    scanner.respond = 'W20240101000002'
    await click('.detail__scan')
    expect(text('.detail__product')).toBe('传动轴')
    // The older request is answered last and with a different product name. Were answers applied
    // in order of arrival, the page would jump back from the scanned order to this one.
    lateA(order({ productName: '旧的回答' }))
    await settle()
    expect(text('.detail__product')).toBe('传动轴')
  })
})

describe('answers of a back-end that varies', () => {
  // Puts one value into each flag at once: the three on the order, the one on the stage and
  // isOutsource on the step. The step's other numeric fields are sent as text in every case, so
  // "1" and "2" have to be understood there too.
  const flags = (v: unknown) => ({
    isExpedited: v,
    isOverdue: v,
    isPremium: v,
    statusProgressVos: [{ statusName: '备料', isOverdue: v, expectDate: '06-01', actualDate: '06-03' }],
    recordList: [record({ isOutsource: v, outsourceStatus: 1, currentProcess: '1', isMy: '1', status: '2' })],
  })

  // The text "0" is the case that matters most: a non-empty string is truthy in JavaScript, so a
  // bare truth test would show both badges and mark the step as outsourced. It has to give the
  // same page as 0 and null.
  it.each([
    { name: 'flags as the text "0"', info: flags('0'), on: false },
    { name: 'flags as 0', info: flags(0), on: false },
    { name: 'flags absent', info: flags(null), on: false },
    { name: 'flags as the text "1"', info: flags('1'), on: true },
    { name: 'flags as 1', info: flags(1), on: true },
  ])('$name: read as numbers everywhere', async ({ info, on }) => {
    await boot({ info })
    expect($('.detail__badge--expedited').exists()).toBe(on)
    expect($('.detail__badge--overdue').exists()).toBe(on)
    expect(text('.detail-timeline__title')).toBe(on ? '车削(委外)' : '车削')
    expect($('.detail__bar-item--configure').classes().includes('is-dim')).toBe(on)
    // A step that is not outsourced and waits for its maker offers the inbound button.
    expect($('.detail-timeline__inbound').exists()).toBe(!on)
    await click('.detail__bar-item--statusChange')
    expect(text('.detail__expedite-entry')).toBe(on ? '取消加急' : '加急')
  })

  it('a text "0" expedite flag offers "加急" and sends 1', async () => {
    await boot({ info: { isExpedited: '0' } })
    await click('.detail__bar-item--statusChange')
    await click('.detail__expedite-entry')
    expect(lastModal().content).toBe('是否确认加急?')
    await answer(true)
    // The request carries the wanted state as text, the opposite of the current one: "0" now, so
    // "1" is sent.
    expect(api.expedited).toHaveBeenCalledWith({ productionNo: NO, isExpedited: '1' })
  })

  // Entries are dropped one by one and the order of the rest is kept. The product name is checked
  // as well, because a step that made rendering throw would take the rest of the page down with
  // it.
  it.each([
    ['a null among the steps', [record({ recordName: '下料' }), null, record({ recordName: '车削', processingId: 12 })], ['下料', '车削']],
    ['numbers and texts among the steps', [1, 'x', record({ recordName: '车削' })], ['车削']],
    ['no step list', null, []],
  ])('%s: the entries that are no steps are skipped, the rest shows', async (_, recordList, titles) => {
    await boot({ info: { recordList: recordList as ProcessingRecord[] } })
    expect(layer().findAll('.detail-timeline__title').map((e) => e.text())).toEqual(titles)
    expect(text('.detail__product')).toBe('精密齿轮 M2')
  })

  it.each([
    ['an empty record', {}],
    ['null', null],
    ['a record without productionNo', { recordList: [record()], productName: '精密齿轮 M2' }],
    ['a text', 'ok'],
  ])('an answer without an order (%s) is a failed load: the dialog, and the page goes back', async (_, reply) => {
    // These requests succeed; it is the content that is unusable. The third reply looks most like
    // an order, with steps and a product name, yet without productionNo it is still refused.
    await boot({ first: async () => reply })
    expect(lastModal()).toMatchObject({ title: '提示', content: '未知错误', showCancel: false })
    expect(t.ui.loading.visible).toBe(false)
    expect(text('.detail__no')).toBe('')
    await answer(true)
    expect(t.paths()).toEqual(['pages/home/home'])
  })

  it('absent values show nothing after their labels', async () => {
    await boot({ info: { productName: undefined, factoryName: null as unknown as string, produceNum: undefined, deadLine: null, userName: undefined } })
    for (const sel of ['.detail__product', '.detail__factory', '.detail__num', '.detail__deadline', '.detail__user']) expect(text(sel)).toBe('')
    // Searches the whole page and not just the five fields above, so an absent value printed as
    // the word "null" or "undefined" anywhere else is caught too.
    expect(layer().text()).not.toMatch(/undefined|null/)
  })
})

describe('bottom bar and navigation bar', () => {
  // "完成加工" needs isProcessingCompleted 1, but the flag is not enough: with status 5 the bar keeps
  // just "委外转厂", and with status 9, where the default flag is also 1, it is empty. Among these
  // cases "备料" appears with status 0 alone, while the scan button does not depend on the status.
  it.each([
    [{ status: 0, isProcessingCompleted: 0 }, ['配置工艺', '委外转厂', '状态变更'], true],
    [{ status: 0, isProcessingCompleted: 1 }, ['配置工艺', '委外转厂', '完成加工', '状态变更'], true],
    [{ status: 3, isProcessingCompleted: 0 }, ['配置工艺', '委外转厂', '状态变更'], false],
    [{ status: 5, isProcessingCompleted: 1 }, ['委外转厂'], false],
    [{ status: 9 }, [], false],
  ])('order %o: bar %o, "备料" %s', async (info, items, materials) => {
    await boot({ info })
    expect(barItems()).toEqual(items)
    expect($('.detail__materials').exists()).toBe(materials)
    expect($('.detail__scan').exists()).toBe(true)
  })

  it('while the premium is pending "配置工艺" is dimmed and does nothing; "委外转厂" is dimmed and still opens', async () => {
    await boot({ info: { isPremium: 1 } })
    expect($('.detail__bar-item--configure').classes()).toContain('is-dim')
    expect($('.detail__bar-item--transfer').classes()).toContain('is-dim')
    await click('.detail__bar-item--configure')
    // The step list request comes before any navigation, so its absence shows that the dimmed
    // entry stops at the tap and not merely at opening the editor.
    expect(api.productionTechList).not.toHaveBeenCalled()
    await click('.detail__bar-item--transfer')
    expect(shown('.detail__transfer-menu')).toHaveLength(1)
  })

  it('"备料" hands the material data over as one encoded record', async () => {
    // The name holds "&" and "=" on purpose. Put into the address unencoded, "A&B=C" would cut the
    // item short and add a key B, which the check for exactly two keys would reveal.
    await boot({ info: { status: 0, length: 120, shape: 1, originMaterialName: 'A&B=C' } })
    await click('.detail__materials')
    const top = getCurrentPages().pop()!
    expect(top.path).toBe('pages/product/ready-materials')
    expect(Object.keys(top.query)).toEqual(['productionNo', 'item'])
    expect(top.query.productionNo).toBe(NO)
    // Measurements the order does not carry, here width, diameter, height and quantity, are sent
    // as 0 and not left out.
    expect(JSON.parse(top.query.item)).toEqual({ shape: 1, length: 120, width: 0, diameter: 0, height: 0, quantity: 0, materialId: 7, originMaterialName: 'A&B=C' })
  })
})

describe('configure steps', () => {
  // Null and absent are different here: null behaves like 0 and opens product-sort2, whereas a
  // missing field behaves like 1 and opens product-sort3. Replacing the check by a default for
  // both would change one of the two.
  it.each([
    [{}, 'pages/product/product-sort3'],
    [{ processConfigType: 0 }, 'pages/product/product-sort2'],
    [{ processConfigType: null }, 'pages/product/product-sort2'],
    [{ processConfigType: 1 }, 'pages/product/product-sort3'],
  ])('order %o opens %s with the step list as "item"', async (info, path) => {
    await boot({ info: { deadLine: '2024-06-20&x=1', ...info } })
    await click('.detail__bar-item--configure')
    expect(api.productionTechList).toHaveBeenCalledWith({ productionNo: NO })
    const top = getCurrentPages().pop()!
    expect(top.path).toBe(path)
    // encoded: a value with "&" or "=" adds no key
    expect(top.query).toEqual({
      productionNo: NO,
      processingPrice: '96.4',
      factoryFee: '120.5',
      factoryProfits: '24.1',
      deadLine: '2024-06-20&x=1',
      scheduleWay: '1',
      item: JSON.stringify([{ id: 11, techName: '车削', sort: 1 }]),
    })
  })

  it('reloads with "操作成功" when the editor reports a change on "sort"', async () => {
    await boot()
    await click('.detail__bar-item--configure')
    // The editor is still on top when it emits, so the second load is caused by the event and not
    // by the detail being shown again.
    getCurrentPages().pop()!.eventChannel.emit('sort', '')
    await settle()
    expect(loads()).toHaveLength(2)
    expect(toasts()).toContain('操作成功')
  })

  it('a failed step list opens nothing', async () => {
    await boot()
    api.productionTechList.mockRejectedValueOnce({ code: 500, msg: '失败' })
    await click('.detail__bar-item--configure')
    expect(t.paths().pop()).toBe(DETAIL)
    expect(t.ui.loading.visible).toBe(false)
  })
})

describe('transfer menu', () => {
  // "全托委外" depends on the status: present with 0, gone with 3. The test that sends such a request
  // uses status 2, where it is offered too.
  it.each([
    [0, ['工艺转厂', '工艺委外', '全托委外']],
    [3, ['工艺转厂', '工艺委外']],
  ])('status %i offers %o', async (status, entries) => {
    await boot({ info: { status } })
    await click('.detail__bar-item--transfer')
    expect(layer().findAll('.detail__transfer-menu .detail__menu-item').map((e) => e.text())).toEqual(entries)
  })

  it('"工艺转厂" opens the transfer page with its keys in order; after coming back one tap opens the menu again', async () => {
    await boot({ info: { produceNum: 20, deadLine: '2024-06-20' } })
    await click('.detail__bar-item--transfer')
    await click(byText('.detail__menu-item', '工艺转厂'))
    const top = getCurrentPages().pop()!
    expect(top.path).toBe('pages/product/transfer-tech/transfer-tech')
    // Compares entries as an array because toEqual on objects ignores the order of keys, and the
    // order is part of what is checked here.
    expect(Object.entries(top.query)).toEqual([
      ['productionNo', NO],
      ['scheduleWay', '1'],
      ['produceNum', '20'],
      ['deadLine', '2024-06-20'],
    ])
    await navigateBack()
    await settle()
    // No time has passed since the earlier taps, and the menu must not still count as open. If it
    // did, this tap would close it and a second one would be needed.
    await click('.detail__bar-item--transfer')
    expect(shown('.detail__transfer-menu')).toHaveLength(1)
  })

  it('"工艺委外" opens the outsourcing page with its keys in order', async () => {
    await boot()
    await click('.detail__bar-item--transfer')
    await click(byText('.detail__menu-item', '工艺委外'))
    const top = getCurrentPages().pop()!
    expect(top.path).toBe('pages/product/outsource-tech/outsource-tech')
    expect(Object.keys(top.query)).toEqual(['productionNo', 'scheduleWay', 'produceNum', 'bomNo', 'materialId', 'deadLine'])
    expect(top.query).toMatchObject({ bomNo: 'BOM1', materialId: '7' })
  })

  it('"全托委外" sends every step id in timeline order and does not reload', async () => {
    // The ids 3, 1, 2 are deliberately unsorted, so that sorting them anywhere on the way to the
    // request would show.
    await boot({ info: { status: 2, recordList: [record({ processingId: 3 }), record({ processingId: 1 }), record({ processingId: 2 })] } })
    await click('.detail__bar-item--transfer')
    await click(byText('.detail__menu-item', '全托委外'))
    expect(lastModal()).toMatchObject({ title: '委外申请', content: '确定发起全托委外吗?' })
    await answer(true)
    expect(api.applyAllOutsource).toHaveBeenCalledWith({ processingId: [3, 1, 2], type: 1, productionNo: NO, bomNo: 'BOM1' })
    expect(toasts()).toEqual(['操作成功'])
    expect(loads()).toHaveLength(1)
  })
})

describe('complete processing', () => {
  // The first reload follows the confirmation at once, making 2 loads with the one from boot. The
  // second is due after 500 ms; stepping 499 and then 1 pins the delay from both sides.
  it('confirmed: reloads with "操作成功" and once more 500 ms later', async () => {
    await boot()
    await click('.detail__bar-item--complete')
    expect(lastModal()).toMatchObject({ title: '提示', content: '确定完成加工吗?' })
    await answer(true)
    expect(api.processingCompleted).toHaveBeenCalledWith({ productionNo: NO })
    expect(loads()).toHaveLength(2)
    expect(toasts()).toEqual(['操作成功'])
    await pass(499)
    expect(loads()).toHaveLength(2)
    await pass(1)
    expect(loads()).toHaveLength(3)
  })

  // A toast takes messages of up to 30 characters; 31, or no message at all, give "操作失败". The load
  // count stays at 1 because a refused request must not start either of the two reloads.
  it.each([
    [{ code: 500, msg: '错'.repeat(30) }, '错'.repeat(30)],
    [{ code: 500, msg: '错'.repeat(31) }, '操作失败'],
    [{ code: 500 }, '操作失败'],
  ])('refused with %o: the toast says "%s"', async (failure, toast) => {
    await boot()
    api.processingCompleted.mockRejectedValueOnce(failure)
    await click('.detail__bar-item--complete')
    await answer(true)
    expect(toasts()).toEqual([toast])
    expect(t.ui.loading.visible).toBe(false)
    expect(loads()).toHaveLength(1)
  })

  it('cancelled: nothing is sent', async () => {
    await boot()
    await click('.detail__bar-item--complete')
    await answer(false)
    expect(api.processingCompleted).not.toHaveBeenCalled()
  })
})

describe('status menu', () => {
  // A pause takes precedence over the status text: status 3 alone reads "加工中", but isPause 1 turns
  // it into "手动暂停" and isPause 2 into "溢价暂停". Only the latter dims the entry.
  it.each([
    [{ status: 3, isPause: 1 }, '手动暂停', '继续加工', false],
    [{ status: 3, isPause: 2 }, '溢价暂停', '溢价中', true],
    [{ status: 2, isPause: 0 }, '已备料', '暂停加工', false],
  ])('order %o: status "%s", pause entry "%s", dimmed %s', async (info, status, entry, dim) => {
    await boot({ info })
    expect(text('.detail__status')).toBe(status)
    await click('.detail__bar-item--statusChange')
    expect(text('.detail__pause-entry')).toBe(entry)
    expect($('.detail__pause-entry').classes().includes('is-dim')).toBe(dim)
  })

  it('a premium pause entry only closes the menu', async () => {
    await boot({ info: { isPause: 2 } })
    await click('.detail__bar-item--statusChange')
    await click('.detail__pause-entry')
    expect(shown('.detail__status-menu')).toHaveLength(0)
    expect(shown('.detail__pause-body')).toHaveLength(0)
  })

  it('pausing: blanks are refused, the reason goes as typed, the reload says "暂停加工成功"', async () => {
    await boot()
    await click('.detail__bar-item--statusChange')
    await click('.detail__pause-entry')
    expect(shown('.detail__pause-body')).toHaveLength(1)
    expect(text('.detail__pause .van-dialog__header')).toBe('暂停加工')
    // The same wrapper is read again after the dialog was closed and reopened, so the last check
    // relies on the dialog keeping this input element in the DOM.
    const input = $('.detail__pause-input input')
    await input.setValue('   ')
    await click('.detail__pause .van-dialog__confirm')
    expect(toasts()).toEqual(['请输入原因!'])
    expect(api.pauseOrStart).not.toHaveBeenCalled()

    // Rejects one call only; the next confirmation falls back to the default answer from
    // beforeEach and succeeds without further setup.
    api.pauseOrStart.mockRejectedValueOnce({ code: 500, msg: '失败' })
    // The blank check must not change the value: three blanks are refused above, but " a " is sent
    // and kept with its surrounding blanks.
    await input.setValue(' a ')
    await click('.detail__pause .van-dialog__confirm')
    expect(api.pauseOrStart).toHaveBeenLastCalledWith({ productionNo: NO, type: 0, pauseNotes: ' a ' })
    // After a refusal the dialog stays open with the reason in it, so the user can confirm again
    // without retyping.
    expect(shown('.detail__pause-body')).toHaveLength(1)
    expect((input.element as HTMLInputElement).value).toBe(' a ')

    // Changes what the reload after the successful pause answers. Without it the page would load
    // isPause 0 again and could not show "手动暂停".
    orders[NO] = order({ isPause: 1 })
    await click('.detail__pause .van-dialog__confirm')
    expect(toasts().pop()).toBe('暂停加工成功')
    expect(shown('.detail__pause-body')).toHaveLength(0)
    expect(text('.detail__status')).toBe('手动暂停')
    // the reason is gone for the next time
    await click('.detail__bar-item--statusChange')
    await click('.detail__pause-entry')
    expect(text('.detail__pause .van-dialog__header')).toBe('继续加工')
    expect((input.element as HTMLInputElement).value).toBe('')
  })

  // Question, sent flag and toast all follow from the current flag, and what is sent is its
  // opposite: 0 asks to expedite and sends "1", 1 asks to cancel and sends "0".
  it.each([
    [0, '是否确认加急?', '1', '加急成功'],
    [1, '是否确认取消加急?', '0', '取消加急成功'],
  ])('expedite with isExpedited %i', async (isExpedited, content, sent, toast) => {
    await boot({ info: { isExpedited } })
    await click('.detail__bar-item--statusChange')
    expect(text('.detail__expedite-entry')).toBe(isExpedited ? '取消加急' : '加急')
    await click('.detail__expedite-entry')
    expect(shown('.detail__status-menu')).toHaveLength(0)
    expect(lastModal()).toMatchObject({ title: '提示', content })
    await answer(true)
    expect(api.expedited).toHaveBeenCalledWith({ productionNo: NO, isExpedited: sent })
    expect(toasts()).toEqual([toast])
  })

  it('back closes the open menu and keeps the page', async () => {
    await boot()
    await click('.detail__bar-item--statusChange')
    // handleBack reports what it did: "popup" when it used the step to close something, "back"
    // when the page itself was left. The second call shows that the closed menu no longer holds
    // the page.
    expect(await handleBack()).toBe('popup')
    await settle()
    expect(shown('.detail__status-menu')).toHaveLength(0)
    expect(t.paths().pop()).toBe(DETAIL)
    expect(await handleBack()).toBe('back')
  })
})

describe('scan, QR code and share', () => {
  it('on Android the plug-in answers; the page turns to that order, same factory, at once', async () => {
    await boot({ platform: 'android' })
    orders.W20240101000002 = order({ productionNo: 'W20240101000002' })
    scanner.respond = 'W20240101000002'
    await click('.detail__scan')
    expect(scanner.customScanCalls).toEqual([{}])
    // A scan supplies only the production number; the factory stays the one the page was opened
    // with.
    expect(loads().pop()).toEqual({ productionNo: 'W20240101000002', factoryId: '1021' })
    expect(text('.detail__no')).toBe('W20240101000002')
  })

  it('elsewhere the scan page is opened and its answer taken; a number the back-end does not know leaves the page', async () => {
    await boot()
    await click('.detail__scan')
    const scan = getCurrentPages().pop()!
    expect(scan.path).toBe('pages/scan-barcode/scan-barcode')
    // The query tells the scan page under which event name to report, and the test emits on that
    // same name. The two must match for the result to reach the detail.
    expect(scan.query).toEqual({ events: 'scanDetail' })
    scan.eventChannel.emit('scanDetail', 'W00000000000000')
    await navigateBack()
    await settle()
    // slice(1) drops the load made by boot. Of the two left, one comes from the scan event and one
    // from the detail being shown again, both already for the scanned number.
    expect(loads().slice(1)).toEqual([
      { productionNo: 'W00000000000000', factoryId: '1021' },
      { productionNo: 'W00000000000000', factoryId: '1021' },
    ])
    // Both of those loads are refused, yet just one dialog may open. With two, the user would have
    // to dismiss the same message twice.
    expect(t.ui.modals).toHaveLength(1)
    expect(lastModal().content).toBe('生产单不存在')
    await answer(true)
    expect(t.paths()).toEqual(['pages/home/home'])
  })

  it('the QR code is fetched once per order; after a scan the new order\'s code shows', async () => {
    await boot({ platform: 'android' })
    await click('.detail__qrcode')
    expect(api.getOrderQRCode).toHaveBeenCalledWith({ productionNo: NO, width: 300, height: 300 })
    // The endpoint returns bare base64 text; the page puts the data URL prefix in front so that
    // the preview can use it as an image address.
    expect(media.previews[0].options.urls).toEqual([`data:image/png;base64,QR-${NO}`])
    media.previews[0].close()
    await pass(1000)
    // Tapping the order number opens the same preview as the QR code button. A second preview with
    // the request count still at 1 shows that the fetched code was reused.
    await click('.detail__no')
    expect(api.getOrderQRCode).toHaveBeenCalledTimes(1)
    media.previews[1].close()
    await pass(1000)

    orders.W20240101000002 = order({ productionNo: 'W20240101000002' })
    scanner.respond = 'W20240101000002'
    await click('.detail__scan')
    await pass(1000)
    await click('.detail__qrcode')
    // The kept code belongs to one order. Reusing it after the scan would show the code of the
    // previous order under the new number.
    expect(media.previews[2].options.urls).toEqual(['data:image/png;base64,QR-W20240101000002'])
  })

  // Closing a QR code preview skips one reload. When the fetch fails no preview opens, so that
  // skip must not be left pending, or the return from the editor would show outdated data: 1 load
  // instead of 2.
  it('a failed QR code does not cost the next reload', async () => {
    await boot()
    api.getOrderQRCode.mockRejectedValueOnce({ code: 500, msg: '失败' })
    await click('.detail__qrcode')
    expect(media.previews).toHaveLength(0)
    await click('.detail__bar-item--configure')
    await navigateBack()
    await settle()
    expect(loads()).toHaveLength(2)
  })

  it('the share menu carries the order as a link, title, summary and copy text', async () => {
    // Set before boot so the values are there from the moment the page is mounted; afterEach
    // removes them again.
    vi.stubEnv('VITE_SHARE_PAGE_URL', 'https://share.test/m/')
    vi.stubEnv('VITE_SHARE_IMAGE_URL', '/share.png')
    await boot({ info: { productName: '齿轮', produceNum: 20 } })
    await click('.detail__share')
    const menu = share.menus[0]
    expect(menu.cancelText).toBe('取消分享')
    expect(menu.menus.map((m) => [m.text, m.provider, m.scene, m.type])).toEqual([
      ['微信好友', 'weixin', 'WXSceneSession', undefined],
      ['复制生产单', undefined, undefined, 'copyurl'],
    ])
    expect(menu.content).toMatchObject({
      type: 0,
      href: `https://share.test/m/#/share?productionNo=${NO}`,
      title: '生产单分享',
      summary: `齿轮*20\n${NO}`,
      text: NO,
      imageUrl: `${location.origin}/share.png`,
    })
  })
})

describe('2D drawing', () => {
  // The extension is matched without regard to case, as "PNG" shows, but "JPEG" and "gif" are not
  // on the list. The fifth address ends in ".png" and is refused all the same, so the scheme
  // counts as well as the ending.
  it.each([
    ['https://files.test/d/a.PNG', 'image'],
    ['https://files.test/d/a.JPEG', 'toast'],
    ['https://files.test/d/a.gif', 'toast'],
    ['https://files.test/d/a.', 'toast'],
    ['javascript:alert(1)//a.png', 'toast'],
    [null, 'toast'],
  ])('%s: %s', async (image, outcome) => {
    await boot({ info: { image } })
    await click('.detail__drawing')
    // The preview gets the address exactly as the order has it; lowering the case for the
    // comparison must not alter the address that is opened.
    if (outcome === 'image') expect(media.previews.map((p) => p.options.urls)).toEqual([[image]])
    else {
      expect(toasts()).toEqual(['当前文件不支持预览!'])
      expect(media.previews).toHaveLength(0)
    }
  })

  it('a PDF is downloaded under the loading indicator and opened with its menu; closing the viewer reloads', async () => {
    await boot({ info: { image: 'https://files.test/d/a.PDF' } })
    // Answers are keyed by the full address, upper-case ending included, and have to be set after
    // boot, which creates the media fake. The viewer is still given the type in lower case, "pdf".
    media.downloadAnswers['https://files.test/d/a.PDF'] = { tempFilePath: 'blob:doc-1', statusCode: 200 }
    await click('.detail__drawing')
    expect(media.downloads).toEqual(['https://files.test/d/a.PDF'])
    expect(t.ui.loading.visible).toBe(false)
    expect(media.documents.map((d) => d.options)).toEqual([{ filePath: 'blob:doc-1', fileType: 'pdf', showMenu: true }])
    media.documents[0].close()
    await settle()
    expect(loads()).toHaveLength(2)
  })

  it('a failed download says "文件下载失败" and opens nothing', async () => {
    // No download answer is registered for this address, and the test relies on the fake failing
    // such a download.
    await boot({ info: { image: 'https://files.test/d/a.pdf' } })
    await click('.detail__drawing')
    expect(media.downloads).toEqual(['https://files.test/d/a.pdf'])
    expect(toasts()).toEqual(['文件下载失败'])
    expect(t.ui.loading.visible).toBe(false)
    expect(media.documents).toHaveLength(0)
  })
})

describe('overdue popup', () => {
  // The badge shows in both cases because it follows the order's own isOverdue. Whether a tap
  // opens the list depends on the stages: with null there is nothing to show and the tap has no
  // effect.
  it.each([
    [[{ statusName: '备料', isOverdue: 1, expectDate: '06-01', actualDate: '06-03' }, { statusName: '加工', isOverdue: 0, expectDate: '06-05', actualDate: '' }], 1],
    [null, 0],
  ])('stages %o: popup shown %i', async (stages, n) => {
    await boot({ info: { isOverdue: 1, isExpedited: 1, statusProgressVos: stages } })
    expect(layer().findAll('.detail__badge').length).toBe(2)
    await click('.detail__badge--overdue')
    expect(shown('.detail-overdue__list')).toHaveLength(n)
    if (n) {
      expect(layer().findAll('.detail-overdue__stage--overdue .detail-overdue__name').map((e) => e.text())).toEqual(['备料'])
      expect(layer().findAll('.detail-overdue__mark')).toHaveLength(1)
    }
  })
})

describe('step actions', () => {
  const steps = () => layer().findAll('.detail-timeline__item')

  it('inbound asks about the step by name, sends it and reloads with "操作成功"', async () => {
    await boot({ info: { recordList: [record({ processingId: 77, recordName: '铣削' })] } })
    // plain blanks, kept by the style: the button's text is exactly " 入  站 "
    expect($('.detail-timeline__inbound').element.textContent).toBe(' 入  站 ')
    await click('.detail-timeline__inbound')
    expect(lastModal()).toMatchObject({ title: '提示', content: '确定入站"铣削"吗?' })
    await answer(true)
    // The step's processingId is sent under the key id here, while the transfer request further
    // down uses the key processingId.
    expect(api.confirmInbound).toHaveBeenCalledWith({ productionNo: NO, id: 77 })
    expect(toasts()).toEqual(['操作成功'])
    expect(loads()).toHaveLength(2)
  })

  it.each([
    [{ code: 500, msg: '错'.repeat(30) }, '错'.repeat(30)],
    [{ code: 500, msg: '错'.repeat(31) }, '操作失败'],
    [{ errMsg: 'request:fail' }, '操作失败'],
  ])('a refused inbound says "%s"', async (failure, toast) => {
    await boot()
    api.confirmInbound.mockRejectedValueOnce(failure)
    await click('.detail-timeline__inbound')
    await answer(true)
    expect(toasts()).toEqual([toast])
    expect(t.ui.loading.visible).toBe(false)
  })

  it('a transfer: checks in order, the factory list once, the whole request, a reload 1000 ms later', async () => {
    // The two steps differ in price, 12.5 and 8, so that the second opening of the dialog shows
    // whether the price was taken over afresh from the tapped step.
    await boot({ info: { recordList: [record({ processingId: 21, price: 12.5 }), record({ processingId: 22, price: 8, recordName: '磨削', status: 1 })] } })
    await click(steps()[0].find('.detail-timeline__to-transfer'))
    expect(shown('.detail__transfer-body')).toHaveLength(1)
    const price = $('.detail__transfer-input input')
    expect((price.element as HTMLInputElement).value).toBe('12.5')
    // The price is checked before the factory: with both missing, only the message about the price
    // appears.
    await price.setValue('')
    await click('.detail__transfer .van-dialog__confirm')
    expect(toasts()).toEqual(['请输入转出价格'])
    await price.setValue('10')
    // Lets the tap guard reopen after the previous confirmation; without this the next tap would
    // be ignored and the earlier toast would still be the last one.
    await pass(1000)
    await click('.detail__transfer .van-dialog__confirm')
    expect(toasts().pop()).toBe('请选择转单工厂')

    await click('.detail__transfer-factory')
    expect(api.userFactoryList).toHaveBeenCalledTimes(1)
    await click(byText('.detail__factory-sheet .van-action-sheet__item', '华南二厂'))
    expect(text('.detail__transfer-factory-name')).toBe('华南二厂')
    await pass(1000)
    await click('.detail__transfer .van-dialog__confirm')
    // The price is sent as the text typed into the field, while the factory id keeps the number
    // type it had in the list.
    expect(api.factoryTransfer).toHaveBeenCalledWith({ productionNo: NO, processingId: 21, toFactoryId: 1022, transferPrice: '10', factoryName: '华南二厂' })
    expect(toasts().pop()).toBe('操作成功')
    expect(shown('.detail__transfer-body')).toHaveLength(0)
    // The dialog closes at once but the reload waits 1000 ms. The load count is still 1 after 999
    // and becomes 2 with the last millisecond.
    await pass(999)
    expect(loads()).toHaveLength(1)
    await pass(1)
    expect(loads()).toHaveLength(2)

    // the next transfer keeps the factory and takes the new step's price; the list is not asked again
    await click(steps()[1].find('.detail-timeline__to-transfer'))
    expect((price.element as HTMLInputElement).value).toBe('8')
    expect(text('.detail__transfer-factory-name')).toBe('华南二厂')
    await click('.detail__transfer-factory')
    expect(api.userFactoryList).toHaveBeenCalledTimes(1)
  })

  it('a failed factory list shows no sheet; a failed transfer keeps the dialog', async () => {
    await boot()
    api.userFactoryList.mockRejectedValueOnce({ code: 500, msg: 'x' })
    await click('.detail-timeline__to-transfer')
    await click('.detail__transfer-factory')
    expect(shown('.detail__factory-sheet')).toHaveLength(0)
    // A failed request must not count as having fetched the list. This tap asks again, gets the
    // default factories and opens the sheet.
    await click('.detail__transfer-factory')
    await click(byText('.detail__factory-sheet .van-action-sheet__item', '华南一厂'))
    api.factoryTransfer.mockRejectedValueOnce({ code: 500, msg: '不能转给本工厂' })
    await click('.detail__transfer .van-dialog__confirm')
    expect(shown('.detail__transfer-body')).toHaveLength(1)
    expect(t.ui.loading.visible).toBe(false)
  })

  it('the processor menu takes a maker back with changeUserId 0', async () => {
    await boot({ info: { recordList: [record({ processingId: 31, status: 1, recordName: '钻孔' })] } })
    await click('.detail-timeline__maker')
    expect(text('.detail__processor-menu .van-action-sheet__header')).toBe('钻孔')
    expect(layer().findAll('.detail__processor-menu .van-action-sheet__item').map((e) => e.text())).toEqual(['取消指派(释放资源至抢单池)', '变更加工人'])
    await click(layer().findAll('.detail__processor-menu .van-action-sheet__item')[0])
    expect(lastModal()).toMatchObject({ title: '取消提示', content: '确定取消当前指派，并释放资源到抢单池吗？' })
    await answer(true)
    // A user id of 0 hands the step back to the pool; the same endpoint assigns a maker when the
    // id is one of the candidates'.
    expect(api.changeProcessor).toHaveBeenCalledWith({ id: 31, changeUserId: 0 })
    expect(shown('.detail__processor-menu')).toHaveLength(0)
    expect(loads()).toHaveLength(2)
  })

  it('changing the maker: the candidates of the page\'s factory, a dialog naming both makers, the candidate\'s id sent', async () => {
    // Opened with factory 1022 in place of the default, so the candidate request proves that it
    // uses the page's factory, passed on as the text from the query.
    await boot({ query: { productionNo: NO, factoryId: '1022' }, info: { recordList: [record({ processingId: 32, status: 2 })] } })
    await click('.detail-timeline__maker')
    await click(layer().findAll('.detail__processor-menu .van-action-sheet__item')[1])
    expect(api.matchingMaker).toHaveBeenCalledWith({ id: 32, factoryId: '1022' })
    expect(shown('.detail__candidates')).toHaveLength(1)
    expect(($('.detail__candidates').element as HTMLElement).style.height).toBe('180px')
    expect(layer().findAll('.detail__candidate').map((e) => e.text())).toEqual(['李娜', '王强'])
    await click(layer().findAll('.detail__candidate')[1])
    // "张伟" is the default realname of the step and "王强" the second candidate, whose id 502 must
    // then be the one sent.
    expect(lastModal()).toMatchObject({ title: '变更提示', content: '当前加工人为张伟,确认变更为王强吗？' })
    await answer(true)
    expect(api.changeProcessor).toHaveBeenCalledWith({ id: 32, changeUserId: 502 })
    expect(shown('.detail__candidates')).toHaveLength(0)
  })

  it('"去指派" on a step without a maker', async () => {
    // With realname empty the step counts as unassigned even though prePersonnel is filled; that
    // name is just displayed. The question therefore names the candidate alone and no current
    // maker.
    await boot({ info: { recordList: [record({ processingId: 41, status: 1, realname: '', prePersonnel: '陈静' })] } })
    expect(text('.detail-timeline__pre')).toBe('预排人：陈静')
    await click('.detail-timeline__to-assign')
    await click(layer().findAll('.detail__candidate')[0])
    expect(lastModal().content).toBe('确定指派给李娜吗')
    await answer(true)
    expect(api.changeProcessor).toHaveBeenCalledWith({ id: 41, changeUserId: 501 })
  })

  it('no candidates: "暂无可指派的创客!" and no list', async () => {
    await boot({ info: { recordList: [record({ status: 1, realname: '' })] } })
    api.matchingMaker.mockResolvedValueOnce([])
    await click('.detail-timeline__to-assign')
    expect(toasts()).toEqual(['暂无可指派的创客!'])
    expect(shown('.detail__candidates')).toHaveLength(0)
  })
})

describe('answers that come after the page was left', () => {
  // Hands out a promise along with its resolve function, so a test can answer after the page is
  // gone. The executor runs synchronously, which is why resolve is already set when it is
  // returned.
  const later = () => {
    let resolve!: (v: unknown) => void
    const p = new Promise((r) => (resolve = r))
    return { p, resolve }
  }
  // An empty candidate list is the telling reply for the third case: on an open page it raises the
  // toast "暂无可指派的创客!", so silence here means the late answer was dropped.
  it.each([
    { name: 'the step list opens no editor', api: 'productionTechList', tap: '.detail__bar-item--configure', reply: [{ id: 11 }] },
    { name: 'the QR code opens no preview', api: 'getOrderQRCode', tap: '.detail__qrcode', reply: 'QR' },
    { name: 'the candidates open no list and say nothing', api: 'matchingMaker', tap: '.detail-timeline__to-assign', reply: [] },
  ] as const)('$name', async ({ api: name, tap, reply }) => {
    // A step with status 1 and no maker offers the assign button that the third case taps; the
    // other two cases do not need it.
    await boot({ info: { recordList: [record({ status: 1, realname: '' })] } })
    // Inside this test the name hides the helper answer used for dialogs, so no dialog can be
    // answered through it here.
    const answer = later()
    api[name].mockReturnValueOnce(answer.p)
    await click(tap)
    await navigateBack()
    await settle()
    answer.resolve(reply)
    // Moves the clock as well, so that anything the late answer might have scheduled within a
    // second would also show up in the checks below.
    await pass(1000)
    expect(t.paths()).toEqual(['pages/home/home'])
    expect(media.previews).toHaveLength(0)
    expect(toasts()).toEqual([])
  })
})

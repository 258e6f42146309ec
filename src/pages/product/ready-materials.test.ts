/*
 * Drives the order materials form through clicks and typed text inside a mounted page stack, with
 * api functions, storage, ui and runtime swapped for fakes. A test queues its api answers, calls
 * open() to build the app and push the form with an order in its query, then acts through the
 * helpers and judges by the DOM, the toasts, the page paths or the payload given to saveMaterials.
 * The api mocks, wrapper and ui are shared at module level, so beforeEach renews the mocks and
 * open() replaces the other two. Answers for the first material list must be queued before open(),
 * because the list is requested while the page loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PageStack, buildUrl, getCurrentPages, navigateBack, navigateTo, registerBackHandler, registerPages, reLaunch, resetNavigation } from '@/navigation'
import { initStorage } from '@/platform/storage'
import { createFakeStorage } from '@/platform/storage/fake'
import { setOverlayRegistrar, useUi } from '@/platform/ui'
import { createFakeUi } from '@/platform/ui/fake'
import { useRuntime } from '@/platform/runtime'
import { createFakeRuntime } from '@/platform/runtime/fake'
import { createAppObject } from '@/app/app'
import { globalData, resetGlobalData, type Supplier } from '@/app/global-data'
import ReadyMaterials from './ready-materials.vue'
import SupplierList from './outsource-tech/supplier-list/suplier-list.vue'

/**
 * vi.mock is lifted above ordinary declarations, so the mocks its factory uses must be created in
 * vi.hoisted or they would not exist yet when the factory runs.
 */
const api = vi.hoisted(() => ({ mainMaterialSelect: vi.fn(), saveMaterials: vi.fn(), selectSupplier: vi.fn() }))
vi.mock('@/api', async () => (await import('@/api/read-through.test-kit')).readThrough(api))

const MATERIALS = 'pages/product/ready-materials'
const SUPPLIERS = 'pages/product/outsource-tech/supplier-list/suplier-list'
/**
 * The ids differ from the list positions, so a lookup by index instead of by id would show a wrong
 * name.
 */
const LIST = [
  { id: 1, mainName: '45号钢' },
  { id: 5, mainName: '6061铝合金' },
  { id: 9, mainName: 'Cr12MoV模具钢' },
]
const SUPPLIER = { id: 10201, supplier: '东莞市鑫源五金材料有限公司', taxRate: 13, province: '广东省', city: '东莞市', district: '长安镇', address: '振安中路368号' }
/**
 * materialId 0 matches no entry of LIST, so a form opened with this order starts without a
 * material and cannot be sent until one is picked.
 */
const ORDER = { shape: 0, length: 100, width: 50, height: 20, diameter: 0, quantity: 30, materialId: 0, originMaterialName: '' }

let wrapper: VueWrapper
let ui: ReturnType<typeof createFakeUi>

/**
 * Gives a test control over when an api call answers, so it can look at the page while the call is
 * still pending or settle two calls in reverse order.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  // The Promise constructor runs its callback synchronously, so both functions are assigned before
  // the return below; the definite assignment marks above rely on that.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/** The app with an order detail stand-in under the materials page, opened as the detail opens it. */
async function open(query: Record<string, unknown> = { productionNo: 'W20240101000001', item: JSON.stringify(ORDER) }, o: { keep?: boolean; supplier?: Supplier } = {}) {
  // With keep set, the app, the page stack and globalData from the previous open() live on and the
  // form is pushed on top of them. It needs an earlier open() in the same test, since wrapper and
  // ui are not set up here.
  if (!o.keep) {
    resetNavigation()
    resetGlobalData()
    // Must come after resetGlobalData, which would wipe it, and before the form opens, which reads
    // the preset supplier. The copy keeps the SUPPLIER constant apart from the app's state.
    if (o.supplier) globalData.supplier = { ...o.supplier }
    await initStorage(createFakeStorage({}))
    ui = createFakeUi()
    useUi(ui)
    useRuntime(createFakeRuntime())
    // The same pinia instance is made active, handed to the app object and installed in the
    // mounted tree, so code inside and outside components shares one set of stores.
    const pinia = createPinia()
    setActivePinia(pinia)
    createAppObject(pinia)
    const detail = defineComponent({ render: () => h('div', 'detail') })
    registerPages(
      [
        { path: 'pages/home/home', navigationStyle: 'custom', component: async () => ({ default: detail }) },
        { path: 'pages/product/product-detail', navigationStyle: 'custom', component: async () => ({ default: detail }) },
        { path: MATERIALS, navigationStyle: 'custom', component: async () => ({ default: ReadyMaterials }) },
        { path: SUPPLIERS, title: '请选择供应商', component: async () => ({ default: SupplierList }) },
      ],
      'pages/home/home',
    )
    // The comma expression runs close() and then yields true as the result of the back handler.
    setOverlayRegistrar((close) => registerBackHandler(() => (close(), true)))
    // Attached to the document because isVisible() in the picker tests gives a dependable answer
    // only for elements that are part of it.
    wrapper = mount(PageStack, { global: { plugins: [pinia] }, attachTo: document.body })
    // These two steps lay down the stack listed in DETAIL, which tests compare against once the
    // form has closed.
    await reLaunch('/pages/home/home')
    await navigateTo('/pages/product/product-detail')
  }
  // buildUrl encodes the JSON text once, as the order detail sends it
  await navigateTo('/' + buildUrl(MATERIALS, query))
  // Lets the page component load and an already settled material list arrive before the test goes
  // on.
  await flushPromises()
}

/**
 * Takes the last match because two materials pages can be open at once: the supplier test opens a
 * second one over the first. It is a function so that each use queries the current DOM.
 */
const page = () => wrapper.findAll(`[data-page="${MATERIALS}"]`).at(-1)!
const paths = () => getCurrentPages().map((p) => p.path)
const DETAIL = ['pages/home/home', 'pages/product/product-detail']
// textContent: the labels line up with runs of blanks, which text() would fold
const labels = () => page().findAll('.materials__label').map((l) => l.element.textContent)
const toasts = () => ui.toasts.map((t) => t.title)
const sizeInput = (field: string) => page().find(`.materials__size--${field} input`)
/**
 * Reads the live value property, which follows typing; the value attribute would not.
 */
const valueOf = (input: ReturnType<typeof sizeInput>) => (input.element as HTMLInputElement).value
const sizes = (...fields: string[]) => fields.map((f) => valueOf(sizeInput(f)))
const buyInput = () => page().find('.materials__row--buy input')
/**
 * Compares the whole text, so a label that merely contains the wanted words does not match. An
 * unknown label gives undefined and makes the following trigger throw.
 */
const radio = (text: string) => page().findAll('.van-radio').find((r) => r.text() === text)!
/** The texts of the checked radios in one row of the form. */
const checked = (row: string) =>
  page()
    .findAll(`.materials__row--${row} .van-radio`)
    .filter((r) => r.find('.van-radio__icon--checked').exists())
    .map((r) => r.text())
const materialBox = () => page().find('.materials__row--material .materials__box')
/** The material named in the box; '' while it asks "请选择主材材质". */
const materialShown = () => (materialBox().find('.materials__box-text--empty').exists() ? '' : materialBox().find('.materials__box-text').text())
/**
 * Needs the material list to have arrived, as the rows are looked up by exact name as soon as the
 * box is clicked.
 */
async function pickMaterial(name: string) {
  await materialBox().trigger('click')
  await page().findAll('.material-list__row').find((r) => r.text() === name)!.trigger('click')
}
/** The purchase fields drawn afresh from the form, as a user sees them after leaving "采购" and coming back. */
async function redrawPurchase() {
  await radio('客户供料').trigger('click')
  await radio('采购').trigger('click')
}
/** The form as the page sends it; the save is refused so that the page stays as it was. */
async function sentForm(): Promise<Record<string, unknown>> {
  // The refusal is queued for one call. If a form check stops the submit, it stays queued and no
  // payload is recorded for this attempt, so callers first see to it that the form has a material.
  api.saveMaterials.mockRejectedValueOnce({ code: 500, msg: '保存失败' })
  await vi.advanceTimersByTimeAsync(1000) // the submit button takes a tap again
  await submit()
  // Earlier attempts stay recorded within a test, hence the last call and its first argument.
  return api.saveMaterials.mock.calls.at(-1)![0]
}
async function submit() {
  await page().find('.materials__submit').trigger('click')
  await flushPromises()
}
/**
 * setValue fires the input event; the flush then lets the filtered text be written back to the
 * field before a test reads it.
 */
async function typeSize(field: string, text: string) {
  await sizeInput(field).setValue(text)
  await flushPromises()
}

beforeEach(() => {
  for (const l of ['log', 'warn', 'debug'] as const) vi.spyOn(console, l).mockImplementation(() => {})
  // Faking just these two freezes the one-second tap guard until a test advances the clock, while
  // promises still settle through flushPromises without any advance.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // mockReset also drops one-time answers left in the queue by the previous test, which clearing
  // the calls alone would not do. The defaults are a full list, a successful save and one
  // supplier.
  api.mainMaterialSelect.mockReset().mockResolvedValue(LIST)
  api.saveMaterials.mockReset().mockResolvedValue({})
  api.selectSupplier.mockReset().mockResolvedValue({ records: [SUPPLIER], total: 1, pages: 1 })
})
afterEach(() => {
  // The optional call covers a first test that failed before anything was mounted. Unmounting
  // comes before the navigation reset, so the page stack is gone when its state is cleared.
  wrapper?.unmount()
  resetNavigation()
  setOverlayRegistrar(null)
  vi.useRealTimers()
})

describe('materials page: loading', () => {
  it('asks for the whole material list and shows the purchase form for the order', async () => {
    await open()
    expect(api.mainMaterialSelect).toHaveBeenCalledTimes(1)
    expect(api.mainMaterialSelect).toHaveBeenCalledWith({ mainName: '' })
    expect(labels()).toEqual(['备料方式:', '主材材质:', '供  应  商:', '主材类型:', '产品形状:', '数        量:', '主材形状:', '*购料长度:', '*购料宽度:', '*购料高度:', '*购料数量:', '备注:'])
    expect(page().find('.materials__row--product-shape .materials__value').text()).toBe('方件【长：100mm, 宽：50mm, 高：20mm 】')
    expect(page().find('.materials__row--quantity .materials__value').text()).toBe('30')
    expect(page().find('.materials__row--material .materials__box-text--empty').text()).toBe('请选择主材材质')
    expect([checked('preparation'), checked('type'), checked('shape')]).toEqual([['采购'], ['精板'], ['方件']])
    // The order's sizes prefill the purchase sizes, and its quantity of 30 prefills the quantity
    // to buy.
    expect([...sizes('length', 'width', 'height'), valueOf(buyInput())]).toEqual(['100', '50', '20', '30'])
    expect(materialShown()).toBe('')
    expect(sizeInput('length').element.getAttribute('inputmode')).toBe('decimal')
  })

  // The order carries the text '5' while the list holds the number 5, so a strict comparison would
  // leave the box empty. The customer's own wording, 铝合金, appears in a separate row and does not
  // stand in for the list name 6061铝合金.
  it('names the order material once the list arrives, matching the id as number or text', async () => {
    const answer = deferred<unknown>()
    api.mainMaterialSelect.mockReturnValueOnce(answer.promise)
    await open({ productionNo: 'W20240101000001', item: JSON.stringify({ ...ORDER, materialId: '5', originMaterialName: '铝合金' }) })
    expect(materialShown()).toBe('')
    answer.resolve(LIST)
    await flushPromises()
    expect(page().find('.materials__row--material .materials__box-text').text()).toBe('6061铝合金')
    expect(page().find('.materials__row--origin').text()).toBe('客户要求材质:铝合金')
  })

  // In both cases the id cannot be turned into a name. The box goes on asking for a material, and
  // the page raises no toast of its own.
  it.each([
    ['an id the list does not hold', { materialId: 77 }, LIST],
    ['a failed list', { materialId: 5 }, 'fail'],
  ])('%s leaves the name empty', async (_name, over, answer) => {
    if (answer === 'fail') api.mainMaterialSelect.mockRejectedValueOnce({ code: 500, msg: '失败' })
    await open({ productionNo: 'W1', item: JSON.stringify({ ...ORDER, ...over }) })
    expect(materialShown()).toBe('')
    expect(toasts()).toEqual([])
  })

  // Each input fails at a different stage: absent, cut-off JSON, an incomplete escape sequence
  // that decodeURIComponent rejects, and valid JSON that is an array rather than an order.
  it.each([
    ['no item at all', {}],
    ['an item that is no JSON', { item: '{"shape":0,' }],
    ['an item with a broken escape', { item: '%E4%B8' }],
    ['an item that is a list', { item: '[1,2]' }],
  ])('%s: the defaults stay and the page works', async (_name, query) => {
    await open({ productionNo: 'W20240101000001', ...query })
    expect(checked('shape')).toEqual(['方件'])
    expect([...sizes('length', 'width', 'height'), valueOf(buyInput())]).toEqual(['0', '0', '0', '0'])
    expect(materialShown()).toBe('')
    // The order's shape is unknown although the form has 方件 chosen: the displayed product shape
    // and the form's default shape are separate values.
    expect(page().find('.materials__row--product-shape .materials__value').text()).toBe('未知形状')
    await submit()
    // The sizes are 0 as well, so this message also shows that the material is checked before the
    // sizes.
    expect(toasts()).toEqual(['请选择主材材质'])
    expect(api.saveMaterials).not.toHaveBeenCalled()
  })

  // The order detail hands the shape on as the back-end sent it: a number or its text.
  it.each([
    { shape: 1, text: '圆件【 直径：0mm, 长：400mm 】', chosen: '圆件', inputs: ['*购料直径:', '*购料长度:'], message: '请输入正确的购料直径' },
    { shape: '1', text: '圆件【 直径：0mm, 长：400mm 】', chosen: '圆件', inputs: ['*购料直径:', '*购料长度:'], message: '请输入正确的购料直径' },
    { shape: '2', text: '管料【 外径：0mm,内径：0mm,  长：400mm 】', chosen: '管料', inputs: ['*购料外径:', '*购料内径:', '*购料长度:'], message: '请输入正确的购料内径' },
    { shape: '0', text: '方件【长：400mm, 宽：0mm, 高：0mm 】', chosen: '方件', inputs: ['*购料长度:', '*购料宽度:', '*购料高度:'], message: '请输入正确的购料宽度' },
  ])('shape $shape: its shape text, $chosen chosen, its size inputs, and its sizes checked under 采购', async ({ shape, text, chosen, inputs, message }) => {
    // The material, the length of 400 and the quantity of 30 pass, while the other sizes are 0.
    // The message therefore names the first size peculiar to the shape: diameter for 圆件, inner
    // diameter for 管料, width for 方件.
    const order = { ...ORDER, shape, length: 400, width: 0, height: 0, diameter: 0, materialId: 1 }
    await open({ productionNo: 'W20240101000001', item: JSON.stringify(order) })
    expect(page().find('.materials__row--product-shape .materials__value').text()).toBe(text)
    expect(page().findAll('.materials__row--shape .van-radio').filter((r) => r.find('.van-radio__icon--checked').exists()).map((r) => r.text())).toEqual([chosen])
    expect(page().findAll('.materials__row--size .materials__label').map((l) => l.text())).toEqual(inputs)
    await submit()
    expect(toasts()).toEqual([message])
    expect(api.saveMaterials).not.toHaveBeenCalled()
  })

  // An explicit null differs from an order that could not be read: there the default 方件 stays
  // chosen, here no shape is. Without a shape no size is checked, so the quantity of 0 is the
  // first thing refused. Choosing a shape by hand brings its size inputs back.
  it('an order of an unknown shape shows "未知形状", no shape chosen, no size inputs, and tests only the quantity', async () => {
    await open({ productionNo: 'W20240101000001', item: JSON.stringify({ ...ORDER, shape: null, materialId: 1, quantity: 0 }) })
    expect(page().find('.materials__row--product-shape .materials__value').text()).toBe('未知形状')
    expect(page().findAll('.materials__row--shape .van-radio__icon--checked')).toHaveLength(0)
    expect(page().findAll('.materials__row--size')).toHaveLength(0)
    await submit()
    expect(toasts()).toEqual(['请输入正确的购料数量'])
    await radio('圆件').trigger('click')
    expect(page().findAll('.materials__row--size .materials__label').map((l) => l.text())).toEqual(['*购料直径:', '*购料长度:'])
  })
})

describe('materials page: material picker', () => {
  // Looked up anew on each use, because page() may resolve to another element after the page
  // redraws.
  const picker = () => page().find('.material-list')
  const rows = () => picker().findAll('.material-list__row').map((r) => r.text())

  it('shows each material by its name, searches, and a pick fills the box and closes', async () => {
    await open()
    await page().find('.materials__row--material .materials__box').trigger('click')
    expect(picker().find('.material-list__title').text()).toBe('请选择主材材质')
    expect(rows()).toEqual(['45号钢', '6061铝合金', 'Cr12MoV模具钢'])

    // Queued after open(), so the loading request has already used the default LIST and this
    // shorter answer goes to the search.
    api.mainMaterialSelect.mockResolvedValueOnce([LIST[2]])
    await picker().find('input').setValue('模具')
    await picker().find('.material-list__search-button').trigger('click')
    await flushPromises()
    expect(api.mainMaterialSelect).toHaveBeenLastCalledWith({ mainName: '模具' })
    expect(rows()).toEqual(['Cr12MoV模具钢'])

    await picker().find('.material-list__row').trigger('click')
    // Closing hides the picker but leaves its element in the DOM, hence a visibility check and not
    // an existence check.
    expect(picker().isVisible()).toBe(false)
    expect(page().find('.materials__row--material .materials__box-text').text()).toBe('Cr12MoV模具钢')
    await submit()
    expect(api.saveMaterials.mock.calls[0][0]).toMatchObject({ materialId: 9, materialName: 'Cr12MoV模具钢' })
  })

  // The two answers serve different purposes. The search result holds just id 1, so it cannot name
  // the order's id 5 and the box stays empty. When the first list arrives late, it supplies the
  // name 6061铝合金 but must not replace the rows the user searched for.
  it("a search answered before the first list: the picker keeps the search's list, the first list names the order's material", async () => {
    const first = deferred<unknown>()
    api.mainMaterialSelect.mockReturnValueOnce(first.promise)
    await open({ productionNo: 'W1', item: JSON.stringify({ ...ORDER, materialId: 5 }) })
    // The pending first answer was taken during open(), so this one goes to the search that
    // follows.
    api.mainMaterialSelect.mockResolvedValueOnce([LIST[0]])
    await page().find('.materials__row--material .materials__box').trigger('click')
    await picker().find('input').setValue('45')
    await picker().find('.material-list__search-button').trigger('click')
    await flushPromises()
    expect(materialShown()).toBe('')
    first.resolve(LIST)
    await flushPromises()
    expect(rows()).toEqual(['45号钢'])
    expect(materialShown()).toBe('6061铝合金')
    await submit()
    expect(api.saveMaterials.mock.calls[0][0]).toMatchObject({ materialId: 5, materialName: '6061铝合金' })
  })

  // The form holds materialId 5 in both cases, yet the submit is refused as if no material were
  // chosen: an id without a name does not count as a choice.
  it.each([
    ['an id the list does not hold', [LIST[0]]],
    ['a failed list', 'fail'],
  ])('%s: the id is never sent with an empty name', async (_, answer) => {
    if (answer === 'fail') api.mainMaterialSelect.mockRejectedValueOnce({ code: 500, msg: '失败' })
    else api.mainMaterialSelect.mockResolvedValueOnce(answer)
    await open({ productionNo: 'W1', item: JSON.stringify({ ...ORDER, materialId: 5 }) })
    await submit()
    expect(toasts()).toEqual(['请选择主材材质'])
    expect(api.saveMaterials).not.toHaveBeenCalled()
  })

  // null and 3 have no name to show; reading one from null would throw, so such entries must be
  // dropped before the rows are drawn.
  it('entries of the list that are no materials are skipped', async () => {
    api.mainMaterialSelect.mockResolvedValueOnce([null, LIST[1], 3])
    await open()
    await page().find('.materials__row--material .materials__box').trigger('click')
    expect(rows()).toEqual(['6061铝合金'])
  })

  // Requests can finish out of order. The rows follow the request made last, not the answer
  // received last, so the three-entry list is ignored here.
  it('drops an older list that arrives after a newer search', async () => {
    const first = deferred<unknown>()
    api.mainMaterialSelect.mockReturnValueOnce(first.promise)
    await open()
    api.mainMaterialSelect.mockResolvedValueOnce([LIST[0]])
    await page().find('.materials__row--material .materials__box').trigger('click')
    await picker().find('input').setValue('45')
    await picker().find('.material-list__search-button').trigger('click')
    await flushPromises()
    first.resolve(LIST)
    await flushPromises()
    expect(rows()).toEqual(['45号钢'])
  })
})

describe('materials page: size input filter', () => {
  // The filter keeps digits and one decimal point, puts a 0 before a leading point and cuts after
  // three decimals. It cuts and does not round: 12.3456 becomes 12.345, not 12.346.
  it.each([
    ['.', '0.'],
    ['12.3456', '12.345'],
    ['12a', '12'],
    ['7.5', '7.5'],
  ])('typing %j leaves %j in the field and the model', async (typed, kept) => {
    await open()
    await typeSize('width', typed)
    expect(valueOf(sizeInput('width'))).toBe(kept)
    // The first check reads the text in the field; after the redraw the field is filled from the
    // model, so the second check shows that the model holds the filtered text too.
    await redrawPurchase()
    expect(valueOf(sizeInput('width'))).toBe(kept)
  })

  it('replaces the typed text even when the model ends up as it was', async () => {
    await open()
    await typeSize('width', '1.234')
    // 1.2345 is filtered to 1.234, which the model already holds. Vue sees no change and would not
    // redraw, so the field has to be rewritten explicitly or it would go on showing 1.2345.
    await typeSize('width', '1.2345')
    expect((sizeInput('width').element as HTMLInputElement).value).toBe('1.234')
  })

  // The sizes would be cut to three decimals; here all five survive, both as typed and after the
  // redraw from the model.
  it('the quantity to buy has no filter', async () => {
    await open()
    await buyInput().setValue('3.14159')
    await flushPromises()
    await redrawPurchase()
    expect(valueOf(buyInput())).toBe('3.14159')
  })
})

describe('materials page: checks and sending', () => {
  // Material 1 is in LIST, so its name resolves and the material check passes, leaving the check
  // under test to decide. The overrides are spread last and win over both ORDER and the material.
  const withMaterial = (over: Record<string, unknown> = {}) => ({ productionNo: 'W20240101000001', item: JSON.stringify({ ...ORDER, materialId: 1, ...over }) })

  // 0.0 gets through the input filter but is still refused as zero. 12.3456 comes from the order
  // and not from typing, so the filter has not shortened it and the fourth decimal fails the
  // check. An order quantity of 0 becomes the quantity to buy and is refused too.
  it.each([
    { name: 'a block 100 × 0 × 20', over: { width: 0 }, typed: [], message: '请输入正确的购料宽度' },
    { name: 'a pipe with both diameters empty: inner first', over: { shape: 2, width: 0, diameter: 0 }, typed: [], message: '请输入正确的购料内径' },
    { name: 'a size typed as 0.0', over: {}, typed: [['height', '0.0']], message: '请输入正确的购料高度' },
    { name: 'a size of four decimals from the order', over: { length: 12.3456 }, typed: [], message: '请输入正确的购料长度' },
    { name: 'no quantity', over: { quantity: 0 }, typed: [], message: '请输入正确的购料数量' },
  ] as { name: string; over: Record<string, unknown>; typed: [string, string][]; message: string }[])('$name → $message', async ({ over, typed, message }) => {
    await open(withMaterial(over))
    for (const [field, text] of typed) await typeSize(field, text)
    await submit()
    expect(toasts()).toEqual([message])
    expect(api.saveMaterials).not.toHaveBeenCalled()
    expect(paths().at(-1)).toBe(MATERIALS)
  })

  it('a four-decimal size from the order passes once edited', async () => {
    await open(withMaterial({ length: 12.3456 }))
    // Entering the same text sends it through the filter, which cuts it to 12.345. Comparing the
    // list of sent lengths also proves that there was exactly one save.
    await typeSize('length', '12.3456')
    await submit()
    expect(api.saveMaterials.mock.calls.map((c) => c[0].length)).toEqual(['12.345'])
  })

  it('sends the whole model with the production number and goes back at once', async () => {
    await open(withMaterial({ originMaterialName: '钢' }), { supplier: SUPPLIER })
    await typeSize('length', '120.5')
    await page().find('.materials__remark textarea').setValue('尽快')
    await submit()
    expect(api.saveMaterials).toHaveBeenCalledTimes(1)
    // toEqual rejects extra defined keys, so this pins the whole payload. The typed length is sent
    // as the text '120.5' while untouched sizes remain numbers. Of the preset supplier, just the
    // name and id go along. quantity is the order's amount and buyNum the amount to buy; both are
    // 30 because the second was prefilled from the first.
    expect(api.saveMaterials.mock.calls[0][0]).toEqual({
      materialPreparationType: 1,
      materialType: 1,
      shape: 0,
      length: '120.5',
      width: 50,
      height: 20,
      diameter: 0,
      buyNum: 30,
      materialId: 1,
      materialName: '45号钢',
      supplier: SUPPLIER.supplier,
      supplierId: SUPPLIER.id,
      originMaterialName: '钢',
      remark: '尽快',
      quantity: 30,
      productionNo: 'W20240101000001',
    })
    expect(toasts()).toEqual([])
    expect(paths()).toEqual(DETAIL)
  })

  // Width 0 and quantity 0 would each be refused under 采购. Here they are sent unchanged with
  // materialPreparationType 0, so the checks depend on the chosen way of preparation and hidden
  // values are not cleared.
  it('"库房有料" hides the purchase fields but sends them as they were, without checks', async () => {
    await open(withMaterial({ width: 0, quantity: 0 }))
    await radio('库房有料').trigger('click')
    expect(labels()).toEqual(['备料方式:', '主材材质:', '备注:'])
    await submit()
    expect(api.saveMaterials.mock.calls[0][0]).toMatchObject({ materialPreparationType: 0, width: 0, buyNum: 0, length: 100 })
  })

  it('switching away from "采购" and back shows the typed values again; another shape keeps them too', async () => {
    await open(withMaterial())
    await typeSize('width', '66')
    await radio('客户供料').trigger('click')
    await radio('采购').trigger('click')
    expect((sizeInput('width').element as HTMLInputElement).value).toBe('66')
    // The width input is among those of a pipe as well, under another label, so 66 carries over
    // when the shape changes.
    await radio('管料').trigger('click')
    expect((sizeInput('width').element as HTMLInputElement).value).toBe('66')
    expect(page().findAll('.materials__row--size .materials__label').map((l) => l.text())).toEqual(['*购料外径:', '*购料内径:', '*购料长度:'])
  })

  // The refusal is queued before open() but is used up by the first save, since loading the page
  // does not call saveMaterials.
  it('a failed save keeps the page and the form', async () => {
    api.saveMaterials.mockRejectedValueOnce({ code: 500, msg: '保存失败' })
    await open(withMaterial())
    await submit()
    expect(paths().at(-1)).toBe(MATERIALS)
    expect(materialShown()).toBe('45号钢')
  })

  it('back while the save runs is held; the answer goes back once, and the order detail stays open', async () => {
    let saved!: (v: unknown) => void
    // The promise stays pending until the test calls saved, which keeps the save running while
    // back is tried.
    api.saveMaterials.mockReturnValueOnce(new Promise((r) => (saved = r)))
    await open(withMaterial())
    await submit()
    await navigateBack()
    await flushPromises()
    // The back request is swallowed, not postponed. If it were carried out later in addition to
    // the page's own return, two pages would close and the order detail would be gone from the
    // last check.
    expect(paths()).toEqual([...DETAIL, MATERIALS])
    saved({})
    await flushPromises()
    expect(paths()).toEqual(DETAIL)
  })

  it('a second tap within a second sends nothing more', async () => {
    // The save never answers, so the page stays open for the second tap. The faked clock is not
    // advanced either, which puts both taps within the same second.
    api.saveMaterials.mockReturnValue(new Promise(() => {}))
    await open(withMaterial())
    await submit()
    await submit()
    expect(api.saveMaterials).toHaveBeenCalledTimes(1)
  })
})

describe('materials page: supplier', () => {
  const supplierBox = () => page().find('.materials__row--supplier')

  it('is chosen on the picker, kept for the next order, and "清空" empties only this form', async () => {
    await open()
    await pickMaterial('45号钢') // so that the form can be sent
    await supplierBox().find('.materials__box').trigger('click')
    await flushPromises()
    // Query values arrive as text, hence '1' and not 1.
    expect(getCurrentPages().at(-1)).toMatchObject({ path: SUPPLIERS, query: { type: '1' } })
    const picker = wrapper.find(`[data-page="${SUPPLIERS}"]`)
    expect(picker.find('.supplier-list__name').text()).toBe(SUPPLIER.supplier)
    await picker.find('.supplier-list__row').trigger('click')
    await flushPromises()
    expect(paths().at(-1)).toBe(MATERIALS)
    expect(supplierBox().find('.materials__box-text').text()).toBe(SUPPLIER.supplier)
    expect(await sentForm()).toMatchObject({ supplier: SUPPLIER.supplier, supplierId: SUPPLIER.id })
    // The app-wide state keeps the full supplier record, while the form takes over just its name
    // and id.
    expect(globalData.supplier).toEqual(SUPPLIER)

    await supplierBox().find('.materials__clear').trigger('click')
    expect(await sentForm()).toMatchObject({ supplier: '', supplierId: '' })
    expect(supplierBox().find('.materials__box-text--empty').text()).toBe('请选择供应商')
    expect(supplierBox().find('.materials__clear').exists()).toBe(false)
    // Clearing sets the form's name and id to empty text but leaves the remembered supplier alone;
    // the preset for the next order depends on that.
    expect(globalData.supplier).toEqual(SUPPLIER)

    // the next order opens with it preset
    await vi.advanceTimersByTimeAsync(1000)
    // The refused saves left the first form open, so this pushes a second one above it. keep is
    // essential: a fresh start would reset globalData and lose the supplier that should be preset.
    await open({ productionNo: 'W20240101000002', item: JSON.stringify(ORDER) }, { keep: true })
    expect(supplierBox().find('.materials__box-text').text()).toBe(SUPPLIER.supplier)
    await pickMaterial('45号钢')
    expect(await sentForm()).toMatchObject({ supplier: SUPPLIER.supplier, supplierId: SUPPLIER.id, productionNo: 'W20240101000002' })
  })

  it('going back from the picker without a tap changes nothing', async () => {
    await open()
    await pickMaterial('45号钢') // so that the form can be sent
    await supplierBox().find('.materials__box').trigger('click')
    await flushPromises()
    const { navigateBack } = await import('@/navigation')
    await navigateBack()
    await flushPromises()
    expect(supplierBox().find('.materials__box-text--empty').text()).toBe('请选择供应商')
    expect(await sentForm()).toMatchObject({ supplier: '', supplierId: '' })
    // The empty text is the state after resetGlobalData, so leaving the picker has not stored a
    // supplier either.
    expect(globalData.supplier).toBe('')
  })
})

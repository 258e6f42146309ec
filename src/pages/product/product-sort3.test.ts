/*
 * Tests the configuration editor, where price, remark, planned day and order are changed in the
 * rows and saved together with "提交". `open` builds the page's query from defaults that a test can
 * override and leaves the mounted editor in `e` for the helpers. Most checks follow an edit to the
 * `saveAll` payload and then to one of the ways out: back at once, the premium dialog, or the
 * question about unsaved changes. Steps from the tree picker or the copy sheet come from api
 * replies, so a test queues its special reply before the tap that asks for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { handleBack } from '@/navigation'
import ProductSort3 from './product-sort3.vue'
import { deferred, openEditor, type Editor } from './components/editor.test-kit'
import { dayText, type ProductionTech } from './components/step-model'

/**
 * Created with `vi.hoisted` because the lifted mock below needs the spies before the imports have
 * run.
 */
const api = vi.hoisted(() => ({
  selectTech: vi.fn(),
  saveBasics: vi.fn(),
  getCopyList: vi.fn(),
  copyProductionTech: vi.fn(),
  saveAll: vi.fn(),
  productionTechList: vi.fn(),
  premiumSave: vi.fn(),
}))
vi.mock('@/api', async () => (await import('@/api/read-through.test-kit')).readThrough(api))

const PATH = 'pages/product/product-sort3'
const NO = 'W20261201010001'
/**
 * Built anew per call, since some tests alter a price before opening and others compare the
 * payload with the unchanged list. Prices come as a number and as text on purpose, and all are
 * valid, so a submit passes unless a test spoils one.
 */
const steps = (): ProductionTech[] => [
  { id: 11, sort: 1, techName: '下料', isHoursUpdate: false, price: 5, remark: '', realname: '张伟' },
  { id: 12, sort: 2, techName: '车削', parentTechName: '机加工', isHoursUpdate: true, price: 12, remark: '' },
  { id: 13, sort: 3, techName: '铣削', isHoursUpdate: true, price: '8.5', remark: '' },
]
/**
 * Two groups, so that a choice can cross them. The ids of the leaves are what `saveBasics` should
 * receive.
 */
const CATALOGUE = [
  { techName: '机加工', children: [{ techId: 10101, techName: '车削' }, { techId: 10102, techName: '铣削' }] },
  { techName: '装配', children: [{ techId: 10201, techName: '组装' }] },
]
/**
 * Ten orders, exactly one full page of the copy sheet. The index is padded to four digits, so the
 * entry at 2 gets the number W20261201010002.
 */
const ORDERS = Array.from({ length: 10 }, (_, i) => ({ productionNo: `W2026120101${String(i).padStart(4, '0')}`, bomNo: `BOM${i}`, productName: `零件${i}` }))

const today = () => dayText(new Date())
/**
 * 86,400,000 is one day in milliseconds, so `shift(-1)` is yesterday. `Date` is not faked, which
 * keeps the delivery days relative to the day of the run.
 */
const shift = (days: number) => dayText(new Date(Date.now() + days * 86_400_000))

let e: Editor
const rows = () => e.page().findAll('.sort3__list [data-drag-row]')
const titles = () => rows().map((r) => r.find('.sort3__title').text())
const shows = (sel: string) => e.page().find(sel).exists() && e.page().find(sel).isVisible()
/** The date sheet; its popup is drawn at its first opening. */
const dateShown = () => e.page().findAll('.van-popup').some((p) => p.text().includes('预计完成时间') && p.isVisible())
/**
 * Emits on the picker component itself instead of scrolling its columns. The date sheet must have
 * been opened once before, or there is no component to find.
 */
const chooseDate = (selectedValues: string[]) => e.page().findComponent({ name: 'van-date-picker' }).vm.$emit('confirm', { selectedValues })
const submit = () => e.tap('.step-editor__submit')

/** "添加工艺" in the title bar, then the entry numbered `n` in its menu. */
async function add(n: 1 | 3) {
  await e.tap('.title-bar__button')
  // This menu has two entries, numbered 1 and 3, so `add(3)` has to tap the one at index 1.
  await e.tap(e.page().findAll('.step-editor__add-item')[[1, 3].indexOf(n)])
}
/** In the open tree picker: each step under its group, in order, then "确定". */
async function pickSteps(...picks: [group: string, step: string][]) {
  const tree = e.page().find('.sort3__tree')
  for (const [group, step] of picks) {
    // The group comes first, because the list beside it shows the steps of the active group; both
    // are found by their exact text.
    await tree.findAll('.van-sidebar-item').find((g) => g.text() === group)!.trigger('click')
    await tree.findAll('.van-tree-select__item').find((s) => s.text() === step)!.trigger('click')
  }
  await e.tap('.sort3__sheet-confirm')
}
/** The × of the row at `index`, and "yes" to the question. */
async function deleteRow(index: number) {
  await e.tap(rows()[index].find('.sort3__delete'))
  // The row leaves the list only after this answer, so the flush that follows is needed before
  // rows are counted.
  lastModal()!.answer(true)
  await flushPromises()
}
async function giveReason(reason: string) {
  await e.page().find('.permium textarea').setValue(reason)
  await e.tap('.permium .van-dialog__confirm')
}

/**
 * `query` is spread last, so a test replaces single fields, and an explicit `undefined` blanks a
 * default. The default delivery day lies ten days ahead, which keeps the date sheet from being
 * refused.
 */
async function open(query: Record<string, unknown> = {}, list: ProductionTech[] = steps()) {
  e = await openEditor(PATH, ProductSort3, {
    productionNo: NO,
    processingPrice: '1200.5',
    factoryFee: '3000',
    factoryProfits: '12',
    scheduleWay: '2',
    deadLine: shift(10),
    item: JSON.stringify(list),
    ...query,
  })
}
const back = async () => {
  await e.page().find('.title-bar__back').trigger('click')
  await flushPromises()
}
const lastModal = () => e.ui.modals.at(-1)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  api.selectTech.mockReset().mockResolvedValue(CATALOGUE)
  api.saveBasics.mockReset().mockResolvedValue([{ id: 9000001, techName: '组装', parentTechName: '装配', isHoursUpdate: true, price: '' }])
  api.getCopyList.mockReset().mockResolvedValue({ records: ORDERS, total: 12, pages: 2 })
  api.copyProductionTech.mockReset().mockResolvedValue([{ id: 9000002, techName: '抛光', isHoursUpdate: true, price: 3 }])
  // Carries no `isPremium`, so by default a save ends with the page going back; tests of the
  // premium dialog queue their own reply.
  api.saveAll.mockReset().mockResolvedValue({ processingPrice: 25.5, factoryFee: 3000, factoryProfits: 0 })
  api.productionTechList.mockReset().mockResolvedValue(steps())
  api.premiumSave.mockReset().mockResolvedValue({})
})
afterEach(() => {
  e?.unmount()
  vi.useRealTimers()
})

describe('configuration editor: screen', () => {
  // Price and cost show a dash for 0, empty and missing alike, but the profit is printed as it
  // came: 0 stays 0元 and a missing one leaves just 元. Only a profit above zero gets the positive
  // colour, so 0 counts as negative.
  it.each([
    [{ processingPrice: '1200.5', factoryFee: '3000', factoryProfits: '12' }, ['生产核定价:1200.5元', '工厂成本:3000元', '工厂利润:12元'], 'is-positive'],
    [{ processingPrice: '0', factoryFee: '', factoryProfits: '0' }, ['生产核定价:-元', '工厂成本:-元', '工厂利润:0元'], 'is-negative'],
    [{ processingPrice: undefined, factoryFee: '0', factoryProfits: '-30' }, ['生产核定价:-元', '工厂成本:-元', '工厂利润:-30元'], 'is-negative'],
    [{ factoryProfits: undefined }, ['生产核定价:1200.5元', '工厂成本:3000元', '工厂利润:元'], 'is-negative'],
  ])('header %j', async (query, texts, colour) => {
    await open(query)
    expect(e.page().findAll('.sort3__amount').map((a) => a.text())).toEqual(texts)
    expect(e.page().find('.sort3__amount--profit').classes()).toContain(colour)
  })

  // The query may bring the number 2 or the text "2", and both must allow a date. With 0 the box
  // names the state instead, and tapping it opens nothing.
  it.each([
    [0, '未排单', false],
    [2, '请选择完成时间', true],
    ['2', '请选择完成时间', true],
  ])('scheduleWay %j: the date box of a movable step shows %j, tappable %s', async (scheduleWay, shown, tappable) => {
    await open({ scheduleWay })
    expect(rows()[0].find('.sort3__date').exists()).toBe(false) // fixed step: no date, no delete
    expect(rows()[0].find('.sort3__delete').exists()).toBe(false)
    const box = rows()[1].find('.sort3__date')
    expect(box.text()).toBe(shown)
    expect(box.classes('is-choosable')).toBe(tappable)
    await box.trigger('click')
    expect(dateShown()).toBe(tappable)
  })

  it('a remark loses its blanks as it is typed', async () => {
    await open()
    await rows()[1].find('.sort3__remark input').setValue('加 急 ')
    // The blank between the characters goes as well as the trailing one, and the field shows the
    // same text that the save sends.
    expect((rows()[1].find('.sort3__remark input').element as HTMLInputElement).value).toBe('加急')
    await submit()
    expect(api.saveAll.mock.calls[0][0].productionTechItemRequestList[1].remark).toBe('加急')
  })

  it('numbers the rows by place, fixed rows grey with the price disabled', async () => {
    await open()
    expect(rows().map((r) => r.find('.sort3__title').text())).toEqual(['1-下料', '2-机加工-车削', '3-铣削'])
    expect(rows().map((r) => r.find('.sort3__row').classes('is-fixed'))).toEqual([true, false, false])
    expect(rows()[0].find('.sort3__price input').attributes('disabled')).toBeDefined()
    expect(rows()[1].find('.sort3__price input').attributes('disabled')).toBeUndefined()
  })

  // A leading point gets its zero, and at most two decimals remain, so 1.234 becomes 1.23. The
  // payload holds the corrected text, not what was typed.
  it.each([
    ['.5', '0.5'],
    ['1.234', '1.23'],
  ])('typing %j in a price gives %j', async (typed, shown) => {
    await open()
    const input = rows()[1].find('.sort3__price input')
    await input.setValue(typed)
    await flushPromises()
    expect((input.element as HTMLInputElement).value).toBe(shown)
    await submit()
    expect(api.saveAll.mock.calls[0][0].productionTechItemRequestList[1].price).toBe(shown)
  })
})

describe('configuration editor: planned date', () => {
  // The comparison is by day: yesterday blocks the sheet, while today still opens it. A missing or
  // unreadable day does not block either.
  it.each([
    ['a past delivery day', shift(-1), false],
    ['the delivery day itself', today(), true],
    ['no delivery day', '', true],
    ['an unreadable one', '尽快', true],
  ])('%s', async (_, deadLine, opens) => {
    await open({ deadLine })
    await rows()[1].find('.sort3__date').trigger('click')
    await flushPromises()
    expect(dateShown()).toBe(opens)
    expect(e.toasts()).toEqual(opens ? [] : ['交期已过，请先更改交期'])
    // The keyboard is hidden in the refused case too, so this happens before or regardless of the
    // check of the delivery day.
    expect(e.ui.keyboardHidden).toBe(1)
  })

  it('the chosen day lands in the step', async () => {
    await open()
    await rows()[2].find('.sort3__date').trigger('click')
    chooseDate(['2030', '01', '02'])
    await flushPromises()
    expect(dateShown()).toBe(false)
    expect(rows()[2].find('.sort3__date').text()).toBe('2030-01-02')
    await submit()
    // The three parts are joined with dashes and stored under `advanceCompletionAt`, the same text
    // the box shows.
    expect(api.saveAll.mock.calls[0][0].productionTechItemRequestList[2].advanceCompletionAt).toBe('2030-01-02')
  })
})

describe('configuration editor: submit', () => {
  // Two messages for similar input: 0 and "0" are told that the value cannot be 0, whereas "0.00"
  // is treated like an empty price. A check by number alone would merge these cases.
  it.each<[string, ProductionTech['price'] | 'none', string]>([
    ['0', 0, '创客产值不能为0'],
    ['"0"', '0', '创客产值不能为0'],
    ['"0.00"', '0.00', '请输入创客产值'],
    ['""', '', '请输入创客产值'],
    ['no price', 'none', '请输入创客产值'],
  ])('a price of %s gives its message and sends nothing', async (_, price, message) => {
    const list = steps()
    // Removes the key altogether, which differs from the empty text of the case before.
    if (price === 'none') delete list[2].price
    else list[2].price = price
    await open({}, list)
    await submit()
    expect(e.toasts()).toEqual([message])
    expect(api.saveAll).not.toHaveBeenCalled()
  })

  it('a fixed step priced 0 blocks too', async () => {
    const list = steps()
    // The first step's price field is disabled, so the user cannot correct it here, yet the check
    // covers it like the others.
    list[0].price = 0
    await open({}, list)
    await submit()
    expect(e.toasts()).toEqual(['创客产值不能为0'])
  })

  it('sends the whole list once, takes the header, reloads the steps and goes back without sort', async () => {
    await open({ scheduleWay: '' })
    const save = deferred<unknown>()
    api.saveAll.mockReturnValueOnce(save.promise)
    await e.page().find('.step-editor__submit').trigger('click')
    await e.page().find('.step-editor__submit').trigger('click')
    save.resolve({ processingPrice: 25.5, factoryFee: '3000', factoryProfits: 0 })
    await flushPromises()
    expect(api.saveAll).toHaveBeenCalledTimes(1)
    // The empty `scheduleWay` goes out as the number 0, and the prices keep their mixed types, as
    // nothing was edited.
    expect(api.saveAll).toHaveBeenCalledWith({ scheduleWay: 0, productionNo: NO, deleteIds: [], productionTechItemRequestList: steps() })
    expect(api.productionTechList).toHaveBeenCalledWith({ productionNo: NO })
    // A plain save goes back without `sort`; here only the path through the premium reason sends
    // it.
    expect(e.sorts).toEqual([])
    expect(e.paths()).toEqual(['pages/product/product-detail'])
  })

  it('a failed save keeps the page and its edits; leaving then still asks', async () => {
    await open()
    api.saveAll.mockRejectedValueOnce({ code: 500, msg: '保存失败' })
    await rows()[1].find('.sort3__remark input').setValue('加急')
    await submit()
    expect(e.ui.loading.visible).toBe(false)
    expect((rows()[1].find('.sort3__remark input').element as HTMLInputElement).value).toBe('加急')
    // A failed save must not mark the list as saved, or the remark 加急 would be lost on leaving
    // without a question.
    await back()
    expect(lastModal()?.content).toBe('有配置工艺没有提交，是否提交？')
  })
})

describe('configuration editor: premium', () => {
  // Leaves the page saved but still open under the premium dialog. The header already shows 150
  // from the reply, so the new amounts do not wait for the reason.
  async function savedWithPremium() {
    await open()
    api.saveAll.mockResolvedValueOnce({ processingPrice: 150, factoryFee: 3000, factoryProfits: 2850, isPremium: 1 })
    await submit()
    expect(shows('.permium')).toBe(true)
    expect(e.page().find('.sort3__amount--price').text()).toBe('生产核定价:150元')
  }

  it('a reason is sent, sort goes to the opener with an empty text and the page goes back', async () => {
    await savedWithPremium()
    await giveReason('材料涨价')
    expect(api.premiumSave).toHaveBeenCalledWith({ productionNo: NO, reason: '材料涨价' })
    expect(e.sorts).toEqual([['']])
    expect(e.paths()).toEqual(['pages/product/product-detail'])
  })

  it('a failed premiumSave leaves the dialog closed and the page open; leaving asks nothing', async () => {
    await savedWithPremium()
    // Queued once the save is through: the steps are stored and only the reason fails. That is why
    // the later back finds nothing unsaved and asks no question.
    api.premiumSave.mockRejectedValueOnce({ code: 500, msg: '提交失败' })
    await giveReason('材料涨价')
    expect([shows('.permium'), e.ui.loading.visible, e.sorts.length]).toEqual([false, false, 0])
    expect(e.paths().at(-1)).toBe(PATH)
    await back()
    expect(e.ui.modals).toHaveLength(0)
    expect(e.paths()).toEqual(['pages/product/product-detail'])
  })

  it('cancelling the dialog keeps the manager on the saved page', async () => {
    await savedWithPremium()
    await e.tap('.permium .van-dialog__cancel')
    expect(shows('.permium')).toBe(false)
    expect(e.paths().at(-1)).toBe(PATH)
  })
})

describe('configuration editor: leave guard', () => {
  // The flag tells whether leaving must ask. Order counts as a change even if no field differs,
  // but the number 12 retyped as the text "12" does not.
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['an unchanged list', async () => {}, false],
    ['12 against "12"', () => rows()[1].find('.sort3__price input').setValue('12'), false],
    ['a reorder alone', () => e.dragRow(1, 2), true],
    ['a delete', () => deleteRow(2), true],
    ['an add', async () => {
      // Uses an id of its own, so the step added here cannot be confused with the default reply's.
      api.saveBasics.mockResolvedValueOnce([{ id: 99, techName: '组装', isHoursUpdate: true }])
      await add(1)
      await pickSteps(['装配', '组装'])
    }, true],
    ['a typed remark', () => rows()[2].find('.sort3__remark input').setValue('加急'), true],
    ['a chosen date', async () => chooseDate(['2030', '01', '02']), true],
  ])('%s: asks %s', async (_, edit, asks) => {
    await open()
    // Done in each case, as the date case needs the picker drawn. The first case thereby also
    // shows that opening the sheet is no change by itself.
    await rows()[1].find('.sort3__date').trigger('click')
    await edit()
    await flushPromises()
    // Only what the back asks: a delete has had its own question.
    const before = e.ui.modals.length
    await back()
    expect(e.ui.modals.slice(before).map((m) => [m.title, m.content, m.confirmText, m.cancelText])).toEqual(
      asks ? [['提示', '有配置工艺没有提交，是否提交？', '提交', '不提交']] : [],
    )
    expect(e.paths().at(-1)).toBe(asks ? PATH : 'pages/product/product-detail')
  })

  // Both ways out must pass the same guard, so the hardware key is sent through `handleBack`
  // rather than through the page's button.
  it.each([
    ['the title bar\'s back', back],
    ['the hardware back key', async () => void (await handleBack('backbutton'), await flushPromises())],
  ])('"不提交" after %s leaves and saves nothing', async (_, press) => {
    await open()
    // Any unsaved change would serve; without one the page would leave at once and there would be
    // no question to answer.
    await deleteRow(2)
    await press()
    lastModal()!.answer(false)
    await flushPromises()
    expect(api.saveAll).not.toHaveBeenCalled()
    expect(e.paths()).toEqual(['pages/product/product-detail'])
  })

  it('"提交" in the question saves and then leaves without asking again', async () => {
    await open()
    await deleteRow(2)
    const before = e.ui.modals.length
    await back()
    lastModal()!.answer(true)
    await flushPromises()
    expect(api.saveAll).toHaveBeenCalledTimes(1)
    // One modal in total: the page's own way back after the save must not run into the guard
    // again.
    expect(e.ui.modals.slice(before)).toHaveLength(1)
    expect(e.paths()).toEqual(['pages/product/product-detail'])
  })
})

describe('configuration editor: adding, copying and deleting', () => {
  it('the tree picker asks for the catalogue once; its choice creates the steps at the end', async () => {
    await open()
    await add(1)
    expect(shows('.sort3__tree')).toBe(true)
    await pickSteps(['装配', '组装'], ['机加工', '铣削'])
    // The ids are joined with commas in the order of picking, across groups: 组装 first gives
    // 10201,10102.
    expect(api.saveBasics).toHaveBeenCalledWith({ techIds: '10201,10102', productionNo: NO })
    // Two steps were asked for but the reply holds one, and one row is added: the list grows by
    // what the server created, not by what was ticked.
    expect(titles()).toEqual(['1-下料', '2-机加工-车削', '3-铣削', '4-装配-组装'])
    await add(1)
    expect(api.selectTech).toHaveBeenCalledTimes(1)
  })

  // A rejected request must not be remembered as a loaded catalogue, or the tree would stay empty
  // until the page is opened again.
  it('a failed catalogue opens nothing; the next "新增工艺" asks again', async () => {
    await open()
    api.selectTech.mockRejectedValueOnce({ code: 500 })
    await add(1)
    expect(shows('.sort3__tree')).toBe(false)
    await add(1)
    expect([api.selectTech.mock.calls.length, shows('.sort3__tree')]).toEqual([2, true])
  })

  it('the copy sheet pages by 10, and a shorter page ends it', async () => {
    await open()
    // These replies have no `total` or `pages`, so only the length can end the paging: ten rows
    // fill a page and lead to a second request, three do not, which makes 13. The suffix keeps the
    // order numbers of the two pages different.
    api.getCopyList.mockResolvedValueOnce({ records: ORDERS }).mockResolvedValueOnce({ records: ORDERS.slice(0, 3).map((o) => ({ ...o, productionNo: o.productionNo + '-001' })) })
    await add(3)
    await flushPromises()
    // Timeouts are faked, so anything the sheet delays by one runs only when the test moves the
    // clock.
    await vi.advanceTimersByTimeAsync(100)
    expect(api.getCopyList.mock.calls.map((c) => c[0])).toEqual([1, 2].map((pageNo) => ({ pageNo, pageSize: 10, factoryId: 1021, parameter: '' })))
    expect(e.page().findAll('.copy-sheet__row')).toHaveLength(13)
  })

  const copyRows = () => e.page().findAll('.copy-sheet__row')
  it.each([
    ['no row chosen', async () => {}, ['请选择需要复制的工艺'], 0],
    [
      'a remembered place that holds no row after a reload',
      async () => {
        // Place 15 is chosen among twenty orders; a search then lists ten.
        await copyRows()[15].trigger('click')
        await e.page().find('.copy-sheet__search input').setValue('零件')
        // Key code 13 is Enter, which starts the search; typing the text alone is not taken as
        // enough here.
        await e.page().find('.copy-sheet__search input').trigger('keypress', { keyCode: 13 })
        await flushPromises()
        await vi.advanceTimersByTimeAsync(100)
        expect(copyRows()).toHaveLength(10)
      },
      ['请选择需要复制的工艺'],
      0,
    ],
  ])('%s keeps the sheet open', async (_, choose, toasts, copies) => {
    await open()
    // Two full pages give twenty rows, so that place 15 exists at first. Both replies are used up
    // by then, and the search gets the default one.
    api.getCopyList.mockResolvedValueOnce({ records: ORDERS, total: 20, pages: 2 }).mockResolvedValueOnce({ records: ORDERS.map((o) => ({ ...o, productionNo: o.productionNo + '-001' })), total: 20, pages: 2 })
    await add(3)
    await vi.advanceTimersByTimeAsync(100)
    expect(copyRows()).toHaveLength(20)
    await choose()
    await e.page().find('.copy-sheet__confirm').trigger('click')
    await flushPromises()
    expect(e.toasts()).toEqual(toasts)
    expect(api.copyProductionTech).toHaveBeenCalledTimes(copies)
    expect(shows('.copy-sheet')).toBe(true)
  })

  // The second reply is an object instead of a list. It must count as nothing to copy, with a
  // message and the three rows untouched.
  it.each([
    ['steps', [{ id: 9000002, techName: '抛光', isHoursUpdate: true, price: 3 }], [], 4],
    ['an empty record', {}, ['该单没有可复制的工艺'], 3],
  ])('a copy that answers %s', async (_, reply, toasts, count) => {
    await open()
    api.copyProductionTech.mockResolvedValueOnce(reply)
    await add(3)
    await e.page().findAll('.copy-sheet__row')[2].trigger('click')
    await e.page().find('.copy-sheet__confirm').trigger('click')
    // Checked before the flush: the sheet closes on the tap, not on the answer, so it does not
    // stay open if nothing could be copied.
    expect(shows('.copy-sheet')).toBe(false) // closed at once
    await flushPromises()
    // `productionNo` is the order copied from and `newProductionNo` the one being edited; swapped,
    // the copy would run the other way.
    expect(api.copyProductionTech).toHaveBeenCalledWith({ productionNo: ORDERS[2].productionNo, newProductionNo: NO })
    expect(e.toasts()).toEqual(toasts)
    expect(rows()).toHaveLength(count)
  })

  it.each([
    ['with an id', 2, [13]],
    ['without an id', 3, []],
  ])('deleting a step %s asks first', async (_, index, deleteIds) => {
    // Four steps, so either delete leaves three. The added one has a price because the submit
    // below would otherwise stop at the price check.
    await open({}, [...steps(), { techName: '组装', isHoursUpdate: true, price: 3 }])
    await e.tap(rows()[index].find('.sort3__delete'))
    expect(lastModal()).toMatchObject({ title: '提示', content: '是否删除当前项？' })
    lastModal()!.answer(true)
    await flushPromises()
    expect(rows()).toHaveLength(3)
    await submit()
    expect(api.saveAll.mock.calls[0][0].deleteIds).toEqual(deleteIds)
  })

  it('picking a step hides the keyboard', async () => {
    await open()
    await e.longPress(1)
    expect(e.ui.keyboardHidden).toBe(1)
    expect(e.vibrator.long).toBe(1)
  })
})

describe('premium flag of the save', () => {
  // The flag may come as a number or as text. The text "0" is the case that a bare truth test
  // would get wrong.
  it.each([
    [1, true],
    ['1', true],
    ['0', false],
    [0, false],
    [null, false],
  ])('isPremium %o opens the dialog: %s', async (isPremium, opens) => {
    await open()
    api.saveAll.mockResolvedValueOnce({ isPremium })
    await submit()
    // Without the dialog the saved page goes back at once.
    expect(e.paths().at(-1) === PATH).toBe(opens)
    if (opens) expect(shows('.permium')).toBe(true)
  })
})

/*
 * Drives the transfer form through its real step list with only the API mocked, and checks the
 * price fields, the choices and the body that is sent. The helpers follow the order the form
 * needs: open it, choose a step, then a factory, then type a price and submit. Time is faked, so a
 * helper that taps a guarded control moves the clock on by a second before the next tap. Toasts,
 * the page stack and the calls on the api mocks are what the tests read back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { buildUrl, getCurrentPages, handleBack } from '@/navigation'
import { bootPages, pass, settle, type Booted } from '../../pages.test-kit'
import TransferTech from './transfer-tech.vue'
import TechList from './tech-list/tech-list.vue'

/**
 * One set of mocks serves both screens: the step list uses selectTech and saveBasics, the form
 * userFactoryList and saveAll. It is hoisted because the vi.mock factory runs before ordinary
 * constants are set.
 */
const api = vi.hoisted(() => ({ selectTech: vi.fn(), saveBasics: vi.fn(), userFactoryList: vi.fn(), saveAll: vi.fn() }))
vi.mock('@/api', async () => (await import('@/api/read-through.test-kit')).readThrough(api))

const TRANSFER = 'pages/product/transfer-tech/transfer-tech'
const LIST = 'pages/product/transfer-tech/tech-list/tech-list'
const NO = 'W20241201010001'
/**
 * The record the step list hands back. Its price of 0 must be overwritten by the form's total,
 * while the other fields have to reach saveAll unchanged.
 */
const STEP = { id: 100041, techId: 9, techName: '去毛刺', sort: 6, isHoursUpdate: true, price: 0 }
const FACTORIES = [
  { id: 1021, factoryName: '华南一厂' },
  { id: 1022, factoryName: '华南二厂' },
]

let t: Booted

/**
 * Puts the product detail page under the form, so that the return after a successful submit has a
 * page to land on. The default quantity of 3 makes the coupled prices easy to follow.
 */
async function open(query: Record<string, string> = { productionNo: NO, scheduleWay: '1', produceNum: '3', deadLine: '2024-12-31' }) {
  t = await bootPages({
    screens: { [TRANSFER]: TransferTech, [LIST]: TechList },
    pages: [{ path: 'pages/splash/splash' }, { path: 'pages/product/product-detail', navigationStyle: 'custom' }, { path: TRANSFER, title: '工艺转厂' }, { path: LIST, title: '请选择工艺' }],
    open: ['/pages/product/product-detail', '/' + buildUrl(TRANSFER, query)],
    state: { facId: 1021 },
  })
}

const page = () => t.layer(TRANSFER)
const paths = () => getCurrentPages().map((p) => p.path)
const toasts = () => t.ui.toasts.map((x) => x.title)
const value = (row: string) => page().find(`.transfer__row--${row} .transfer__value`).text()
const input = (row: 'unit' | 'total' | 'remark') => page().find(`.transfer__row--${row} input`)
/**
 * The unit price comes first and the total second, the order used by each fields expectation
 * below.
 */
const fields = () => [(input('unit').element as HTMLInputElement).value, (input('total').element as HTMLInputElement).value]
const click = async (target: string | DOMWrapper<Element>) => {
  await (typeof target === 'string' ? page().find(target) : target).trigger('click')
  await settle()
}
async function type(row: 'unit' | 'total', text: string) {
  await input(row).setValue(text)
  await settle()
}
/** Through the step list, as the manager does; the tap guard then stays shut for a second. */
async function chooseStep() {
  await click('.transfer__row--tech')
  expect(paths().at(-1)).toBe(LIST)
  await t.layer(LIST).find('.tech-list__row').trigger('click')
  await settle()
  await pass(1000)
}
/**
 * Matches the whole text of the sheet item, and needs a chosen step first, since the form refuses
 * to open the sheet without one.
 */
async function chooseFactory(name: string) {
  await click('.transfer__row--factory')
  const item = page().findAll('.transfer__factory-sheet .van-action-sheet__item').find((e) => e.text() === name)!
  await item.trigger('click')
  await settle()
  await pass(1000)
}
/**
 * Moves on 1000 ms after the tap, which is past the 500 ms return, so after a successful submit
 * the form has already been left.
 */
const submit = async () => {
  await click('.transfer__submit')
  await pass(1000)
}

beforeEach(() => {
  // Just these three are faked. Other schedulers stay real, so promise work that relies on them
  // can still finish without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  for (const l of ['log', 'warn'] as const) vi.spyOn(console, l).mockImplementation(() => {})
  for (const fn of Object.values(api)) fn.mockReset()
  api.selectTech.mockResolvedValue([{ techName: '模具加工', children: [] }, { techName: '自有工艺', children: [{ techId: 9, techName: '去毛刺', parentCode: 'T-9' }] }])
  // Two records come back, and the form works with the first: the submit tests expect id 100041,
  // not 100042.
  api.saveBasics.mockResolvedValue([STEP, { ...STEP, id: 100042 }])
  api.userFactoryList.mockResolvedValue(FACTORIES)
  api.saveAll.mockResolvedValue({ isPremium: 0 })
})
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

describe('price coupling', () => {
  // Expected values are written as [unit, total]. With quantity 3, a unit of 12.345 is cut to
  // 12.34, not rounded, and 12.34 × 3 = 37.02. A total of 100 gives 100 / 3 to 20 significant
  // digits, two before the dot and eighteen after. For 0.01 / 100000 the result must read
  // 0.0000001, where a plain JavaScript number would print 1e-7.
  it.each([
    { name: 'a unit price gives the total', quantity: '3', steps: [['unit', '12.5']], fields: ['12.5', '37.5'] },
    { name: 'a total gives the unit price to 20 digits', quantity: '3', steps: [['total', '100']], fields: ['33.333333333333333333', '100'] },
    { name: 'a unit price is cut to two places', quantity: '3', steps: [['unit', '12.345']], fields: ['12.34', '37.02'] },
    { name: 'a total is cut to two places', quantity: '3', steps: [['total', '12.345']], fields: ['4.1133333333333333333', '12.34'] },
    { name: 'a second dot ends the text', quantity: '3', steps: [['unit', '1.2.3']], fields: ['1.2', '3.6'] },
    { name: 'letters are dropped', quantity: '3', steps: [['unit', '1a2']], fields: ['12', '36'] },
    { name: 'a trailing dot stays', quantity: '3', steps: [['unit', '7.']], fields: ['7.', '21'] },
    { name: 'a leading dot reads as a number', quantity: '3', steps: [['unit', '.5']], fields: ['.5', '1.5'] },
    { name: 'a lone dot leaves the other field', quantity: '3', steps: [['unit', '12.5'], ['total', '.']], fields: ['12.5', '.'] },
    { name: 'clearing the unit clears both', quantity: '3', steps: [['unit', '12.5'], ['unit', '']], fields: ['', ''] },
    { name: 'clearing the total clears both', quantity: '3', steps: [['total', '100'], ['total', '']], fields: ['', ''] },
    { name: 'the field typed last decides', quantity: '3', steps: [['unit', '12.5'], ['total', '30']], fields: ['10', '30'] },
    { name: 'a tiny unit price in plain notation', quantity: '100000', steps: [['total', '0.01']], fields: ['0.0000001', '0.01'] },
    { name: 'no quantity couples nothing', quantity: '', steps: [['unit', '12.345']], fields: ['12.34', ''] },
    { name: 'a quantity of 0 couples nothing', quantity: '0', steps: [['total', '100']], fields: ['', '100'] },
    { name: 'a quantity that is no number couples nothing', quantity: 'abc', steps: [['unit', '5']], fields: ['5', ''] },
  ])('$name', async ({ quantity, steps, fields: want }) => {
    await open({ productionNo: NO, produceNum: quantity })
    // The steps are typed one after another, so a later entry meets the values the earlier one
    // left: unit 12.5 sets the total to 37.5, then total 30 turns the unit into 10.
    for (const [row, text] of steps) await type(row as 'unit' | 'total', text)
    expect(fields()).toEqual(want)
  })

  it.each([
    ['3', '3'],
    ['', '数量有误'],
  ])('the quantity row of %j shows %j', async (quantity, shown) => {
    await open({ productionNo: NO, produceNum: quantity })
    expect(value('num')).toBe(shown)
  })
})

describe('choosing', () => {
  it('the step comes from the step list in save mode; a second choice replaces it and its remark', async () => {
    await open()
    expect(value('tech')).toBe('请选择')
    await chooseStep()
    // The factoryId 1021 is the facId of the booted state, and the call itself proves save mode,
    // since no-save mode would send nothing.
    expect(api.saveBasics).toHaveBeenCalledWith({ techIds: 9, productionNo: NO, factoryId: 1021 })
    expect(value('tech')).toBe('去毛刺')
    await input('remark').setValue('请先去毛刺')
    // The second choice gets a record with another id and name, so the row shows whether the new
    // record took the place of the old one.
    api.saveBasics.mockResolvedValueOnce([{ ...STEP, id: 100043, techName: '清洗' }])
    await chooseStep()
    expect(value('tech')).toBe('清洗')
    expect((input('remark').element as HTMLInputElement).value).toBe('')
  })

  it('an empty answer of the step list changes nothing', async () => {
    await open()
    await chooseStep()
    // An empty array holds no record to take over, so the step chosen before must stay.
    api.saveBasics.mockResolvedValueOnce([])
    await chooseStep()
    expect(value('tech')).toBe('去毛刺')
  })

  it('factory entries that are not records are skipped', async () => {
    // null, a string and a number stand among the entries; of the four, just the object may become
    // a sheet item.
    api.userFactoryList.mockResolvedValue([null, '华南一厂', 7, FACTORIES[1]])
    await open()
    await chooseStep()
    await click('.transfer__row--factory')
    expect(page().findAll('.transfer__factory-sheet .van-action-sheet__item').map((e) => e.text())).toEqual(['华南二厂'])
    await chooseFactory('华南二厂')
    expect(value('factory')).toBe('华南二厂')
  })

  it('the factory needs a step first; its list is asked once, a failure shows nothing', async () => {
    await open()
    await click('.transfer__row--factory')
    expect(toasts()).toEqual(['请先选择转单工艺！'])
    expect(api.userFactoryList).not.toHaveBeenCalled()
    await pass(1000)
    await chooseStep()
    // Queued for one call, so the next opening of the sheet asks again and gets FACTORIES.
    api.userFactoryList.mockRejectedValueOnce({ code: 500, msg: '失败' })
    await click('.transfer__row--factory')
    // Counts visible sheets only, because a closed sheet may still be in the DOM.
    expect(page().findAll('.transfer__factory-sheet').filter((e) => e.isVisible())).toHaveLength(0)
    expect(toasts()).toEqual(['请先选择转单工艺！'])
    await pass(1000)
    await chooseFactory('华南二厂')
    expect(value('factory')).toBe('华南二厂')
    await chooseFactory('华南一厂')
    expect(value('factory')).toBe('华南一厂')
    // Two calls for three openings with a step chosen: the failed one and the one after it. The
    // last opening reuses the list that was loaded.
    expect(api.userFactoryList).toHaveBeenCalledTimes(2)
  })

  it('the date picker opens on today every time, and back closes it', async () => {
    // Months count from 0 in the Date constructor, so 11 is December and the picker, confirmed
    // untouched, must give 2024-12-05.
    vi.setSystemTime(new Date(2024, 11, 5, 10))
    await open()
    await click('.transfer__row--date')
    const picker = page().find('.van-picker')
    expect(picker.find('.van-picker__title').text()).toBe('预计完成时间')
    await picker.find('.van-picker__confirm').trigger('click')
    await settle()
    expect(value('date')).toBe('2024-12-05')
    await click('.transfer__row--date')
    // A truthy result means the back press was taken up; the path check then shows that it closed
    // the picker and did not leave the form.
    expect(await handleBack('backbutton')).toBeTruthy()
    await settle()
    expect(paths().at(-1)).toBe(TRANSFER)
  })
})

describe('submit', () => {
  type Setup = { step?: boolean; factory?: boolean; total?: string }
  // Each row satisfies one more check than the row before, so the toast shows which check comes
  // first. The default quantity is set, which keeps the quantity check out of these cases.
  it.each<[string, Setup, string]>([
    ['no step', { factory: false }, '请选择转单工艺！'],
    ['no factory', { step: true }, '请选择转单工厂！'],
    ['no total', { step: true, factory: true }, '请输入转单金额！'],
  ])('%s is refused first', async (_n, setup, toast) => {
    await open()
    if (setup.step) await chooseStep()
    if (setup.factory) await chooseFactory('华南二厂')
    if (setup.total !== undefined) await type('total', setup.total)
    await submit()
    expect(toasts().at(-1)).toBe(toast)
    expect(api.saveAll).not.toHaveBeenCalled()
  })

  it('without a quantity the last check refuses', async () => {
    await open({ productionNo: NO, scheduleWay: '', produceNum: '' })
    await chooseStep()
    await chooseFactory('华南二厂')
    // With no quantity the total fills no unit price, but it still counts as entered, so the
    // submit gets past the price check and stops at the quantity.
    await type('total', '100')
    await submit()
    expect(toasts().at(-1)).toBe('数量有误，不能转单')
    expect(api.saveAll).not.toHaveBeenCalled()
  })

  // The total is the string '0', which is not empty for submitCheck, so a free transfer may be
  // sent. An empty scheduleWay turns into the number 0, while '1' goes back as the string it was.
  it.each([
    ['a total of 0 with the scheduling mode sent back', '1', '0', false, '1'],
    ['an empty scheduling mode as 0 and a chosen date', '', '37.5', true, 0],
  ])('%s', async (_n, scheduleWay, total, withDate, sentWay) => {
    vi.setSystemTime(new Date(2024, 11, 5, 10))
    await open({ productionNo: NO, scheduleWay, produceNum: '3' })
    await chooseStep()
    await chooseFactory('华南二厂')
    await type('total', total)
    await input('remark').setValue('加急')
    if (withDate) {
      await click('.transfer__row--date')
      await page().find('.van-picker__confirm').trigger('click')
      await settle()
    }
    await submit()
    // The price is the typed string, replacing the step's numeric 0, and 1022 is the id of 华南二厂.
    // The date belongs in the record only when one was chosen.
    const record = { ...STEP, remark: '加急', toFactoryId: 1022, price: total, ...(withDate ? { advanceCompletionAt: '2024-12-05' } : {}) }
    expect(api.saveAll.mock.calls).toEqual([
      [{ scheduleWay: sentWay, productionNo: NO, deleteIds: [], productionTechItemRequestList: [record], factoryId: 1021 }, { loading: true, title: '加载中...' }],
    ])
  })

  it('a success says so and goes back 500 ms later; a failure keeps the form and may be sent again', async () => {
    await open()
    await chooseStep()
    await chooseFactory('华南二厂')
    // Typing the unit price alone is enough for the submit, as it fills the total with 12.5 × 3 =
    // 37.5.
    await type('unit', '12.5')
    api.saveAll.mockRejectedValueOnce({ code: 500, msg: '该工序已转厂' })
    await submit()
    expect(paths().at(-1)).toBe(TRANSFER)
    expect(fields()).toEqual(['12.5', '37.5'])
    // A bare click instead of submit(), whose extra 1000 ms would run past the return that is
    // timed next.
    await click('.transfer__submit')
    expect(api.saveAll).toHaveBeenCalledTimes(2)
    expect(toasts().at(-1)).toBe('操作成功')
    // 499 ms and then 1 ms more pin the return to exactly 500 ms after the success.
    await pass(499)
    expect(paths().at(-1)).toBe(TRANSFER)
    await pass(1)
    expect(paths()).toEqual(['pages/product/product-detail'])
  })
})

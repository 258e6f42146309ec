import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { handleBack } from '@/navigation'
import ProductSort3 from './product-sort3.vue'
import ModalPermium from './components/modalPermium.vue'
import CopySheet from './components/copy-sheet.vue'
import { deferred, openEditor, type Editor } from './components/editor.test-kit'
import { dayText, type ProductionTech } from './components/step-model'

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
const steps = (): ProductionTech[] => [
  { id: 11, sort: 1, techName: '下料', isHoursUpdate: false, price: 5, remark: '', realname: '张伟' },
  { id: 12, sort: 2, techName: '车削', parentTechName: '机加工', isHoursUpdate: true, price: 12, remark: '' },
  { id: 13, sort: 3, techName: '铣削', isHoursUpdate: true, price: '8.5', remark: '' },
]
const CATALOGUE = [
  { techName: '机加工', children: [{ techId: 10101, techName: '车削' }, { techId: 10102, techName: '铣削' }] },
  { techName: '装配', children: [{ techId: 10201, techName: '组装' }] },
]
const ORDERS = Array.from({ length: 10 }, (_, i) => ({ productionNo: `W2026120101${String(i).padStart(4, '0')}`, bomNo: `BOM${i}`, productName: `零件${i}` }))

const today = () => dayText(new Date())
const shift = (days: number) => dayText(new Date(Date.now() + days * 86_400_000))

let e: Editor
type Vm = {
  list: ProductionTech[]
  deleteList: unknown[]
  isSubmit: boolean
  showPermium: boolean
  showTree: boolean
  showDate: boolean
  showCopy: boolean
  toAdd(n: number): void
  selectChange(ids: unknown[]): void
  toChoose(s: ProductionTech): void
  datePickerConfirm(v: { selectedValues: string[] }): void
  toDelete(i: number): void
  popConfirm(o: unknown): void
  toSubmit(): Promise<void>
  confirmPermium(r: string): void
  drag: { clickItem(i: number, s: ProductionTech): void; panMove(e: unknown): void; panEnd(): void; itemHeight: { value: number } }
}
const vm = () => e.page().findComponent(ProductSort3).vm as unknown as Vm
const rows = () => e.page().findAll('.sort3__list [data-drag-row]')
const text = (sel: string) => e.page().find(sel).text()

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
  api.saveAll.mockReset().mockResolvedValue({ processingPrice: 25.5, factoryFee: 3000, factoryProfits: 0 })
  api.productionTechList.mockReset().mockResolvedValue(steps())
  api.premiumSave.mockReset().mockResolvedValue({})
})
afterEach(() => {
  e?.unmount()
  vi.useRealTimers()
})

describe('configuration editor: screen', () => {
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
    expect(vm().showDate).toBe(tappable)
  })

  it('a remark loses its blanks as it is typed', async () => {
    await open()
    await rows()[1].find('.sort3__remark input').setValue('加 急 ')
    expect(vm().list[1].remark).toBe('加急')
  })

  it('numbers the rows by place, fixed rows grey with the price disabled', async () => {
    await open()
    expect(rows().map((r) => r.find('.sort3__title').text())).toEqual(['1-下料', '2-机加工-车削', '3-铣削'])
    expect(rows().map((r) => r.find('.sort3__row').classes('is-fixed'))).toEqual([true, false, false])
    expect(rows()[0].find('.sort3__price input').attributes('disabled')).toBeDefined()
    expect(rows()[1].find('.sort3__price input').attributes('disabled')).toBeUndefined()
  })

  it.each([
    ['.5', '0.5'],
    ['1.234', '1.23'],
  ])('typing %j in a price gives %j', async (typed, shown) => {
    await open()
    const input = rows()[1].find('.sort3__price input')
    await input.setValue(typed)
    await flushPromises()
    expect(vm().list[1].price).toBe(shown)
    expect((input.element as HTMLInputElement).value).toBe(shown)
  })
})

describe('configuration editor: planned date', () => {
  it.each([
    ['a past delivery day', shift(-1), false],
    ['the delivery day itself', today(), true],
    ['no delivery day', '', true],
    ['an unreadable one', '尽快', true],
  ])('%s', async (_, deadLine, opens) => {
    await open({ deadLine })
    vm().toChoose(vm().list[1])
    await flushPromises()
    expect(vm().showDate).toBe(opens)
    expect(e.toasts()).toEqual(opens ? [] : ['交期已过，请先更改交期'])
    expect(e.ui.keyboardHidden).toBe(1)
  })

  it('the chosen day lands in the step', async () => {
    await open()
    vm().toChoose(vm().list[2])
    vm().datePickerConfirm({ selectedValues: ['2030', '01', '02'] })
    await flushPromises()
    expect(vm().list[2].advanceCompletionAt).toBe('2030-01-02')
    expect(vm().showDate).toBe(false)
    expect(rows()[2].find('.sort3__date').text()).toBe('2030-01-02')
  })
})

describe('configuration editor: submit', () => {
  it.each<[string, ProductionTech['price'] | 'none', string]>([
    ['0', 0, '创客产值不能为0'],
    ['"0"', '0', '创客产值不能为0'],
    ['"0.00"', '0.00', '请输入创客产值'],
    ['""', '', '请输入创客产值'],
    ['no price', 'none', '请输入创客产值'],
  ])('a price of %s gives its message and sends nothing', async (_, price, message) => {
    const list = steps()
    if (price === 'none') delete list[2].price
    else list[2].price = price
    await open({}, list)
    await vm().toSubmit()
    expect(e.toasts()).toEqual([message])
    expect(api.saveAll).not.toHaveBeenCalled()
  })

  it('a fixed step priced 0 blocks too', async () => {
    const list = steps()
    list[0].price = 0
    await open({}, list)
    await vm().toSubmit()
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
    expect(api.saveAll).toHaveBeenCalledWith({ scheduleWay: 0, productionNo: NO, deleteIds: [], productionTechItemRequestList: steps() })
    expect(api.productionTechList).toHaveBeenCalledWith({ productionNo: NO })
    expect(e.sorts).toEqual([])
    expect(e.paths()).toEqual(['pages/product/product-detail'])
  })

  it('a failed save keeps the page and its edits; leaving then still asks', async () => {
    await open()
    api.saveAll.mockRejectedValueOnce({ code: 500, msg: '保存失败' })
    vm().list[1].remark = '加急'
    await vm().toSubmit()
    await flushPromises()
    expect(e.ui.loading.visible).toBe(false)
    expect(vm().isSubmit).toBe(false)
    await back()
    expect(lastModal()?.content).toBe('有配置工艺没有提交，是否提交？')
  })
})

describe('configuration editor: premium', () => {
  async function savedWithPremium() {
    await open()
    api.saveAll.mockResolvedValueOnce({ processingPrice: 150, factoryFee: 3000, factoryProfits: 2850, isPremium: 1 })
    await vm().toSubmit()
    await flushPromises()
    expect(vm().showPermium).toBe(true)
    expect(e.page().find('.sort3__amount--price').text()).toBe('生产核定价:150元')
  }

  it('a reason is sent, sort goes to the opener with an empty text and the page goes back', async () => {
    await savedWithPremium()
    vm().confirmPermium('材料涨价')
    await flushPromises()
    expect(api.premiumSave).toHaveBeenCalledWith({ productionNo: NO, reason: '材料涨价' })
    expect(e.sorts).toEqual([['']])
    expect(e.paths()).toEqual(['pages/product/product-detail'])
  })

  it('a failed premiumSave leaves the dialog closed and the page open; leaving asks nothing', async () => {
    await savedWithPremium()
    api.premiumSave.mockRejectedValueOnce({ code: 500, msg: '提交失败' })
    vm().confirmPermium('材料涨价')
    await flushPromises()
    expect([vm().showPermium, e.ui.loading.visible, e.sorts.length]).toEqual([false, false, 0])
    expect(e.paths().at(-1)).toBe(PATH)
    await back()
    expect(e.ui.modals).toHaveLength(0)
    expect(e.paths()).toEqual(['pages/product/product-detail'])
  })

  it('cancelling the dialog keeps the manager on the saved page', async () => {
    await savedWithPremium()
    e.page().findComponent(ModalPermium).vm.$emit('cancel')
    await flushPromises()
    expect(vm().showPermium).toBe(false)
    expect(e.paths().at(-1)).toBe(PATH)
  })
})

describe('configuration editor: leave guard', () => {
  it.each<[string, (v: Vm) => void | Promise<void>, boolean]>([
    ['an unchanged list', () => {}, false],
    ['12 against "12"', (v) => void (v.list[1].price = '12'), false],
    ['a reorder alone', (v) => void v.list.splice(1, 2, v.list[2], v.list[1]), true],
    ['a delete', (v) => void v.list.pop(), true],
    ['an add', (v) => void v.list.push({ id: 99, techName: '组装', isHoursUpdate: true }), true],
    ['a typed remark', (v) => void (v.list[2].remark = '加急'), true],
    ['a chosen date', (v) => v.datePickerConfirm({ selectedValues: ['2030', '01', '02'] }), true],
  ])('%s: asks %s', async (_, edit, asks) => {
    await open()
    vm().toChoose(vm().list[1])
    await edit(vm())
    await back()
    expect(e.ui.modals.map((m) => [m.title, m.content, m.confirmText, m.cancelText])).toEqual(
      asks ? [['提示', '有配置工艺没有提交，是否提交？', '提交', '不提交']] : [],
    )
    expect(e.paths().at(-1)).toBe(asks ? PATH : 'pages/product/product-detail')
  })

  it.each([
    ['the title bar\'s back', back],
    ['the hardware back key', async () => void (await handleBack('backbutton'), await flushPromises())],
  ])('"不提交" after %s leaves and saves nothing', async (_, press) => {
    await open()
    vm().list.pop()
    await press()
    lastModal()!.answer(false)
    await flushPromises()
    expect(api.saveAll).not.toHaveBeenCalled()
    expect(e.paths()).toEqual(['pages/product/product-detail'])
  })

  it('"提交" in the question saves and then leaves without asking again', async () => {
    await open()
    vm().list.pop()
    await back()
    lastModal()!.answer(true)
    await flushPromises()
    expect(api.saveAll).toHaveBeenCalledTimes(1)
    expect(e.ui.modals).toHaveLength(1)
    expect(e.paths()).toEqual(['pages/product/product-detail'])
  })
})

describe('configuration editor: adding, copying and deleting', () => {
  it('the tree picker asks for the catalogue once; its choice creates the steps at the end', async () => {
    await open()
    vm().toAdd(1)
    await flushPromises()
    expect(vm().showTree).toBe(true)
    vm().selectChange([10201, 10102])
    await flushPromises()
    expect(api.saveBasics).toHaveBeenCalledWith({ techIds: '10201,10102', productionNo: NO })
    expect(vm().list.map((s) => s.id)).toEqual([11, 12, 13, 9000001])
    vm().toAdd(1)
    await flushPromises()
    expect(api.selectTech).toHaveBeenCalledTimes(1)
  })

  it('a failed catalogue opens nothing; the next "新增工艺" asks again', async () => {
    await open()
    api.selectTech.mockRejectedValueOnce({ code: 500 })
    vm().toAdd(1)
    await flushPromises()
    expect(vm().showTree).toBe(false)
    vm().toAdd(1)
    await flushPromises()
    expect([api.selectTech.mock.calls.length, vm().showTree]).toEqual([2, true])
  })

  it('the copy sheet pages by 10, and a shorter page ends it', async () => {
    await open()
    api.getCopyList.mockResolvedValueOnce({ records: ORDERS }).mockResolvedValueOnce({ records: ORDERS.slice(0, 3).map((o) => ({ ...o, productionNo: o.productionNo + '-001' })) })
    vm().toAdd(3)
    await flushPromises()
    await vi.advanceTimersByTimeAsync(100)
    expect(api.getCopyList.mock.calls.map((c) => c[0])).toEqual([1, 2].map((pageNo) => ({ pageNo, pageSize: 10, factoryId: 1021, parameter: '' })))
    expect(e.page().findAll('.copy-sheet__row')).toHaveLength(13)
  })

  it.each([
    ['no row chosen', -1, ['请选择需要复制的工艺'], 0],
    ['a remembered place that holds no row after a reload', 15, ['请选择需要复制的工艺'], 0],
  ])('%s keeps the sheet open', async (_, at, toasts, copies) => {
    await open()
    vm().toAdd(3)
    await flushPromises()
    const sheet = e.page().findComponent(CopySheet)
    ;(sheet.vm as unknown as { currentSelect: number }).currentSelect = at
    await sheet.find('.copy-sheet__confirm').trigger('click')
    await flushPromises()
    expect(e.toasts()).toEqual(toasts)
    expect(api.copyProductionTech).toHaveBeenCalledTimes(copies)
    expect(vm().showCopy).toBe(true)
  })

  it.each([
    ['steps', [{ id: 9000002, techName: '抛光', isHoursUpdate: true, price: 3 }], [], 4],
    ['an empty record', {}, ['该单没有可复制的工艺'], 3],
  ])('a copy that answers %s', async (_, reply, toasts, count) => {
    await open()
    api.copyProductionTech.mockResolvedValueOnce(reply)
    vm().toAdd(3)
    await flushPromises()
    await e.page().findAll('.copy-sheet__row')[2].trigger('click')
    await e.page().find('.copy-sheet__confirm').trigger('click')
    expect(vm().showCopy).toBe(false) // closed at once
    await flushPromises()
    expect(api.copyProductionTech).toHaveBeenCalledWith({ productionNo: ORDERS[2].productionNo, newProductionNo: NO })
    expect(e.toasts()).toEqual(toasts)
    expect(vm().list).toHaveLength(count)
  })

  it.each([
    ['with an id', 2, [13]],
    ['without an id', 3, []],
  ])('deleting a step %s asks first', async (_, index, deleteIds) => {
    await open({}, [...steps(), { techName: '组装', isHoursUpdate: true, price: 3 }])
    vm().toDelete(index)
    await flushPromises()
    expect(lastModal()).toMatchObject({ title: '提示', content: '是否删除当前项？' })
    lastModal()!.answer(true)
    await flushPromises()
    expect(vm().list).toHaveLength(3)
    expect(vm().deleteList).toEqual(deleteIds)
    await vm().toSubmit()
    expect(api.saveAll.mock.calls[0][0].deleteIds).toEqual(deleteIds)
  })

  it('picking a step hides the keyboard', async () => {
    await open()
    vm().drag.clickItem(1, vm().list[1])
    expect(e.ui.keyboardHidden).toBe(1)
    expect(e.vibrator.long).toBe(1)
  })
})

describe('premium flag of the save', () => {
  it.each([
    [1, true],
    ['1', true],
    ['0', false],
    [0, false],
    [null, false],
  ])('isPremium %o opens the dialog: %s', async (isPremium, opens) => {
    await open()
    api.saveAll.mockResolvedValueOnce({ isPremium })
    await vm().toSubmit()
    await flushPromises()
    // Without the dialog the saved page goes back at once.
    expect(e.paths().at(-1) === PATH).toBe(opens)
    if (opens) expect(vm().showPermium).toBe(true)
  })
})

describe('premium dialog', () => {
  it('refuses an empty reason, emits the reason, and cancel empties the text', async () => {
    await open()
    api.saveAll.mockResolvedValueOnce({ isPremium: 1 })
    await vm().toSubmit()
    await flushPromises()
    const dialog = e.page().findComponent(ModalPermium)
    const d = dialog.vm as unknown as { permium: string; toConfirm(): void; toCancel(): void }
    d.toConfirm()
    expect(e.toasts()).toEqual(['请输入溢价审批内容!'])
    expect(dialog.emitted('confirm')).toBeUndefined()
    d.permium = '材料涨价'
    d.toConfirm()
    expect(dialog.emitted('confirm')).toEqual([['材料涨价']])
    d.permium = '另一个'
    d.toCancel()
    expect(d.permium).toBe('')
    expect(dialog.emitted('cancel')).toHaveLength(1)
  })
})

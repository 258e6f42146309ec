import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateBack, reLaunch } from '@/navigation'
import ProductSort from './product-sort.vue'
import ModalTech from './components/modalTech.vue'
import MyMaterailPicker from '@/components/my-components/my-materail-picker.vue'
import { deferred, openEditor, type Editor } from './components/editor.test-kit'
import type { ProductionTech } from './components/step-model'

const api = vi.hoisted(() => ({
  techSelect: vi.fn(),
  saveBasics: vi.fn(),
  getCopyList: vi.fn(),
  copyProductionTech: vi.fn(),
  saveAll: vi.fn(),
  premiumSave: vi.fn(),
}))
vi.mock('@/api', async () => (await import('@/api/read-through.test-kit')).readThrough(api))

const PATH = 'pages/product/product-sort'
const NO = 'W20261201010001'
const steps = (): ProductionTech[] => [
  { id: 11, techName: '下料', isHoursUpdate: false, price: 5, realname: '张伟' },
  { id: 12, techName: '车削', parentTechName: '机加工', isHoursUpdate: true, price: 12, remark: '倒角' },
  { id: 13, techName: '铣削', isHoursUpdate: true, fixed: 1 },
  { id: 14, techName: '钻孔', isHoursUpdate: true, price: '' },
]
const OWN = [{ techId: 102001, techName: '模具加工', children: [{ techId: 10201, techName: '开料' }] }]
const OUTSOURCED = [{ techId: 102051, techName: '委外表面处理', children: [{ techId: 10251, techName: '外协电镀' }] }]
const created = () => [{ id: 9000001, techName: '开料', parentTechName: '模具加工', isHoursUpdate: true, price: '', remark: '' }]

let e: Editor
type Vm = {
  list: ProductionTech[]
  deleteList: unknown[]
  popup: ProductionTech
  showPopup: boolean
  showPicker: boolean
  title: string
  techList: unknown[]
  currentIndex: number
  showPermium: boolean
  toAdd(n: number): void
  toConfirmPicker(c: unknown): void
  confirm(s: ProductionTech): void
  showMenu(i: number): void
  toEdit(i: number): void
  deleteItem(i: number): void
  toSubmit(): Promise<void>
  drag: { clickItem(i: number, s: ProductionTech): void }
}
const vm = () => e.page().findComponent(ProductSort).vm as unknown as Vm
const rows = () => e.page().findAll('.sort__list [data-drag-row]')
const dialog = () => e.page().findComponent(ModalTech)
const dialogVm = () => dialog().vm as unknown as { toConfirm(): void; toCancel(): void }

async function open(list: ProductionTech[] = steps()) {
  e = await openEditor(PATH, ProductSort, { productionNo: NO, item: JSON.stringify(list) })
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  api.techSelect.mockReset().mockResolvedValue({ companyTechnologyDTOList: OWN, companyTechnologyDTOEpibolyList: OUTSOURCED })
  api.saveBasics.mockReset().mockImplementation(async () => created())
  api.getCopyList.mockReset().mockResolvedValue({ records: [] })
  api.copyProductionTech.mockReset().mockResolvedValue({})
  api.saveAll.mockReset().mockResolvedValue({})
  api.premiumSave.mockReset().mockResolvedValue({})
})
afterEach(() => {
  e?.unmount()
  vi.useRealTimers()
})

describe('full step editor: rows', () => {
  it('numbers rows by place and shows price or 0, remark or "无"', async () => {
    await open()
    expect(rows().map((r) => r.find('.sort__title').text())).toEqual(['1-下料', '2-机加工-车削', '3-铣削', '4-钻孔'])
    expect(rows()[1].text()).toContain('创客产值：12元/件备注：倒角')
    expect(rows()[3].text()).toContain('创客产值：0元/件备注：无')
    expect(rows().map((r) => r.find('[data-drag-handle]').exists())).toEqual([false, true, true, true])
  })
})

describe('full step editor: row menu', () => {
  it.each<[string, (v: Vm) => void, number]>([
    ['a tap on a fixed row opens none', (v) => v.showMenu(0), -1],
    ['a tap on a movable row opens its menu', (v) => v.showMenu(1), 1],
    ['a tap on another row moves it there', (v) => (v.showMenu(1), v.showMenu(3)), 3],
    ['a long press closes it', (v) => (v.showMenu(1), v.drag.clickItem(3, v.list[3])), -1],
    ['a long press on a step that may not be moved closes it too', (v) => (v.showMenu(1), v.drag.clickItem(2, v.list[2])), -1],
  ])('%s', async (_, act, open_) => {
    await open()
    act(vm())
    await flushPromises()
    expect(vm().currentIndex).toBe(open_)
    expect(e.page().findAll('.sort__menu')).toHaveLength(open_ < 0 ? 0 : 1)
    rows().forEach((r, i) => expect(r.find('.step-editor__handle-area').exists()).toBe(i !== open_))
  })

  it('the menu\'s buttons: cancel, edit and delete', async () => {
    await open()
    await rows()[1].trigger('click')
    expect(rows()[1].findAll('.sort__menu-button').map((b) => b.text())).toEqual(['取消', '编辑', '删除'])
    await rows()[1].findAll('.sort__menu-button')[0].trigger('click')
    expect(vm().currentIndex).toBe(-1)
  })
})

describe('full step editor: adding', () => {
  it.each([
    ['own, outsourced, own, outsourced', [1, 2, 1, 2], 2],
    ['outsourced first, then own', [2, 1], 2],
    ['own twice', [1, 1], 1],
  ])('%s: one techSelect per half', async (_, entries, calls) => {
    await open()
    for (const n of entries) {
      vm().toAdd(n)
      await flushPromises()
      expect(vm().title).toBe(n === 1 ? '选择自有工艺' : '选择委外工艺')
      expect(vm().techList).toEqual(n === 1 ? OWN : OUTSOURCED)
      expect(vm().showPicker).toBe(true)
    }
    expect(api.techSelect).toHaveBeenCalledTimes(calls)
  })

  it('keeps only its own half of a reply', async () => {
    await open()
    vm().toAdd(1)
    await flushPromises()
    api.techSelect.mockResolvedValueOnce({ companyTechnologyDTOList: [], companyTechnologyDTOEpibolyList: OUTSOURCED })
    vm().toAdd(2)
    await flushPromises()
    vm().toAdd(1)
    await flushPromises()
    expect(vm().techList).toEqual(OWN)
  })

  it('the picker\'s choice creates one step, opened in the dialog; its confirm appends it once', async () => {
    await open()
    vm().toAdd(1)
    await flushPromises()
    e.page().findComponent(MyMaterailPicker).vm.$emit('confirm', { parent_id: 102001, children_id: 10201, name: '模具加工-开料' })
    await flushPromises()
    expect(api.saveBasics).toHaveBeenCalledWith({ techIds: 10201, productionNo: NO })
    expect([vm().showPicker, vm().showPopup]).toEqual([false, true])
    expect(dialog().props('popup')).toMatchObject({ id: 9000001 })
    dialogVm().toConfirm()
    expect(e.toasts()).toEqual(['请输入创客产值!'])
    expect(vm().showPopup).toBe(true)
    vm().popup.price = '15'
    vm().confirm(vm().popup)
    await flushPromises()
    expect(vm().list.map((s) => s.id)).toEqual([11, 12, 13, 14, 9000001])
    expect(vm().showPopup).toBe(false)
    vm().confirm(vm().list[4])
    expect(vm().list).toHaveLength(5)
  })

  it('a cancelled new step is not added', async () => {
    await open()
    vm().toConfirmPicker({ parent_id: 102001, children_id: 10201, name: '模具加工-开料' })
    await flushPromises()
    dialogVm().toCancel()
    await flushPromises()
    expect(vm().showPopup).toBe(false)
    expect(vm().list).toHaveLength(4)
  })

  it('an edited step takes what was typed, also on cancel, and is not appended again', async () => {
    await open()
    vm().toEdit(1)
    await flushPromises()
    expect(vm().currentIndex).toBe(-1)
    const price = document.body.querySelector<HTMLInputElement>('.modal-tech__price input')!
    price.value = '20.5'
    price.dispatchEvent(new Event('input'))
    await flushPromises()
    dialog().vm.$emit('cancel')
    await flushPromises()
    expect(vm().list[1].price).toBe('20.5')
    vm().toEdit(1)
    vm().confirm(vm().popup)
    expect(vm().list).toHaveLength(4)
  })
})

describe('full step editor: delete and submit', () => {
  it.each([
    ['with an id', steps(), 1, [12]],
    ['without an id', [...steps(), { techName: '组装', isHoursUpdate: true }], 4, []],
  ])('deleting a step %s asks first', async (_, list, index, deleteIds) => {
    await open(list)
    vm().showMenu(index)
    vm().deleteItem(index)
    await flushPromises()
    expect(vm().currentIndex).toBe(-1)
    expect(e.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '是否删除当前项？' })
    e.ui.modals.at(-1)!.answer(true)
    await flushPromises()
    expect(vm().list).toHaveLength(list.length - 1)
    expect(vm().deleteList).toEqual(deleteIds)
  })

  it('"提交" sends steps without a price and no scheduleWay, once; then sort with "" and back once', async () => {
    await open()
    const save = deferred<unknown>()
    api.saveAll.mockReturnValueOnce(save.promise)
    await e.page().find('.step-editor__submit').trigger('click')
    await e.page().find('.step-editor__submit').trigger('click')
    save.resolve({ processingPrice: 17 })
    await flushPromises()
    expect(api.saveAll).toHaveBeenCalledTimes(1)
    expect(api.saveAll).toHaveBeenCalledWith({ productionNo: NO, deleteIds: [], productionTechItemRequestList: steps() })
    expect(e.sorts).toEqual([['']])
    expect(e.paths()).toEqual(['pages/product/product-detail'])
  })

  it('with isPremium the premium dialog shows; its reason leads to sort and back', async () => {
    await open()
    api.saveAll.mockResolvedValueOnce({ isPremium: 1 })
    await vm().toSubmit()
    await flushPromises()
    expect(vm().showPermium).toBe(true)
    expect(e.sorts).toEqual([])
    e.page().findComponent({ name: 'ModalPermium' }).vm.$emit('confirm', '材料涨价')
    await flushPromises()
    expect(api.premiumSave).toHaveBeenCalledWith({ productionNo: NO, reason: '材料涨价' })
    expect(e.sorts).toEqual([['']])
    expect(e.paths()).toEqual(['pages/product/product-detail'])
  })

  it.each([
    [1, true],
    ['1', true],
    [true, true],
    ['0', false],
    [0, false],
    [false, false],
    [null, false],
  ])('isPremium %j: the premium dialog shows %s, or sort and back', async (isPremium, premium) => {
    await open()
    api.saveAll.mockResolvedValueOnce({ isPremium })
    await vm().toSubmit()
    await flushPromises()
    expect(e.sorts).toEqual(premium ? [] : [['']])
    expect(e.paths()).toEqual(premium ? ['pages/product/product-detail', PATH] : ['pages/product/product-detail'])
    if (premium) expect(vm().showPermium).toBe(true)
  })

  it('a step list from saveBasics that starts with no record opens its first record', async () => {
    await open()
    api.saveBasics.mockResolvedValueOnce([null, [1], { id: 9000002, techName: '开料' }])
    vm().toConfirmPicker({ parent_id: 102001, children_id: 10201, name: '模具加工-开料' })
    await flushPromises()
    expect(vm().showPopup).toBe(true)
    expect(dialog().props('popup')).toMatchObject({ id: 9000002 })
  })

  it.each([
    { name: 'back is held until the answer, which then sends `sort` and goes back', leave: () => navigateBack(), during: ['pages/product/product-detail', PATH] },
    { name: 'a page closed by a sign-out meanwhile still sends `sort`, and goes nowhere', leave: () => reLaunch('/pages/product/product-detail'), during: ['pages/product/product-detail'] },
  ])('while the premium reason is sent: $name', async ({ leave, during }) => {
    await open()
    const held = deferred<unknown>()
    api.saveAll.mockResolvedValueOnce({ isPremium: 1 })
    api.premiumSave.mockReturnValueOnce(held.promise)
    await vm().toSubmit()
    await flushPromises()
    e.page().findComponent({ name: 'ModalPermium' }).vm.$emit('confirm', '材料涨价')
    await flushPromises()
    await leave()
    await flushPromises()
    expect(e.paths()).toEqual(during)
    held.resolve({})
    await flushPromises()
    expect(e.ui.loading.visible).toBe(false)
    expect(e.sorts).toEqual([['']])
    expect(e.paths()).toEqual(['pages/product/product-detail'])
  })

  it('a failed save keeps the page; back then leaves at once, unsaved edits and all', async () => {
    await open()
    api.saveAll.mockRejectedValueOnce({ code: 500, msg: '保存失败' })
    vm().list.pop()
    await vm().toSubmit()
    await flushPromises()
    expect(e.paths().at(-1)).toBe(PATH)
    await e.page().find('.title-bar__back').trigger('click')
    await flushPromises()
    expect(e.ui.modals).toHaveLength(0)
    expect(e.paths()).toEqual(['pages/product/product-detail'])
  })
})

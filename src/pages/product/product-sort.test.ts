/*
 * Mounts the full step editor with the network replaced by spies and works it the way a user
 * would, by taps, drags and dialog answers. `open` passes the steps to the page as JSON text and
 * puts the running editor in `e`, which every helper reads, so nothing else may run before it. The
 * tests then compare three outcomes: what the rows show, what the api spies received, and where
 * the page stack and the `sort` messages ended up. Replies held open with `deferred` let a test
 * act while a request is still under way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateBack, reLaunch } from '@/navigation'
import ProductSort from './product-sort.vue'
import ModalTech from './components/modalTech.vue'
import MyMaterailPicker from '@/components/my-components/my-materail-picker.vue'
import { deferred, openEditor, type Editor } from './components/editor.test-kit'
import type { ProductionTech } from './components/step-model'

/**
 * `vi.mock` is lifted above the imports, so its factory can only use values that exist by then;
 * `vi.hoisted` creates the spies early enough. The tests later reprogram these same objects.
 */
const api = vi.hoisted(() => ({
  techSelect: vi.fn(),
  saveBasics: vi.fn(),
  getCopyList: vi.fn(),
  copyProductionTech: vi.fn(),
  saveAll: vi.fn(),
  premiumSave: vi.fn(),
}))
// The kit is imported inside the factory because the file's static imports are not ready when a
// lifted mock runs.
vi.mock('@/api', async () => (await import('@/api/read-through.test-kit')).readThrough(api))

const PATH = 'pages/product/product-sort'
const NO = 'W20261201010001'
/**
 * A function, so that each call builds new objects: a test may change its list, and the submit
 * test can compare the payload with an untouched copy. The four steps differ on purpose: one with
 * `isHoursUpdate` false, one with a parent name, one with `fixed: 1` and one with an empty price.
 */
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
/**
 * Queried again on each call, so an index means the row's present place, also after a drag, an
 * append or a delete.
 */
const rows = () => e.page().findAll('.sort__list [data-drag-row]')
const titles = () => rows().map((r) => r.find('.sort__title').text())
/** The place of the row whose menu is open, -1 for none. */
const openMenu = () => rows().findIndex((r) => r.find('.sort__menu').exists())
const dialog = () => e.page().findComponent(ModalTech)
/**
 * `exists` has to come first: `isVisible` on a wrapper that found nothing throws, while this gives
 * false for an element not drawn yet.
 */
const shows = (sel: string) => e.page().find(sel).exists() && e.page().find(sel).isVisible()
const picker = () => e.page().find('.my-materail-picker')
const pickerColumns = () => picker().findAll('.van-picker-column').map((c) => c.findAll('.van-picker-column__item').map((i) => i.text()))
/**
 * What the picker emits for the first leaf of `OWN`. The ids have to agree with that tree, as
 * 10201 is the one expected in the `saveBasics` call.
 */
const CHOICE = { parent_id: 102001, children_id: 10201, name: '模具加工-开料' }

/** "添加工艺" in the title bar, then the entry numbered `n` in its menu. */
async function add(n: 1 | 2 | 3) {
  await e.tap('.title-bar__button')
  // `indexOf` turns the entry's number into its position, so 3 gives index 2. The entries are
  // looked up only after the first tap has opened the menu.
  await e.tap(e.page().findAll('.step-editor__add-item')[[1, 2, 3].indexOf(n)])
}
/** A tap on the row, then on its menu's button. */
async function menu(index: number, button: '取消' | '编辑' | '删除') {
  // The buttons are drawn only in the row whose menu is open, so this tap must come before the
  // search. If that row's menu were open already, the tap could not be relied on to open it.
  await rows()[index].trigger('click')
  await e.tap(rows()[index].findAll('.sort__menu-button').find((b) => b.text() === button)!)
}
const submit = () => e.tap('.step-editor__submit')
const confirmStep = () => e.tap('.modal-tech .van-dialog__confirm')
async function giveReason(reason: string) {
  await e.page().find('.permium textarea').setValue(reason)
  await e.tap('.permium .van-dialog__confirm')
}

async function open(list: ProductionTech[] = steps()) {
  e = await openEditor(PATH, ProductSort, { productionNo: NO, item: JSON.stringify(list) })
}

beforeEach(() => {
  // Only the two timeout functions are faked. Promises and `Date` stay real, so replies still
  // settle through `flushPromises`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // `mockReset` also drops one-time replies that an earlier test queued and did not use; the
  // default is then set anew. The default answer carries both halves, whichever entry asked for
  // it.
  api.techSelect.mockReset().mockResolvedValue({ companyTechnologyDTOList: OWN, companyTechnologyDTOEpibolyList: OUTSOURCED })
  // Calls `created()` per request, so two saves do not hand the editor the same object to write
  // on.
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
    // The number is the row's place, followed by the parent name if there is one: the second step
    // has parent 机加工 and reads 2-机加工-车削, the third has none and reads 3-铣削.
    expect(rows().map((r) => r.find('.sort__title').text())).toEqual(['1-下料', '2-机加工-车削', '3-铣削', '4-钻孔'])
    expect(rows()[1].text()).toContain('创客产值：12元/件备注：倒角')
    expect(rows()[3].text()).toContain('创客产值：0元/件备注：无')
    // Only `isHoursUpdate: false` takes the handle away. The third step has `fixed: 1` and keeps
    // its handle, yet the long press case below treats it as one that may not be moved.
    expect(rows().map((r) => r.find('[data-drag-handle]').exists())).toEqual([false, true, true, true])
  })
})

describe('full step editor: row menu', () => {
  const tapRow = (i: number) => rows()[i].trigger('click')
  // The number in each case is the index of the row whose menu should be open afterwards, -1 for
  // none. Cases with two actions first open the menu of row 1, so there is something to move or
  // close.
  it.each<[string, () => Promise<unknown>, number]>([
    ['a tap on a fixed row opens none', () => tapRow(0), -1],
    ['a tap on a movable row opens its menu', () => tapRow(1), 1],
    ['a tap on another row moves it there', async () => (await tapRow(1), await tapRow(3)), 3],
    ['a long press closes it', async () => (await tapRow(1), await e.longPress(3)), -1],
    ['a long press on a step that may not be moved closes it too', async () => (await tapRow(1), await e.longPress(2)), -1],
  ])('%s', async (_, act, open_) => {
    await open()
    await act()
    await flushPromises()
    expect(openMenu()).toBe(open_)
    expect(e.page().findAll('.sort__menu')).toHaveLength(open_ < 0 ? 0 : 1)
    // The open menu takes the place of the handle area in its own row. With -1 the comparison
    // holds for each index, so all rows must have the area, the fixed first row included.
    rows().forEach((r, i) => expect(r.find('.step-editor__handle-area').exists()).toBe(i !== open_))
  })

  it('the menu\'s buttons: cancel, edit and delete', async () => {
    await open()
    await rows()[1].trigger('click')
    expect(rows()[1].findAll('.sort__menu-button').map((b) => b.text())).toEqual(['取消', '编辑', '删除'])
    await rows()[1].findAll('.sort__menu-button')[0].trigger('click')
    expect(openMenu()).toBe(-1)
  })
})

describe('full step editor: adding', () => {
  // `calls` equals the number of different halves asked for, not the number of openings: 1, 2, 1,
  // 2 gives two requests, and 1, 1 gives one.
  it.each([
    ['own, outsourced, own, outsourced', [1, 2, 1, 2] as const, 2],
    ['outsourced first, then own', [2, 1] as const, 2],
    ['own twice', [1, 1] as const, 1],
  ])('%s: one techSelect per half', async (_, entries, calls) => {
    await open()
    for (const n of entries) {
      await add(n)
      expect(picker().find('.van-picker__title').text()).toBe(n === 1 ? '选择自有工艺' : '选择委外工艺')
      expect(pickerColumns()).toEqual(n === 1 ? [['模具加工'], ['开料']] : [['委外表面处理'], ['外协电镀']])
      expect(picker().isVisible()).toBe(true)
      // Closes the picker before the next round, so that its visibility is proved anew each time.
      await picker().find('.van-picker__cancel').trigger('click')
    }
    expect(api.techSelect).toHaveBeenCalledTimes(calls)
  })

  it('keeps only its own half of a reply', async () => {
    await open()
    await add(1)
    // Queued after the first opening, so the outsourced request receives it. Its own half is
    // empty; if the whole reply were stored, the third opening would show no 模具加工.
    api.techSelect.mockResolvedValueOnce({ companyTechnologyDTOList: [], companyTechnologyDTOEpibolyList: OUTSOURCED })
    await add(2)
    await add(1)
    expect(pickerColumns()).toEqual([['模具加工'], ['开料']])
  })

  it('the picker\'s choice creates one step, opened in the dialog; its confirm appends it once', async () => {
    await open()
    await add(1)
    e.page().findComponent(MyMaterailPicker).vm.$emit('confirm', CHOICE)
    await flushPromises()
    // Only the child's id is sent; the parent id 102001 from the choice is not part of the
    // request.
    expect(api.saveBasics).toHaveBeenCalledWith({ techIds: 10201, productionNo: NO })
    expect([picker().isVisible(), shows('.modal-tech')]).toEqual([false, true])
    expect(dialog().props('popup')).toMatchObject({ id: 9000001 })
    expect(e.page().find('.modal-tech .van-dialog__header').text()).toBe('模具加工-开料')
    await confirmStep()
    // The created step arrives with an empty price, so the first confirm is refused with a message
    // and the dialog stays until 15 is typed.
    expect(e.toasts()).toEqual(['请输入创客产值!'])
    expect(shows('.modal-tech')).toBe(true)
    await e.page().find('.modal-tech__price input').setValue('15')
    await confirmStep()
    expect(titles()).toEqual(['1-下料', '2-机加工-车削', '3-铣削', '4-钻孔', '5-模具加工-开料'])
    expect(rows()[4].text()).toContain('创客产值：15元/件')
    expect(shows('.modal-tech')).toBe(false)
    await menu(4, '编辑')
    await confirmStep()
    // Confirming the same step a second time, now through its edit button, must leave five rows: a
    // confirm appends only while the step is new.
    expect(rows()).toHaveLength(5)
  })

  it('a cancelled new step is not added', async () => {
    await open()
    e.page().findComponent(MyMaterailPicker).vm.$emit('confirm', CHOICE)
    await flushPromises()
    await e.tap('.modal-tech .van-dialog__cancel')
    expect(shows('.modal-tech')).toBe(false)
    expect(rows()).toHaveLength(4)
  })

  it('an edited step takes what was typed, also on cancel, and is not appended again', async () => {
    await open()
    await menu(1, '编辑')
    expect(openMenu()).toBe(-1)
    const price = document.body.querySelector<HTMLInputElement>('.modal-tech__price input')!
    price.value = '20.5'
    // Assigning `value` from script fires no event, so the input event has to be sent by hand for
    // the page to notice 20.5.
    price.dispatchEvent(new Event('input'))
    await flushPromises()
    dialog().vm.$emit('cancel')
    await flushPromises()
    expect(rows()[1].text()).toContain('创客产值：20.5元/件')
    await menu(1, '编辑')
    await confirmStep()
    expect(rows()).toHaveLength(4)
  })
})

describe('full step editor: delete and submit', () => {
  // `deleteIds` names only steps that have an id: removing step 12 gives [12], while removing the
  // appended step without an id gives an empty list.
  it.each([
    ['with an id', steps(), 1, [12]],
    ['without an id', [...steps(), { techName: '组装', isHoursUpdate: true }], 4, []],
  ])('deleting a step %s asks first', async (_, list, index, deleteIds) => {
    await open(list)
    await menu(index, '删除')
    expect(openMenu()).toBe(-1)
    expect(e.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '是否删除当前项？' })
    e.ui.modals.at(-1)!.answer(true)
    await flushPromises()
    expect(rows()).toHaveLength(list.length - 1)
    await submit()
    expect(api.saveAll.mock.calls[0][0].deleteIds).toEqual(deleteIds)
  })

  it('"提交" sends steps without a price and no scheduleWay, once; then sort with "" and back once', async () => {
    await open()
    const save = deferred<unknown>()
    api.saveAll.mockReturnValueOnce(save.promise)
    // Both taps fall while `save` is still pending, so the second one meets a save in progress.
    // Resolving earlier would test two separate saves instead.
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
    await submit()
    expect(shows('.permium')).toBe(true)
    expect(e.sorts).toEqual([])
    await giveReason('材料涨价')
    expect(api.premiumSave).toHaveBeenCalledWith({ productionNo: NO, reason: '材料涨价' })
    expect(e.sorts).toEqual([['']])
    expect(e.paths()).toEqual(['pages/product/product-detail'])
  })

  // Plain truthiness would not do here: the text "0" is truthy in JavaScript but must count as no
  // premium, just like 0, false and null.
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
    await e.page().find('.step-editor__submit').trigger('click')
    await flushPromises()
    expect(e.sorts).toEqual(premium ? [] : [['']])
    expect(e.paths()).toEqual(premium ? ['pages/product/product-detail', PATH] : ['pages/product/product-detail'])
    if (premium) expect(shows('.permium')).toBe(true)
  })

  it('a step list from saveBasics that starts with no record opens its first record', async () => {
    await open()
    // Neither `null` nor the array `[1]` counts as a record, although both are objects to
    // `typeof`, so the third entry is the one opened.
    api.saveBasics.mockResolvedValueOnce([null, [1], { id: 9000002, techName: '开料' }])
    e.page().findComponent(MyMaterailPicker).vm.$emit('confirm', CHOICE)
    await flushPromises()
    expect(shows('.modal-tech')).toBe(true)
    expect(dialog().props('popup')).toMatchObject({ id: 9000002 })
    expect(e.page().find('.modal-tech .van-dialog__header').text()).toBe('开料')
  })

  // The two cases share one ending but differ meanwhile: a back leaves the editor on the stack
  // until the answer, whereas `reLaunch` removes it at once. The late answer must then not go back
  // a second time.
  it.each([
    { name: 'back is held until the answer, which then sends `sort` and goes back', leave: () => navigateBack(), during: ['pages/product/product-detail', PATH] },
    { name: 'a page closed by a sign-out meanwhile still sends `sort`, and goes nowhere', leave: () => reLaunch('/pages/product/product-detail'), during: ['pages/product/product-detail'] },
  ])('while the premium reason is sent: $name', async ({ leave, during }) => {
    await open()
    const held = deferred<unknown>()
    api.saveAll.mockResolvedValueOnce({ isPremium: 1 })
    api.premiumSave.mockReturnValueOnce(held.promise)
    await submit()
    await giveReason('材料涨价')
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
    await e.dragRow(1, 3)
    expect(titles()).toEqual(['1-下料', '2-铣削', '3-钻孔', '4-机加工-车削'])
    await submit()
    expect(e.paths().at(-1)).toBe(PATH)
    await e.page().find('.title-bar__back').trigger('click')
    await flushPromises()
    // This editor has no leave question: the reordered list is dropped without a modal, even after
    // a failed save.
    expect(e.ui.modals).toHaveLength(0)
    expect(e.paths()).toEqual(['pages/product/product-detail'])
  })
})

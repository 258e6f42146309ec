/*
 * Exercises the editor that can only reorder steps, from reading its JSON list to sending the new
 * order. `open` stores the mounted editor in `e`, and the row and title helpers read the page
 * through it. A successful save must send `sort` and go back once, while a failed one must leave
 * the page open and ready for another try.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import ProductSort2 from './product-sort2.vue'
import { deferred, openEditor, type Editor } from './components/editor.test-kit'
import type { ProductionTech } from './components/step-model'

const api = vi.hoisted(() => ({ updateSort: vi.fn() }))
vi.mock('@/api', () => api)

const PATH = 'pages/product/product-sort2'
/**
 * One shared constant is enough, because the page receives it as JSON text and so cannot change
 * these objects. `sort` matches the starting place, which makes a kept number visible after a
 * drag.
 */
const STEPS: ProductionTech[] = [
  { id: 11, sort: 1, techName: '下料', isHoursUpdate: false, realname: '张伟', expectedCompletionAt: '2026-12-20 18:00:00', remark: '注意去毛刺' },
  { id: 12, sort: 2, techName: '车削', parentTechName: '机加工', isHoursUpdate: true },
  { id: 13, sort: 3, techName: '铣削', isHoursUpdate: true },
  { id: 14, sort: 4, techName: '钻孔', isHoursUpdate: true },
]

let e: Editor
const rows = () => e.page().findAll('[data-drag-row]')
const titles = () => e.page().findAll('.sort2__list .sort2__title').map((t) => t.text())

async function open(list: unknown = STEPS) {
  e = await openEditor(PATH, ProductSort2, { productionNo: 'W20261201010001', item: JSON.stringify(list) })
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  api.updateSort.mockReset().mockResolvedValue({})
})
afterEach(() => {
  e?.unmount()
  vi.useRealTimers()
})

describe('reorder-only editor', () => {
  it('shows each step with its own number, its maker, date and remark, and handles on movable steps only', async () => {
    await open()
    expect(titles()).toEqual(['1-下料', '2-机加工-车削', '3-铣削', '4-钻孔'])
    expect(rows()[0].text()).toContain('加工人：张伟')
    expect(rows()[0].text()).toContain('截止时间：2026-12-20 18:00:00')
    expect(rows()[0].text()).toContain('备注：注意去毛刺')
    expect(rows()[1].text()).toContain('加工人：未指派截止时间：无备注：无')
    expect(rows().map((r) => r.classes('is-fixed'))).toEqual([true, false, false, false])
    expect(rows().map((r) => r.find('[data-drag-handle]').exists())).toEqual([false, true, true, true])
  })

  // Two different failures: the first parses well but is not an array, the second does not parse.
  // Both must give an empty list, not an error at opening.
  it.each([
    ['a record', JSON.stringify({ id: 1 })],
    ['broken text', '[{'],
  ])('reads %s as an empty list', async (_, item) => {
    e = await openEditor(PATH, ProductSort2, { productionNo: 'W20261201010001', item })
    expect(rows()).toHaveLength(0)
  })

  it('a single step has no handle, and "提交" sends that one step', async () => {
    await open([STEPS[1]])
    // Even a movable step loses the whole handle area when it is alone, as there is no other place
    // to drag it to.
    expect(e.page().find('.step-editor__handle-area').exists()).toBe(false)
    await e.page().find('.step-editor__submit').trigger('click')
    await flushPromises()
    // Only the id and `isHoursUpdate` of a step are sent; the new order is carried by the position
    // in the list alone.
    expect(api.updateSort).toHaveBeenCalledWith({ productionNo: 'W20261201010001', sortRequestList: [{ id: 12, isHoursUpdate: true }] })
  })

  it('after a drag the titles keep their numbers; "提交" sends the new order once, sends sort and goes back once', async () => {
    await open()
    const save = deferred<unknown>()
    // The pending reply keeps the save open across both taps, which makes the single call and the
    // visible loading sign checkable.
    api.updateSort.mockReturnValueOnce(save.promise)
    await e.dragRow(1, 3)
    // The number comes from the step's `sort`, not from its place: step 2 dragged from index 1 to
    // 3 still reads 2, so the titles run 1, 3, 4, 2.
    expect(titles()).toEqual(['1-下料', '3-铣削', '4-钻孔', '2-机加工-车削'])
    await e.page().find('.step-editor__submit').trigger('click')
    await e.page().find('.step-editor__submit').trigger('click')
    expect(e.ui.loading.visible).toBe(true)
    save.resolve({})
    await flushPromises()
    expect(api.updateSort).toHaveBeenCalledTimes(1)
    expect(api.updateSort.mock.calls[0][0].sortRequestList).toEqual([
      { id: 11, isHoursUpdate: false },
      { id: 13, isHoursUpdate: true },
      { id: 14, isHoursUpdate: true },
      { id: 12, isHoursUpdate: true },
    ])
    expect(e.sorts).toEqual([['']])
    expect(e.paths()).toEqual(['pages/product/product-detail'])
    expect(e.ui.loading.visible).toBe(false)
  })

  it('a failed save keeps the page and its order, and the next tap sends again', async () => {
    await open()
    // Rejects only once, so the second tap meets the default success. It also proves that the
    // block against double taps is lifted after a failure.
    api.updateSort.mockRejectedValueOnce({ code: 500, msg: '保存失败' })
    await e.page().find('.step-editor__submit').trigger('click')
    await flushPromises()
    expect(e.paths().at(-1)).toBe(PATH)
    expect(e.sorts).toEqual([])
    expect(e.ui.loading.visible).toBe(false)
    await e.page().find('.step-editor__submit').trigger('click')
    await flushPromises()
    expect(api.updateSort).toHaveBeenCalledTimes(2)
    expect(e.paths()).toEqual(['pages/product/product-detail'])
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { companyCall, signedInDemo, type TestDemo, TODAY } from './server.test-kit'
import { seed } from './seed'
import { EDITOR_CASES, type EditorCase } from './seed-orders'
import { detailOf } from './seed-detail'

let t: TestDemo
let token: string
signedInDemo((demo, tok) => ((t = demo), (token = tok)))

/**
 * The seed check runs once for each of these; the editor tests further down work on 1021.
 */
const FACTORIES = [1011, 1012, 1021, 1022, 1023]

/**
 * Returns the whole answer whatever its code, which lets ok and refused below judge it in opposite
 * ways.
 */
const call = (method: 'GET' | 'POST', path: string, fields: Record<string, unknown>) => companyCall(t, token, method, path, fields)
const ok = async (method: 'GET' | 'POST', path: string, fields: Record<string, unknown>) => {
  const a = await call(method, path, fields)
  expect(a, a.msg).toMatchObject({ code: 200 })
  return a.data
}
/**
 * Expects a refusal with exactly this message. The 500 is the code field of the answer that
 * companyCall returns.
 */
const refused = async (path: string, fields: Record<string, unknown>, msg: string) => {
  const a = await call('POST', path, fields)
  expect(a).toMatchObject({ code: 500, msg })
}

/**
 * Looks the order up in the live state on each call, so it sees what earlier requests changed. The
 * factory must have an order for the case, or the result is undefined despite the assertion.
 */
const caseOrder = (c: EditorCase, factoryId = 1021) => t.demo.state.orders.find((o) => o.factoryId === factoryId && o.editorCase === c)!
const techList = (productionNo: string) => ok('GET', '/mgr-api/production/tech/list', { productionNo })
const info = (productionNo: string) => ok('GET', '/mgr-api/processing/info', { productionNo, factoryId: 1021 })
/**
 * Reduces a list to its ids, so that one toEqual checks both membership and order.
 */
const ids = (list: { id: number }[]) => list.map((s) => s.id)

describe('step editor orders of the seed', () => {
  it.each(FACTORIES)('factory %i has every editor case with its steps and dates', (factoryId) => {
    // Works on a seed of its own instead of the running demo, so edits made by other tests can't
    // affect it.
    const state = seed(TODAY())
    const mine = state.orders.filter((o) => o.factoryId === factoryId)
    const of = (c: EditorCase) => detailOf(state, mine.find((o) => o.editorCase === c)!)
    // If a case were missing, the lookups in of() and deadline() would get undefined and fail less
    // clearly.
    expect(EDITOR_CASES.every((c) => mine.some((o) => o.editorCase === c))).toBe(true)
    expect(of('one').steps).toHaveLength(1)
    expect(of('empty').steps).toHaveLength(0)
    expect(of('long-sort')).toMatchObject({ processConfigType: 0 })
    expect(of('long-config')).toMatchObject({ processConfigType: 1, scheduleWay: 2 })
    for (const c of ['long-sort', 'long-config'] as const) expect(of(c).steps.length).toBeGreaterThan(10)
    expect(of('long-config').steps.filter((s) => s.fixed)).toHaveLength(1)
    // The long order must mix steps that have a parent name with steps that have none, so that
    // both forms get exercised.
    expect(of('long-config').steps.some((s) => s.parentTechName) && of('long-config').steps.some((s) => !s.parentTechName)).toBe(true)
    const deadline = (c: EditorCase) => mine.find((o) => o.editorCase === c)!.deadline
    // Keeps the date part of the ISO string. Dates in this form sort as text the way they sort in
    // time, '2024-06-01' after '2024-05-31', so the next check can use plain < and >.
    const today = TODAY().toISOString().slice(0, 10)
    expect(deadline('long-config')! > today && deadline('past')! < today && deadline('no-deadline') === null).toBe(true)
    // the long orders' ids stay unique across the data set
    const all = state.orders.flatMap((o) => detailOf(state, o).steps.map((s) => s.processingId))
    // A set drops repeats, so the sizes match only when no id occurs twice in the steps of all the
    // orders, whatever their factory.
    expect(new Set(all).size).toBe(all.length)
  })

  it('lists fixed steps first, and the movable step that may not be moved', async () => {
    const list = await techList(caseOrder('long-config').productionNo)
    // Two different marks are at work. The first two steps have isHoursUpdate false and lead the
    // list, while the rest have it true.
    expect(list.slice(0, 2).map((s: any) => s.isHoursUpdate)).toEqual([false, false])
    expect(list.slice(2).every((s: any) => s.isHoursUpdate)).toBe(true)
    // The one step marked fixed has isHoursUpdate true, so it sits behind the leading two. Neither
    // mark may be derived from the other.
    expect(list.filter((s: any) => s.fixed).map((s: any) => s.isHoursUpdate)).toEqual([true])
  })
})

describe('step editor operations', () => {
  it('updateSort reorders the steps the detail shows; a list that is not the order\'s is refused', async () => {
    const no = caseOrder('long-sort').productionNo
    const list = await techList(no)
    // Moves the step at index 4 to index 2 and leaves the two leading steps alone: a b c d e f
    // becomes a b e c d f.
    const moved = [...list.slice(0, 2), list[4], ...list.slice(2, 4), ...list.slice(5)]
    await ok('POST', '/mgr-api/production/tech/updateSort', { productionNo: no, sortRequestList: moved.map((s: any) => ({ id: s.id, isHoursUpdate: s.isHoursUpdate })) })
    expect(ids(await techList(no))).toEqual(ids(moved))
    // The detail page reads the steps through another endpoint, where the id is called
    // processingId; both must show the new order.
    expect((await info(no)).recordList.map((r: any) => r.processingId)).toEqual(ids(moved))
    // Leaving out the first step makes the list one id short, which is enough for a refusal.
    await refused('/mgr-api/production/tech/updateSort', { productionNo: no, sortRequestList: moved.slice(1).map((s: any) => ({ id: s.id })) }, '工序信息有误')
  })

  it('saveBasics answers new steps without storing them; saveAll stores the list sent', async () => {
    const no = caseOrder('long-config').productionNo
    const before = await techList(no)
    // The ids travel as one comma-separated string, and the new steps come back in that order.
    const created = await ok('POST', '/mgr-api/production/tech/saveBasics', { productionNo: no, techIds: '10201,10207' })
    expect(created.map((s: any) => [s.techName, s.parentTechName, s.isHoursUpdate])).toEqual([
      ['开料', '模具加工', true],
      ['热处理', '后处理', true],
    ])
    // The set reaches the old count plus two only if the new ids differ from the stored ones and
    // from each other.
    expect(new Set([...ids(before), ...ids(created)]).size).toBe(before.length + 2)
    expect(await techList(no)).toEqual(before)

    // Drops the last stored step, whose id goes into deleteIds, and sets a price only on steps
    // with isHoursUpdate true; the others go back as they came.
    const kept = before.slice(0, -1).map((s: any) => ({ ...s, price: s.isHoursUpdate ? '12.5' : s.price }))
    // Only the first of the two created steps is sent. The second was never stored, so it must not
    // turn up after the save.
    const sent = [...kept, { ...created[0], price: '150', remark: '加急', advanceCompletionAt: '2030-01-02' }]
    const reply = await ok('POST', '/mgr-api/production/tech/saveAll', {
      scheduleWay: 2,
      productionNo: no,
      deleteIds: [before.at(-1).id],
      productionTechItemRequestList: sent,
    })
    expect(reply).toMatchObject({ isPremium: 1, factoryFee: caseOrder('long-config').factoryFee })
    // Profit is the factory fee less the processing price. Comparing to two decimals absorbs
    // floating-point error in the subtraction.
    expect(reply.factoryProfits).toBeCloseTo(reply.factoryFee - reply.processingPrice, 2)
    const after = await techList(no)
    // The stored list must be the sent one in the sent order, which also shows that the deleted
    // step is gone and the new one stands last.
    expect(ids(after)).toEqual(ids(sent))
    // The price went out as the string '150' and comes back as a number.
    expect(after.at(-1)).toMatchObject({ techName: '开料', price: 150, remark: '加急', advanceCompletionAt: '2030-01-02', isHoursUpdate: true })
    // no premium below 100; an id the editors were never handed is refused
    expect((await ok('POST', '/mgr-api/production/tech/saveAll', { productionNo: no, deleteIds: [], productionTechItemRequestList: after.map((s: any) => ({ ...s, price: 20 })) })).isPremium).toBeUndefined()
    await refused('/mgr-api/production/tech/saveAll', { productionNo: no, deleteIds: [], productionTechItemRequestList: [{ id: 8_999_999 }] }, '工序信息有误')
  })

  it('getCopyList pages the factory\'s orders with their BOM number and searches three fields', async () => {
    const first = await ok('GET', '/mgr-api/productionOrder/order/getCopyList', { pageNo: 1, pageSize: 10, factoryId: 1021, parameter: '' })
    expect(first.records).toHaveLength(10)
    expect(first.records[0].bomNo).toMatch(/^BOM/)
    const sample = first.records[3]
    // Each field of one sample record is used as the search text and has to find that record. The
    // larger page keeps it from being pushed onto a later page, and toContain allows other orders
    // to match too.
    for (const parameter of [sample.productionNo, sample.bomNo, sample.productName]) {
      const found = await ok('GET', '/mgr-api/productionOrder/order/getCopyList', { pageNo: 1, pageSize: 100, factoryId: 1021, parameter })
      expect(found.records.map((r: any) => r.productionNo)).toContain(sample.productionNo)
    }
    // The page count from the first answer is also the number of the last page, which may be
    // partly filled.
    const last = await ok('GET', '/mgr-api/productionOrder/order/getCopyList', { pageNo: first.pages, pageSize: 10, factoryId: 1021, parameter: '' })
    expect(last.records.length).toBeLessThanOrEqual(10)
  })

  it('copyProductionTech copies the steps as they are with new ids; an order without steps answers {}', async () => {
    const from = caseOrder('long-config').productionNo
    const to = caseOrder('one').productionNo
    const source = await techList(from)
    const copied = await ok('POST', '/mgr-api/production/tech/copyProductionTech', { productionNo: from, newProductionNo: to })
    expect(copied.map((s: any) => [s.techName, s.isHoursUpdate])).toEqual(source.map((s: any) => [s.techName, s.isHoursUpdate]))
    // Not one id may be shared, or a later edit by id could not tell the copy from its source.
    expect(ids(copied).some((id) => ids(source).includes(id))).toBe(false)
    // Nothing to copy is a success with an empty object; an empty array would not match.
    expect(await ok('POST', '/mgr-api/production/tech/copyProductionTech', { productionNo: caseOrder('empty').productionNo, newProductionNo: to })).toEqual({})
  })

  it('premiumSave keeps the reason and marks the order; an empty reason is refused', async () => {
    const no = caseOrder('long-config').productionNo
    // The reason is a single space, so blank text counts as empty too.
    await refused('/mgr-api/production/premium/save', { productionNo: no, reason: ' ' }, '请输入溢价审批内容')
    await ok('POST', '/mgr-api/production/premium/save', { productionNo: no, reason: '材料涨价' })
    expect((await info(no)).isPremium).toBe(1)
    // The reason is read from the demo's state, while the mark is checked through the answer of
    // the detail endpoint.
    expect(detailOf(t.demo.state, caseOrder('long-config')).premiumReason).toBe('材料涨价')
  })

  it('techSelect answers both halves with group ids; saveBasics takes an outsourced step too', async () => {
    const reply = await ok('GET', '/mgr-api/production/tech/select', {})
    const own = reply.companyTechnologyDTOList
    const outsourced = reply.companyTechnologyDTOEpibolyList
    expect(own.map((g: any) => g.techName)).toEqual(t.demo.state.techCatalogs[102].map((g) => g.techName))
    const groupIds = [...own, ...outsourced].map((g: any) => g.techId)
    const stepIds = [...own, ...outsourced].flatMap((g: any) => g.children.map((c: any) => c.techId))
    // Groups and steps of both halves share one id space: a repeat between a group and a step
    // would make the set smaller than the sum.
    expect(new Set([...groupIds, ...stepIds]).size).toBe(groupIds.length + stepIds.length)
    expect(outsourced.some((g: any) => g.children.length === 0) && outsourced.some((g: any) => g.children.length > 0)).toBe(true)
    // Takes for granted that the first outsourced group has a step; the check above only proves
    // that some group has one.
    const step = outsourced[0].children[0]
    const created = await ok('POST', '/mgr-api/production/tech/saveBasics', { productionNo: caseOrder('one').productionNo, techIds: String(step.techId) })
    // The new step takes its parent name from the group it was picked from.
    expect(created.map((s: any) => [s.techName, s.parentTechName])).toEqual([[step.techName, outsourced[0].techName]])
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { hasChinese, signedInDemo, type TestDemo } from './server.test-kit'
import { MAIN_MATERIALS, SUPPLIERS } from './routes/materials'

/**
 * Covers what a materials application needs: searching materials, paging suppliers, saving the
 * application and binding a tag to an order number. The ok helper sends a request as company 102
 * unless told otherwise and insists on code 200, while refusals go through t.call directly so that
 * their message can be compared. Saving moves a waiting order from status 0 to 1 in the demo's
 * state, which the tests read directly to see the effect or its absence.
 */
let t: TestDemo
let token: string
signedInDemo((demo, tok) => ((t = demo), (token = tok)))

/**
 * The company travels in a header, not in the query or body, and decides whose suppliers are
 * visible.
 */
const asCompany = (companyId: number) => ({ companyId: String(companyId) })

async function ok(method: string, path: string, opts: { query?: Record<string, string | number>; body?: unknown; companyId?: number } = {}) {
  const a = await t.call(method, path, { token, query: opts.query, body: opts.body, headers: asCompany(opts.companyId ?? 102) })
  // The second argument puts the raw answer into the failure message, so a refusal shows its
  // reason.
  expect(a.json.code, a.text).toBe(200)
  return a.json.data
}

/** An order of the seed that is waiting for its materials. */
const waitingOrder = () => t.demo.state.orders.find((o) => o.status === 0 && o.factoryId === 1021)!

describe('main materials', () => {
  it('lists every material with a Chinese name for an empty search, and narrows by name', async () => {
    const all = await ok('GET', '/mgr-api/mainMaterial/select', { query: { mainName: '' } })
    expect(all).toHaveLength(MAIN_MATERIALS.length)
    for (const m of all) {
      // Sorted because key order does not matter; a third key would fail.
      expect(Object.keys(m).sort()).toEqual(['id', 'mainName'])
      expect(hasChinese(m.mainName)).toBe(true)
    }
    const steel = await ok('GET', '/mgr-api/mainMaterial/select', { query: { mainName: '不锈钢' } })
    expect(steel.map((m: { mainName: string }) => m.mainName)).toEqual(['304不锈钢', '316L不锈钢'])
    expect(await ok('GET', '/mgr-api/mainMaterial/select', { query: { mainName: '钛' } })).toEqual([])
  })
})

describe('suppliers', () => {
  it('pages the suppliers of the calling company only', async () => {
    const first = await ok('GET', '/mgr-api/production/tech/selectSupplier', { query: { pageNo: 1, pageSize: 10, supplier: '', type: 1 } })
    // Two pages of ten mean that company 102 must keep between 11 and 20 suppliers.
    expect(first).toMatchObject({ total: SUPPLIERS[102].length, pages: 2 })
    expect(first.records).toHaveLength(10)
    const second = await ok('GET', '/mgr-api/production/tech/selectSupplier', { query: { pageNo: 2, pageSize: 10, supplier: '', type: 1 } })
    expect(second.records).toHaveLength(SUPPLIERS[102].length - 10)
    const ids = [...first.records, ...second.records].map((s: { id: number }) => s.id)
    // Joining both pages must give the source list again, so an overlap, a gap or another order
    // between the pages fails.
    expect(ids).toEqual(SUPPLIERS[102].map((s) => s.id))

    const other = await ok('GET', '/mgr-api/production/tech/selectSupplier', { query: { pageNo: 1, pageSize: 10, supplier: '', type: '' }, companyId: 101 })
    // The whole list is compared with one page, so company 101 may have ten suppliers at most. The
    // empty type must not narrow it.
    expect(other.records.map((s: { id: number }) => s.id)).toEqual(SUPPLIERS[101].map((s) => s.id))
  })

  it('searches by name', async () => {
    const found = await ok('GET', '/mgr-api/production/tech/selectSupplier', { query: { pageNo: 1, pageSize: 10, supplier: '长安', type: 1 } })
    // by name only: a supplier whose address is in 长安 does not count
    expect(found.records.map((s: { supplier: string }) => s.supplier)).toEqual(['东莞市长安恒丰钢材有限公司'])
    expect(found).toMatchObject({ total: 1, pages: 1 })
  })
})

describe('saving a materials application', () => {
  // A purchase that the server accepts as it stands. Sizes are partly text and partly numbers, as
  // both forms must be understood; `over` comes last so that a case can replace any field.
  const form = (productionNo: string, over: Record<string, unknown> = {}) => ({
    materialPreparationType: 1,
    materialType: 1,
    shape: 0,
    length: '100',
    width: 50,
    height: '20.5',
    diameter: 0,
    quantity: 30,
    buyNum: 30,
    materialId: 300,
    materialName: '304不锈钢',
    supplier: '东莞市鑫源五金材料有限公司',
    supplierId: 10201,
    originMaterialName: '不锈钢',
    remark: '',
    productionNo,
    ...over,
  })

  it('accepts a purchase, puts the order into "备料中" and logs the body as sent; a reset undoes it', async () => {
    const order = waitingOrder()
    const body = form(order.productionNo)
    expect(await ok('POST', '/mgr-api/warehouse/apply/save', { body })).toBeNull()
    expect(t.demo.state.orders.find((o) => o.productionNo === order.productionNo)!.status).toBe(1)
    const logged = t.demo.requests.filter((r) => r.path === '/mgr-api/warehouse/apply/save')
    // Exactly one request may be logged, and its body must be untouched: '100' stays text and 50
    // stays a number.
    expect(logged.map((r) => r.body)).toEqual([body])
    t.demo.reset()
    // Looked up again by number, so the check does not depend on reset keeping the same order
    // object.
    expect(t.demo.state.orders.find((o) => o.productionNo === order.productionNo)!.status).toBe(0)
  })

  it.each([
    { name: 'from the store room, sizes not looked at', over: { materialPreparationType: 0, length: 0, buyNum: '' } },
    { name: 'supplied by the customer, no supplier', over: { materialPreparationType: 2, supplier: '', supplierId: '' } },
    { name: 'a purchase of an unknown shape needs only the quantity', over: { shape: null, length: 0, width: 0, height: 0 } },
    { name: 'a pipe with its three sizes', over: { shape: 2, width: '30', diameter: '60', length: 500, height: 0 } },
  ])('accepts $name', async ({ over }) => {
    // ok does the asserting. The cases show that sizes are judged by kind of supply and shape: a
    // pipe passes with height 0, and an unknown shape with every size at 0.
    await ok('POST', '/mgr-api/warehouse/apply/save', { body: form(waitingOrder().productionNo, over) })
  })

  it.each([
    { name: 'an unknown order', no: 'W20990101000001', over: {}, msg: '生产单不存在' },
    { name: 'a malformed order number', no: 'X1', over: {}, msg: '生产单不存在' },
    { name: 'no material', over: { materialId: 0 }, msg: '请选择主材材质' },
    { name: 'an unknown material', over: { materialId: 3 }, msg: '请选择主材材质' },
    { name: 'a supplier of another company', over: { supplierId: 10101 }, msg: '供应商不存在' },
    { name: 'an unknown way of providing', over: { materialPreparationType: 5 }, msg: '请选择备料方式' },
    { name: 'a purchase with a zero width', over: { width: '0.0' }, msg: '请输入正确的购料宽度' },
    { name: 'a pipe without inner diameter', over: { shape: 2, width: '', diameter: '' }, msg: '请输入正确的购料内径' },
    { name: 'a purchase of nothing', over: { buyNum: 0 }, msg: '请输入正确的购料数量' },
    { name: 'a purchase of a negative quantity', over: { buyNum: '-3' }, msg: '请输入正确的购料数量' },
  ])('refuses $name', async ({ no, over, msg }) => {
    const order = waitingOrder()
    // Only the first two cases set `no`; in the others it is undefined and the number of a real
    // waiting order is used, so the message comes from the field in `over`.
    const a = await t.call('POST', '/mgr-api/warehouse/apply/save', { token, body: form(no ?? order.productionNo, over), headers: asCompany(102) })
    expect(a.json).toMatchObject({ code: 500, msg })
    // A refused application must leave the order waiting.
    expect(order.status).toBe(0)
  })
})

describe('binding a tag', () => {
  // An E and 23 more letters and digits, 24 in all. The case names count only the characters after
  // the E, so "22" and "24" are one too few and one too many.
  const TAG = 'E' + 'a1B2c3D4e5F6g7H8i9J0k1L'
  const NO = 'W20240101000001'

  // The remark holds tag and number on two lines, in that order. Swapped lines are reported as a
  // bad tag, while a trailing line break is reported as bad content and not as a bad number. A msg
  // of null marks the cases that must succeed.
  it.each([
    { name: 'tag and number', remark: `${TAG}\n${NO}`, msg: null },
    { name: 'a number with its suffix', remark: `${TAG}\n${NO}-001`, msg: null },
    { name: 'a tag of 22 characters', remark: `${TAG.slice(0, -1)}\n${NO}`, msg: '标签号格式不正确' },
    { name: 'a tag of 24 characters', remark: `${TAG}X\n${NO}`, msg: '标签号格式不正确' },
    { name: 'a number of 13 digits', remark: `${TAG}\n${NO.slice(0, -1)}`, msg: '生产单号格式不正确' },
    { name: 'the two the other way round', remark: `${NO}\n${TAG}`, msg: '标签号格式不正确' },
    { name: 'a line break after the number', remark: `${TAG}\n${NO}\n`, msg: '绑定内容不正确' },
    { name: 'no remark', remark: undefined, msg: '绑定内容不正确' },
  ])('$name', async ({ remark, msg }) => {
    const a = await t.call('POST', '/company-mgr/rfid/rfidLabel/binding', { token, body: { remark } })
    if (msg === null) expect(a.json.code).toBe(200)
    else expect(a.json).toMatchObject({ code: 500, msg })
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { companyCall, hasChinese, signedInDemo, type TestDemo } from './server.test-kit'
import { detailOf } from './seed-detail'

/**
 * Drives the two outsourcing endpoints over the demo back-end: the check that answers an order's
 * quantity, and the request that sends one step of several orders to a supplier. The signed-in
 * demo and its token arrive through a callback and are kept in module variables, which the helpers
 * read when they are called. Tests pick their orders straight from the demo's state, send a
 * request and then compare the answer, or the state itself, with those orders.
 */
let t: TestDemo
let token: string
signedInDemo((demo, tok) => ((t = demo), (token = tok)))

const call = (method: 'GET' | 'POST', path: string, fields: Record<string, unknown>) => companyCall(t, token, method, path, fields)
/**
 * Filters the state afresh at each call. The limit at status 5 is the same one the closed order
 * below is picked by, with `>= 5`.
 */
const open = () => t.demo.state.orders.filter((o) => o.factoryId === 1021 && o.status < 5)
const CHECK = '/mgr-api/productionOrder/order/getOutSourceProductionNo'
const OUTSOURCE = '/company-mgr/production/tech/companyAppMultipleOutsource'
/**
 * The first match across all groups of the catalog wins. A name that is not there gives undefined
 * despite the `!`, so reading `.techId` from it throws.
 */
const techOf = (name: string) => t.demo.state.techCatalogs[102].flatMap((g) => g.children).find((c) => c.techName === name)!
/**
 * A complete request for the given orders. `over` is spread last, so a test can replace a single
 * field and leave the others valid.
 */
const body = (productionNos: string[], over: Record<string, unknown> = {}) => ({
  productionNos,
  techId: techOf('CNC精加工').techId,
  factoryId: 1021,
  amount: '500',
  taxRate: '',
  weight: '',
  deadLine: '2024-12-20',
  materialId: '',
  supplierId: 10201,
  completed: false,
  ...over,
})

describe('outsourcing in the demo back-end', () => {
  it("answers an open order's quantity; refuses an unknown or closed one in Chinese", async () => {
    const o = open()[0]
    expect(await call('GET', CHECK, { productionNo: o.productionNo, factoryId: 1021 })).toMatchObject({ code: 200, data: o.realQuantity })
    const closed = t.demo.state.orders.find((x) => x.factoryId === 1021 && x.status >= 5)!
    // One number that no order has and one of an existing but closed order: both must end in the
    // same kind of refusal.
    for (const no of ['W20991231000001', closed.productionNo]) {
      const a = await call('GET', CHECK, { productionNo: no, factoryId: 1021 })
      expect(a.code).toBe(500)
      expect(hasChinese(a.msg)).toBe(true)
    }
  })

  it('marks the step "申请中" on each order and answers one entry per order, by material', async () => {
    const [a, b] = open()
    const a2 = await call('POST', OUTSOURCE, body([a.productionNo, b.productionNo], { weight: '12.5' }))
    // The second argument makes a failing run show the back-end's own message.
    expect(a2.code, a2.msg).toBe(200)
    const info = a2.data
    // The totals span both orders: two numbers sent give a `bomNum` of 2, and the pieces are the
    // sum of both quantities.
    expect(info).toMatchObject({ supplierName: '东莞市鑫源五金材料有限公司', dueDate: '2024-12-20', bomNum: 2, weight: '12.5', workpieceNum: a.realQuantity + b.realQuantity })
    expect(info.outsourceNo).toMatch(/^WX\d{15}$/)
    expect(info.orderInfos).toHaveLength(2)
    const materials = [a, b].map((o) => detailOf(t.demo.state, o).originMaterialName)
    // The expected list follows the order in which the numbers were sent, so this also pins the
    // sequence of the entries.
    expect(info.orderInfos.map((x: any) => x.category)).toEqual(materials)
    // Counts distinct materials: two orders of one material would give 1, two different ones 2.
    expect(info.splitSingularNum).toBe(new Set(materials).size)
    expect(info.orderInfos.some((x: any) => x.hardness === '0')).toBe(true)
    expect(info.orderInfos[0]).toMatchObject({ parentTechName: '模具加工', techName: 'CNC精加工', quantity: a.realQuantity })
    for (const o of [a, b]) {
      // Matching on the step id alone could find a step of the same kind that is not outsourced,
      // hence the second condition.
      const step = detailOf(t.demo.state, o).steps.find((s) => s.techId === techOf('CNC精加工').techId && s.isOutsource)
      expect(step).toMatchObject({ isOutsource: 1, outsourceStatus: 0 })
    }
  })

  // Checks the seed rather than an endpoint: with one material among the open orders, a split by
  // material could never exceed 1.
  it('the seed has orders of at least two materials in a factory', () => {
    expect(new Set(open().map((o) => detailOf(t.demo.state, o).originMaterialName)).size).toBeGreaterThanOrEqual(2)
  })

  // Each row spoils one field of an otherwise unchanged request, so the message can be traced to
  // that field.
  it.each([
    ['an unknown step', { techId: 1 }, '委外工艺不存在'],
    ['an unknown supplier', { supplierId: 1 }, '供应商不存在'],
    ['no amount', { amount: '' }, '委外金额有误'],
  ])('refuses %s', async (_n, over, msg) => {
    const a = await call('POST', OUTSOURCE, body([open()[0].productionNo], over))
    expect(a).toMatchObject({ code: 500, msg })
  })
})

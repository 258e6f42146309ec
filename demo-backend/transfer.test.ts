// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { companyCall, hasChinese, signedInDemo, type TestDemo, TODAY } from './server.test-kit'
import { seed } from './seed'
import { NOT_STARTED, detailOf } from './seed-detail'

let t: TestDemo
let token: string
signedInDemo((demo, tok) => ((t = demo), (token = tok)))

/**
 * Gives back the answer unjudged, so the same request path serves both the accepted and the
 * refused cases.
 */
const call = (method: 'GET' | 'POST', path: string, fields: Record<string, unknown>) => companyCall(t, token, method, path, fields)
const ok = async (method: 'GET' | 'POST', path: string, fields: Record<string, unknown>) => {
  const a = await call(method, path, fields)
  expect(a, a.msg).toMatchObject({ code: 200 })
  return a.data
}
/**
 * Besides the exact text, this holds each refusal to a form: the message must contain Chinese and
 * be at most 30 characters long.
 */
const refused = async (method: 'GET' | 'POST', path: string, fields: Record<string, unknown>, msg: string) => {
  const a = await call(method, path, fields)
  expect(a.code).toBe(500)
  expect(a.msg).toBe(msg)
  expect(hasChinese(a.msg) && a.msg.length <= 30).toBe(true)
}
/**
 * Type 0 lists what the factory gave away and type 1 what it received.
 */
const list = (type: number, factoryId: number, pageNo = 1) => ok('GET', '/mgr-api/production/factoryTransfer/list', { type, factoryId, pageNo, pageSize: 10 })
const info = (productionNo: string) => ok('GET', '/mgr-api/processing/info', { productionNo })

/** An order of 1021 still being worked on, with a step made from the catalogue's own group. */
async function orderWithNewStep() {
  const state = t.demo.state
  // Takes the first order at status 3 from the live state. Repeated calls may land on the same
  // order, so the tests look for their new step at the end of its list.
  const order = state.orders.find((o) => o.factoryId === 1021 && o.status === 3)!
  const own = state.techCatalogs[102].find((g) => g.techName === '自有工艺')!.children[0]
  // Passing factoryId is what makes saveBasics store the step on the order; without it the new
  // step is only answered.
  const made = await ok('POST', '/mgr-api/production/tech/saveBasics', { techIds: own.techId, productionNo: order.productionNo, factoryId: 1021 })
  return { order, own, made: made as any[] }
}

/**
 * Sends a single step and deletes nothing. The order's other steps are not in the list, yet they
 * must survive the save.
 */
const transferBody = (productionNo: string, record: Record<string, unknown>) => ({
  scheduleWay: 0,
  productionNo,
  deleteIds: [],
  productionTechItemRequestList: [record],
  factoryId: 1021,
})

describe('seeded transfers and the catalogue', () => {
  it('the default company has its own steps as a later group; the other company has none', () => {
    // A seed of its own shows the starting data, untouched by what other tests do to the running
    // demo.
    const s = seed(TODAY())
    expect(s.techCatalogs[102].slice(0, 2).map((g) => g.techName)).toEqual(['模具加工', '后处理'])
    expect(s.techCatalogs[102].filter((g) => g.techName === '自有工艺')).toHaveLength(1)
    expect(s.techCatalogs[101].some((g) => g.techName === '自有工艺')).toBe(false)
  })

  it('covers every status and an unknown one; one factory receives more than a page', () => {
    const s = seed(TODAY())
    // The set must be exactly these four. In the tests below 0 is pending, 1 completed and 2
    // cancelled, while 3 is refused just like a finished one.
    expect(new Set(s.transfers.map((r) => r.status))).toEqual(new Set([0, 1, 2, 3]))
    // More than ten records are needed so that the paging test has a second page to read.
    expect(s.transfers.filter((r) => r.toFactoryId === 1022).length).toBeGreaterThan(10)
    for (const r of s.transfers) {
      // The number is W and 14 digits with an optional three-digit suffix, so both W20240531000001
      // and W20240531000001-002 pass.
      expect(r.productionNo).toMatch(/^W\d{14}(-\d{3})?$/)
      expect(r.factoryId).not.toBe(r.toFactoryId)
      // Works in both directions: a completed record must have a finish time, and a record at
      // another status must have null.
      expect(r.finishedTime === null).toBe(r.status !== 1)
    }
  })

  it('pages what a factory gave and what it received, newest first', async () => {
    const first = await list(1, 1022)
    const second = await list(1, 1022, 2)
    // The expected records come from a fresh seed, so the running demo must still hold just the
    // seeded transfers to 1022 when this runs.
    const all = seed(TODAY()).transfers.filter((r) => r.toFactoryId === 1022)
    expect(first.total).toBe(all.length)
    expect(first.records).toHaveLength(10)
    // Two pages joined must equal the whole list, which fits 11 to 20 records. The order must
    // match the seed's, so a row repeated or lost between pages fails.
    expect([...first.records, ...second.records].map((r: any) => r.id)).toEqual(all.map((r) => r.id))
    // The rows name both factories but carry neither factory id; the exact key list would catch
    // one being added.
    expect(Object.keys(first.records[0]).sort()).toEqual(
      ['factoryName', 'finishedTime', 'id', 'productName', 'productionNo', 'status', 'techName', 'toFactoryName', 'transferPrice'].sort(),
    )
    const given = await list(0, 1021)
    expect(given.records.every((r: any) => r.factoryName === '华南一厂')).toBe(true)
    await refused('GET', '/mgr-api/production/factoryTransfer/list', { type: 2, factoryId: 1021 }, '参数错误')
  })
})

describe('a step made and transferred from the transfer page', () => {
  it('saveBasics with the factory puts the step on the order at once', async () => {
    const { order, own, made } = await orderWithNewStep()
    // Exactly one step must come back, though it may have more fields than those named.
    expect(made).toEqual([expect.objectContaining({ techId: own.techId, techName: own.techName, isHoursUpdate: true })])
    const detail = await info(order.productionNo)
    // The id answered by saveBasics is the processingId in the detail, where the step's name
    // appears as recordName.
    expect(detail.recordList.at(-1)).toMatchObject({ processingId: made[0].id, recordName: own.techName, status: NOT_STARTED })
  })

  it('saveAll with toFactoryId transfers that step only and records it with the price sent', async () => {
    const { order, made } = await orderWithNewStep()
    // A deep copy, because the save may change the step objects in place; without it the
    // comparison below could set the objects against themselves.
    const before = structuredClone(detailOf(t.demo.state, order).steps)
    const data = await ok('POST', '/mgr-api/production/tech/saveAll', transferBody(order.productionNo, { ...made[0], toFactoryId: 1022, price: '37.5', remark: '加急' }))
    expect(data).toHaveProperty('isPremium')
    const steps = detailOf(t.demo.state, order).steps
    // All steps but the last must be unchanged, although the request did not mention them.
    expect(steps.slice(0, -1)).toEqual(before.slice(0, -1))
    expect(steps.at(-1)).toMatchObject({ transferFactoryStatus: 0, isTransferFactory: 1, toFactoryName: '华南二厂', remark: '加急' })
    // The newest record comes first, so the transfer just made is at index 0.
    const given = (await list(0, 1021)).records[0]
    // The price stays the string that was sent, '37.5', and is not turned into a number.
    expect(given).toMatchObject({ productionNo: order.productionNo, techName: made[0].techName, toFactoryName: '华南二厂', transferPrice: '37.5', status: 0 })
    // Giver and receiver see one shared record, not a copy each.
    expect((await list(1, 1022)).records[0].id).toBe(given.id)
  })

  // The overrides are spread last into the step, so the empty price in the third row replaces the
  // '10' set before it.
  it.each([
    ['the own factory', { toFactoryId: 1021 }, '不能转给本工厂'],
    ['a factory of another company', { toFactoryId: 1011 }, '转单工厂不存在'],
    ['no price', { toFactoryId: 1022, price: '' }, '转单金额有误'],
  ])('saveAll refuses %s', async (_n, over, msg) => {
    const { order, made } = await orderWithNewStep()
    await refused('POST', '/mgr-api/production/tech/saveAll', transferBody(order.productionNo, { ...made[0], price: '10', ...over }), msg)
    // Must be undefined and not merely falsy, since 0 is the status of a pending transfer.
    expect(detailOf(t.demo.state, order).steps.at(-1)!.transferFactoryStatus).toBeUndefined()
  })

  it("the order detail's transfer dialog makes a record too", async () => {
    const state = t.demo.state
    // Looks for an order with a step at status 2 that is neither outsourced nor already
    // transferred. The comparison with undefined matters because a pending transfer has status 0.
    const order = state.orders.find((o) => o.factoryId === 1021 && detailOf(state, o).steps.some((s) => s.status === 2 && !s.isOutsource && s.transferFactoryStatus === undefined))!
    const step = detailOf(state, order).steps.find((s) => s.status === 2 && !s.isOutsource)!
    await ok('POST', '/mgr-api/production/factoryTransfer/launch', { productionNo: order.productionNo, processingId: step.processingId, toFactoryId: 1023, transferPrice: '88' })
    // Read from the receiving side, where factoryName still names the factory that gave the step
    // away.
    expect((await list(1, 1023)).records[0]).toMatchObject({ productionNo: order.productionNo, techName: step.recordName, transferPrice: '88', factoryName: '华南一厂' })
  })
})

describe('completing and cancelling', () => {
  // Searches at the time of the call, so it finds a record that is still pending then.
  const pendingId = () => t.demo.state.transfers.find((r) => r.toFactoryId === 1022 && r.status === 0)!.id

  it('completing sets the finish time and the step shows its transfer done; a second try is refused', async () => {
    const { order, made } = await orderWithNewStep()
    await ok('POST', '/mgr-api/production/tech/saveAll', transferBody(order.productionNo, { ...made[0], toFactoryId: 1022, price: '5' }))
    const id = (await list(1, 1022)).records[0].id
    await ok('POST', '/mgr-api/production/factoryTransfer/complete', { id })
    const record = (await list(1, 1022)).records[0]
    expect(record.status).toBe(1)
    expect(record.finishedTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // The order's step follows the record: its status goes from 0 at the transfer to 1 once
    // completed.
    expect(detailOf(t.demo.state, order).steps.at(-1)!.transferFactoryStatus).toBe(1)
    await refused('POST', '/mgr-api/production/factoryTransfer/complete', { id }, '该转厂记录已处理')
    // A completed record can't be cancelled either; both operations refuse it with the same
    // message.
    await refused('POST', '/mgr-api/production/factoryTransfer/cancel', { id }, '该转厂记录已处理')
  })

  it('cancelling a pending record; unknown records are refused', async () => {
    // The id is kept in a variable because pendingId() would pass over this record once it is
    // cancelled.
    const id = pendingId()
    await ok('POST', '/mgr-api/production/factoryTransfer/cancel', { id })
    expect(t.demo.state.transfers.find((r) => r.id === id)!.status).toBe(2)
    await refused('POST', '/mgr-api/production/factoryTransfer/complete', { id: 1 }, '转厂记录不存在')
  })

  // Only status 0 can be completed. Even status 3, which no operation here sets, is answered as
  // already handled.
  it.each([1, 2, 3])('a seeded record at status %i is not pending', async (status) => {
    const id = t.demo.state.transfers.find((r) => r.status === status)!.id
    await refused('POST', '/mgr-api/production/factoryTransfer/complete', { id }, '该转厂记录已处理')
  })
})

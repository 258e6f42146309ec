// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signedInDemo, type TestDemo } from './server.test-kit'

let t: TestDemo
let token: string
// The callback hands over the running demo and a signed-in token. Both are read inside test bodies
// only, since they have no value while the tests are being collected.
signedInDemo((demo, tok) => ((t = demo), (token = tok)))

/**
 * Returns the whole answer, refusals included, so a test can look at the code and message. The
 * company travels as a header, 102 unless a test names another.
 */
async function call(method: string, path: string, opts: { query?: Record<string, string | number>; body?: unknown; companyId?: number } = {}) {
  const a = await t.call(method, path, { token, query: opts.query, body: opts.body, headers: { companyId: String(opts.companyId ?? 102) } })
  return a.json as { code: number; msg: string; data: any }
}
async function ok(method: string, path: string, opts: Parameters<typeof call>[2] = {}) {
  const a = await call(method, path, opts)
  // The server's message is passed along so that a failed expectation shows why the call was
  // refused.
  expect(a.code, a.msg).toBe(200)
  return a.data
}
const counts = (companyId = 102) => ok('GET', '/mgr-api/user/unreadCount', { companyId })
const list = (path: string, status: number, extra: Record<string, number> = {}) => ok('GET', path, { query: { pageNo: 1, pageSize: 10, status, ...extra } })

describe('approval counts and lists', () => {
  it('counts what waits, per company of the header', async () => {
    expect(await counts()).toEqual({ factoryCount: 17, leaveCount: 120, workCount: 150, overtimeCount: 23, makeupCount: 18 })
    expect((await counts(101)).leaveCount).toBe(4)
    // An unknown company is answered with zeros, not with a failure: ok() would have thrown on any
    // code but 200.
    expect(await counts(999)).toEqual({ factoryCount: 0, leaveCount: 0, workCount: 0, overtimeCount: 0, makeupCount: 0 })
  })

  it.each([
    ['/mgr-api/maker/leave/list', 0, 120],
    ['/mgr-api/maker/leave/list', 1, 30],
    ['/mgr-api/maker/overtime/list', 0, 23],
    ['/mgr-api/maker/user/clock/makeup/list', 0, 18],
  ])('%s status %i has %i', async (path, status, total) => {
    const page = await list(path, status)
    expect(page.total).toBe(total)
    expect(page.records).toHaveLength(10)
    // Status 1 in the query means reviewed, not approved: it covers every record whose own status
    // is not 0, so refused ones with status 2 belong there too.
    expect(page.records.every((r: { status: number }) => (status === 0 ? r.status === 0 : r.status !== 0))).toBe(true)
  })

  it('lists entry and exit applications by type, with their codes', async () => {
    // Fourteen applications in pages of ten leave four for page 2, which is why four codes are
    // expected.
    const entry = await ok('GET', '/mgr-api/maker/user/applyList', { query: { pageNo: 2, pageSize: 10, type: 2 } })
    expect(entry.total).toBe(14)
    expect(entry.records.map((r: { factoryStatus: number }) => r.factoryStatus)).toEqual([0, 0, 1, 2])
    const exit = await ok('GET', '/mgr-api/maker/user/applyList', { query: { pageNo: 1, pageSize: 10, type: 3 } })
    // Exit applications wait at code 4, not 0. The decisions tested below move them on to 3 or 5,
    // and entry applications from 0 to 1 or 2.
    expect(exit.records.map((r: { factoryStatus: number }) => r.factoryStatus)).toEqual([4, 4, 4, 4, 4, 3])
  })

  it('offers the work reports the screens must show', async () => {
    const page = await ok('POST', '/mgr-api/companyWorkersUser/applyList', { body: { pageNo: 1, pageSize: 10, isApply: 0, status: 3 } })
    expect(page.total).toBe(150)
    // The order of the first four reports is fixed. They cover a settlementType sent as a number
    // and as a string, an amount of zero, and fields that are absent altogether, hence the 'in'
    // checks.
    const [a, b, c, d] = page.records
    expect([a.settlementType, a.amount, a.otherAmount]).toEqual([0, 950, 50])
    expect([b.settlementType, b.amount, 'otherAmount' in b]).toEqual(['0', 345, false])
    expect([c.settlementType, c.amount]).toEqual([1, 300])
    expect([d.amount, 'workingHours' in d]).toEqual([0, false])
    expect((await ok('POST', '/mgr-api/companyWorkersUser/applyList', { body: { pageNo: 1, pageSize: 10, status: 4 } })).total).toBe(12)
  })
})

describe('decisions', () => {
  it('moves an approved leave to the reviewed tab, keeping what was sent, and refuses it a second time', async () => {
    const [first] = (await list('/mgr-api/maker/leave/list', 0)).records
    await ok('PUT', '/mgr-api/maker/leave/update', { body: { type: 1, ids: [first.id] } })
    // One approval moves one record: the waiting count goes from 120 to 119 and the reviewed total
    // from 30 to 31.
    expect((await counts()).leaveCount).toBe(119)
    const reviewed = await list('/mgr-api/maker/leave/list', 1)
    expect(reviewed.total).toBe(31)
    const kept = t.demo.state.approvals[102].leave.find((r) => r.id === first.id)!
    expect(kept).toMatchObject({ status: 1, updatedName: '王建国', decision: { type: 1, ids: [first.id] } })
    expect(kept.updatedAt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // The second call sends the other type, so it shows that a decision cannot be overturned, not
    // just that it cannot be repeated.
    const again = await call('PUT', '/mgr-api/maker/leave/update', { body: { type: 2, ids: [first.id] } })
    expect(again.code).not.toBe(200)
    expect(again.msg).toMatch(/[\u4e00-\u9fff]/)
  })

  // The columns are the type sent, the kind of application, and its code before and after. The new
  // code is not always the type: type 4 leads to 5.
  it.each([
    [1, 2, 0, 1],
    [2, 2, 0, 2],
    [3, 3, 4, 3],
    [4, 3, 4, 5],
  ])('updateBind type %i changes a code-%i application from %i to %i', async (type, applyType, from, to) => {
    // This is the server's own record, not a copy from an answer, so the checks below see the
    // change without asking again.
    const r = t.demo.state.approvals[102].factory.find((a) => a.applyType === applyType && a.factoryStatus === from)!
    await ok('POST', '/mgr-api/maker/user/updateBind', { body: { type, ids: [r.id], ...(type === 1 ? { isTemp: true } : {}) } })
    expect(r.factoryStatus).toBe(to)
    // The body is kept as sent: isTemp is there for type 1 and absent for the others.
    expect(r.decision).toEqual({ type, ids: [r.id], ...(type === 1 ? { isTemp: true } : {}) })
    expect((await call('POST', '/mgr-api/maker/user/updateBind', { body: { type, ids: [r.id] } })).code).not.toBe(200)
  })

  it('decides a make-up punch with or without a punch record', async () => {
    const rows = t.demo.state.approvals[102].makeup
    const without = rows.find((r) => r.status === 0 && r.clockId === undefined)!
    // Without a punch record the clockId goes out empty and the times come from the application
    // itself; with one, its clockId is sent and no times. Unlike leave, a call names a single id,
    // not a list.
    await ok('POST', '/mgr-api/maker/user/clock/makeup/update', { body: { type: 1, id: without.id, clockId: '', startAt: without.startTime, endAt: without.endTime } })
    expect(without.status).toBe(1)
    const withClock = rows.find((r) => r.status === 0 && r.clockId !== undefined)!
    await ok('POST', '/mgr-api/maker/user/clock/makeup/update', { body: { type: 2, id: withClock.id, clockId: withClock.clockId } })
    expect(withClock.status).toBe(2)
  })

  it('ends a work report once, with the duration sent', async () => {
    const w = t.demo.state.approvals[102].work[0]
    // A blank duration is refused and leaves the report open, since the valid call after it still
    // succeeds. The report is named by workersDemandId and userId together.
    const bad = await call('POST', '/mgr-api/companyWorkersUser/finish', { body: { workersDemandId: w.workersDemandId, userId: w.userId, duration: ' ' } })
    expect(bad.code).not.toBe(200)
    await ok('POST', '/mgr-api/companyWorkersUser/finish', { body: { workersDemandId: w.workersDemandId, userId: w.userId, duration: '9.5' } })
    // The duration is sent as the text '9.5' and stored as the number 9.5.
    expect(w).toMatchObject({ status: 4, workingHours: 9.5 })
    expect((await counts()).workCount).toBe(149)
    const again = await call('POST', '/mgr-api/companyWorkersUser/finish', { body: { workersDemandId: w.workersDemandId, userId: w.userId, duration: '9' } })
    expect(again.code).not.toBe(200)
  })
})

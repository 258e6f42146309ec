// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { NOW, hasChinese, companyCall, signedInDemo, type TestDemo, TODAY } from './server.test-kit'
import { seed } from './seed'
import { BUSY_FACTORY } from './seed-maker-orders'
import { detailOf } from './seed-detail'

/**
 * Checks the routes behind a maker's page: profile, order cards, working time, punches and shift
 * group. Requests go through call and get with the token that signedInDemo supplies. Expected
 * values come from a separate seed(TODAY()) call in this process, so they agree with the answers
 * only while seeding gives the same data for the same day. Makers are picked by their position in
 * the busy factory, so the order of the seed matters too.
 */
let t: TestDemo
let token: string
signedInDemo((demo, tok) => ((t = demo), (token = tok)))

const call = (method: 'GET' | 'POST', path: string, fields: Record<string, unknown>) => companyCall(t, token, method, path, fields)
const get = async (path: string, fields: Record<string, unknown>) => (await call('GET', path, fields)).data
const orders = (userId: number, type: 0 | 1, pageNo = 1, date = '') => get('/mgr-api/processing/makerOrderList', { pageNo, pageSize: 10, userId, type, date })
/**
 * Collects pages of ten until one comes back short: 24 orders are read as 10, 10 and 4. A list
 * that is an exact multiple of ten costs one more, empty request, and the loop gives up after nine
 * pages, so beyond 90 orders the result would be cut off.
 */
const allOrders = async (userId: number, type: 0 | 1) => {
  const rows: any[] = []
  for (let p = 1; p < 10; p++) {
    const page = await orders(userId, type, p)
    rows.push(...page.records)
    if (page.records.length < 10) break
  }
  return rows
}

const state = seed(TODAY())
const makers = state.makers.filter((m) => m.factoryId === BUSY_FACTORY)
/**
 * The first maker has the long list and the second exactly ten open orders; the tests below also
 * use positions 4, 5 and 7.
 */
const [BUSY, FULL] = makers
const pad = (n: number) => String(n).padStart(2, '0')
const monthOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}`
const monthsBack = (n: number) => {
  const today = new Date(NOW)
  // The day is fixed at 1 because going back a month from the 31st could roll over into the wrong
  // month. A negative month index moves into the year before, so one month back from January is
  // December.
  return monthOf(new Date(today.getFullYear(), today.getMonth() - n, 1))
}

describe('maker profile', () => {
  it('names the factory, except for the one maker without one', async () => {
    expect(await get('/mgr-api/maker/user/info', { userId: BUSY.id })).toMatchObject({ id: BUSY.id, realName: BUSY.realName, mobile: BUSY.mobile, factoryName: '华南一厂' })
    expect((await get('/mgr-api/maker/user/info', { userId: makers[7].id })).factoryName).toBe('')
  })
})

describe('maker orders', () => {
  it('one maker has more than 20 open orders, one outsourced; another exactly 10, so page 2 is empty', async () => {
    const busy = await allOrders(BUSY.id, 0)
    expect(busy.length).toBeGreaterThan(20)
    // Type 0 means statuses 0, 1 and 2; type 1 is everything else, as the next test checks.
    expect(busy.every((r) => [0, 1, 2].includes(r.status))).toBe(true)
    expect(busy.some((r) => r.isOutsource)).toBe(true)
    expect((await orders(BUSY.id, 0)).total).toBe(busy.length)
    const full = await orders(FULL.id, 0)
    expect(full.records).toHaveLength(10)
    expect(full.total).toBe(10)
    // A full first page does not tell a client that the list has ended, so the page after it must
    // be an empty list and not an error.
    expect((await orders(FULL.id, 0, 2)).records).toEqual([])
  })

  it('worked orders carry 743, 750 and 0 seconds and one without a time; the sum is in minutes', async () => {
    const worked = await allOrders(BUSY.id, 1)
    expect(worked.every((r) => ![0, 1, 2].includes(r.status))).toBe(true)
    // The fourth row has no workingHours at all; the sum below counts it as 0.
    expect(worked.slice(0, 4).map((r) => r.workingHours)).toEqual([743, 750, 0, undefined])
    const sum = worked.reduce((s, r) => s + (r.workingHours ?? 0), 0)
    // Rows hold seconds while the total is text in minutes with two decimals: 743 + 750 + 0
    // seconds alone would give "24.88".
    expect((await orders(BUSY.id, 1)).totalWorkingHours).toBe((sum / 60).toFixed(2))
  })

  it('a day keeps the worked orders that ended on it', async () => {
    // Repeats the server's choice from the seed: steps of this maker that have an end time and a
    // status outside 0, 1 and 2. The -1 lets a step without a status count as worked.
    const worked = state.orders.flatMap((o) => detailOf(state, o).steps).filter((s) => s.makerId === BUSY.id && s.endTime && ![0, 1, 2].includes(s.status ?? -1))
    const day = worked[0].endTime!.slice(0, 10)
    const want = worked.filter((s) => s.endTime!.startsWith(day)).map((s) => s.processingId)
    // A page size of 50 is meant to hold the whole day, since the ids are compared as one list,
    // order included.
    const got = (await get('/mgr-api/processing/makerOrderList', { pageNo: 1, pageSize: 50, userId: BUSY.id, type: 1, date: day })).records
    expect(got.map((r: any) => r.id)).toEqual(want)
    expect((await get('/mgr-api/processing/makerOrderList', { pageNo: 1, pageSize: 50, userId: BUSY.id, type: 1, date: '1999-01-01' })).records).toEqual([])
  })

  it('a change of processor keeps the card in the list with the new name, or with none', async () => {
    const [first, second] = (await orders(FULL.id, 0)).records.filter((r: any) => r.status === 1 || r.status === 2)
    expect(await call('POST', '/mgr-api/processing/changeProcessor', { id: first.id, changeUserId: 0 })).toMatchObject({ code: 200 })
    expect(await call('POST', '/mgr-api/processing/changeProcessor', { id: second.id, changeUserId: makers[4].id })).toMatchObject({ code: 200 })
    // The list is still asked for the first processor, so both cards must stay there although
    // their work has passed to someone else or to nobody.
    const after = (await orders(FULL.id, 0)).records
    expect(after.find((r: any) => r.id === first.id).realName).toBe('')
    expect(after.find((r: any) => r.id === second.id).realName).toBe(makers[4].realName)
  })

  // Number() would accept '', '1e3' and ' 7' as 0, 1000 and 7, so these cases demand a check of
  // the digits themselves and not of the converted value.
  it.each(['12.5', '-1', '', 'abc', '1e3', ' 7'])('updateWorkingHours refuses "%s"; digits are stored', async (bad) => {
    const row = (await orders(BUSY.id, 1)).records[0]
    const fields = { productionTechId: row.productionTechId, productionTechProcessingId: row.id }
    const refused = await call('POST', '/mgr-api/processing/updateWorkingHours', { ...fields, workingHours: bad })
    expect(refused.code).toBe(500)
    expect(hasChinese(refused.msg)).toBe(true)
    expect(await call('POST', '/mgr-api/processing/updateWorkingHours', { ...fields, workingHours: '742' })).toMatchObject({ code: 200 })
    // Sent as the text '742', it comes back as a number.
    expect((await orders(BUSY.id, 1)).records[0].workingHours).toBe(742)
  })
})

describe('punches', () => {
  it('this month and the 12 before have days of all three kinds; the 13th month back has none', async () => {
    const kinds = new Set<number>()
    for (let n = 0; n <= 12; n++) {
      const month = monthsBack(n)
      const days = await get(`/mgr-api/maker/user/clock/loadMonth/1/${month}`, { date: month, userId: BUSY.id })
      // The current month may have only just begun, so its number of days is not checked.
      if (n > 0) expect(days.length).toBeGreaterThan(20)
      expect(days.every((d: any) => d.workDate.startsWith(month))).toBe(true)
      for (const d of days) kinds.add(d.types)
    }
    expect(kinds).toEqual(new Set([1, 2, 3]))
    const old = monthsBack(13)
    expect(await get(`/mgr-api/maker/user/clock/loadMonth/1/${old}`, { date: old, userId: BUSY.id })).toEqual([])
  })

  it('day records with both punches, only the clock-in and only the clock-out', async () => {
    const month = monthsBack(1)
    const days = await get(`/mgr-api/maker/user/clock/loadMonth/1/${month}`, { date: month, userId: BUSY.id })
    // Promise.all keeps the order of its input, so records[i] belongs to days[i] in the comparison
    // below.
    const records = await Promise.all(days.map((d: any) => get('/mgr-api/maker/user/clock/load', { date: d.workDate, userId: BUSY.id })))
    const shape = (r: any) => `${r.startAt ? 'in' : ''}${r.endAt ? 'out' : ''}`
    expect(new Set(records.map(shape))).toEqual(new Set(['inout', 'in', 'out', '']))
    // Ties the two routes together: a day has at least one punch exactly when its type is 1.
    days.forEach((d: any, i: number) => expect(shape(records[i]) === '').toBe(d.types !== 1))
    expect(records.find((r) => r.startAt).startAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('shift groups: the current one with staffId, one maker without, three groups, and a change', async () => {
    const current = await get('/mgr-api/maker/user/getSchedulingGroup', { userId: BUSY.id, factoryId: BUSY_FACTORY })
    expect(current).toMatchObject({ groupName: '早班', startTime: '08:00', endTime: '17:00', staffId: BUSY.staffId })
    expect(await get('/mgr-api/maker/user/getSchedulingGroup', { userId: makers[5].id, factoryId: BUSY_FACTORY })).toEqual({ staffId: makers[5].staffId })
    const groups = await get('/company-mgr/maker/schedulingGroup/getList', {})
    expect(groups).toHaveLength(3)
    expect(groups.filter((g: any) => !g.startTime)).toHaveLength(1)
    // The change goes by staffId while the reads go by userId. An empty group id clears the group,
    // 13 selects an existing one and 99 is refused.
    const set = (schedulingGroupId: unknown) => call('POST', '/mgr-api/maker/user/updateSchedulingGroupId', { staffId: BUSY.staffId, schedulingGroupId })
    expect(await set('')).toMatchObject({ code: 200 })
    expect(await get('/mgr-api/maker/user/getSchedulingGroup', { userId: BUSY.id })).toEqual({ staffId: BUSY.staffId })
    expect(await set(13)).toMatchObject({ code: 200 })
    expect((await get('/mgr-api/maker/user/getSchedulingGroup', { userId: BUSY.id })).groupName).toBe('弹性班')
    expect((await set(99)).code).toBe(500)
  })
})

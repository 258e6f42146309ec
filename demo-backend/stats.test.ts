// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signedInDemo, type TestDemo } from './server.test-kit'
import { punchDays } from './seed-stats'

// The tests' clock stands at 2024-05-31.
let t: TestDemo
/**
 * The callback passed to signedInDemo assigns both variables, and the helpers below read them at
 * call time, so they work with whichever demo and token were assigned last.
 */
let token: string
signedInDemo((demo, tok) => ((t = demo), (token = tok)))

/**
 * Sends one request as company 102 and hands back only the data part of the answer. Success is
 * judged by the code inside the JSON body, not by the HTTP status. The fixed headers come after
 * the spread of opts, so a caller can't replace them.
 */
async function ok(method: string, path: string, opts: { query?: Record<string, string | number>; body?: unknown } = {}) {
  const a = await t.call(method, path, { token, ...opts, headers: { companyId: '102' } })
  // The second argument is the message shown on failure, so a refused call prints the answer's
  // text.
  expect(a.json.code, a.text).toBe(200)
  return a.json.data
}
/**
 * The page size is fixed at 10, so the tests that need a later row must pass a page number.
 */
const stats = (month: string, pageNo = 1) => ok('GET', '/company-mgr/maker/staff/userStatisticsList', { query: { factoryId: 1021, month, pageNo, pageSize: 10 } })
const attendance = (userId: number, month: string) => ok('POST', '/company-mgr/maker/clock/showAttendance', { body: { userId, month, factoryId: 1021 } })
const salary = (month: string) => ok('POST', '/mgr-api/maker/user/companySalaryByFactoryId', { body: { factoryId: 1021, month } })

describe('attendance', () => {
  it('lists more makers than a page in the first factory, the seeded ones first; an old month has none', async () => {
    const first = await stats('2024-05')
    // The total counts the whole factory while the records hold one page: 14 makers give 10 rows
    // here and 4 on page two.
    expect(first.total).toBe(14)
    expect(first.records).toHaveLength(10)
    const seeded = t.demo.state.makers.filter((m) => m.factoryId === 1021).map((m) => m.id)
    // This holds only while the state has exactly eight makers in factory 1021, in the same order
    // as the rows. The other six of the 14 come after them.
    expect(first.records.slice(0, 8).map((r: { userId: number }) => r.userId)).toEqual(seeded)
    // Sorting makes the order of the keys irrelevant, but the set is exact: a field added to the
    // rows fails here as well as one removed.
    expect(Object.keys(first.records[0]).sort()).toEqual(['askForLeaveDayNum', 'overtimeHoursNum', 'planWorkDayNum', 'userId', 'userName', 'workDayNum'])
    expect(first.records[0].planWorkDayNum).toBe(27)
    expect((await stats('2023-01')).records).toEqual([])
  })

  it('shows the punches of the month, a day without its end punch, and the applications of the maker', async () => {
    const [maker] = (await stats('2024-05')).records
    const detail = await attendance(maker.userId, '2024-05')
    // The expected punches come from the seed's own function, given the same maker, month and day.
    // Months in a Date count from zero, so 4 is May.
    expect(detail.userEveryDayClockDTOList).toEqual(punchDays(maker.userId, '2024-05', new Date(2024, 4, 31)))
    expect(detail.userEveryDayClockDTOList.some((d: { endAt?: string; startAt?: string }) => d.startAt && !d.endAt)).toBe(true)
    expect(detail.userEveryDayClockDTOList[0].startAt).toMatch(/^2024-05-\d\d \d\d:\d\d:\d\d$/)
    // The company's first maker has a withdrawn leave (status 3).
    expect(detail.userEveryDayLeaveDTOList).toContainEqual({ startTime: '2024-05-05 08:00:00', endTime: '2024-05-05 18:00:00', status: 3 })
  })

  // Builds the expected list from two other endpoints, the month calendar and the single-day
  // record, so the attendance detail can't drift away from what the punch calendar shows. May is
  // the month the clock stands in, February one that is over.
  it.each(['2024-05', '2024-02'])('the punches of %s are the punch calendar\'s: its days that open, with their clock-in and clock-out', async (month) => {
    const makers = t.demo.state.makers.filter((m) => m.factoryId === 1021)
    for (const maker of makers) {
      // The maker is chosen by userId in the query; the path is the same for each of them apart
      // from the month.
      const days = await ok('GET', `/mgr-api/maker/user/clock/loadMonth/1/${month}`, { query: { date: month, userId: maker.id } })
      const open = days.filter((d: { types: number }) => d.types === 1)
      // Promise.all returns results in the order of the open days, whichever request finishes
      // first, so the list can be compared by position.
      const records = await Promise.all(open.map((d: { workDate: string }) => ok('GET', '/mgr-api/maker/user/clock/load', { query: { date: d.workDate, userId: maker.id } })))
      // Copies a time only when it has a value. An empty or null time thus becomes a missing key,
      // which is the form the attendance detail has to use.
      const expected = records.map(({ startAt, endAt }: { startAt?: string; endAt?: string }) => ({ ...(startAt ? { startAt } : {}), ...(endAt ? { endAt } : {}) }))
      const detail = await attendance(maker.id, month)
      expect(detail.userEveryDayClockDTOList).toEqual(expected)
      // Without this floor, two empty lists would also count as equal.
      expect(expected.length).toBeGreaterThan(15)
    }
    // Today (the 31st) opens, with its clock-in only.
    if (month === '2024-05') expect((await attendance(makers[0].id, month)).userEveryDayClockDTOList.at(-1)).toEqual({ startAt: expect.stringMatching(/^2024-05-31 /) })
  })

  it('leaves out an empty overtime list', async () => {
    const overtime = t.demo.state.approvals[102].overtime.find((r) => r.factoryId === 1021)!
    // The first seven characters are the month: '2024-05-05 08:00:00' would give '2024-05'.
    const month = String(overtime.startTime).slice(0, 7)
    expect((await attendance(overtime.userId, month)).userEveryDayOvertimeDTOList).toContainEqual({ startTime: overtime.startTime, endTime: overtime.endTime, status: overtime.status })
    // A maker who has left the factory has no applications.
    const { records } = await stats('2024-05', 2)
    // The first row of page two is the eleventh maker, past the eight that the state holds. The
    // key itself must be absent; an empty array would fail.
    expect(await attendance(records[0].userId, month)).not.toHaveProperty('userEveryDayOvertimeDTOList')
  })

  it('a leave decided in the approvals shows in the maker\'s month', async () => {
    // Needs a leave in factory 1021 that is still at status 0; the test then moves it to 2, the
    // value sent as type.
    const leave = t.demo.state.approvals[102].leave.find((r) => r.status === 0 && r.factoryId === 1021)!
    const month = String(leave.startTime).slice(0, 7)
    const before = await attendance(leave.userId, month)
    expect(before.userEveryDayLeaveDTOList).toContainEqual({ startTime: leave.startTime, endTime: leave.endTime, status: 0 })
    await ok('PUT', '/mgr-api/maker/leave/update', { body: { type: 2, ids: [leave.id] } })
    const after = await attendance(leave.userId, month)
    // The status is written out rather than read from the leave, which comes straight from the
    // demo's state and may itself have changed by now.
    expect(after.userEveryDayLeaveDTOList).toContainEqual({ startTime: leave.startTime, endTime: leave.endTime, status: 2 })
  })

  it('refuses an unknown maker and a month that is no month', async () => {
    // Calls the demo directly because ok() insists on code 200. The exact refusal code is left
    // open.
    const a = await t.call('POST', '/company-mgr/maker/clock/showAttendance', { token, body: { userId: 1, month: '2024-05' }, headers: { companyId: '102' } })
    expect(a.json.code).not.toBe(200)
    const b = await t.call('GET', '/company-mgr/maker/staff/userStatisticsList', { token, query: { month: '2024-13' }, headers: { companyId: '102' } })
    expect(b.json.code).not.toBe(200)
  })
})

describe('salary and pay slips', () => {
  it('has statuses 0, 1 and 2 and a row without its figures; two months back, the two set makers', async () => {
    const rows = await salary('2024-05')
    // Comparing sets ignores order and repeats, but a fourth status would fail as well as a
    // missing one.
    expect(new Set(rows.map((r: { status: number }) => r.status))).toEqual(new Set([0, 1, 2]))
    expect(rows.some((r: object) => !('amount' in r) && !('cost' in r))).toBe(true)
    const march = await salary('2024-03')
    // The pairs are compared in row order, so the two makers must also keep their places.
    expect(march.map((r: { amount: number; cost: number }) => [r.amount, r.cost])).toEqual([
      [100.1, 0.1],
      [200.2, 0.2],
    ])
    expect(await salary('2023-01')).toEqual([])
  })

  it('gives each maker of the factory a slip; the second holds 100 and 200 of 300', async () => {
    const rows = await salary('2024-05')
    const slip = await ok('GET', '/mgr-api/maker/user/paySlip/info', { query: { month: '2024-05', userId: rows[1].userId } })
    // The two parts add up to the income, 100 + 200 = 300. Further fields on the slip are allowed.
    expect(slip).toMatchObject({ incomeAmount: 300, brushingProfit: 100, monthlySalary: 200 })
    expect(rows[1].status).toBe(1)
    const third = await ok('GET', '/mgr-api/maker/user/paySlip/info', { query: { month: '2024-05', userId: rows[2].userId } })
    // An exact match: this slip must have no brushingProfit, and its three decimals must arrive
    // unrounded.
    expect(third).toEqual({ amount: 1000.999, incomeAmount: 1000.999, monthlySalary: 1000.999 })
  })
})

describe('work ranking', () => {
  const ranking = (query: Record<string, string | number>) => ok('GET', '/bi-api/rqBi/makerProgramRankingList', { query: { factoryId: 1021, ...query } })

  it('sums each maker and step over the range; one pair has no rate', async () => {
    const day = await ranking({ expectedStartTime: '2024-05-01', expectedEndTime: '2024-05-01' })
    const week = await ranking({ expectedStartTime: '2024-05-01', expectedEndTime: '2024-05-07' })
    expect(day).toHaveLength(28)
    // Compares the rows at index 0, which relies on both ranges listing the same maker and step
    // first.
    expect(week[0].planningNum).toBeGreaterThan(day[0].planningNum)
    // The pair without a rate must lack the key altogether. It can't be the first row, whose keys
    // are checked next and include completionRate.
    expect(week.filter((r: object) => !('completionRate' in r))).toHaveLength(1)
    expect(Object.keys(week[0]).sort()).toEqual(['completionRate', 'planningNum', 'processDayNum', 'processNum', 'realname', 'techCode'])
  })

  it('pages only when asked to; an inverted range has no rows', async () => {
    // The same day gives 28 rows without the paging fields, so the 10 here come from the page
    // size.
    expect(await ranking({ expectedStartTime: '2024-05-01', expectedEndTime: '2024-05-01', pageNo: 1, pageSize: 10 })).toHaveLength(10)
    // The start lies a day after the end. ok() still demands code 200, so this is an empty success
    // and not a refusal.
    expect(await ranking({ expectedStartTime: '2024-05-02', expectedEndTime: '2024-05-01' })).toEqual([])
  })
})

// Attendance, salary, pay slips and the work ranking of the makers whose applications the demo
// holds. Pure functions of the maker, the month or days and today; attendance also reads the
// leave, overtime and make-up applications, so a decision there shows here.
import type { Company } from './seed-types'
import type { DemoMaker } from './seed-makers'
import { companyMakers, type ApprovalMaker, type CompanyApprovals, type Review } from './seed-approvals'
import { clockDayInfo, clockMonth } from './seed-punch'


/** How many months `month` ("yyyy-mm") lies before today's; null for text that is no month. */
export function monthsBack(month: string, today: Date): number | null {
  const m = /^(\d{4})-(\d{2})$/.exec(month)
  if (!m || Number(m[2]) < 1 || Number(m[2]) > 12) return null
  return (today.getFullYear() - Number(m[1])) * 12 + (today.getMonth() + 1 - Number(m[2]))
}

/** Months with attendance and salary: this one and the five before. */
export const STAT_MONTHS = 6

// Makers who have left a factory keep their attendance and pay of the months they worked there:
// with them the first factory of the default company lists more makers than a page holds.
const FORMER: Record<number, string[]> = { 1021: ['孙丽', '朱斌', '高峰', '林晓', '何平', '郭静'] }

function formerMakers(company: Company): ApprovalMaker[] {
  return company.factoryList.flatMap((f) =>
    (FORMER[f.id] ?? []).map((realname, k) => ({ userId: f.id * 100 + 50 + k, realname, mobile: '', factoryId: f.id, factoryName: f.factoryName })),
  )
}

/** The makers with figures in a factory of the company (all of the company's for an empty id). */
export function statMakers(company: Company | undefined, makers: readonly DemoMaker[], factoryId: string): ApprovalMaker[] {
  if (!company) return []
  const all = [...companyMakers(company, makers), ...formerMakers(company)]
  return factoryId === '' ? all : all.filter((m) => String(m.factoryId) === factoryId)
}

export interface PunchDay {
  startAt?: string
  endAt?: string
}

/**
 * Punches of a month, the very ones of the maker's punch calendar (its days that open, with their
 * clock-in and clock-out); only the months with attendance figures have them.
 */
export function punchDays(userId: number, month: string, today: Date): PunchDay[] {
  const back = monthsBack(month, today)
  if (back === null || back < 0 || back >= STAT_MONTHS) return []
  return clockMonth(userId, month, today)
    .filter((day) => day.types === 1)
    .map((day) => {
      const { startAt, endAt } = clockDayInfo(userId, day.workDate, today)
      const out: PunchDay = {}
      if (startAt) out.startAt = startAt
      if (endAt) out.endAt = endAt
      return out
    })
}

const inMonth = (month: string) => (r: Review) => typeof r.startTime === 'string' && r.startTime.startsWith(month)
const ofMaker = (userId: number) => (r: Review) => r.userId === userId
const timesOf = (r: Review) => ({ startTime: r.startTime, endTime: r.endTime, status: r.status })

/** The month's figures of a maker, as the attendance table lists them. */
export function attendanceSummary(m: ApprovalMaker, month: string, a: CompanyApprovals, today: Date) {
  const [y, mo] = month.split('-').map(Number)
  let plan = 0
  for (let d = 1; d <= new Date(y, mo, 0).getDate(); d++) if (new Date(y, mo - 1, d).getDay() !== 0) plan++
  const approved = (list: Review[]) => list.filter(ofMaker(m.userId)).filter(inMonth(month)).filter((r) => r.status === 1)
  return {
    userId: m.userId,
    userName: m.realname,
    planWorkDayNum: plan,
    workDayNum: punchDays(m.userId, month, today).length,
    askForLeaveDayNum: approved(a.leave).reduce((s, r) => s + Number(r.dayNum ?? 0), 0),
    overtimeHoursNum: approved(a.overtime).reduce((s, r) => s + Number(r.timeNum ?? 0), 0),
  }
}

/** A maker's month in four lists; the overtime list is left out when there is none. */
export function attendanceDetail(m: ApprovalMaker, month: string, a: CompanyApprovals, today: Date, first: boolean) {
  const mine = (list: Review[]) => list.filter(ofMaker(m.userId)).filter(inMonth(month)).map(timesOf)
  const leave = mine(a.leave)
  // The company's first maker also has a leave withdrawn (a code the texts do not name).
  if (first && monthsBack(month, today) !== null) leave.push({ startTime: `${month}-05 08:00:00`, endTime: `${month}-05 18:00:00`, status: 3 })
  const out: Record<string, unknown> = {
    userEveryDayClockDTOList: punchDays(m.userId, month, today),
    userEveryDayClockMakeupDTOList: mine(a.makeup),
    userEveryDayLeaveDTOList: leave,
  }
  const overtime = mine(a.overtime)
  if (overtime.length) out.userEveryDayOvertimeDTOList = overtime
  return out
}

const money = (v: number) => Math.round(v * 100) / 100

/** Salaries of a factory's makers: statuses 0, 1 and 2 in turn; two months back, two makers of set figures. */
export function salaryRows(makers: readonly ApprovalMaker[], month: string, today: Date) {
  const back = monthsBack(month, today)
  if (back === null || back < 0 || back >= STAT_MONTHS) return []
  if (back === 2) {
    return makers.slice(0, 2).map((m, i) => ({ userId: m.userId, name: m.realname, baseSalary: [100.2, 200.4][i], amount: [100.1, 200.2][i], cost: [0.1, 0.2][i], status: 2 }))
  }
  return makers.map((m, i) => {
    const base = money(4000 + i * 123.45 + back * 10)
    const cost = money(50 + i * 10.5)
    const row: Record<string, unknown> = { userId: m.userId, name: m.realname, baseSalary: base, amount: money(base - cost), cost, status: i % 3 }
    // One row the back-end sent without its figures.
    if (i === 4) {
      delete row.amount
      delete row.cost
    }
    return row
  })
}

// Pay slips by the maker's place in the factory.
const PAY_SLIPS: Record<string, number>[] = [
  { amount: 3550.5, incomeAmount: 3800, expenditureAmount: 249.5, monthlySalary: 3800, outAccommodationExpense: 200, outSocialExpense: 49.5 },
  { amount: 284.2, incomeAmount: 300, expenditureAmount: 15.8, brushingProfit: 100, monthlySalary: 200, outAccommodationExpense: 12.349, outElectricExpense: 3.451, outSocialExpense: 0 },
  { amount: 1000.999, incomeAmount: 1000.999, monthlySalary: 1000.999 },
  { amount: -3.459, incomeAmount: 0, brushingProfit: 5, expenditureAmount: 8.459, outMaterialExpense: 8.459 },
  { amount: 0, incomeAmount: 120, expenditureAmount: 0, brushingProfit: 0, monthlySalary: 120, repayment: 0 },
]

export function paySlip(place: number): Record<string, number> {
  return { ...PAY_SLIPS[place % PAY_SLIPS.length] }
}

const STEPS = ['CNC精加工', '线切割', '打磨抛光', '装配调试', '质检复核']
const DAY = 86_400_000
const LONGEST_RANGE = 400

function parseDay(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return null
  const t = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return new Date(t).getUTCDate() === Number(m[3]) ? t : null
}

/** Per maker and step, the figures of each day in the range summed; one pair has nothing scheduled and no rate. */
export function rankingRows(makers: readonly ApprovalMaker[], start: string, end: string) {
  const from = parseDay(start)
  const to = parseDay(end)
  if (from === null || to === null || to < from || (to - from) / DAY > LONGEST_RANGE) return []
  const rows: Record<string, unknown>[] = []
  makers.forEach((m, i) => {
    for (const s of [0, 1]) {
      const step = (i + s * 2) % STEPS.length
      let processNum = 0
      let planningNum = 0
      let processDayNum = 0
      for (let t = from; t <= to; t += DAY) {
        const d = t / DAY
        const planned = i === 2 && s === 0 ? 0 : 10 + ((m.userId + d + s) % 7)
        planningNum += planned
        processDayNum += Math.max(0, planned - ((d + i) % 4))
        processNum += 8 + ((m.userId * 3 + d + s) % 9)
      }
      const row: Record<string, unknown> = { realname: m.realname, techCode: STEPS[step], processNum, planningNum, processDayNum }
      if (planningNum > 0) row.completionRate = Math.round((processDayNum * 10000) / planningNum) / 100
      rows.push(row)
    }
  })
  return rows
}

// What the makers of each company ask their managers for: factory entry and exit, leave,
// overtime, make-up punches and work reports. Deterministic, dated back from `today`.
import type { Company } from './seed-types'
import type { DemoMaker } from './seed-makers'
import { demoToday } from './clock'

export interface FactoryApplication {
  id: number
  userId: number
  realname: string
  mobile?: string
  factoryId: number
  factoryName?: string
  createdAt?: string
  /** 0 waits to enter, 4 waits to leave; any other code is decided. */
  factoryStatus: number
  /** Which tab lists it: 2 entry, 3 exit. */
  applyType: 2 | 3
  isTemp?: boolean
  updatedName?: string
  updatedAt?: string
  /** The fields of the decision, as sent. */
  decision?: Record<string, unknown>
}

/** A leave, overtime or make-up application: `status` 0 waits, 1 approved, 2 refused. */
export interface Review {
  id: number
  userId: number
  realname?: string
  factoryId: number
  factoryName?: string
  status: number
  createdAt?: string
  startTime?: string
  endTime?: string
  updatedName?: string
  updatedAt?: string
  /** The fields of the decision, as sent. */
  decision?: Record<string, unknown>
  /**
   * The open index lets the seeding add fields the type doesn't name, such as dayNum, timeNum,
   * reason, clockId, startAt and endAt.
   */
  [field: string]: unknown
}

/**
 * Its status codes differ from those of a Review: the seed gives 3 to the pending reports and 4 to
 * the done ones.
 */
export interface WorkReport {
  workersDemandId: number
  userId: number
  workName?: string
  status: number
  factoryId: number
  factoryName?: string
  nickname?: string
  settlementType?: number | string
  workingHours?: number | string
  amount?: number
  otherAmount?: number
  finishedAt?: string
  decision?: Record<string, unknown>
}

export interface CompanyApprovals {
  factory: FactoryApplication[]
  leave: Review[]
  overtime: Review[]
  makeup: Review[]
  work: WorkReport[]
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * The Date constructor carries a day of zero or less into the month before, so offsets may cross
 * months and years: on 2 March 2024 an offset of -3 gives 2024-02-28.
 */
const day = (today: Date, offset: number) => {
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}
const at = (today: Date, offset: number, time: string) => `${day(today, offset)} ${time}`

/**
 * Row counts per list. The decided rows are part of `entry` and `exit`, while in the other lists
 * the reviewed or done rows come on top of the pending ones.
 */
interface Sizes {
  entry: number
  exit: number
  leavePending: number
  leaveReviewed: number
  overtimePending: number
  overtimeReviewed: number
  makeupPending: number
  makeupReviewed: number
  workPending: number
  workDone: number
}

// The default company holds the big lists (more than a badge shows); the other a few of each.
const SIZES: Record<number, Sizes> = {
  102: { entry: 14, exit: 6, leavePending: 120, leaveReviewed: 30, overtimePending: 23, overtimeReviewed: 12, makeupPending: 18, makeupReviewed: 9, workPending: 150, workDone: 12 },
  101: { entry: 3, exit: 2, leavePending: 4, leaveReviewed: 2, overtimePending: 3, overtimeReviewed: 1, makeupPending: 2, makeupReviewed: 1, workPending: 5, workDone: 2 },
}

export interface ApprovalMaker {
  userId: number
  realname: string
  mobile: string
  factoryId: number
  factoryName: string
}

/** The seeded makers of the company, taking its factories in turn (first of each, then second, ...). */
export function companyMakers(company: Company, makers: readonly DemoMaker[]): ApprovalMaker[] {
  // Lists stay in factoryList order, so the result is stable: factories with makers A1, A2, A3 and
  // B1 give A1, B1, A2, A3. A factory that has run out is skipped in later rounds.
  const byFactory = company.factoryList.map((f) => makers.filter((m) => m.factoryId === f.id).map((m) => ({ m, f })))
  const longest = Math.max(0, ...byFactory.map((l) => l.length))
  const out: ApprovalMaker[] = []
  for (let place = 0; place < longest; place++) {
    for (const list of byFactory) {
      const hit = list[place]
      if (hit) out.push({ userId: hit.m.id, realname: hit.m.realName, mobile: hit.m.mobile, factoryId: hit.f.id, factoryName: hit.f.factoryName })
    }
  }
  return out
}

export function seedApprovals(companies: readonly Company[], makers: readonly DemoMaker[], reviewer: string, today: Date = demoToday()): Record<number, CompanyApprovals> {
  const out: Record<number, CompanyApprovals> = {}
  for (const company of companies) {
    const s = SIZES[company.id]
    const people = companyMakers(company, makers)
    // A company without sizes or makers gets no key in the result, so a lookup can give undefined.
    // With no people, the modulo in `who` would give NaN and its destructuring would throw.
    if (!s || people.length === 0) continue
    // One counter runs through the factory, leave, overtime and make-up lists, so an id is unique
    // across all four. Company 102 uses 1020001 to 1020232; a company must stay under 10000 rows
    // to keep clear of the next one's range.
    let id = company.id * 10000
    // Wraps round the makers and drops the mobile, which only factory applications carry. Each
    // call gives a new object, so later deletes on a row leave the maker's record whole.
    const who = (n: number) => {
      const { mobile: _m, ...m } = people[n % people.length]
      return m
    }
    // `i` is the place in the whole list, not among the reviewed rows: leave rows 120 and 121
    // become approved (1), row 122 refused (2).
    const reviewed = (i: number) => ({ status: i % 3 === 2 ? 2 : 1, updatedName: reviewer, updatedAt: at(today, -i % 20 - 1, '18:30:00') })

    const factory: FactoryApplication[] = []
    for (let i = 0; i < s.entry; i++) {
      const m = people[i % people.length]
      // A few decided already (1 agreed, 2 refused): no buttons on those.
      const factoryStatus = i >= s.entry - 2 ? 1 + (i % 2) : 0
      // The last two rows are the decided ones: of 14 entries, places 12 and 13 get codes 1 and 2;
      // of 3 entries, places 1 and 2 get 2 and 1.
      factory.push({ id: ++id, ...m, createdAt: at(today, -i, '09:12:00'), factoryStatus, applyType: 2 })
    }
    for (let i = 0; i < s.exit; i++) {
      // The shift by 20 starts the exits at another maker than the entries where the list length
      // allows: with 16 people the first exit is the fifth person's.
      const m = people[(i + 20) % people.length]
      const factoryStatus = i === s.exit - 1 ? 3 : 4
      factory.push({ id: ++id, ...m, createdAt: at(today, -i, '17:40:00'), factoryStatus, applyType: 3 })
    }
    // Entries with fields missing, as real applications sometimes arrive.
    delete factory[1].mobile
    delete factory[2].factoryName

    const leave: Review[] = []
    for (let i = 0; i < s.leavePending + s.leaveReviewed; i++) {
      const m = who(i)
      // One to three days, counting both ends: for i = 5 the leave runs from offset 6 to offset 8,
      // which is 3 days.
      const days = (i % 3) + 1
      const r: Review = {
        id: ++id,
        ...m,
        status: 0,
        createdAt: at(today, -(i % 25), '08:05:00'),
        startTime: at(today, (i % 10) + 1, '08:00:00'),
        endTime: at(today, (i % 10) + days, '18:00:00'),
        dayNum: days,
      }
      // Runs after the row is built because it overwrites the waiting status 0; pending rows thus
      // come first in the list.
      if (i >= s.leavePending) Object.assign(r, reviewed(i))
      leave.push(r)
    }
    // These fixed places need at least five leave rows, or the delete throws on undefined. The
    // smaller company has six, and its place 4 is already a reviewed one.
    delete leave[3].endTime
    delete leave[4].dayNum
    delete leave[4].factoryName

    const overtime: Review[] = []
    for (let i = 0; i < s.overtimePending + s.overtimeReviewed; i++) {
      const m = who(i + 5)
      const r: Review = {
        id: ++id,
        ...m,
        status: 0,
        createdAt: at(today, -(i % 20), '17:55:00'),
        startTime: at(today, -(i % 20), '18:00:00'),
        endTime: at(today, -(i % 20), '21:00:00'),
        timeNum: 3,
      }
      // Every third pending application has no punches on record.
      if (i % 3 !== 0) Object.assign(r, { startAt: at(today, -(i % 20), '07:58:12'), endAt: at(today, -(i % 20), '21:03:40') })
      if (i >= s.overtimePending) Object.assign(r, reviewed(i))
      overtime.push(r)
    }

    const makeup: Review[] = []
    for (let i = 0; i < s.makeupPending + s.makeupReviewed; i++) {
      const m = who(i + 10)
      // The day to mend lies 1 to 15 days back, and the application is made the day after it: i =
      // 0 asks today for yesterday.
      const d = -(i % 15) - 1
      const r: Review = {
        id: ++id,
        ...m,
        status: 0,
        createdAt: at(today, d + 1, '10:20:00'),
        startTime: at(today, d, '08:00:00'),
        endTime: at(today, d, '18:00:00'),
        reason: ['忘记打卡', '手机没电', '外出送货', '打卡机故障'][i % 4],
      }
      // Without a punch record of that day there is nothing to mend: no clockId.
      if (i % 2 === 0) Object.assign(r, { clockId: id + 500000, startAt: at(today, d, '08:31:05') })
      if (i >= s.makeupPending) Object.assign(r, reviewed(i))
      makeup.push(r)
    }

    const work: WorkReport[] = []
    const jobs = ['CNC精加工', '线切割', '打磨抛光', '装配调试', '质检复核']
    // Both 0 and '0' occur, so readers must accept either form; the hours below go through
    // Number() for that reason.
    const settle: (number | string)[] = [0, '0', 1]
    const amounts: [number, number | undefined][] = [
      [950, 50],
      [345, undefined],
      [300, 0],
      [0, 0],
    ]
    for (let i = 0; i < s.workPending + s.workDone; i++) {
      const m = who(i + 3)
      const type = settle[i % 3]
      const [amount, otherAmount] = amounts[i % 4]
      // These ids don't use the shared counter: company 102 starts at 172000, and 1000 reports or
      // more would run into the range of company 103.
      const w: WorkReport = {
        workersDemandId: 70000 + company.id * 1000 + i,
        userId: m.userId,
        workName: jobs[i % jobs.length],
        status: i < s.workPending ? 3 : 4,
        factoryId: m.factoryId,
        factoryName: m.factoryName,
        nickname: m.realname,
        settlementType: type,
        workingHours: Number(type) === 0 ? 8 + (i % 4) : 80,
        amount,
      }
      // Set only when there is a value, so the key is absent rather than undefined; an amount of 0
      // is kept.
      if (otherAmount !== undefined) w.otherAmount = otherAmount
      work.push(w)
    }
    // The fourth report has settlement type 0 and would show 11 hours; without them it stands for
    // a report with no hours.
    delete work[3].workingHours

    out[company.id] = { factory, leave, overtime, makeup, work }
  }
  return out
}

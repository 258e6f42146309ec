// Punches (clocking in and out) and shift groups of the makers. The punches are a pure function
// of the maker and the day, for this month and the 12 before; only the shift groups are state.
import type { DemoMaker } from './seed-makers'

export interface ClockDay {
  workDate: string
  /** 1 normal (its record opens), 2 on leave, 3 abnormal. */
  types: 1 | 2 | 3
}

export interface ClockDayInfo {
  startAt?: string
  endAt?: string
  startAddress?: string
  endAddress?: string
}

export interface SchedulingGroup {
  id: number
  groupName: string
  startTime?: string
  endTime?: string
}

export interface DemoPunches {
  groups: SchedulingGroup[]
  /** maker id -> group id, null for a maker without a group */
  groupOf: Record<number, number | null>
}

export const SCHEDULING_GROUPS: SchedulingGroup[] = [
  { id: 11, groupName: '早班', startTime: '08:00', endTime: '17:00' },
  { id: 12, groupName: '晚班', startTime: '20:00', endTime: '05:00' },
  { id: 13, groupName: '弹性班' },
]
/** Place in the factory of the makers without a group. */
const NO_GROUP = 5
export const MONTHS_BACK = 12

export function seedPunches(makers: readonly DemoMaker[]): DemoPunches {
  const groupOf: Record<number, number | null> = {}
  for (const m of makers) {
    const place = (m.id % 100) - 1
    groupOf[m.id] = place === NO_GROUP ? null : SCHEDULING_GROUPS[place % 2].id
  }
  return { groups: structuredClone(SCHEDULING_GROUPS), groupOf }
}

const pad = (n: number) => String(n).padStart(2, '0')
const dayText = (y: number, m: number, d: number) => `${y}-${pad(m)}-${pad(d)}`
const ADDRESSES = ['东莞市长安镇工业园A区3号厂房', '东莞市长安镇工业园B区门岗']

/** The punch days of a month "yyyy-mm": none outside this month and the 12 before, none after today. */
export function clockMonth(makerId: number, month: string, today: Date): ClockDay[] {
  const m = /^(\d{4})-(\d{2})$/.exec(month)
  if (!m) return []
  const y = Number(m[1])
  const mo = Number(m[2])
  const back = (today.getFullYear() - y) * 12 + (today.getMonth() + 1 - mo)
  if (back < 0 || back > MONTHS_BACK) return []
  const last = back === 0 ? today.getDate() : new Date(y, mo, 0).getDate()
  const out: ClockDay[] = []
  for (let d = 1; d <= last; d++) {
    if (new Date(y, mo - 1, d).getDay() === 0) continue // Sundays off
    const h = (makerId * 7 + d * 13 + mo * 5) % 11
    // Today is a working day whatever the rule says: its clock-in is there, its clock-out to come.
    const isToday = back === 0 && d === last
    out.push({ workDate: dayText(y, mo, d), types: isToday || h > 1 ? 1 : h === 0 ? 2 : 3 })
  }
  return out
}

/**
 * A day's punches: both, or only one of them on some days, and today only the clock-in; nothing on
 * a day that does not open. The attendance figures are made from these too.
 */
export function clockDayInfo(makerId: number, date: string, today: Date): ClockDayInfo {
  const day = clockMonth(makerId, date.slice(0, 7), today).find((c) => c.workDate === date)
  if (!day || day.types !== 1) return {}
  const d = Number(date.slice(8, 10))
  const variant = (makerId + d) % 6
  const start = { startAt: `${date} 08:${pad((d * 7) % 30)}:${pad((d * 13) % 60)}`, startAddress: ADDRESSES[0] }
  const end = { endAt: `${date} 17:${pad(30 + ((d * 3) % 30))}:${pad((d * 11) % 60)}`, endAddress: ADDRESSES[d % 2] }
  if (variant === 0 || date === dayText(today.getFullYear(), today.getMonth() + 1, today.getDate())) return start
  if (variant === 1) return end
  return { ...start, ...end }
}

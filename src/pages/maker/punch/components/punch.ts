// The punch pages' rules: calendar bounds, month texts, the shift-group texts and a day's entries.
import { codeIs, recordsOf } from '@/common/backend-data'
import { formatDate, getLastTime, getNextTime } from '@/common/common'
import type { ClockDay, ClockDayInfo, SchedulingGroup } from '@/api'

export type { ClockDay, ClockDayInfo, SchedulingGroup } from '@/api'

export interface SheetEntry extends SchedulingGroup {
  name: string
}

export interface DayEntry {
  time: string
  label: '上班打卡' | '下班打卡'
  address: string
}

/** The calendar runs from the same day a year ago to the same day next year. */
export function calendarBounds(today: Date): { startDate: string; endDate: string } {
  const day = formatDate(today)
  return { startDate: getLastTime(day), endDate: getNextTime(day) }
}

/** "yyyy-mm" of a reported month (1 to 12). */
export const monthText = (year: number, month: number): string => `${year}-${String(month).padStart(2, '0')}`

/** A month's answer as the calendar takes it; entries that are not records are skipped. */
export function withDates(reply: unknown): ClockDay[] {
  return recordsOf<ClockDay>(reply).map((d) => ({ ...d, date: d.workDate }))
}

/** Only a day whose record has types 1 opens. */
export const opensDay = (record: Partial<ClockDay> | null | undefined): boolean => codeIs(record?.types, 1)

const shift = (g: SchedulingGroup) => (g.startTime ? `(${g.startTime}-${g.endTime ?? ''})` : '')

/** The sheet: every group labelled with its shift when it has one, and "不排班" last. */
export function sheetEntries(groups: unknown): SheetEntry[] {
  const list = recordsOf<SchedulingGroup>(groups)
  if (!list.length) return []
  return [...list, { groupName: '不排班' }].map((g) => ({ ...g, name: g.startTime ? `${g.groupName ?? ''}:${shift(g)}` : (g.groupName ?? '') }))
}

/** The line under the calendar; none until the group has been answered. */
export function groupLine(info: SchedulingGroup | ''): string | null {
  if (info === '') return null
  return info.groupName ? `当前排班组：${info.groupName}${shift(info)}` : '当前排班组：未排班'
}

/** The time of a punch: what follows the text's last blank. */
export const timeOf = (at: string): string => at.slice(at.lastIndexOf(' ') + 1)

export function dayEntries(info: ClockDayInfo | null | undefined): DayEntry[] {
  const out: DayEntry[] = []
  if (info?.startAt) out.push({ time: timeOf(info.startAt), label: '上班打卡', address: info.startAddress ?? '' })
  if (info?.endAt) out.push({ time: timeOf(info.endAt), label: '下班打卡', address: info.endAddress ?? '' })
  return out
}

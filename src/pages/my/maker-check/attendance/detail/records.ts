// The four record tables of a maker's month: what each column shows.
import { reviewStatusText } from '@/common/review-status'
import { recordOf, recordsOf } from '@/common/backend-data'

export type DayRecord = Record<string, unknown>

export const DETAIL_TABS = ['打卡记录', '补卡记录', '请假记录', '加班记录'] as const

/** The lists of the answer, in tab order. */
export const DETAIL_LISTS = ['userEveryDayClockDTOList', 'userEveryDayClockMakeupDTOList', 'userEveryDayLeaveDTOList', 'userEveryDayOvertimeDTOList'] as const

const HEADERS: readonly (readonly string[])[] = [
  ['序号', '上班打卡', '下班打卡'],
  ['序号', '上班补卡', '下班补卡', '状态'],
  ['序号', '请假开始', '请假结束', '状态'],
  ['序号', '加班开始', '加班结束', '状态'],
]

export const headerOf = (type: number): readonly string[] => HEADERS[type] ?? []

const absent = (v: unknown) => v === undefined || v === null || v === ''
const or = (v: unknown, fallback: string) => (absent(v) ? fallback : String(v))

/** The cells after the running number. */
export function cellsOf(type: number, r: DayRecord): string[] {
  if (type === 0) return [or(r.startAt, '未打卡'), or(r.endAt, '未打卡')]
  return [or(r.startTime, ''), or(r.endTime, ''), reviewStatusText(r.status)]
}

/** The four lists of an answer; a missing one (or one that is no list) is empty; entries that are not records are skipped. */
export function detailLists(answer: unknown): DayRecord[][] {
  const a = recordOf(answer)
  return DETAIL_LISTS.map((k) => recordsOf<DayRecord>(a[k]))
}

const TIMES = ['startAt', 'endAt', 'startTime', 'endTime'] as const

/** Every blank of the four time texts becomes a line break: the date stands over the time. */
export function withBreaks(list: readonly DayRecord[]): DayRecord[] {
  return list.map((r) => {
    const out = { ...r }
    for (const k of TIMES) if (typeof out[k] === 'string') out[k] = (out[k] as string).replace(/ /g, '\n')
    return out
  })
}

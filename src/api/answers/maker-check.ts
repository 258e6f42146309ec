// The maker check's answers: the menu's counts, attendance, salary, pay slips and the ranking.
// Their fields vary by company, so they stay open records; the pages name the fields they show.
import { recordOf, recordsOf } from '@/util/request/read'

/** A record of the back-end whose fields the page reads one by one. */
export type OpenRecord = Record<string, unknown>

/** The menu's unread counts, by the menu entry's key. */
export type MenuCounts = OpenRecord
/** A maker's month: the four lists of days (punches, leave, overtime, make-ups) by name. */
export type AttendanceMonth = OpenRecord
export type PaySlip = OpenRecord
/** One maker's month in the salary list. */
export type SalarySummary = OpenRecord
/** One maker's row in the ranking. */
export type RankingRow = OpenRecord
/** A request waiting for a decision: joining or leaving a factory, leave, overtime, a make-up punch. */
export type ApprovalRow = OpenRecord
/** A maker's report of extra work. */
export type WorkReport = OpenRecord

export const readOpenRecord = (reply: unknown): OpenRecord => recordOf(reply)
export const readOpenRecords = (reply: unknown): OpenRecord[] => recordsOf<OpenRecord>(reply)

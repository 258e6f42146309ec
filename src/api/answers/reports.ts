// The reports' answers: the statistics menu, a business report's cards, an employee's factories.
import { recordOf, recordsOf } from '@/util/request/read'
import { shownText } from '@/common/backend-data'
import type { Factory } from '@/store'
import { readFactories } from './transfers'

export interface ReportMenuItem {
  icon?: string
  name?: string
  url?: string
  [k: string]: unknown
}

export interface ReportItem {
  value?: unknown
  label?: unknown
  merge?: boolean
  [k: string]: unknown
}

export interface ReportCategory {
  category?: string
  items?: ReportItem[]
  [k: string]: unknown
}

/** A business report: its cards, each with the items that are records, and when it was last brought up to date. */
export interface BusinessReport {
  reportList: ReportCategory[]
  /** '' when the answer says nothing (the day report never does). */
  updateDate: string
  [k: string]: unknown
}

export const readMenuItems = (reply: unknown): ReportMenuItem[] => recordsOf<ReportMenuItem>(reply)

export function readReport(reply: unknown): BusinessReport {
  const r = recordOf(reply)
  const cards = recordsOf<ReportCategory>(r.reportList).map((c) => ({ ...c, items: recordsOf<ReportItem>(c.items) }))
  return { ...r, reportList: cards, updateDate: shownText(r.updateDate) }
}

/** An employee's factories, under the name the answer gives them. */
export interface EmployeeFactories {
  factroyList: Factory[]
  [k: string]: unknown
}

/** The factories that are records; none without a list. */
export function readEmployeeFactories(reply: unknown): EmployeeFactories {
  const r = recordOf(reply)
  return { ...r, factroyList: readFactories(r.factroyList) }
}

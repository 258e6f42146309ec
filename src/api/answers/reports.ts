// The reports' answers: the statistics menu and a business report's cards.
import { recordOf, recordsOf } from '@/util/request/read'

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

/** A business report: its cards, each with the items that are records. */
export interface BusinessReport {
  reportList: ReportCategory[]
  [k: string]: unknown
}

export const readMenuItems = (reply: unknown): ReportMenuItem[] => recordsOf<ReportMenuItem>(reply)

export function readReport(reply: unknown): BusinessReport {
  const r = recordOf(reply)
  const cards = recordsOf<ReportCategory>(r.reportList).map((c) => ({ ...c, items: recordsOf<ReportItem>(c.items) }))
  return { ...r, reportList: cards }
}

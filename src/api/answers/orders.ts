// The paged order lists' answers: the production tab's orders and a maker's orders.
import { isRecord, recordOf } from '@/util/request/read'
import type { Id } from '@/store'

/**
 * One page of a paged list, and what else the answer says (`total` and the like). Its entries
 * stay as many as were sent, for the rule that a short page ends the list counts them so; an entry
 * that is no record reads as null, for the list to skip.
 */
export interface Page<T> {
  records: (T | null)[]
  total?: unknown
  pages?: unknown
  [k: string]: unknown
}

/** A page's answer: its entries (none without a list), the rest as sent. */
export function readPage<T extends object>(reply: unknown): Page<T> {
  const r = recordOf(reply)
  const records = Array.isArray(r.records) ? r.records.map((e) => (isRecord(e) ? (e as T) : null)) : []
  return { ...r, records }
}

/** As a back-end sends it: any value may be absent or null, flags and codes may come as text. */
export interface ProductionOrderItem {
  productionNo: string
  realQuantity?: number | string | null
  productName?: string | null
  recordName?: string | null
  schedule?: number | string | null
  deadline?: string | null
  factoryFee?: number | string | null
  status?: number | string | null
  isPause?: number | string | null
  isExpedited?: unknown
  thumbnail?: string | null
  dispatchingAt?: string | null
  actualCompletionAt?: string | null
  warehouseAt?: string | null
  [k: string]: unknown
}

export interface MakerOrder {
  /** The processing id of the maker's step on the order. */
  id: Id
  productionTechId?: Id
  productionNo: string
  produceNum?: number | string
  productName?: string
  currentProcessTechnology?: string
  myProcessTechnology?: string
  /** Who holds the step now. */
  realName?: string
  /** Seconds. */
  workingHours?: number | string | null
  isOutsource?: number | string | boolean | null
  status?: number | string | null
  [k: string]: unknown
}

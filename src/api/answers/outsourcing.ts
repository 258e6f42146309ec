// What an outsourcing answers: the suppliers to pick from, a scanned order's quantity, and the
// outsourcing order with the orders it holds, for its labels.
import { recordOf, recordsOf } from '@/util/request/read'

export type { Supplier } from '@/app/global-data'

export interface OutsourceOrderInfo {
  category?: unknown
  quantity?: unknown
  parentTechName?: string
  techName?: string
  materialName?: string
  hardness?: unknown
  [field: string]: unknown
}

export interface OutsourceResult {
  outsourceNo?: unknown
  supplierName?: string
  dueDate?: unknown
  bomNum?: unknown
  weight?: unknown
  workpieceNum?: unknown
  splitSingularNum?: unknown
  orderInfos?: OutsourceOrderInfo[]
  [field: string]: unknown
}

/** An order's quantity, as the back-end sends it: a number or its text. */
export type OrderQuantity = number | string

/** The quantity of a scanned order; anything else (the empty record of an absent one, say) reads as ''. */
export const readQuantity = (reply: unknown): OrderQuantity => (typeof reply === 'number' || typeof reply === 'string' ? reply : '')

/** The outsourcing order; its orders that are not records are skipped. */
export function readOutsourceResult(reply: unknown): OutsourceResult {
  const r = recordOf<OutsourceResult>(reply)
  return Array.isArray(r.orderInfos) ? { ...r, orderInfos: recordsOf<OutsourceOrderInfo>(r.orderInfos) } : r
}

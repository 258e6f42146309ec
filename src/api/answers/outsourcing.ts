// What an outsourcing answers: the suppliers to pick from, and the outsourcing order with the
// orders it holds, for its labels.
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

/** The outsourcing order; its orders that are not records are skipped. */
export function readOutsourceResult(reply: unknown): OutsourceResult {
  const r = recordOf<OutsourceResult>(reply)
  return Array.isArray(r.orderInfos) ? { ...r, orderInfos: recordsOf<OutsourceOrderInfo>(r.orderInfos) } : r
}

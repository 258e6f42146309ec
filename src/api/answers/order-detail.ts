// The order detail's answers: the order with its steps and stages, the makers offered for a
// step, the order's QR code.
import { isRecord, recordsOf } from '@/util/request/read'
import type { Id } from '@/store'

/** One stage of the order's progress in the overdue popup. */
export interface OverdueProgress {
  statusName?: string
  isOverdue?: unknown
  expectDate?: string | null
  actualDate?: string | null
}

/** One process step of the order, as the timeline shows it. */
export interface ProcessingRecord {
  processingId?: Id
  recordName?: string
  status?: number | string | null
  isOutsource?: unknown
  outsourceStatus?: number | string | null
  /** Present (also as null) only on a step that went to another factory. */
  transferFactoryStatus?: number | string | null
  isTransferFactory?: unknown
  currentProcess?: unknown
  realname?: string | null
  prePersonnel?: string | null
  isMy?: unknown
  price?: number | string | null
  endTime?: string | null
  expectedCompletionAt?: string | null
  estimatedTime?: string | null
  remark?: string | null
  [k: string]: unknown
}

export interface ProductionOrderDetail {
  productionNo?: string
  isExpedited?: unknown
  isOverdue?: unknown
  orderNo?: string | null
  indexSum?: string | number | null
  productName?: string
  factoryName?: string
  userName?: string
  produceNum?: number | string
  expectedCompletionAt?: string | null
  deadLine?: string | null
  factoryFee?: number | string | null
  /** 2: a re-supplement order. */
  orderType?: number | string | null
  /** Address of the 2D drawing. */
  image?: string | null
  status?: number | string | null
  isPause?: number | string | null
  isPremium?: unknown
  isProcessingCompleted?: unknown
  remark?: string | null
  designRemark?: string | null
  statusProgressVos?: OverdueProgress[] | null
  recordList?: ProcessingRecord[] | null
  scheduleWay?: unknown
  bomNo?: unknown
  materialId?: unknown
  originMaterialName?: string | null
  shape?: unknown
  length?: unknown
  width?: unknown
  height?: unknown
  diameter?: unknown
  quantity?: unknown
  processingPrice?: unknown
  factoryProfits?: unknown
  processConfigType?: unknown
  [k: string]: unknown
}

/** A maker offered for a step. */
export interface CandidateMaker {
  id: Id
  userName?: string
  [k: string]: unknown
}

/**
 * The order of a detail answer, or null when the answer holds no order (no `productionNo`),
 * which counts as a failed load. Steps and stages that are not records are skipped.
 */
export function readDetail(reply: unknown): ProductionOrderDetail | null {
  if (!isRecord(reply)) return null
  const no = reply.productionNo
  if (no === undefined || no === null || no === '') return null
  return {
    ...reply,
    recordList: recordsOf<ProcessingRecord>(reply.recordList),
    statusProgressVos: recordsOf<OverdueProgress>(reply.statusProgressVos),
  }
}

/** The makers offered; entries that are not records are skipped. */
export const readCandidates = (reply: unknown): CandidateMaker[] => recordsOf<CandidateMaker>(reply)

// The outsourcing form's checks and body, the scan checks, and the reply it prints from.
import type { Id } from '@/store'
import { ProductionNoPattern } from '@/common/patterns'
import { arrayGroupBy } from '@/common/myMixin'
import type { OutsourceOrderInfo, OutsourceResult } from '@/api'

export type { OutsourceOrderInfo, OutsourceResult } from '@/api'

export interface OutsourceForm {
  productionNoList: string[]
  techIds: Id | ''
  suplierId: Id | ''
  taxRate: unknown
  price: string
  weight: string
  produceNum: string
  advanceCompletionAt: string
  materialId: string
  complete: boolean
}

const empty = (v: unknown) => v === undefined || v === null || v === ''

/** The first refusal of a scanned text, or null when the back-end is to be asked. */
export function scanCheck(text: string, listed: readonly string[]): string | null {
  if (!ProductionNoPattern.test(text)) return '请扫描正确的生产单号！'
  if (listed.includes(text)) return '生产单号已存在！'
  return null
}

/** The first refusal of the submit, in the page's order, or null. */
export function submitCheck(f: OutsourceForm): string | null {
  if (empty(f.techIds)) return '请选择委外工艺！'
  if (empty(f.suplierId)) return '请选择供应商！'
  if (empty(f.price)) return '请输入委外金额！'
  if (empty(f.produceNum)) return '数量有误，不能发起委外'
  return null
}

export function outsourceBody(f: OutsourceForm, factoryId: Id | null | undefined) {
  const rate = f.taxRate
  return {
    productionNos: [...f.productionNoList],
    techId: f.techIds,
    factoryId: empty(factoryId) ? '' : factoryId,
    amount: f.price,
    taxRate: empty(rate) || Number(rate) === 0 ? '' : rate,
    weight: f.weight || '',
    deadLine: f.advanceCompletionAt,
    materialId: f.materialId || '',
    supplierId: f.suplierId,
    completed: f.complete,
  }
}

/** The reply's orders by category, in order of first appearance. */
export function groupByCategory(info: OutsourceResult | null | undefined): OutsourceOrderInfo[][] {
  const list = Array.isArray(info?.orderInfos) ? info.orderInfos.filter((x) => typeof x === 'object' && x !== null) : []
  return arrayGroupBy(list, 'category')
}

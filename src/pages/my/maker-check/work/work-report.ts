// What a work report row and its end dialog show.
import { fenToYuan, toDecimal } from '@/common/decimal'
import { codeIs, codeOf } from '@/common/backend-data'
import type { WorkReport } from '@/api'

export type { WorkReport } from '@/api'

const WORK_STATUS: Record<number, string> = { 0: '待处理', 1: '待开始', 2: '用工中', 3: '待确认', 4: '已完成', 5: '已取消', 6: '已拒绝' }

const absent = (v: unknown) => v === undefined || v === null || v === ''

export function workStatusText(status: unknown): string {
  return WORK_STATUS[codeOf(status)] ?? ''
}

/** Settled by hours when `settlementType` reads as 0 (number or text); anything else is by ratio. */
export function byHours(row: WorkReport): boolean {
  return codeIs(row.settlementType, 0)
}

/** The settlement line: its label and the hours or percentage, "-" when there are none. */
export function settlementLine(row: WorkReport): { label: string; value: string } {
  const hours = byHours(row)
  const v = row.workingHours
  const none = absent(v) || Number(v) === 0
  return { label: hours ? '用工时长：' : '用工比例：', value: none ? '-' : `${String(v)}${hours ? '小时' : '%'}` }
}

const noAmount = (row: WorkReport) => absent(row.amount) || Number(row.amount) === 0

/** The row's fee: amount plus the other amount, in yuan; "-" without an amount. */
export function rowFee(row: WorkReport): string {
  return noAmount(row) ? '-' : `${fenToYuan(toDecimal(row.amount).plus(toDecimal(row.otherAmount)))}元`
}

/** The end dialog's fee: amount less the other amount, in yuan; "-" without an amount. */
export function dialogFee(row: WorkReport): string {
  return noAmount(row) ? '-' : `${fenToYuan(toDecimal(row.amount).minus(toDecimal(row.otherAmount)))}元`
}

/** The value the end dialog's input starts with. */
export function presetDuration(row: WorkReport): string {
  return absent(row.workingHours) ? '' : String(row.workingHours)
}

export const orDash = (v: unknown): string => (absent(v) ? '-' : String(v))

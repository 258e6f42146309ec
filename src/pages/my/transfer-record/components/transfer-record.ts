// What the transfer records show: tab titles, status texts and when a record can be acted on.
import type { FactoryTransferRecord } from '@/api'
import { codeIs, codeOf } from '@/common/backend-data'

export type { FactoryTransferRecord } from '@/api'

export const processTypeText = ['待完成', '已完成', '已取消']

/** The text of a status; any value but 0, 1 and 2 shows nothing. */
export function transferStatusText(status: unknown): string {
  const n = codeOf(status)
  return Number.isInteger(n) ? (processTypeText[n] ?? '') : ''
}

/** "转单(N)" or "接单(N)"; N is 0 until a reply names a count. */
export function tabTitle(type: 0 | 1, total: unknown): string {
  const n = Number(total)
  return `${type === 0 ? '转单' : '接单'}(${Number.isFinite(n) ? n : 0})`
}

/** Only a pending record that this factory received can be cancelled or completed. */
export function canAct(type: 0 | 1, r: FactoryTransferRecord): boolean {
  return type === 1 && codeIs(r.status, 0)
}

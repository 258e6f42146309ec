// Order list rules of the production tab: the record types, the status text, the request
// fields built from the filter in force, and when paging ends.
import type { Factory, Id } from '@/store'
import { codeOf } from '@/common/backend-data'
import type { ProductionOrderItem } from '@/api'

export type { ProductionOrderItem } from '@/api'

/** The filter panel's record; the panel hands over this same object every time. */
export interface OrderFilter {
  parameter: string
  status: string[]
  /** "1" delivery, "2" materials, "3" step overdue; -1 for none. */
  isOverdue: string | number
  techCode: string
  startDate: string
  endDate: string
  queryDate?: string
}

/** What the tab sends before the panel first hands a filter over. */
export interface DefaultOrderFilter {
  isOverdue: number
  isPause: number
}

export type FilterInForce = OrderFilter | DefaultOrderFilter

export const defaultFilter = (): DefaultOrderFilter => ({ isOverdue: 1, isPause: 0 })

export type { TechCatalogGroup, TechCatalogItem } from '@/api'

export const ORDER_STATUS: Readonly<Record<number, string>> = {
  0: '已派工',
  1: '备料中',
  2: '已备料',
  3: '加工中',
  4: '暂停加工',
  5: '加工完成',
  6: '已质检',
  7: '已入库',
  8: '已发货',
  9: '已取消',
}

export const PAUSE_TYPE: Readonly<Record<number, string>> = { 1: '手动暂停', 2: '溢价暂停' }

/** A pause shows only before processing ends (status below 4); otherwise the status itself. */
export function getStatusText(order: Pick<ProductionOrderItem, 'status' | 'isPause'>): string {
  const status = codeOf(order.status)
  const pause = codeOf(order.isPause)
  if (status < 4 && (pause === 1 || pause === 2)) return PAUSE_TYPE[pause]
  return ORDER_STATUS[status] ?? ''
}

const filled = (v: unknown): v is string => typeof v === 'string' && v !== ''
// NaN (absent, empty) is not above -1.
const aboveNone = (v: unknown): boolean => codeOf(v) > -1

/** The fields of one orderList request. */
export function orderListFields(filter: FilterInForce, factoryId: Id | undefined, pageNo: number, pageSize: number): Record<string, unknown> {
  const f = filter as Partial<OrderFilter> & { isPause?: unknown }
  const fields: Record<string, unknown> = { pageNo, pageSize, factoryId }
  if (filled(f.parameter)) fields.parameter = f.parameter
  if (filled(f.startDate)) fields.startDate = f.startDate
  if (filled(f.endDate)) fields.endDate = f.endDate
  if (Array.isArray(f.status) && f.status.length) fields.queryStatus = f.status.join(',')
  if (aboveNone(f.isPause)) fields.isPause = f.isPause
  if (aboveNone(f.isOverdue)) fields.isOverdue = f.isOverdue
  if (filled(f.techCode)) fields.techCode = f.techCode
  return fields
}

/** A number and its text count as the same id. */
export const sameId = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && a !== '' && String(a) === String(b)

/**
 * The factory the tab starts on: the stored one when the list has it, else the first; `commitId`
 * is set when the store had no factory and must take the first one's id.
 */
export function startingFactory(list: readonly Factory[], facId: Id | null | undefined): { factory: Factory; commitId: boolean } | null {
  if (!list.length) return null
  if (facId === '' || facId === null || facId === undefined) return { factory: list[0], commitId: true }
  return { factory: list.find((f) => sameId(f?.id, facId)) ?? list[0], commitId: false }
}

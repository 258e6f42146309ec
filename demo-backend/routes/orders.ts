// The order list of a factory with its filters, and the company's catalogue of process steps.
import { page } from '../protocol'
import type { DemoOrder } from '../seed-orders'
import type { Route, RouteContext } from '../types'

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '')
/** A number sent as query text; absent or not a number gives null. */
const num = (v: unknown): number | null => {
  const t = text(v)
  if (t === '') return null
  const n = Number(t)
  return Number.isFinite(n) ? n : null
}

/** An order as the lists show it: the picture address made absolute for the caller's origin. */
export function listItem(order: DemoOrder, origin: string): DemoOrder {
  const { editorCase: _case, ...shown } = order
  return { ...shown, thumbnail: order.thumbnail ? origin + order.thumbnail : null }
}

const REPORT_DATES: Record<string, 'dispatchingAt' | 'actualCompletionAt' | 'warehouseAt'> = {
  1: 'dispatchingAt',
  2: 'actualCompletionAt',
  3: 'warehouseAt',
}

function matches(o: DemoOrder, q: Record<string, string>): boolean {
  const parameter = text(q.parameter).toLowerCase()
  if (parameter && ![o.productionNo, o.purchaseNo, o.productName, o.customerCode].some((v) => v.toLowerCase().includes(parameter))) {
    return false
  }
  const statuses = text(q.queryStatus)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map(Number)
  if (statuses.length && !statuses.includes(o.status)) return false
  const isPause = num(q.isPause)
  if (isPause !== null && isPause > -1 && o.isPause !== isPause) return false
  const overdue = num(q.isOverdue)
  if (overdue === 1 && !o.overdueDelivery) return false
  if (overdue === 2 && !o.overdueMaterials) return false
  if (overdue === 3 && o.overdueTechCodes.length === 0) return false
  const techCode = text(q.techCode)
  if (techCode && !o.overdueTechCodes.includes(techCode)) return false
  // The date range is on the delivery date, or with a report's queryType on the date of that
  // stage; an order without the date is outside any range.
  const start = text(q.startDate)
  const end = text(q.endDate)
  const on = REPORT_DATES[text(q.queryType)] ?? 'deadline'
  const date = o[on]?.slice(0, 10)
  if ((start || end) && !date) return false
  if (start && date! < start) return false
  if (end && date! > end) return false
  return true
}

export function orderList({ state, query, origin }: RouteContext) {
  const factoryId = num(query.factoryId)
  const found = state.orders.filter((o) => o.factoryId === factoryId && matches(o, query))
  const result = page(found, query.pageNo, query.pageSize)
  return { ...result, records: result.records.map((o) => listItem(o, origin)) }
}

/** The catalogue of the company named by the request's companyId header; none for an unknown one. */
export function selectTech({ state, headers }: RouteContext) {
  const companyId = Number(headers.companyid)
  return structuredClone(state.techCatalogs[companyId] ?? [])
}

export const orderRoutes: Route[] = [
  { method: 'GET', path: '/mgr-api/productionOrder/order/list', handler: orderList },
  { method: 'GET', path: '/mgr-api/production/tech/selectTech', handler: selectTech },
]

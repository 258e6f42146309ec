// Rules of the statistics menu and the business reports that need no screen.
import type { InjectionKey, Ref } from 'vue'
import { isPagePath, parseUrl } from '@/navigation'
import { codeOf, recordOf, recordsOf } from '@/common/backend-data'
import type { ProductionOrderItem, ReportCategory, ReportItem, ReportMenuItem } from '@/api'
import { ORDER_STATUS, PAUSE_TYPE } from '@/pages/home/components/orders'

export type { ReportCategory, ReportItem, ReportMenuItem } from '@/api'

/**
 * The address a menu entry opens, or '' for "敬请期待~": its url must name a page of the app and
 * carry a query; the name travels encoded, so one holding "&" adds no query key.
 */
export function menuTarget(item: ReportMenuItem): string {
  const url = typeof item.url === 'string' ? item.url : ''
  if (!url.includes('/pages/') || !url.includes('?')) return ''
  if (!isPagePath(parseUrl(url).path)) return ''
  return `${url}&title=${encodeURIComponent(String(item.name ?? ''))}`
}

/** The report id of the query, or null when there is none ("." and ".." would climb the path). */
export function reportId(type: string | undefined): string | null {
  if (type === undefined || type === '' || type === '.' || type === '..') return null
  return type
}

/** The records of a report answer that are cards. */
export function reportCards(answer: unknown): ReportCategory[] {
  return recordsOf<ReportCategory>(recordOf(answer).reportList)
}

/** The items of a card that are records. */
export const cardItems = (c: ReportCategory): ReportItem[] => recordsOf<ReportItem>(c.items)

const ORDER_CATEGORIES = ['派工', '生产', '入库']
const MONEY_LABELS = ['金额', '完成金额']

/** A month-report figure that opens the report detail. */
export const isOrderFigure = (category: unknown, label: unknown): boolean =>
  ORDER_CATEGORIES.includes(String(category)) && MONEY_LABELS.includes(String(label))

/** The month-report figure that opens the approved expense claims. */
export const isOtherExpense = (category: unknown, label: unknown): boolean => category === '管理费用' && label === '其他费用'

/** The orders of a report category: the date the range is on, and the statuses counted. */
export const CATEGORY_QUERY: Readonly<Record<string, { queryType: number; queryStatus: string }>> = {
  派工: { queryType: 1, queryStatus: '0,1,2,3,4,5,6,7,8' },
  生产: { queryType: 2, queryStatus: '5,6,7,8' },
  入库: { queryType: 3, queryStatus: '7' },
}

const pad = (n: number) => String(n).padStart(2, '0')

/** First and last day of a month "yyyy-mm", as "yyyy-mm-dd"; null for anything else. */
export function monthDays(month: unknown): { startDate: string; endDate: string } | null {
  const m = /^(\d{4})-(\d{2})$/.exec(typeof month === 'string' ? month : '')
  if (!m || Number(m[2]) < 1 || Number(m[2]) > 12) return null
  const last = new Date(Number(m[1]), Number(m[2]), 0).getDate()
  return { startDate: `${m[1]}-${m[2]}-01`, endDate: `${m[1]}-${m[2]}-${pad(last)}` }
}

/** An order of the report's list: the order list's own record, read field by field. */
export type ReportOrder = Partial<ProductionOrderItem>

/**
 * This report's status rule: below 4, any `isPause` other than 0 shows the pause text (nothing for
 * a pause code without one); else the status text. An order without `isPause` is not paused, as
 * on the order detail. The order list has its own, narrower rule.
 */
export function getStatusText(order: ReportOrder): string {
  const status = codeOf(order.status)
  const pause = codeOf(order.isPause)
  if (status < 4 && !Number.isNaN(pause) && pause !== 0) return PAUSE_TYPE[pause] ?? ''
  return ORDER_STATUS[status] ?? ''
}

const set = (v: unknown) => v !== undefined && v !== null && v !== ''
const DATE_ROW: Record<number, [string, keyof ReportOrder]> = {
  1: ['派工日期', 'dispatchingAt'],
  2: ['完成日期', 'actualCompletionAt'],
  3: ['入库日期', 'warehouseAt'],
}

/** The key-value rows of an order card, each shown only when the report says so. */
export function orderRows(order: ReportOrder, queryType: number | undefined): [string, string][] {
  const text = (v: unknown) => (set(v) ? String(v) : '')
  const rows: [string, string][] = [
    ['品名规格', text(order.productName)],
    ['当前工序工艺', text(order.recordName)],
    ['加工进度', set(order.schedule) ? `${text(order.schedule)}%` : ''],
  ]
  if (set(order.deadline)) rows.push(['要求交货日期', text(order.deadline)])
  const date = queryType === undefined ? undefined : DATE_ROW[queryType]
  if (date && set(order[date[1]])) rows.push([date[0], text(order[date[1]])])
  if (set(order.factoryFee) && Number(order.factoryFee) !== 0) rows.push(['金额', text(order.factoryFee)])
  rows.push(['状态', getStatusText(order)])
  return rows
}

/**
 * Where the reports draw their pop-ups: outside the swipe pages (whose moving track would carry a
 * fixed pop-up along) yet inside the page.
 */
export const REPORT_OVERLAYS: InjectionKey<Ref<HTMLElement | null>> = Symbol('reportOverlays')

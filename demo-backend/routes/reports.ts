// The statistics menu and the business reports, with figures taken from the factory's orders
// and the month's approved expense claims.
import { fail } from '../protocol'
import type { DemoOrder } from '../seed-orders'
import type { DemoState } from '../seed'
import type { Route } from '../types'

/**
 * Builds the statistics menu and reports 5 and 6 afresh on each request, storing nothing. The
 * report handler picks the factory's orders, settles a first and last day from the query, and
 * passes them to the category builders. Each order category selects by a different stage date, so
 * one order can count in several. Report 6 holds production and storage; report 5 adds dispatch
 * before them and expenses after them.
 */
const icon = (bg: string, shape: string) =>
  'data:image/svg+xml,' +
  encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100"><rect width="100" height="100" rx="24" fill="${bg}"/>${shape}</svg>`)

/**
 * The shapes are drawn in the 100 by 100 space set up by icon, in white to stand out from its
 * coloured square.
 */
const BARS = '<g fill="#fff"><rect x="24" y="50" width="12" height="28" rx="3"/><rect x="44" y="34" width="12" height="44" rx="3"/><rect x="64" y="22" width="12" height="56" rx="3"/></g>'
const GEAR = '<circle cx="50" cy="50" r="18" fill="none" stroke="#fff" stroke-width="8"/><circle cx="50" cy="50" r="5" fill="#fff"/>'
const COIN = '<circle cx="50" cy="50" r="24" fill="none" stroke="#fff" stroke-width="7"/><path d="M40 42h20M40 54h20M50 42v22" stroke="#fff" stroke-width="6"/>'
const CHECK = '<path d="M30 52l14 14 26-30" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>'

export const MENU = [
  { name: '经营报表', url: '/pages/report/business?type=5', icon: icon('#1C7BFF', BARS) },
  { name: '生产报表', url: '/pages/report/business?type=6', icon: icon('#25B37E', GEAR) },
  { name: '财务报表', url: '', icon: icon('#F5A623', COIN) },
  { name: '质量报表', url: '/pages/report/business', icon: icon('#8E5CF7', CHECK) },
]

/**
 * Rounds to two decimals and answers text that keeps its zeros: 12.5 becomes '12.50'.
 */
const money = (n: number) => (Math.round(n * 100) / 100).toFixed(2)
/**
 * An order without a fee adds 0 but still counts as an order.
 */
const fee = (orders: DemoOrder[]) => orders.reduce((sum, o) => sum + (o.factoryFee ?? 0), 0)
/**
 * Both ends are included; a status of 9 or more is not completed.
 */
const done = (o: DemoOrder) => o.status >= 5 && o.status <= 8

function lastDay(month: string): string {
  const [y, m] = month.split('-').map(Number)
  // Date counts months from 0, so the one-based m means the following month, and day 0 steps back
  // to the last day of the wanted one: '2024-02' gives 2024-02-29.
  return `${month}-${String(new Date(y, m, 0).getDate()).padStart(2, '0')}`
}

/** One order category: amount, completed amount and the count (on its own line) and completed amount of the orders whose stage date is in range. */
function orderCategory(category: string, orders: DemoOrder[], on: keyof DemoOrder, start: string, end: string) {
  const inRange = orders.filter((o) => {
    // Cut to the day so that text comparison includes the last day: '2024-03-31 18:20' uncut would
    // sort after '2024-03-31' and drop out.
    const d = (o[on] as string | null)?.slice(0, 10)
    return !!d && d >= start && d <= end
  })
  // The completed amount is part of the amount: fees of 100 and 50, with only the first order
  // done, give 150.00, 100.00 and a count of 2.
  return {
    category,
    items: [
      { label: '金额', value: money(fee(inRange)) },
      { label: '完成金额', value: money(fee(inRange.filter(done))) },
      // A merged item stands first in its row, so nothing shares its line.
      { label: '件数', value: inRange.length, merge: true },
    ],
  }
}

function expenseCategory(state: DemoState, factoryId: number, months: string[]) {
  const claims = state.expenses.filter((c) => c.status === 1 && c.factoryId === factoryId && months.includes(c.statistical_date))
  // An amount that cannot be read as a number counts as 0; a single NaN would otherwise spoil the
  // total.
  const total = claims.reduce((sum, c) => sum + (Number(c.totalMoney) || 0), 0)
  return {
    category: '管理费用',
    items: [
      { label: '其他费用', value: money(total) },
      { label: '报销单数', value: claims.length },
      { label: '费用合计', value: money(total), merge: true },
    ],
  }
}

const pad = (n: number) => String(n).padStart(2, '0')
const stamp = (ms: number) => {
  const d = new Date(ms)
  // Uses the local time zone of the running process, and adds 1 because getMonth starts at 0.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export const reportRoutes: Route[] = [
  { method: 'GET', path: '/bi-api/sys/menu/list', handler: () => MENU.map((m) => ({ ...m })) },
  {
    method: 'GET',
    path: '/bi-api/report/info/:id',
    handler: ({ state, params, query, now }) => {
      if (params.id !== '5' && params.id !== '6') fail('报表不存在')
      // A missing factoryId becomes NaN, which equals no order's factory, so the order categories
      // come out as zeros.
      const factoryId = Number(query.factoryId)
      const orders = state.orders.filter((o) => o.factoryId === factoryId)
      let start: string
      let end: string
      if (query.type === '1') {
        start = query.startTime ?? ''
        end = query.endTime ?? ''
      } else if (query.type === '2') {
        // Checked before lastDay, which splits the text at the hyphen and needs both numbers.
        if (!/^\d{4}-\d{2}$/.test(query.month ?? '')) fail('请选择查询月份')
        start = `${query.month}-01`
        end = lastDay(query.month)
      } else fail('报表类型错误')
      const months = [...new Set([start.slice(0, 7), end.slice(0, 7)])]
      const reportList = [
        ...(params.id === '5' ? [orderCategory('派工', orders, 'dispatchingAt', start, end)] : []),
        orderCategory('生产', orders, 'actualCompletionAt', start, end),
        orderCategory('入库', orders, 'warehouseAt', start, end),
        ...(params.id === '5' ? [expenseCategory(state, factoryId, months)] : []),
      ]
      // Only the monthly report carries an update time, taken from the request's now.
      return query.type === '2' ? { reportList, updateDate: stamp(now) } : { reportList }
    },
  },
]

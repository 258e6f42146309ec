// Notification messages of the demo data set, newest first: plain ones, ones that link the
// orders of the factory the manager lands in, and the odd `extra` values the app must survive.
import type { DemoOrder } from './seed-orders'
import { demoToday } from './clock'

/**
 * Builds a fixed list of 30 messages for the demo state. Ten hand-written rows come first, then
 * numbered repeats of plain notices fill the rest, and one final pass turns each row's position
 * into its id and time, so reordering rows changes both.
 */
export interface DemoMessage {
  id: number
  title: string
  body: string
  isRead: 0 | 1
  createdAt: string
  extra: string | null
}

/**
 * `%s` stays unfilled in the seeded `extra`; nothing here puts a message id in it.
 */
export const ORDER_LINK_PAGE = '/pages/message/message-product-list?msgId=%s'
const linkExtra = JSON.stringify({ page: ORDER_LINK_PAGE })

const pad = (n: number) => String(n).padStart(2, '0')
const stamp = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`

/** `orders`: the landing factory's orders; their numbers appear in the order-link bodies. */
export function seedMessages(orders: readonly DemoOrder[], today: Date = demoToday()): DemoMessage[] {
  // Wraps round a short list: with 3 orders, `no(4)` reads `orders[1]`. An empty list yields the
  // fixed number.
  const no = (i: number) => orders[i % Math.max(orders.length, 1)]?.productionNo ?? 'W20240101000000'
  // The `extra` values differ in kind: `'null'` parses to null, `x{` is not valid JSON, and
  // `{"type":1}` has no page.
  const items: [title: string, body: string, extra: string | null, unread?: true][] = [
    ['设备保养通知', '本周六上午8:00-12:00对CNC车间进行设备保养。\n保养期间请勿安排加工任务。\n如有疑问请联系设备科。', null, true],
    ['订单完成提醒', `您的订单‘${no(0)}、${no(1)}’已全部完成加工，请及时安排入库。`, linkExtra, true],
    ['考勤规则调整', '自下月起，迟到超过30分钟按半天事假计算。', '', true],
    ['质检&返修=2单', '今日质检发现2单需返修，请相关负责人跟进处理。', null],
    ['订单加急', `以下订单客户要求加急：‘${no(2)}、${no(3)}、${no(2)}’，请优先排产。`, linkExtra],
    ['系统升级公告', '系统将于今晚22:00升级，预计持续30分钟。\n升级期间暂停使用。', 'null'],
    ['订单逾期提醒', `订单${no(4)}已逾期，请尽快处理。`, linkExtra],
    ['安全生产提示', '近期天气炎热，请注意车间通风降温，做好防暑工作。', 'x{'],
    ['物料到货通知', '本批铝材已到货，请仓库及时验收。', '{"type":1}'],
    ['新功能上线', '报表模块新增月度经营分析，欢迎使用。', '{"page":"/pages/nope/nope?msgId=%s"}'],
  ]
  const plain = [
    ['月度盘点通知', '请各车间于月底前完成物料盘点。'],
    ['培训通知', '周三下午2点在二楼会议室进行安全培训。\n请各班组长准时参加。'],
    ['放假通知', '国庆节放假安排：10月1日至7日放假，共7天。'],
    ['工资发放通知', '本月工资已发放，请注意查收。'],
    ['排班调整', '下周起夜班调整为20:00-次日6:00。'],
  ]
  // `k` runs from 0 to 19, so the five notices repeat four times; `k` = 7 gives the second notice
  // with suffix 2.
  for (let k = 0; items.length < 30; k++) {
    const [title, body] = plain[k % plain.length]
    items.push([`${title}（${Math.floor(k / plain.length) + 1}）`, body, k % 3 === 0 ? '' : null])
  }
  return items.map(([title, body, extra, unread], i) => {
    const at = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 9, 30)
    // Negative hours roll back into earlier days: row 2 is 9 - 14 = -5, which is 19:30 yesterday.
    at.setHours(at.getHours() - 7 * i)
    return { id: 5000 - i, title, body, isRead: unread ? 0 : 1, createdAt: stamp(at), extra }
  })
}

export const unreadMessages = (messages: readonly DemoMessage[]): number => messages.filter((m) => m.isRead === 0).length

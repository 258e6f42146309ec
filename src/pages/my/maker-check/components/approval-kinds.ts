// The four approval lists share one page and one list; this table is what sets them apart.
import { applyList, leaveList, makeupList, overList, updateBind, updateLeave, updateMakeup, updateOvertime, type ApprovalRow, type Page } from '@/api'
import type { Fields } from '@/util/request'
import { reviewStatusText } from '@/common/review-status'
import { codeIs, codeOf } from '@/common/backend-data'
import { shortServerMessage } from '@/common/failure'

export type { ApprovalRow } from '@/api'
export type KindKey = 'factory' | 'leave' | 'overtime' | 'makeup'
export type Tone = 'grey' | 'primary' | 'red' | 'text'

export interface DetailLine {
  text: string
  tone: Tone
}

export interface ApprovalTab {
  name: string
  /** The status code the tab's list asks for. */
  status: number
}

export interface ApprovalKind {
  tabs: [ApprovalTab, ApprovalTab]
  /** The list call's field that carries the tab's code. */
  statusField: 'type' | 'status'
  list: (f: Fields) => Promise<Page<ApprovalRow>>
  decide: (f: Fields) => Promise<void>
  /** App-wide event after a decision; every list of the kind reloads on it. */
  event: string
  /** Fields of an agree; `isTemp` is the entry confirmation's switch. */
  agree(row: ApprovalRow, tab: number, isTemp?: boolean): Fields
  refuse(row: ApprovalRow, tab: number): Fields
  question(row: ApprovalRow, agree: boolean, tab: number): string
  /** Whether the row still waits for a decision. */
  buttons(row: ApprovalRow): boolean
  lines(row: ApprovalRow): DetailLine[]
}

/** A value, or `fallback` when it is missing, empty or 0. */
export function orElse(v: unknown, fallback = '无'): string {
  if (v === undefined || v === null || v === '' || v === 0 || v === '0') return fallback
  return String(v)
}

const name = (row: ApprovalRow) => (row.realname === undefined || row.realname === null ? '' : String(row.realname))
const ask = (agree: boolean) => (agree ? '是否确认同意' : '是否确认拒绝')
const ENTRY_TAB = 2
const pending = (row: ApprovalRow) => codeIs(row.status, 0)

const line = (tone: Tone, label: string, v: unknown, fallback = '无'): DetailLine => ({ tone, text: label + orElse(v, fallback) })

/** The review lines every reviewed kind ends with. */
function reviewLines(row: ApprovalRow, tone: Tone): DetailLine[] {
  const out = [{ tone, text: '审核状态：' + orElse(reviewStatusText(row.status)) }]
  if (!pending(row)) out.push(line(tone, '审核人：', row.updatedName), line(tone, '审核时间：', row.updatedAt))
  return out
}

/** The maker's punches, shown only while the application waits. */
function punchLines(row: ApprovalRow): DetailLine[] {
  if (!pending(row)) return []
  return [line('red', '上班打卡时间：', row.startAt, '未打卡'), line('red', '下班打卡时间：', row.endAt, '未打卡')]
}

const simple = (event: string, list: ApprovalKind['list'], decide: ApprovalKind['decide'], what: string, lines: ApprovalKind['lines']): ApprovalKind => ({
  tabs: [
    { name: '待审核', status: 0 },
    { name: '已审核', status: 1 },
  ],
  statusField: 'status',
  list,
  decide,
  event,
  agree: (row) => ({ type: 1, ids: [row.id] }),
  refuse: (row) => ({ type: 2, ids: [row.id] }),
  question: (row, agree) => `${ask(agree)}${name(row)}的${what}申请？`,
  buttons: pending,
  lines,
})

const makeupFields = (row: ApprovalRow, type: number): Fields => ({
  type,
  id: row.id,
  clockId: row.clockId === undefined || row.clockId === null ? '' : row.clockId,
  startAt: row.startTime,
  endAt: row.endTime,
  factoryId: row.factoryId,
  userId: row.userId,
})

export const KINDS: Record<KindKey, ApprovalKind> = {
  factory: {
    tabs: [
      { name: '进厂申请', status: 2 },
      { name: '退厂申请', status: 3 },
    ],
    statusField: 'type',
    list: (f) => applyList(f),
    decide: (f) => updateBind(f),
    event: 'updateApplyList',
    agree: (row, tab, isTemp = false) => (tab === ENTRY_TAB ? { type: 1, ids: [row.id], isTemp } : { type: 3, ids: [row.id] }),
    refuse: (row, tab) => ({ type: tab === ENTRY_TAB ? 2 : 4, ids: [row.id] }),
    question: (row, agree, tab) => `${ask(agree)}${name(row)}的${tab === ENTRY_TAB ? '进厂' : '退厂'}申请？`,
    buttons: (row) => [0, 4].includes(codeOf(row.factoryStatus)),
    lines: (row) => [line('grey', '手机号码：', row.mobile), line('grey', '申请工厂：', row.factoryName), line('grey', '申请时间：', row.createdAt)],
  },
  leave: simple('updateLeaveList', (f) => leaveList(f), (f) => updateLeave(f), '请假', (row) => [
    line('grey', '所属工厂：', row.factoryName),
    line('grey', '申请时间：', row.createdAt),
    line('grey', '开始时间：', row.startTime),
    line('grey', '结束时间：', row.endTime),
    line('grey', '请假天数：', row.dayNum),
    ...reviewLines(row, 'grey'),
  ]),
  overtime: simple('updateOvertimeList', (f) => overList(f), (f) => updateOvertime(f), '加班', (row) => [
    line('primary', '开始时间：', row.startTime),
    line('primary', '结束时间：', row.endTime),
    { tone: 'primary', text: '加班小时：' + (orElse(row.timeNum, '') ? `${String(row.timeNum)}小时` : '无') },
    ...punchLines(row),
    line('text', '申请时间：', row.createdAt),
    ...reviewLines(row, 'text'),
  ]),
  makeup: {
    ...simple('updateMakeupList', (f) => makeupList(f), (f) => updateMakeup(f), '补卡', (row) => [
      line('primary', '上班补卡时间：', row.startTime),
      line('primary', '下班补卡时间：', row.endTime),
      ...punchLines(row),
      line('text', '申请理由：', row.reason),
      line('text', '申请时间：', row.createdAt),
      ...reviewLines(row, 'text'),
    ]),
    agree: (row) => makeupFields(row, 1),
    refuse: (row) => makeupFields(row, 2),
  },
}

/** Whether an agree goes through the entry confirmation (with its "临时工" switch). */
export const usesEntryConfirmation = (kind: KindKey, tab: number): boolean => kind === 'factory' && tab === ENTRY_TAB

/** The server's message when it is shorter than `limit` characters, else nothing. */
export function shortMessage(err: unknown, limit = 50): string | undefined {
  return shortServerMessage(err, limit - 1)
}

/** A tab badge's count: the list's `total`, capped at 99. */
export function badgeCount(total: unknown): number {
  const n = Number(total)
  return Number.isFinite(n) && n > 0 ? Math.min(Math.trunc(n), 99) : 0
}

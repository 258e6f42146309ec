// The step editors' rules that need no screen: reading the handed-over list, the price filter,
// the submit check, the leave check and the header's texts.

import { recordsOf } from '@/common/backend-data'
import type { ProductionTech } from '@/api'

export type { ProductionTech } from '@/api'

/**
 * The step list handed over as `item`: JSON text (the stack decoded the address once; a text
 * encoded once more is read too). Anything but a list gives an empty list; entries that are not
 * records are skipped.
 */
export function parseStepList(raw: unknown): ProductionTech[] {
  if (typeof raw !== 'string' || raw === '') return []
  const readings = [() => raw, () => decodeURIComponent(raw)]
  for (const read of readings) {
    try {
      const parsed: unknown = JSON.parse(read())
      if (Array.isArray(parsed)) return recordsOf<ProductionTech>(parsed)
      return []
    } catch {
      // try the next reading
    }
  }
  return []
}

const PRICE_PATTERN = /^\d*(\.\d{0,2})?$/

/** The price filter: a leading point gets a 0; a text that breaks the pattern loses its last character. */
export function checkValue(text: string): string {
  let t = String(text ?? '')
  if (t.startsWith('.')) t = '0' + t
  if (!PRICE_PATTERN.test(t)) t = t.slice(0, -1)
  return t
}

/** Why the list cannot be sent, or '' when it can. Fixed steps count too. */
export function submitCheck(list: readonly ProductionTech[]): string {
  const bad = list.find((s) => {
    if (!('price' in s)) return true
    const n = Number(s.price ?? NaN)
    return Number.isNaN(n) || n === 0
  })
  if (!bad) return ''
  return bad.price === 0 || bad.price === '0' ? '创客产值不能为0' : '请输入创客产值'
}

/** Steps whose prices may differ only in being number or text. */
function comparable(s: ProductionTech): string {
  const price = s.price === undefined || s.price === null ? s.price : String(s.price)
  return JSON.stringify({ ...s, price })
}

/** Whether the edited list differs from the one the page was opened with. */
export function isChanged(list: readonly ProductionTech[], copyList: readonly ProductionTech[]): boolean {
  if (list.length !== copyList.length) return true
  for (let i = 0; i < list.length; i++) {
    if (comparable(list[i]) !== comparable(copyList[i])) return true
  }
  return false
}

export function sortRequestList(list: readonly ProductionTech[]): { id: ProductionTech['id']; isHoursUpdate: unknown }[] {
  return list.map((s) => ({ id: s.id, isHoursUpdate: s.isHoursUpdate }))
}

/** "3-车削-精车": the number, the group when there is one, the step. */
export function stepTitle(no: number | string | undefined, s: ProductionTech): string {
  const group = s.parentTechName ? `${s.parentTechName}-` : ''
  return `${no ?? ''}-${group}${s.techName ?? ''}`
}

export const isFixed = (s: ProductionTech): boolean => !s.isHoursUpdate

/** The lines a step row shows under its title, by name; each editor picks its own and their order. */
export const stepLines = {
  maker: (s: ProductionTech): string => `加工人：${s.realname || '未指派'}`,
  deadline: (s: ProductionTech): string => `截止时间：${s.expectedCompletionAt || '无'}`,
  price: (s: ProductionTech): string => `创客产值：${s.price || 0}元/件`,
  remark: (s: ProductionTech): string => `备注：${s.remark || '无'}`,
}

const isZero = (v: unknown): boolean => v === 0 || v === '0'

/** A header amount: "-" for a missing, empty or zero value. */
export function headerAmount(v: unknown): string {
  if (v === undefined || v === null || v === '' || isZero(v)) return '-'
  return String(v)
}

/** The profit's text is shown as it came; only its colour depends on it. */
export function profitText(v: unknown): string {
  if (v === undefined || v === null) return ''
  return isZero(v) ? '0' : String(v)
}

export function profitIsPositive(v: unknown): boolean {
  if (v === undefined || v === null || v === '') return false
  const n = Number(v)
  return Number.isFinite(n) && n > 0
}

/** The planned date can be chosen only when the order is scheduled that way (2, or the text "2"). */
export const datesChoosable = (scheduleWay: unknown): boolean => Number(scheduleWay) === 2

/** A delivery date read as a local calendar day; null when empty or unreadable. */
export function parseDay(text: unknown): Date | null {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})/.exec(typeof text === 'string' ? text : '')
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const day = new Date(y, mo - 1, d)
  if (day.getFullYear() !== y || day.getMonth() !== mo - 1 || day.getDate() !== d) return null
  return day
}

export const startOfDay = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate())

/** The delivery day has gone by: it lies before today. The day itself still counts. */
export function deadlinePassed(deadLine: Date | null, now: Date): boolean {
  return deadLine !== null && deadLine.getTime() < startOfDay(now).getTime()
}

const pad = (n: number) => String(n).padStart(2, '0')
export const dayText = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

// Rows are keyed by their record, so a moved row keeps its element (and the finger's touch).
const keys = new WeakMap<object, number>()
let lastKey = 0
export function rowKey(s: object): number {
  let k = keys.get(s)
  if (k === undefined) keys.set(s, (k = ++lastKey))
  return k
}

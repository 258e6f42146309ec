// Rules of the expense claims that need no screen: texts, badges, the claim form's defaults,
// hand-over and checks, and how a recognised table is taken into the form.
import type { InjectionKey } from 'vue'
import { parseMonth } from '@/components/my-components/my-calendarMonth.vue'
import { currentMonth } from '@/common/common'
import { shortServerMessage } from '@/common/failure'
import { isEmptyNumber } from '@/common/decimal'
import { isRecord } from '@/common/backend-data'
import type { Claim } from '@/api'

export type { Claim } from '@/api'

export const REVIEW_STATUSES = [0, 1, 2] as const
export const REVIEW_TABS = ['待审核', '已通过', '已拒绝']
export const REJECTED = 2

export { currentMonth }

/** The claims page's own tab index from the query; anything else is the first tab. */
export function tabIndex(text: unknown): number {
  const n = Number(text)
  return Number.isInteger(n) && n >= 0 && n < REVIEW_STATUSES.length ? n : 0
}

/** The badge a list's `total` gives its tab, capped at 99; null when the answer has no count. */
export function badgeCount(total: unknown): number | null {
  if (total === undefined || total === null || total === '') return null
  const n = Number(total)
  return Number.isFinite(n) ? Math.min(Math.max(n, 0), 99) : null
}

/** What the claims page offers its lists. */
export interface TabRoot {
  statuses: readonly number[]
  setBadge(index: number, count: number): void
}
export const TAB_ROOT: InjectionKey<TabRoot> = Symbol('tabRoot')

/** The server's message for a failed delete, repeated only while it is short. */
export function deleteMessage(err: unknown): string {
  return shortServerMessage(err, 49) ?? ''
}

export const SPECIAL_INVOICE = 0
export const PLAIN_INVOICE = 1
export const TAX_POINTS = [1, 3, 6, 9, 13]

export function newClaim(now: Date): Claim {
  return {
    statistical_date: currentMonth(now),
    supplier: '',
    invoicType: PLAIN_INVOICE,
    taxType: 0,
    invoicing: 1,
    payer: 0,
    content: '',
    totalMoney: 0,
    verify: '',
    remark: '',
    imageUrl: '',
  }
}

/**
 * The form for the query `data` (already decoded once by the page stack): the handed claim with
 * every field kept but the image, which must be uploaded again; an unreadable one gives a new claim.
 */
export function claimForm(data: string | undefined, now: Date): Claim {
  if (data) {
    try {
      const parsed: unknown = JSON.parse(data)
      if (isRecord(parsed)) return { ...parsed, imageUrl: '' }
    } catch {
      // falls through to a new claim
    }
  }
  return newClaim(now)
}

/** The month picker's start ("yyyy/mm") for a claim month "yyyy-mm"; '' when it is none. */
export function pickerStart(month: unknown): string {
  const m = parseMonth(typeof month === 'string' ? month : '')
  return m ? `${m.year}/${String(m.month).padStart(2, '0')}` : ''
}

const empty = (v: unknown) => v === undefined || v === null || v === ''

/** The first failing rule in form order, as its message; '' when the claim may be sent. */
export function checkClaim(f: Claim): string {
  if (empty(f.statistical_date)) return '请选择费用月份'
  if (empty(f.supplier)) return '请输入供应商'
  if (Number(f.invoicType) === SPECIAL_INVOICE && empty(f.taxType)) return '请选择税点'
  if (empty(f.content)) return '请输入采购内容'
  // An empty amount may be sent; a bare "." or "-" is a number left half typed.
  if (!empty(f.totalMoney) && isEmptyNumber(f.totalMoney)) return '请输入付款金额'
  if (empty(f.imageUrl)) return '请上传报销图片'
  return ''
}

/** `value` with every line feed removed from its texts, at any depth (records and lists copied). */
export function stripLineFeeds(value: unknown): unknown {
  if (typeof value === 'string') return value.replace(/\n/g, '')
  if (Array.isArray(value)) return value.map(stripLineFeeds)
  if (isRecord(value)) {
    const out: Claim = {}
    for (const [k, v] of Object.entries(value)) if (!UNSAFE_KEYS.has(k)) out[k] = stripLineFeeds(v)
    return out
  }
  return value
}

// Keys that would reach an object's prototype instead of a field.
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

/** Each key of `answer` replaces the form's value; records inside merge key by key, lists are replaced. */
export function mergeAnswer(form: Claim, answer: unknown): void {
  if (!isRecord(answer)) return
  for (const [k, v] of Object.entries(answer)) {
    if (UNSAFE_KEYS.has(k)) continue
    const mine = form[k]
    if (isRecord(v) && isRecord(mine)) mergeAnswer(mine, v)
    else form[k] = stripLineFeeds(v)
  }
}

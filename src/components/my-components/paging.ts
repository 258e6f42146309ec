// The one paging rule of every list: what a page's answer does to the rows shown.

import { isRecord } from '@/common/backend-data'

export interface PagingState<T> {
  rows: T[]
  /** The last page applied; 0 before any. */
  pageNo: number
}

export interface PagingStep<T> extends PagingState<T> {
  finished: boolean
}

/**
 * Page 1 replaces the rows, a later page appends. Entries that are not records are skipped, and
 * with `keyOf` an appended row that is already listed is skipped too (the back-end's pages shift
 * as records are added). A page shorter than `pageSize`, or one that adds nothing, ends the list,
 * so a list never asks again by itself after an answer that changed nothing.
 */
export function pagingRows<T>(
  state: PagingState<T>,
  page: number,
  answer: readonly unknown[] | null | undefined,
  pageSize: number,
  keyOf?: (row: Record<string, unknown>) => unknown,
): PagingStep<T> {
  const got = (Array.isArray(answer) ? answer : []).filter(isRecord) as unknown as T[]
  const base = page === 1 ? [] : state.rows
  let fresh = got
  if (keyOf) {
    const seen = new Set(base.map((r) => keyOf(r as Record<string, unknown>)))
    fresh = got.filter((r) => {
      const k = keyOf(r as Record<string, unknown>)
      if (k === undefined || k === null) return true
      if (seen.has(k)) return false
      seen.add(k)
      return true
    })
  }
  const rawLength = Array.isArray(answer) ? answer.length : 0
  return {
    rows: fresh.length || page === 1 ? [...base, ...fresh] : state.rows,
    pageNo: page,
    finished: rawLength < pageSize || fresh.length === 0,
  }
}

/** The `records` of a paged answer, or none. */
export function pageRecords(answer: unknown): unknown[] {
  const records = isRecord(answer) ? answer.records : undefined
  return Array.isArray(records) ? records : []
}

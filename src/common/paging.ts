// The one paging rule of every list, whether it draws through `my-paging` or its own rows: what a
// page's answer does to the rows shown, when the list ends, and what a failed or late page does.
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { appendPage, isRecord, type RowKey } from './backend-data'

export type PagingRow = Record<string, unknown>

export interface PagingState<T> {
  rows: T[]
  /** The last page applied; 0 before any. */
  pageNo: number
}

export interface PagingStep<T> extends PagingState<T> {
  finished: boolean
}

/**
 * No more pages after page `pageNo`, which brought `records` new records, whose reply counted
 * `pages`. A page without records always ends the list (asking on would only bring more empty
 * pages); a count of 0, null or none says nothing while records still come.
 */
export function isLastPage(pages: unknown, pageNo: number, records: number): boolean {
  if (records <= 0) return true
  const n = Number(pages)
  return pages !== null && Number.isFinite(n) && n !== 0 && n <= pageNo
}

/**
 * What page `page`'s answer does to the list. The answer is the page's entries, or the back-end's
 * paged reply (`records` and its count `pages`). Page 1 replaces the rows, a later page appends;
 * entries that are not records are skipped, and with `key` an appended row already listed is
 * skipped too (the back-end's pages shift as records are added). A page that adds nothing ends
 * the list, so a list never asks again by itself after an answer that changed nothing; otherwise
 * a reply's count decides, and entries without a count end the list when the page is short.
 */
export function pagingRows<T extends object>(
  state: PagingState<T>,
  page: number,
  answer: unknown,
  pageSize: number,
  key?: RowKey<T>,
): PagingStep<T> {
  const counted = isRecord(answer)
  const entries = counted ? answer.records : answer
  const list = Array.isArray(entries) ? entries : []
  const got = list.filter(isRecord) as unknown as T[]
  const base = page === 1 ? [] : state.rows
  const rows = key ? appendPage(base, got, key) : base.concat(got)
  const added = rows.length - base.length
  return {
    rows: added || page === 1 ? rows : state.rows,
    pageNo: page,
    finished: counted ? isLastPage(answer.pages, page, added) : added === 0 || list.length < pageSize,
  }
}

/**
 * What a failed page 1 does to the rows of a refresh (the same list asked again). Page 1 of
 * anything else (another filter, another search) never leaves the old rows behind.
 * - `empty`: the rows go; the footer "请求失败，点击重新加载" asks page 1 again.
 * - `keep`: the rows stay; the footer asks page 1 again.
 * - `quiet`: the list stays as it was, without a footer, and asks nothing until it is reloaded.
 * - `resume`: the list stays as it was, without a footer, and pages on from where it was.
 */
export type FirstFail = 'empty' | 'keep' | 'quiet' | 'resume'

/** Read as they are used, so a component may hand its props over as getters. */
export interface PagingOptions<T, R> {
  /** Asks one page; resolves with its entries or the back-end's paged reply, rejects on failure. */
  query(pageNo: number, pageSize: number): Promise<R>
  readonly pageSize?: number
  /** Off: page 1 is the whole list. */
  readonly loadMore?: boolean
  /** Names a row; an appended row already listed is skipped. */
  readonly rowKey?: RowKey<T>
  readonly firstFail?: FirstFail
  /** What page 1 is asked for now (factory, filter, search): a failed page 1 of anything else is no refresh. */
  askedFor?(): string
  /** An answer the list took (a late one never comes here). */
  applied?(reply: R, pageNo: number): void
}

export interface Paging<T> {
  readonly rows: ShallowRef<T[]>
  /** The last page applied; 0 before any and after a failed page 1. */
  readonly pageNo: Readonly<Ref<number>>
  /** A page is on its way (the kit list's `v-model:loading`). */
  readonly loading: Ref<boolean>
  /** The last page failed: the footer "请求失败，点击重新加载" shows (the kit list's `v-model:error`). */
  readonly error: Ref<boolean>
  readonly finished: Readonly<Ref<boolean>>
  /** A quiet failure of page 1: the list asks nothing until it is reloaded. */
  readonly halted: Readonly<Ref<boolean>>
  /** A pull-down runs (the kit's `v-model` of its pull-down refresh). */
  readonly refreshing: Ref<boolean>
  /** Something was answered (or cleared): before, the list is no end yet and no empty view. */
  readonly settled: Readonly<Ref<boolean>>
  /** Page 1 is on its way. */
  readonly firstLoading: Readonly<Ref<boolean>>
  /** Something was answered (or cleared) and nothing is listed: the empty view shows. */
  readonly empty: ComputedRef<boolean>
  /** Page 1 again (pull-down, a new filter); the rows shown stay until its answer. */
  reload(): Promise<void>
  /** The next page, or the page that failed (the kit list's `load`, the footer's tap). */
  more(): Promise<void>
  /** Nothing listed and nothing more to ask; an answer on its way is dropped. */
  clear(): void
}

export function usePaging<T extends object = PagingRow, R = unknown>(o: PagingOptions<T, R>): Paging<T> {
  const rows = shallowRef<T[]>([])
  const pageNo = ref(0)
  const loading = ref(false)
  const error = ref(false)
  const finished = ref(false)
  const halted = ref(false)
  const refreshing = ref(false)
  const firstLoading = ref(false)
  const settled = ref(false)
  let finishedBefore = false
  /** What the rows shown were asked for. */
  let listedFor: string | undefined
  // Each load takes a number; an answer of a load that a newer one replaced is dropped.
  let seq = 0

  const size = () => o.pageSize ?? 10

  function done(): void {
    loading.value = false
    refreshing.value = false
    firstLoading.value = false
    settled.value = true
  }

  function ask(page: number): Promise<void> {
    const mine = ++seq
    const askedFor = page === 1 ? o.askedFor?.() : listedFor
    loading.value = true
    error.value = false
    firstLoading.value = page === 1
    return o.query(page, size()).then(
      (reply) => {
        if (mine !== seq) return
        const next = pagingRows({ rows: rows.value, pageNo: pageNo.value }, page, reply, size(), o.rowKey)
        rows.value = next.rows
        pageNo.value = next.pageNo
        finished.value = o.loadMore === false || next.finished
        listedFor = askedFor
        o.applied?.(reply, page)
        done()
      },
      () => {
        if (mine !== seq) return
        if (page === 1) failFirst(askedFor === listedFor)
        else error.value = true
        done()
      },
    )
  }

  function failFirst(refresh: boolean): void {
    const fail = o.firstFail ?? 'empty'
    if (!refresh || fail === 'empty') {
      rows.value = []
      listedFor = undefined
    }
    if (fail === 'quiet' || (fail === 'resume' && refresh)) {
      finished.value = finishedBefore
      halted.value = fail === 'quiet'
      if (!refresh) pageNo.value = 0
      return
    }
    pageNo.value = 0
    error.value = true
  }

  function reload(): Promise<void> {
    finishedBefore = finished.value
    finished.value = false
    halted.value = false
    return ask(1)
  }

  function more(): Promise<void> {
    if ((finished.value || halted.value) && !error.value) return Promise.resolve()
    return ask(pageNo.value + 1)
  }

  function clear(): void {
    seq++
    rows.value = []
    pageNo.value = 0
    listedFor = undefined
    error.value = false
    finished.value = true
    halted.value = false
    done()
  }

  const empty = computed(() => settled.value && !rows.value.length && !error.value && !loading.value)

  return { rows, pageNo, loading, error, finished, halted, refreshing, settled, firstLoading, empty, reload, more, clear }
}

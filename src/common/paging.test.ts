/*
 * Exercises the paging rules at three levels: merging one answer into a list, deciding whether a
 * page is the last, and a live list driven through reloads, answers and failures. The first two
 * are tables of inputs and expected results. The third replays a script of steps against a fake
 * query whose promises stay pending until the script settles them, so late and out-of-order
 * replies can be staged. The page numbers asked for and the state left at the end are then
 * compared with the case.
 */
import { describe, expect, it } from 'vitest'
import { isLastPage, pagingRows, usePaging, type FirstFail } from './paging'

const rec = (id: number) => ({ id })
const ids = (rows: { id?: unknown }[]) => rows.map((r) => r.id)

describe('pagingRows: what an answer does to the list', () => {
  // This one object is shared by the cases below, so a merge that changed its rows in place would
  // leak into the cases after it.
  const listed = { rows: [rec(1), rec(2)], pageNo: 1 }
  // Covers the function form of a row key; other cases pass the property name 'id' instead.
  const byId = (r: { id?: unknown }) => r.id
  // Without a count, shortness is judged on the raw entries, not on the records kept: [null,
  // rec(3), 'x', [1]] has 4 entries for size 4, so the list stays open although one row is added.
  it.each([
    { name: 'page 1 replaces', page: 1, answer: [rec(7)], size: 10, rows: [7], finished: true },
    { name: 'a full page leaves the list open', page: 2, answer: [rec(3), rec(4)], size: 2, rows: [1, 2, 3, 4], finished: false },
    { name: 'a short page ends it', page: 2, answer: [rec(3)], size: 2, rows: [1, 2, 3], finished: true },
    { name: 'an empty page ends it', page: 2, answer: [], size: 2, rows: [1, 2], finished: true },
    { name: 'no records at all ends it', page: 2, answer: undefined, size: 2, rows: [1, 2], finished: true },
    { name: 'entries that are not records are skipped', page: 2, answer: [null, rec(3), 'x', [1]], size: 4, rows: [1, 2, 3], finished: false },
    { name: 'rows already listed are skipped', page: 2, answer: [rec(2), rec(3)], size: 2, key: byId, rows: [1, 2, 3], finished: false },
    { name: 'a page of repeats only changes nothing and ends it', page: 2, answer: [rec(1), rec(2)], size: 2, key: byId, rows: [1, 2], finished: true },
    { name: 'an empty first page empties the list', page: 1, answer: [], size: 2, rows: [], finished: true },
    // The back-end's paged reply: its count decides, not the page's length.
    { name: 'a counted reply with more pages stays open on a short page', page: 2, answer: { records: [rec(3)], pages: 3 }, size: 2, rows: [1, 2, 3], finished: false },
    { name: 'a counted reply ends on its last page', page: 2, answer: { records: [rec(3), rec(4)], pages: 2 }, size: 2, rows: [1, 2, 3, 4], finished: true },
    { name: 'a counted reply without records ends it whatever it counts', page: 2, answer: { records: [], pages: 9 }, size: 2, rows: [1, 2], finished: true },
    { name: 'a counted reply of repeats ends it whatever it counts', page: 2, answer: { records: [rec(2)], pages: 9 }, size: 2, key: 'id' as const, rows: [1, 2], finished: true },
  ])('$name', ({ page, answer, size, key, rows, finished }) => {
    // Where a case has no key this passes undefined, and the merge is then a plain concatenation
    // without a duplicate check.
    const step = pagingRows<{ id?: unknown }>(listed, page, answer, size, key)
    expect(ids(step.rows)).toEqual(rows)
    expect(step.finished).toBe(finished)
    // The page number moves on even when the page added nothing.
    expect(step.pageNo).toBe(page)
  })

  it('a page that adds nothing leaves the rows as they were', () => {
    const step = pagingRows(listed, 2, [rec(1)], 2, 'id')
    // Identity matters here, not just equal content: a shallowRef given the same array again
    // triggers no update. The repeated id 1 adds 2 - 2 = 0 rows, so the old array comes back.
    expect(step.rows).toBe(listed.rows)
  })
})

describe('the end by a reply\'s count', () => {
  // The record count is tested before the page count, so 0 records ends the list even at page 1 of
  // 3. The text '3' is converted to a number, and a page past the count (3 of 2) is also last.
  it.each([
    { pages: 3, pageNo: 3, records: 10, last: true },
    { pages: 3, pageNo: 2, records: 10, last: false },
    { pages: 2, pageNo: 3, records: 4, last: true },
    { pages: 1, pageNo: 1, records: 1, last: true },
    { pages: '3', pageNo: 3, records: 10, last: true },
    // A reply that does not count its pages leaves load-more open while records come.
    { pages: 0, pageNo: 1, records: 10, last: false },
    { pages: 0, pageNo: 7, records: 3, last: false },
    { pages: undefined, pageNo: 1, records: 10, last: false },
    { pages: null, pageNo: 2, records: 10, last: false },
    // A page without records ends the list, whatever the count says.
    { pages: 0, pageNo: 1, records: 0, last: true },
    { pages: 3, pageNo: 1, records: 0, last: true },
    { pages: null, pageNo: 4, records: 0, last: true },
    { pages: undefined, pageNo: 4, records: 0, last: true },
  ])('pages $pages after page $pageNo with $records records: last $last', ({ pages, pageNo, records, last }) => {
    expect(isLastPage(pages, pageNo, records)).toBe(last)
  })
})

// A list driven step by step: each call waits until a step answers or fails it (the newest
// unanswered call, or the one named by its index).
type Step =
  | ['reload']
  | ['more']
  | ['clear']
  | ['ask', string]
  | ['answer', unknown, number?]
  | ['fail', number?]

/**
 * The optional expectations are checked when present; leaving one out makes no claim, which
 * differs from expecting false.
 */
interface Case {
  name: string
  /**
   * Left out, the list falls back to 'empty'.
   */
  firstFail?: FirstFail
  steps: Step[]
  /**
   * Page numbers in the order they were queried, including calls that failed or were dropped. A
   * request for more that is refused adds no entry, which is how a case shows that nothing was
   * asked.
   */
  asks: number[]
  rows: number[]
  finished?: boolean
  error?: boolean
  halted?: boolean
  pageNo?: number
}

async function run({ firstFail, steps }: Case) {
  // Settled calls stay in this array, so an index used by a step keeps naming the same call
  // throughout the script.
  const calls: { pageNo: number; resolve: (v: unknown) => void; reject: (e: unknown) => void; open: boolean }[] = []
  let askedFor = 'A'
  const p = usePaging<{ id: number }>({
    // The promise executor runs synchronously, so the call is recorded before reload or more
    // returns.
    query: (pageNo) => new Promise((resolve, reject) => calls.push({ pageNo, resolve, reject, open: true })),
    pageSize: 2,
    rowKey: 'id',
    firstFail,
    // A getter over the variable, so an 'ask' step takes effect at the next load of page 1 and
    // marks it as something other than a refresh.
    askedFor: () => askedFor,
  })
  // A timer callback runs after the pending promise reactions, so the list has taken an answer
  // before the next step reads its state.
  const settle = () => new Promise((r) => setTimeout(r, 0))
  const pick = (i?: number) => {
    // An index counts settled calls too. With no index and nothing open, the lookup gives
    // undefined and the next line throws.
    const c = i === undefined ? calls.filter((x) => x.open).at(-1)! : calls[i]
    // Closed before it is settled, so a later step without an index picks another call.
    c.open = false
    return c
  }
  for (const s of steps) {
    // Not awaited: the promise resolves once a later step settles the call, so waiting here would
    // hang the script.
    if (s[0] === 'reload') void p.reload()
    else if (s[0] === 'more') void p.more()
    else if (s[0] === 'clear') p.clear()
    else if (s[0] === 'ask') askedFor = s[1]
    else if (s[0] === 'answer') pick(s[2]).resolve(s[1])
    else pick(s[1]).reject(new Error('fail'))
    await settle()
  }
  // A script may end with a call still pending. The error: false expected after a retry is the
  // state while that retry is on its way.
  return { asks: calls.map((c) => c.pageNo), p }
}

/**
 * Two records match the page size of 2 set in run, so a plain array of them is not short: full(3)
 * gives ids 3 and 4.
 */
const full = (a: number) => [rec(a), rec(a + 1)]

describe('usePaging: the rules every paged list keeps', () => {
  // In the 'resume' case pages 1 and 2 are listed, the reload of page 1 fails and the page number
  // stays 2, so the next request is page 3: asks are 1, 2, 1, 3.
  it.each<Case>([
    { name: 'a full page leaves the list open, a short one ends it', steps: [['reload'], ['answer', full(1)], ['more'], ['answer', [rec(3)]], ['more']], asks: [1, 2], rows: [1, 2, 3], finished: true },
    {
      name: 'a page without records ends the list, whatever its reply counts',
      steps: [['reload'], ['answer', { records: full(1), pages: 5 }], ['more'], ['answer', { records: [], pages: 5 }], ['more']],
      asks: [1, 2],
      rows: [1, 2],
      finished: true,
    },
    { name: 'a page appended skips the records already listed', steps: [['reload'], ['answer', full(1)], ['more'], ['answer', full(2)]], asks: [1, 2], rows: [1, 2, 3], finished: false },
    { name: 'an answer that changed nothing ends the list: it never asks again by itself', steps: [['reload'], ['answer', full(1)], ['more'], ['answer', full(1)], ['more']], asks: [1, 2], rows: [1, 2], finished: true },
    { name: 'a failed next page keeps its rows; the retry asks the same page', steps: [['reload'], ['answer', full(1)], ['more'], ['fail'], ['more']], asks: [1, 2, 2], rows: [1, 2], error: false, pageNo: 1 },
    { name: 'a failed next page shows the retry', steps: [['reload'], ['answer', full(1)], ['more'], ['fail']], asks: [1, 2], rows: [1, 2], error: true, finished: false },
    { name: 'an answer of a load that a newer load replaced is dropped', steps: [['reload'], ['reload'], ['answer', [rec(9)], 1], ['answer', full(1), 0]], asks: [1, 1], rows: [9], finished: true },
    { name: 'a next page asked before a reload is dropped', steps: [['reload'], ['answer', full(1)], ['more'], ['reload'], ['answer', full(5), 2], ['answer', full(3), 1]], asks: [1, 2, 1], rows: [5, 6], pageNo: 1 },
    { name: 'a cleared list drops what is on its way', steps: [['reload'], ['clear'], ['answer', full(1)]], asks: [1], rows: [], finished: true, error: false },
    // What a failed page 1 does.
    { name: 'empty: a failed refresh empties the list and shows the retry', steps: [['reload'], ['answer', full(1)], ['reload'], ['fail']], asks: [1, 1], rows: [], error: true, pageNo: 0 },
    { name: 'empty: the retry asks page 1', steps: [['reload'], ['answer', full(1)], ['reload'], ['fail'], ['more']], asks: [1, 1, 1], rows: [], error: false },
    { name: 'keep: a failed refresh keeps the rows and offers page 1', firstFail: 'keep', steps: [['reload'], ['answer', full(1)], ['reload'], ['fail']], asks: [1, 1], rows: [1, 2], error: true, pageNo: 0 },
    { name: 'keep: its retry asks page 1, whose answer replaces the rows', firstFail: 'keep', steps: [['reload'], ['answer', full(1)], ['reload'], ['fail'], ['more'], ['answer', [rec(7)]]], asks: [1, 1, 1], rows: [7], finished: true },
    {
      name: 'quiet: a failed refresh leaves the list as it was and asks nothing until reloaded',
      firstFail: 'quiet',
      steps: [['reload'], ['answer', [rec(1)]], ['reload'], ['fail'], ['more']],
      asks: [1, 1],
      rows: [1],
      error: false,
      halted: true,
      finished: true,
    },
    {
      name: 'resume: a failed refresh leaves the list as it was and pages on',
      firstFail: 'resume',
      steps: [['reload'], ['answer', full(1)], ['more'], ['answer', full(3)], ['reload'], ['fail'], ['more']],
      asks: [1, 2, 1, 3],
      rows: [1, 2, 3, 4],
      error: false,
      halted: false,
    },
    ...(['empty', 'keep', 'resume'] as const).map(
      (firstFail): Case => ({
        name: `${firstFail}: a failed page 1 of something else never leaves the old rows; its retry asks page 1`,
        firstFail,
        steps: [['reload'], ['answer', full(1)], ['ask', 'B'], ['reload'], ['fail', 1], ['more']],
        asks: [1, 1, 1],
        rows: [],
        error: false,
      }),
    ),
    { name: 'quiet: a failed page 1 of something else empties the list, quietly', firstFail: 'quiet', steps: [['reload'], ['answer', full(1)], ['ask', 'B'], ['reload'], ['fail', 1], ['more']], asks: [1, 1], rows: [], error: false, halted: true },
  ])('$name', async (c) => {
    const { asks, p } = await run(c)
    expect(asks).toEqual(c.asks)
    expect(ids(p.rows.value)).toEqual(c.rows)
    // Compared with undefined rather than tested for truth, so an expected false is still checked.
    if (c.finished !== undefined) expect(p.finished.value).toBe(c.finished)
    if (c.error !== undefined) expect(p.error.value).toBe(c.error)
    if (c.halted !== undefined) expect(p.halted.value).toBe(c.halted)
    // The same test lets an expected page number of 0, as after a failed page 1, count as an
    // expectation.
    if (c.pageNo !== undefined) expect(p.pageNo.value).toBe(c.pageNo)
  })
})

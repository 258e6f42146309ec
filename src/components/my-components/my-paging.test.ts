/*
 * Drives the paging component through a query whose answers the tests give by hand. A test mounts
 * the list, settles one recorded call, flushes promises so the component can render, then compares
 * the rows, the footer text and the page numbers asked. Page size is 2 throughout, so a two-row
 * answer leads to a request for the next page while a one-row answer ends the list. Each test
 * mounts its own list into the document and unmounts it at the end.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import MyPaging, { type MyPagingExpose } from './my-paging.vue'

const rec = (id: number) => ({ id })

// A deferred answer per call, so a test decides when and how each page answers.
function pager() {
  // Kept in the order of asking, so an index is the position of the request and not its page
  // number: after a reload, calls[1] can be page 1 again.
  const calls: { pageNo: number; resolve: (rows: ({ id: number } | null)[]) => void; reject: () => void }[] = []
  // The promise executor runs at once, so the call is on record as soon as the component asks,
  // before anything is awaited.
  const queryList = (pageNo: number) =>
    new Promise<({ id: number } | null)[]>((resolve, reject) => calls.push({ pageNo, resolve, reject: () => reject(new Error('fail')) }))
  return { calls, queryList }
}

/**
 * The given props are spread last and so override the defaults, including the page size and row
 * key.
 */
function mountPaging(queryList: (p: number, s: number) => Promise<({ id: number } | null)[]>, props: Record<string, unknown> = {}) {
  const paging = ref<MyPagingExpose>()
  const w = mount(
    defineComponent({
      setup: () => () =>
        h(
          MyPaging<{ id: number }>,
          { ref: paging, queryList, pageSize: 2, rowKey: 'id', ...props },
          { default: ({ rows }: { rows: { id: number }[] }) => rows.map((r) => h('p', { class: 'row' }, String(r.id))) },
        ),
    }),
    { attachTo: document.body },
  )
  // Reads the rendered rows in document order, so a check on it covers order and duplicates as
  // well as presence.
  return { w, paging, shown: () => w.findAll('.row').map((r) => Number(r.text())) }
}

describe('my-paging', () => {
  it('loads page 1 when created, and the end of the list says so', async () => {
    const p = pager()
    const { w, shown } = mountPaging(p.queryList)
    expect(p.calls.map((c) => c.pageNo)).toEqual([1])
    // One row is fewer than the page size of 2, which finishes the list and brings up the end
    // text.
    p.calls[0].resolve([rec(1)])
    await flushPromises()
    expect(shown()).toEqual([1])
    expect(w.text()).toContain('没有更多了')
    w.unmount()
  })

  it('an empty answer shows the empty view, not the end text', async () => {
    const p = pager()
    const { w } = mountPaging(p.queryList, { emptyText: '没有记录' })
    p.calls[0].resolve([])
    await flushPromises()
    expect(w.find('.no-data').text()).toContain('没有记录')
    expect(w.text()).not.toContain('没有更多了')
    w.unmount()
  })

  it('a failed first page shows the error state in place of the empty view; its tap asks page 1 again', async () => {
    const p = pager()
    const { w, shown } = mountPaging(p.queryList)
    p.calls[0].reject()
    await flushPromises()
    expect(w.find('.no-data').exists()).toBe(false)
    const retry = w.find('.van-list__error-text')
    expect(retry.text()).toBe('请求失败，点击重新加载')
    await retry.trigger('click')
    // The second 1 shows that a failed first page does not advance the page number.
    expect(p.calls.map((c) => c.pageNo)).toEqual([1, 1])
    p.calls[1].resolve([rec(5)])
    await flushPromises()
    expect(shown()).toEqual([5])
    w.unmount()
  })

  it('a failed next page keeps its rows and its tap asks that same page again', async () => {
    const p = pager()
    const { w, paging, shown } = mountPaging(p.queryList)
    // Two rows fill the page, so the list is not finished and page 2 is requested without any
    // action of the test.
    p.calls[0].resolve([rec(1), rec(2)])
    await flushPromises()
    // The end of the list is in view (the test page has no height): the list asks for more itself.
    expect(p.calls.map((c) => c.pageNo)).toEqual([1, 2])
    p.calls[1].reject()
    await flushPromises()
    expect(shown()).toEqual([1, 2])
    await w.find('.van-list__error-text').trigger('click')
    expect(p.calls.map((c) => c.pageNo)).toEqual([1, 2, 2])
    expect(paging.value).toBeTruthy()
    w.unmount()
  })

  // The columns are the title, the keepOnFail prop and the ids expected after the failure.
  it.each([
    ['empties the list', false, []],
    ['keeps the rows with keepOnFail', true, [1]],
  ])('a failed reload %s; its tap asks page 1 again', async (_n, keepOnFail, after) => {
    const p = pager()
    const { w, paging, shown } = mountPaging(p.queryList, { keepOnFail })
    p.calls[0].resolve([rec(1)])
    await flushPromises()
    // Not awaited, because the request it starts is only answered on the next line. The single row
    // before it ended the list, so no page 2 was asked and the reload is calls[1].
    void paging.value!.reload()
    p.calls[1].reject()
    await flushPromises()
    expect(shown()).toEqual(after)
    await w.find('.van-list__error-text').trigger('click')
    expect(p.calls.map((c) => c.pageNo)).toEqual([1, 1, 1])
    p.calls[2].resolve([rec(3)])
    await flushPromises()
    // Row 1 is gone even where keepOnFail had kept it, as a successful page 1 replaces the rows
    // instead of appending.
    expect(shown()).toEqual([3])
    w.unmount()
  })

  // The columns are the title, the first answer, the pages asked by the time the reload has
  // failed, and whether the end text shows.
  it.each([
    ['a last page', [rec(1)], [1, 1], true],
    ['a page that may have more after it', [rec(1), rec(2)], [1, 2, 1], false],
  ])('with quietFirstFail a failed reload after %s leaves the list as it was, with no error footer, until a pull-down', async (_n, first, asks, end) => {
    const p = pager()
    const { w, paging, shown } = mountPaging(p.queryList, { quietFirstFail: true })
    p.calls[0].resolve(first)
    await flushPromises()
    // page 2 (asked as the end is in view) has not answered when the list is reloaded
    void paging.value!.reload()
    // The reload is the newest call, at index 1 after a last page but at index 2 when page 2 was
    // asked in between.
    p.calls.at(-1)!.reject()
    await flushPromises()
    expect(p.calls.map((c) => c.pageNo)).toEqual(asks)
    expect(shown()).toEqual(first.map((r) => r.id))
    expect(w.find('.van-list__error-text').exists()).toBe(false)
    expect(w.text().includes('没有更多了')).toBe(end)
    // Raises the list's own load event by hand, as if its end had come into view. The unchanged
    // page numbers below show that the quiet failure also stops automatic loading.
    w.findComponent({ name: 'van-list' }).vm.$emit('load')
    await flushPromises()
    expect(p.calls.map((c) => c.pageNo)).toEqual(asks)
    // An explicit reload gets through where the load event did not, and its answer brings normal
    // paging back.
    void paging.value!.reload()
    p.calls.at(-1)!.resolve([rec(7)])
    await flushPromises()
    expect(shown()).toEqual([7])
    w.unmount()
  })

  it('with quietFirstFail a failed first load shows the empty view; a failed next page still offers its retry', async () => {
    const p = pager()
    const { w, paging } = mountPaging(p.queryList, { quietFirstFail: true })
    p.calls[0].reject()
    await flushPromises()
    expect(w.find('.no-data').exists()).toBe(true)
    expect(w.find('.van-list__error-text').exists()).toBe(false)
    void paging.value!.reload()
    // A full page, so page 2 follows by itself as calls[2]. That gives the test a later page to
    // fail, which the quiet setting does not cover.
    p.calls[1].resolve([rec(1), rec(2)])
    await flushPromises()
    expect(p.calls.map((c) => c.pageNo)).toEqual([1, 1, 2])
    p.calls[2].reject()
    await flushPromises()
    expect(w.find('.van-list__error-text').text()).toBe('请求失败，点击重新加载')
    w.unmount()
  })

  it('drops the answer of a load that a reload replaced', async () => {
    const p = pager()
    const { w, paging, shown } = mountPaging(p.queryList)
    // Called while the first load is still open, so two requests for page 1 are pending: calls[0]
    // is the replaced one, calls[1] the current one.
    void paging.value!.reload()
    p.calls[1].resolve([rec(9)])
    await flushPromises()
    // The older answer arrives last. If it were applied, the list would show 1 and 2 instead of 9.
    p.calls[0].resolve([rec(1), rec(2)])
    await flushPromises()
    expect(shown()).toEqual([9])
    expect(paging.value!.rows().map((r) => r.id)).toEqual([9])
    w.unmount()
  })

  it('without load-more, page 1 is the whole list', async () => {
    const p = pager()
    const { w } = mountPaging(p.queryList, { loadMore: false })
    // A full page would normally lead to page 2, so the single call counted below is due to
    // loadMore being off.
    p.calls[0].resolve([rec(1), rec(2)])
    await flushPromises()
    w.findComponent({ name: 'van-list' }).vm.$emit('load')
    await flushPromises()
    expect(p.calls).toHaveLength(1)
    expect(w.text()).not.toContain('没有更多了')
    w.unmount()
  })
})

/*
 * Runs the supplier picker inside the real page stack, above a bare opener page, and checks its
 * paging, search, pull-down and the record it hands back. `open` rebuilds navigation and the fake
 * UI, then opens the picker with a listener that collects what it sends into `received`. Opening
 * already asks page 1, so a reply meant for that request is queued before `open`, and one for a
 * later request after it or behind it in the queue. With nothing queued, `selectSupplier` answers
 * three suppliers. The results are read from the rendered rows and from the arguments of the
 * recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { List, PullRefresh } from 'vant'
import { PageStack, getCurrentPages, navigateBack, navigateTo, registerPages, reLaunch, resetNavigation } from '@/navigation'
import { useUi } from '@/platform/ui'
import { createFakeUi } from '@/platform/ui/fake'
import SupplierList from './suplier-list.vue'

const api = vi.hoisted(() => ({ selectSupplier: vi.fn() }))
vi.mock('@/api', async () => (await import('@/api/read-through.test-kit')).readThrough(api))

const PICKER = 'pages/product/outsource-tech/supplier-list/suplier-list'

/**
 * `over` is spread last, so a case can blank a field with null or undefined as well as replace or
 * add one.
 */
const supplier = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  supplier: `供应商${id}`,
  taxRate: 13,
  province: '广东省',
  city: '东莞市',
  district: '长安镇',
  address: `振安路${id}号`,
  ...over,
})
/**
 * `pageOf(11, 8)` holds suppliers 11 to 18. `total` and `pages` stay at 99 and 9 whatever the
 * count, so a list that ends after such a page has gone by the number of records, not by these
 * totals.
 */
const pageOf = (from: number, count: number) => ({ records: Array.from({ length: count }, (_, i) => supplier(from + i)), total: 99, pages: 9 })

/**
 * Gives a promise that a case settles when it likes. The promise's executor runs at once, so
 * `resolve` is set by the time it is returned, which is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

let wrapper: VueWrapper
let ui: ReturnType<typeof createFakeUi>
/**
 * One entry per event, holding its arguments, so a record sent twice would show as two entries.
 */
let received: unknown[][]

async function open(url = `/${PICKER}?type=1`) {
  resetNavigation()
  ui = createFakeUi()
  useUi(ui)
  const opener = defineComponent({ render: () => h('div', 'opener') })
  registerPages(
    [
      { path: 'pages/opener', navigationStyle: 'custom', component: async () => ({ default: opener }) },
      { path: PICKER, title: '请选择供应商', component: async () => ({ default: SupplierList }) },
    ],
    'pages/opener',
  )
  wrapper = mount(PageStack, { attachTo: document.body })
  // The opener has to be on the stack first: it is the page the picker returns to.
  await reLaunch('/pages/opener')
  received = []
  await navigateTo({ url, events: { acceptDataFromOpenedPage: (...args: unknown[]) => received.push(args) } })
  // Lets the lazily loaded page mount and its first request be answered before a case looks at the
  // list.
  await flushPromises()
}

const page = () => wrapper.find(`[data-page="${PICKER}"]`)
const names = () => page().findAll('.supplier-list__name').map((n) => n.text())
const paths = () => getCurrentPages().map((p) => p.path)
const asked = () => api.selectSupplier.mock.calls.map((c) => c[0])
async function confirmSearch(text: string) {
  const input = page().find('.van-search input')
  await input.setValue(text)
  // Setting the value is mere typing; the Enter key press is what makes the search field confirm
  // its text.
  await input.trigger('keypress', { keyCode: 13 })
  await flushPromises()
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // The reset clears replies left in the queue by an earlier case, which would otherwise answer
  // this one's first request.
  api.selectSupplier.mockReset().mockResolvedValue(pageOf(1, 3))
})
afterEach(() => {
  wrapper?.unmount()
  resetNavigation()
})

describe('supplier picker', () => {
  // A missing type and an empty one must both be sent as '', never as undefined. The reply has
  // three records where ten were asked for, so the list ends and a single request is expected.
  it.each([
    ['with type=1', `/${PICKER}?type=1`, '1'],
    ['without type', `/${PICKER}`, ''],
    ['with an empty type', `/${PICKER}?type=`, ''],
  ])('opened %s asks page 1 with the type as text', async (_name, url, type) => {
    await open(url)
    expect(asked()).toEqual([{ pageNo: 1, pageSize: 10, supplier: '', type }])
    expect(names()).toEqual(['供应商1', '供应商2', '供应商3'])
  })

  // Null, undefined and '' are left out alike, so a city and an address join up without a gap: 东莞市
  // and 振安路1号. With no part left, "无" stands in.
  it.each([
    ['all four parts, run together', {}, '广东省东莞市长安镇振安路1号'],
    ['only a city and an address', { province: null, district: undefined }, '东莞市振安路1号'],
    ['no part at all', { province: '', city: null, district: undefined, address: '' }, '无'],
  ])('address of %s', async (_name, over, text) => {
    api.selectSupplier.mockResolvedValueOnce({ records: [supplier(1, over)] })
    await open()
    expect(page().find('.supplier-list__address-text').text()).toBe(text)
    expect(page().find('.supplier-list__address img').exists()).toBe(true)
  })

  it('searches only when the text is confirmed, from page 1, replacing the list', async () => {
    await open()
    await page().find('.van-search input').setValue('东莞')
    await flushPromises()
    // Still the one request from opening: typing alone has asked nothing.
    expect(api.selectSupplier).toHaveBeenCalledTimes(1)
    api.selectSupplier.mockResolvedValueOnce(pageOf(40, 1))
    await confirmSearch('东莞')
    expect(asked().at(-1)).toEqual({ pageNo: 1, pageSize: 10, supplier: '东莞', type: '1' })
    expect(names()).toEqual(['供应商40'])
    // Confirming an empty text is a search too: it asks page 1 again without a filter.
    await confirmSearch('')
    expect(asked().at(-1)).toEqual({ pageNo: 1, pageSize: 10, supplier: '', type: '1' })
  })

  it('appends the next pages as the list asks for them and stops after a short page', async () => {
    // The list asks for more whenever its end is in view, as on a tall screen.
    api.selectSupplier.mockResolvedValueOnce(pageOf(1, 10)).mockResolvedValueOnce(pageOf(11, 10)).mockResolvedValueOnce(pageOf(21, 2))
    await open()
    // An answer, the rendering and the list's next request take several rounds. Spare rounds are
    // harmless, and they give an unwanted fourth request time to show itself.
    for (let i = 0; i < 5; i++) await flushPromises()
    expect(asked()).toEqual([1, 2, 3].map((pageNo) => ({ pageNo, pageSize: 10, supplier: '', type: '1' })))
    expect(names()).toHaveLength(22)
    // Looks across the seam between the first two pages: 10 ends the first, 11 and 12 begin the
    // second.
    expect(names().slice(9, 12)).toEqual(['供应商10', '供应商11', '供应商12'])
    expect(page().findComponent(List).props('finished')).toBe(true)
  })

  // `counted` overrides or omits the page count. Whether it is 0, 3, null or missing, an empty
  // reply must end the list; trusting a count of 3 would keep it asking.
  it.each([{ pages: 0 }, { pages: 3 }, { pages: null }, {}])('a search with no match ends the list at once (%o)', async (counted) => {
    api.selectSupplier.mockResolvedValueOnce(pageOf(1, 4))
    await open()
    api.selectSupplier.mockResolvedValueOnce({ records: [], total: 0, ...counted })
    await confirmSearch('无此供应商')
    for (let i = 0; i < 5; i++) await flushPromises()
    // The filter leaves out the request made on opening, which had an empty search text.
    expect(asked().filter((a) => a.supplier === '无此供应商')).toHaveLength(1)
    expect(page().findComponent(List).props('finished')).toBe(true)
  })

  it('a pull-down asks page 1 again and replaces the list', async () => {
    await open()
    api.selectSupplier.mockResolvedValueOnce(pageOf(60, 2))
    // Emits the component's event directly in place of the finger's pull.
    page().findComponent(PullRefresh).vm.$emit('refresh')
    await flushPromises()
    expect(asked().at(-1)).toMatchObject({ pageNo: 1 })
    expect(names()).toEqual(['供应商60', '供应商61'])
  })

  it('a failed page leaves an empty list and no message', async () => {
    api.selectSupplier.mockRejectedValueOnce({ code: 500, msg: '查询失败' })
    await open()
    // A repeated request would get the default three suppliers, so the empty list also shows that
    // the page did not try again by itself.
    expect(names()).toEqual([])
    expect(ui.toasts).toEqual([])
    expect(page().findComponent(List).props('finished')).toBe(true)
  })

  it('a failed next page keeps its rows and offers a retry that asks that same page', async () => {
    // The three replies are used in turn: ten rows, the failure, then two rows for the retry.
    api.selectSupplier.mockResolvedValueOnce(pageOf(1, 10)).mockRejectedValueOnce({ code: 500, msg: '查询失败' }).mockResolvedValueOnce(pageOf(11, 2))
    await open()
    for (let i = 0; i < 5; i++) await flushPromises()
    // After the spare rounds page 2 has been asked once: the failure waits for a tap.
    expect(asked().map((a) => a.pageNo)).toEqual([1, 2])
    expect(names()).toHaveLength(10)
    expect(ui.toasts).toEqual([])
    const retry = page().get('.van-list__error-text')
    expect(retry.text()).toBe('请求失败，点击重新加载')
    await retry.trigger('click')
    for (let i = 0; i < 5; i++) await flushPromises()
    // The retry asks page 2 again, not 3, so the page number must not move on when a request
    // fails. The rows kept and the rows added make 10 + 2 = 12.
    expect(asked().map((a) => a.pageNo)).toEqual([1, 2, 2])
    expect(names()).toHaveLength(12)
  })

  // A failure on page 1 is treated unlike one further down: it ends the list and offers no retry
  // text. A search has given up its old rows by then, while a pull-down keeps them.
  it.each([
    ['a failed search lists no supplier', () => confirmSearch('五金'), []],
    ['a failed pull-down leaves the list as it was', () => page().findComponent(PullRefresh).vm.$emit('refresh'), ['供应商1', '供应商2', '供应商3']],
  ])('%s, says nothing and asks nothing more by itself', async (_name, act, shown) => {
    await open()
    api.selectSupplier.mockRejectedValueOnce({ code: 500, msg: '查询失败' })
    await act()
    for (let i = 0; i < 5; i++) await flushPromises()
    expect(names()).toEqual(shown)
    // One request from opening and one from the action, with none following the failure.
    expect(asked()).toHaveLength(2)
    expect(ui.toasts).toEqual([])
    expect(page().find('.van-list__error-text').exists()).toBe(false)
    expect(page().findComponent(List).props('finished')).toBe(true)
  })

  it('drops an answer that arrives after a newer search', async () => {
    const slow = deferred<unknown>()
    // Holds back the opening request, so the search starts and finishes while it is still pending.
    api.selectSupplier.mockReturnValueOnce(slow.promise)
    await open()
    api.selectSupplier.mockResolvedValueOnce(pageOf(50, 1))
    await confirmSearch('五金')
    // The older answer arrives last. If it were taken, its ten suppliers would replace or join the
    // one the newer search found.
    slow.resolve(pageOf(1, 10))
    await flushPromises()
    expect(names()).toEqual(['供应商50'])
  })

  // The two endings exclude each other: with rows the closing text shows, without rows the empty
  // view takes its place.
  it('a search without a match shows the empty view; a list that ended says "没有更多了"', async () => {
    await open()
    expect(page().find('.no-data').exists()).toBe(false)
    expect(page().get('.van-list__finished-text').text()).toBe('没有更多了')
    api.selectSupplier.mockResolvedValueOnce({ records: [], total: 0, pages: 0 })
    await confirmSearch('没有这家')
    expect(names()).toEqual([])
    expect(page().find('.no-data').exists()).toBe(true)
    expect(page().find('.van-list__finished-text').exists()).toBe(false)
  })

  it.each([
    ['a null among the records', { records: [supplier(1), null, supplier(2)] }, ['供应商1', '供应商2']],
    ['numbers and texts among the records', { records: [3, 'x', supplier(2)] }, ['供应商2']],
    ['a supplier listed twice on one page', { records: [supplier(1), supplier(1)] }, ['供应商1']],
  ])('%s: only the suppliers show, once each', async (_, reply, shown) => {
    api.selectSupplier.mockResolvedValueOnce(reply)
    await open()
    expect(names()).toEqual(shown)
  })

  // The second page has ten entries: supplier 10 again, 11 to 18, and a null. It adds just eight
  // rows, yet page 3 must still be asked, so fullness is judged by the entries received and not by
  // the rows shown. In total 10 + 8 + 1 = 19.
  it('overlapping pages: a supplier already listed is not listed again, and a full page with a null still asks on', async () => {
    const first = pageOf(1, 10)
    // One supplier was added meanwhile: the second page starts with the last of the first.
    const second = { records: [supplier(10), ...pageOf(11, 8).records, null] }
    api.selectSupplier.mockResolvedValueOnce(first).mockResolvedValueOnce(second).mockResolvedValueOnce(pageOf(19, 1))
    await open()
    for (let i = 0; i < 5; i++) await flushPromises()
    expect(asked().map((a) => a.pageNo)).toEqual([1, 2, 3])
    expect(names()).toEqual(Array.from({ length: 19 }, (_, i) => `供应商${i + 1}`))
  })

  it('a tap hands the whole record back once and goes back', async () => {
    const full = supplier(7, { extra: '保留' })
    api.selectSupplier.mockResolvedValueOnce({ records: [full] })
    await open()
    const row = page().find('.supplier-list__row')
    await row.trigger('click')
    // The second tap comes before the way back has been flushed; it must neither send the record
    // again nor leave a further page.
    await row.trigger('click')
    await flushPromises()
    // The extra field is still there, so the record is handed over whole rather than cut down to
    // the fields on show.
    expect(received).toEqual([[full]])
    expect(paths()).toEqual(['pages/opener'])
  })

  it('going back without a tap hands nothing back', async () => {
    await open()
    await navigateBack()
    await flushPromises()
    expect(received).toEqual([])
  })
})

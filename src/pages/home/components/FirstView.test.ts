/*
 * Drives the production-order tab inside a booted app while the test itself decides when, in what
 * order and with what each order-list request is answered. Requests collect in `calls` in the
 * order they were made, and that position is the index given to `sent`, `answer` and `fail`.
 * `beforeEach` renews the shared records and mocks, `boot` then starts the app and stores it in
 * `t`, and `afterEach` unmounts it. The cases act through taps, events emitted on the list
 * controls and app-wide events, and check the request fields, the rendered text, the store and the
 * page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, vShow, withDirectives } from 'vue'
import { List, Popup, PullRefresh } from 'vant'
import { $emit, $off, $on, getCurrentPages, handleBack, registerPages, type PageDef } from '@/navigation'
import type { Company, Factory, StoreState } from '@/store'
import { bootPages, holdCalls, PLACEHOLDER_PAGES, type Booted, type HeldCall } from '../../pages.test-kit'
import FirstView from './FirstView.vue'
import AllUpPop from './allUpPop.vue'
import type { TabScreen } from './home-root'
import ProductPage from '../../product/product.vue'
import type { OrderFilter, ProductionOrderItem } from './orders'

/**
 * Vitest lifts `vi.mock` above the imports, so a mock factory can use these functions only because
 * `vi.hoisted` creates them just as early.
 */
const api = vi.hoisted(() => ({ orderList: vi.fn(), selectTech: vi.fn() }))
// The helper comes in by a dynamic import because the factory can run before the static imports of
// this module are ready.
vi.mock('@/api', async () => (await import('@/api/read-through.test-kit')).readThrough(api))
/**
 * The mock just records its calls. A test plays the scanner by calling the callback that was
 * passed as the first argument.
 */
const scan = vi.hoisted(() => ({ startScan: vi.fn() }))
vi.mock('@/common/scanMixin', () => scan)

// The tab inside a scrolling screen that can be hidden, as the home page holds it, by a ref
// through which it is told of every change of tab. (The list control measures its scroller,
// which has no size here, so it never loads by itself.)
const screenShown = ref(true)
/**
 * Vue fills this when FirstView mounts, so `screen.value!` is valid only after `boot`.
 */
const screen = ref<TabScreen | null>(null)
const Host = defineComponent({
  name: 'Host',
  // Setup returns the render function, so `screenShown` is read during rendering and a change to
  // it renders again. `vShow` only toggles the display style: the tab stays mounted and keeps its
  // state while hidden.
  setup: () => () =>
    h('div', { class: 'host' }, [withDirectives(h('div', { class: 'host__screen', style: 'overflow-y: auto' }, [h(FirstView, { ref: screen })]), [[vShow, screenShown.value]])]),
})
const Placeholder = (path: string) => defineComponent({ render: () => h('div', { class: 'placeholder' }, path) })

const FACTORIES: Factory[] = [
  { id: 1021, factoryName: '华南一厂' },
  { id: 1022, factoryName: '华南二厂' },
  { id: 1023, factoryName: '华南三厂' },
]

/**
 * Filled by the `orderList` mock. Indexes start at 0 and count all order-list requests of the
 * test, whichever page or action made them.
 */
let calls: HeldCall[]
let t: Booted
let factoryEvents: unknown[]
/**
 * Kept as one named function because `$off` has to be given the same reference that `$on`
 * received.
 */
const onFactory = (f: unknown) => factoryEvents.push(f)

/**
 * `over` is spread last, so a key given as null or undefined replaces the default too. The cases
 * about absent values depend on that: `{ isPause: undefined }` really leaves the order without a
 * pause flag.
 */
const order = (productionNo: string, over: Partial<ProductionOrderItem> = {}): ProductionOrderItem => ({
  productionNo,
  realQuantity: 20,
  productName: '精密齿轮 M2',
  recordName: '车削',
  schedule: 40,
  deadline: '2024-06-20',
  factoryFee: 120.5,
  status: 3,
  isPause: 0,
  isExpedited: 0,
  thumbnail: null,
  ...over,
})
/** One page of the given size, numbered by its tag and page. */
const pageOf = (tag: string, pageNo: number, o: { size?: number; total?: number; pages?: number } = {}) => ({
  records: Array.from({ length: o.size ?? 10 }, (_, i) => order(`${tag}-${pageNo}-${i}`)),
  total: o.total ?? 25,
  pages: o.pages ?? 3,
})

/**
 * The given state is spread after the defaults, so `boot({ facId: '' })` keeps the three factories
 * but starts with no stored one. Call it once per test and before any helper that reads `t`.
 */
async function boot(state: Partial<StoreState> = {}) {
  t = await bootPages({ screens: { 'pages/home/home': Host }, open: ['/pages/home/home'], state: { factoryList: FACTORIES, facId: 1021, ...state } })
  // The detail page and the scan page exist as placeholders, so opening them can be seen on the stack.
  const real: Record<string, unknown> = { 'pages/home/home': Host, 'pages/product/product': ProductPage }
  const defs: PageDef[] = [...PLACEHOLDER_PAGES, 'pages/product/product', 'pages/product/product-detail'].map((path) => ({
    path,
    navigationStyle: 'custom',
    // Paths listed in `real` get their component, all the others a page that shows just its own
    // path.
    component: async () => ({ default: (real[path] ?? Placeholder(path)) as never }),
  }))
  registerPages(defs, 'pages/splash/splash')
  // Booting forgets app-wide listeners: listen afterwards.
  $on('updateFactory', onFactory)
  return t
}

/**
 * The first wait lets the promise callbacks of a reply run, the second lets Vue write the
 * resulting state to the DOM. Reading the DOM after the first alone could still find the old
 * rendering.
 */
const settle = async () => {
  await flushPromises()
  await nextTick()
}
/**
 * Requests may be answered in any order, which is how the late answers are produced. The request
 * must already have been made, otherwise `calls[i]` is undefined and this throws.
 */
const answer = async (i: number, data: unknown) => {
  calls[i].resolve(data)
  await settle()
}
const fail = async (i: number) => {
  calls[i].reject({ code: 500, msg: '服务器繁忙' })
  await settle()
}
/**
 * Looked up anew on each use and limited to the home page, because the product page renders
 * elements with the same classes.
 */
const layer = () => t.layer('pages/home/home')
const cards = () => layer().findAll('.order-card__no').map((c) => c.text())
const title = () => layer().find('.first-view__title-text').text()
const listControl = () => t.wrapper.findComponent(List)
/**
 * Follows the list control's own order: it reports loading first and then asks for more. The retry
 * after an error is played with this as well.
 */
const loadMore = async () => {
  listControl().vm.$emit('update:loading', true)
  listControl().vm.$emit('load')
  await settle()
}
const sent = (i: number) => calls[i].fields
/**
 * Several pop-ups exist side by side, so one is recognised by its content. The result is undefined
 * while no pop-up has rendered a match, for example before its first opening.
 */
const popupWith = (selector: string) => t.wrapper.findAllComponents(Popup).find((p) => p.find(selector).exists())
/**
 * Existence is checked first because `get` throws when nothing matches. Visibility is checked too,
 * since a closed pop-up can remain in the DOM.
 */
const onScreen = (selector: string) => layer().find(selector).exists() && layer().get(selector).isVisible()
const panelOpen = () => onScreen('.all-up-pop')
const dropDownOpen = () => onScreen('.nav-down-pop')
/**
 * Emits without waiting. Several tests answer the refresh right afterwards, so they rely on the
 * request being made synchronously.
 */
const pullDown = () => layer().findComponent(PullRefresh).vm.$emit('refresh')
const tapFilterIcon = async () => {
  await layer().get('.first-view__right--filter').trigger('click')
  await settle()
}
const tapTitle = async () => {
  await layer().get('.first-view__title').trigger('click')
  await settle()
}
/** A tap on the filter panel's mask: the panel asks the tab to close it. */
const tapPanelMask = async () => {
  await popupWith('.all-up-pop__confirm')!.get('.van-overlay').trigger('click')
  await settle()
}
/** The factory at `i` chosen in the title's drop-down. */
const pickFactory = async (i: number) => {
  await tapTitle()
  // There is no wait after this click, so callers settle before they look at the new request or
  // the DOM.
  await layer().findAll('.nav-down-pop__cell')[i].trigger('click')
}
/** The filter panel hands a filter over, as its "确认" does. */
const panelHandsOver = (filter: OrderFilter) => layer().findComponent(AllUpPop).vm.$emit('select', filter)
/** The right icons of the bar, by name. */
const rightIcons = () => layer().findAll('.first-view__right').map((b) => b.classes().find((c) => c.startsWith('first-view__right--'))!.slice('first-view__right--'.length))

beforeEach(() => {
  // Has to come before `holdCalls(calls)` below, which is handed this very array. In the other
  // order the requests would land in the array of the previous test.
  calls = []
  factoryEvents = []
  screenShown.value = true
  // `error` is left out of the list, so errors still reach the console.
  for (const l of ['log', 'warn', 'debug'] as const) vi.spyOn(console, l).mockImplementation(() => {})
  api.orderList.mockReset()
  api.orderList.mockImplementation(holdCalls(calls))
  api.selectTech.mockReset()
  // A catalogue with one group holding a single step, T-01, and one group without steps. The
  // company-switch test picks T-01 from it.
  api.selectTech.mockResolvedValue([{ techName: '一组', children: [{ techId: 1, techName: '下料', parentCode: 'T-01' }] }, { techName: '二组', children: [] }])
  scan.startScan.mockReset()
})
afterEach(() => {
  $off('updateFactory', onFactory)
  // `t` is still unset if the very first boot fails, and the optional call keeps that failure from
  // being covered by a second one.
  t?.unmount()
  // Done here rather than in the test that fakes the timers, so they are restored even when that
  // test fails halfway.
  vi.useRealTimers()
})

describe('creation', () => {
  // The stored id is matched by value: the text '1023' finds factory 1023, and the request carries
  // the number while the store keeps the text. An unknown id such as 9999 falls back to the first
  // factory without being overwritten; only an empty one is replaced, by 1021.
  it.each([
    { name: 'the stored factory', facId: 1022, title: '华南二厂', factoryId: 1022, facIdAfter: 1022 },
    { name: 'the stored factory given as text', facId: '1023', title: '华南三厂', factoryId: 1023, facIdAfter: '1023' },
    { name: 'a stored factory not in the list: the first, facId left as it was', facId: 9999, title: '华南一厂', factoryId: 1021, facIdAfter: 9999 },
    { name: 'no stored factory: the first, and its id committed', facId: '', title: '华南一厂', factoryId: 1021, facIdAfter: 1021 },
  ])('$name', async ({ facId, title: want, factoryId, facIdAfter }) => {
    await boot({ facId })
    expect(title()).toBe(want)
    expect(calls).toHaveLength(1)
    // `toEqual` instead of `toMatchObject`, so any further field with a value would fail the case.
    expect(sent(0)).toEqual({ pageNo: 1, pageSize: 10, factoryId, isOverdue: 1, isPause: 0 })
    expect(t.store.facId).toBe(facIdAfter)
  })

  it('without factories says "账号工厂异常" and asks for nothing, also not on a pull-down', async () => {
    await boot({ factoryList: [], facId: '' })
    expect(t.ui.lastToast()).toBe('账号工厂异常')
    expect(calls).toHaveLength(0)
    expect(title()).toBe('')
    pullDown()
    await loadMore()
    expect(calls).toHaveLength(0)
    expect(layer().find('.no-data').exists()).toBe(true)
  })

  // The company listener has to be in place even when creation finds no factory to list. Otherwise
  // the tab would stay empty after a later switch.
  it("without factories at sign-in still hears a company switch, and lists the new company's first factory", async () => {
    await boot({ factoryList: [], facId: '' })
    $emit('updateCompany', { id: 1, company: '新公司', factoryList: FACTORIES })
    await settle()
    expect(calls).toHaveLength(1)
    expect(sent(0)).toMatchObject({ pageNo: 1, factoryId: 1021 })
    await answer(0, pageOf('A', 1))
    expect(title()).toBe('华南一厂')
    expect(cards()).toHaveLength(10)
  })

  it('hides the list behind the masked loading indicator until the first page is in', async () => {
    await boot()
    expect(t.ui.loading.visible).toBe(true)
    expect(listControl().isVisible()).toBe(false)
    await answer(0, pageOf('A', 1))
    expect(t.ui.loading.visible).toBe(false)
    expect(listControl().isVisible()).toBe(true)
    expect(cards()).toHaveLength(10)
    // 25 is the `total` of the reply, not the ten cards loaded so far.
    expect(layer().get('.first-view__count').text()).toBe('当前生产单数:25单')
  })

  it('with one factory shows no down icon and a tap on the title opens nothing', async () => {
    await boot({ factoryList: [FACTORIES[0]] })
    expect(layer().find('.first-view__down').exists()).toBe(false)
    await layer().get('.first-view__title').trigger('click')
    // The drop-down may not have rendered any cell yet, in which case there is no pop-up to ask
    // and that counts as closed.
    expect(popupWith('.nav-down-pop__cell')?.props('show') ?? false).toBe(false)
  })
})

describe('the filter in force', () => {
  it('sends isOverdue 1 and isPause 0 on every load until the panel hands a filter over', async () => {
    await boot()
    await answer(0, pageOf('A', 1))
    await loadMore()
    await pickFactory(1)
    await settle()
    // Request 0 is the first page, 1 the next page and 2 the reload after the factory pick.
    for (const i of [0, 1, 2]) expect(sent(i)).toMatchObject({ isOverdue: 1, isPause: 0 })
  })

  it('statuses 0 and 3 chosen in the panel go as queryStatus "0,3", without isOverdue or isPause', async () => {
    await boot()
    await answer(0, pageOf('A', 1))
    await tapFilterIcon()
    for (const name of ['已派工', '加工中']) await layer().findAll('.all-up-pop__tag').find((x) => x.text() === name)!.trigger('click')
    await layer().get('.all-up-pop__confirm').trigger('click')
    await settle()
    // The filter handed over replaces the starting one as a whole, which is why isOverdue and
    // isPause are gone rather than sent beside the statuses.
    expect(sent(1)).toEqual({ pageNo: 1, pageSize: 10, factoryId: 1021, queryStatus: '0,3' })
    expect(panelOpen()).toBe(false)
  })

  it('keeps the panel\'s own record: text typed later is in force at the next load without "确认"', async () => {
    await boot()
    await answer(0, pageOf('A', 1))
    // The filter icon's tap is guarded: a second tap within a second is dropped.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tapFilterIcon()
    await layer().get('.all-up-pop__confirm').trigger('click')
    await settle()
    // Confirming the untouched panel already changes the request: isOverdue becomes the text '1',
    // where the starting filter sends the number 1, and isPause drops out.
    expect(sent(1)).toMatchObject({ isOverdue: '1' })
    expect(sent(1)).not.toHaveProperty('isPause')
    // Moves the faked clock past the tap guard. Without it the next tap would be dropped and the
    // panel would stay closed.
    vi.advanceTimersByTime(1000)
    await tapFilterIcon()
    expect(panelOpen()).toBe(true)
    await layer().get('.all-up-pop__search input').setValue('齿轮')
    await tapPanelMask()
    expect(panelOpen()).toBe(false)
    // The panel was closed by its mask, so this refresh is the first load after the typing and
    // shows that the tab reads the panel's record itself.
    pullDown()
    await settle()
    expect(sent(2)).toMatchObject({ parameter: '齿轮', isOverdue: '1' })
  })

  it('"清空 " reloads with an empty filter and leaves the panel open', async () => {
    await boot()
    await answer(0, pageOf('A', 1))
    await tapFilterIcon()
    await layer().get('.all-up-pop__clear').trigger('click')
    await settle()
    // Clearing does not bring back the starting filter: neither isOverdue 1 nor isPause 0 is sent.
    expect(sent(1)).toEqual({ pageNo: 1, pageSize: 10, factoryId: 1021 })
    expect(panelOpen()).toBe(true)
  })
})

describe('paging', () => {
  it.each([
    { name: 'pages 3 ends on page 3', pages: 3, finishedAfter: [false, false, true] },
    { name: 'pages 0 leaves load-more open', pages: 0, finishedAfter: [false, false, false] },
    { name: 'pages 1 ends at once', pages: 1, finishedAfter: [true] },
  ])('$name', async ({ pages, finishedAfter }) => {
    await boot()
    // Holds one expected flag per answered page. With `pages` 3, the replies to pages 1 and 2
    // leave the list open and the reply to page 3 ends it.
    for (const [i, finished] of finishedAfter.entries()) {
      if (i > 0) await loadMore()
      expect(sent(i).pageNo).toBe(i + 1)
      await answer(i, pageOf('A', i + 1, { pages }))
      expect(listControl().props('finished')).toBe(finished)
      // Loading has to be reset after each reply, because the list control asks for nothing more
      // while it is true.
      expect(listControl().props('loading')).toBe(false)
    }
    // The pages are appended in order: three of them give A-1-0 up to A-3-9, 30 cards.
    expect(cards()).toEqual(finishedAfter.flatMap((_, p) => Array.from({ length: 10 }, (_, i) => `A-${p + 1}-${i}`)))
  })

  // An empty reply ends the list whatever page count comes with it. That differs from `pages` 0
  // with ten records, which leaves load-more open.
  it.each([
    { name: 'pages 0', reply: { records: [], total: 0, pages: 0 } },
    { name: 'pages 3', reply: { records: [], total: 0, pages: 3 } },
    { name: 'pages null', reply: { records: [], total: 0, pages: null } },
    { name: 'pages absent', reply: { records: [], total: 0 } },
  ])('a search with no match after the end of the list ends the paging ($name)', async ({ reply }) => {
    await boot()
    // The first list is brought to its end on purpose, so the new search starts from a finished
    // state.
    await answer(0, pageOf('A', 1, { pages: 1 }))
    expect(listControl().props('finished')).toBe(true)
    panelHandsOver({ parameter: '无此单', status: [], isOverdue: -1, techCode: '', startDate: '', endDate: '' })
    await answer(1, reply)
    expect(listControl().props('finished')).toBe(true)
    expect(layer().find('.no-data').exists()).toBe(true)
    expect(calls).toHaveLength(2)
  })

  it('an empty next page of a list that counts no pages ends it', async () => {
    await boot()
    await answer(0, pageOf('A', 1, { pages: 0 }))
    await loadMore()
    // With no page count to go by, the empty page is the sole sign that the list is over. The ten
    // cards already shown must survive it.
    await answer(1, { records: [], total: 10 })
    expect(listControl().props('finished')).toBe(true)
    expect(cards()).toHaveLength(10)
  })

  // Despite its name it carries status '3', which the request shows as `queryStatus: '3'`.
  const EMPTY_FILTER = { parameter: '', status: ['3'], isOverdue: -1, techCode: '', startDate: '', endDate: '' }
  // `change` is a function because it needs the booted app, which does not exist yet when the
  // table is built.
  it.each([
    { name: 'a factory pick', change: () => pickFactory(1), title: '华南二厂', again: { factoryId: 1022 } },
    { name: 'a filter', change: () => panelHandsOver(EMPTY_FILTER), title: '华南一厂', again: { factoryId: 1021, queryStatus: '3' } },
    {
      name: 'a company switch',
      change: () => $emit('updateCompany', { id: 101, company: '苏州精工', factoryList: [{ id: 1011, factoryName: '华东一厂' }] }),
      title: '华东一厂',
      again: { factoryId: 1011 },
    },
  ])('a failed first page after $name empties the list; the error tap asks page 1 again', async ({ change, title: want, again }) => {
    await boot()
    await answer(0, pageOf('A', 1))
    // Loads a second page so that the counter has moved on. If the change did not reset it, the
    // retry below would ask for page 3 instead of page 1.
    await loadMore()
    await answer(1, pageOf('A', 2))
    await change()
    await settle()
    await fail(2)
    expect(title()).toBe(want)
    expect(cards()).toEqual([])
    expect(layer().find('.first-view__count').exists()).toBe(false)
    // A failure is not the same as an empty result: the error text shows, the empty view does not.
    expect(layer().find('.no-data').exists()).toBe(false)
    expect(layer().get('.van-list__error-text').text()).toBe('请求失败，点击重新加载')
    await loadMore()
    expect(sent(3)).toMatchObject({ pageNo: 1, ...again })
    await answer(3, pageOf('N', 1))
    expect(cards()).toHaveLength(10)
    expect(cards()[0]).toBe('N-1-0')
    expect(listControl().props('error')).toBe(false)
    // The successful retry counts as page 1 of the new list, so load-more goes on with page 2 and
    // still carries the changed factory or filter.
    await loadMore()
    expect(sent(4)).toMatchObject({ pageNo: 2, ...again })
  })

  it('a failed next page leaves the page counter, so the next load-more asks for the same page', async () => {
    await boot()
    await answer(0, pageOf('A', 1))
    await loadMore()
    await fail(1)
    expect(cards()).toHaveLength(10)
    expect(listControl().props('error')).toBe(true)
    expect(layer().get('.van-list__error-text').text()).toBe('请求失败，点击重新加载')
    await loadMore()
    // The counter moves only when a page has arrived: page 2 failed as request 1 and is asked for
    // again as request 2.
    expect(sent(2).pageNo).toBe(2)
    await answer(2, pageOf('A', 2))
    expect(cards()).toHaveLength(20)
  })

  it('a failed refresh keeps the list and its page counter', async () => {
    await boot()
    await answer(0, pageOf('A', 1))
    await loadMore()
    await answer(1, pageOf('A', 2))
    pullDown()
    await fail(2)
    expect(cards()).toHaveLength(20)
    expect(t.ui.loading.visible).toBe(false)
    expect(listControl().isVisible()).toBe(true)
    await loadMore()
    // Pages 1 and 2 were in before the refresh failed, so the next one is 3. The counter must
    // therefore not be reset before the refresh has been answered.
    expect(sent(3).pageNo).toBe(3)
  })

  // The count line needs both records and a total above 0: one record with total 0 hides it, and
  // so does total 3 without records. The empty view depends on the records alone.
  it.each([
    { name: 'total 0 hides the count line even with records', reply: { records: [order('X')], total: 0, pages: 1 }, count: false, empty: false },
    { name: 'no records shows the empty view', reply: { records: [], total: 0, pages: 0 }, count: false, empty: true },
    { name: 'records absent count as none', reply: { total: 3, pages: 1 }, count: false, empty: true },
  ])('$name', async ({ reply, count, empty }) => {
    await boot()
    await answer(0, reply)
    expect(layer().find('.first-view__count').exists()).toBe(count)
    expect(layer().find('.no-data').exists()).toBe(empty)
  })
})

describe('late answers', () => {
  it('drops the first page of a factory that a newer pick replaced', async () => {
    await boot()
    await pickFactory(1)
    await settle()
    // The newer request is answered first and the replaced one last, so a tab that took whatever
    // came in last would end up showing the A cards.
    await answer(1, pageOf('B', 1))
    await answer(0, pageOf('A', 1))
    expect(title()).toBe('华南二厂')
    expect(cards()[0]).toBe('B-1-0')
    expect(cards()).toHaveLength(10)
  })

  it('keeps the list hidden and the indicator on while only the replaced load has answered', async () => {
    await boot()
    panelHandsOver({ parameter: '', status: ['0'], isOverdue: -1, techCode: '', startDate: '', endDate: '' })
    await answer(0, pageOf('A', 1))
    // The replaced answer must neither fill the list nor end the loading state, which now belongs
    // to request 1.
    expect(cards()).toEqual([])
    expect(t.ui.loading.visible).toBe(true)
    await answer(1, pageOf('S', 1))
    expect(cards()[0]).toBe('S-1-0')
    expect(t.ui.loading.visible).toBe(false)
  })

  it('does not append a next page that was asked before a factory switch', async () => {
    await boot()
    await answer(0, pageOf('A', 1))
    await loadMore()
    await pickFactory(2)
    await settle()
    // Request 1 is page 2 of the old factory and request 2 is page 1 of the new one.
    await answer(2, pageOf('C', 1))
    await answer(1, pageOf('A', 2))
    expect(cards().every((c) => c.startsWith('C-'))).toBe(true)
    expect(cards()).toHaveLength(10)
    // The dropped answer must not advance the counter either: the new factory has one page in, so
    // page 2 comes next.
    await loadMore()
    expect(sent(3)).toMatchObject({ pageNo: 2, factoryId: 1023 })
  })
})

describe('factory and company', () => {
  it('the drop-down switches the factory, tells the makers tab and reloads', async () => {
    await boot()
    await answer(0, pageOf('A', 1))
    await layer().get('.first-view__title').trigger('click')
    await settle()
    const cells = layer().findAll('.nav-down-pop__cell')
    expect(cells.map((c) => c.text())).toEqual(['华南一厂', '华南二厂', '华南三厂'])
    await cells[1].trigger('click')
    await settle()
    expect(t.store.facId).toBe(1022)
    // One event for one pick, carrying the chosen entry of the store's factory list and not just
    // its id.
    expect(factoryEvents).toEqual([t.store.factoryList[1]])
    expect(title()).toBe('华南二厂')
    expect(dropDownOpen()).toBe(false)
    expect(sent(1)).toMatchObject({ pageNo: 1, factoryId: 1022 })
  })

  // Three and five factories give 80 per entry, 240 and 400. Eight give 700, not the 640 that the
  // same rule would yield.
  it.each([
    { count: 3, height: 'calc(240 * var(--rpx))' },
    { count: 5, height: 'calc(400 * var(--rpx))' },
    { count: 8, height: 'calc(700 * var(--rpx))' },
  ])('the drop-down over $count factories is $height high', async ({ count, height }) => {
    await boot({ factoryList: Array.from({ length: count }, (_, i) => ({ id: i + 1, factoryName: `厂${i + 1}` })), facId: 1 })
    await tapTitle()
    expect((layer().get('.nav-down-pop').element as HTMLElement).style.height).toBe(height)
  })

  it("a company switch lists a copy of the new company's first factory", async () => {
    await boot()
    await answer(0, pageOf('A', 1))
    const company: Company = { id: 101, company: '苏州精工', factoryList: [{ id: 1011, factoryName: '华东一厂' }] }
    $emit('updateCompany', company)
    await settle()
    expect(sent(1)).toMatchObject({ pageNo: 1, factoryId: 1011 })
    // Changes the object that was sent with the event after the switch. The title has to keep the
    // name it had at that moment.
    company.factoryList![0].factoryName = '改名'
    await settle()
    expect(title()).toBe('华东一厂')
  })

  it("after a company switch the reload carries no step of the old company's catalogue", async () => {
    await boot()
    await answer(0, pageOf('A', 1))
    await tapFilterIcon()
    // The step-overdue tag leads to the list of steps, and the row tapped next is T-01 from the
    // mocked catalogue.
    await layer().findAll('.all-up-pop__tag').find((x) => x.text() === '工序超期')!.trigger('click')
    await settle()
    await layer().get('.material-list__row').trigger('click')
    await layer().get('.all-up-pop__confirm').trigger('click')
    await settle()
    expect(sent(1)).toMatchObject({ isOverdue: '3', techCode: 'T-01' })
    $emit('updateCompany', { id: 101, company: '苏州精工', factoryList: [{ id: 1011, factoryName: '华东一厂' }] })
    await settle()
    // The step-overdue kind needs a step of the company: it goes with the step.
    expect(sent(2)).toMatchObject({ factoryId: 1011 })
    expect(sent(2)).not.toHaveProperty('techCode')
    expect(sent(2)).not.toHaveProperty('isOverdue')
  })

  it.each([
    { name: 'a company without factories', company: { id: 9, company: '空公司', factoryList: [] } },
    { name: 'a company without a factory list', company: { id: 9, company: '空公司' } },
    { name: 'no company', company: undefined },
  ])('$name: "账号工厂异常", an empty list, and no late answer shows up', async ({ company }) => {
    await boot()
    await answer(0, pageOf('A', 1))
    // Leaves request 1 open while the company goes away, so its answer below arrives when no
    // factory is left to show it for.
    pullDown()
    expect(() => $emit('updateCompany', company)).not.toThrow()
    await answer(1, pageOf('A', 1))
    expect(t.ui.lastToast()).toBe('账号工厂异常')
    expect(title()).toBe('')
    expect(cards()).toEqual([])
    expect(t.ui.loading.visible).toBe(false)
    // No factory, no factoryId: nothing is asked for, not on a pull-down nor at the list's end.
    pullDown()
    await loadMore()
    // Still the two requests from before the switch, the first page and the refresh.
    expect(calls).toHaveLength(2)
    expect(layer().find('.no-data').exists()).toBe(true)
  })
})

describe('taps', () => {
  it('a card opens the order detail with its number and the factory id, once for a double tap', async () => {
    await boot({ facId: 1022 })
    await answer(0, { records: [order('W20240601010001-002')], total: 1, pages: 1 })
    await layer().get('.order-card').trigger('click')
    // The second tap comes before the navigation has settled and must not put a second detail page
    // on the stack.
    await layer().get('.order-card').trigger('click')
    await settle()
    const pages = getCurrentPages()
    expect(pages.map((p) => p.path)).toEqual(['pages/home/home', 'pages/product/product-detail'])
    // Query values arrive as text, so the factory id 1022 is read back as '1022'.
    expect(pages[1].query).toEqual({ productionNo: 'W20240601010001-002', factoryId: '1022' })
  })

  it('a scanned text opens the detail as it is, even when it is no production number', async () => {
    await boot()
    await answer(0, pageOf('A', 1))
    await layer().get('.first-view__right--scan').trigger('click')
    expect(scan.startScan).toHaveBeenCalledTimes(1)
    // The scanned text contains characters with a meaning in a query string. It has to be encoded
    // when the address is built: otherwise its own `factoryId=1` would mix with the real one,
    // 1021, and the text would be cut at the first `&`.
    scan.startScan.mock.calls[0][0]('abc&factoryId=1&x=%')
    await settle()
    expect(getCurrentPages()[1].query).toEqual({ productionNo: 'abc&factoryId=1&x=%', factoryId: '1021' })
  })

  it('the filter icon opens the panel', async () => {
    await boot()
    expect(panelOpen()).toBe(false)
    await tapFilterIcon()
    expect(panelOpen()).toBe(true)
  })

  it('back closes an open pop-up before anything else', async () => {
    await boot()
    await tapFilterIcon()
    // The return value tells what the back action was spent on, here the open panel, so no page is
    // left.
    expect(await handleBack()).toBe('popup')
    await settle()
    expect(panelOpen()).toBe(false)
  })
})

describe('the stand-alone page', () => {
  it('shows the same screen with its own bar and list', async () => {
    await boot({ facId: 1022 })
    await answer(0, pageOf('A', 1))
    const { navigateTo } = await import('@/navigation')
    await navigateTo('/pages/product/product')
    await settle()
    // The home page stays mounted below and made request 0, while request 1 belongs to the page
    // just opened. Hence the search within its own layer.
    const page = t.layer('pages/product/product')
    expect(page.get('.first-view__title-text').text()).toBe('华南二厂')
    expect(sent(1)).toMatchObject({ pageNo: 1, factoryId: 1022 })
    await answer(1, pageOf('P', 1))
    expect(page.findAll('.order-card__no')[0].text()).toBe('P-1-0')
  })
})

describe('setFixed', () => {
  // A timer rather than a promise, because the bar returns in a later task, which waiting for
  // microtasks alone would not reach.
  const tick = () => new Promise((r) => setTimeout(r, 0))
  it.each([
    { index: 0, bar: true, rights: ['scan', 'filter'] },
    { index: 1, bar: true, rights: [] },
    { index: 2, bar: false, rights: [] },
    { index: 3, bar: false, rights: [] },
  ])('tab $index: bar $bar, right icons $rights', async ({ index, bar, rights }) => {
    await boot()
    // Both pop-ups are opened first, so the closing on a tab change is tested with something to
    // close.
    await tapFilterIcon()
    await tapTitle()
    expect([panelOpen(), dropDownOpen()]).toEqual([true, true])
    screen.value!.setFixed!(index)
    await nextTick()
    // The bar is taken away at once on each tab tested here, even those that show it again after
    // the timer.
    expect(layer().find('.first-view__bar').exists()).toBe(false)
    await tick()
    await nextTick()
    expect(layer().find('.first-view__bar').exists()).toBe(bar)
    expect(rightIcons()).toEqual(rights)
    expect([panelOpen(), dropDownOpen()]).toEqual([false, false])
  })

  it('only the last of quick tab changes decides', async () => {
    await boot()
    screen.value!.setFixed!(0)
    // Called before the timer of the first change has fired. Tab 0 would show the bar and tab 2
    // hides it, so the outcome tells which change won.
    screen.value!.setFixed!(2)
    await tick()
    await nextTick()
    expect(layer().find('.first-view__bar').exists()).toBe(false)
  })

  it("keeps the bar on screen while the tab's own screen is hidden (it is the makers tab's bar too)", async () => {
    await boot()
    screenShown.value = false
    screen.value!.setFixed!(1)
    await tick()
    await nextTick()
    // `isVisible` also looks at the ancestors, so this holds only if the bar is rendered outside
    // the element that `vShow` hides.
    expect(layer().get('.first-view__bar').isVisible()).toBe(true)
    expect(layer().get('.first-view__title-text').text()).toBe('华南一厂')
  })
})

describe('answers of a back-end that varies', () => {
  // The text '0' is truthy in JavaScript, so a plain truth test would show the expedite icon for
  // F0. Read as numbers, '0' and an absent flag mean off, while '1' and true mean on.
  it.each([
    { name: 'flags as text "0"', item: order('F0', { isExpedited: '0', status: '3', isPause: '0' }), expedited: false, status: '加工中' },
    { name: 'flags as text "1"', item: order('F1', { isExpedited: '1', status: '2', isPause: '1' }), expedited: true, status: '手动暂停' },
    { name: 'flags as booleans', item: order('F2', { isExpedited: true }), expedited: true, status: '加工中' },
    { name: 'flags absent', item: order('F3', { isExpedited: undefined, isPause: undefined }), expedited: false, status: '加工中' },
  ])('$name: the expedite icon and the status read them as numbers', async ({ item, expedited, status }) => {
    await boot()
    await answer(0, { records: [item], total: 1, pages: 1 })
    expect(layer().find('.order-card__expedited').exists()).toBe(expedited)
    expect(layer().get('.order-card__row--status .order-card__value').text()).toBe(status)
  })

  // A list among the records is skipped as a whole: the order R9 inside it is not unpacked. If
  // nothing usable remains, the empty view shows although the reply has a total of 23.
  it.each([
    { name: 'a null among the records', records: [order('R1'), null, order('R2')], shown: ['R1', 'R2'] },
    { name: 'numbers, texts and lists among the records', records: [7, order('R1'), 'x', [order('R9')]], shown: ['R1'] },
    { name: 'only nulls', records: [null, null], shown: [] },
  ])('$name: the entries that are no orders are skipped, the rest shows', async ({ records, shown }) => {
    await boot()
    await answer(0, { records, total: 23, pages: 3 })
    expect(cards()).toEqual(shown)
    expect(layer().find('.no-data').exists()).toBe(shown.length === 0)
    if (shown.length) expect(layer().get('.first-view__count').text()).toBe('当前生产单数:23单')
  })

  it('overlapping pages: an order already listed is not listed again', async () => {
    await boot()
    // W2 occurs twice within one reply, so repeats are dropped inside a page as well as between
    // pages.
    await answer(0, { records: [order('W1'), order('W2'), order('W2')], total: 5, pages: 2 })
    await loadMore()
    // Two orders were added meanwhile: the second page starts with two of the first.
    await answer(1, { records: [order('W1'), order('W2'), order('W3'), order('W4')], total: 5, pages: 2 })
    expect(cards()).toEqual(['W1', 'W2', 'W3', 'W4'])
  })

  it('a next page that brings only orders already listed ends the list, whatever the reply counts', async () => {
    await boot()
    await answer(0, { records: [order('W1'), order('W2')], total: 9, pages: 5 })
    await loadMore()
    await answer(1, { records: [order('W2'), order('W1')], total: 9, pages: 5 })
    expect(cards()).toEqual(['W1', 'W2'])
    // The reply still speaks of five pages, but nothing new came in. Left open, the list could go
    // on asking without growing.
    expect(listControl().props('finished')).toBe(true)
  })

  it('absent values show nothing after their label, never a bare unit', async () => {
    await boot()
    await answer(0, { records: [order('A1', { realQuantity: undefined, schedule: null, productName: undefined, recordName: null })], total: 1, pages: 1 })
    const card = layer().get('.order-card')
    // Other orders show 'x20' here. Without a quantity the 'x' has to go too, just as the percent
    // sign does for the schedule below.
    expect(card.get('.order-card__quantity').text()).toBe('')
    expect(card.get('.order-card__row--schedule .order-card__value').text()).toBe('')
    expect(card.text()).not.toMatch(/undefined|null/)
  })
})

describe('names and states', () => {
  it('the bar\'s icons are buttons named by what they do, and the orders are articles of a feed', async () => {
    await boot()
    await answer(0, pageOf('A', 1, { pages: 1 }))
    const buttons = layer().findAll('.first-view__rights button')
    expect(buttons.map((b) => b.attributes('aria-label'))).toEqual(['扫码', '筛选'])
    // One feed, the kit's list, holding the cards as its articles.
    expect(layer().findAll('[role="feed"]')).toHaveLength(1)
    const feed = layer().get('[role="feed"]')
    expect(feed.findAll('article')).toHaveLength(10)
    expect(feed.get('article').attributes('aria-label')).toBe('A-1-0')
  })

  it('the end of the list says "没有更多了"; an empty list shows only the empty view', async () => {
    await boot()
    await answer(0, pageOf('A', 1, { pages: 1 }))
    expect(layer().get('.van-list__finished-text').text()).toBe('没有更多了')
    pullDown()
    await answer(1, { records: [], total: 0, pages: 1 })
    // The list does count as finished; it is just the end text that is held back, so it does not
    // stand beside the empty view.
    expect(listControl().props('finished')).toBe(true)
    expect(layer().find('.no-data').exists()).toBe(true)
    expect(layer().find('.van-list__finished-text').exists()).toBe(false)
  })
})

describe('cards', () => {
  // The pause flag decides the status text only before processing ends: status 2 with isPause 2
  // reads '溢价暂停', while status 5 with isPause 1 still reads '加工完成'. A null deadline removes its
  // row, whereas a null fee keeps the row and shows 0.
  it.each([
    {
      name: 'a paused order before processing ends, expedited, with picture',
      item: order('N1', { status: 2, isPause: 2, isExpedited: 1, thumbnail: 'http://x/t.svg' }),
      rows: ['品名规格精密齿轮 M2', '当前工序工艺车削', '加工进度40%', '要求交货日期2024-06-20', '金额120.5', '状态溢价暂停'],
      expedited: true,
      picture: true,
    },
    {
      name: 'a finished order marked paused, without deadline, fee or picture',
      item: order('N2', { status: 5, isPause: 1, deadline: null, factoryFee: null }),
      rows: ['品名规格精密齿轮 M2', '当前工序工艺车削', '加工进度40%', '金额0', '状态加工完成'],
      expedited: false,
      picture: false,
    },
  ])('$name', async ({ item, rows, expedited, picture }) => {
    await boot()
    await answer(0, { records: [item], total: 1, pages: 1 })
    const card = layer().get('.order-card')
    // White space is removed on both sides, so the comparison does not depend on how label and
    // value are spaced in the markup. Comparing whole arrays checks the order of the rows and that
    // there are no others.
    expect(card.findAll('.order-card__row').map((r) => r.text().replace(/\s+/g, ''))).toEqual(rows.map((r) => r.replace(/\s+/g, '')))
    expect(card.get('.order-card__quantity').text()).toBe('x20')
    expect(card.find('.order-card__expedited').exists()).toBe(expedited)
    expect(card.find('.order-card__thumbnail').exists()).toBe(picture)
  })
})

/*
 * Runs the business report, its order detail and the statistics menu as booted pages over a mocked
 * API. The report page loads a day and a month report side by side, and figures in the month
 * report lead on to the detail page or the expense page. Tests reach a page through boot(), act on
 * its components and then compare the API calls, the page stack and the text shown. Tests about
 * quick taps or calendar limits fake the clock, some of them only after boot() has finished;
 * afterEach always restores it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { DatePicker, PullRefresh } from 'vant'
import { buildUrl, navigateTo, type PageDef } from '@/navigation'
import { pageTable } from '@/navigation/page-table'
import { bootPages, PLACEHOLDER_PAGES, type Booted } from '../pages.test-kit'
import Business from './business.vue'
import BusinessDetail from './business-detail.vue'
import Statistics from '../my/statistics/statistics.vue'
import MyDateRange from '@/components/my-components/my-date-range.vue'

const api = vi.hoisted(() => ({ businessList: vi.fn(), orderList: vi.fn(), menuList: vi.fn() }))
vi.mock('@/api', async () => (await import('@/api/read-through.test-kit')).readThrough(api))

const BUSINESS = 'pages/report/business'
const DETAIL = 'pages/report/business-detail'
const STATS = 'pages/my/statistics/statistics'
/**
 * Takes the real page table entry, so titles and navigation style are those of the app, and leaves
 * the component unset because boot() passes the screens separately.
 */
const def = (path: string): PageDef => ({ ...pageTable.find((p) => p.path === path)!, component: undefined })
/**
 * The statistics page is taken out of the placeholders because it is added below with its real
 * entry; otherwise its path would be listed twice.
 */
const PAGES: PageDef[] = [
  ...PLACEHOLDER_PAGES.filter((p) => p !== STATS).map((path): PageDef => ({ path, navigationStyle: 'custom' })),
  ...[BUSINESS, DETAIL, STATS].map(def),
  { path: 'pages/product/product-detail', navigationStyle: 'custom' },
]

let t: Booted
/**
 * Built from the local date parts. toISOString would give the UTC day, which differs from the
 * local one for some hours in most time zones.
 */
const TODAY = (() => {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
})()
const MONTH = TODAY.slice(0, 7)

/**
 * Three cards that later tests address by index: 0 is 派工, 1 is 生产 and 2 is 管理费用. Fields in extra
 * sit beside reportList at the top level of the reply.
 */
const report = (extra: Record<string, unknown> = {}) => ({
  reportList: [
    { category: '派工', items: [{ label: '金额', value: '100.00' }, { label: '完成金额', value: '50.00' }, { label: '件数', value: 12, merge: true }] },
    { category: '生产', items: [{ label: '金额', value: '9.00' }, { label: '件数', value: 3 }] },
    { category: '管理费用', items: [{ label: '其他费用', value: '88.00' }] },
  ],
  ...extra,
})

/**
 * Starts on the my page and then navigates, so the tested page is opened on top of another one.
 */
async function boot(url: string) {
  t = await bootPages({ screens: { [BUSINESS]: Business, [DETAIL]: BusinessDetail, [STATS]: Statistics }, pages: PAGES, open: ['/pages/my/my'], state: { facId: 1021 } })
  await navigateTo(url)
  await flushPromises()
  return t
}

const layer = (path: string) => t.layer(path)
const day = () => layer(BUSINESS).findComponent({ name: 'businessDay' })
const month = () => layer(BUSINESS).findComponent({ name: 'businessMonth' })
/**
 * Emits both events because a real pull first sets the loading model and then asks for the
 * refresh.
 */
const pullDown = async (list: ReturnType<typeof day>) => {
  const pull = list.findComponent(PullRefresh)
  pull.vm.$emit('update:modelValue', true)
  pull.vm.$emit('refresh')
  await flushPromises()
}
/**
 * Picks a cell by its exact label within one card, as labels such as 金额 and 件数 occur in more than
 * one card.
 */
const cell = (card: number, label: string) =>
  month().findAll('.report-card')[card].findAll('.my-grid__cell').find((c) => c.find('.my-grid__text2').text() === label)!

beforeEach(() => {
  for (const l of ['log', 'warn', 'debug'] as const) vi.spyOn(console, l).mockImplementation(() => {})
  for (const f of Object.values(api)) f.mockReset()
  // Only the month request, type 2, is answered with an updateDate, the value its header shows.
  api.businessList.mockImplementation(async (_p: string, f: { type: number }) => report(f.type === 2 ? { updateDate: '2024-05-20 08:00:00' } : {}))
  api.orderList.mockResolvedValue({ records: [] })
  api.menuList.mockResolvedValue([])
})
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

describe('business report page', () => {
  // sent is the type that must reach businessList, or null where the page has to refuse the link.
  // '.' and '..' count as no type: encoding leaves dots unchanged, and in a URL path they would
  // resolve to another path. 'a/b' is passed on as it is.
  it.each([
    { name: 'no type', query: { title: '经营报表' }, sent: null },
    { name: 'an empty type', query: { type: '', title: '经营报表' }, sent: null },
    { name: 'type "."', query: { type: '.', title: '经营报表' }, sent: null },
    { name: 'type ".."', query: { type: '..', title: '经营报表' }, sent: null },
    { name: 'type 5', query: { type: '5', title: '经营报表' }, sent: '5' },
    { name: 'type "a/b"', query: { type: 'a/b', title: '经营报表' }, sent: 'a/b' },
  ])('$name', async ({ query, sent }) => {
    await boot(buildUrl('/pages/report/business', query))
    expect(layer(BUSINESS).find('.title-bar__title').text()).toBe('经营报表')
    expect(layer(BUSINESS).findAll('.van-tab').map((x) => x.text())).toEqual(['日报', '月报'])
    if (sent === null) {
      expect(t.ui.lastToast()).toBe('跳转链接错误，请联系管理员!')
      expect(api.businessList).not.toHaveBeenCalled()
      expect(layer(BUSINESS).find('.report-card').exists()).toBe(false)
      return
    }
    // Both reports load at open, each with its own fields; the catalogue encodes the id.
    expect(api.businessList.mock.calls).toEqual([
      [sent, { type: 1, startTime: TODAY, endTime: TODAY, factoryId: 1021 }],
      [sent, { type: 2, month: MONTH, factoryId: 1021 }],
    ])
    expect(t.ui.toasts).toEqual([])
  })
})

describe('day report', () => {
  it('shows the cards with merged items alone on their line', async () => {
    await boot('/pages/report/business?type=5')
    const card = day().findAll('.report-card')[0]
    expect(card.find('.report-card__title').text()).toBe('派工')
    const rows = card.findAll('.my-grid__row').map((r) => r.findAll('.my-grid__text2').map((x) => x.text()))
    expect(rows).toEqual([['金额', '完成金额'], ['件数']])
    // Index 2 is 件数, the item with merge set, which takes the full width and therefore a row of
    // its own.
    expect(card.findAll('.my-grid__cell')[2].attributes('style')).toContain('width: 100%')
    // The value large (36rpx) in the primary colour, over a small label.
    expect(card.get('.my-grid__text').attributes('style')).toContain('font-size: calc(36 * var(--rpx))')
  })

  // A refused range sends nothing but is still kept: the next pull-down asks with 2024-05-09 to
  // 2024-05-01, or with two empty strings when nothing was chosen. Equal start and end dates are a
  // valid range of one day.
  it.each([
    { name: 'an empty range', dates: [], toast: '请选择时间', reload: false, kept: ['', ''] },
    { name: 'start after end', dates: ['2024-05-09', '2024-05-01'], toast: '结束时间不能小于开始时间', reload: false, kept: ['2024-05-09', '2024-05-01'] },
    { name: 'a one-day range', dates: ['2024-05-01', '2024-05-01'], toast: undefined, reload: true, kept: ['2024-05-01', '2024-05-01'] },
  ])('a chosen range: $name', async ({ dates, toast, reload, kept }) => {
    await boot('/pages/report/business?type=5')
    // mockClear forgets the two calls made at open but keeps the answer set in beforeEach, which
    // mockReset would remove.
    api.businessList.mockClear()
    // The range control reports what was chosen.
    day().findComponent(MyDateRange).vm.$emit('confirm', dates)
    await flushPromises()
    expect(t.ui.lastToast()).toBe(toast)
    expect(api.businessList).toHaveBeenCalledTimes(reload ? 1 : 0)
    if (reload) expect(api.businessList).toHaveBeenCalledWith('5', { type: 1, startTime: dates[0], endTime: dates[1], factoryId: 1021 })
    // The cards stay either way.
    expect(day().findAll('.report-card')).toHaveLength(3)
    // The range kept is the one the next pull-down asks for.
    api.businessList.mockClear()
    await pullDown(day())
    expect(api.businessList.mock.calls).toEqual([['5', { type: 1, startTime: kept[0], endTime: kept[1], factoryId: 1021 }]])
  })
})

describe('month report', () => {
  it('the header shows the month and the update time; a failed load keeps it', async () => {
    await boot('/pages/report/business?type=5')
    const head = () => month().find('.business-month__head').text()
    expect(head()).toBe(`${MONTH}更新时间:2024-05-20 08:00:00`)
    // Fails each later call, so whatever the header shows after the new month is chosen can't come
    // from a fresh reply.
    api.businessList.mockRejectedValue({ code: 500, msg: '接口异常' })
    await month().get('.business-month__head').trigger('click')
    await flushPromises()
    month().findComponent(DatePicker).vm.$emit('confirm', { selectedValues: ['2022', '05'] })
    await flushPromises()
    expect(api.businessList).toHaveBeenLastCalledWith('5', { type: 2, month: '2022-05', factoryId: 1021 })
    // The month changes at once with the choice, while the update time is still the one from the
    // last load that worked.
    expect(head()).toBe('2022-05更新时间:2024-05-20 08:00:00')
  })

  it('no update time shows "暂无更新时间"', async () => {
    // The reply carries no updateDate for either type, unlike the default from beforeEach.
    api.businessList.mockResolvedValue(report())
    await boot('/pages/report/business?type=5')
    expect(month().find('.business-month__update').text()).toBe('更新时间:暂无更新时间')
  })

  it('drill-down: an order figure opens once per 1000 ms, the other expenses on every tap; 件数 does nothing', async () => {
    await boot('/pages/report/business?type=5')
    // Faking only Date, and only after boot, makes the clock stand still between taps while real
    // timers go on serving flushPromises.
    vi.useFakeTimers({ toFake: ['Date'] })
    await cell(1, '件数').trigger('click')
    await flushPromises()
    expect(t.paths().at(-1)).toBe(BUSINESS)
    // 1100 ms is more than the 1000 ms guard, so the earlier tap on 件数 can't be what holds back
    // the next one.
    vi.setSystemTime(Date.now() + 1100)
    await cell(0, '完成金额').trigger('click')
    await cell(0, '完成金额').trigger('click')
    await flushPromises()
    // Both taps fall on the same instant, so the second is inside the guard time and must not
    // stack another detail page.
    expect(t.paths().filter((p) => p === DETAIL)).toHaveLength(1)
    expect(t.top().query).toEqual({ title: '派工', month: MONTH })
    await cell(2, '其他费用').trigger('click')
    await cell(2, '其他费用').trigger('click')
    await flushPromises()
    const claims = t.paths().filter((p) => p === 'pages/my/expense/expense')
    // The same two taps on 其他费用 open two pages, as this figure isn't held back by the guard.
    expect(claims).toHaveLength(2)
    expect(t.top().query).toEqual({ month: MONTH, index: '1' })
  })
})

describe('report detail', () => {
  // Fields in o come last in the spread, so a test can replace a default, even with undefined or
  // null.
  const order = (no: string, o: Record<string, unknown> = {}) => ({ productionNo: no, realQuantity: 20, productName: '法兰盘', recordName: '车削', schedule: 100, status: 5, isPause: 0, ...o })

  it('title after 100 ms, the month\'s days and the category\'s query, then the cards', async () => {
    api.orderList.mockResolvedValue({ records: [order('W20221201000001', { isExpedited: 1, actualCompletionAt: '2022-12-05 10:00:00' })], total: 1, pages: 1 })
    vi.useFakeTimers()
    // Timers are faked before the boot here, so it is started without await and the clock is moved
    // while it runs. The 50 ms stay under the 100 ms title delay, which is why the title is still
    // empty afterwards.
    const booting = boot(buildUrl('/pages/report/business-detail', { title: '生产', month: '2022-12' }))
    await vi.advanceTimersByTimeAsync(50)
    await booting
    expect(layer(DETAIL).find('.title-bar__title').text()).toBe('')
    await vi.advanceTimersByTimeAsync(100)
    expect(layer(DETAIL).find('.title-bar__title').text()).toBe('生产数据')
    // The month 2022-12 becomes its first and last day, and the title 生产 selects queryType 2 with
    // its four statuses.
    expect(api.orderList).toHaveBeenCalledWith({ pageNo: 1, pageSize: 10, factoryId: 1021, startDate: '2022-12-01', endDate: '2022-12-31', queryType: 2, queryStatus: '5,6,7,8' })
    const card = layer(DETAIL).find('.report-order')
    expect(card.find('.report-order__expedited').exists()).toBe(true)
    expect(card.find('.report-order__qty').text()).toBe('x20')
    expect(card.findAll('.report-order__key').map((k) => k.text())).toContain('完成日期')
  })

  // The flag may come as a number or a string, and '0' has to mean no, though a non-empty string
  // is truthy in JavaScript. A quantity of 0 is shown as x0, while undefined and null leave the
  // text empty.
  it.each([
    [{ isExpedited: '0', realQuantity: undefined }, false, ''],
    [{ isExpedited: '1', realQuantity: null }, true, ''],
    [{ isExpedited: 0, realQuantity: 0 }, false, 'x0'],
  ])('an order of %j: expedited icon %s, quantity "%s"', async (over, expedited, qty) => {
    api.orderList.mockResolvedValue({ records: [order('W20221201000001', over)] })
    await boot(buildUrl('/pages/report/business-detail', { title: '派工', month: '2022-12' }))
    const card = layer(DETAIL).find('.report-order')
    expect(card.find('.report-order__expedited').exists()).toBe(expedited)
    expect(card.find('.report-order__qty').text()).toBe(qty)
  })

  // Only 2026-12 is a usable past month. 2027-02 lies in the future, 2027-13 doesn't exist, and
  // abc or no month can't be read, so these four fall back to the current month, January 2027.
  it.each([
    ['2026-12', '2026-12-01', '2026-12-31'],
    ['2027-02', '2027-01-01', '2027-01-31'],
    ['2027-13', '2027-01-01', '2027-01-31'],
    ['abc', '2027-01-01', '2027-01-31'],
    [undefined, '2027-01-01', '2027-01-31'],
  ])('at 00:20 on 1 January 2027 the query month %j asks from %s to %s', async (month, startDate, endDate) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Twenty minutes past local midnight, in time zones ahead of UTC by more than that, the UTC
    // date is still 31 December 2026, so a month worked out in UTC would be wrong.
    vi.setSystemTime(new Date(2027, 0, 1, 0, 20))
    api.orderList.mockResolvedValue({ records: [] })
    await boot(buildUrl('/pages/report/business-detail', { title: '入库', month }))
    expect(api.orderList).toHaveBeenCalledWith({ pageNo: 1, pageSize: 10, factoryId: 1021, startDate, endDate, queryType: 3, queryStatus: '7' })
  })

  it('a failed page shows the error state; its tap asks that page again', async () => {
    // The first request fails and the later ones succeed, so the tap on the error text has a page
    // to load.
    api.orderList.mockRejectedValueOnce({ code: 500 }).mockResolvedValue({ records: [order('W20221201000001')] })
    await boot(buildUrl('/pages/report/business-detail', { title: '派工', month: '2022-12' }))
    await layer(DETAIL).find('.van-list__error-text').trigger('click')
    await flushPromises()
    expect(api.orderList).toHaveBeenCalledTimes(2)
    expect(layer(DETAIL).findAll('.report-order')).toHaveLength(1)
  })

  it('two quick taps on an order open its detail once', async () => {
    api.orderList.mockResolvedValue({ records: [order('W20221201000001')] })
    await boot(buildUrl('/pages/report/business-detail', { title: '入库', month: '2022-12' }))
    // The clock is frozen once the page has loaded, which puts both taps at the same moment,
    // however slow the test runs.
    vi.useFakeTimers({ toFake: ['Date'] })
    await layer(DETAIL).find('.report-order').trigger('click')
    await layer(DETAIL).find('.report-order').trigger('click')
    await flushPromises()
    expect(t.paths().filter((p) => p === 'pages/product/product-detail')).toHaveLength(1)
    // factoryId is the string '1021' because query values travel in the URL as text.
    expect(t.top().query).toEqual({ productionNo: 'W20221201000001', factoryId: '1021' })
  })
})

describe('statistics menu', () => {
  const MENU = [
    { name: '经营报表', url: '/pages/report/business?type=5', icon: 'data:image/svg+xml,a' },
    { name: '空', url: '', icon: 'data:image/svg+xml,b' },
  ]

  it('loads the whole menu on open; an entry opens its page, one without url shows "敬请期待~"', async () => {
    api.menuList.mockResolvedValue(MENU)
    await boot('/pages/my/statistics/statistics')
    expect(api.menuList).toHaveBeenCalledTimes(1)
    const cells = layer(STATS).findAll('.my-grid__cell')
    expect(cells.map((c) => c.text())).toEqual(['经营报表', '空'])
    expect(layer(STATS).find('.van-badge').exists()).toBe(false)
    // This tap opens nothing but still starts the tap guard, so the test has to wait before
    // tapping the other entry. No clock is faked here, so the wait is real time.
    await cells[1].trigger('click')
    expect(t.ui.lastToast()).toBe('敬请期待~')
    await new Promise((r) => setTimeout(r, 1050)) // the screen's tap guard
    api.businessList.mockResolvedValue(report())
    await cells[0].trigger('click')
    await flushPromises()
    expect(t.top().path).toBe(BUSINESS)
    // The type comes from the entry's own url and the title is added from its name.
    expect(t.top().query).toEqual({ type: '5', title: '经营报表' })
  })
})

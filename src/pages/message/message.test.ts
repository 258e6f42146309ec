import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $emit, $on, $off, buildUrl, navigateTo, reLaunch, type Listener, type PageDef } from '@/navigation'
import { bootPages, PLACEHOLDER_PAGES, type Booted } from '../pages.test-kit'
import Home from '../home/home.vue'
import MessageList from './message.vue'
import MessageDetail from './message-detail.vue'
import MessageLinks from './message-product-list.vue'

const api = vi.hoisted(() => ({ messageList: vi.fn(), readMessage: vi.fn(), getNotReadCount: vi.fn() }))
vi.mock('@/api', async () => (await import('@/api/read-through.test-kit')).readThrough(api))
// Who listens to each app-wide event, as screens add and drop their listeners.
const listening = vi.hoisted(() => new Map<string, Set<unknown>>())
vi.mock('@/navigation', async (importOriginal) => {
  const nav = await importOriginal<typeof import('@/navigation')>()
  const of = (name: string) => listening.get(name) ?? listening.set(name, new Set()).get(name)!
  return {
    ...nav,
    $on: (name: string, fn: Listener) => (of(name).add(fn), nav.$on(name, fn)),
    $off: (name: string, fn?: Listener) => (fn ? of(name).delete(fn) : of(name).clear(), nav.$off(name, fn)),
  }
})

const LIST = 'pages/message/message'
const DETAIL = 'pages/message/message-detail'
const LINKS = 'pages/message/message-product-list'
const ORDER = 'pages/product/product-detail'
const PAGES: PageDef[] = [
  ...PLACEHOLDER_PAGES.map((path): PageDef => ({ path, navigationStyle: 'custom' })),
  ...[LIST, DETAIL, LINKS].map((path): PageDef => ({ path, navigationStyle: 'default', title: '通知消息' })),
  { path: ORDER, navigationStyle: 'custom' },
]
const screens = { 'pages/home/home': Home, [LIST]: MessageList, [DETAIL]: MessageDetail, [LINKS]: MessageLinks }

let t: Booted
let dots: unknown[]
const onDot = (n: unknown) => dots.push(n)

/** The home page with its real messages tab, created while `messageNum` holds `num`. */
async function bootHome(num = 0) {
  t = await bootPages({ screens, pages: PAGES, open: ['/pages/splash/splash'], stubs: { FirstView: true, SecView: true, MineView: true } })
  $on('updateMyDot', onDot)
  t.app.globalData.messageNum = num
  await navigateTo('/pages/home/home')
  await flushPromises()
  return t
}

async function bootAt(url: string, state = {}) {
  t = await bootPages({ screens, pages: PAGES, open: ['/pages/splash/splash'], state })
  // The stack's reset drops app-wide listeners: listen once it is up.
  $on('updateMyDot', onDot)
  await navigateTo(url)
  await flushPromises()
  return t
}

const home = () => t.layer('pages/home/home')
const centreDot = () => home().find('.thr-view__dot').exists()
const barTitle = (path: string) => t.layer(path).find('.title-bar__title').text()
const tapTab = async (i: number) => {
  await home().findAll('.van-tabbar-item')[i].trigger('click')
  await flushPromises()
}
const deferred = <T>() => {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

beforeEach(() => {
  dots = []
  // Each boot starts the event bus afresh.
  listening.clear()
  for (const l of ['log', 'warn', 'debug'] as const) vi.spyOn(console, l).mockImplementation(() => {})
  for (const f of Object.values(api)) f.mockReset()
})
afterEach(() => {
  $off('updateMyDot', onDot)
  t?.unmount()
  vi.useRealTimers()
})

describe('message centre tab', () => {
  it.each([
    { num: 3, dot: true },
    { num: 0, dot: false },
  ])('created with messageNum $num: dot $dot, nothing asked', async ({ num, dot }) => {
    await bootHome(num)
    expect(home().find('.thr-view .title-bar__title').text()).toBe('消息中心')
    expect(home().find('.thr-view .title-bar__back').exists()).toBe(false)
    expect(home().find('.thr-view__title').text()).toBe('通知消息')
    expect(centreDot()).toBe(dot)
    expect(api.getNotReadCount).not.toHaveBeenCalled()
  })

  it.each([
    { start: 3, count: 0, dot: false },
    { start: 0, count: 5, dot: true },
  ])('choosing the tab asks the count: $count gives dot $dot', async ({ start, count, dot }) => {
    api.getNotReadCount.mockResolvedValue({ count })
    await bootHome(start)
    await tapTab(2)
    expect(api.getNotReadCount).toHaveBeenCalledTimes(1)
    expect(dots).toEqual([count])
    expect(centreDot()).toBe(dot)
  })

  it('a failed count keeps the dot', async () => {
    api.getNotReadCount.mockRejectedValue({ code: 500, msg: '接口异常' })
    await bootHome(2)
    await tapTab(2)
    expect(dots).toEqual([])
    expect(centreDot()).toBe(true)
  })

  it('follows every updateMyDot and drops its listener with the home page', async () => {
    await bootHome(0)
    $emit('updateMyDot', 4)
    await flushPromises()
    expect(centreDot()).toBe(true)
    // A sign-out relaunches: the old home page goes, and so must its listener.
    await reLaunch('/pages/login/login')
    await flushPromises()
    expect(t.paths()).toEqual(['pages/login/login'])
    $emit('updateMyDot', 0)
    // Only the test itself still hears it.
    expect([...listening.get('updateMyDot')!]).toEqual([onDot])
  })

  it('the cell opens the message list', async () => {
    api.messageList.mockResolvedValue({ records: [] })
    await bootHome()
    await home().find('.thr-view__cell').trigger('click')
    await flushPromises()
    expect(t.paths().at(-1)).toBe(LIST)
  })
})

describe('message list', () => {
  const rows = [
    { id: 1, title: '新订单', body: '第一行\n第二行', isRead: 0, createdAt: '2024-05-01 10:00:00', extra: '' },
    { id: 2, title: '已读', body: 'b', isRead: 1, createdAt: '2024-04-30 10:00:00', extra: '{"page":"/pages/message/message-product-list?msgId=%s"}' },
    { id: 3, title: '字符串', body: 'c', isRead: '0', createdAt: '2024-04-29 10:00:00' },
  ]

  it('shows the cards with red dots on unread ones', async () => {
    api.messageList.mockResolvedValue({ records: rows, total: 3, pages: 1 })
    await bootAt('/pages/message/message')
    expect(api.messageList).toHaveBeenCalledWith({ pageNo: 1, pageSize: 10 })
    const cards = t.layer(LIST).findAll('.message-card')
    expect(cards.map((c) => c.find('.message-card__title').text())).toEqual(['新订单', '已读', '字符串'])
    expect(cards.map((c) => c.find('.message-card__dot').exists())).toEqual([true, false, true])
    expect(cards[0].find('.message-card__time').text()).toBe('2024-05-01 10:00:00')
  })

  it('a tap opens the target at once and takes the dot away 200 ms later', async () => {
    api.messageList.mockResolvedValue({ records: rows })
    api.readMessage.mockReturnValue(new Promise(() => {}))
    await bootAt('/pages/message/message')
    vi.useFakeTimers()
    await t.layer(LIST).findAll('.message-card')[0].trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(t.top().path).toBe(DETAIL)
    expect(t.top().query).toEqual({ msgId: '1', title: '新订单' })
    const card = () => t.layer(LIST).findAll('.message-card')[0]
    await vi.advanceTimersByTimeAsync(150)
    expect(card().find('.message-card__dot').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(60)
    expect(card().find('.message-card__dot').exists()).toBe(false)
    // Nothing is sent for the mark; a reload shows the back-end's state again.
    expect(api.messageList).toHaveBeenCalledTimes(1)
  })

  it('a failed page shows the error text, and its tap asks that page again', async () => {
    api.messageList.mockRejectedValueOnce({ code: 500, msg: '接口异常' }).mockResolvedValue({ records: rows })
    await bootAt('/pages/message/message')
    const error = t.layer(LIST).find('.van-list__error-text')
    expect(error.text()).toBe('请求失败，点击重新加载')
    await error.trigger('click')
    await flushPromises()
    expect(api.messageList).toHaveBeenLastCalledWith({ pageNo: 1, pageSize: 10 })
    expect(t.layer(LIST).findAll('.message-card')).toHaveLength(3)
  })
})

describe('message detail pages', () => {
  const open = (path: string, query: Record<string, string>) => bootAt(buildUrl(`/${path}`, query), { facId: 1021 })

  it.each([DETAIL, LINKS])('%s: the query title at once, the message title after the read, then the count', async (path) => {
    const read = deferred<unknown>()
    api.readMessage.mockReturnValue(read.promise)
    api.getNotReadCount.mockResolvedValue({ count: 2 })
    await open(path, { msgId: '9', title: 'A&b=c' })
    expect(api.readMessage).toHaveBeenCalledWith({ msgId: '9' })
    expect(barTitle(path)).toBe('A&b=c')
    expect(api.getNotReadCount).not.toHaveBeenCalled()
    read.resolve({ title: '设备保养通知', body: '第一行\n第二行 <b>x</b>' })
    await flushPromises()
    expect(barTitle(path)).toBe('设备保养通知')
    expect(api.getNotReadCount).toHaveBeenCalledTimes(1)
    expect(t.app.globalData.messageNum).toBe(2)
    expect(dots).toEqual([2])
  })

  it.each([
    { path: DETAIL, title: 'T', bar: 'T' },
    { path: LINKS, title: undefined, bar: '通知消息' },
  ])('$path: a failed read leaves the body empty, the bar at $bar, and asks no count', async ({ path, title }) => {
    api.readMessage.mockRejectedValue({ code: 500, msg: '消息不存在' })
    await open(path, title === undefined ? { msgId: '9' } : { msgId: '9', title })
    expect(barTitle(path)).toBe(title ?? '通知消息')
    expect(t.layer(path).find('.page-layer__body').text()).toBe('')
    expect(api.getNotReadCount).not.toHaveBeenCalled()
    expect(dots).toEqual([])
  })

  it('a failed count writes and emits nothing', async () => {
    api.readMessage.mockResolvedValue({ title: 'T', body: 'b' })
    api.getNotReadCount.mockRejectedValue({ code: 500, msg: '接口异常' })
    await open(DETAIL, { msgId: '9' })
    t.app.globalData.messageNum = 7
    await flushPromises()
    expect(t.app.globalData.messageNum).toBe(7)
    expect(dots).toEqual([])
  })

  it('the plain detail shows the body as text with its line breaks', async () => {
    api.readMessage.mockResolvedValue({ title: 'T', body: '第一行\n<img src=x onerror=alert(1)>' })
    api.getNotReadCount.mockResolvedValue({ count: 0 })
    await open(DETAIL, { msgId: '9' })
    const body = t.layer(DETAIL).find('.message-detail__body')
    expect(body.element.textContent).toBe('第一行\n<img src=x onerror=alert(1)>')
    expect(body.find('img').exists()).toBe(false)
  })

  it('the order-link detail shows the numbers as links that open the order, one per throttle window', async () => {
    const body = '您的订单‘W20230101123456-001、W20230101123457’已完成\n请查看'
    api.readMessage.mockResolvedValue({ title: 'T', body })
    api.getNotReadCount.mockResolvedValue({ count: 0 })
    await open(LINKS, { msgId: '9' })
    const page = t.layer(LINKS)
    expect(page.findAll('.message-links__text').map((n) => n.element.textContent)).toEqual(['您的订单‘', '’已完成\n请查看'])
    const links = page.findAll('[role="link"]')
    expect(links.map((l) => l.text())).toEqual(['W20230101123456-001', 'W20230101123457'])
    vi.useFakeTimers()
    await links[1].trigger('click')
    await links[0].trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(t.top().path).toBe(ORDER)
    expect(t.top().query).toEqual({ productionNo: 'W20230101123457', factoryId: '1021' })
    expect(t.paths().filter((p) => p === ORDER)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(600)
    await links[0].trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(t.paths().filter((p) => p === ORDER)).toHaveLength(2)
    expect(t.top().query.productionNo).toBe('W20230101123456-001')
  })
})

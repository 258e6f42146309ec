/*
 * Runs the transfer record page with its outgoing list (type 0) and incoming list (type 1), and
 * checks paging, refreshing and the two actions on a record. The mocked request takes the next
 * entry from the queue of the list that asks, so a test queues its answers before `open` and in
 * the order of the requests. List ends and pull-downs are emitted on the components instead of
 * being scrolled or dragged. Timeouts are faked because a successful action waits 500 ms before it
 * reloads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PullRefresh } from 'vant'
import { bootPages, deferred, pass, settle as settleOnce, type Booted } from '../../pages.test-kit'
import TransferRecord from './transfer-record.vue'
import { tabTitle, transferStatusText } from './components/transfer-record'

const api = vi.hoisted(() => ({ transferOrderList: vi.fn(), factoryTransferComplete: vi.fn(), factoryTransferCancel: vi.fn() }))
vi.mock('@/api', async () => (await import('@/api/read-through.test-kit')).readThrough(api))

const RECORDS = 'pages/my/transfer-record/transfer-record'

/**
 * A pending record unless `over` says otherwise; it is spread last and so wins over each default.
 * The id is padded to four digits, so id 1 gives W20241201010001.
 */
const record = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  productionNo: `W2024120101${String(id).padStart(4, '0')}`,
  productName: '注塑模具 A3-201',
  techName: '去毛刺',
  factoryName: '华南一厂',
  toFactoryName: '华南二厂',
  transferPrice: 37.5,
  status: 0,
  finishedTime: null,
  ...over,
})
/**
 * `total` is independent of the rows, because the page uses them for different things: the number
 * of rows decides whether the list goes on, the total goes into the tab title. `pageOf(1, 9, 30)`
 * has ids 1 to 9 but claims 30.
 */
const pageOf = (from: number, count: number, total = 99, over: Record<string, unknown> = {}) => ({
  records: Array.from({ length: count }, (_, i) => record(from + i, over)),
  total,
  pages: 10,
})


/**
 * A function is called only when its turn comes. A rejection made while queueing would have nobody
 * to handle it yet and be reported as unhandled.
 */
type Answer = unknown | (() => Promise<unknown>)
/** The answers of each list, by type, in the order they are asked. */
let answers: Record<0 | 1, Answer[]>

let t: Booted
/**
 * Both lists ask for page 1 while this runs, so their answers have to be queued beforehand.
 */
async function open() {
  t = await bootPages({ screens: { [RECORDS]: TransferRecord }, open: ['/pages/home/home', '/' + RECORDS], state: { facId: 1022 } })
  await settle()
}

// The lists answer through a chain of promises: settle a few rounds.
const settle = async () => {
  for (let i = 0; i < 3; i++) await settleOnce()
}
const page = () => t.layer(RECORDS)
const tabs = () => page().findAll('.van-tab').map((e) => e.text())
/**
 * Both lists are in the page whichever tab is active, so the type serves as the index.
 */
const list = (type: 0 | 1) => page().findAll('.transfer-in')[type]
const cards = (type: 0 | 1) => list(type).findAll('.transfer-in__card')
/**
 * The page numbers that one list has asked for, in order: [1, 2, 1] is a first page, a next page
 * and a refresh.
 */
const asked = (type: 0 | 1) => api.transferOrderList.mock.calls.map((c) => c[0]).filter((f) => f.type === type).map((f) => f.pageNo)
/** The bottom of the list comes into view. */
async function toEnd(type: 0 | 1) {
  // The event alone does not promise a request: a list that has ended, or whose first page failed,
  // must ignore it.
  list(type).findComponent({ name: 'van-list' }).vm.$emit('load')
  await settle()
}
const toasts = () => t.ui.toasts.map((x) => x.title)
/**
 * Pairs of label and value in screen order. Index 2 is the other factory, 4 the status and 5 the
 * finishing time.
 */
const lines = (type: 0 | 1, i = 0) =>
  cards(type)[i]
    .findAll('.transfer-in__line')
    .map((l) => [l.find('.transfer-in__label').text(), l.find('.transfer-in__value').text()])

beforeEach(() => {
  // Promises still settle by themselves; only the delays stand still until a test lets time pass.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  for (const l of ['log', 'warn'] as const) vi.spyOn(console, l).mockImplementation(() => {})
  for (const fn of Object.values(api)) fn.mockReset()
  answers = { 0: [], 1: [] }
  api.transferOrderList.mockImplementation(async (f: { type: 0 | 1 }) => {
    // A request that nobody planned gets an empty page with total 0, so a test can leave the list
    // it does not care about alone.
    const next = answers[f.type].shift() ?? pageOf(900, 0, 0)
    return typeof next === 'function' ? (next as () => Promise<unknown>)() : next
  })
  api.factoryTransferComplete.mockResolvedValue(null)
  api.factoryTransferCancel.mockResolvedValue(null)
})
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

describe('transfer records', () => {
  it('both lists load at once; the tab titles show 0 until their answers bring the totals', async () => {
    const given = deferred<unknown>()
    const received = deferred<unknown>()
    answers[0].push(() => given.promise)
    answers[1].push(() => received.promise)
    await open()
    expect(page().find('.title-bar').text()).toContain('转厂记录')
    expect(tabs()).toEqual(['转单(0)', '接单(0)'])
    expect(api.transferOrderList.mock.calls.map((c) => c[0])).toEqual([
      { type: 0, factoryId: 1022, pageNo: 1, pageSize: 10 },
      { type: 1, factoryId: 1022, pageNo: 1, pageSize: 10 },
    ])
    expect(t.ui.loading.visible).toBe(true)
    // The incoming list answers first although it was asked second, so each title has to follow
    // its own list and not the order of the answers.
    received.resolve(pageOf(1, 3, 3))
    await settle()
    expect(tabs()).toEqual(['转单(0)', '接单(3)'])
    given.resolve(pageOf(20, 2, 2))
    await settle()
    expect(tabs()).toEqual(['转单(2)', '接单(3)'])
    expect(t.ui.loading.visible).toBe(false)
  })

  it('the lines of each list; the outgoing one names the receiver, the incoming one the giver', async () => {
    answers[0].push(pageOf(1, 1, 1, { status: 1, finishedTime: '2024-12-03 16:20:00' }))
    answers[1].push(pageOf(5, 1, 1))
    await open()
    expect(cards(0)[0].find('.transfer-in__no').text()).toBe('W20241201010001')
    expect(lines(0)).toEqual([
      ['品名规格', '注塑模具 A3-201'],
      ['工艺名称', '去毛刺'],
      ['接单工厂', '华南二厂'],
      ['转单金额', '37.5'],
      ['状态', '已完成'],
      ['加工完成时间', '2024-12-03 16:20:00'],
    ])
    expect(lines(1).map((l) => l[0])).toEqual(['品名规格', '工艺名称', '转单工厂', '转单金额', '状态', '加工完成时间'])
    // The incoming card shows `factoryName`, the outgoing one above `toFactoryName`. The finishing
    // time of a pending record is null and has to read as an empty text, not as "null".
    expect(lines(1)[2][1]).toBe('华南一厂')
    expect(lines(1)[5][1]).toBe('')
  })

  // The text '1' counts like the number. Null and '' must not pass for 0, as a plain `Number()`
  // would make them, or they would read 待完成. 3 and -1 lie just outside the known range.
  it.each([
    [0, '待完成'],
    [1, '已完成'],
    [2, '已取消'],
    ['1', '已完成'],
    [3, ''],
    [-1, ''],
    [null, ''],
    ['', ''],
  ])('status %j reads %j', (status, text) => {
    expect(transferStatusText(status)).toBe(text)
  })

  it('buttons only on incoming records at status 0', async () => {
    const statuses = [0, 1, 2, 3, '0', null]
    // Called once for each list, so the two do not share their record objects.
    const mixed = () => ({ records: statuses.map((status, i) => record(i + 1, { status })), total: 6 })
    answers[0].push(mixed())
    answers[1].push(mixed())
    await open()
    // This list holds the same six statuses, so it is the type that keeps the buttons away.
    expect(list(0).findAll('.transfer-in__actions')).toHaveLength(0)
    // True for 0 and for the text '0'; the null in the last place must not count as pending.
    expect(cards(1).map((c) => c.find('.transfer-in__actions').exists())).toEqual([true, false, false, false, true, false])
    expect(cards(1)[0].findAll('.transfer-in__actions button').map((b) => b.text())).toEqual(['取消', '完成加工'])
    // Card 3 has status 3, which has no text; its line stays, with an empty value.
    expect(lines(1, 3)[4]).toEqual(['状态', ''])
  })

  it('10 records ask for page 2; an empty page 2 ends the list', async () => {
    // The first page already holds all 10 of the total, and page 2 is asked all the same: a full
    // page means that more may follow, whatever the total says.
    answers[1].push(pageOf(1, 10, 10), pageOf(11, 0, 10))
    await open()
    expect(list(1).text()).not.toContain('没有更多了')
    await toEnd(1)
    expect(asked(1)).toEqual([1, 2])
    expect(cards(1)).toHaveLength(10)
    expect(list(1).text()).toContain('没有更多了')
    // Reaching the end once more must not ask for page 3 after the empty page.
    await toEnd(1)
    expect(asked(1)).toEqual([1, 2])
  })

  it('a page of fewer than 10 records ends the list', async () => {
    // 9 rows are fewer than the page size of 10, so the list ends here even though the total
    // claims 30.
    answers[1].push(pageOf(1, 9, 30))
    await open()
    await toEnd(1)
    expect(asked(1)).toEqual([1])
    expect(list(1).text()).toContain('没有更多了')
  })

  it('a failed next page keeps the rows and the error state asks that page again', async () => {
    // The queue holds a full page 1, a refused page 2 and the same page 2 with its 5 rows.
    answers[1].push(pageOf(1, 10, 15), () => Promise.reject({ code: 500, msg: '失败' }), pageOf(11, 5, 15))
    await open()
    await toEnd(1)
    expect(asked(1)).toEqual([1, 2])
    expect(cards(1)).toHaveLength(10)
    const retry = list(1).find('.van-list__error-text')
    expect(retry.text()).toBe('请求失败，点击重新加载')
    expect(toasts()).toEqual([])
    // the tap clears the error; the list then asks as its end is in view
    await retry.trigger('click')
    await toEnd(1)
    // The failure must not move the page number on: a 3 in the last place would mean that rows 11
    // to 15 were skipped. With them the list has 10 + 5 = 15.
    expect(asked(1)).toEqual([1, 2, 2])
    expect(cards(1)).toHaveLength(15)
  })

  it('a next page answering after a pull-down has started is dropped', async () => {
    const late = deferred<unknown>()
    // Page 2 is held back while the refresh behind it answers at once with ids 50 to 59.
    answers[1].push(pageOf(1, 10, 12), () => late.promise, pageOf(50, 10, 12))
    await open()
    await toEnd(1)
    expect(asked(1)).toEqual([1, 2])
    list(1).findComponent(PullRefresh).vm.$emit('refresh')
    await settle()
    // By now the refresh has replaced the rows. If this late page were still taken, ids 11 and 12
    // would end up below 59.
    late.resolve(pageOf(11, 2, 12))
    await settle()
    expect(asked(1)).toEqual([1, 2, 1])
    expect(cards(1).map((c) => c.find('.transfer-in__no').text())).toEqual(pageOf(50, 10).records.map((r) => r.productionNo))
  })

  const pullDown = async (type: 0 | 1) => {
    list(type).findComponent(PullRefresh).vm.$emit('refresh')
    await settle()
  }
  // Asks for visibility and not presence, since the list stays in the page under the mask.
  const shows = (type: 0 | 1) => list(type).isVisible()

  it.each([0, 1] as const)('list of type %i is out of sight under the mask while a first page loads, on opening and on a pull-down', async (type) => {
    const first = deferred<unknown>()
    const again = deferred<unknown>()
    // The first answer serves the opening, the second the pull-down; each stays open until the
    // test resolves it.
    answers[type].push(() => first.promise, () => again.promise)
    // the other list answers at once: its mask is its own, and only this list's keeps the indicator
    answers[type === 0 ? 1 : 0].push(() => Promise.resolve(pageOf(1, 1, 1)))
    await open()
    expect([shows(type), t.ui.loading.visible]).toEqual([false, true])
    first.resolve(pageOf(1, 3, 3))
    await settle()
    expect([shows(type), t.ui.loading.visible, cards(type).length]).toEqual([true, false, 3])
    await pullDown(type)
    // The three old rows are hidden again, although they are still there to come back if the
    // refresh fails.
    expect([shows(type), t.ui.loading.visible]).toEqual([false, true])
    again.resolve(pageOf(4, 2, 2))
    await settle()
    // The two new rows replace the three old ones; added to them they would make five.
    expect([shows(type), cards(type).length]).toEqual([true, 2])
  })

  const never = () => new Promise(() => {})
  // `before` holds the answers ahead of the failing one, `asks` the pages requested up to the
  // failure, `rows` what is still listed and `end` whether the text for no more records remains.
  // The state before the failure has to survive it, so a list that had ended stays ended and one
  // that had not does not become so.
  it.each([
    { tab: '转单', type: 0, at: 'opening', before: [], asks: [1], rows: 0, end: false },
    { tab: '接单', type: 1, at: 'opening', before: [], asks: [1], rows: 0, end: false },
    { tab: '转单', type: 0, at: 'a pull-down after a last page', before: [pageOf(1, 3, 30)], asks: [1, 1], rows: 3, end: true },
    { tab: '接单', type: 1, at: 'a pull-down after a last page', before: [pageOf(1, 3, 30)], asks: [1, 1], rows: 3, end: true },
    // page 2 is on its way when the list is pulled down
    { tab: '接单', type: 1, at: 'a pull-down while more may follow', before: [pageOf(1, 10, 30), never], asks: [1, 2, 1], rows: 10, end: false },
  ] as const)('$tab: a first page failing at $at shows the list as it was, without a message, and asks nothing by itself', async ({ type, before, asks, rows, end }) => {
    // With an empty `before` the failure meets the opening request itself.
    answers[type].push(...before, () => Promise.reject({ code: 500, msg: '失败' }))
    await open()
    // With two answers queued, page 2 has to be asked for first. Otherwise the pull-down would
    // take the endless answer and the failure would never be reached.
    if (before.length > 1) await toEnd(type)
    if (before.length) await pullDown(type)
    expect(asked(type)).toEqual(asks)
    expect([shows(type), t.ui.loading.visible]).toEqual([true, false])
    expect(cards(type)).toHaveLength(rows)
    expect(list(type).text()).not.toContain('请求失败，点击重新加载')
    expect(list(type).text().includes('没有更多了')).toBe(end)
    expect(list(type).find('.no-data').exists()).toBe(rows === 0)
    expect(toasts()).toEqual([])
    // The total is kept along with the rows: 30 from the earlier page, or 0 where no page ever
    // arrived.
    expect(tabs()[type]).toBe(tabTitle(type, rows ? 30 : 0))
    // The end of the list asks nothing after a failed first page, not even with 10 rows where more
    // may follow, so `asks` stays as it was.
    await toEnd(type)
    expect(asked(type)).toEqual(asks)
    // a pull-down asks again
    answers[type].push(pageOf(50, 2, 2))
    await pullDown(type)
    expect(cards(type)).toHaveLength(2)
  })

  it('a failed refresh keeps what the list had', async () => {
    answers[1].push(pageOf(1, 3, 3), () => Promise.reject({ code: 500, msg: '失败' }))
    await open()
    list(1).findComponent(PullRefresh).vm.$emit('refresh')
    await settle()
    expect(cards(1)).toHaveLength(3)
    expect(tabs()[1]).toBe('接单(3)')
    // A failure has to take the loading sign away just as a success does.
    expect(t.ui.loading.visible).toBe(false)
  })
})

describe('completing and cancelling', () => {
  // Taps a button of the first incoming card, id 1, and leaves the question open, so that the test
  // can look at it and answer it through `lastModal`.
  async function tapAction(button: '取消' | '完成加工') {
    const b = cards(1)[0]
      .findAll('.transfer-in__actions button')
      .find((e) => e.text() === button)!
    await b.trigger('click')
    await settle()
  }
  const lastModal = () => t.ui.modals.at(-1)!

  it.each([
    ['完成加工', '确定完成加工吗?', 'factoryTransferComplete'],
    ['取消', '确定取消加工吗?', 'factoryTransferCancel'],
  ] as const)('%s asks first, then sends, and reloads the incoming list 500 ms after its success', async (button, content, fn) => {
    // The second answer is for the reload. Its records are cancelled (2) or completed (1), so the
    // missing buttons at the end prove that the new rows are on screen.
    answers[1].push(pageOf(1, 2, 2), pageOf(1, 2, 2, { status: button === '取消' ? 2 : 1 }))
    await open()
    await tapAction(button)
    expect(lastModal()).toMatchObject({ title: '提示', content })
    lastModal().answer(true)
    await settle()
    expect(api[fn]).toHaveBeenCalledWith({ id: 1 })
    expect(toasts()).toEqual(['操作成功'])
    expect(t.ui.loading.visible).toBe(false)
    await pass(499)
    expect(asked(1)).toEqual([1])
    await pass(1)
    expect(asked(1)).toEqual([1, 1])
    // The outgoing list is not asked again, as the action was taken on an incoming record.
    expect(asked(0)).toEqual([1])
    expect(list(1).findAll('.transfer-in__actions')).toHaveLength(0)
  })

  it('cancelling the dialog sends nothing', async () => {
    answers[1].push(pageOf(1, 2, 2))
    await open()
    await tapAction('完成加工')
    lastModal().answer(false)
    await settle()
    expect(api.factoryTransferComplete).not.toHaveBeenCalled()
  })

  // The server's text is shown when it has 1 to 30 characters. An empty, missing or longer one
  // gives way to 操作失败, and so does a transport failure, whose text sits in `errMsg`. The rows with
  // 30 and 31 characters mark the limit from both sides.
  it.each([
    ['no message', { code: 500 }, '操作失败'],
    ['an empty message', { code: 500, msg: '' }, '操作失败'],
    ['1 character', { code: 500, msg: '错' }, '错'],
    ['30 characters', { code: 500, msg: '该'.repeat(30) }, '该'.repeat(30)],
    ['31 characters', { code: 500, msg: '该'.repeat(31) }, '操作失败'],
    ['a transport failure', { errMsg: 'request:fail timeout' }, '操作失败'],
  ])('a refusal with %s toasts %j and the list is not reloaded', async (_n, err, toast) => {
    answers[1].push(pageOf(1, 2, 2))
    api.factoryTransferCancel.mockRejectedValueOnce(err)
    await open()
    await tapAction('取消')
    lastModal().answer(true)
    await settle()
    expect(toasts()).toEqual([toast])
    expect(t.ui.loading.visible).toBe(false)
    // Twice the 500 ms after which a success would reload, so a reload set off by mistake would
    // have shown by now.
    await pass(1000)
    expect(asked(1)).toEqual([1])
  })
})

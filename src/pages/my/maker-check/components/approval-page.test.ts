/*
 * Mounts the leave and the factory page over mocked API calls and drives them by clicks and app
 * events, then checks requests, toasts, modals and what is drawn. Both pages hold two lists, one
 * per tab, and a decision runs from a card's button through a question to the request, then to a
 * toast and a delayed reload. The leave page stands for the kinds that ask in a modal; the factory
 * page adds the entry confirmation with its switch. The booted app is shared through `t`, so a
 * test has to call open before it uses the helpers below.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $emit } from '@/navigation'
import { bootPages, type Booted } from '@/pages/pages.test-kit'
import LeaveCheck from '../leave/leave-check.vue'
import FactoryCheck from '../factory/factory-check.vue'

/**
 * Hoisted because vi.mock is moved to the top of the file; a plain const would not be initialised
 * yet when the factory needs it.
 */
const api = vi.hoisted(() => ({
  leaveList: vi.fn(),
  updateLeave: vi.fn(),
  applyList: vi.fn(),
  updateBind: vi.fn(),
  overList: vi.fn(),
  updateOvertime: vi.fn(),
  makeupList: vi.fn(),
  updateMakeup: vi.fn(),
}))
vi.mock('@/api', async () => (await import('@/api/read-through.test-kit')).readThrough(api))

const LEAVE = 'pages/my/maker-check/leave/leave-check'
const FACTORY = 'pages/my/maker-check/factory/factory-check'
const leaveRow = (id: number, status = 0) => ({ id, realname: `创客${id}`, status, factoryName: '华南一厂' })
const entryRow = (id: number) => ({ id, realname: `进厂${id}`, factoryStatus: 0 })
/**
 * Codes 0 and 4 both show the decision buttons, so entry and exit rows can be clicked alike.
 */
const exitRow = (id: number) => ({ id, realname: `退厂${id}`, factoryStatus: 4 })

let t: Booted
async function open(path: string, screen: object) {
  t = await bootPages({ screens: { [path]: screen }, open: ['/' + path] })
  await flushPromises()
  return t
}
/**
 * Looked up afresh on each call, so the helpers below see the page as it is drawn at that moment.
 */
const page = () => t.layer(t.top().path)
/**
 * A tab without a badge gives an empty string, which keeps the positions in line with the tabs.
 */
const tabBadges = () => page().findAll('.van-tab').map((tab) => tab.find('.van-badge').exists() ? tab.find('.van-badge').text() : '')
const lists = () => page().findAll('.approval-list')
const cards = (list: number) => lists()[list].findAll('.approval-list__card')
const toasts = () => t.ui.toasts.map((x) => x.title)
const statusesAsked = () => api.leaveList.mock.calls.map((c) => c[0].status)

beforeEach(() => {
  // The reset drops recorded calls and also implementations, such as a rejection set by an earlier
  // test, so the defaults have to be set again below.
  for (const fn of Object.values(api)) fn.mockReset()
  // The total is set apart from the number of records, so a badge of 99 or 30 can only come from
  // `total`.
  api.leaveList.mockImplementation(async ({ status }: { status: number }) =>
    status === 0 ? { records: [leaveRow(1), leaveRow(2)], total: 120 } : { records: [leaveRow(9, 1)], total: 30 },
  )
  api.applyList.mockImplementation(async ({ type }: { type: number }) =>
    type === 2 ? { records: [entryRow(1), entryRow(2)], total: 2 } : { records: [exitRow(5)], total: 1 },
  )
  api.updateLeave.mockResolvedValue({})
  api.updateBind.mockResolvedValue({})
})
afterEach(() => {
  // Real timers come back first, as several tests leave fake ones on. The unmount keeps an old
  // page from answering the events of the next test.
  vi.useRealTimers()
  t?.unmount()
})

describe('an approval page', () => {
  it('loads both tabs at once: badges 99 and 30 before the second tab is visited', async () => {
    await open(LEAVE, LeaveCheck)
    // Sorted, because this line asks which tabs were loaded and not in what order.
    expect(statusesAsked().sort()).toEqual([0, 1])
    expect(api.leaveList.mock.calls[0][0]).toEqual({ pageNo: 1, pageSize: 10, status: 0 })
    expect(tabBadges()).toEqual(['99', '30'])
    // The tab's text includes its badge, so "待审核99" has to lose its trailing digits.
    expect(page().findAll('.van-tab').map((x) => x.text().replace(/\d+$/, ''))).toEqual(['待审核', '已审核'])
    expect(cards(0)).toHaveLength(2)
    expect(cards(1)[0].find('.approval-list__buttons').exists()).toBe(false)
  })

  it('agree: question, request, "操作成功", and 500 ms later both tabs reload', async () => {
    await open(LEAVE, LeaveCheck)
    // Faked after the page has loaded and before the click, so that the reload delay starts on the
    // controlled clock.
    vi.useFakeTimers()
    t.ui.nextAnswers.push(true)
    await cards(0)[0].find('.approval-list__agree').trigger('click')
    await flushPromises()
    expect(t.ui.modals[0]).toMatchObject({ title: '提示', content: '是否确认同意创客1的请假申请？' })
    expect(api.updateLeave).toHaveBeenCalledWith({ type: 1, ids: [1] })
    expect(toasts()).toEqual(['操作成功'])
    // mockClear forgets the calls of the first load but keeps the implementation, which the reload
    // still needs.
    api.leaveList.mockClear()
    // 499 ms and then 1 ms more pin the delay to exactly 500.
    vi.advanceTimersByTime(499)
    await flushPromises()
    expect(api.leaveList).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(statusesAsked().sort()).toEqual([0, 1])
  })

  it('a cancelled question sends nothing', async () => {
    await open(LEAVE, LeaveCheck)
    t.ui.nextAnswers.push(false)
    await cards(0)[0].find('.approval-list__refuse').trigger('click')
    await flushPromises()
    expect(t.ui.modals[0].content).toBe('是否确认拒绝创客1的请假申请？')
    expect(api.updateLeave).not.toHaveBeenCalled()
  })

  it.each([
    [49, true],
    [50, false],
  ])('a refused decision with a %i-character message: shown %s, no reload', async (n, shown) => {
    await open(LEAVE, LeaveCheck)
    const msg = '已'.repeat(n)
    api.updateLeave.mockRejectedValue({ code: 500, msg })
    t.ui.nextAnswers.push(true)
    api.leaveList.mockClear()
    vi.useFakeTimers()
    await cards(0)[1].find('.approval-list__refuse').trigger('click')
    await flushPromises()
    expect(api.updateLeave).toHaveBeenCalledWith({ type: 2, ids: [2] })
    // The whole toast list is compared, so "操作成功" is ruled out in both cases, and the longer
    // message leaves no toast at all.
    expect(toasts()).toEqual(shown ? [msg] : [])
    // 600 ms is past the 500 ms delay, so a reload wrongly scheduled after the failure would show
    // up here.
    vi.advanceTimersByTime(600)
    await flushPromises()
    expect(api.leaveList).not.toHaveBeenCalled()
  })

  it('a refresh event of the kind reloads both tabs; another kind does not', async () => {
    await open(LEAVE, LeaveCheck)
    api.leaveList.mockClear()
    $emit('updateOvertimeList')
    await flushPromises()
    expect(api.leaveList).not.toHaveBeenCalled()
    $emit('updateLeaveList')
    await flushPromises()
    expect(statusesAsked().sort()).toEqual([0, 1])
  })

  it('a failed first page shows the error state and keeps the badge; its tap loads the list', async () => {
    await open(LEAVE, LeaveCheck)
    // Rejects one of the two reload calls; the other falls back to the default answer. The failed
    // list is therefore found by its text and not by its index.
    api.leaveList.mockRejectedValueOnce({ code: 500, msg: '网络繁忙' })
    $emit('updateLeaveList')
    await flushPromises()
    const failed = lists().find((l) => l.text().includes('请求失败，点击重新加载'))!
    expect(failed.findAll('.approval-list__card')).toHaveLength(0)
    expect(tabBadges()).toEqual(['99', '30'])
    // The single rejection is used up by now, so the repeated request succeeds.
    await failed.find('.van-list__error-text').trigger('click')
    await flushPromises()
    expect(lists().every((l) => l.findAll('.approval-list__card').length > 0)).toBe(true)
  })
})

describe('the entry and exit page', () => {
  it('a second row of the same list within 1000 ms is dropped; the other list has its own guard', async () => {
    await open(FACTORY, FactoryCheck)
    await cards(0)[0].find('.approval-list__refuse').trigger('click')
    await cards(0)[1].find('.approval-list__refuse').trigger('click')
    await cards(1)[0].find('.approval-list__refuse').trigger('click')
    await flushPromises()
    // Three clicks give two questions: the second click on the entry list falls within the guard
    // time, while the exit list has not been clicked before.
    expect(t.ui.modals.map((m) => m.content)).toEqual(['是否确认拒绝进厂1的进厂申请？', '是否确认拒绝退厂5的退厂申请？'])
  })

  it.each([
    [false, { type: 1, ids: [1], isTemp: false }],
    [true, { type: 1, ids: [1], isTemp: true }],
  ])('an entry agreed in the confirmation with the switch %s sends %j', async (on, fields) => {
    await open(FACTORY, FactoryCheck)
    await cards(0)[0].find('.approval-list__agree').trigger('click')
    await flushPromises()
    const pop = page().find('.approval-page__agree')
    expect(pop.isVisible()).toBe(true)
    expect(pop.text()).toContain('是否确认同意进厂1的进厂申请？')
    expect(pop.find('.van-switch').attributes('aria-checked')).toBe('false')
    if (on) await pop.find('.van-switch').trigger('click')
    await pop.findAll('.approval-page__action')[0].trigger('click')
    // The second tap on the confirm button must not send again; the exact call list below holds a
    // single request.
    await pop.findAll('.approval-page__action')[0].trigger('click')
    await flushPromises()
    expect(api.updateBind.mock.calls).toEqual([[fields]])
    // The confirmation replaces the modal for an entry, so the question is not asked twice.
    expect(t.ui.modals).toHaveLength(0)
    expect(toasts()).toEqual(['操作成功'])
  })

  it('"取消" closes the confirmation with the switch off next time, sending nothing', async () => {
    await open(FACTORY, FactoryCheck)
    vi.useFakeTimers()
    await cards(0)[0].find('.approval-list__agree').trigger('click')
    await flushPromises()
    const pop = page().find('.approval-page__agree')
    // Turned on before cancelling, so that the "false" read at the end proves a reset and not just
    // an untouched switch.
    await pop.find('.van-switch').trigger('click')
    await pop.findAll('.approval-page__action')[1].trigger('click')
    await flushPromises()
    expect(api.updateBind).not.toHaveBeenCalled()
    // Moves past the 1000 ms guard; without it the next tap on the same list would be dropped.
    vi.advanceTimersByTime(1000)
    await cards(0)[1].find('.approval-list__agree').trigger('click')
    await flushPromises()
    expect(page().find('.approval-page__agree .van-switch').attributes('aria-checked')).toBe('false')
    expect(page().find('.approval-page__agree').text()).toContain('进厂2')
  })

  it('an exit agreed through the modal carries no isTemp', async () => {
    await open(FACTORY, FactoryCheck)
    t.ui.nextAnswers.push(true)
    await cards(1)[0].find('.approval-list__agree').trigger('click')
    await flushPromises()
    expect(t.ui.modals[0].content).toBe('是否确认同意退厂5的退厂申请？')
    // Type 3 is the exit agreement, reached because the second list carries tab code 3.
    expect(api.updateBind.mock.calls).toEqual([[{ type: 3, ids: [5] }]])
  })
})

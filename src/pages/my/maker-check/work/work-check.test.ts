/*
 * Boots the work report page with its list and update calls mocked, then ends reports through the
 * dialog and checks requests, toasts and reloads. The list mock answers by `status`: 3 fills the
 * first tab with `pending`, 4 the second with one finished report. Most tests go from `open` to
 * `endFirst`, which brings up the dialog, then to `typeIn` and `confirm`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bootPages, type Booted } from '@/pages/pages.test-kit'
import WorkCheck from './work-check.vue'

const api = vi.hoisted(() => ({ workList: vi.fn(), updateWork: vi.fn() }))
vi.mock('@/api', async () => (await import('@/api/read-through.test-kit')).readThrough(api))

const WORK = 'pages/my/maker-check/work/work-check'
/**
 * Amounts are in hundredths of what the card shows: (950 + 50) / 100 gives the 10元 checked below.
 * `o` is spread last, so its keys win, and an explicit undefined blanks a default.
 */
const report = (id: number, o: Record<string, unknown> = {}) => ({
  workersDemandId: id,
  userId: 500 + id,
  workName: `工单${id}`,
  status: 3,
  factoryName: '华南一厂',
  nickname: '张伟',
  settlementType: 0,
  workingHours: 8,
  amount: 950,
  otherAmount: 50,
  ...o,
})

let t: Booted
let pending: Record<string, unknown>[]
async function open() {
  t = await bootPages({ screens: { [WORK]: WorkCheck }, open: ['/' + WORK] })
  await flushPromises()
}
const page = () => t.layer(WORK)
const cards = (list: number) => page().findAll('.work-list')[list].findAll('.work-list__card')
/**
 * Looked up from the document body, so it is found wherever in the document it is drawn.
 */
const dialog = () => document.body.querySelector('.work-end') as HTMLElement | null
/**
 * A closed dialog may still be in the document with `display: none`, so its presence alone does
 * not mean it is open.
 */
const dialogOpen = () => !!dialog() && dialog()!.style.display !== 'none'
const input = () => dialog()!.querySelector('input') as HTMLInputElement
const tap = async (el: Element | null) => {
  el!.dispatchEvent(new Event('click', { bubbles: true }))
  await flushPromises()
}
/**
 * Setting `value` from code fires no event, so the input event is sent by hand for the page to
 * notice the text.
 */
const typeIn = async (text: string) => {
  input().value = text
  input().dispatchEvent(new Event('input', { bubbles: true }))
  await flushPromises()
}
const confirm = () => tap(dialog()!.querySelector('.work-end__confirm'))
const toasts = () => t.ui.toasts.map((x) => x.title)
const endFirst = async (row = 0) => {
  await cards(0)[row].find('.work-list__end').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  api.workList.mockReset()
  api.updateWork.mockReset()
  // Built anew for each test. The second report is settled by ratio (`settlementType` 1); the
  // third has no hours and carries its type as the text '0'.
  pending = [report(1), report(2, { settlementType: 1, workingHours: 80, amount: 345, otherAmount: undefined }), report(3, { workingHours: undefined, settlementType: '0' })]
  // The totals are far larger than the rows returned, which shows that the badges come from
  // `total` and not from the number of rows.
  api.workList.mockImplementation(async ({ status }: { status: number }) =>
    status === 3 ? { records: pending, total: 150 } : { records: [report(9, { status: 4 })], total: 12 },
  )
})
afterEach(() => {
  vi.useRealTimers()
  t?.unmount()
})

describe('the work report page', () => {
  it('asks both tabs with isApply 0 and shows badges, rows and the end button only to confirm', async () => {
    await open()
    // Sorted because the order in which the two tabs ask is not part of what is checked.
    expect(api.workList.mock.calls.map((c) => c[0]).sort((a, b) => a.status - b.status)).toEqual([
      { pageNo: 1, pageSize: 10, isApply: 0, status: 3 },
      { pageNo: 1, pageSize: 10, isApply: 0, status: 4 },
    ])
    // 150 is capped at 99, without a plus sign.
    expect(page().findAll('.van-tab .van-badge').map((b) => b.text())).toEqual(['99', '12'])
    const first = cards(0)[0].text()
    expect(first).toContain('工单1')
    expect(first).toContain('待确认')
    expect(first).toContain('用工时长：8小时')
    expect(first).toContain('用工费用：10元')
    expect(cards(0)[1].text()).toContain('用工比例：80%')
    // `otherAmount` is missing here and counts as 0: 345 / 100 = 3.45.
    expect(cards(0)[1].text()).toContain('用工费用：3.45元')
    expect(cards(1)[0].find('.work-list__end').exists()).toBe(false)
    expect(cards(1)[0].text()).toContain('已完成')
  })

  it('ends a report: the dialog keeps the value while the request runs, then closes, toasts, and 500 ms later both tabs reload', async () => {
    await open()
    await endFirst()
    expect(dialogOpen()).toBe(true)
    expect(dialog()!.textContent).toContain('用工费用：9元')
    expect(input().value).toBe('8')
    await typeIn('9.5')
    let answer!: (v: unknown) => void
    api.updateWork.mockReturnValue(new Promise((r) => (answer = r)))
    // Switched on after the page has opened but before the confirmation, so that the reload delay
    // started by the answer runs on the fake clock.
    vi.useFakeTimers()
    await confirm()
    // The second tap falls while the first request is still open and must not send another.
    await confirm()
    expect(api.updateWork.mock.calls).toEqual([[{ workersDemandId: 1, userId: 501, duration: '9.5' }]])
    expect(dialogOpen()).toBe(true)
    expect(input().value).toBe('9.5')
    // Forgets the opening calls but keeps the implementation, so only the reload is counted from
    // here on.
    api.workList.mockClear()
    answer({})
    await flushPromises()
    expect(dialogOpen()).toBe(false)
    expect(toasts()).toEqual(['操作成功'])
    // 499 ms must still be too early; the single millisecond added below completes the 500.
    vi.advanceTimersByTime(499)
    await flushPromises()
    expect(api.workList).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(api.workList.mock.calls.map((c) => c[0].status).sort()).toEqual([3, 4])
  })

  // A short message from the answer is shown as it is; one of 50 characters is replaced by the
  // general text.
  it.each([
    ['该报工已结束', '该报工已结束'],
    ['长'.repeat(50), '操作失败'],
  ])('a refused end (%s) keeps the dialog and the typed value and says %s', async (msg, shown) => {
    await open()
    await endFirst()
    await typeIn('7')
    api.updateWork.mockRejectedValue({ code: 500, msg })
    await confirm()
    expect(dialogOpen()).toBe(true)
    expect(input().value).toBe('7')
    expect(toasts()).toEqual([shown])
  })

  // Row 2 is the report without hours, so its input starts empty; blanks alone count as no input.
  it.each([
    ['', 2],
    ['   ', 2],
  ])('an input of %j is refused before any request', async (text, row) => {
    await open()
    await endFirst(row)
    expect(input().value).toBe('')
    await typeIn(text)
    await confirm()
    expect(toasts()).toEqual(['请输入相关数据'])
    expect(api.updateWork).not.toHaveBeenCalled()
    expect(dialogOpen()).toBe(true)
  })

  // `kept` is what the input holds after filtering and `sent` the text in the request, null when
  // it is refused. Minus signs are dropped, so '-150' becomes '150', and a second point ends the
  // number, so '1.2.3' becomes '1.2'. A lone '.' stays visible but has no digit to send, while
  // '7.' goes out unchanged.
  it.each([
    { typed: '9.5', kept: '9.5', sent: '9.5' },
    { typed: '-', kept: '', sent: null },
    { typed: '.', kept: '.', sent: null },
    { typed: '-150', kept: '150', sent: '150' },
    { typed: '1-2', kept: '12', sent: '12' },
    { typed: '7.', kept: '7.', sent: '7.' },
    { typed: '1.2.3', kept: '1.2', sent: '1.2' },
    { typed: '12小时', kept: '12', sent: '12' },
  ])('typed $typed keeps $kept and sends $sent', async ({ typed, kept, sent }) => {
    await open()
    await endFirst()
    api.updateWork.mockResolvedValue({})
    await typeIn(typed)
    expect(input().value).toBe(kept)
    await confirm()
    if (sent === null) {
      expect(toasts()).toEqual(['请输入相关数据'])
      expect(api.updateWork).not.toHaveBeenCalled()
      expect(dialogOpen()).toBe(true)
    } else {
      expect(api.updateWork.mock.calls).toEqual([[{ workersDemandId: 1, userId: 501, duration: sent }]])
    }
  })

  it('a ratio report asks "完成比例" with no fee; "取消" closes and empties', async () => {
    await open()
    await endFirst(1)
    expect(dialog()!.textContent).toContain('完成比例')
    expect(dialog()!.textContent).not.toContain('用工费用')
    // The input starts from `workingHours`, which holds the percentage for a ratio report.
    expect(input().value).toBe('80')
    expect(input().placeholder).toBe('请输入比例')
    await tap(dialog()!.querySelector('.work-end__cancel'))
    expect(dialogOpen()).toBe(false)
    expect(api.updateWork).not.toHaveBeenCalled()
  })
})

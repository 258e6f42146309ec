/*
 * Mounts the punch record page and the punch day page on a booted page stack and checks what they
 * ask the api for, what they show and where a tap leads. The api functions are replaced by mocks
 * whose default answers are set before each test. Month answers are the exception: they are held
 * until a test resolves or rejects them, so a test decides when and in which order they arrive. A
 * test therefore changes a default first, boots, answers the month if it needs marks, and then
 * reads the page through the shared handle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack, type PageDef } from '@/navigation'
import { bootPages, deferred, holdCalls, PLACEHOLDER_PAGES, settle, type Booted, type HeldCall } from '../../pages.test-kit'
import PunchRecord from './punch-record.vue'
import PunchDay from './punch-record-detail.vue'

/**
 * Hoisted because vitest lifts the `vi.mock` call above the imports, and its factory needs this
 * object to exist by then.
 */
const api = vi.hoisted(() => ({
  clockList: vi.fn(),
  getSchedulingGroup: vi.fn(),
  getSchedulingGroupList: vi.fn(),
  updateSchedulingGroupId: vi.fn(),
  getClockInDayInfo: vi.fn(),
}))
vi.mock('@/api', async () => (await import('@/api/read-through.test-kit')).readThrough(api))

const RECORD = 'pages/maker/punch/punch-record'
const DAY = 'pages/maker/punch/punch-record-detail'
/**
 * The three shapes a label must cope with: a plain shift, one ending on the next morning (printed
 * as it stands, with no reordering), and a group without times, which gets no brackets.
 */
const GROUPS = [
  { id: 11, groupName: '早班', startTime: '08:00', endTime: '17:00' },
  { id: 12, groupName: '晚班', startTime: '20:00', endTime: '05:00' },
  { id: 13, groupName: '弹性班' },
]
let t: Booted
/**
 * The held `clockList` calls in the order they were asked, so `months[1]` is the second request
 * whichever month it names.
 */
let months: HeldCall[]

/**
 * Opens the page above home, which gives the day page somewhere to go back to. The username is
 * percent-encoded text for 张伟, and the title test expects it decoded.
 */
async function boot(page = RECORD, query = 'userId=102101&username=%E5%BC%A0%E4%BC%9F') {
  const defs: PageDef[] = [...PLACEHOLDER_PAGES, RECORD, DAY].map((path) => ({ path, navigationStyle: 'custom' }))
  t = await bootPages({ screens: { [RECORD]: PunchRecord, [DAY]: PunchDay }, pages: defs, open: ['/pages/home/home', `/${page}?${query}`], state: { facId: 1021 } })
  await settle()
}
const layer = () => t.layer(RECORD)
/**
 * Answers the i-th request and settles, so marks can be read straight after.
 */
const month = async (i: number, days: { workDate: string; types: number }[]) => {
  months[i].resolve(days)
  await settle()
}
const marked = (kind: string) => layer().findAll(`.punch-calendar__day--${kind}`).map((d) => d.text())
/**
 * Matches on the start of the text, so 3 also fits 30 and 31; `find` takes the first cell, which
 * is the 3rd as long as cells stand in date order. Disabled cells are passed over.
 */
const dayCell = (n: number) => layer().findAll('.van-calendar__day').find((d) => d.text().startsWith(String(n)) && !d.classes().includes('van-calendar__day--disabled'))!

beforeEach(() => {
  // Fakes the clock reading alone; `setTimeout` and promises keep running, so awaiting them needs
  // no manual advance.
  vi.useFakeTimers({ toFake: ['Date'] })
  // The month argument counts from 0, so 4 is May. The expected first request, "2024-05", depends
  // on this date.
  vi.setSystemTime(new Date(2024, 4, 15, 10))
  months = []
  for (const l of ['log', 'warn', 'debug'] as const) vi.spyOn(console, l).mockImplementation(() => {})
  // Resetting drops implementations as well as recorded calls, so the defaults below must be set
  // after it.
  for (const f of Object.values(api)) f.mockReset()
  api.clockList.mockImplementation(holdCalls(months))
  api.getSchedulingGroup.mockResolvedValue({ ...GROUPS[0], staffId: 7 })
  api.getSchedulingGroupList.mockResolvedValue(GROUPS)
  api.updateSchedulingGroupId.mockResolvedValue(null)
  api.getClockInDayInfo.mockResolvedValue({})
})
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

describe('punch record', () => {
  it('asks this month, marks its days by kind, shows the legend and the group line', async () => {
    await boot()
    expect(layer().get('.title-bar__title').text()).toBe('张伟打卡记录')
    expect(months.map((m) => m.fields)).toEqual([{ date: '2024-05', userId: '102101' }])
    expect(api.getSchedulingGroup).toHaveBeenCalledWith({ userId: '102101', factoryId: 1021 })
    // One day of each kind, plus a 30 April record that must leave no mark while May is shown: the
    // normal days stay at just "2".
    await month(0, [
      { workDate: '2024-05-02', types: 1 },
      { workDate: '2024-05-03', types: 2 },
      { workDate: '2024-05-06', types: 3 },
      { workDate: '2024-04-30', types: 1 },
    ])
    expect(marked('normal')).toEqual(['2'])
    expect(marked('leave')).toEqual(['3'])
    expect(marked('abnormal')).toEqual(['6'])
    expect(layer().get('.punch-record__legend').text()).toBe('正常已请假异常')
    expect(layer().get('.punch-record__group').text()).toBe('当前排班组：早班(08:00-17:00)')
  })

  it('has no group line until the group is answered, and "未排班" for none', async () => {
    let answer: (v: unknown) => void = () => {}
    // The executor runs at once, so `answer` is the real resolver before the page boots, and the
    // group stays unanswered until the test calls it.
    api.getSchedulingGroup.mockReturnValue(new Promise((r) => (answer = r)))
    await boot()
    expect(layer().find('.punch-record__group').exists()).toBe(false)
    // A reply with no `groupName` still counts as an answer: `groupLine` gives null for '' but
    // "未排班" for this record.
    answer({ staffId: 7 })
    await settle()
    expect(layer().get('.punch-record__group').text()).toBe('当前排班组：未排班')
  })

  it('moves month by month and applies only the shown month\'s answer, whatever the order of arrival', async () => {
    await boot()
    await month(0, [{ workDate: '2024-05-02', types: 1 }])
    await layer().get('[aria-label="上个月"]').trigger('click')
    await settle()
    await layer().get('[aria-label="上个月"]').trigger('click')
    await settle()
    expect(months.map((m) => m.fields.date)).toEqual(['2024-05', '2024-04', '2024-03'])
    // March, the month on show, is answered while April's request is still open. April's late
    // answer below must then change nothing: the leave mark stays on 4 and no normal mark appears.
    await month(2, [{ workDate: '2024-03-04', types: 2 }])
    expect(marked('leave')).toEqual(['4'])
    await month(1, [{ workDate: '2024-04-01', types: 1 }])
    expect(marked('leave')).toEqual(['4'])
    expect(marked('normal')).toEqual([])
    // Going back to April sends a fourth request, although April was answered before; that answer
    // was not kept for reuse. Its rejection must not break the page.
    await layer().get('[aria-label="下个月"]').trigger('click')
    await settle()
    months[3].reject({ code: 500, msg: 'x' })
    await settle()
    expect(months[3].fields.date).toBe('2024-04')
  })

  it('a day whose record has types 1 opens its record; any other day says "当天没有打卡记录"', async () => {
    await boot()
    await month(0, [
      { workDate: '2024-05-02', types: 1 },
      { workDate: '2024-05-03', types: 3 },
    ])
    await dayCell(3).trigger('click')
    await settle()
    expect(t.ui.lastToast()).toBe('当天没有打卡记录')
    // Day 7 has no record at all, while day 3 has one with types 3; both are refused in the same
    // words.
    await dayCell(7).trigger('click')
    await settle()
    // Counts the toasts, because the second has the same text as the first and `lastToast` could
    // not tell them apart.
    expect(t.ui.toasts).toHaveLength(2)
    await dayCell(2).trigger('click')
    await settle()
    expect(getCurrentPages().at(-1)!.path).toBe(DAY)
    expect(getCurrentPages().at(-1)!.query).toEqual({ fulldate: '2024-05-02', userId: '102101' })
  })

  it('"更改排班" offers the groups and "不排班"; a choice sends it, says "操作成功" and renews the line', async () => {
    await boot()
    await layer().get('.punch-record__change').trigger('click')
    await settle()
    // `sheetEntries` puts a colon between name and shift, "早班:(08:00-17:00)", where the group line
    // has none. "不排班" comes last.
    expect(t.ui.sheets.at(-1)).toMatchObject({ title: '修改排班', itemList: ['早班:(08:00-17:00)', '晚班:(20:00-05:00)', '弹性班', '不排班'], cancelText: '取消' })
    // Changed after the boot, so the new line below can only come from the page asking for its
    // group again once the update succeeded.
    api.getSchedulingGroup.mockResolvedValue({ staffId: 7 })
    t.ui.chooseSheet('不排班')
    await settle()
    // "不排班" carries no id, and is sent as an empty text. The staffId comes from the group answer,
    // not from the page's query.
    expect(api.updateSchedulingGroupId).toHaveBeenCalledWith({ staffId: 7, schedulingGroupId: '' })
    expect(t.ui.lastToast()).toBe('操作成功')
    expect(layer().get('.punch-record__group').text()).toBe('当前排班组：未排班')

    await layer().get('.punch-record__change').trigger('click')
    await settle()
    // Null stands for closing the sheet without a choice, so the update count stays at the one
    // from before.
    t.ui.chooseSheet(null)
    await settle()
    expect(api.updateSchedulingGroupId).toHaveBeenCalledTimes(1)
  })

  // Each outer entry is an argument list, so the two cases are an empty array and null.
  it.each([[[]], [null]])('no sheet opens for a group list of %j', async (groups) => {
    api.getSchedulingGroupList.mockResolvedValue(groups)
    await boot()
    await layer().get('.punch-record__change').trigger('click')
    await settle()
    expect(t.ui.sheets).toHaveLength(0)
  })
})

describe('punch day', () => {
  const dayLayer = () => t.layer(DAY)
  // Both punches, the end alone, and none. Times are what follows the last blank, so "2023-01-01
  // 08:01:09" shows as "08:01:09"; the connecting line is expected only with two entries.
  it.each([
    { info: { startAt: '2023-01-01 08:01:09', endAt: '2023-01-01 17:30:00', startAddress: '一号门', endAddress: '二号门' }, labels: ['上班打卡', '下班打卡'], times: ['08:01:09', '17:30:00'], line: true },
    { info: { endAt: '2023-01-01 17:30:00', endAddress: '二号门' }, labels: ['下班打卡'], times: ['17:30:00'], line: false },
    { info: {}, labels: [], times: [], line: false },
  ])('shows $labels', async ({ info, labels, times, line }) => {
    api.getClockInDayInfo.mockResolvedValue(info)
    await boot(DAY, 'fulldate=2023-01-01&userId=102101')
    expect(api.getClockInDayInfo).toHaveBeenCalledWith({ date: '2023-01-01', userId: '102101' })
    expect(dayLayer().get('.title-bar__title').text()).toBe('2023-01-01 打卡记录')
    expect(dayLayer().findAll('.punch-day__label').map((e) => e.text())).toEqual(labels)
    expect(dayLayer().findAll('.punch-day__time').map((e) => e.text())).toEqual(times)
    expect(dayLayer().find('.punch-day__line').exists()).toBe(line)
    expect(t.ui.loading.visible).toBe(false)
  })

  it('a day page left before its answer hides the indicator', async () => {
    const held = deferred<unknown>()
    api.getClockInDayInfo.mockReturnValueOnce(held.promise)
    // `boot` returns although the answer is still held, so the indicator can be seen showing.
    await boot(DAY, 'fulldate=2023-01-01&userId=102101')
    expect(t.ui.loading.visible).toBe(true)
    await navigateBack()
    // The answer arrives after its page has gone. The check follows both events, so it holds
    // whether leaving or the answer hides the indicator.
    held.resolve({ startAt: '2023-01-01 08:01:09' })
    await settle()
    expect(t.ui.loading.visible).toBe(false)
  })
})

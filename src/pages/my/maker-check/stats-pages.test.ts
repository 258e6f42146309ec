/*
 * Boots the statistics pages one at a time (attendance and its detail, salary and its pay slip,
 * the maker ranking) and checks what they ask and what they draw. Each test sets its answers on
 * the shared `api` mocks, calls `open`, then reads the page through `layer` or `rowTexts`. Month,
 * date and refresh choices are emitted straight from the child components, so the pickers' own
 * handling is not exercised. Tests about delays or the current month replace the clock before they
 * open the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { bootPages, type Booted } from '@/pages/pages.test-kit'
import { formatDate } from '@/common/common'
import MyMonthBar from '@/components/my-components/my-month-bar.vue'
import MyDateRange from '@/components/my-components/my-date-range.vue'
import Attendance from './attendance/attendance.vue'
import AttendanceDetail from './attendance/detail/detail.vue'
import Salary from './salary/salary.vue'
import PaySlip from './salary/detail.vue'
import MakerWork from './maker-work/maker-work.vue'

/**
 * Vitest moves `vi.mock` above the imports, so the mocks its factory uses must be created by
 * `vi.hoisted`; an ordinary const would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  userStatisticsList: vi.fn(),
  showAttendance: vi.fn(),
  companySalaryByFactoryId: vi.fn(),
  paySlipInfo: vi.fn(),
  makerProgramRankingList: vi.fn(),
}))
vi.mock('@/api', async () => (await import('@/api/read-through.test-kit')).readThrough(api))

const ATT = 'pages/my/maker-check/attendance/attendance'
const DETAIL = 'pages/my/maker-check/attendance/detail/detail'
const SALARY = 'pages/my/maker-check/salary/salary'
const SLIP = 'pages/my/maker-check/salary/detail'
const WORK = 'pages/my/maker-check/maker-work/maker-work'
const stub = defineComponent({ render: () => h('div', 'target') })

let t: Booted
async function open(screens: Record<string, object>, url: string) {
  // The stubs come first in the spread, so a test that passes the real detail or pay slip page
  // overrides its stub. The `facId` put in the state is the 1021 expected as `factoryId` in the
  // requests.
  t = await bootPages({ screens: { [DETAIL]: stub, [SLIP]: stub, ...screens }, open: ['/pages/my/maker-check/index', url], state: { facId: 1021 } })
  await flushPromises()
}
const layer = (path: string) => t.layer(path)
/**
 * Returns one array per row with the text of each cell, so a missing value shows up as '' in its
 * column.
 */
const rowTexts = (path: string, cls: string) => layer(path).findAll(cls).map((r) => r.findAll('.stat-table__cell').map((c) => c.text()))
const toasts = () => t.ui.toasts.map((x) => x.title)
/**
 * Worked out at each call, as "yyyy-mm", so it follows the clock in force at that moment.
 */
const thisMonth = () => formatDate(new Date()).slice(0, 7)
const changeMonth = async (path: string, m: string) => {
  layer(path).findComponent(MyMonthBar).vm.$emit('changeMonth', m)
  await flushPromises()
}

beforeEach(() => {
  // `mockReset` drops answers as well as recorded calls, so every test or describe block has to
  // set the answers it needs.
  for (const fn of Object.values(api)) fn.mockReset()
})
afterEach(() => {
  // Restored here and not in the tests, so that a test failing halfway cannot leave a fake clock
  // to the next one.
  vi.useRealTimers()
  t?.unmount()
})

describe('attendance month', () => {
  beforeEach(() => {
    // The second maker has no figures at all, which lets the table test show that absent values
    // become empty cells and not 0.
    api.userStatisticsList.mockResolvedValue({ records: [{ userId: 7, userName: '张伟', planWorkDayNum: 22, workDayNum: 20, askForLeaveDayNum: 1, overtimeHoursNum: 3.5 }, { userId: 8, userName: '李娜' }] })
  })

  it('asks the current month for the factory, shows the header and striped rows, and opens the detail', async () => {
    await open({ [ATT]: Attendance }, '/' + ATT)
    expect(api.userStatisticsList.mock.calls).toEqual([[{ factoryId: 1021, month: thisMonth(), pageNo: 1, pageSize: 10 }]])
    // This class is on the header too, so `rows[0]` is the header; `.attendance__row` picks the
    // makers alone.
    const rows = layer(ATT).findAll('.stat-table__row')
    expect(rows[0].text()).toBe('姓名应出勤实出勤请假天数加班小时')
    expect(rowTexts(ATT, '.attendance__row')).toEqual([
      ['张伟', '22', '20', '1', '3.5'],
      ['李娜', '', '', '', ''],
    ])
    // The first data row is light and the second is not: the header does not count in the
    // striping.
    expect(layer(ATT).findAll('.attendance__row').map((r) => r.classes('stat-table__row--light'))).toEqual([true, false])
    await layer(ATT).find('.attendance__row').trigger('click')
    await flushPromises()
    expect(t.top().path).toBe(DETAIL)
    // Query values are text, so the numeric `userId` 7 arrives as '7'.
    expect(t.top().query).toEqual({ userId: '7', name: '张伟', month: thisMonth() })
  })

  it('another month reloads from page 1; the shown month asks nothing; a month without makers shows no header', async () => {
    await open({ [ATT]: Attendance }, '/' + ATT)
    // Choosing the month already shown must not send a second request.
    await changeMonth(ATT, thisMonth())
    expect(api.userStatisticsList).toHaveBeenCalledTimes(1)
    // Queued only after the page has opened, so the opening request does not use it up.
    api.userStatisticsList.mockResolvedValueOnce({ records: [] })
    await changeMonth(ATT, '2023-12')
    expect(api.userStatisticsList.mock.calls[1][0]).toEqual({ factoryId: 1021, month: '2023-12', pageNo: 1, pageSize: 10 })
    expect(layer(ATT).findAll('.stat-table__row')).toHaveLength(0)
    expect(layer(ATT).find('.no-data').exists()).toBe(true)
  })
})

describe('attendance detail', () => {
  it('titles itself with the name 200 ms on, and shows the records with dates over times 500 ms after the answer', async () => {
    api.showAttendance.mockResolvedValue({
      userEveryDayClockDTOList: [{ startAt: '2024-05-01 08:01:09' }, { startAt: '2024-05-02  08:00:00', endAt: '2024-05-02 17:30:00' }],
      userEveryDayLeaveDTOList: [{ startTime: '2024-05-03 08:00:00', endTime: '2024-05-03 18:00:00', status: 2 }],
    })
    // The fake clock has to be in place before the page is opened, or the page's delays would run
    // on real time and the steps below could not reach them.
    vi.useFakeTimers()
    // Not awaited yet: if booting waits for a timer, an await here would never end, because only
    // the advance below moves the clock.
    const opened = open({ [DETAIL]: AttendanceDetail }, `/${DETAIL}?userId=7&name=${encodeURIComponent('张伟')}&month=2024-05`)
    await vi.advanceTimersByTimeAsync(50)
    await opened
    expect(api.showAttendance.mock.calls).toEqual([[{ userId: '7', month: '2024-05', factoryId: 1021 }]])
    expect(layer(DETAIL).findAll('.van-tab').map((x) => x.text())).toEqual(['打卡记录', '补卡记录', '请假记录', '加班记录'])
    // The clock now stands at 50 + 150 = 200 ms, enough for the title but too early for the
    // records.
    await vi.advanceTimersByTimeAsync(150)
    expect(t.top().title).toBe('张伟')
    expect(layer(DETAIL).findAll('.record-table__row')).toHaveLength(0)
    // This brings the clock to 550 ms. The answer came within the first 50 ms, so its 500 ms delay
    // is over.
    await vi.advanceTimersByTimeAsync(350)
    const tables = layer(DETAIL).findAll('.record-table')
    const cells = tables[0].findAll('.record-table__row').map((r) => r.findAll('.stat-table__cell').map((c) => c.element.textContent))
    // Each space between date and time becomes a line break, so the double space in the second
    // record gives two. A record without `endAt` shows 未打卡 in its place.
    expect(cells).toEqual([
      ['1', '2024-05-01\n08:01:09', '未打卡'],
      ['2', '2024-05-02\n\n08:00:00', '2024-05-02\n17:30:00'],
    ])
    // The answer has no list for the second tab, and a table without records draws no header
    // either.
    expect(tables[1].find('.stat-table__row').exists()).toBe(false)
    expect(tables[2].findAll('.stat-table__row').map((r) => r.text())).toEqual(['序号请假开始请假结束状态', expect.stringContaining('已拒绝')])
  })

  it('a failed answer leaves the tab bar alone', async () => {
    api.showAttendance.mockRejectedValue({ code: 500, msg: 'x' })
    await open({ [DETAIL]: AttendanceDetail }, `/${DETAIL}?userId=7&name=&month=2024-05`)
    // The four tabs do not depend on the answer: they are there although the call failed.
    expect(layer(DETAIL).findAll('.van-tab')).toHaveLength(4)
    expect(layer(DETAIL).find('.record-table').exists()).toBe(false)
  })
})

describe('salary month', () => {
  // These amounts do not add up exactly as binary numbers: 100.1 + 200.2 gives 300.29999999999995
  // and 0.1 + 0.2 gives 0.30000000000000004. A plain sum would therefore show in the totals.
  const rows = [
    { userId: 1, name: '张伟', baseSalary: 120, amount: 100.1, cost: 0.1, status: 0 },
    { userId: 2, name: '李娜', baseSalary: 220, amount: 200.2, cost: 0.2, status: 1 },
    { userId: 3, name: '王强', status: 2 },
  ]

  it('sums in decimals: 300.3, 0.3 and 300.6; a row without amounts adds 0 and shows nothing', async () => {
    api.companySalaryByFactoryId.mockResolvedValue(rows)
    await open({ [SALARY]: Salary }, '/' + SALARY)
    expect(api.companySalaryByFactoryId.mock.calls).toEqual([[{ factoryId: 1021, month: thisMonth() }]])
    expect(rowTexts(SALARY, '.salary__row')).toEqual([
      ['张伟', '120', '100.1', '0.1', '待预结'],
      ['李娜', '220', '200.2', '0.2', '待确认'],
      ['王强', '', '', '', '已确认'],
    ])
    // The last cell is amount plus cost over all rows: 300.3 + 0.3 = 300.6.
    expect(rowTexts(SALARY, '.salary__total')).toEqual([['合计', '', '300.3', '0.3', '300.6']])
  })

  it('640.2 and 10.1 give 650.3; another month starts the totals from 0', async () => {
    api.companySalaryByFactoryId.mockResolvedValueOnce([{ name: 'a', amount: 640.2, cost: 10.1, status: 1 }])
    await open({ [SALARY]: Salary }, '/' + SALARY)
    expect(rowTexts(SALARY, '.salary__total')[0].slice(2)).toEqual(['640.2', '10.1', '650.3'])
    // Holds the request open so that the state between asking and failing can be checked. The
    // promise runs its executor at once, so `fail` is set before it is called.
    let fail!: (e: unknown) => void
    api.companySalaryByFactoryId.mockReturnValueOnce(new Promise((_, reject) => (fail = reject)))
    await changeMonth(SALARY, '2024-01')
    // The old rows stay until the answer, and the totals have already started again.
    expect(rowTexts(SALARY, '.salary__total')[0].slice(2)).toEqual(['0', '0', '0'])
    fail({ code: 500 })
    await flushPromises()
    // After the failure the total row is gone too, not left standing at zeros.
    expect(layer(SALARY).find('.salary__total').exists()).toBe(false)
  })

  // The first number is both the row's index and its status, since `rows` lists the statuses 0, 1
  // and 2 in order. Null marks the row that must stay closed.
  it.each([
    [0, null],
    [1, { userId: '2', name: '李娜' }],
    [2, { userId: '3', name: '王强' }],
  ])('a row of status %i opens %j', async (i, query) => {
    api.companySalaryByFactoryId.mockResolvedValue(rows)
    await open({ [SALARY]: Salary }, '/' + SALARY)
    await layer(SALARY).findAll('.salary__row')[i].trigger('click')
    await flushPromises()
    if (!query) {
      // Status 0 is answered with a toast and the page stays on top.
      expect(toasts()).toEqual(['待预结状态，不可查看'])
      expect(t.top().path).toBe(SALARY)
    } else {
      expect(t.top().path).toBe(SLIP)
      expect(t.top().query).toEqual({ ...query, month: thisMonth() })
    }
  })
})

describe('pay slip', () => {
  const slip = () => layer(SLIP)

  it('shows the label, totals, shares and bars; the tabs switch the items', async () => {
    // `expenditureAmount` is left out on purpose: it gives the ¥0 and the empty expense tab
    // checked below.
    api.paySlipInfo.mockResolvedValue({ amount: 300, incomeAmount: 300, brushingProfit: 100, monthlySalary: 200 })
    await open({ [SLIP]: PaySlip }, `/${SLIP}?userId=2&name=${encodeURIComponent('李娜')}&month=2024-05`)
    // The pay slip is asked by maker and month alone; no factory goes with it, unlike the
    // attendance detail.
    expect(api.paySlipInfo.mock.calls).toEqual([[{ month: '2024-05', userId: '2' }]])
    expect(slip().find('.pay-slip__label').text()).toBe('2024年05月收益')
    expect(slip().find('.pay-slip__amount').text()).toBe('300')
    expect(slip().find('.pay-slip__income').text()).toBe('收入金额：¥300')
    expect(slip().find('.pay-slip__expense').text()).toBe('支出金额：¥0')
    expect(slip().findAll('.pay-slip__line').map((l) => l.text())).toEqual(['创客刷单分红33.33%¥100', '月薪工资66.67%¥200'])
    // The bar widths match the printed shares, 100 / 300 and 200 / 300, because none of them needs
    // clamping.
    expect(slip().findAll('.van-progress__portion').map((p) => (p.element as HTMLElement).style.width)).toEqual(['33.33%', '66.67%'])
    await slip().findAll('.pay-slip__tab')[1].trigger('click')
    expect(slip().find('.no-data').exists()).toBe(true)
  })

  it('a failed slip shows the label, no net amount, 0 and 0, and no-data on both tabs', async () => {
    // The label comes from the query's month, so it survives a failed call; the amounts do not.
    api.paySlipInfo.mockRejectedValue({ code: 500, msg: 'x' })
    await open({ [SLIP]: PaySlip }, `/${SLIP}?userId=2&name=&month=2024-05`)
    expect(slip().find('.pay-slip__label').text()).toBe('2024年05月收益')
    expect(slip().find('.pay-slip__amount').text()).toBe('')
    expect([slip().find('.pay-slip__income').text(), slip().find('.pay-slip__expense').text()]).toEqual(['收入金额：¥0', '支出金额：¥0'])
    expect(slip().find('.no-data').exists()).toBe(true)
    await slip().findAll('.pay-slip__tab')[1].trigger('click')
    expect(slip().find('.no-data').exists()).toBe(true)
  })
})

describe('the month of a detail page\'s query', () => {
  // At 00:20 on 1 January: December is the last month that may be asked, January the current one.
  it.each([
    ['2026-12', '2026-12', '2026年12月'],
    ['2027-01', '2027-01', '2027年01月'],
    ['2027-02', '2027-01', '2027年01月'],
    ['2027-13', '2027-01', '2027年01月'],
    ['abc', '2027-01', '2027年01月'],
    ['', '2027-01', '2027年01月'],
  ])('query month %j: attendance and pay slip ask for %s', async (month, asked, label) => {
    // Only `Date` is replaced, so timers still run and `open` can be awaited directly.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so this is 1 January in local time. East of UTC it is still December
    // there, so a month taken from UTC would come out wrong.
    vi.setSystemTime(new Date(2027, 0, 1, 0, 20))
    api.showAttendance.mockResolvedValue({})
    api.paySlipInfo.mockResolvedValue({ amount: 1 })
    await open({ [DETAIL]: AttendanceDetail }, `/${DETAIL}?userId=7&name=&month=${encodeURIComponent(month)}`)
    expect(api.showAttendance.mock.calls).toEqual([[{ userId: '7', month: asked, factoryId: 1021 }]])
    // `t` is about to be overwritten and the teardown unmounts only the last app, so the first
    // must be unmounted here.
    t.unmount()
    await open({ [SLIP]: PaySlip }, `/${SLIP}?userId=2&name=&month=${encodeURIComponent(month)}`)
    expect(api.paySlipInfo.mock.calls).toEqual([[{ month: asked, userId: '2' }]])
    expect(layer(SLIP).find('.pay-slip__label').text()).toBe(`${label}收益`)
  })
})

describe('maker work ranking', () => {
  const today = () => formatDate(new Date())
  const confirm2 = async (dates: string[]) => {
    // Emits the chosen dates as the range picker would; an empty array stands for a confirmation
    // without a choice.
    layer(WORK).findComponent(MyDateRange).vm.$emit('confirm', dates)
    await flushPromises()
  }
  const pullDown = async () => {
    layer(WORK).findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flushPromises()
  }
  const answer = [{ realname: '张伟', techCode: 'CNC', processNum: 10, planningNum: 12, processDayNum: 9, completionRate: 75 }, { realname: '李娜', techCode: '打磨' }]

  // The ranking's answer is a bare array, where the attendance list gets its rows under `records`.
  beforeEach(() => api.makerProgramRankingList.mockResolvedValue(answer))

  it('opens on today, zero-padded, with the header and "0%" for a missing rate', async () => {
    await open({ [WORK]: MakerWork }, '/' + WORK)
    expect(today()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(api.makerProgramRankingList.mock.calls).toEqual([[{ factoryId: 1021, expectedStartTime: today(), expectedEndTime: today(), pageNo: 1, pageSize: 10 }]])
    // Name and `techCode` are joined by a hyphen. A missing rate reads "0%", while the other
    // missing figures stay empty.
    expect(rowTexts(WORK, '.maker-work__row')).toEqual([
      ['张伟-CNC', '10', '12', '9', '75%'],
      ['李娜-打磨', '', '', '', '0%'],
    ])
  })

  it('with no rows the header still shows', async () => {
    api.makerProgramRankingList.mockResolvedValue([])
    await open({ [WORK]: MakerWork }, '/' + WORK)
    // This table keeps its header when empty, unlike the attendance month, which shows no header
    // at all.
    expect(layer(WORK).find('.stat-table__row--head').text()).toBe('姓名-工序总完工数排单数排单完工完工率')
    expect(layer(WORK).findAll('.maker-work__row')).toHaveLength(0)
  })

  it('an empty choice clears the dates, says "请选择时间" and asks nothing', async () => {
    await open({ [WORK]: MakerWork }, '/' + WORK)
    await confirm2([])
    expect(toasts()).toEqual(['请选择时间'])
    expect(api.makerProgramRankingList).toHaveBeenCalledTimes(1)
    // The cleared dates are what the next pull-down asks.
    await pullDown()
    expect(api.makerProgramRankingList.mock.calls[1]).toEqual([{ factoryId: 1021, expectedStartTime: '', expectedEndTime: '', pageNo: 1, pageSize: 10 }])
  })

  // A single day is a valid range. The second case crosses a month end, where comparing the day
  // numbers alone (30 and 1) would wrongly refuse it.
  it.each([
    [['2024-05-01', '2024-05-01']],
    [['2024-04-30', '2024-05-01']],
  ])('%j is asked at once without paging fields, and replaces the rows', async (dates) => {
    await open({ [WORK]: MakerWork }, '/' + WORK)
    // The rate is a real 0 here and reads the same as a missing one: "0%".
    api.makerProgramRankingList.mockResolvedValueOnce([{ realname: '王强', techCode: '装配', completionRate: 0 }])
    await confirm2(dates)
    expect(api.makerProgramRankingList.mock.calls[1]).toEqual([{ factoryId: 1021, expectedStartTime: dates[0], expectedEndTime: dates[1] }])
    expect(rowTexts(WORK, '.maker-work__row')).toEqual([['王强-装配', '', '', '', '0%']])
  })

  it('an inverted range is refused, keeping dates and rows; a pull-down then asks that range', async () => {
    await open({ [WORK]: MakerWork }, '/' + WORK)
    await confirm2(['2024-05-02', '2024-05-01'])
    expect(toasts()).toEqual(['结束时间不能小于开始时间'])
    expect(api.makerProgramRankingList).toHaveBeenCalledTimes(1)
    expect(layer(WORK).findAll('.maker-work__row')).toHaveLength(2)
    // A refusal stops only the request: the refused dates stay chosen, so the pull-down sends them
    // as they are, with the paging fields.
    await pullDown()
    expect(api.makerProgramRankingList.mock.calls[1]).toEqual([{ factoryId: 1021, expectedStartTime: '2024-05-02', expectedEndTime: '2024-05-01', pageNo: 1, pageSize: 10 }])
  })
})

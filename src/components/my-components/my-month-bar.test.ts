/*
 * Tests the month bar, first its arrows and then its grid of months, and after that the date range
 * field. Both components start from today, so the cases fix Date before mounting and give it back
 * afterwards. The pure helpers startMonth, earliestDay and parseDay are checked directly, the
 * first also through the mounted bar. Grid cases go through one table that says where to start,
 * how many years to go back, which month to tap and what must follow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import MyMonthBar, { startMonth } from './my-month-bar.vue'
import MyDateRange, { earliestDay, parseDay } from './my-date-range.vue'

const NOW = new Date(2024, 4, 15, 10) // 15 May 2024

describe('month bar', () => {
  beforeEach(() => {
    // Date alone is faked, which pins the current month while timers keep running by themselves.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  // A past month is kept and a later one is pulled back to the current month. Empty text, text
  // that is no month and month 13 fall back to the current month too.
  it.each([
    ['', '2024-05'],
    ['2022-05', '2022-05'],
    ['2024-06', '2024-05'],
    ['2031-01', '2024-05'],
    ['nope', '2024-05'],
    ['2024-13', '2024-05'],
  ])('started on "%s" shows %s', (month, shown) => {
    // startMonth counts months from 1, so 5 is padded to "05". The same text is then expected from
    // the mounted bar.
    const m = startMonth(month, NOW)
    expect(`${m.year}-${String(m.month).padStart(2, '0')}`).toBe(shown)
    expect(mount(MyMonthBar, { props: { month } }).get('.my-month-bar__month').text()).toBe(shown)
  })

  it('steps back across the year and never past the current month', async () => {
    const w = mount(MyMonthBar, { props: { month: '2024-01' } })
    await w.get('[aria-label="上个月"]').trigger('click')
    expect(w.emitted('changeMonth')).toEqual([['2023-12']])
    expect(w.get('.my-month-bar__month').text()).toBe('2023-12')

    const atNow = mount(MyMonthBar)
    const next = atNow.get('[aria-label="下个月"]')
    expect(next.attributes('disabled')).toBeDefined()
    await next.trigger('click')
    expect(atNow.emitted('changeMonth')).toBeUndefined()
  })

  it('steps forward up to the current month', async () => {
    const w = mount(MyMonthBar, { props: { month: '2024-04' } })
    await w.get('[aria-label="下个月"]').trigger('click')
    await w.get('[aria-label="下个月"]').trigger('click')
    // The first tap goes from April to May, the current month; the second can't go further and
    // adds no report.
    expect(w.emitted('changeMonth')).toEqual([['2024-05']])
  })
})

describe('month bar: the grid of months', () => {
  afterEach(() => vi.useRealTimers())

  // Sets the clock before the mount, as `now` differs between cases. It stays set until afterEach,
  // so later taps see the same day.
  const at = (now: Date, month = '') => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(now)
    return mount(MyMonthBar, { props: { month }, attachTo: document.body })
  }
  const cells = (w: VueWrapper) => w.findAll('.my-month-bar__cell')
  // `m` is the month's number from 1; the cells are listed from 0.
  const cell = (w: VueWrapper, m: number) => cells(w)[m - 1]
  // Reads the popup's `show` prop rather than its visibility, so a closing animation can't blur
  // the answer.
  const panelShown = (w: VueWrapper) => w.findComponent({ name: 'van-popup' }).props('show') as boolean
  const year = (w: VueWrapper) => w.get('.my-month-bar__year-text').text()
  async function open(w: VueWrapper) {
    await w.get('[aria-label="选择月份"]').trigger('click')
    await flushPromises()
  }

  // `back` counts taps on the previous year and `pick` is a month from 1. With `stays` the month
  // is refused and the panel remains open. For 10 January 2025, one year back and pick 12 give
  // "2024-12", while pick 2 without going back is February 2025 and refused. Month and year have
  // to be compared together: November is after May, yet November 2023 is allowed in May 2024.
  it.each([
    { name: 'a month before the current one', now: NOW, start: '', back: 0, pick: 3, reports: ['2024-03'], stays: false },
    { name: 'the current month from an earlier one', now: NOW, start: '2024-02', back: 0, pick: 5, reports: ['2024-05'], stays: false },
    { name: 'a month after the current one: refused, the panel stays', now: NOW, start: '2024-02', back: 0, pick: 6, reports: [], stays: true },
    { name: 'the month shown: the panel closes, nothing to report', now: NOW, start: '2024-02', back: 0, pick: 2, reports: [], stays: false },
    { name: 'a year back, a month after this one', now: NOW, start: '', back: 1, pick: 11, reports: ['2023-11'], stays: false },
    { name: 'in January, December of the year before', now: new Date(2025, 0, 10, 9), start: '', back: 1, pick: 12, reports: ['2024-12'], stays: false },
    { name: 'in January, February of this year: refused', now: new Date(2025, 0, 10, 9), start: '', back: 0, pick: 2, reports: [], stays: true },
    { name: 'in December, December itself from an earlier month', now: new Date(2024, 11, 31, 23), start: '2024-01', back: 0, pick: 12, reports: ['2024-12'], stays: false },
  ])('$name', async ({ now, start, back, pick, reports, stays }) => {
    const w = at(now, start)
    // Kept from before the panel opens, as the text that must still stand when nothing is
    // reported.
    const before = w.get('.my-month-bar__month').text()
    await open(w)
    for (let i = 0; i < back; i++) await w.get('[aria-label="上一年"]').trigger('click')
    // A cell is disabled exactly in the cases where the panel stays. The month already shown isn't
    // among them: it can be tapped and closes the panel without a report.
    expect(cell(w, pick).attributes('disabled') !== undefined).toBe(stays)
    await cell(w, pick).trigger('click')
    await flushPromises()
    expect((w.emitted('changeMonth') ?? []).map((e) => e[0])).toEqual(reports)
    expect(panelShown(w)).toBe(stays)
    expect(w.get('.my-month-bar__month').text()).toBe(reports[0] ?? before)
    w.unmount()
  })

  it('shows the year of the month shown, disables the months after the current one and the year after it', async () => {
    const w = at(NOW, '2023-08')
    await open(w)
    expect(year(w)).toBe('2023年')
    expect(cells(w).map((c) => c.text())).toEqual(['1月', '2月', '3月', '4月', '5月', '6月', '7月', '8月', '9月', '10月', '11月', '12月'])
    // Index 7 is August, the month shown. The attribute holds the words "true" and "false", hence
    // String.
    expect(cells(w).map((c) => c.attributes('aria-pressed'))).toEqual(Array.from({ length: 12 }, (_, i) => String(i === 7)))
    expect(cells(w).filter((c) => c.attributes('disabled') !== undefined)).toHaveLength(0)
    await w.get('[aria-label="下一年"]').trigger('click')
    expect(year(w)).toBe('2024年')
    // Index 4 is May, the current month and the last one allowed; the seven after it are disabled.
    expect(cells(w).map((c) => c.attributes('disabled') !== undefined)).toEqual([false, false, false, false, false, true, true, true, true, true, true, true])
    const later = w.get('[aria-label="下一年"]')
    expect(later.attributes('disabled')).toBeDefined()
    await later.trigger('click')
    expect(year(w)).toBe('2024年')
    w.unmount()
  })

  it('a choice reports once; the arrows then step from it, across the turn of the year', async () => {
    const w = at(new Date(2025, 0, 10, 9))
    await open(w)
    await w.get('[aria-label="上一年"]').trigger('click')
    await cell(w, 12).trigger('click')
    await flushPromises()
    expect(w.emitted('changeMonth')).toEqual([['2024-12']])
    // The first tap crosses from December 2024 to January 2025, the current month; the second is
    // refused, so two reports remain.
    await w.get('[aria-label="下个月"]').trigger('click')
    await w.get('[aria-label="下个月"]').trigger('click')
    expect(w.emitted('changeMonth')).toEqual([['2024-12'], ['2025-01']])
    // Opened again, the panel is on the year of the month now shown.
    await open(w)
    expect(year(w)).toBe('2025年')
    w.unmount()
  })
})

describe('date range', () => {
  // 2023 has no 29 February, so a year before 29 February 2024 runs over to 1 March 2023.
  it.each([
    ['2024-03-15', new Date(2023, 2, 15)],
    ['2024-02-29', new Date(2023, 2, 1)],
  ])('from %s the earliest day offered is a year before', (day, earliest) => {
    expect(earliestDay(parseDay(day)!)).toEqual(earliest)
  })

  // Month and day need two digits each, and a well-formed text must still name a real day:
  // February 2024 ends on the 29th.
  it.each(['', '2024-5-1', '2024-02-30', 'x'])('"%s" is not a day', (text) => {
    expect(parseDay(text)).toBeNull()
  })

  it('shows today to today and reports a picked range as two day texts', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
    // This describe has no afterEach for the clock, so it is given back here even when a check
    // fails.
    try {
      const w = mount(MyDateRange)
      expect(w.get('.my-date-range__field').text()).toBe('2024-05-15至2024-05-15')
      // The calendar's own event stands in for taps on its days. A range of a single day is still
      // reported as two texts, start and end.
      w.findComponent({ name: 'van-calendar' }).vm.$emit('confirm', [new Date(2024, 4, 1), new Date(2024, 4, 1)])
      await flushPromises()
      expect(w.emitted('confirm')).toEqual([[['2024-05-01', '2024-05-01']]])
      expect(w.get('.my-date-range__field').text()).toBe('2024-05-01至2024-05-01')
    } finally {
      vi.useRealTimers()
    }
  })

  it('draws its calendar where it is told', async () => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    try {
      const w = mount(MyDateRange, { props: { teleport: host }, attachTo: document.body })
      await w.get('.my-date-range__field').trigger('click')
      await flushPromises()
      // Both checks are needed: the calendar must be in the host and must not be in the
      // component's own element.
      expect(host.querySelector('.van-calendar')).not.toBeNull()
      expect(w.element.querySelector('.van-calendar')).toBeNull()
      w.unmount()
    } finally {
      // The host belongs to this test, not to the component, so unmounting doesn't remove it from
      // the document.
      host.remove()
    }
  })
})

/*
 * Covers two date controls against a clock fixed in May 2024: a bar that steps through months up
 * to the current one, and a field for a range of days. Their plain functions are tested directly
 * for odd input, and the mounted components for what they show and emit. Whoever fakes the clock
 * also has to restore it, in a hook for the first group and in a finally block for the second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import MyMonthBar, { startMonth } from './my-month-bar.vue'
import MyDateRange, { earliestDay, parseDay } from './my-date-range.vue'

const NOW = new Date(2024, 4, 15, 10) // 15 May 2024

describe('month bar', () => {
  beforeEach(() => {
    // Only Date is faked, so "now" stands still while timers go on running as usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    ['', '2024-05'],
    ['2022-05', '2022-05'],
    ['2024-06', '2024-05'],
    ['2031-01', '2024-05'],
    ['nope', '2024-05'],
    ['2024-13', '2024-05'],
  ])('started on "%s" shows %s', (month, shown) => {
    // A month that is malformed, impossible or in the future falls back to the current one;
    // 2024-06 therefore starts at 2024-05.
    const m = startMonth(month, NOW)
    expect(`${m.year}-${String(m.month).padStart(2, '0')}`).toBe(shown)
    // The same case runs through the component, whose own clock must lead to the same month.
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
    // At the current month the button is disabled, and a tap on it must not report a change
    // either.
    expect(atNow.emitted('changeMonth')).toBeUndefined()
  })

  it('steps forward up to the current month', async () => {
    const w = mount(MyMonthBar, { props: { month: '2024-04' } })
    await w.get('[aria-label="下个月"]').trigger('click')
    await w.get('[aria-label="下个月"]').trigger('click')
    // The first tap reaches the current month and the second has nowhere to go, so one event is
    // expected.
    expect(w.emitted('changeMonth')).toEqual([['2024-05']])
  })
})

describe('date range', () => {
  // 29 February 2024 has no match in 2023, and the day rolls over to 1 March.
  it.each([
    ['2024-03-15', new Date(2023, 2, 15)],
    ['2024-02-29', new Date(2023, 2, 1)],
  ])('from %s the earliest day offered is a year before', (day, earliest) => {
    expect(earliestDay(parseDay(day)!)).toEqual(earliest)
  })

  // 2024-5-1 lacks the leading zeros, and 2024-02-30 has the right form but is no real day; both
  // give null.
  it.each(['', '2024-5-1', '2024-02-30', 'x'])('"%s" is not a day', (text) => {
    expect(parseDay(text)).toBeNull()
  })

  it('shows today to today and reports a picked range as two day texts', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
    try {
      const w = mount(MyDateRange)
      expect(w.get('.my-date-range__field').text()).toBe('2024-05-15至2024-05-15')
      // The calendar's own event is raised by hand, which spares the test from tapping days. The
      // same day twice is a valid range.
      w.findComponent({ name: 'van-calendar' }).vm.$emit('confirm', [new Date(2024, 4, 1), new Date(2024, 4, 1)])
      await flushPromises()
      // The outer arrays are the events and their arguments; the innermost one is the range
      // itself.
      expect(w.emitted('confirm')).toEqual([[['2024-05-01', '2024-05-01']]])
      expect(w.get('.my-date-range__field').text()).toBe('2024-05-01至2024-05-01')
    } finally {
      // Runs even when an expectation fails, so the fixed date cannot leak into the tests after
      // it.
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
      expect(host.querySelector('.van-calendar')).not.toBeNull()
      // The calendar must be in the host alone, not in the component's own element as well.
      expect(w.element.querySelector('.van-calendar')).toBeNull()
      w.unmount()
    } finally {
      host.remove()
    }
  })
})

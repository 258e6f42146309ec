/*
 * Checks the pure functions behind the punch pages with plain values, without mounting a page. The
 * tables concentrate on the edges: leap days, codes sent as text, list entries that are not
 * objects, and fields left out of an answer.
 */
import { describe, expect, it } from 'vitest'
import { calendarBounds, dayEntries, groupLine, monthText, opensDay, sheetEntries, withDates } from './punch'

describe('punch rules', () => {
  // 29 February has no counterpart in 2023 or 2025, so both bounds move on to 1 March.
  it.each([
    [new Date(2024, 2, 15), '2023-03-15', '2025-03-15'],
    [new Date(2024, 1, 29), '2023-03-01', '2025-03-01'],
    [new Date(2024, 11, 31), '2023-12-31', '2025-12-31'],
  ])('opened on %s the bounds are %s..%s', (today, startDate, endDate) => {
    expect(calendarBounds(today)).toEqual({ startDate, endDate })
  })

  it.each([
    [2024, 5, '2024-05'],
    [2024, 12, '2024-12'],
    [2025, 1, '2025-01'],
  ])('{%i, %i} is asked as %s', (y, m, text) => {
    expect(monthText(y, m)).toBe(text)
  })

  it('copies workDate into date and skips entries that are not records', () => {
    expect(withDates([{ workDate: '2024-05-02', types: 1 }, null, 'x', ['2024-05-03']])).toEqual([{ workDate: '2024-05-02', types: 1, date: '2024-05-02' }])
    expect(withDates(null)).toEqual([])
  })

  // The code counts as 1 whether it arrives as a number or as text; a missing record or a missing
  // code keeps the day closed.
  it.each([
    [{ types: 1 }, true],
    [{ types: '1' }, true],
    [{ types: 2 }, false],
    [{ types: 3 }, false],
    [{}, false],
    [undefined, false],
  ])('a day %j opens: %s', (record, opens) => {
    expect(opensDay(record)).toBe(opens)
  })

  // Entries that are not records are dropped before "不排班" is added, so a list with nothing usable
  // yields no sheet at all instead of that single choice.
  it('labels the sheet with the shift, a group without one by name, and "不排班" last without an id', () => {
    const entries = sheetEntries([
      { id: 11, groupName: '早班', startTime: '08:00', endTime: '17:00' },
      { id: 13, groupName: '弹性班' },
    ])
    expect(entries.map((e) => e.name)).toEqual(['早班:(08:00-17:00)', '弹性班', '不排班'])
    expect(entries[2].id).toBeUndefined()
    expect(sheetEntries([null, ['早班']]).map((e) => e.name)).toEqual([])
    expect(sheetEntries([])).toEqual([])
    expect(sheetEntries(null)).toEqual([])
  })

  // The empty string stands for a group not yet answered and gives no line, unlike an answer
  // without a group name.
  it.each([
    ['', null],
    [{ staffId: 7 }, '当前排班组：未排班'],
    [{ groupName: '早班', startTime: '08:00', endTime: '17:00', staffId: 7 }, '当前排班组：早班(08:00-17:00)'],
    [{ groupName: '弹性班', staffId: 7 }, '当前排班组：弹性班'],
  ])('the group line of %j is %s', (info, line) => {
    expect(groupLine(info as never)).toBe(line)
  })

  it.each([
    { info: { startAt: '2023-01-01 08:01:09', endAt: '2023-01-01 17:30:00', startAddress: 'A', endAddress: 'B' }, want: [['08:01:09', '上班打卡', 'A'], ['17:30:00', '下班打卡', 'B']] },
    { info: { endAt: '2023-01-01 17:30:00' }, want: [['17:30:00', '下班打卡', '']] },
    { info: { startAt: '2023-01-01 08:01:09' }, want: [['08:01:09', '上班打卡', '']] },
    { info: {}, want: [] },
  ])('day entries of $info', ({ info, want }) => {
    expect(dayEntries(info).map((e) => [e.time, e.label, e.address])).toEqual(want)
  })
})

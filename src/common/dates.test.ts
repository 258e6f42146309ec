/*
 * Runs the calendar helpers and trim through tables of inputs and expected texts. The time zone is
 * west of UTC for the whole run, so a date text read as UTC would come out a day early. The month
 * cases also fix the clock, because queryMonth uses the current month as its upper limit.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { formatDate, getLastTime, getNextTime, queryMonth, trim } from './common'

// West of UTC, reading "2024-02-29" as an ISO stamp would land on 28 February.
const savedTz = process.env.TZ
beforeAll(() => void (process.env.TZ = 'America/New_York'))
afterAll(() => void (process.env.TZ = savedTz))

describe('year stepping', () => {
  // The step keeps the day number, not the month's end: 28 February 2023 gives 28 February 2024,
  // not the 29th.
  it.each([
    ['next', '2024-02-29', '2025-03-01'],
    ['last', '2024-02-29', '2023-03-01'],
    ['next', '2023-02-28', '2024-02-28'],
    ['last', '2025-03-15', '2024-03-15'],
    ['next', '2024-12-31', '2025-12-31'],
    ['last', '2025-01-01', '2024-01-01'],
  ])('%s of %s is %s', (dir, from, want) => {
    expect((dir === 'next' ? getNextTime : getLastTime)(from)).toBe(want)
  })
})

describe('formatDate', () => {
  it('pads month and day, not the year', () => {
    expect(formatDate(new Date(2025, 0, 5))).toBe('2025-01-05')
    const early = new Date(2025, 10, 23)
    early.setFullYear(987)
    expect(formatDate(early)).toBe('987-11-23')
  })
})

describe('trim', () => {
  it.each([
    ['  12 34 \t', '12 34'],
    ['\n', ''],
    [undefined, ''],
    [null, ''],
    [12, '12'],
  ])('%j → %j', (input, want) => expect(trim(input)).toBe(want))
})

describe('the month of a query', () => {
  afterEach(() => void vi.useRealTimers())
  // Local clock readings, made into instants in the test's zone when the case runs.
  const LAST_OF_2026 = '2026-12-31 23:50'
  const FIRST_OF_2027 = '2027-01-01 00:20'
  const LEAP_DAY = '2028-02-29 12:00'
  // "2026-00" sorts before "2027-01", so only the pattern can refuse it. The number 202612 is
  // refused because it is not text.
  it.each([
    [LAST_OF_2026, '2026-12', '2026-12'],
    [LAST_OF_2026, '2026-11', '2026-11'],
    [LAST_OF_2026, '2027-01', '2026-12'],
    [FIRST_OF_2027, '2027-01', '2027-01'],
    [FIRST_OF_2027, '2026-12', '2026-12'],
    [FIRST_OF_2027, '2027-02', '2027-01'],
    [FIRST_OF_2027, '2028-01', '2027-01'],
    [FIRST_OF_2027, '2027-13', '2027-01'],
    [FIRST_OF_2027, '2026-00', '2027-01'],
    [FIRST_OF_2027, 'abc', '2027-01'],
    [FIRST_OF_2027, '2026-1', '2027-01'],
    [FIRST_OF_2027, '2026/12', '2027-01'],
    [FIRST_OF_2027, ' 2026-12', '2027-01'],
    [FIRST_OF_2027, '2026-12-01', '2027-01'],
    [FIRST_OF_2027, '', '2027-01'],
    [FIRST_OF_2027, undefined, '2027-01'],
    [FIRST_OF_2027, 202612, '2027-01'],
    [LEAP_DAY, '2028-02', '2028-02'],
    [LEAP_DAY, '2028-03', '2028-02'],
    [LEAP_DAY, '1999-07', '1999-07'],
  ])('at %s the query month %j gives %s', (now, text, want) => {
    // Only Date is replaced, which is all that queryMonth reads through its default `now`.
    vi.useFakeTimers({ toFake: ['Date'] })
    // "2026-12-31 23:50" splits into 2026, 12, 31, 23 and 50, and Date counts months from 0. In
    // New York that instant is already January in UTC, so a month taken in UTC would fail the row.
    const [y, mo, d, h, mi] = now.split(/[- :]/).map(Number)
    vi.setSystemTime(new Date(y, mo - 1, d, h, mi))
    expect(queryMonth(text)).toBe(want)
  })
})

/*
 * Tests the date and trim helpers in a time zone west of UTC, where a date text parsed as UTC
 * would slip to the previous local day. The zone is switched before the first case runs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { formatDate, getLastTime, getNextTime, trim } from './common'

// West of UTC, reading "2024-02-29" as an ISO stamp would land on 28 February.
const savedTz = process.env.TZ
beforeAll(() => void (process.env.TZ = 'America/New_York'))
afterAll(() => void (process.env.TZ = savedTz))

describe('year stepping', () => {
  it.each([
    ['next', '2024-02-29', '2025-03-01'],
    ['last', '2024-02-29', '2023-03-01'],
    ['next', '2023-02-28', '2024-02-28'],
    ['last', '2025-03-15', '2024-03-15'],
    ['next', '2024-12-31', '2025-12-31'],
    ['last', '2025-01-01', '2024-01-01'],
  ])('%s of %s is %s', (dir, from, want) => {
    // From 2024-02-29 one year on, Date is given 29 February 2025, which does not exist, and rolls
    // over to 1 March.
    expect((dir === 'next' ? getNextTime : getLastTime)(from)).toBe(want)
  })
})

describe('formatDate', () => {
  it('pads month and day, not the year', () => {
    // Month numbers start at 0 in Date, so 0 is January and 10 is November.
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

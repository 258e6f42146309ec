/*
 * Pins the call window of `throttle` under a faked clock, and the rounding and text form of the
 * decimal helpers with tables of inputs. The two minute tables belong together: 743 seconds show
 * as 12.38 minutes, and 12.38 reads back as 742, so a round trip can lose a second.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { throttle } from './throttle'
import { minutesToSeconds, secondsToHours, secondsToMinutes, shortText, toDecimal } from './decimal'
import { HOURS_CASES } from './hours-cases.test-kit'

describe('throttle', () => {
  afterEach(() => vi.useRealTimers())

  it('runs the first call at once and drops calls inside the window', () => {
    vi.useFakeTimers()
    const fn = vi.fn()
    const t = throttle(fn, 500)
    t(1)
    t(2)
    vi.advanceTimersByTime(499)
    t(3)
    expect(fn.mock.calls).toEqual([[1]])
    // The window counts from the last call that ran, not from a dropped one: 499 ms is still
    // inside, exactly 500 ms is outside.
    vi.advanceTimersByTime(1)
    t(4)
    expect(fn.mock.calls).toEqual([[1], [4]])
  })
})

describe('decimal helpers', () => {
  it.each<[number | string | undefined, string]>([...HOURS_CASES, ['abc', '0']])('%s seconds are %s hours', (s, h) => {
    expect(secondsToHours(s)).toBe(h)
  })

  it('writes no exponent and no trailing zeros', () => {
    expect(shortText(toDecimal('0.01').div(100000))).toBe('0.0000001')
    expect(shortText('12.50')).toBe('12.5')
    expect(shortText('-0')).toBe('0')
  })
})

describe('working minutes', () => {
  it.each([
    [750, '12.50'],
    [743, '12.38'],
    [0, '0.00'],
    [undefined, '0.00'],
    [null, '0.00'],
    ['743', '12.38'],
    [59, '0.98'],
  ])('%s seconds are %s minutes', (s, m) => {
    expect(secondsToMinutes(s)).toBe(m)
  })

  // Part seconds are cut off, not rounded: 12.38 × 60 = 742.8 gives 742.
  it.each([
    ['12.5', 750],
    ['12.34', 740],
    ['12.38', 742],
    ['0.01', 0],
    ['0', 0],
    ['1.99', 119],
  ])('%s minutes are %i seconds', (m, s) => {
    expect(minutesToSeconds(m)).toBe(s)
  })
})

import { afterEach, describe, expect, it, vi } from 'vitest'
import { throttle } from './throttle'
import { secondsToHours, shortText, toDecimal } from './decimal'
import { HOURS_CASES } from './hours-cases'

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

import { afterEach, describe, expect, it, vi } from 'vitest'
import { throttle } from './throttle'
import { secondsToHours, shortText, toDecimal } from './decimal'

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
  it.each([
    [0, '0'],
    [17, '0'],
    [undefined, '0'],
    [18, '0.01'],
    [100, '0.03'],
    [900, '0.25'],
    [3600, '1'],
    [3618, '1.01'],
    [5400, '1.5'],
    ['abc', '0'],
  ])('%s seconds are %s hours', (s, h) => {
    expect(secondsToHours(s)).toBe(h)
  })

  it('writes no exponent and no trailing zeros', () => {
    expect(shortText(toDecimal('0.01').div(100000))).toBe('0.0000001')
    expect(shortText('12.50')).toBe('12.5')
    expect(shortText('-0')).toBe('0')
  })
})

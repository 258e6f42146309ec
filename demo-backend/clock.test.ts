/*
 * Checks how the setting's text becomes a fixed instant or null, and how a clock built on such a
 * value moves. The clock cases hand in their own time source, a variable they change by hand, so
 * the results don't depend on the machine's time.
 */
import { describe, expect, it } from 'vitest'
import { fixedInstant, makeClock } from './clock'

describe('the demo clock', () => {
  it.each([
    ['unset', undefined, null],
    ['empty', ' ', null],
    ['the turn of the year in the company zone', '2027-01-01T00:20:00+08:00', Date.UTC(2026, 11, 31, 16, 20)],
    ['UTC', '2028-02-29T04:00:00Z', Date.UTC(2028, 1, 29, 4)],
  ])('reads %s', (_name, setting, expected) => {
    expect(fixedInstant(setting)).toBe(expected)
  })

  it.each([
    ['no offset, which would be read in the process zone', '2027-01-01T00:20:00'],
    ['no instant', 'tomorrow+08:00'],
  ])('refuses %s', (_name, setting) => {
    expect(() => fixedInstant(setting)).toThrow(/DEMO_NOW/)
  })

  it('runs on from the fixed instant and starts there again on restart', () => {
    let real = 5_000
    const clock = makeClock(1_000_000, () => real)
    expect(clock.now()).toBe(1_000_000)
    real += 250
    // The origin was taken at 5_000 and the source now gives 5_250, so this is 1_000_000 + (5_250
    // - 5_000).
    expect(clock.now()).toBe(1_000_250)
    clock.restart()
    expect(clock.now()).toBe(1_000_000)
  })

  it('is the real time when nothing is fixed', () => {
    let real = 42
    const clock = makeClock(null, () => real)
    real = 99
    clock.restart()
    expect(clock.now()).toBe(99)
  })
})

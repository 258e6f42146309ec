/*
 * Pins the decimal sum, the cut to two places and the percentage. The last two return a Decimal,
 * so their cases compare the text from shortText.
 */
import { describe, expect, it } from 'vitest'
import { cutTo2, percentOf, shortText, sumOf } from './decimal'

describe('sumOf', () => {
  // In binary floating point 0.1 + 0.2 is 0.30000000000000004, which toBe would refuse.
  it.each([
    [[100.1, 200.2], 300.3],
    [[0.1, 0.2], 0.3],
    [[300.3, 0.3], 300.6],
    [[640.2, 10.1], 650.3],
    [[undefined, 5, null, '2.5'], 7.5],
    [[], 0],
    // A back-end's field may be anything: what is no number or numeric text adds 0.
    [[{}, true, [5], ' 1.5 ', 'x', NaN, Infinity, 2], 3.5],
  ])('%j sums to %s', (values: unknown[], sum) => {
    expect(sumOf(values)).toBe(sum)
  })
})

describe('cutTo2', () => {
  it.each([
    [12.349, '12.34'],
    [-3.459, '-3.45'],
    [1000.999, '1000.99'],
    [12.5, '12.5'],
    [33, '33'],
    ['0.009', '0'],
    [undefined, '0'],
  ])('%s is cut to %s', (v, text) => {
    expect(shortText(cutTo2(v))).toBe(text)
  })
})

describe('percentOf', () => {
  // 200 of 300 is 66.666…, rounded up to 66.67 where a cut would give 66.66. A share is not
  // capped: 150 of 100 stays 150.
  it.each([
    [100, 300, '33.33'],
    [200, 300, '66.67'],
    [5, 0, '500'],
    [5, undefined, '500'],
    [1, 8, '12.5'],
    [0.005, 1, '0.5'],
    [150, 100, '150'],
  ])('%s of %s is %s%%', (part, total, text) => {
    expect(shortText(percentOf(part, total))).toBe(text)
  })
})

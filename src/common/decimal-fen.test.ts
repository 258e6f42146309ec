/*
 * Checks the conversion from fen to yuan, including text, absent and negative amounts.
 */
import { describe, expect, it } from 'vitest'
import { fenToYuan, toDecimal } from './decimal'

describe('fenToYuan', () => {
  it.each([
    [345, '3.45'],
    [300, '3'],
    [1000, '10'],
    ['950', '9.5'],
    [1, '0.01'],
    [0, '0'],
    [undefined, '0'],
    [-50, '-0.5'],
  ])('%s fen is %s yuan', (fen, yuan) => {
    expect(fenToYuan(fen)).toBe(yuan)
  })

  it('takes a sum already made in decimals', () => {
    // A Decimal is used as it is: 950 + 50 = 1000 fen, shown as "10".
    expect(fenToYuan(toDecimal(950).plus(toDecimal(50)))).toBe('10')
  })
})

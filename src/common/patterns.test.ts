/*
 * Checks the anchored code patterns and isNum with tables of accepted and rejected values placed
 * around the length limits. Two helpers build texts of an exact length, so a row fails for the one
 * reason its name gives.
 */
import { describe, expect, it } from 'vitest'
import { isNum, ProductionNoPattern, RfidTagPattern } from './patterns'

/**
 * digits(14) gives 12345678901234; the repeated source limits n to 30.
 */
const digits = (n: number) => '1234567890'.repeat(3).slice(0, n)
const alnum = (n: number) => 'aB3dE5gH7jK9mN1pQ3sT5vW7yZ'.repeat(2).slice(0, n)

describe('ProductionNoPattern', () => {
  it.each([
    ['W and 14 digits', 'W' + digits(14), true],
    ['W, 14 digits and -ddd', 'W' + digits(14) + '-001', true],
    ['W and 13 digits', 'W' + digits(13), false],
    ['W, 13 digits and -ddd', 'W' + digits(13) + '-001', false],
    ['W and 15 digits', 'W' + digits(15), false],
    ['a suffix of 2 digits', 'W' + digits(14) + '-01', false],
    ['a suffix of 4 digits', 'W' + digits(14) + '-0001', false],
    ['a dash without digits', 'W' + digits(14) + '-', false],
    ['lower-case w', 'w' + digits(14), false],
    ['inside longer text', 'x W' + digits(14), false],
    ['with a trailing line break', 'W' + digits(14) + '\n', false],
  ])('%s: %s → %s', (_name, text, ok) => {
    // Without the m flag, `$` matches at the very end alone, so the trailing line break is
    // refused.
    expect(ProductionNoPattern.test(text)).toBe(ok)
  })
})

describe('RfidTagPattern', () => {
  it.each([
    ['E and 23 letters or digits', 'E' + alnum(23), true],
    ['E and 23 digits', 'E' + digits(23), true],
    ['E and 23 lower-case letters', 'E' + 'abcdefghijklmnopqrstuvw', true],
    ['E and 22', 'E' + alnum(22), false],
    ['E and 24', 'E' + alnum(24), false],
    ['lower-case e', 'e' + alnum(23), false],
    ['a dash among them', 'E' + alnum(22).slice(0, 10) + '-' + alnum(12), false],
    ['a production number', 'W' + digits(14), false],
  ])('%s: %s → %s', (_name, text, ok) => {
    // The row with the dash has 1 + 10 + 1 + 12 = 24 characters, the right length, so the dash
    // itself is what fails it.
    expect(RfidTagPattern.test(text)).toBe(ok)
  })
})

describe('isNum', () => {
  it.each([
    [30, true],
    ['30', true],
    ['0', true],
    ['-3', true],
    ['2.5', true],
    ['.5', true],
    ['', false],
    [' 3', false],
    ['3a', false],
    ['1e3', false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (value, ok) => {
    // The type decides first: numbers need to be finite, strings have to match the number pattern,
    // and other values fail. '' is refused although Number('') is 0.
    expect(isNum(value)).toBe(ok)
  })
})

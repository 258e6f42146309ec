/*
 * Pins how typed amounts are cleaned, judged empty, multiplied and divided. Cleaning is lenient
 * and keeps half-typed forms such as "7." and ".", while the calculations read the whole text
 * strictly and give null when a side is unusable.
 */
import { describe, expect, it } from 'vitest'
import { cleanAmount, isEmptyNumber, positiveQuantity, totalToUnit, typedDecimal, unitToTotal } from './decimal'

describe('typed decimals', () => {
  // The third column judges the cleaned text, not the typed one: "-" is cleaned to "", while "."
  // stays and is empty for want of a digit.
  it.each([
    ['9.5', '9.5', false],
    ['-', '', true],
    ['-150', '150', false],
    ['1-2', '12', false],
    ['.', '.', true],
    ['7.', '7.', false],
    ['.5', '.5', false],
    ['1.2.3', '1.2', false],
    ['12.345', '12.345', false],
    ['1e5', '15', false],
    ['+3', '3', false],
    ['', '', true],
    ['  ', '', true],
  ])('%j keeps %j; empty: %s', (typed, kept, empty) => {
    expect(typedDecimal(typed)).toBe(kept)
    expect(isEmptyNumber(kept)).toBe(empty)
  })

  it.each([
    [undefined, true],
    [null, true],
    ['-', true],
    ['.', true],
    ['   ', true],
    [0, false],
    ['0', false],
    ['8', false],
  ])('%j counts as nothing typed: %s', (v, empty) => {
    expect(isEmptyNumber(v)).toBe(empty)
  })
})

describe('typed amounts', () => {
  // "1.a5" gives "1.5" because foreign characters are dropped before the point is sought. The
  // full-width zero goes too, since \d matches ASCII digits only.
  it.each([
    ['12.345', '12.34'],
    ['1.2.3', '1.2'],
    ['1a2', '12'],
    ['7.', '7.'],
    ['.5', '.5'],
    ['.', '.'],
    ['', ''],
    ['-3', '3'],
    ['1e5', '15'],
    ['1.a5', '1.5'],
    ['12.3.45', '12.3'],
    ['０.5', '.5'],
  ])('%j is cleaned to %j', (typed, cleaned) => {
    expect(cleanAmount(typed)).toBe(cleaned)
  })

  // The long product has 22 significant digits, more than the 20 decimal.js keeps by default, so
  // rounding it would fail the row.
  it.each([
    ['12.5', '3', '37.5'],
    ['.5', '3', '1.5'],
    ['7.', '3', '21'],
    ['0', '3', '0'],
    // a product keeps every digit
    ['99999999999.99', '123456789', '12345678899998765432.11'],
    ['.', '3', null],
    ['12', '', null],
    ['12', '0', null],
    ['12', '-3', null],
    ['12', 'abc', null],
  ])('unit %j × quantity %j gives %j', (unit, quantity, total) => {
    expect(unitToTotal(unit, quantity)).toBe(total)
  })

  // The limit is 20 significant digits, not 20 decimals: 66.66… has 2 before the point and 18
  // after it.
  it.each([
    ['100', '3', '33.333333333333333333'],
    ['200', '3', '66.666666666666666667'],
    ['37.5', '3', '12.5'],
    ['0', '3', '0'],
    ['0.01', '100000', '0.0000001'],
    ['1', '7', '0.14285714285714285714'],
    ['.', '3', null],
    ['100', '', null],
    ['100', '0', null],
    ['100', 'abc', null],
  ])('total %j ÷ quantity %j gives %j', (total, quantity, unit) => {
    expect(totalToUnit(total, quantity)).toBe(unit)
  })

  // "0" reads as a number but is not above 0; "-3" does not read at all, as the pattern takes no
  // sign.
  it.each([
    ['30', true],
    [30, true],
    ['0.5', true],
    ['0', false],
    ['-3', false],
    ['abc', false],
    ['', false],
    [undefined, false],
  ])('quantity %j couples: %s', (q, ok) => {
    expect(positiveQuantity(q) !== null).toBe(ok)
  })
})

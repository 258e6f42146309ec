/*
 * Pins down how loosely typed back-end values are read: flags and codes, list entries, overlapping
 * pages and absent display values. The tables mix numbers, their texts, booleans, nulls and wrong
 * shapes, because the helpers must give one answer for each without throwing. The helpers are pure
 * functions, so the cases share no state and run in any order.
 */
import { describe, expect, it } from 'vitest'
import { appendPage, codeIs, codeOf, flagOn, recordsOf, shownText, uniqueBy, withUnit } from './backend-data'

describe('flags and codes', () => {
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [' 1 ', true],
    [0, false],
    ['0', false],
    [false, false],
    [2, false],
    ['2', false],
    [null, false],
    [undefined, false],
    ['', false],
    ['yes', false],
    [{}, false],
  ])('flag %j is on: %s', (v, on) => {
    // Only a value reading as exactly 1 counts, so 2 is off although it is truthy, and " 1 " is on
    // because Number ignores the blanks.
    expect(flagOn(v)).toBe(on)
  })

  it.each([
    [200, 200, true],
    ['200', 200, true],
    [' 200', 200, true],
    ['401', 401, true],
    [517, 200, false],
    [null, 0, false],
    ['', 0, false],
    [undefined, 200, false],
  ])('code %j is %i: %s', (v, code, is) => {
    expect(codeIs(v, code)).toBe(is)
  })

  it('an absent value is no code at all, not 0', () => {
    // A bare Number(null) or Number('') would give 0 and so match a real code 0; NaN equals
    // nothing, not even itself.
    expect(codeOf(null)).toBeNaN()
    expect(codeOf('')).toBeNaN()
    expect(codeOf('3')).toBe(3)
    expect(codeOf(false)).toBe(0)
  })
})

describe('records of a list', () => {
  it.each([
    ['a null among the records', [{ id: 1 }, null, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['numbers, texts and lists', [7, 'x', [1], { id: 3 }, undefined], [{ id: 3 }]],
    ['no list', null, []],
    ['a record instead of a list', { id: 1 }, []],
    ['only records', [{ id: 1 }], [{ id: 1 }]],
  ])('%s', (_, list, expected) => {
    expect(recordsOf(list)).toEqual(expected)
  })
})

describe('appending a page', () => {
  // `n` marks the copy: 0 for records already listed, 1 for a repeat arriving with the page. Keys
  // alone could not show which of two equal records survived.
  const o = (productionNo: string | number | null, n = 0) => ({ productionNo, n })

  it.each([
    ['a shifted page repeats the last record', [o('W1'), o('W2')], [o('W2', 1), o('W3')], ['W1', 'W2', 'W3']],
    ['a number and its text are one key', [o(5)], [o('5'), o(6)], [5, 6]],
    ['a repeat inside the page', [o('W1')], [o('W2'), o('W2', 1)], ['W1', 'W2']],
    ['records without a key are kept', [o(null)], [o(null), o('W1')], [null, null, 'W1']],
    ['a page of repeats adds nothing', [o('W1'), o('W2')], [o('W1'), o('W2')], ['W1', 'W2']],
  ])('%s', (_, list, page, keys) => {
    const result = appendPage(list, page, 'productionNo')
    // With 5 listed and '5', 6 arriving, both fives have the key text "5", so the incoming one is
    // dropped and the number 5 stays first.
    expect(result.map((r) => r.productionNo)).toEqual(keys)
    // The record already listed stays as it was shown.
    expect(result.every((r) => r.n === 0 || !list.some((l) => String(l.productionNo) === String(r.productionNo)))).toBe(true)
  })

  it('does not change the list it was given', () => {
    const list = [o('W1')]
    // The result is ignored on purpose; only the input list matters here.
    appendPage(list, [o('W2')], 'productionNo')
    expect(list).toEqual([o('W1')])
  })

  it('drops repeated companies by id', () => {
    expect(uniqueBy([{ id: 1 }, { id: 2 }, { id: '1' }], 'id')).toEqual([{ id: 1 }, { id: 2 }])
  })
})

describe('absent values', () => {
  it.each([
    [undefined, 'x', true, ''],
    [null, '%', false, ''],
    ['', '%', false, ''],
    [0, '%', false, '0%'],
    [45, '%', false, '45%'],
    ['3', 'x', true, 'x3'],
  ])('%j with unit %j (before: %s) shows %j', (v, unit, before, text) => {
    // Zero is a value, not an absence: 0 with "%" gives "0%", while null and empty text lose the
    // unit too.
    expect(withUnit(v, unit, before)).toBe(text)
  })

  it.each([
    [undefined, ''],
    [null, ''],
    [0, '0'],
    ['a', 'a'],
  ])('%j after a label shows %j', (v, text) => {
    expect(shownText(v)).toBe(text)
  })
})

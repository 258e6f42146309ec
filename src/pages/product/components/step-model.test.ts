/*
 * Runs the step editors' rules against tables of inputs and expected results, without a page or a
 * backend. The list cases start from one valid step and change a single thing, so a failure points
 * at that change. Shared lists are copied before editing, because the rules work on the same
 * mutable records the editors hold. Dates are compared with a fixed local time, which keeps the
 * results independent of the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import {
  checkValue,
  datesChoosable,
  deadlinePassed,
  headerAmount,
  isChanged,
  parseDay,
  parseStepList,
  profitIsPositive,
  profitText,
  sortRequestList,
  stepTitle,
  submitCheck,
  type ProductionTech,
} from './step-model'

/**
 * Overrides are spread last, so a case names just the field it is about. The default price 12
 * passes the submit check.
 */
const step = (over: Partial<ProductionTech> = {}): ProductionTech => ({ id: 1, techName: '车削', isHoursUpdate: true, price: 12, remark: '', ...over })

// One call removes at most one character: "1.." becomes "1.", and that trailing point stays
// because the pattern allows zero decimals while the user is still typing.
describe('checkValue', () => {
  it.each([
    ['.5', '0.5'],
    ['1.234', '1.23'],
    ['12', '12'],
    ['12.', '12.'],
    ['1.2a', '1.2'],
    ['', ''],
    ['1..', '1.'],
  ])('%j becomes %j', (typed, shown) => expect(checkValue(typed)).toBe(shown))
})

describe('submitCheck', () => {
  it.each<[string, Partial<ProductionTech> | null, string]>([
    ['the number 0', { price: 0 }, '创客产值不能为0'],
    ['the text "0"', { price: '0' }, '创客产值不能为0'],
    ['0 on a fixed step', { price: 0, isHoursUpdate: false }, '创客产值不能为0'],
    ['"0.00"', { price: '0.00' }, '请输入创客产值'],
    ['an empty price', { price: '' }, '请输入创客产值'],
    ['no price field', null, '请输入创客产值'],
    ['a text that is no number', { price: 'abc' }, '请输入创客产值'],
    ['prices everywhere', { price: '0.5' }, ''],
  ])('%s', (_, over, message) => {
    // A null override drops the price key altogether, which takes a different branch from a price
    // that is present but empty.
    const bad = over ? step({ id: 2, ...over }) : (({ price: _p, ...rest }) => rest)(step({ id: 2 }))
    // The first bad step decides the message. A third step priced 0 follows, so "0.00" in the
    // second still reports its own text, while a valid "0.5" lets the third one's message through.
    expect(submitCheck([step(), bad, step({ id: 3, price: 0 })])).toBe(message || '创客产值不能为0')
    expect(submitCheck([step(), bad])).toBe(message)
  })
})

describe('isChanged', () => {
  const base = [step({ id: 1, price: 12 }), step({ id: 2, price: '8.5', remark: '' })]
  // A deep copy, since the edits below write into the records; a shallow one would change the base
  // too and hide the difference.
  const copy = () => JSON.parse(JSON.stringify(base)) as ProductionTech[]
  it.each<[string, (l: ProductionTech[]) => void, boolean]>([
    ['nothing', () => {}, false],
    ['12 against "12"', (l) => (l[0].price = '12'), false],
    ['a reorder', (l) => l.reverse(), true],
    ['a delete', (l) => l.pop(), true],
    ['an add', (l) => l.push(step({ id: 9 })), true],
    ['a typed price', (l) => (l[1].price = '8.55'), true],
    ['a typed remark', (l) => (l[1].remark = '加急'), true],
    ['a chosen date', (l) => (l[0].advanceCompletionAt = '2030-01-01'), true],
  ])('%s', (_, edit, changed) => {
    const list = copy()
    edit(list)
    // Comparing turns prices into text, and this snapshot proves that happens on a copy: the
    // number 12 must still be a number in the edited list afterwards.
    const snapshot = JSON.stringify(list)
    expect(isChanged(list, base)).toBe(changed)
    expect(JSON.stringify(list)).toBe(snapshot)
  })
})

describe('header texts', () => {
  it.each([
    [undefined, '-'],
    [null, '-'],
    ['', '-'],
    [0, '-'],
    ['0', '-'],
    ['12.5', '12.5'],
    [-3, '-3'],
  ])('amount %j shows %j', (v, shown) => expect(headerAmount(v)).toBe(shown))

  // Unlike a header amount, a zero profit shows "0" and a missing one shows nothing, not "-".
  it.each([
    [undefined, '', false],
    ['', '', false],
    [0, '0', false],
    ['0', '0', false],
    ['-5', '-5', false],
    ['12', '12', true],
    [3.5, '3.5', true],
  ])('profit %j shows %j, positive %s', (v, shown, positive) => {
    expect(profitText(v)).toBe(shown)
    expect(profitIsPositive(v)).toBe(positive)
  })
})

describe('dates', () => {
  it.each([
    [0, false],
    [2, true],
    ['2', true],
    ['', false],
    [undefined, false],
    ['1', false],
  ])('scheduleWay %j lets dates be chosen: %s', (v, yes) => expect(datesChoosable(v)).toBe(yes))

  // Months count from 0, so this is 28 December 2026. The afternoon hour matters: the delivery day
  // is read as midnight and would already count as passed if it were compared with the time
  // instead of the start of today.
  const now = new Date(2026, 11, 28, 15, 30)
  // "2026-02-30" would roll over to 2 March and count as passed; it is rejected as unreadable
  // instead, and an unreadable day never passes.
  it.each([
    ['2026-12-27', true],
    ['2026-12-28', false],
    ['2026-12-28 00:00:00', false],
    ['2026-12-29', false],
    ['', false],
    ['soon', false],
    ['2026-02-30', false],
  ])('delivery day %j has passed: %s', (text, passed) => expect(deadlinePassed(parseDay(text), now)).toBe(passed))

  it('reads the delivery day as a local calendar day', () => {
    expect(parseDay('2026-12-28 23:59:59')).toEqual(new Date(2026, 11, 28))
    expect(parseDay(undefined)).toBeNull()
  })
})

describe('the handed-over list', () => {
  // The number "12" is valid JSON, so it gives an empty list at the first reading; broken text
  // fails both readings and ends the same way.
  const list = [step({ id: 1 }), step({ id: 2 })]
  it.each([
    ['JSON text', JSON.stringify(list), list],
    ['text encoded once more', encodeURIComponent(JSON.stringify(list)), list],
    ['a record', JSON.stringify({ id: 1 }), []],
    ['a number', '12', []],
    ['broken text', '[{', []],
    ['nothing', undefined, []],
    ['entries that are no records', JSON.stringify([null, 3, list[0]]), [list[0]]],
  ])('%s', (_, raw, parsed) => expect(parseStepList(raw)).toEqual(parsed))

  it('sortRequestList keeps display order and the fixed steps', () => {
    expect(sortRequestList([step({ id: 3, isHoursUpdate: false }), step({ id: 1 })])).toEqual([
      { id: 3, isHoursUpdate: false },
      { id: 1, isHoursUpdate: true },
    ])
  })

  it.each([
    [step({ parentTechName: '机加工' }), '2-机加工-车削'],
    [step(), '2-车削'],
  ])('title of %j', (s, title) => expect(stepTitle(2, s)).toBe(title))
})

/*
 * Feeds the display helpers rows with numbers, numeric strings and absent fields, and compares the
 * exact text that comes out. Amounts go in as fen and come out as yuan, and a missing or zero
 * figure turns into "-". The dialog input is the exception, as it starts empty when there are no
 * hours.
 */
import { describe, expect, it } from 'vitest'
import { byHours, dialogFee, presetDuration, rowFee, settlementLine, workStatusText } from './work-report'

describe('the settlement line', () => {
  it.each([
    [{ settlementType: 0, workingHours: 8 }, '用工时长：', '8小时'],
    [{ settlementType: '0', workingHours: '8.5' }, '用工时长：', '8.5小时'],
    [{ settlementType: 1, workingHours: 80 }, '用工比例：', '80%'],
    [{ settlementType: 2, workingHours: 80 }, '用工比例：', '80%'],
    [{ settlementType: 0 }, '用工时长：', '-'],
    [{ settlementType: 0, workingHours: '' }, '用工时长：', '-'],
    [{ settlementType: 1, workingHours: 0 }, '用工比例：', '-'],
  ])('%j', (row, label, value) => {
    expect(settlementLine(row)).toEqual({ label, value })
  })

  it.each([
    [0, true],
    ['0', true],
    [1, false],
    ['1', false],
    [undefined, false],
  ])('settlementType %j is by hours: %s', (settlementType, want) => {
    expect(byHours({ settlementType })).toBe(want)
  })
})

describe('the fees', () => {
  // The first row tells the two fees apart: 950 + 50 = 1000 fen reads 10元 in the row, 950 - 50 =
  // 900 fen reads 9元 in the dialog. With amount 0 the other 50 no longer counts.
  it.each([
    [{ amount: 950, otherAmount: 50 }, '10元', '9元'],
    [{ amount: 345 }, '3.45元', '3.45元'],
    [{ amount: 300, otherAmount: 0 }, '3元', '3元'],
    [{ amount: 0, otherAmount: 50 }, '-', '-'],
    [{}, '-', '-'],
  ])('%j: row %s, dialog %s', (row, inRow, inDialog) => {
    expect(rowFee(row)).toBe(inRow)
    expect(dialogFee(row)).toBe(inDialog)
  })
})

describe('the end dialog input', () => {
  it.each([
    [{ workingHours: 8 }, '8'],
    [{ workingHours: '80' }, '80'],
    [{}, ''],
  ])('%j starts as %j', (row, text) => {
    expect(presetDuration(row)).toBe(text)
  })
})

it.each([
  [3, '待确认'],
  ['4', '已完成'],
  [6, '已拒绝'],
  [9, ''],
  [null, ''],
])('status %j reads %j', (s, text) => {
  expect(workStatusText(s)).toBe(text)
})

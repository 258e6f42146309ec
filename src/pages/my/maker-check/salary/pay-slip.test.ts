/*
 * Feeds plain answers to `paySlipView` and compares the texts and bar fills it returns, with no
 * page and no mocked call. The cases cover cutting to cents, shares of a total, and missing, zero
 * or negative values.
 */
import { describe, expect, it } from 'vitest'
import { paySlipView } from './pay-slip'

const pick = (items: { name: string; money: string; percentage: string; fill: number }[]) => items.map((i) => [i.name, i.money, i.percentage, i.fill])

describe('the pay slip', () => {
  it('shares of the income total, bars filled to them', () => {
    const v = paySlipView({ amount: 280, incomeAmount: 300, expenditureAmount: 20, brushingProfit: 100, monthlySalary: 200, outSocialExpense: 20 })
    expect(pick(v.income)).toEqual([
      ['创客刷单分红', '100', '33.33', 33.33],
      ['月薪工资', '200', '66.67', 66.67],
    ])
    expect(pick(v.expense)).toEqual([['社保', '20', '100', 100]])
    expect([v.amount, v.incomeAmount, v.expenditureAmount]).toEqual(['280', '300', '20'])
  })

  // Cutting goes toward zero, so -3.459 gives -3.45 and not -3.46, and trailing zeros are dropped.
  // A missing total and a total of 0 both show '0'.
  it.each([
    [{ incomeAmount: 1000.999 }, '1000.99'],
    [{ incomeAmount: 12.349 }, '12.34'],
    [{ incomeAmount: -3.459 }, '-3.45'],
    [{ incomeAmount: 12.5 }, '12.5'],
    [{ incomeAmount: 33.0 }, '33'],
    [{ incomeAmount: 0 }, '0'],
    [{}, '0'],
  ])('incomeAmount of %j shows %s', (slip, text) => {
    expect(paySlipView(slip).incomeAmount).toBe(text)
  })

  // Unlike the two totals, the net amount tells missing from zero: null gives '', while 0 and
  // '0.00' give '0'.
  it.each([
    [{}, ''],
    [{ amount: null }, ''],
    [{ amount: 0 }, '0'],
    [{ amount: '0.00' }, '0'],
    [{ amount: 12.349 }, '12.34'],
    [{ amount: -3.459 }, '-3.45'],
  ])('a net amount of %j shows %j', (slip, text) => {
    expect(paySlipView(slip).amount).toBe(text)
  })

  it('an income total of 0 counts as 1: 5 is 500 %, and the bar is full with the real figure beside it', () => {
    // The zero total reaches the share as undefined, so 5 / 1 gives 500 %; only `fill` is clamped
    // to 100.
    expect(pick(paySlipView({ incomeAmount: 0, brushingProfit: 5 }).income)).toEqual([['创客刷单分红', '5', '500', 100]])
  })

  it('cuts item amounts toward zero and lists no zero or missing item', () => {
    const v = paySlipView({ expenditureAmount: 10, outMaterialExpense: 3.459, outRedoExpense: 0, outRepairExpense: null, repayment: -1.999 })
    expect(v.expense.map((i) => [i.name, i.money])).toEqual([
      ['物料领用', '3.45'],
      ['上月刷单填补', '-1.99'],
    ])
    // The share is -1.99 of 10, or -19.9 %, and a bar cannot fill below 0.
    expect(v.expense[1].fill).toBe(0)
  })

  it('a slip without expenses, and a failed call: zeros, no net amount, no items', () => {
    expect(paySlipView({ incomeAmount: 100, monthlySalary: 100 }).expense).toEqual([])
    // Null stands for the failed call: it is read as an empty slip, so the view keeps its full
    // shape.
    expect(paySlipView(null)).toEqual({ amount: '', incomeAmount: '0', expenditureAmount: '0', income: [], expense: [] })
  })
})

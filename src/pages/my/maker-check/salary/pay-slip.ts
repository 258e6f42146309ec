// The pay slip: totals cut to cents toward zero, and the non-zero items with their shares.
import type Decimal from 'decimal.js'
import { recordOf } from '@/common/backend-data'
import { cutTo2, percentOf, shortText, toDecimal } from '@/common/decimal'

export type { PaySlip } from '@/api'
import type { PaySlip } from '@/api'

export interface PaySlipItem {
  name: string
  money: string
  total: string
  percentage: string
  /** How far the bar fills, 0 to 100: a share above 100 fills it all. */
  fill: number
}

export const INCOME_ITEMS: readonly [string, string][] = [
  ['brushingProfit', '创客刷单分红'],
  ['monthlySalary', '月薪工资'],
]

export const EXPENSE_ITEMS: readonly [string, string][] = [
  ['outMaterialExpense', '物料领用'],
  ['outRedoExpense', '重补费'],
  ['outRepairExpense', '返修费'],
  ['outAccommodationExpense', '食宿'],
  ['outSocialExpense', '社保'],
  ['outPublicReserve', '公积金'],
  ['outMaintenanceExpense', '设备维修'],
  ['outElectricExpense', '机台电费'],
  ['outRentalService', '场地租金'],
  ['repayment', '上月刷单填补'],
  ['outPersonalTax', '个税扣款'],
]

const given = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && !toDecimal(v).isZero()

/** A total cut to cents, or undefined when it is missing or 0. */
const cutTotal = (v: unknown): Decimal | undefined => (given(v) ? cutTo2(v) : undefined)

function items(slip: PaySlip, table: readonly [string, string][], total: Decimal | undefined): PaySlipItem[] {
  return table
    .filter(([field]) => given(slip[field]))
    .map(([field, name]) => {
      const money = cutTo2(slip[field])
      const share = percentOf(money, total)
      return {
        name,
        money: shortText(money),
        total: total ? shortText(total) : '',
        percentage: shortText(share),
        fill: Math.max(0, Math.min(100, share.toNumber())),
      }
    })
}

export interface PaySlipView {
  /** The net earnings, cut; empty only when missing (0 is an amount). */
  amount: string
  incomeAmount: string
  expenditureAmount: string
  income: PaySlipItem[]
  expense: PaySlipItem[]
}

/** What the pay slip shows of an answer; a failed call (no record) shows the zeros. */
export function paySlipView(answer: unknown): PaySlipView {
  const slip = recordOf<PaySlip>(answer)
  const income = cutTotal(slip.incomeAmount)
  const expense = cutTotal(slip.expenditureAmount)
  const amount = slip.amount
  return {
    amount: amount === undefined || amount === null || amount === '' ? '' : shortText(cutTo2(amount)),
    incomeAmount: income ? shortText(income) : '0',
    expenditureAmount: expense ? shortText(expense) : '0',
    income: items(slip, INCOME_ITEMS, income),
    expense: items(slip, EXPENSE_ITEMS, expense),
  }
}

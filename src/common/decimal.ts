// Money and working-time arithmetic in decimals, never in binary floating point.
import Decimal from 'decimal.js'

export type DecimalInput = number | string | null | undefined

/**
 * A value as a Decimal; absent, empty or unreadable values count as 0. Any value is taken, so a
 * field of a back-end's record is read as it came.
 */
export function toDecimal(v: unknown): Decimal {
  if (v instanceof Decimal) return v
  if (typeof v !== 'number' && typeof v !== 'string') return new Decimal(0)
  const text = typeof v === 'string' ? v.trim() : v
  if (text === '') return new Decimal(0)
  try {
    const d = new Decimal(text)
    return d.isFinite() ? d : new Decimal(0)
  } catch {
    return new Decimal(0)
  }
}

/** Shortest decimal text, no exponent and no trailing zeros: 1, 0.25, 0.0000001. */
export function shortText(d: Decimal.Value): string {
  const v = new Decimal(d)
  return v.isZero() ? '0' : v.toFixed()
}

/** Working seconds as hours: ÷ 3600, half up to 2 places, shortest form (900 → "0.25"). */
export function secondsToHours(seconds: DecimalInput): string {
  return shortText(toDecimal(seconds).div(3600).toDecimalPlaces(2, Decimal.ROUND_HALF_UP))
}

/** Fen as yuan: ÷ 100 in the shortest form (345 → "3.45", 300 → "3"). */
export function fenToYuan(fen: DecimalInput | Decimal): string {
  const d = fen instanceof Decimal ? fen : toDecimal(fen)
  return shortText(d.div(100))
}

// Products of typed amounts stay exact; only a division is cut, to 20 significant digits.
const Exact = Decimal.clone({ precision: 1e9 })
const Divided = Decimal.clone({ precision: 20, rounding: Decimal.ROUND_HALF_UP })

/**
 * A typed decimal as it may stand: only digits and one "."; a second "." ends it
 * ("1-2" → "12", "-150" → "150", "1.2.3" → "1.2", "7." and "." stay).
 */
export function typedDecimal(text: string): string {
  const kept = String(text ?? '').replace(/[^\d.]/g, '')
  const dot = kept.indexOf('.')
  if (dot < 0) return kept
  return kept.slice(0, dot + 1) + (/^\d*/.exec(kept.slice(dot + 1))?.[0] ?? '')
}

/** A typed number that holds no digit ("", ".", "-", blanks) counts as nothing typed. */
export const isEmptyNumber = (text: unknown): boolean => text === undefined || text === null || !/\d/.test(String(text))

/** A typed amount: a typed decimal with at most two digits after its "." ("12.345" → "12.34"). */
export function cleanAmount(text: string): string {
  const kept = typedDecimal(text)
  const dot = kept.indexOf('.')
  return dot < 0 ? kept : kept.slice(0, dot + 3)
}

/** Whole text as a decimal number ("7.", ".5"), or null ("", ".", "abc", "1e5"). */
function readDecimal(text: unknown): Decimal | null {
  const t = typeof text === 'number' ? String(text) : typeof text === 'string' ? text.trim() : ''
  if (!/^(\d+\.?\d*|\.\d+)$/.test(t)) return null
  return new Exact(t)
}

/** A quantity that reads as a number above 0, or null: nothing is divided by or multiplied with it. */
export function positiveQuantity(quantity: unknown): Decimal | null {
  const q = readDecimal(quantity)
  return q && q.gt(0) ? q : null
}

/** Unit price × quantity, exact, in plain notation; null when either does not read as a number. */
export function unitToTotal(unit: string, quantity: unknown): string | null {
  const u = readDecimal(unit)
  const q = positiveQuantity(quantity)
  return u && q ? new Exact(u).times(new Exact(q)).toFixed() : null
}

/** Total ÷ quantity to 20 significant digits, half up, in plain notation (never "1e-7"). */
export function totalToUnit(total: string, quantity: unknown): string | null {
  const t = readDecimal(total)
  const q = positiveQuantity(quantity)
  return t && q ? new Divided(t.toFixed()).div(q.toFixed()).toFixed() : null
}

/** The sum of the values in decimals, as a number; absent values add 0. */
export function sumOf(values: readonly unknown[]): number {
  return values.reduce<Decimal>((sum, v) => sum.plus(toDecimal(v)), new Decimal(0)).toNumber()
}

/** Cut to 2 decimal places toward zero: 12.349 → 12.34, −3.459 → −3.45. */
export function cutTo2(v: unknown): Decimal {
  return toDecimal(v).toDecimalPlaces(2, Decimal.ROUND_DOWN)
}

/** `part` as a share of `total` in per cent, half up to 2 places; a 0 or absent total counts as 1. */
export function percentOf(part: DecimalInput | Decimal, total: DecimalInput | Decimal): Decimal {
  const p = part instanceof Decimal ? part : toDecimal(part)
  const t = total instanceof Decimal ? total : toDecimal(total)
  return p.times(100).div(t.isZero() ? 1 : t).toDecimalPlaces(2, Decimal.ROUND_HALF_UP)
}

/** Working seconds as minutes: ÷ 60, half up, always two decimals (743 → "12.38"; absent → "0.00"). */
export function secondsToMinutes(seconds: DecimalInput): string {
  return toDecimal(seconds).div(60).toFixed(2, Decimal.ROUND_HALF_UP)
}

/** Typed minutes as whole seconds: × 60, cut toward zero (12.34 → 740). */
export function minutesToSeconds(minutes: DecimalInput): number {
  return toDecimal(minutes).times(60).toDecimalPlaces(0, Decimal.ROUND_DOWN).toNumber()
}

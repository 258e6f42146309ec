// Money and working-time arithmetic in decimals, never in binary floating point.
import Decimal from 'decimal.js'

export type DecimalInput = number | string | null | undefined

/** A value as a Decimal; absent, empty or unreadable values count as 0. */
export function toDecimal(v: DecimalInput): Decimal {
  if (v === null || v === undefined) return new Decimal(0)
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

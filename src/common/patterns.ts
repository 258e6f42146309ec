// Shapes of the codes and numbers the app reads. Anchored, so a code inside longer text does not count.

/** A production number: "W", 14 digits, optionally "-" and 3 digits. */
export const ProductionNoPattern = /^W\d{14}(-\d{3})?$/

/** An RFID tag number: "E" and 23 letters or digits. */
export const RfidTagPattern = /^E[0-9A-Za-z]{23}$/

/** A size in mm as typed: digits (possibly none), optionally "." and at most three decimals. */
export const SizePattern = /^\d*(\.\d{0,3})?$/

/** A plain decimal number, optionally signed; no exponent, no blanks. */
const NUMBER_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)$/

/** The shared numeric test: a finite number, or text that reads as one. */
export function isNum(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value)
  return typeof value === 'string' && NUMBER_TEXT.test(value)
}

/** A month as the back-end takes it: "yyyy-mm", the month 01 to 12. */
export const MonthPattern = /^\d{4}-(0[1-9]|1[0-2])$/

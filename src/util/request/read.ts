// Reading what the back-end sends. Real back-ends send flags and codes as numbers, as their text
// or as booleans, and put nulls among list entries: every read of such a value goes through these
// helpers. They sit here, beside the client, so that the client, the API catalogue and everything
// below can use the same ones.

/**
 * The number a back-end flag or code stands for: 1, "1" and true give 1; "0", 0 and false give
 * 0; "200" gives 200. Absent, null, empty text and anything unreadable give NaN, which equals
 * no code, so an absent flag is neither on nor any particular state.
 */
export function codeOf(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'boolean') return v ? 1 : 0
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

/** Whether a back-end flag is on: it reads as the number 1 ("0" is off, like 0). */
export const flagOn = (v: unknown): boolean => codeOf(v) === 1

/** Whether a back-end code is `code` (200, 401, 517 ...), sent as a number or as its text. */
export const codeIs = (v: unknown, code: number): boolean => codeOf(v) === code

/** A list entry that is a record (not null, not a number, not a list). */
export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The records of a list from the back-end: entries that are not records are skipped; no list gives none. */
export function recordsOf<T extends object>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : []
}

/** An answer read as one record: anything else reads as the empty record. */
export const recordOf = <T extends object = Record<string, unknown>>(v: unknown): T => (isRecord(v) ? v : {}) as T

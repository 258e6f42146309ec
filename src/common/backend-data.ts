// Reading what the back-end sends. Real back-ends send flags and codes as numbers, as their text
// or as booleans, put nulls among list entries and let pages overlap when records are added
// while a list is paged: every read of such a value goes through these helpers.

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

/** What names a record: its field, or a function of the record. */
export type RowKey<T> = (keyof T & string) | ((row: T) => unknown)

const keyText = (v: unknown): string | null => (v === undefined || v === null || v === '' ? null : String(v))

/**
 * The list with a page appended, less the page's records that are already listed (same `key`
 * value, a number and its text counting as one) or repeated within the page. Records without a
 * key value are kept: nothing says they are the same.
 */
export function appendPage<T extends object>(list: readonly T[], page: readonly T[], key: RowKey<T>): T[] {
  const keyOf = typeof key === 'function' ? key : (r: T) => r[key]
  const seen = new Set<string>()
  for (const r of list) {
    const k = keyText(keyOf(r))
    if (k !== null) seen.add(k)
  }
  const fresh = page.filter((r) => {
    const k = keyText(keyOf(r))
    if (k === null) return true
    if (seen.has(k)) return false
    seen.add(k)
    return true
  })
  return fresh.length ? list.concat(fresh) : list.slice()
}

/** A list's records with repeats dropped (the first one stays), by `key`. */
export const uniqueBy = <T extends object>(list: readonly T[], key: RowKey<T>): T[] => appendPage([], list, key)

/** A value shown after its label: absent values show nothing, never "undefined" or "null". */
export const shownText = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** A value followed by its unit ("x" 3, 45 "%"), or nothing at all when the value is absent. */
export function withUnit(v: unknown, unit: string, before = false): string {
  const text = shownText(v)
  if (text === '') return ''
  return before ? unit + text : text + unit
}

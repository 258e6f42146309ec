// Reading what the back-end sends. Real back-ends send flags and codes as numbers, as their text
// or as booleans, put nulls among list entries and let pages overlap when records are added
// while a list is paged: every read of such a value goes through these helpers.

// Flags, codes and records are read by the client's readers; they are named here too, so that
// everything below the API catalogue reads the back-end from one module.
export { codeOf, flagOn, codeIs, isRecord, recordsOf, recordOf } from '@/util/request/read'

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

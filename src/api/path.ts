// Values that API functions put into a path. A value is one segment and stays one: what could
// change the path ("..", a slash, a slash hidden in an escape) is refused before any request.
import { mergeCustom, type CustomOptions } from '@/util/request'
import { showToast } from '@/platform/ui'
import { MonthPattern } from '@/common/patterns'

/** The failure of a refused path value: our own text, not the back-end's. */
export const PATH_REFUSED = '参数有误'

/** `segment`: any text; `month`: "yyyy-mm" only. */
export type SegmentForm = 'segment' | 'month'

// Only ASCII escapes can make a dot or a slash, so a text that does not decode as a whole still
// has those read, as a lenient server would.
function decodedOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text.replace(/%([0-7][0-9a-f])/gi, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)))
  }
}

const changesPath = (text: string): boolean => text === '' || text === '.' || text === '..' || /[/\\]/.test(text)

/** The value as one encoded path segment; null when it is empty, would change the path or is not of its form. */
export function pathSegment(value: unknown, form: SegmentForm = 'segment'): string | null {
  const text =
    typeof value === 'string' ? value : (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'bigint' ? String(value) : null
  if (text === null || changesPath(text) || changesPath(decodedOnce(text))) return null
  if (form === 'month' && !MonthPattern.test(text)) return null
  return encodeURIComponent(text)
}

/**
 * Sends to `prefix` followed by `value` as one segment. A refused value sends nothing: the call
 * fails as a failure answer would, toasted when the options toast.
 */
export function withSegment<T>(
  prefix: string,
  value: unknown,
  custom: CustomOptions,
  send: (path: string, custom: CustomOptions) => Promise<T>,
  form: SegmentForm = 'segment',
): Promise<T> {
  const segment = pathSegment(value, form)
  if (segment !== null) return send(prefix + segment, custom)
  // Path values are ids, months and types, never secrets.
  console.warn('[http]', PATH_REFUSED, { path: prefix, value: typeof value === 'string' ? value : String(value) })
  if (mergeCustom(custom).toast) showToast({ title: PATH_REFUSED, icon: 'none' })
  return Promise.reject({ msg: PATH_REFUSED })
}

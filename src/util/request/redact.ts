// What the request log may show of a value: secrets are replaced, wherever they sit.

export const REDACTED = '***'

// "pass" also covers the password page's `oldPass`; "authorization" is the token header.
const SECRET_KEY = /pass|token|secret|authorization/i

export const isSecretKey = (key: string): boolean => SECRET_KEY.test(key)

/** A copy of `value` in which the value of every secret key, at any depth, is "***". */
export function redact(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (value === null || typeof value !== 'object') return value
  if (seen.has(value)) return '[circular]'
  seen.add(value)
  if (Array.isArray(value)) return value.map((v) => redact(v, seen))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) out[k] = isSecretKey(k) ? REDACTED : redact(v, seen)
  return out
}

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

const secretsOut = (key: string, v: unknown): unknown => (key !== '' && isSecretKey(key) ? REDACTED : v)

/**
 * `value` as JSON text in which the value of every secret key, at any depth, is "***". The
 * secrets are left out as the text is written: nothing is copied first, so a long answer costs
 * one pass. What JSON cannot write (a circle) is written from a marked copy instead.
 */
export function redactedJson(value: unknown): string {
  try {
    return JSON.stringify(value, secretsOut) ?? String(value)
  } catch {
    try {
      return JSON.stringify(redact(value), secretsOut) ?? String(value)
    } catch {
      return '[not loggable]'
    }
  }
}

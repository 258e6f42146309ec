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
// A secret key as JSON writes it, `"...pass...":` (escapes and all). Any that the text holds is
// found; a look-alike inside a string value only costs the slower, exact way.
const JSON_CHARS = String.raw`(?:[^"\\]|\\.)*`
const SECRET_KEY_IN_JSON = new RegExp(`"${JSON_CHARS}(?:${SECRET_KEY.source})${JSON_CHARS}":`, 'i')

/**
 * `value` as JSON text in which the value of every secret key, at any depth, is "***". The
 * secrets are left out as the text is written: nothing is copied first. Most answers hold no
 * secret key at all, and are written once, as they are; the others are written again without
 * their secrets. What JSON cannot write (a circle) is written from a marked copy instead.
 */
export function redactedJson(value: unknown): string {
  try {
    const text = JSON.stringify(value)
    if (text === undefined) return String(value)
    return SECRET_KEY_IN_JSON.test(text) ? (JSON.stringify(value, secretsOut) ?? String(value)) : text
  } catch {
    try {
      return JSON.stringify(redact(value), secretsOut) ?? String(value)
    } catch {
      return '[not loggable]'
    }
  }
}

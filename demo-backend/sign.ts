// Server side of the request signature: rebuild the base string from what arrived on the
// wire and compare digests. Nothing here logs; the base string and secret stay local.
import { createHash } from 'node:crypto'
import type { IncomingHttpHeaders } from 'node:http'
import { CODE, MSG } from './protocol'

export const md5Hex = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex')

/** Allowed distance between X-Timestampunix and the server clock. */
export const MAX_CLOCK_SKEW_MS = 5 * 60 * 1000

export interface SignedRequest {
  method: string
  /** The path as received, still encoded, without query. */
  path: string
  /** GET: the query fields, decoded once. */
  query: Record<string, string>
  /** Other methods: the raw body text exactly as received ("" for none). */
  bodyText: string
  headers: IncomingHttpHeaders
}

export interface SignSettings {
  appKey: string
  secret: string
}

export type SignCheck = { ok: true } | { ok: false; code: number; msg: string }

const SIGN_HEADERS = ['x-app-key', 'x-nonce', 'x-timestampunix', 'x-signature'] as const

export function hasSignatureHeaders(headers: IncomingHttpHeaders): boolean {
  return SIGN_HEADERS.some((h) => headers[h] !== undefined)
}

export function expectedSignature(req: SignedRequest, appKey: string, nonce: string, ts: string, secret: string): string {
  const fields: Record<string, string> =
    req.method.toUpperCase() === 'GET' ? req.query : { body: req.bodyText === '' ? '{}' : req.bodyText }
  // Plain code-unit order, so upper-case names sort before lower-case ones.
  const names = Object.keys(fields).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
  const pairs = names.map((n) => `${n}=${fields[n]}`).join('')
  const base = `X-App-Key=${appKey}X-Nonce=${nonce}X-Timestampunix=${ts}${pairs}${req.path}${req.method.toUpperCase()}${secret}`
  return md5Hex(base).toUpperCase()
}

export function checkSignature(req: SignedRequest, settings: SignSettings, now: number): SignCheck {
  const get = (name: (typeof SIGN_HEADERS)[number]): string | undefined => {
    const v = req.headers[name]
    return Array.isArray(v) ? v[0] : v
  }
  const appKey = get('x-app-key')
  const nonce = get('x-nonce')
  const ts = get('x-timestampunix')
  const signature = get('x-signature')
  if (!appKey || !nonce || !ts || !signature) return { ok: false, code: CODE.signature, msg: MSG.unsigned }
  if (appKey !== settings.appKey) return { ok: false, code: CODE.signature, msg: MSG.badSignature }
  if (!/^\d+$/.test(ts)) return { ok: false, code: CODE.signature, msg: MSG.badSignature }
  if (Math.abs(Number(ts) - now) > MAX_CLOCK_SKEW_MS) return { ok: false, code: CODE.signature, msg: MSG.expired }
  if (signature !== expectedSignature(req, appKey, nonce, ts, settings.secret)) {
    return { ok: false, code: CODE.signature, msg: MSG.badSignature }
  }
  return { ok: true }
}

import { md5 as md5Digest } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

// What the network layer needs of the helpers: the request signature with the texts it covers,
// and whether a back-end message is Chinese text. Apart from the rest of common.ts (which passes
// these on), so that the start's network layer does not bring the page helpers with it.

/** The MD5 of a text's UTF-8 bytes, in lower-case hex: the digests the back-end takes. */
export function md5(text: string): string {
  return bytesToHex(md5Digest(utf8ToBytes(text)))
}

/** Random number in lower-case hex: the first half of a request nonce. */
export function createUniqueId(): string {
  const a = Math.floor(Math.random() * 0x100000000).toString(16)
  const b = Math.floor(Math.random() * 0x100000000).toString(16)
  return a + b
}

/** The text a field value has in the signature (and on the wire, for query fields). */
export function fieldText(v: unknown): string {
  if (typeof v === 'string') return v
  if (v === null) return 'null'
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v)
  return JSON.stringify(v) ?? ''
}

/** name=value for each field, names in character-code order, no separators. */
export function pairsSegment(fields: Record<string, unknown>): string {
  return Object.keys(fields)
    .filter((k) => fields[k] !== undefined)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((k) => `${k}=${fieldText(fields[k])}`)
    .join('')
}

export interface SignInput {
  method: string
  /** As the API function builds it: no base address, no query. */
  path: string
  /** GET: the query fields. */
  query?: Record<string, unknown>
  /** Other methods: the exact JSON text that is sent. */
  bodyText?: string
  appKey: string
  nonce: string
  timestamp: number | string
}

/** The request signature: upper-case MD5 over key, nonce, time, fields, path, method and secret. */
export function makeSign(req: SignInput, secret: string): string {
  const method = req.method.toUpperCase()
  const pairs = method === 'GET' ? pairsSegment(req.query ?? {}) : `body=${req.bodyText ?? '{}'}`
  if (!secret) console.warn('密钥未获取')
  return md5(
    'X-App-Key=' + req.appKey + 'X-Nonce=' + req.nonce + 'X-Timestampunix=' + req.timestamp + pairs + req.path + method + (secret ?? ''),
  ).toUpperCase()
}

/** The nonce of a request: MD5 of a random hex id followed by the timestamp. */
export function makeNonce(timestamp: number | string): string {
  return md5(createUniqueId() + String(timestamp)).toUpperCase()
}

/** True when the text holds at least one Chinese character. */
export function hasChinese(text: unknown): boolean {
  return typeof text === 'string' && /[\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff]/.test(text)
}

/** Query text whose values are the same texts the signature covers. */
export function queryString(fields: Record<string, unknown>): string {
  return Object.keys(fields)
    .filter((k) => fields[k] !== undefined)
    .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(fieldText(fields[k]))}`)
    .join('&')
}

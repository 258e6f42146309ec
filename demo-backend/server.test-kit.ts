// Shared by the demo back-end's tests: a server on a free port and a client that signs
// requests with its own small implementation of the signature (deliberately not sign.ts).
import { createHash } from 'node:crypto'
import type { AddressInfo } from 'node:net'
import { createDemoServer, type DemoServer, type DemoServerOptions } from './server'
import { afterAll, beforeAll, beforeEach } from 'vitest'

// Not the demo values: proves the server checks against the settings it was given.
export const TEST_KEY = '1000000000042'
export const TEST_SECRET = '0123456789ABCDEF0123456789ABCDEF'
// 2024-05-31 16:08:37 in the company's zone: the same day in UTC, so no test straddles a month.
export const NOW = Date.parse('2024-05-31T16:08:37+08:00')
/** The day the test back-end's clock stands on: its seed is that day's. */
export const TODAY = (): Date => new Date(NOW)

export const md5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex')

export function testSignature(p: {
  method: string
  path: string
  fields: Record<string, string>
  key: string
  nonce: string
  ts: string
  secret: string
}): string {
  const pairs = Object.keys(p.fields)
    .sort()
    .map((n) => n + '=' + p.fields[n])
    .join('')
  return md5('X-App-Key=' + p.key + 'X-Nonce=' + p.nonce + 'X-Timestampunix=' + p.ts + pairs + p.path + p.method + p.secret).toUpperCase()
}

export interface SignOverrides {
  key?: string
  secret?: string
  ts?: number
  path?: string
  /** Body text the signature is computed over, when it should differ from the one sent. */
  bodyText?: string
  /** Query fields the signature is computed over, when they should differ from the ones sent. */
  fields?: Record<string, string>
}

export interface CallOptions {
  query?: Record<string, string | number>
  /** A record is sent as compact JSON; a string is sent byte for byte. */
  body?: unknown
  /** Authorization header; undefined leaves it out. */
  token?: string
  /** false: no signature headers. */
  sign?: boolean | SignOverrides
  headers?: Record<string, string>
}

export interface Answer {
  status: number
  headers: Headers
  text: string
  json: any
}

let nonceSeq = 0

export interface TestDemo {
  demo: DemoServer
  base: string
  call(method: string, path: string, opts?: CallOptions): Promise<Answer>
  login(password?: string): Promise<string>
  close(): Promise<void>
}

export async function startDemo(extra: Partial<DemoServerOptions> = {}): Promise<TestDemo> {
  const demo = createDemoServer({ appKey: TEST_KEY, secret: TEST_SECRET, now: () => NOW, ...extra })
  await new Promise<void>((resolve) => demo.server.listen(0, '127.0.0.1', resolve))
  const base = `http://127.0.0.1:${(demo.server.address() as AddressInfo).port}`

  async function call(method: string, path: string, opts: CallOptions = {}): Promise<Answer> {
    const query: Record<string, string> = {}
    for (const [k, v] of Object.entries(opts.query ?? {})) query[k] = String(v)
    const qs = Object.entries(query)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
      .join('&')
    const bodyText =
      method === 'GET' ? undefined : typeof opts.body === 'string' ? opts.body : JSON.stringify(opts.body ?? {})
    const headers: Record<string, string> = { 'Content-Type': 'application/json', ...opts.headers }
    if (opts.token !== undefined) headers.Authorization = opts.token
    if (opts.sign !== false) {
      const o: SignOverrides = opts.sign === true || opts.sign === undefined ? {} : opts.sign
      const ts = String(o.ts ?? NOW)
      const key = o.key ?? TEST_KEY
      const nonce = md5(`n${++nonceSeq}${ts}`).toUpperCase()
      const fields = o.fields ?? (method === 'GET' ? query : { body: o.bodyText ?? bodyText ?? '{}' })
      headers['X-App-Key'] = key
      headers['X-Nonce'] = nonce
      headers['X-Timestampunix'] = ts
      headers['X-Signature'] = testSignature({ method, path: o.path ?? path, fields, key, nonce, ts, secret: o.secret ?? TEST_SECRET })
    }
    const res = await fetch(base + path + (qs ? '?' + qs : ''), { method, headers, body: bodyText })
    const text = await res.text()
    let json: any
    try {
      json = JSON.parse(text)
    } catch {
      json = undefined
    }
    return { status: res.status, headers: res.headers, text, json }
  }

  async function login(password = '123456'): Promise<string> {
    const a = await call('POST', '/mgr-api/login', { body: { username: '13800138000', password: md5(password) } })
    if (a.json?.code !== 200) throw new Error(`login failed: ${a.text}`)
    return a.json.data.Authorization
  }

  async function close(): Promise<void> {
    demo.server.closeAllConnections()
    await new Promise<void>((resolve) => demo.server.close(() => resolve()))
  }

  return { demo, base, call, login, close }
}

/** True when the text holds at least one CJK ideograph. */
export const hasChinese = (text: unknown): boolean => typeof text === 'string' && /[\u4e00-\u9fff]/.test(text)

/** One server for the file, reset and signed in afresh before each test; `use` receives both. */
export function signedInDemo(use: (t: TestDemo, token: string) => void): void {
  let t: TestDemo
  beforeAll(async () => {
    t = await startDemo()
  })
  afterAll(() => t.close())
  beforeEach(async () => {
    t.demo.reset()
    use(t, await t.login())
  })
}

/** A signed-in call as a manager of the company, with the fields as query (GET) or body; the envelope. */
export async function companyCall(t: TestDemo, token: string, method: 'GET' | 'POST', path: string, fields: Record<string, unknown>, companyId = '102') {
  const headers = { companyId }
  const a =
    method === 'GET'
      ? await t.call('GET', path, { token, query: fields as Record<string, string | number>, headers })
      : await t.call('POST', path, { token, body: fields, headers })
  return a.json as { code: number; msg: string; data: any }
}

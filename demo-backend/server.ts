// The demo back-end: the app's protocol over node:http, plus test-only controls under /__demo/.
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { ApiFailure, CODE, MSG, envelope, type Envelope } from './protocol'
import { accountRoutes } from './routes/account'
import { agreementPage } from './agreement-pages'
import { fileRoutes } from './routes/files'
import { materialRoutes } from './routes/materials'
import { orderRoutes } from './routes/orders'
import { detailRoutes } from './routes/detail'
import { makerRoutes } from './routes/makers'
import { approvalRoutes } from './routes/approvals'
import { statsRoutes } from './routes/stats'
import { messageRoutes } from './routes/messages'
import { transferRoutes } from './routes/transfer'
import { techRoutes } from './routes/tech'
import { expenseRoutes } from './routes/expenses'
import { makerDetailRoutes } from './routes/maker-detail'
import { reportRoutes } from './routes/reports'
import { outsourceRoutes } from './routes/outsource'
import { seed, type DemoState } from './seed'
import { demoClock } from './clock'
import { checkSignature, hasSignatureHeaders } from './sign'
import { serveStatic } from './static'
import { applyQuirks, parseQuirks, type Quirks } from './quirks'
import type { Json, Route } from './types'

/**
 * Serves the signed app protocol, the test controls and, when a directory is given, static files
 * from one node:http server. The handler picks the branch by path. An API request is read and
 * logged, may be delayed or answered by a queued fault, and otherwise goes through route match,
 * signature, token, body parsing and the route's own handler, in that order. The controls change
 * the same faults, quirks, release and state that later API calls read, so a test sets them before
 * the call they should affect. That shared state lives in the closure of createDemoServer, and a
 * reset refills the exposed objects in place so references to them stay valid.
 */
export interface DemoServerOptions {
  appKey: string
  secret: string
  staticDir?: string
  now?: () => number
}

/**
 * "transport" cuts the connection without an answer, "http500" answers with HTTP status 500,
 * "malformed" sends status 200 with JSON that breaks off, and "code" sends status 200 with an
 * envelope carrying the chosen code.
 */
export type FaultKind = 'transport' | 'http500' | 'malformed' | 'code'

export interface Fault {
  /** Prefix of the request path; absent: every API path. */
  path?: string
  /** Number of requests it still applies to; absent: until cleared. */
  times?: number
  /**
   * Waited before the kind takes effect; it also works alone, to make a normal answer slow.
   */
  delayMs?: number
  /**
   * Absent: the request is still answered by its route, after the delay and with the extra header
   * if those are set.
   */
  kind?: FaultKind
  /** The envelope code; a text of digits ("517") is sent as that text, as some back-ends do. */
  code?: number | string
  /**
   * Used by "http500" and "code" only; each has its own default text.
   */
  msg?: string
  /** Value of the X-Update-Identity response header added to the answer. */
  updateHeader?: string
}

/**
 * Pushed before the answer exists and completed later on the same object, so code stays absent
 * when a fault cuts the connection or sends malformed JSON.
 */
export interface LoggedRequest {
  at: number
  method: string
  /**
   * Decoded once by the handler, so it can differ from the path the signature covers.
   */
  path: string
  query: Record<string, string>
  /** Lower-case names; a non-empty Authorization shows as "[hidden]". */
  headers: Record<string, string>
  /**
   * Null for GET and for an empty body, parsed JSON where it parses, else the text; a multipart
   * body is reduced to its byte count.
   */
  body: unknown
  /** Envelope code of the answer, when one was sent. */
  code?: number
}

export interface DemoServer {
  server: Server
  /**
   * The same object for the server's whole life; a reset replaces its fields, so read them through
   * state instead of keeping an old map or list.
   */
  state: DemoState
  /** Back to the seed: data, tokens, faults, the request log and the release information. */
  reset(): void
  handler(req: IncomingMessage, res: ServerResponse): Promise<void>
  /**
   * The live queue: a fault pushed here directly acts like one posted to the control path, but
   * skips parseFault's checks.
   */
  faults: Fault[]
  /**
   * Oldest first, at most LOG_LIMIT entries.
   */
  requests: LoggedRequest[]
  /** How the answers vary from the plain protocol; none after a reset. */
  quirks: Quirks
}

export const API_FAMILIES = ['/mgr-api', '/company-mgr', '/bi-api', '/general'] as const
export const LOG_LIMIT = 200
/**
 * In bytes, 20,971,520; a body of exactly that size is still accepted.
 */
const MAX_BODY = 20 * 1024 * 1024

/**
 * matchRoute takes the first fit, so where a literal path and a ":" pattern both match, the one
 * listed earlier wins.
 */
export const ROUTES: Route[] = [
  ...accountRoutes,
  ...fileRoutes,
  ...orderRoutes,
  ...materialRoutes,
  ...detailRoutes,
  ...makerRoutes,
  ...approvalRoutes,
  ...statsRoutes,
  ...messageRoutes,
  ...transferRoutes,
  ...techRoutes,
  ...expenseRoutes,
  ...makerDetailRoutes,
  ...reportRoutes,
  ...outsourceRoutes,
]

/**
 * A browser's preflight fails for a custom request header that is not listed here, so a new one
 * must be added. Scripts can read X-Update-Identity from a cross-origin answer only because it is
 * exposed.
 */
const CORS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': [
    'Authorization',
    'X-App-Version',
    'X-Channel',
    'X-Platformat',
    'X-From',
    'X-Client-Id',
    'X-Update-Identity',
    'companyId',
    'sales',
    'employeeId',
    'X-Timestampunix',
    'X-App-Key',
    'X-Nonce',
    'X-Signature',
    'Content-Type',
  ].join(', '),
  'Access-Control-Expose-Headers': 'X-Update-Identity',
  'Access-Control-Max-Age': '600',
}

/**
 * Matches whole segments: "/general" and "/general/x" pass, "/generalx" does not.
 */
export const isApiPath = (path: string): boolean => API_FAMILIES.some((f) => path === f || path.startsWith(f + '/'))

/**
 * One pass only: "%252F" becomes "%2F", not "/". A broken escape such as "%zz" makes
 * decodeURIComponent throw, and the text is then used unchanged instead of failing the request.
 */
function decodedOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text // kept as received
  }
}

/** The path as it arrived, neither decoded nor with its dot segments folded: what the signature covers. */
function receivedPath(req: IncomingMessage): string {
  const target = req.url ?? '/'
  const path = target.split('?')[0]
  // A request line may carry a full URL instead of a path; then the path is taken out of that URL.
  return path.startsWith('/') ? path : new URL(target, 'http://127.0.0.1').pathname
}

/** The route of a path as received; each segment is decoded once, so an escaped "/" stays inside its segment. */
export function matchRoute(routes: readonly Route[], method: string, pathAsReceived: string): { route: Route; params: Record<string, string> } | null {
  // Splitting comes before decoding: "/a%2Fb/c" gives "", "a/b" and "c", three segments and not
  // four.
  const segs = pathAsReceived.split('/').map(decodedOnce)
  for (const route of routes) {
    if (route.method !== method) continue
    const want = route.path.split('/')
    // A trailing slash adds an empty segment, so "/x/" does not match a route "/x".
    if (want.length !== segs.length) continue
    // Fresh for each candidate, so values captured by a route that fails at a later segment are
    // not carried over.
    const params: Record<string, string> = {}
    const same = want.every((w, i) => {
      if (!w.startsWith(':')) return w === segs[i]
      params[w.slice(1)] = segs[i]
      // A parameter must not be empty: "/a/" has as many segments as "/a/:id" but does not match
      // it.
      return segs[i] !== ''
    })
    if (same) return { route, params }
  }
  return null
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      // Destroying the request with an error fires its "error" event, which rejects the promise;
      // the chunk that crosses the limit is not kept.
      if (size > MAX_BODY) req.destroy(new Error('body too large'))
      else chunks.push(c)
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * The extra headers are spread last, so a caller can override the defaults.
 */
function sendJson(res: ServerResponse, status: number, value: unknown, extra: Record<string, string> = {}): void {
  res.writeHead(status, { ...CORS, 'Content-Type': 'application/json; charset=utf-8', ...extra })
  res.end(JSON.stringify(value))
}

function loggedHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue
    // An empty Authorization stays empty, so the log still tells it from a token that was sent.
    out[name] = name === 'authorization' && value !== '' ? '[hidden]' : Array.isArray(value) ? value.join(', ') : value
  }
  return out
}

const isMultipart = (headers: IncomingHttpHeaders) => /^multipart\//i.test(String(headers['content-type'] ?? ''))

/**
 * Gives the checked fault, or a text saying what is wrong; the caller tells them apart with
 * typeof.
 */
function parseFault(input: unknown): Fault | string {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) return 'fault must be a JSON object'
  const f = input as Json
  const kinds: FaultKind[] = ['transport', 'http500', 'malformed', 'code']
  if (f.kind !== undefined && !kinds.includes(f.kind)) return `kind must be one of ${kinds.join(', ')}`
  // Zero is refused because takeFault counts down after picking a fault, so 0 would still apply
  // once.
  if (f.times !== undefined && !(Number.isInteger(f.times) && f.times > 0)) return 'times must be a positive whole number'
  if (f.delayMs !== undefined && (typeof f.delayMs !== 'number' || f.delayMs < 0)) return 'delayMs must be a non-negative number'
  const codeOk = f.code === undefined || (typeof f.code === 'number' && f.code >= 0) || (typeof f.code === 'string' && /^\d+$/.test(f.code))
  if (!codeOk) return 'code must be a non-negative number or a text of digits'
  for (const k of ['path', 'msg', 'updateHeader'] as const) {
    if (f[k] !== undefined && typeof f[k] !== 'string') return `${k} must be a string`
  }
  // Copies the known fields only, so other names in the posted object are dropped.
  return {
    path: f.path,
    times: f.times,
    delayMs: f.delayMs,
    kind: f.kind,
    code: f.code,
    msg: f.msg,
    updateHeader: f.updateHeader,
  }
}

/** The release information that the demo build's update prompt reads on a phone. */
export interface ReleaseInfo {
  version: string
  notes?: string
  android?: string
  ios?: string
}

/** Older than any build: nothing to install until a test offers a release. */
const NO_RELEASE: ReleaseInfo = { version: '0' }

function parseRelease(input: unknown): ReleaseInfo | string {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) return 'release must be a JSON object'
  const r = input as Json
  // "2" and "1.2.10" pass; "v1.2", "1." and an empty text do not.
  if (typeof r.version !== 'string' || !/^\d+(\.\d+)*$/.test(r.version)) return 'version must be a dotted version name'
  for (const k of ['notes', 'android', 'ios'] as const) {
    if (r[k] !== undefined && typeof r[k] !== 'string') return `${k} must be a string`
  }
  return { version: r.version, notes: r.notes, android: r.android, ios: r.ios }
}

/**
 * Builds the server without listening; the caller starts it with server.listen. Each call has its
 * own state, faults, log and quirks.
 */
export function createDemoServer(opts: DemoServerOptions): DemoServer {
  const now = opts.now ?? demoClock.now
  const state: DemoState = seed(new Date(now()))
  const faults: Fault[] = []
  const requests: LoggedRequest[] = []
  const quirks: Quirks = {}
  let release: ReleaseInfo = NO_RELEASE

  function reset(): void {
    // Every test starts at the fixed instant again, where one is set.
    if (!opts.now) demoClock.restart()
    // Must follow the clock restart, since the seed is built for the day now() gives. The fresh
    // token map also ends every earlier login.
    Object.assign(state, seed(new Date(now())))
    // Emptied in place, because the returned object holds these same arrays.
    faults.length = 0
    requests.length = 0
    for (const k of Object.keys(quirks)) delete quirks[k as keyof Quirks]
    release = NO_RELEASE
  }

  /** The first matching fault, counted down; used-up faults are dropped. */
  function takeFault(path: string): Fault | undefined {
    // A plain text prefix, not a segment match: "/mgr-api/log" also covers "/mgr-api/login". With
    // several matches the oldest fault wins, and a request uses one fault at most.
    const i = faults.findIndex((f) => f.path === undefined || path.startsWith(f.path))
    if (i === -1) return undefined
    const fault = faults[i]
    if (fault.times !== undefined) {
      // With times 2 the first request leaves 1, the second leaves 0 and removes the fault, and
      // the third no longer sees it.
      fault.times -= 1
      if (fault.times <= 0) faults.splice(i, 1)
    }
    return fault
  }

  // Refusals come back as envelopes, not exceptions; handleApi sends them with HTTP status 200 and
  // the reason in the code.
  async function answerApi(method: string, path: string, query: Record<string, string>, raw: Buffer, req: IncomingMessage): Promise<Envelope> {
    const fail = (code: number, msg: string) => envelope(code, msg, null, now())
    // The app signs the path as it sends it; it is decoded only to find the route.
    const signedPath = receivedPath(req)
    // Looked up before the signature check, because the route itself says whether a signature and
    // a token are required.
    const found = matchRoute(ROUTES, method, signedPath)
    if (!found) return fail(CODE.notFound, MSG.notFound)
    const { route, params } = found

    const multipart = isMultipart(req.headers)
    // A route that needs no signature still has it checked once any signature header is present.
    if (route.sign !== false || hasSignatureHeaders(req.headers)) {
      // Uploads are signed over the empty record, not over the multipart bytes.
      const bodyText = multipart ? '{}' : raw.toString('utf8')
      const check = checkSignature({ method, path: signedPath, query, bodyText, headers: req.headers }, opts, now())
      if (!check.ok) return fail(check.code, check.msg)
    }

    let userId: number | null = null
    if (route.auth !== false) {
      const token = req.headers.authorization ?? ''
      const id = token ? state.tokens.get(token) : undefined
      // Compared with undefined, so a stored id of 0 would still count as signed in.
      if (id === undefined) return fail(CODE.unauthorized, MSG.unauthorized)
      userId = id
    }

    let body: Json = {}
    if (method !== 'GET' && !multipart && raw.length > 0) {
      try {
        const parsed: unknown = JSON.parse(raw.toString('utf8'))
        // A bare number, text or null leaves the empty record in place; an array is passed on,
        // since its typeof is "object".
        if (typeof parsed === 'object' && parsed !== null) body = parsed as Json
      } catch {
        return fail(CODE.badRequest, MSG.badJson)
      }
    }

    const origin = `http://${req.headers.host ?? '127.0.0.1'}`
    try {
      const ctx = { state, query, body, params, userId, headers: req.headers, rawBody: raw, origin, now: now() }
      const data = await route.handler(ctx)
      // A handler that returns nothing yields data null, so the field does not vanish from the
      // JSON.
      const answer = envelope(CODE.ok, MSG.ok, data ?? null, now())
      if (!Object.values(quirks).some(Boolean)) return answer
      // Lets a quirk run the same handler again with another query, while state, body and user
      // stay the same.
      return applyQuirks(quirks, { path, query, again: async (q) => route.handler({ ...ctx, query: q }) }, answer)
    } catch (e) {
      if (e instanceof ApiFailure) return fail(e.code, e.message)
      // Anything but an ApiFailure goes up to the outer handler, which answers with HTTP status
      // 500.
      throw e
    }
  }

  async function handleApi(method: string, path: string, query: Record<string, string>, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const raw = await readBody(req)
    let loggedBody: unknown = null
    if (method !== 'GET') {
      if (isMultipart(req.headers)) loggedBody = { multipart: true, bytes: raw.length }
      else if (raw.length > 0) {
        const text = raw.toString('utf8')
        try {
          loggedBody = JSON.parse(text)
        } catch {
          loggedBody = text
        }
      }
    }
    const entry: LoggedRequest = { at: now(), method, path, query, headers: loggedHeaders(req.headers), body: loggedBody }
    requests.push(entry)
    // Drops from the front: the 201st entry pushes out the first.
    if (requests.length > LOG_LIMIT) requests.splice(0, requests.length - LOG_LIMIT)

    const fault = takeFault(path)
    if (fault?.delayMs) await sleep(fault.delayMs)
    const extra: Record<string, string> = fault?.updateHeader ? { 'X-Update-Identity': fault.updateHeader } : {}

    switch (fault?.kind) {
      case 'transport':
        req.socket.destroy()
        return
      case 'http500': {
        // The code is set after the spread so that a text such as "517" goes out as text, while
        // the log keeps the number 517.
        const body = { ...envelope(500, fault.msg ?? '服务器内部错误', null, now()), code: fault.code ?? 500 }
        entry.code = Number(body.code)
        sendJson(res, 500, body, extra)
        return
      }
      case 'malformed':
        res.writeHead(200, { ...CORS, 'Content-Type': 'application/json; charset=utf-8', ...extra })
        // Ends right after "data":, so parsing fails although the status is 200.
        res.end('{"code":200,"msg":"操作成功","data":')
        return
      case 'code': {
        const body = { ...envelope(CODE.fail, fault.msg ?? '服务器繁忙，请稍后再试', null, now()), code: fault.code ?? CODE.fail }
        entry.code = Number(body.code)
        sendJson(res, 200, body, extra)
        return
      }
    }
    const answer = await answerApi(method, path, query, raw, req)
    entry.code = Number(answer.code)
    sendJson(res, 200, answer, extra)
  }

  async function handleControl(method: string, path: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const raw = await readBody(req)
    let body: unknown = {}
    if (raw.length > 0) {
      try {
        body = JSON.parse(raw.toString('utf8'))
      } catch {
        return sendJson(res, 400, { ok: false, error: 'body must be JSON' })
      }
    }
    const b = (typeof body === 'object' && body !== null ? body : {}) as Json
    // Method and path form one key, so a known path with another method does not match its case.
    const key = `${method} ${path}`
    switch (key) {
      case 'GET /__demo/requests':
        return sendJson(res, 200, requests)
      case 'DELETE /__demo/requests':
        requests.length = 0
        return sendJson(res, 200, { ok: true })
      case 'POST /__demo/reset':
        reset()
        return sendJson(res, 200, { ok: true })
      case 'GET /__demo/fault':
        return sendJson(res, 200, faults)
      case 'POST /__demo/fault': {
        const fault = parseFault(body)
        if (typeof fault === 'string') return sendJson(res, 400, { ok: false, error: fault })
        faults.push(fault)
        return sendJson(res, 200, { ok: true, faults: faults.length })
      }
      case 'DELETE /__demo/fault':
        faults.length = 0
        return sendJson(res, 200, { ok: true })
      case 'GET /__demo/quirks':
        return sendJson(res, 200, quirks)
      case 'POST /__demo/quirks': {
        const wanted = parseQuirks(body)
        if (typeof wanted === 'string') return sendJson(res, 400, { ok: false, error: wanted })
        // Merged into the quirks already set; those the body does not name stay as they were.
        Object.assign(quirks, wanted)
        return sendJson(res, 200, { ok: true, quirks })
      }
      case 'DELETE /__demo/quirks':
        for (const k of Object.keys(quirks)) delete quirks[k as keyof Quirks]
        return sendJson(res, 200, { ok: true })
      case 'POST /__demo/remove-factory': {
        // A missing id becomes NaN, which equals no factory id, and so ends in the 404 below.
        const id = Number(b.factoryId)
        for (const company of state.companies) {
          const i = company.factoryList.findIndex((f) => f.id === id)
          if (i !== -1) {
            company.factoryList.splice(i, 1)
            return sendJson(res, 200, { ok: true, companyId: company.id })
          }
        }
        return sendJson(res, 404, { ok: false, error: `no factory ${String(b.factoryId)}` })
      }
      case 'GET /__demo/release.json':
        // Not cached, so a release offered later is seen at the next request.
        return sendJson(res, 200, release, { 'Cache-Control': 'no-store' })
      case 'POST /__demo/release': {
        const offered = parseRelease(body)
        if (typeof offered === 'string') return sendJson(res, 400, { ok: false, error: offered })
        release = offered
        return sendJson(res, 200, { ok: true })
      }
      case 'POST /__demo/expire-tokens':
        // Signed-in clients get the unauthorized code on their next call to a route that needs a
        // token.
        state.tokens.clear()
        return sendJson(res, 200, { ok: true })
    }
    const agreement = method === 'GET' ? agreementPage(path) : undefined
    if (agreement) {
      res.writeHead(200, { ...CORS, 'Content-Type': 'text/html; charset=utf-8' })
      res.end(agreement)
      return
    }
    // Exactly one segment may follow "files/"; it is the key in the upload map.
    const file = /^\/__demo\/files\/([^/]+)$/.exec(path)
    const upload = method === 'GET' && file ? state.uploads.get(file[1]) : undefined
    if (upload) {
      res.writeHead(200, { ...CORS, 'Content-Type': upload.contentType })
      res.end(upload.bytes)
      return
    }
    sendJson(res, 404, { ok: false, error: `no control ${key}` })
  }

  async function handler(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase()
    const url = new URL(req.url ?? '/', 'http://127.0.0.1')
    const path = decodedOnce(url.pathname)
    try {
      // Answered ahead of the other branches, so preflights neither appear in the request log nor
      // use up a fault.
      if (method === 'OPTIONS') {
        res.writeHead(204, CORS).end()
      } else if (path.startsWith('/__demo/')) {
        await handleControl(method, path, req, res)
      } else if (isApiPath(path)) {
        // When a query field is repeated, its last value is kept.
        await handleApi(method, path, Object.fromEntries(url.searchParams), req, res)
      } else if (opts.staticDir && (method === 'GET' || method === 'HEAD')) {
        // The raw path: URL parsing would already have folded "..", hiding traversal attempts.
        await serveStatic(opts.staticDir, decodedOnce(receivedPath(req)), req, res)
      } else {
        res.writeHead(404, { ...CORS, 'Content-Type': 'text/plain; charset=utf-8' }).end('not found')
      }
    } catch (e) {
      // Once headers are out the status can no longer change, so the connection is cut instead of
      // leaving a half answer that looks complete.
      if (!res.headersSent) sendJson(res, 500, { code: 500, msg: '服务器内部错误', data: null, timestamp: now() })
      else res.destroy()
      console.error('demo back-end:', e instanceof Error ? e.message : e)
    }
  }

  const server = createServer((req, res) => void handler(req, res))
  return { server, state, reset, handler, faults, requests, quirks }
}

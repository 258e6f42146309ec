// The app's HTTP client over fetch: one request interceptor, one response pair, a time-out and a
// transport that tests can swap. A general-purpose client costs the start of the app more than
// this layer needs of it.
import type { RequestMeta } from './types'

/** Header names in any case, each kept as it was first written. */
export class RequestHeaders {
  private readonly byName = new Map<string, [string, string]>()

  static from(source: Record<string, unknown> | Iterable<[string, string]> | null | undefined): RequestHeaders {
    const h = new RequestHeaders()
    const pairs = source && Symbol.iterator in source ? (source as Iterable<[string, string]>) : Object.entries(source ?? {})
    for (const [k, v] of pairs) if (v != null) h.set(k, String(v))
    return h
  }

  set(name: string, value: string): this {
    const key = name.toLowerCase()
    this.byName.set(key, [this.byName.get(key)?.[0] ?? name, value])
    return this
  }

  get(name: string): string | undefined {
    return this.byName.get(name.toLowerCase())?.[1]
  }

  has(name: string): boolean {
    return this.byName.has(name.toLowerCase())
  }

  toJSON(): Record<string, string> {
    return Object.fromEntries([...this.byName.values()])
  }
}

export type Method = 'get' | 'post' | 'put'

export interface RequestConfig {
  method: Method
  url: string
  headers: RequestHeaders
  data?: string | FormData
  /** ms until the request gives up; 0 waits for ever. */
  timeout: number
  meta?: RequestMeta
}

export interface ClientResponse {
  /** The body as JSON when it reads as JSON, else its text. */
  data: unknown
  status: number
  headers: RequestHeaders
  config: RequestConfig
}

/** No answer (`response` absent), or an answer whose status is not a success. */
export class RequestError extends Error {
  constructor(
    message: string,
    readonly code: string,
    readonly config: RequestConfig,
    readonly response?: ClientResponse,
  ) {
    super(message)
    this.name = 'RequestError'
  }
}

/** Sends one request; resolves with whatever status came back, rejects only without an answer. */
export type Transport = (config: RequestConfig) => Promise<ClientResponse>

function bodyOf(text: string): unknown {
  if (!text) return text
  try {
    return JSON.parse(text)
  } catch {
    return text // not JSON: the caller sees the text
  }
}

export const fetchTransport: Transport = async (config) => {
  const controller = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  // The time-out does not rely on fetch honouring the abort: a phone shell's bridge may not.
  const timedOut = new Promise<never>((_, reject) => {
    if (config.timeout > 0)
      timer = setTimeout(() => {
        controller.abort()
        reject(new RequestError(`timeout of ${config.timeout}ms exceeded`, 'ECONNABORTED', config))
      }, config.timeout)
  })
  const exchange = (async (): Promise<ClientResponse> => {
    const res = await fetch(config.url, {
      method: config.method.toUpperCase(),
      headers: config.headers.toJSON(),
      body: config.data,
      signal: controller.signal,
    })
    // The time-out covers the body as well.
    const text = await res.text()
    return { data: bodyOf(text), status: res.status, headers: RequestHeaders.from(res.headers), config }
  })()
  exchange.catch(() => {}) // settles after a time-out too; nobody waits for it then
  try {
    return await Promise.race([exchange, timedOut])
  } catch (err) {
    if (err instanceof RequestError) throw err
    throw new RequestError('Network Error', 'ERR_NETWORK', config)
  } finally {
    clearTimeout(timer)
  }
}

export interface ClientHooks {
  request: (config: RequestConfig) => RequestConfig
  /** The request is on its way: what the user sees of it (the mask) comes after, not before. */
  sent?: (config: RequestConfig) => void
  response: (res: ClientResponse) => unknown
  failure: (err: unknown) => unknown
}

export interface RequestSpec {
  method: Method
  url: string
  data?: string | FormData
  meta?: RequestMeta
}

export function createClient(defaults: { timeout: number }) {
  let hooks: ClientHooks | null = null
  const client = {
    transport: fetchTransport,
    /** The interceptors; without them a request resolves with the whole response. */
    intercept(h: ClientHooks): void {
      hooks = h
    },
    async request(init: RequestSpec): Promise<unknown> {
      const h = hooks
      let res: ClientResponse
      try {
        let config: RequestConfig = { ...init, headers: new RequestHeaders().set('Accept', 'application/json, text/plain, */*'), timeout: defaults.timeout }
        if (h) config = h.request(config)
        const answer = client.transport(config)
        h?.sent?.(config)
        res = await answer
        if (res.status < 200 || res.status >= 300) {
          const code = res.status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST'
          throw new RequestError(`Request failed with status code ${res.status}`, code, config, res)
        }
      } catch (err) {
        if (h) return h.failure(err)
        throw err
      }
      return h ? h.response(res) : res
    },
  }
  return client
}

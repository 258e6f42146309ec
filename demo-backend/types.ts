import type { IncomingHttpHeaders } from 'node:http'
import type { DemoState } from './seed-state'

export type Json = Record<string, any>

export interface RouteContext {
  state: DemoState
  /** Query fields, decoded once. */
  query: Record<string, string>
  /** Parsed JSON body ({} for GET, uploads and empty bodies). */
  body: Json
  /** Values of the ":name" segments of the route path, each decoded once. */
  params: Record<string, string>
  /** Signed-in user; null on routes that take no token. */
  userId: number | null
  headers: IncomingHttpHeaders
  rawBody: Buffer
  /** Scheme and host the request came to, for absolute file addresses. */
  origin: string
  now: number
}

export interface Route {
  method: 'GET' | 'POST' | 'PUT'
  /** Exact path; a segment ":name" matches any one segment. */
  path: string
  /** Default true: needs a known Authorization token. */
  auth?: boolean
  /** Default true: must carry a valid signature. */
  sign?: boolean
  /** Returns the envelope's data; throws ApiFailure (see fail()) to refuse. */
  handler: (ctx: RouteContext) => unknown
}

// Answers as other back-ends give them, switched on by the test controls: flags and codes as text,
// nulls among the records, pages that overlap because records were added meanwhile, and an order
// detail without its order. Each quirk rewrites a successful envelope; the data set stays as it is.
import type { Envelope } from './protocol'
import type { Json } from './types'

export interface Quirks {
  /** Every flag and code as its text: the envelope's `code`, `status`, `currentProcess` and each `is…` field. */
  flagsAsText?: boolean
  /** A null as the second entry of every `records` and `recordList` list. */
  nullRecords?: boolean
  /** Every page after the first starts with the last record of the page before. */
  overlapPages?: boolean
  /** The order detail answers with empty data. */
  emptyDetail?: boolean
}

export const QUIRK_NAMES = ['flagsAsText', 'nullRecords', 'overlapPages', 'emptyDetail'] as const

export const DETAIL_PATH = '/mgr-api/processing/info'

/** The body of a quirks control request, or the reason it is refused. */
export function parseQuirks(input: unknown): Quirks | string {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) return 'quirks must be a JSON object'
  const q = input as Json
  const out: Quirks = {}
  for (const [name, value] of Object.entries(q)) {
    if (!(QUIRK_NAMES as readonly string[]).includes(name)) return `unknown quirk ${name}; known: ${QUIRK_NAMES.join(', ')}`
    if (typeof value !== 'boolean') return `${name} must be true or false`
    out[name as keyof Quirks] = value
  }
  return out
}

const isFlagKey = (key: string) => /^is[A-Z]/.test(key) || key === 'status' || key === 'currentProcess' || key === 'code'

function flagsToText(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(flagsToText)
  if (typeof v !== 'object' || v === null) return v
  const out: Json = {}
  for (const [key, value] of Object.entries(v)) {
    out[key] = isFlagKey(key) && typeof value === 'number' ? String(value) : flagsToText(value)
  }
  return out
}

function withNulls(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(withNulls)
  if (typeof v !== 'object' || v === null) return v
  const out: Json = {}
  for (const [key, value] of Object.entries(v)) {
    const inner = withNulls(value)
    out[key] = (key === 'records' || key === 'recordList') && Array.isArray(inner) && inner.length ? [inner[0], null, ...inner.slice(1)] : inner
  }
  return out
}

export interface QuirkRequest {
  path: string
  query: Record<string, string>
  /** The same route's data for another query (the page before, for overlapping pages). */
  again: (query: Record<string, string>) => Promise<unknown>
}

/** The envelope as the quirks in force would have it. */
export async function applyQuirks(quirks: Quirks, req: QuirkRequest, env: Envelope): Promise<Envelope> {
  let data: unknown = env.data
  if (quirks.emptyDetail && req.path === DETAIL_PATH) data = {}
  const pageNo = Number(req.query.pageNo)
  const records = (data as { records?: unknown } | null)?.records
  if (quirks.overlapPages && Number.isInteger(pageNo) && pageNo > 1 && Array.isArray(records)) {
    const before = (await req.again({ ...req.query, pageNo: String(pageNo - 1) })) as { records?: unknown[] } | null
    const last = before?.records?.at(-1)
    if (last !== undefined) data = { ...(data as Json), records: [last, ...records] }
  }
  if (quirks.nullRecords) data = withNulls(data)
  const out = { ...env, data }
  return quirks.flagsAsText ? (flagsToText(out) as Envelope) : out
}

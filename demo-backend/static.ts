// Serves the built app for the demo: files from one directory, index.html for page routes,
// compressed when the browser accepts it and cached for good when the name carries a hash.
import { createReadStream, type Stats } from 'node:fs'
import { readFile, stat } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, resolve, sep } from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'

export const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
}

/** The file for a decoded URL path, or null when the path leaves the root. */
export function resolveInside(root: string, urlPath: string): string | null {
  const base = resolve(root)
  const target = resolve(base, '.' + (urlPath.startsWith('/') ? urlPath : '/' + urlPath))
  return target === base || target.startsWith(base + sep) ? target : null
}

async function fileStats(path: string): Promise<Stats | null> {
  try {
    const s = await stat(path)
    return s.isFile() ? s : null
  } catch {
    return null
  }
}

/** Pictures and fonts in these forms are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.wasm', '.txt', '.ico'])
/** Vite's output names: `name-HASH.ext` under assets/; they never change, so they may be kept. */
const HASHED_ASSET = /^\/assets\/.+-[\w-]{8,}\.\w+$/

export type Encoding = 'br' | 'gzip'

/** The encoding to answer with for an Accept-Encoding header: brotli first, then gzip. */
export function pickEncoding(accept: string | string[] | undefined): Encoding | null {
  const offered = new Map<string, number>()
  for (const part of String(accept ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';')
    if (!name) continue
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean)
    offered.set(name.trim(), q ? Number(q[1]) : 1)
  }
  const weight = (e: string) => offered.get(e) ?? (offered.get('*') ?? 0)
  if (weight('br') > 0) return 'br'
  if (weight('gzip') > 0) return 'gzip'
  return null
}

export function cacheControl(urlPath: string): string {
  return HASHED_ASSET.test(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache'
}

// Compressed bodies by file, kept until the file changes (a rebuild while the server runs).
const compressed = new Map<string, { mtimeMs: number; size: number; body: Buffer }>()

async function compressedBody(file: string, stats: Stats, encoding: Encoding): Promise<Buffer> {
  const key = `${encoding}:${file}`
  const hit = compressed.get(key)
  if (hit && hit.mtimeMs === stats.mtimeMs && hit.size === stats.size) return hit.body
  const raw = await readFile(file)
  const body =
    encoding === 'br'
      ? brotliCompressSync(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length } })
      : gzipSync(raw, { level: 9 })
  compressed.set(key, { mtimeMs: stats.mtimeMs, size: stats.size, body })
  return body
}

export async function serveStatic(root: string, urlPath: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const target = resolveInside(root, urlPath)
  if (target === null) {
    res.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8' }).end('forbidden')
    return
  }
  let file: string | null = target
  let stats = await fileStats(target)
  // Page routes of the app have no extension; missing assets must stay 404s.
  if (!stats && extname(urlPath) === '') {
    file = resolve(root, 'index.html')
    stats = await fileStats(file)
  }
  if (!stats) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found')
    return
  }
  const ext = extname(file).toLowerCase()
  const headers: Record<string, string | number> = {
    'Content-Type': CONTENT_TYPES[ext] ?? 'application/octet-stream',
    // index.html answers page routes too: only a real file under assets/ is cached for good.
    'Cache-Control': file === target ? cacheControl(urlPath) : 'no-cache',
  }
  const encoding = COMPRESSIBLE.has(ext) ? pickEncoding(req.headers['accept-encoding']) : null
  if (COMPRESSIBLE.has(ext)) headers['Vary'] = 'Accept-Encoding'
  if (!encoding) {
    res.writeHead(200, { ...headers, 'Content-Length': stats.size })
    if (req.method === 'HEAD') res.end()
    else createReadStream(file).pipe(res)
    return
  }
  const body = await compressedBody(file, stats, encoding)
  res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length })
  res.end(req.method === 'HEAD' ? undefined : body)
}

// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request, type IncomingHttpHeaders } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { cacheControl, pickEncoding } from './static'
import { startDemo, type TestDemo } from './server.test-kit'

// dist/ holds the app; a secret file sits next to it, outside the served directory.
const dir = mkdtempSync(join(tmpdir(), 'demo-static-'))
const dist = join(dir, 'dist')
// The recursive option creates dist together with assets.
mkdirSync(join(dist, 'assets'), { recursive: true })
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)')
// A built chunk: a hashed name and a body worth compressing.
const CHUNK = 'export const rows = [' + Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',') + ']\n'
// The eight characters after the hyphen are what the caching tests below rely on to have this file
// treated as immutable.
writeFileSync(join(dist, 'assets', 'index-DZAmnjmV.js'), CHUNK)
// One byte each: the type tests depend on the extension, not the content.
for (const ext of ['css', 'svg', 'png', 'wasm', 'json', 'woff2']) writeFileSync(join(dist, 'assets', `f.${ext}`), 'x')
// A sibling of dist, so "/../secret.txt" would land here if ".." were followed.
writeFileSync(join(dir, 'secret.txt'), 'SECRET')

let t: TestDemo
beforeAll(async () => {
  t = await startDemo({ staticDir: dist })
})
afterAll(async () => {
  // The server stops before its directory is deleted, so no request can meet a half-removed tree.
  await t.close()
  rmSync(dir, { recursive: true, force: true })
})

/** A request with the path and headers sent exactly as written; fetch would fold ".." and decode. */
function rawGet(
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<{ status: number; body: string; raw: Buffer; headers: IncomingHttpHeaders }> {
  const { port } = new URL(t.base)
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const parts: Buffer[] = []
      res.on('data', (c: Buffer) => parts.push(c))
      res.on('end', () => {
        // The bytes are kept beside the text, because turning compressed data into a string would
        // damage it before unpacking.
        const raw = Buffer.concat(parts)
        resolve({ status: res.statusCode ?? 0, body: raw.toString(), raw, headers: res.headers })
      })
    })
    req.on('error', reject)
    req.end()
  })
}

describe('static files', () => {
  it.each([
    ['/', 'text/html'],
    ['/pages/home/home', 'text/html'],
    ['/assets/app.js', 'text/javascript'],
    ['/assets/f.css', 'text/css'],
    ['/assets/f.svg', 'image/svg+xml'],
    ['/assets/f.png', 'image/png'],
    ['/assets/f.wasm', 'application/wasm'],
    ['/assets/f.json', 'application/json'],
    ['/assets/f.woff2', 'font/woff2'],
  ])('serves %s as %s', async (path, type) => {
    const res = await fetch(t.base + path)
    expect(res.status).toBe(200)
    // Only a part is compared, which leaves room for a charset after the type.
    expect(res.headers.get('content-type')).toContain(type)
  })

  it('answers index.html for a page route and the file itself for a file', async () => {
    // The query must not affect which file is chosen.
    expect(await (await fetch(t.base + '/pages/login/login?msg=x')).text()).toContain('<title>app</title>')
    expect(await (await fetch(t.base + '/assets/app.js')).text()).toBe('console.log(1)')
  })

  it('answers 404 for a missing asset instead of the page', async () => {
    // The extension makes the difference: a missing path without one gets the page instead.
    expect((await fetch(t.base + '/assets/missing.js')).status).toBe(404)
  })

  // Covers plain, half-escaped and fully escaped spellings of "..", since each could be decoded at
  // a different point.
  it.each(['/../secret.txt', '/assets/../../secret.txt', '/..%2fsecret.txt', '/%2e%2e/secret.txt', '/assets/..%2F..%2Fsecret.txt'])(
    'does not leave the directory for %s',
    async (path) => {
      const res = await rawGet(path)
      expect(res.body).not.toContain('SECRET')
      // Falling back to index.html would hide the secret too, but with status 200; the request has
      // to be refused outright.
      expect(res.status).not.toBe(200)
    },
  )

  it('keeps API paths for the API', async () => {
    const res = await fetch(t.base + '/mgr-api/nothing')
    // The code is read from the JSON envelope, which shows that the API branch answered even
    // though a static directory is set.
    expect((await res.json()).code).toBe(404)
  })
})

describe('compression and caching', () => {
  // The first row names gzip before br and still expects br, so the server's preference decides,
  // not the header's order. In the last row q=0 rules br out.
  it.each([
    ['gzip, deflate, br, zstd', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
  ] as const)('Accept-Encoding "%s" gets %s, which unpacks to the file', async (accept, encoding, unpack) => {
    const res = await rawGet('/assets/index-DZAmnjmV.js', { 'accept-encoding': accept })
    expect(res.headers['content-encoding']).toBe(encoding)
    // Without it a shared cache could hand a compressed copy to a client that cannot unpack it.
    expect(res.headers.vary).toBe('Accept-Encoding')
    // The length must count the compressed bytes, not those of the file.
    expect(Number(res.headers['content-length'])).toBe(res.raw.length)
    // The 400 rows are nearly alike, so a real compression gets well below a third.
    expect(res.raw.length).toBeLessThan(CHUNK.length / 3)
    expect(unpack(res.raw).toString()).toBe(CHUNK)
  })

  it.each([[''], ['identity'], ['gzip;q=0, br;q=0']])('Accept-Encoding "%s" gets the file as it is', async (accept) => {
    // The empty row sends no Accept-Encoding header at all, instead of an empty one.
    const res = await rawGet('/assets/index-DZAmnjmV.js', accept ? { 'accept-encoding': accept } : {})
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.body).toBe(CHUNK)
  })

  it('leaves pictures and fonts as they are: they are compressed already', async () => {
    for (const f of ['f.png', 'f.woff2']) {
      const res = await rawGet(`/assets/${f}`, { 'accept-encoding': 'gzip, br' })
      expect(res.headers['content-encoding']).toBeUndefined()
      expect(res.body).toBe('x')
    }
  })

  it('answers HEAD with the headers and no body', async () => {
    const res = await rawGet('/assets/index-DZAmnjmV.js', { 'accept-encoding': 'gzip' }, 'HEAD')
    expect(res.status).toBe(200)
    // HEAD must announce the same encoding as GET would, although nothing follows.
    expect(res.headers['content-encoding']).toBe('gzip')
    expect(res.raw.length).toBe(0)
  })

  it.each([
    ['/assets/index-DZAmnjmV.js', 'public, max-age=31536000, immutable'],
    ['/assets/zxing_reader-DphUacma.wasm', 'public, max-age=31536000, immutable'],
    ['/assets/app.js', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/', 'no-cache'],
    ['/pages/home/home', 'no-cache'],
  ])('%s is cached as "%s"', async (path, expected) => {
    // Calls the function directly with a URL path, so the files named need not exist.
    expect(cacheControl(path)).toBe(expected)
  })

  it('keeps a page route uncached even when its path looks like a hashed asset', async () => {
    // No such file exists and the name has no extension, so the page is sent. Marking it immutable
    // would pin that page to the address for a year.
    const res = await rawGet('/assets/gone-DZAmnjmV', {})
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(res.body).toContain('<title>app</title>')
    expect((await rawGet('/assets/index-DZAmnjmV.js')).headers['cache-control']).toContain('immutable')
  })

  // Null means the file goes out as it is. The rows cover a missing header, the wildcard with and
  // without q=0, upper case, an unsupported encoding and a header given as a list.
  it.each([
    [undefined, null],
    ['*', 'br'],
    ['*;q=0', null],
    ['GZIP', 'gzip'],
    ['deflate', null],
    [['gzip', 'br'], 'br'],
  ] as const)('pickEncoding(%j) is %s', (accept, expected) => {
    // The cast is needed because "as const" makes the list row a readonly tuple.
    expect(pickEncoding(accept as string | string[] | undefined)).toBe(expected)
  })
})

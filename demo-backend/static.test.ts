// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDemo, type TestDemo } from './test-helpers'

// dist/ holds the app; a secret file sits next to it, outside the served directory.
const dir = mkdtempSync(join(tmpdir(), 'demo-static-'))
const dist = join(dir, 'dist')
mkdirSync(join(dist, 'assets'), { recursive: true })
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)')
for (const ext of ['css', 'svg', 'png', 'wasm', 'json', 'woff2']) writeFileSync(join(dist, 'assets', `f.${ext}`), 'x')
writeFileSync(join(dir, 'secret.txt'), 'SECRET')

let t: TestDemo
beforeAll(async () => {
  t = await startDemo({ staticDir: dist })
})
afterAll(async () => {
  await t.close()
  rmSync(dir, { recursive: true, force: true })
})

/** A request with the path sent exactly as written; fetch would fold "..". */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  const { port } = new URL(t.base)
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method: 'GET' }, (res) => {
      let body = ''
      res.on('data', (c) => (body += c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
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
    expect(res.headers.get('content-type')).toContain(type)
  })

  it('answers index.html for a page route and the file itself for a file', async () => {
    expect(await (await fetch(t.base + '/pages/login/login?msg=x')).text()).toContain('<title>app</title>')
    expect(await (await fetch(t.base + '/assets/app.js')).text()).toBe('console.log(1)')
  })

  it('answers 404 for a missing asset instead of the page', async () => {
    expect((await fetch(t.base + '/assets/missing.js')).status).toBe(404)
  })

  it.each(['/../secret.txt', '/assets/../../secret.txt', '/..%2fsecret.txt', '/%2e%2e/secret.txt', '/assets/..%2F..%2Fsecret.txt'])(
    'does not leave the directory for %s',
    async (path) => {
      const res = await rawGet(path)
      expect(res.body).not.toContain('SECRET')
      expect(res.status).not.toBe(200)
    },
  )

  it('keeps API paths for the API', async () => {
    const res = await fetch(t.base + '/mgr-api/nothing')
    expect((await res.json()).code).toBe(404)
  })
})

// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { page } from './protocol'
import { NOW, TEST_KEY, TEST_SECRET, hasChinese, md5, startDemo, testSignature, type TestDemo } from './server.test-kit'

/**
 * Tests the protocol layer of the demo back-end over real HTTP: request signatures, uploads,
 * routing, CORS headers and the answer envelope, plus the paging helper called directly. One
 * server serves the whole file and its state is reset before each test, so a test that needs a
 * token logs in for itself. Most requests go through the kit's `call`, whose `sign` option makes
 * the signed content differ from what is sent; the upload and the preflight use fetch directly.
 */
let t: TestDemo
beforeAll(async () => {
  t = await startDemo()
})
afterAll(() => t.close())
// Tests here change the push id, the claims and the tokens. The check for zero tokens after a
// refused login depends on earlier logins being gone.
beforeEach(() => t.demo.reset())

describe('signature check', () => {
  it('accepts a signed GET whose fields need decoding and code-unit ordering', async () => {
    // "Z" sorts before "code" by character code, but after it in a locale-aware sort;
    // the value only matches when decoded exactly once.
    const a = await t.call('GET', '/mgr-api/privacyPolicy/info', {
      query: { code: 'mgr_user_agreement', Z: '1', x: 'a b+c/%20中&=' },
    })
    expect(a.json).toMatchObject({ code: 200, timestamp: NOW })
  })

  it('accepts a signed POST over the raw body text, blanks and non-ASCII included', async () => {
    const token = await t.login()
    const raw = '{ "pushId" : "cid 中文\\u0041",\n "deviceType":"android" }'
    const a = await t.call('POST', '/company-mgr/push/userDevice/updateClientId', { token, body: raw })
    expect(a.json.code).toBe(200)
    expect(t.demo.state.manager.user.pushId).toBe('cid 中文A')
  })

  it('signs an empty POST body as {}', async () => {
    const token = await t.login()
    // The body goes out with no characters at all, yet the signature is made over the two
    // characters {}.
    const a = await t.call('POST', '/company-mgr/push/userDevice/updateClientId', { token, body: '', sign: { bodyText: '{}' } })
    expect(a.json.code).toBe(200)
  })

  it('accepts a timestamp within five minutes of the server clock', async () => {
    const a = await t.call('GET', '/mgr-api/getAppVersion', { sign: { ts: NOW - 4 * 60 * 1000 } })
    // Only the signature's verdict matters here, so any code but 403 will do.
    expect(a.json.code).not.toBe(403)
  })

  const login = { username: '13800138000', password: 'e10adc3949ba59abbe56e057f20f883e' }
  // In most rows the `sign` part replaces one ingredient of the signature while the request goes
  // out as given, so the two disagree. For the changed byte, `replace` hits the first "138" only:
  // 13800138000 is signed as 13900138000. The re-serialised body holds equal values but adds line
  // breaks and indents. In the twice encoded path the sent "%20" is signed as "%2520". The two
  // timestamps lie 360,000 ms off the clock, one on each side.
  const refused: { name: string; method: string; path: string; opts: Parameters<TestDemo['call']>[2] }[] = [
    { name: 'one changed body byte', method: 'POST', path: '/mgr-api/login', opts: { body: login, sign: { bodyText: JSON.stringify(login).replace('138', '139') } } },
    { name: 'a re-serialised body', method: 'POST', path: '/mgr-api/login', opts: { body: JSON.stringify(login, null, 1), sign: { bodyText: JSON.stringify(login) } } },
    { name: 'a wrong secret', method: 'POST', path: '/mgr-api/login', opts: { body: login, sign: { secret: '0'.repeat(32) } } },
    { name: 'a wrong app key', method: 'POST', path: '/mgr-api/login', opts: { body: login, sign: { key: '1024000000001' } } },
    { name: 'a timestamp 6 minutes behind', method: 'POST', path: '/mgr-api/login', opts: { body: login, sign: { ts: NOW - 6 * 60 * 1000 } } },
    { name: 'a timestamp 6 minutes ahead', method: 'GET', path: '/mgr-api/getAppVersion', opts: { sign: { ts: NOW + 6 * 60 * 1000 } } },
    { name: 'a changed query value', method: 'GET', path: '/mgr-api/privacyPolicy/info', opts: { query: { code: 'mgr_user_agreement' }, sign: { fields: { code: 'mgr_privacy_policy' } } } },
    { name: 'another path', method: 'GET', path: '/mgr-api/getAppVersion', opts: { sign: { path: '/mgr-api/user/info' } } },
    { name: 'an encoded path signed decoded', method: 'GET', path: '/bi-api/report/info/%E6%8A%A5%E8%A1%A8%201', opts: { query: { type: '2' }, sign: { path: '/bi-api/report/info/报表 1' } } },
    { name: 'a path signed encoded twice', method: 'GET', path: '/bi-api/report/info/a%20b', opts: { query: { type: '2' }, sign: { path: '/bi-api/report/info/a%2520b' } } },
    { name: 'no signature at all', method: 'POST', path: '/mgr-api/login', opts: { body: login, sign: false } },
    { name: 'only some signature headers', method: 'GET', path: '/mgr-api/privacyPolicy/info', opts: { query: { code: 'mgr_user_agreement' }, sign: false, headers: { 'X-App-Key': TEST_KEY } } },
  ]
  it.each(refused)('refuses $name with code 403 and a Chinese message', async ({ method, path, opts }) => {
    const a = await t.call(method, path, opts)
    // A refusal is still HTTP 200; the 403 exists only inside the envelope.
    expect(a.status).toBe(200)
    expect(a.json.code).toBe(403)
    expect(hasChinese(a.json.msg)).toBe(true)
  })

  describe('a path is signed as received and decoded only to route', () => {
    it.each([
      ['a report path with a blank and Chinese', '/bi-api/report/info/%E6%8A%A5%E8%A1%A8%201', '/bi-api/report/info/报表 1'],
      ['an escaped slash inside a segment', '/bi-api/report/info/a%2Fb', '/bi-api/report/info/a/b'],
    ])('%s reaches its route', async (_name, sent, logged) => {
      const token = await t.login()
      const a = await t.call('GET', sent, { token, query: { type: '2', month: '2024-05', factoryId: '1021' } })
      // This message comes from the report route, so the request passed the signature check and
      // matched. Had "a%2Fb" been decoded before the path was split, it would have made one
      // segment too many.
      expect(a.json).toMatchObject({ code: 500, msg: '报表不存在' })
      // The log holds the decoded path. The last entry is this request only as long as no other
      // call comes in between.
      expect(t.demo.requests.at(-1)).toMatchObject({ path: logged })
    })

    it('a claim id is decoded once, not twice', async () => {
      const token = await t.login()
      const claim = t.demo.state.expenses[0]
      // Counted before both deletions, so a final count of one less also proves that the first
      // request removed nothing.
      const before = t.demo.state.expenses.length
      // "%2531" decodes once to "%31", which is no claim's id; decoded twice it would be "1".
      claim.id = 1
      const a = await t.call('POST', '/company-mgr/expense/costRecord/delete/%2531', { token })
      expect(a.json.msg).toBe('申请记录不存在')
      const b = await t.call('POST', '/company-mgr/expense/costRecord/delete/%31', { token })
      expect(b.json.code).toBe(200)
      expect(t.demo.state.expenses).toHaveLength(before - 1)
    })
  })

  it('refuses before the handler runs: a refused login issues no token', async () => {
    await t.call('POST', '/mgr-api/login', { body: login, sign: { secret: '0'.repeat(32) } })
    // Looks at the state and not just at the answer: a handler that ran before the check would
    // have left a token behind.
    expect(t.demo.state.tokens.size).toBe(0)
  })

  // The age has its own message, though the code is the same 403 as for a wrong signature.
  it('tells an expired request apart from a bad signature', async () => {
    const a = await t.call('GET', '/mgr-api/getAppVersion', { sign: { ts: NOW - 6 * 60 * 1000 } })
    expect(a.json.msg).toBe('请求已过期')
  })

  // Works with no signature headers whatsoever. The same path with only some of them is refused in
  // the table above, so a partial set is not treated as unsigned.
  it('lets the unsigned agreement request through', async () => {
    const a = await t.call('GET', '/mgr-api/privacyPolicy/info', { query: { code: 'mgr_privacy_policy' }, sign: false })
    expect(a.json.code).toBe(200)
  })
})

describe('uploads', () => {
  it('accepts a multipart upload signed over {} and serves the picture back', async () => {
    // The byte 0x89 is not valid UTF-8 on its own, so a picture passed through text on the way
    // would come back changed.
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x2d, 0x2d])
    const form = new FormData()
    form.append('file', new Blob([png], { type: 'image/png' }), 'a.png')
    const nonce = md5('upload').toUpperCase()
    const path = '/general/file/uploadImg/5'
    // There is no Content-Type here because fetch writes it together with the multipart boundary;
    // one set by hand would lack that boundary. Nonce and timestamp must equal the values that
    // went into the signature.
    const headers = {
      'X-App-Key': TEST_KEY,
      'X-Nonce': nonce,
      'X-Timestampunix': String(NOW),
      'X-Signature': testSignature({ method: 'POST', path, fields: { body: '{}' }, key: TEST_KEY, nonce, ts: String(NOW), secret: TEST_SECRET }),
    }
    const res = await fetch(t.base + path, { method: 'POST', headers, body: form })
    const json = await res.json()
    expect(json.code).toBe(200)
    expect(json.data.url).toMatch(new RegExp(`^${t.base}/__demo/files/.+\\.png$`))
    // A plain request without signature or token, as an image element would make it.
    const back = await fetch(json.data.url)
    expect(back.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await back.arrayBuffer())).toEqual(png)
  })
})

describe('routing and envelope', () => {
  // Covers an unknown path, a path with one segment too many, a wrong method and a bare prefix.
  it.each([
    ['GET', '/mgr-api/no/such/thing'],
    ['GET', '/bi-api/sys/menu/list/extra'],
    ['POST', '/mgr-api/user/info'],
    ['GET', '/general'],
  ])('%s %s answers 404 "接口不存在" inside HTTP 200', async (method, path) => {
    // No token is sent, yet the answer is 404 and not 401: the route is looked up before the login
    // is checked.
    const a = await t.call(method, path)
    expect(a.status).toBe(200)
    expect(a.json).toEqual({ code: 404, msg: '接口不存在', data: null, timestamp: NOW })
  })

  it('answers the CORS preflight and allows every header the app sends', async () => {
    const res = await fetch(t.base + '/mgr-api/user/info', {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'GET' },
    })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    // Header names are case-insensitive, so both sides are compared in lower case.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/\s*,\s*/)
    for (const h of ['authorization', 'x-update-identity', 'companyid', 'sales', 'employeeid', 'x-timestampunix', 'x-app-key', 'x-nonce', 'x-signature', 'x-platformat', 'x-client-id', 'content-type']) {
      expect(allowed).toContain(h)
    }
    // Without this header, browser scripts on another origin could not read X-Update-Identity from
    // an answer.
    expect(res.headers.get('access-control-expose-headers')).toContain('X-Update-Identity')
  })

  // A browser checks the origin header on the actual answer too, so a correct preflight is not
  // enough.
  it('adds the CORS origin header to ordinary answers', async () => {
    const a = await t.call('GET', '/mgr-api/getAppVersion')
    expect(a.headers.get('access-control-allow-origin')).toBe('*')
  })
})

describe('page', () => {
  const list = [1, 2, 3, 4, 5, 6, 7]
  // Page 3 of size 3 is slice(6, 9), which leaves [7], and 7 / 3 rounds up to 3 pages. Page 4 lies
  // past the end and is empty rather than an error. The text values "2" and "5" give slice(5, 10).
  // Missing, zero and non-numeric values fall back to page 1 of 10, which holds all seven.
  it.each([
    { pageNo: 1, pageSize: 3, records: [1, 2, 3], pages: 3 },
    { pageNo: 3, pageSize: 3, records: [7], pages: 3 },
    { pageNo: 4, pageSize: 3, records: [], pages: 3 },
    { pageNo: '2', pageSize: '5', records: [6, 7], pages: 2 },
    { pageNo: undefined, pageSize: undefined, records: list, pages: 1 },
    { pageNo: '0', pageSize: 'abc', records: list, pages: 1 },
  ])('page $pageNo of size $pageSize', ({ pageNo, pageSize, records, pages }) => {
    expect(page(list, pageNo, pageSize)).toEqual({ records, total: 7, pages })
  })

  // 0 / 10 rounds up to 0, so the page count is 0 even though page 1 was asked for.
  it('has no pages for an empty list', () => {
    expect(page([], 1, 10)).toEqual({ records: [], total: 0, pages: 0 })
  })
})

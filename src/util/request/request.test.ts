/*
 * Drives `http` through the interceptors down to a fake transport and checks what was captured
 * there: address, headers, signature, log lines and loading mask. A fresh setUpNetwork precedes
 * each test; tests that need another channel or platform call it again and replace `net`. Replies
 * are queued before the calls they answer, and `sent` fills in call order, so `net.sent[0]` is the
 * first request. Expected signatures are computed with node's own md5, not with the signing helper
 * the interceptor uses, so a change in the signed text shows.
 */
import { createHash } from 'node:crypto'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData } from '@/app/global-data'
import { getClientId } from '@/platform/push'
import { client, http } from './index'
import { SETTINGS, outcome, setUpNetwork } from './request.test-kit'

// Vitest hoists this above the imports, so the interceptors load with the stubs and need no page
// stack. '@/navigation/mask' is a separate module and stays real, which the loading tests rely on.
vi.mock('@/navigation', () => ({
  navigateTo: vi.fn(() => Promise.resolve({})),
  reLaunch: vi.fn(() => Promise.resolve()),
  getCurrentPages: vi.fn(() => []),
}))

/**
 * Upper-case hex over the UTF-8 bytes; the encoding matters once a body holds Chinese text, as in
 * the POST test.
 */
const md5Upper = (s: string) => createHash('md5').update(s, 'utf8').digest('hex').toUpperCase()

let net: ReturnType<typeof setUpNetwork>
beforeEach(() => {
  net = setUpNetwork()
})

describe('address by release channel and path', () => {
  // The channel is judged before the path: /company-mgr goes to the admin address on common but to
  // the test address on buildTest. X-Channel follows the path alone, so it is 2 in both cases.
  it.each([
    { channel: 'common', path: '/mgr-api/user/info', base: SETTINGS.production, xChannel: 'kestrowan' },
    { channel: 'common', path: '/company-mgr/push/user/message/list', base: SETTINGS.admin, xChannel: '2' },
    { channel: 'common', path: '/bi-api/sys/menu/list', base: SETTINGS.admin, xChannel: 'kestrowan' },
    { channel: 'common', path: '/general/file/recognizeTableAccurateOCR', base: SETTINGS.production, xChannel: 'kestrowan' },
    { channel: 'buildTest', path: '/company-mgr/push/user/message/list', base: SETTINGS.test, xChannel: '2' },
    { channel: 'buildTest', path: '/bi-api/sys/menu/list', base: SETTINGS.test, xChannel: 'kestrowan' },
    { channel: 'pre-release', path: '/company-mgr/x', base: SETTINGS.preRelease, xChannel: '2' },
  ])('$channel $path → $base', async ({ channel, path, base, xChannel }) => {
    net = setUpNetwork({ channel })
    await http.get(path)
    expect(net.sent[0].url).toBe(base + path)
    expect(net.sent[0].headers['X-Channel']).toBe(xChannel)
  })
})

describe('common headers', () => {
  it('sends token, version, platform, client id, company and user in a signed-in state', async () => {
    net.store.commit('auth', 'tok-1')
    net.store.commit('userinfo', { id: 12, sales: 5 })
    globalData.companyId = 3
    // The interceptor reads only the cached client id, so the id is fetched before the request
    // whose headers need it.
    await getClientId()
    await http.get('/mgr-api/user/info')
    const h = net.sent[0].headers
    expect(h).toMatchObject({
      Authorization: 'tok-1',
      'X-App-Version': '1.5.6',
      'X-Platformat': '2',
      'X-From': 'company-app',
      'X-Client-Id': 'demo-push-cid-0001',
      'X-Update-Identity': '',
      companyId: '3',
      sales: '5',
      employeeId: '12',
    })
  })

  it('falls back when signed out: empty token, company 0, sales and employee 0, no client id', async () => {
    net.push.cid = null
    await http.get('/mgr-api/user/info')
    const h = net.sent[0].headers
    expect(h.Authorization).toBe('')
    expect(h.companyId).toBe('0')
    expect(h.sales).toBe('0')
    expect(h.employeeId).toBe('0')
    // Left out altogether, unlike the headers above, which are sent with a fallback value.
    expect(h).not.toHaveProperty('X-Client-Id')
  })

  it('iOS is platform 1; a dismissed update is told on every later request', async () => {
    net = setUpNetwork({ platform: 'ios' })
    // Set after setUpNetwork, which resets globalData and would wipe the flag.
    globalData['X-Update-Identity'] = 1
    await http.post('/mgr-api/x', { a: 1 })
    expect(net.sent[0].headers['X-Platformat']).toBe('1')
    expect(net.sent[0].headers['X-Update-Identity']).toBe('1')
  })

  // `auth` and `sign` switch independently of each other, and an empty options object leaves both
  // on. X-From is sent in each case.
  it.each([
    { name: 'unsigned, no auth', custom: { sign: false, auth: false }, auth: false, signed: false },
    { name: 'no auth but signed', custom: { auth: false }, auth: false, signed: true },
    { name: 'defaults', custom: {}, auth: true, signed: true },
  ])('options: $name', async ({ custom, auth, signed }) => {
    await http.get('/mgr-api/privacyPolicy/info', { code: 'mgr_user_agreement' }, custom)
    const h = net.sent[0].headers
    expect('Authorization' in h).toBe(auth)
    // The four signing headers come and go together.
    for (const k of ['X-Timestampunix', 'X-App-Key', 'X-Nonce', 'X-Signature']) expect(k in h).toBe(signed)
    expect(h['X-From']).toBe('company-app')
  })
})

describe('signature on the wire', () => {
  // The text expected under the signature: three header pairs, then the query or body pairs, path,
  // method and secret, with no separator between the parts. Nonce and timestamp are made afresh
  // for each request, so they are read back from the captured headers.
  const base = (h: Record<string, string>, pairs: string, path: string, method: string) =>
    `X-App-Key=${h['X-App-Key']}X-Nonce=${h['X-Nonce']}X-Timestampunix=${h['X-Timestampunix']}${pairs}${path}${method}${SETTINGS.secret}`

  it('GET: query fields sorted, query string carries the same texts', async () => {
    await http.get('/mgr-api/productionOrder/order/list', { pageNo: 1, pageSize: 10, factoryId: 7 })
    const { headers: h, url } = net.sent[0]
    expect(url).toBe(`${SETTINGS.production}/mgr-api/productionOrder/order/list?pageNo=1&pageSize=10&factoryId=7`)
    // The url keeps the order pageNo, pageSize, factoryId, while the signed pairs are sorted by
    // name and run together without `&`.
    expect(h['X-Signature']).toBe(md5Upper(base(h, 'factoryId=7pageNo=1pageSize=10', '/mgr-api/productionOrder/order/list', 'GET')))
    expect(h['X-App-Key']).toBe(SETTINGS.appKey)
  })

  it('POST: the JSON text that is signed is the text that is sent', async () => {
    // The notes hold quotes, a line break and Chinese text, where a difference in escaping or
    // encoding between the signed and the sent text would show.
    await http.post('/mgr-api/processing/pauseOrStart', { productionNo: 'W20260101000001', type: 0, pauseNotes: '缺料 "急"\n' })
    const { headers: h, data } = net.sent[0]
    expect(typeof data).toBe('string')
    expect(data).toBe('{"productionNo":"W20260101000001","type":0,"pauseNotes":"缺料 \\"急\\"\\n"}')
    expect(h['X-Signature']).toBe(md5Upper(base(h, `body=${data}`, '/mgr-api/processing/pauseOrStart', 'POST')))
  })

  it('a POST without fields sends and signs {}', async () => {
    // Absent fields spread into an empty record, so the body text is `{}` and not undefined.
    await http.post('/company-mgr/expense/costRecord/delete/9')
    const { headers: h, data } = net.sent[0]
    expect(data).toBe('{}')
    expect(h['X-Signature']).toBe(md5Upper(base(h, 'body={}', '/company-mgr/expense/costRecord/delete/9', 'POST')))
  })

  it('the timestamp is the device clock less the server offset', async () => {
    const now = Date.now()
    globalData.timeDiff = 60000
    await http.get('/mgr-api/x')
    const ts = Number(net.sent[0].headers['X-Timestampunix'])
    // The second of tolerance covers the time that passes between reading `now` and signing.
    expect(Math.abs(ts - (now - 60000))).toBeLessThan(1000)
  })

  it('takes the offset from an answer: a device 60 s ahead ends up signing near server time', async () => {
    // The answer's clock is 60 s behind the device, so the offset becomes about 60000. The first
    // request was signed before that was known; only the second can show the effect.
    net.replies.push({ body: { code: 200, data: {}, timestamp: Date.now() - 60000 } })
    await http.get('/mgr-api/x')
    // Checked before the second call, whose answer has no timestamp and so puts the offset back to
    // 0.
    expect(Math.abs(globalData.timeDiff - 60000)).toBeLessThan(1000)
    await http.get('/mgr-api/y')
    expect(Math.abs(Number(net.sent[1].headers['X-Timestampunix']) - (Date.now() - 60000))).toBeLessThan(1000)
  })

  it('logs neither the secret, the base string nor the token', async () => {
    const lines: string[] = []
    for (const level of ['log', 'warn', 'error', 'info', 'debug'] as const) {
      // Arguments are kept as JSON text, so a value nested in a logged object is searched as well.
      vi.spyOn(console, level).mockImplementation((...a: unknown[]) => void lines.push(JSON.stringify(a)))
    }
    net.store.commit('auth', 'secret-token-abc')
    // One exchange for each way out: a success, a transport failure and an answer with HTTP status
    // 500.
    net.replies.push({ body: { code: 200, data: {} } }, { transport: 'Network Error' }, { status: 500, body: { code: 500, msg: '服务器错误' } })
    await http.get('/mgr-api/x', { a: 1 })
    await http.post('/mgr-api/y', { b: 2 }).catch(() => {})
    await http.post('/mgr-api/z', { c: 3 }).catch(() => {})
    const all = lines.join('\n')
    // Three exchanges give at least three lines. Without this check, the ones below would pass on
    // an empty log.
    expect(lines.length).toBeGreaterThan(2)
    expect(all).not.toContain(SETTINGS.secret)
    expect(all).not.toContain('secret-token-abc')
    // This spelling belongs to the signed base string; a header logged as JSON has a quote and a
    // colon after the name, not an equals sign.
    expect(all).not.toContain('X-Timestampunix=')
  })
})

describe('loading indicator', () => {
  it('shows with the given title or the default, and hides on answer and on failure', async () => {
    // The exchanges are logged, the failed one as a warning: expected here, so kept off the output.
    for (const l of ['log', 'warn'] as const) vi.spyOn(console, l).mockImplementation(() => {})
    net.replies.push({ body: { code: 200 } }, { transport: 'Network Error' })
    await http.get('/mgr-api/x', {}, { loading: true, title: '' })
    // The mask is already down when the call settles, so `shown` is the proof that it was up. The
    // empty title falls back to the default because the interceptor tests it with `||`.
    expect(net.ui.loading).toEqual({ visible: false, title: '加载中...', shown: 1 })
    await http.get('/mgr-api/x', {}, { loading: true, title: '请稍后...' }).catch(() => {})
    expect(net.ui.loading).toEqual({ visible: false, title: '请稍后...', shown: 2 })
    await http.get('/mgr-api/x')
    // The count stays at 2: a call that does not ask for loading raises no mask.
    expect(net.ui.loading.shown).toBe(2)
  })

  it('is asked for once the request is on its way, in the same turn', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const order: string[] = []
    const send = client.transport
    // Both wrappers note their turn and then pass on to the original, so the order seen is that of
    // the real flow.
    client.transport = (config) => (order.push('sent'), send(config))
    const set = net.ui.setLoading.bind(net.ui)
    // A falsy state is passed on without a note, so the list holds only the times a mask was
    // raised.
    net.ui.setLoading = (state) => (state && order.push(`mask ${state.title}`), set(state))
    const answer = http.get('/mgr-api/x', {}, { loading: true })
    // Read before the await on purpose: both steps have to happen synchronously inside the call,
    // and a mask raised in a later microtask would be missing here.
    expect(order).toEqual(['sent', 'mask 加载中...'])
    await answer
  })
})

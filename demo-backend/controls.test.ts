// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { LOG_LIMIT } from './server'
import { md5, startDemo, type TestDemo } from './server.test-kit'

/**
 * One server is shared by all the tests here and only its state is reset between them, so a fault
 * or token set in one test must be something reset() clears.
 */
let t: TestDemo
beforeAll(async () => {
  t = await startDemo()
})
afterAll(() => t.close())
beforeEach(() => t.demo.reset())

/**
 * Uses plain fetch instead of t.call, so control requests go out without a token or signature. The
 * answer is parsed as JSON whatever its status, so the refusals with 400 or 404 need a JSON body
 * too.
 */
async function control(method: string, path: string, body?: unknown): Promise<{ status: number; json: any }> {
  const res = await fetch(t.base + path, { method, body: body === undefined ? undefined : JSON.stringify(body) })
  return { status: res.status, json: await res.json() }
}

/**
 * The probe of the fault tests. With no fault set, its envelope carries code 500 (see the times
 * and DELETE tests), so a 517 can only come from a fault.
 */
const version = () => t.call('GET', '/mgr-api/getAppVersion')

describe('faults', () => {
  it('transport: the connection drops without an answer', async () => {
    await control('POST', '/__demo/fault', { kind: 'transport' })
    // A dropped connection makes fetch itself reject, so there is no status or envelope to look
    // at.
    await expect(version()).rejects.toThrow()
  })

  it('http500: HTTP 500 with a JSON envelope carrying the given code and the update header', async () => {
    await control('POST', '/__demo/fault', { kind: 'http500', code: 517, msg: '请更新', updateHeader: '1' })
    const a = await version()
    // The HTTP status and the envelope code are separate: the status is 500 while the body says
    // 517.
    expect(a.status).toBe(500)
    expect(a.json).toMatchObject({ code: 517, msg: '请更新' })
    expect(a.headers.get('X-Update-Identity')).toBe('1')
  })

  it('malformed: HTTP 200 with a body that is not JSON', async () => {
    await control('POST', '/__demo/fault', { kind: 'malformed' })
    const a = await version()
    expect(a.status).toBe(200)
    // JSON.parse also throws on an empty text, so the length check is what shows that a body was
    // really sent.
    expect(a.text.length).toBeGreaterThan(0)
    expect(() => JSON.parse(a.text)).toThrow()
  })

  it.each([
    { code: 517, msg: '发现新版本' },
    { code: 401, msg: '登录已失效' },
    { code: 200, msg: '' },
  ])('code $code: the envelope with that code, and the handler does not run', async ({ code, msg }) => {
    await control('POST', '/__demo/fault', { kind: 'code', code, msg, path: '/mgr-api/login' })
    const a = await t.call('POST', '/mgr-api/login', { body: { username: '13800138000', password: md5('123456') } })
    expect(a.status).toBe(200)
    expect(a.json).toMatchObject({ code, msg, data: null })
    // The credentials are right, so a login handler that ran would have left a token here. For the
    // row with code 200 this tells the fault from a real login, together with the null data.
    expect(t.demo.state.tokens.size).toBe(0)
  })

  // Some back-ends send the envelope code as its text: the app must read "517" as 517.
  it.each([
    { kind: 'code', status: 200 },
    { kind: 'http500', status: 500 },
  ])('$kind with a code given as text: the envelope carries that text, the log its number', async ({ kind, status }) => {
    await control('POST', '/__demo/fault', { kind, code: '517', path: '/mgr-api/getAppVersion' })
    const a = await version()
    expect(a.status).toBe(status)
    expect(a.json.code).toBe('517')
    const { json: log } = await control('GET', '/__demo/requests')
    // Control requests are not logged, so the last entry is the version() call. The log turns
    // '517' into the number 517, while the envelope keeps the text.
    expect(log.at(-1).code).toBe(517)
  })

  it('updateHeader alone: the normal answer plus a readable X-Update-Identity', async () => {
    // A fault without a kind lets the request through to its handler. It has no times either, so
    // it still applies to user/info after the login has passed under it.
    await control('POST', '/__demo/fault', { updateHeader: '1' })
    const token = await t.login()
    const a = await t.call('GET', '/mgr-api/user/info', { token })
    expect(a.json.code).toBe(200)
    expect(a.headers.get('X-Update-Identity')).toBe('1')
    // A browser hides a custom header from cross-origin scripts unless this list names it. Fetch
    // in Node has no such limit, so reading the header above would pass even without the list.
    expect(a.headers.get('access-control-expose-headers')).toContain('X-Update-Identity')
  })

  it('delayMs: the answer comes late, and combines with a kind', async () => {
    await control('POST', '/__demo/fault', { delayMs: 150, kind: 'code', code: 517 })
    const started = Date.now()
    const a = await version()
    // Timer and clock rounding can make a 150 ms delay measure slightly short, hence the bound of
    // 140.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
    expect(a.json.code).toBe(517)
  })

  it('times and path: only that many requests under the prefix are hit', async () => {
    await control('POST', '/__demo/fault', { path: '/mgr-api/getApp', times: 2, kind: 'code', code: 517 })
    // This path does not start with /mgr-api/getApp, so the call gets its normal answer and must
    // not use up one of the two hits.
    const agreement = await t.call('GET', '/mgr-api/privacyPolicy/info', { query: { code: 'mgr_user_agreement' }, sign: false })
    expect(agreement.json.code).toBe(200)
    // The elements are awaited from left to right, so the three requests run one after another:
    // two hits use up times, and the third gets the probe's own 500.
    const codes = [(await version()).json.code, (await version()).json.code, (await version()).json.code]
    expect(codes).toEqual([517, 517, 500])
  })

  it('leaves the controls and the app files alone', async () => {
    await control('POST', '/__demo/fault', { kind: 'transport' })
    // The fault names no path, yet the control request must still be answered; if it were hit,
    // fetch would reject here.
    expect((await control('GET', '/__demo/requests')).status).toBe(200)
  })

  it('DELETE clears every fault', async () => {
    await control('POST', '/__demo/fault', { kind: 'code', code: 517 })
    await control('POST', '/__demo/fault', { kind: 'transport', path: '/mgr-api/login' })
    await control('DELETE', '/__demo/fault')
    expect((await version()).json.code).toBe(500)
    await expect(t.login()).resolves.toBeTruthy()
  })

  // Text is accepted as a code only when it is a number: '517' passes in the test above, '5x' and
  // '' do not. The array row shows that the body must be a plain object.
  it.each([{ kind: 'explode' }, { times: 0 }, { delayMs: '5' }, { path: 3 }, [1], { code: '5x' }, { code: -1 }, { code: '' }])('refuses the bad fault %j', async (fault) => {
    const r = await control('POST', '/__demo/fault', fault)
    expect(r.status).toBe(400)
    // A refused fault must leave nothing behind, or it would hit later requests in spite of the
    // 400.
    expect(t.demo.faults).toHaveLength(0)
  })
})

describe('request log', () => {
  it('records method, path, query, headers without the token value, and the parsed body', async () => {
    const token = await t.login()
    await t.call('GET', '/mgr-api/user/info', { token })
    await t.call('GET', '/mgr-api/privacyPolicy/info', { query: { code: 'mgr_user_agreement' }, sign: false })
    // An empty token still sends the authorization header, so the log can show three cases: no
    // header at login, '[hidden]' for a real token and '' for an empty one.
    await t.call('GET', '/mgr-api/user/info', { token: '' })
    const { json: log } = await control('GET', '/__demo/requests')
    expect(log.map((r: any) => `${r.method} ${r.path}`)).toEqual([
      'POST /mgr-api/login',
      'GET /mgr-api/user/info',
      'GET /mgr-api/privacyPolicy/info',
      'GET /mgr-api/user/info',
    ])
    expect(log[0].body).toEqual({ username: '13800138000', password: md5('123456') })
    expect(log[0].headers).not.toHaveProperty('authorization')
    expect(log[1].headers.authorization).toBe('[hidden]')
    expect(log[1].code).toBe(200)
    expect(log[2].query).toEqual({ code: 'mgr_user_agreement' })
    expect(log[2].headers).not.toHaveProperty('x-signature')
    expect(log[3].headers.authorization).toBe('')
    expect(log[3].code).toBe(401)
    // Searches the whole log as text, so a token that slipped into a query, a body or another
    // header would be found as well.
    expect(JSON.stringify(log)).not.toContain(token)
  })

  it(`keeps only the last ${LOG_LIMIT} requests, and DELETE empties it`, async () => {
    // The loop index travels as the code, which makes each entry recognisable: the five oldest,
    // '0' to '4', are pushed out, and the first one kept is '5'.
    for (let i = 0; i < LOG_LIMIT + 5; i++) await t.call('GET', '/mgr-api/privacyPolicy/info', { query: { code: String(i) }, sign: false })
    const { json: log } = await control('GET', '/__demo/requests')
    expect(log).toHaveLength(LOG_LIMIT)
    expect(log[0].query.code).toBe('5')
    await control('DELETE', '/__demo/requests')
    expect((await control('GET', '/__demo/requests')).json).toEqual([])
  })
})

describe('release information', () => {
  const release = async () => {
    const res = await fetch(t.base + '/__demo/release.json')
    return { json: await res.json(), cache: res.headers.get('cache-control') }
  }

  it('offers nothing newer until a release is set; reset takes it back', async () => {
    // Without no-store a client could reuse this answer and miss a release that is set afterwards.
    expect(await release()).toEqual({ json: { version: '0' }, cache: 'no-store' })
    const offer = { version: '9.0.0', notes: '修复已知问题', android: '/__demo/release/app.apk', ios: '/__demo/release/ios' }
    expect((await control('POST', '/__demo/release', offer)).status).toBe(200)
    expect((await release()).json).toEqual(offer)
    t.demo.reset()
    expect((await release()).json).toEqual({ version: '0' })
  })

  // One wrong field refuses the whole offer: '2.0' is a good version, but notes must be text.
  it.each([{}, { version: '' }, { version: 'new' }, { version: '2.0', notes: 3 }, [1]])('refuses the bad release %j', async (bad) => {
    expect((await control('POST', '/__demo/release', bad)).status).toBe(400)
    expect((await release()).json).toEqual({ version: '0' })
  })
})

describe('state controls', () => {
  it('reset restores the seed and forgets tokens, faults and the log', async () => {
    const token = await t.login()
    const seeded = (await t.call('GET', '/mgr-api/user/info', { token })).json.data
    await t.call('POST', '/mgr-api/user/updatePass', { token, body: { oldPass: md5('123456'), password: md5('abcdef'), confirmPassword: md5('abcdef') } })
    await t.call('POST', '/company-mgr/push/userDevice/updateClientId', { token, body: { pushId: 'cid', deviceType: 'ios' } })
    await control('POST', '/__demo/remove-factory', { factoryId: seeded.companyList[0].factoryList[0].id })
    // Set last, because its prefix also covers updatePass above, which would otherwise be answered
    // by the fault and change nothing.
    await control('POST', '/__demo/fault', { path: '/mgr-api/user', kind: 'code', code: 517 })

    expect((await control('POST', '/__demo/reset')).json).toEqual({ ok: true })

    // Shows two things at once: the old token is forgotten, and the fault is gone, since it would
    // have answered 517 on this path.
    expect((await t.call('GET', '/mgr-api/user/info', { token })).json.code).toBe(401)
    // The one entry is the 401 call just above; everything logged before the reset is gone.
    expect((await control('GET', '/__demo/requests')).json).toHaveLength(1)
    // The password was changed to 'abcdef' before the reset, so this login works only if the
    // seeded one is back.
    const fresh = await t.login('123456')
    expect((await t.call('GET', '/mgr-api/user/info', { token: fresh })).json.data).toEqual(seeded)
  })

  it('remove-factory takes the factory out of its company', async () => {
    const token = await t.login()
    const r = await control('POST', '/__demo/remove-factory', { factoryId: 1022 })
    expect(r.json).toEqual({ ok: true, companyId: 102 })
    const { companyList } = (await t.call('GET', '/mgr-api/user/info', { token })).json.data
    expect(companyList[1].factoryList.map((f: any) => f.id)).toEqual([1021, 1023])
    // The factory is already gone, so a second removal finds nothing and answers 404.
    expect((await control('POST', '/__demo/remove-factory', { factoryId: 1022 })).status).toBe(404)
  })

  it('expire-tokens turns the next call of a signed-in session into a 401', async () => {
    const token = await t.login()
    await control('POST', '/__demo/expire-tokens')
    expect((await t.call('GET', '/mgr-api/user/info', { token })).json).toMatchObject({ code: 401, msg: '登录已失效，请重新登录' })
  })
})

/*
 * Drives the `http` client against queued fake answers and checks what a caller and the user get
 * from each: how the promise settles, which toast shows, what the store holds and which page
 * opens. A test pushes one reply per request onto `net.replies`, sends the request through
 * `outcome`, which turns a rejection or a promise that never settles into a plain record, and then
 * reads the shared state. That state is the store and UI inside `net`, the flags of `globalData`
 * and the call records of the faked navigation. Replies must be queued, and store values or flags
 * set, before the request goes out. The update tests also run on a fake clock, and the log tests
 * read what the console spies caught.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateTo, reLaunch } from '@/navigation'
import { globalData } from '@/app/global-data'
import { http } from './index'
import { outcome, setUpNetwork } from './request.test-kit'
import { httpConfig } from './config'
import { redact, redactedJson } from './redact'

// Vitest hoists this call above the imports, so the client and this test share the same fakes. The
// two opening functions return promises because the real ones are awaited or chained on; the page
// stack is empty unless a test fills it.
vi.mock('@/navigation', () => ({
  navigateTo: vi.fn(() => Promise.resolve({})),
  reLaunch: vi.fn(() => Promise.resolve()),
  getCurrentPages: vi.fn(() => []),
}))

const UPDATE = { url: '/pages/my/setting/update', animationType: 'zoom-out' }

/**
 * Assigned anew before each test, so queued replies and recorded toasts belong to one test only.
 */
let net: ReturnType<typeof setUpNetwork>
beforeEach(() => {
  net = setUpNetwork()
  // The navigation fakes are created once for the whole module. `mockClear` empties their call
  // records, which the exact call counts below depend on, and keeps their implementations.
  vi.mocked(navigateTo).mockClear()
  vi.mocked(reLaunch).mockClear()
  // Silences the console and records it at the same time: `logged` further down reads the calls of
  // these two spies.
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  // The update tests switch to a fake clock. Without this step, later tests would wait on timers
  // that nothing advances.
  vi.useRealTimers()
})

describe('outcome of an answer', () => {
  // Success hangs on the code being 200, as a number or as text that reads as that number. Falsy
  // data resolves as an empty object, so a caller can't tell 0 from missing data, while a list
  // passes through as it is. A failure toasts its message only if that is Chinese; an English,
  // empty or absent one becomes the general text. With `catch: false` the toast still shows, but
  // the promise stays pending.
  it.each([
    { name: '200 with data', body: { code: 200, data: { a: 1 } }, custom: {}, state: 'resolved', value: { a: 1 }, toast: undefined },
    { name: '200 without data', body: { code: 200 }, custom: {}, state: 'resolved', value: {}, toast: undefined },
    { name: '200 with data 0', body: { code: 200, data: 0 }, custom: {}, state: 'resolved', value: {}, toast: undefined },
    { name: '200 with data ""', body: { code: 200, data: '' }, custom: {}, state: 'resolved', value: {}, toast: undefined },
    { name: '200 with a list', body: { code: 200, data: [1] }, custom: {}, state: 'resolved', value: [1], toast: undefined },
    { name: 'code "200" as text succeeds', body: { code: '200', data: { a: 1 } }, custom: {}, state: 'resolved', value: { a: 1 }, toast: undefined },
    { name: 'code " 200" with a blank succeeds', body: { code: ' 200', data: [2] }, custom: {}, state: 'resolved', value: [2], toast: undefined },
    { name: 'code "500" as text fails', body: { code: '500', msg: '订单不存在' }, custom: {}, state: 'rejected', toast: '订单不存在' },
    { name: 'no code fails', body: { msg: '', data: { a: 1 } }, custom: {}, state: 'rejected', toast: '接口异常' },
    { name: 'Chinese msg is toasted', body: { code: 500, msg: '订单不存在' }, custom: {}, state: 'rejected', toast: '订单不存在' },
    { name: 'English msg becomes 接口异常', body: { code: 500, msg: 'NullPointerException' }, custom: {}, state: 'rejected', toast: '接口异常' },
    { name: 'toast off shows nothing', body: { code: 500, msg: '订单不存在' }, custom: { toast: false }, state: 'rejected', toast: undefined },
    { name: 'catch off never settles', body: { code: 500, msg: '订单不存在' }, custom: { catch: false }, state: 'pending', toast: '订单不存在' },
    { name: 'body not JSON is a failure', body: '<html>oops</html>', custom: {}, state: 'rejected', toast: '接口异常' },
  ])('$name', async ({ body, custom, state, value, toast }) => {
    net.replies.push({ body })
    const r = await outcome(http.get('/mgr-api/x', {}, custom))
    expect(r.state).toBe(state)
    if (r.state === 'resolved') expect(r.value).toEqual(value)
    // The rejection reason is the whole answer, not its `data`; for the HTML row it is the raw
    // text.
    if (r.state === 'rejected') expect(r.reason).toEqual(body)
    expect(net.ui.lastToast()).toBe(toast)
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it('401 toasts, signs out and relaunches the sign-in page', async () => {
    // Token and company are filled first, so the empty values checked below can only come from the
    // sign-out.
    net.store.commit('auth', 'tok')
    net.store.commit('setCompanyId', 3)
    net.replies.push({ body: { code: 401, msg: '登录已失效' } })
    const r = await outcome(http.get('/mgr-api/x'))
    expect(r.state).toBe('rejected')
    expect(net.ui.lastToast()).toBe('登录已失效')
    expect(net.store.Authorization).toBe('')
    expect(net.store.companyId).toBe('')
    expect(reLaunch).toHaveBeenCalledWith('/pages/login/login')
  })

  it('401 as text signs out like 401', async () => {
    net.store.commit('auth', 'tok')
    net.replies.push({ body: { code: '401', msg: '登录已失效' } })
    const r = await outcome(http.get('/mgr-api/x'))
    expect(r.state).toBe('rejected')
    expect(net.store.Authorization).toBe('')
    expect(reLaunch).toHaveBeenCalledWith('/pages/login/login')
  })

  it('401 on an HTTP error answer signs out too', async () => {
    net.store.commit('auth', 'tok')
    // Here the HTTP status itself is 401, so the answer takes the client's failure path rather
    // than the one for successful statuses.
    net.replies.push({ status: 401, body: { code: 401, msg: 'unauthorized' } })
    const r = await outcome(http.get('/mgr-api/x'))
    expect(r.state).toBe('rejected')
    expect(net.store.Authorization).toBe('')
    expect(reLaunch).toHaveBeenCalledWith('/pages/login/login')
  })
})

describe('which 401 answers relaunch the sign-in page', () => {
  // Builds a page stack from bottom to top, with the position as id: two paths give ids 0 and 1,
  // and the last path is the visible page.
  const pages = (...paths: string[]) => paths.map((path, id) => ({ id, path })) as never
  // A relaunch needs both a token held before the answer and something other than the login page
  // in view. With a token, login alone gives none, but the update page over login gives one. The
  // stored session is emptied in every row, relaunch or not.
  it.each([
    { name: 'signed in, home open', token: 'tok', open: ['pages/home/home'], http: 200, relaunch: true },
    { name: 'signed in, detail over home', token: 'tok', open: ['pages/home/home', 'pages/product/product-detail'], http: 200, relaunch: true },
    { name: 'signed in, HTTP 401', token: 'tok', open: ['pages/home/home'], http: 401, relaunch: true },
    { name: 'no token, splash', token: '', open: ['pages/splash/splash'], http: 200, relaunch: false },
    { name: 'no token, login page', token: '', open: ['pages/login/login'], http: 200, relaunch: false },
    { name: 'no token, HTTP 401', token: '', open: ['pages/login/login'], http: 401, relaunch: false },
    { name: 'token, login page alone', token: 'tok', open: ['pages/login/login'], http: 200, relaunch: false },
    { name: 'token, update page over login', token: 'tok', open: ['pages/login/login', 'pages/my/setting/update'], http: 200, relaunch: true },
  ])('$name: relaunch $relaunch, always signed out', async ({ token, open, http: status, relaunch }) => {
    vi.mocked(getCurrentPages).mockReturnValue(pages(...open))
    if (token) net.store.commit('auth', token)
    // Gives rows without a token something to lose as well: for them an empty `Authorization`
    // alone would prove nothing.
    net.store.commit('setFacId', 7)
    net.replies.push({ status, body: { code: 401, msg: '登录已失效' } })
    const r = await outcome(http.get('/mgr-api/x'))
    expect(r.state).toBe('rejected')
    expect(net.store.Authorization).toBe('')
    expect(net.store.facId).toBe('')
    // Compares the count instead of asking whether a call happened, so a double relaunch fails
    // too.
    expect(vi.mocked(reLaunch).mock.calls.length).toBe(relaunch ? 1 : 0)
    // `mockReturnValue` outlasts the test and the shared setup clears only the other two fakes, so
    // the empty stack is put back here.
    vi.mocked(getCurrentPages).mockReturnValue([])
  })
})

describe('the request log', () => {
  // Each entry as written: a text stays as it is, anything else as JSON.
  const logged = () =>
    [...vi.mocked(console.log).mock.calls, ...vi.mocked(console.warn).mock.calls]
      .flat()
      .map((a) => (typeof a === 'string' ? a : JSON.stringify(a)))
      .join('\n')
  // One value stands in every password field, so a single search of the log finds any of them that
  // was written out.
  const DIGEST = 'e10adc3949ba59abbe56e057f20f883e'

  it.each([
    { name: 'login body and its token answer', path: '/mgr-api/login', fields: { username: '13800138000', password: DIGEST }, answer: { Authorization: 'tok-123' } },
    { name: 'password change', path: '/mgr-api/user/updatePass', fields: { oldPass: DIGEST, password: DIGEST, confirmPassword: DIGEST }, answer: {} },
    { name: 'nested and any case', path: '/mgr-api/x', fields: { a: { b: [{ NewPassword: DIGEST }] } }, answer: { deep: { accessToken: 'tok-123', list: [{ appSecret: 'tok-123' }] } } },
  ])('$name: no secret is written, other values are', async ({ path, fields, answer }) => {
    // The same text as the tokens in the answers, so the search below also covers the signed-in
    // token wherever a log entry might carry it.
    net.store.commit('auth', 'tok-123')
    // `httpConfig` is shared by all tests of this module, so the old setting is kept and put back
    // after the two requests.
    const was = httpConfig.debug
    httpConfig.debug = true
    net.replies.push({ body: { code: 200, data: answer } })
    await outcome(http.post(path, fields))
    // The second round sends the same fields but fails with HTTP 500, since failures are logged
    // too and must hide the same values.
    net.replies.push({ status: 500, body: { code: 500, data: answer } })
    await outcome(http.post(path, fields))
    httpConfig.debug = was
    const text = logged()
    expect(text).not.toContain(DIGEST)
    expect(text).not.toContain('tok-123')
    // Finding the path and the mark proves that something was logged at all; an empty log would
    // pass the two checks above.
    expect(text).toContain(path)
    expect(text).toContain('"***"')
  })

  // The key name decides, in any letter case and at any depth, and the whole value is replaced
  // whatever its type: a number or a record becomes the same mark. Text values are not searched,
  // so a secret name inside a note stays.
  it.each([
    { name: 'flat', value: { password: 'x', user: 'u' }, want: { password: '***', user: 'u' } },
    { name: 'header names', value: { Authorization: 't', authorization: 't', companyId: '3' }, want: { Authorization: '***', authorization: '***', companyId: '3' } },
    { name: 'old and new', value: { oldPassword: 'a', newPassword: 'b', oldPass: 'c' }, want: { oldPassword: '***', newPassword: '***', oldPass: '***' } },
    { name: 'in lists, any depth', value: { a: [{ b: { TOKEN: 1, c: 2 } }] }, want: { a: [{ b: { TOKEN: '***', c: 2 } }] } },
    { name: 'a secret record as a whole', value: { clientSecret: { a: 1 } }, want: { clientSecret: '***' } },
    { name: 'plain values', value: 'text', want: 'text' },
    { name: 'a key with a quote and a backslash in it', value: { 'my "pass\\word"': 'x' }, want: { 'my "pass\\word"': '***' } },
    { name: 'a secret name inside a value only', value: { note: '{"password":"in a text"}' }, want: { note: '{"password":"in a text"}' } },
  ])('redaction: $name', ({ value, want }) => {
    expect(redact(value)).toEqual(want)
    // The JSON form must parse back to the same result as the object form. The key with a quote
    // and a backslash shows that escaping survives.
    expect(JSON.parse(redactedJson(value))).toEqual(want)
  })

  it('a log entry is written from the answer as it stands, which stays as it was', () => {
    const answer = { records: [{ productionNo: 'W1', token: 't' }], Authorization: 'tok' }
    // A deep copy is needed: a second reference would change along with the answer and hide any
    // write to it.
    const before = structuredClone(answer)
    const text = redactedJson({ answer })
    expect(JSON.parse(text)).toEqual({ answer: { records: [{ productionNo: 'W1', token: '***' }], Authorization: '***' } })
    expect(answer).toEqual(before)
  })

  it('a circle is marked, not followed', () => {
    const a: Record<string, unknown> = { name: 'a', password: 'p' }
    // Plain `JSON.stringify` throws on such a value, so the writer has to notice the repeat itself
    // and still give valid JSON.
    a.self = a
    expect(JSON.parse(redactedJson(a))).toEqual({ name: 'a', password: '***', self: '[circular]' })
  })
})

describe('transport failures', () => {
  // Only the time-out toasts. The HTTP 500 row stays silent although its message is Chinese,
  // unlike a code 500 inside a successful HTTP answer.
  it.each([
    { name: 'time-out', reply: { transport: 'timeout of 30000ms exceeded', code: 'ECONNABORTED' }, toast: '网络请求超时!' },
    { name: 'network error', reply: { transport: 'Network Error' }, toast: undefined },
    { name: 'HTTP 500', reply: { status: 500, body: { code: 500, msg: '服务器错误' } }, toast: undefined },
  ])('$name rejects with the failure record, whatever catch says', async ({ reply, toast }) => {
    // Any value but 0 will do: it makes the reset to 0 after the failure visible.
    globalData.timeDiff = 1234
    net.replies.push(reply as never)
    // `catch: false` would leave a failed answer pending, yet a transport failure must reject all
    // the same. `loading: true` opens the mask, which must be closed again afterwards.
    const r = await outcome(http.get('/mgr-api/x', {}, { catch: false, loading: true }))
    expect(r.state).toBe('rejected')
    expect((r as { reason: { errMsg: string } }).reason.errMsg).toMatch(/^request:fail/)
    expect(net.ui.lastToast()).toBe(toast)
    expect(net.ui.loading.visible).toBe(false)
    expect(globalData.timeDiff).toBe(0)
  })
})

describe('update prompt', () => {
  // Runs after the outer setup, so the network is in place before the clock is faked.
  beforeEach(() => vi.useFakeTimers())

  it.each([517, '517'])('%j toasts and opens one update page after 500 ms however many answers arrive', async (code) => {
    for (let i = 0; i < 3; i++) net.replies.push({ body: { code, msg: '请更新版本' } })
    // Three answers arrive before any time passes, so all of them meet the same waiting opening.
    await Promise.all([1, 2, 3].map(() => outcome(http.get('/mgr-api/x'))))
    expect(net.ui.lastToast()).toBe('请更新版本')
    // 499 ms and then 1 ms pin the delay to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(navigateTo).toHaveBeenCalledWith(UPDATE)
  })

  it('the header on the first user-info answer waits 4000 ms and the call still resolves', async () => {
    net.replies.push({ body: { code: 200, data: { user: { id: 1 } } }, headers: { 'X-Update-Identity': '1' } })
    const r = await outcome(http.get('/mgr-api/user/info'))
    expect(r).toEqual({ state: 'resolved', value: { user: { id: 1 } } })
    // The first user-info answer gets the longer delay, checked at its edge: nothing at 3999 ms,
    // the page at 4000 ms.
    await vi.advanceTimersByTimeAsync(3999)
    expect(navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigateTo).toHaveBeenCalledWith(UPDATE)
    expect(globalData.isFirstUserinfo).toBe(false)
  })

  it('the same header later waits 500 ms, and not at all while the page is open', async () => {
    globalData.isFirstUserinfo = false
    net.replies.push({ body: { code: 200 }, headers: { 'X-Update-Identity': '1' } })
    await outcome(http.get('/mgr-api/user/info'))
    await vi.advanceTimersByTimeAsync(500)
    expect(navigateTo).toHaveBeenCalledTimes(1)
    net.replies.push({ body: { code: 200 }, headers: { 'X-Update-Identity': '1' } })
    await outcome(http.get('/mgr-api/x'))
    // Longer than both delays, 500 and 4000 ms, so a second opening would have shown by now.
    // `isShowUpdate` is still set from the first one and holds it back.
    await vi.advanceTimersByTimeAsync(5000)
    expect(navigateTo).toHaveBeenCalledTimes(1)
    globalData.isShowUpdate = false // the update page closed
    net.replies.push({ body: { code: 517 } })
    await outcome(http.get('/mgr-api/x'))
    await vi.advanceTimersByTimeAsync(500)
    expect(navigateTo).toHaveBeenCalledTimes(2)
  })

  it('an HTTP error on the first user-info call with the header only clears the first-call flag', async () => {
    // Both triggers are present, the code and the header, yet no page opens. Elsewhere in this
    // group a 517 body on an HTTP error does open it, for another path and without the header.
    net.replies.push({ status: 500, body: { code: 517 }, headers: { 'X-Update-Identity': '1' } })
    await outcome(http.get('/mgr-api/user/info'))
    await vi.advanceTimersByTimeAsync(5000)
    expect(navigateTo).not.toHaveBeenCalled()
    expect(globalData.isFirstUserinfo).toBe(false)
    expect(globalData.isShowUpdate).toBe(false)
  })

  // The update page's code may fail to load (a dropped connection): nothing is there to clear
  // isShowUpdate then, so the failed opening does, and the next demand opens the page.
  it.each([
    { name: 'a 517 answer', first: { body: { code: 517 } } },
    { name: 'a 517 as text', first: { body: { code: '517' } } },
    { name: 'the update header', first: { body: { code: 200 }, headers: { 'X-Update-Identity': '1' } } },
    { name: 'an HTTP error with 517', first: { status: 500, body: { code: 517 } } },
  ])('$name whose page fails to open: the next 517 opens it', async ({ first }) => {
    globalData.isFirstUserinfo = false
    // Only the first opening fails; the next call falls back to the fake's resolved promise.
    vi.mocked(navigateTo).mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
    net.replies.push(first)
    await outcome(http.get('/mgr-api/x'))
    // The flag is set when the answer arrives, before the delay has run, which is what keeps
    // further answers from scheduling a second page. The failed opening at 500 ms clears it.
    expect(globalData.isShowUpdate).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(globalData.isShowUpdate).toBe(false)

    net.replies.push({ body: { code: 517 } })
    await outcome(http.get('/mgr-api/x'))
    await vi.advanceTimersByTimeAsync(500)
    expect(navigateTo).toHaveBeenCalledTimes(2)
    expect(navigateTo).toHaveBeenLastCalledWith(UPDATE)
    // Open this time: a further 517 opens no second page.
    expect(globalData.isShowUpdate).toBe(true)
    net.replies.push({ body: { code: 517 } })
    await outcome(http.get('/mgr-api/x'))
    await vi.advanceTimersByTimeAsync(500)
    expect(navigateTo).toHaveBeenCalledTimes(2)
  })

  it('an HTTP error whose body has 517 opens the page after 500 ms', async () => {
    net.replies.push({ status: 500, body: { code: 517 } })
    await outcome(http.get('/mgr-api/x'))
    await vi.advanceTimersByTimeAsync(500)
    expect(navigateTo).toHaveBeenCalledWith(UPDATE)
  })
})

describe('user-info answers', () => {
  // The push id is synced when the device has a client id and the user record holds a different
  // one or none.
  it.each([
    { name: 'push id differs: synced', clientId: 'cid-9', pushId: 'old', synced: true },
    { name: 'push id missing: synced', clientId: 'cid-9', pushId: undefined, synced: true },
    { name: 'push id equal: not synced', clientId: 'cid-9', pushId: 'cid-9', synced: false },
    { name: 'no client id: not synced', clientId: '', pushId: 'old', synced: false },
  ])('$name', async ({ clientId, pushId, synced }) => {
    globalData.clientId = clientId
    const user = { id: 5, sales: 2, realname: '张经理', pushId }
    net.replies.push({ body: { code: 200, data: { user, companyList: [] } } })
    // Awaited without `outcome`, so a rejection fails the test at once.
    await http.get('/mgr-api/user/info')
    expect(net.store.userInfo).toEqual(user)
    // `net.updateClientId` lists the sync requests sent. The device's client id goes out, not the
    // id found in the user record.
    expect(net.updateClientId).toEqual(synced ? [{ pushId: clientId, deviceType: 'android' }] : [])
  })

  it('a failed user-info answer changes no user record', async () => {
    // A record stored beforehand shows that a failed answer neither replaces nor empties it.
    net.store.commit('userinfo', { id: 1 })
    net.replies.push({ body: { code: 500, msg: '失败' } })
    await outcome(http.get('/mgr-api/user/info'))
    expect(net.store.userInfo).toEqual({ id: 1 })
  })
})

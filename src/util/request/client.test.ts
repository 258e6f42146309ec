// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createClient, RequestError, RequestHeaders, type ClientResponse } from './client'

type FakeFetch = (url: string, init: RequestInit) => Promise<Response>
/**
 * Requests the stub received, in order, shared by the tests below; index 0 is the first request
 * since the latest stubFetch.
 */
const calls: { url: string; init: RequestInit }[] = []

function stubFetch(answer: FakeFetch) {
  // Emptied in place, because the tests read this same array. Otherwise a check such as
  // toHaveLength(0) would count requests of earlier tests.
  calls.length = 0
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    // Recorded before the answer runs, so a request is on the list even when its answer rejects or
    // never settles.
    calls.push({ url, init })
    return answer(url, init)
  })
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/**
 * Gives a function that builds a new Response for each call, since a Response body can be read
 * only once.
 */
const reply = (body: string, status = 200, headers: Record<string, string> = {}) => () => Promise.resolve(new Response(body, { status, headers }))

/**
 * Turns an expected rejection into a value whose fields can be compared. The cast checks nothing
 * at run time, so a test that cares about the class has to assert it.
 */
async function failureOf(p: Promise<unknown>): Promise<RequestError> {
  try {
    await p
  } catch (e) {
    return e as RequestError
  }
  // Stands outside the try: inside it, the catch would hand this error back as if it were the
  // request's own failure.
  throw new Error('the request did not fail')
}

describe('answers', () => {
  it.each([
    { name: 'JSON is read as JSON', body: '{"code":200,"data":{"a":1}}', data: { code: 200, data: { a: 1 } } },
    { name: 'text that is no JSON stays text', body: '<html>gateway</html>', data: '<html>gateway</html>' },
    { name: 'an empty body is the empty text', body: '', data: '' },
  ])('$name', async ({ body, data }) => {
    stubFetch(reply(body, 200, { 'X-Update-Identity': '1' }))
    // A time-out of 0 starts no timer, so only the stubbed answer settles the request.
    const res = (await createClient({ timeout: 0 }).request({ method: 'get', url: 'http://127.0.0.1/x' })) as ClientResponse
    expect(res.data).toEqual(data)
    // Response headers iterate with lower-case names, so the lookup has to work whatever case the
    // server wrote.
    expect(res.headers.get('x-update-identity')).toBe('1')
  })

  it.each([
    { status: 404, code: 'ERR_BAD_REQUEST' },
    { status: 500, code: 'ERR_BAD_RESPONSE' },
  ])('status $status fails as $code and keeps the answer', async ({ status, code }) => {
    stubFetch(reply('{"code":500,"msg":"服务器错误"}', status))
    const err = await failureOf(createClient({ timeout: 0 }).request({ method: 'get', url: 'http://127.0.0.1/x' }))
    expect(err).toBeInstanceOf(RequestError)
    expect(err.message).toBe(`Request failed with status code ${status}`)
    expect(err.code).toBe(code)
    // The transport resolves for any status and has parsed the body by then; request() makes the
    // error afterwards and attaches the whole response to it.
    expect(err.response?.data).toEqual({ code: 500, msg: '服务器错误' })
  })

  it('no answer is a network error without a response', async () => {
    // A TypeError is no RequestError, so the transport replaces it, and its own message does not
    // reach the caller.
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    const err = await failureOf(createClient({ timeout: 0 }).request({ method: 'get', url: 'http://127.0.0.1/x' }))
    expect([err.message, err.code, err.response]).toEqual(['Network Error', 'ERR_NETWORK', undefined])
  })

  // Headers at once and a body that ends only when the request is aborted; or a fetch that never
  // settles and ignores the abort, as a bridge in a phone shell may.
  const slowBody: FakeFetch = (_url, init) => {
    // Without chunks or a close, reading the text stays pending until the abort listener puts the
    // stream into error.
    const body = new ReadableStream({
      start(c) {
        init.signal?.addEventListener('abort', () => c.error(new DOMException('aborted', 'AbortError')))
      },
    })
    return Promise.resolve(new Response(body))
  }
  it.each([
    { name: 'while the body is still coming', answer: slowBody },
    { name: 'when fetch ignores the abort', answer: () => new Promise<Response>(() => {}) },
  ])('gives up after the time-out, $name', async ({ answer }) => {
    vi.useFakeTimers()
    stubFetch(answer)
    let settled = false
    // failureOf catches the rejection, so nothing is reported as unhandled while the fake clock
    // moves and `p` is not yet awaited.
    const p = failureOf(createClient({ timeout: 30000 }).request({ method: 'get', url: 'http://127.0.0.1/x' })).finally(() => (settled = true))
    // One millisecond short of 30000 the request must still be pending; the single millisecond
    // after it fires the timer.
    await vi.advanceTimersByTimeAsync(29999)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    const err = await p
    // With the slow body, the abort also makes the exchange fail. The timer callback rejects right
    // after aborting, before the stream's error has passed through its promises, so the time-out
    // wins the race.
    expect([err.message, err.code]).toEqual(['timeout of 30000ms exceeded', 'ECONNABORTED'])
    expect(calls[0].init.signal?.aborted).toBe(true)
  })
})

describe('requests and the interceptors', () => {
  it('sends the method, the headers as written and the body the interceptor made', async () => {
    stubFetch(reply('{}'))
    const client = createClient({ timeout: 0 })
    client.intercept({
      request: (c) => {
        // The second set replaces the value under the first spelling, so one header goes out
        // rather than two.
        c.headers.set('Content-Type', 'application/json').set('content-type', 'application/json; charset=utf-8')
        c.data = '{"a":1}'
        return c
      },
      response: (r) => r.status,
      failure: (e) => Promise.reject(e),
    })
    expect(await client.request({ method: 'post', url: 'http://127.0.0.1/x' })).toBe(200)
    expect(calls[0].init.method).toBe('POST')
    expect(calls[0].init.body).toBe('{"a":1}')
    expect(calls[0].init.headers).toMatchObject({ 'Content-Type': 'application/json; charset=utf-8' })
  })

  it('a throw in the request interceptor reaches the failure handler and sends nothing', async () => {
    stubFetch(reply('{}'))
    const client = createClient({ timeout: 0 })
    const failure = vi.fn(() => 'handled')
    client.intercept({
      request: () => {
        throw new Error('no settings')
      },
      response: () => 'answered',
      failure,
    })
    // What the failure hook returns becomes the result, so the request resolves here although its
    // interceptor threw.
    expect(await client.request({ method: 'get', url: 'http://127.0.0.1/x' })).toBe('handled')
    expect(calls).toHaveLength(0)
  })

  it('a throw in the response handler is the caller\'s, not the failure handler\'s', async () => {
    stubFetch(reply('{}'))
    const client = createClient({ timeout: 0 })
    const failure = vi.fn()
    client.intercept({
      request: (c) => c,
      response: () => {
        throw new Error('bad answer')
      },
      failure,
    })
    // The response hook runs after the try block of request(), which is why its error skips the
    // failure hook.
    await expect(client.request({ method: 'get', url: 'http://127.0.0.1/x' })).rejects.toThrow('bad answer')
    expect(failure).not.toHaveBeenCalled()
  })
})

describe('RequestHeaders', () => {
  it('finds a name in any case and keeps the first spelling', () => {
    const h = RequestHeaders.from({ Authorization: 'a', skipped: null })
    h.set('AUTHORIZATION', 'b')
    expect(h.get('authorization')).toBe('b')
    expect(h.has('skipped')).toBe(false)
    expect(h.toJSON()).toEqual({ Authorization: 'b' })
  })
})

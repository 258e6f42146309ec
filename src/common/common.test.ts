/*
 * Checks request signing from the bottom up: the MD5 digest, the signature over the base string,
 * the field text that goes into it, and the nonce. Expected digests come from Node's crypto and
 * base strings are written out by hand, so the code under test never confirms itself.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it, vi } from 'vitest'
import { fieldText, hasChinese, makeNonce, makeSign, pairsSegment, queryString } from './common'
import { md5 } from './sign'

const md5Upper = (s: string) => createHash('md5').update(s, 'utf8').digest('hex').toUpperCase()
const KEY = '1024000000001'
const SECRET = '8F3A61C2D94B7E05A1C6D2E8F0B3947A'
const NONCE = '0123456789ABCDEF0123456789ABCDEF'
const TS = 1767225600000

describe('md5', () => {
  // The last case is 23 characters repeated 40 times, 920 bytes, which spans many of MD5's 64-byte
  // blocks. The fourth uses characters that are surrogate pairs in a JavaScript string but must be
  // hashed as single four-byte sequences.
  it.each([
    { name: 'empty', text: '' },
    { name: 'a password', text: '123456' },
    { name: 'Chinese, as UTF-8', text: '东莞恒达模具有限公司' },
    { name: 'four-byte characters', text: '𠮷野家🙂' },
    { name: 'longer than one block', text: 'X-App-Key=1024000000001'.repeat(40) },
  ])('$name: the digest of the UTF-8 bytes', ({ text }) => {
    expect(md5(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'))
  })
})

describe('makeSign', () => {
  // Base strings written out by hand, independent of the code under test.
  it.each([
    {
      name: 'GET with query fields, sorted by character code',
      req: { method: 'get', path: '/mgr-api/productionOrder/order/list', query: { pageNo: 1, pageSize: 10, factoryId: 7 } },
      base: `X-App-Key=${KEY}X-Nonce=${NONCE}X-Timestampunix=${TS}factoryId=7pageNo=1pageSize=10/mgr-api/productionOrder/order/listGET${SECRET}`,
    },
    {
      name: 'GET without fields goes from the timestamp straight to the path',
      req: { method: 'GET', path: '/mgr-api/user/info', query: {} },
      base: `X-App-Key=${KEY}X-Nonce=${NONCE}X-Timestampunix=${TS}/mgr-api/user/infoGET${SECRET}`,
    },
    {
      name: 'deleteExpense posts the empty body',
      req: { method: 'POST', path: '/company-mgr/expense/costRecord/delete/9', bodyText: '{}' },
      base: `X-App-Key=${KEY}X-Nonce=${NONCE}X-Timestampunix=${TS}body={}/company-mgr/expense/costRecord/delete/9POST${SECRET}`,
    },
    {
      name: 'POST body text is signed as sent, Chinese unescaped',
      req: { method: 'PUT', path: '/mgr-api/maker/leave/update', bodyText: '{"type":1,"ids":[3],"note":"同意"}' },
      base: `X-App-Key=${KEY}X-Nonce=${NONCE}X-Timestampunix=${TS}body={"type":1,"ids":[3],"note":"同意"}/mgr-api/maker/leave/updatePUT${SECRET}`,
    },
  ])('$name', ({ req, base }) => {
    // The first case passes `get` while its base string has GET, so the method must be upper-cased
    // before hashing.
    const sig = makeSign({ ...req, appKey: KEY, nonce: NONCE, timestamp: TS }, SECRET)
    expect(sig).toBe(md5Upper(base))
    expect(sig).toMatch(/^[0-9A-F]{32}$/)
  })

  it('signs with the empty secret and says the secret is missing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const sig = makeSign({ method: 'GET', path: '/p', appKey: KEY, nonce: NONCE, timestamp: TS }, '')
    expect(sig).toBe(md5Upper(`X-App-Key=${KEY}X-Nonce=${NONCE}X-Timestampunix=${TS}/pGET`))
    expect(warn).toHaveBeenCalledWith('密钥未获取')
  })
})

describe('pairs segment', () => {
  // Pairs are joined with no separator and no escaping. Keys sort by character code, which puts
  // Alpha and Zeta before alpha. An undefined field is left out, whereas null is written as "null"
  // and an empty text keeps its bare `kept=`.
  it.each([
    [{ b: 'x&y=z', a: 'é 中' }, 'a=é 中b=x&y=z'],
    [{ n: 1.0, f: 0.5, big: 10 }, 'big=10f=0.5n=1'],
    [{ t: true, f: false, z: null }, 'f=falset=truez=null'],
    [{ list: [1, 'a'], rec: { k: 'v', n: 2 } }, 'list=[1,"a"]rec={"k":"v","n":2}'],
    [{ Zeta: 1, alpha: 2, Alpha: 3 }, 'Alpha=3Zeta=1alpha=2'],
    [{ gone: undefined, kept: '' }, 'kept='],
  ])('%j → %s', (fields, want) => {
    expect(pairsSegment(fields)).toBe(want)
  })

  it('query text carries the same value texts, URI-encoded', () => {
    // The value holds `&`, `=` and `?`, which would split or cut it if left unencoded. After
    // parsing, each text must match what fieldText gives for signing.
    const q = queryString({ parameter: 'a&b=c?', status: [0, 3], empty: null, skip: undefined })
    const parsed = new URLSearchParams(q)
    expect(parsed.get('parameter')).toBe('a&b=c?')
    expect(parsed.get('status')).toBe(fieldText([0, 3]))
    expect(parsed.get('empty')).toBe('null')
    expect(parsed.has('skip')).toBe(false)
  })
})

describe('nonce and Chinese text', () => {
  it('nonce is 32 upper-case hex digits and differs per call', () => {
    const a = makeNonce(TS)
    expect(a).toMatch(/^[0-9A-F]{32}$/)
    // Both calls get the same timestamp, so the difference cannot come from the time.
    expect(makeNonce(TS)).not.toBe(a)
  })

  // One Chinese character among other text is enough, and values that are not strings give false
  // rather than throwing.
  it.each([
    ['账号或密码错误', true],
    ['Error: 500 内部', true],
    ['NullPointerException', false],
    ['', false],
    [undefined, false],
    [404, false],
  ])('hasChinese(%j) is %s', (t, want) => {
    expect(hasChinese(t)).toBe(want)
  })
})

// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHash } from 'node:crypto'
import { startDemo, TEST_KEY, TEST_SECRET, type TestDemo } from '../../../demo-backend/server.test-kit'
import * as api from '@/api'
import { client, httpConfig } from './index'
import { fetchTransport, type Transport } from './client'
import { setUpNetwork } from './request.test-kit'

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

// Vitest hoists this above the imports, so the API and client modules load with these stubs in
// place of real navigation.
vi.mock('@/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve({})), reLaunch: vi.fn(() => Promise.resolve()), getCurrentPages: vi.fn(() => []) }))

// The app's own interceptor signs; the demo back-end checks as the real one would.
let demo: TestDemo
let tamper: ((data: string) => string) | null = null
/**
 * The client calls its transport after the request interceptor, so a `tamper` set by a test alters
 * the body once it has been signed. FormData bodies pass through unchanged.
 */
const transport: Transport = (config) => {
  if (tamper && typeof config.data === 'string') config.data = tamper(config.data)
  return fetchTransport(config)
}

beforeAll(async () => {
  // One server serves the whole file, running on the real clock.
  demo = await startDemo({ now: () => Date.now() })
})
afterAll(() => demo.close())

let net: ReturnType<typeof setUpNetwork>
// `client` and `httpConfig` are shared by the tests, so settings, transport and `tamper` are put
// back before each one; a wrong secret or a failed assertion cannot spill over.
beforeEach(() => {
  net = setUpNetwork()
  for (const l of ['log', 'warn'] as const) vi.spyOn(console, l).mockImplementation(() => {})
  // All four environments point at the demo, so requests go there whichever one is selected.
  httpConfig.settings = { production: demo.base, admin: demo.base, preRelease: demo.base, test: demo.base, appKey: TEST_KEY, secret: TEST_SECRET }
  client.transport = transport
  tamper = null
})

describe('signed requests against the demo back-end', () => {
  it('signs in, then a signed GET with fields and a signed POST are accepted', async () => {
    const { Authorization } = (await api.login({ username: '13800138000', password: md5('123456') })) as { Authorization: string }
    expect(Authorization).toBeTruthy()
    net.store.commit('auth', Authorization)
    const info = (await api.userInfo()) as { companyList: unknown[] }
    expect(info.companyList.length).toBeGreaterThan(0)
    // The value mixes Chinese text, spaces and the separators `&`, `=` and `?`, which would be
    // misread if encoded differently for signing and sending.
    await api.updateClientId({ pushId: '中文 & = ?', deviceType: 'android' })
    await api.privacyPolicy({ code: 'mgr_user_agreement' })
  })

  it('one changed body byte after signing is refused with a Chinese message', async () => {
    // Only the last digit differs, so the body keeps its length and form.
    tamper = (d) => d.replace('13800138000', '13800138001')
    await expect(api.login({ username: '13800138000', password: md5('123456') })).rejects.toMatchObject({ code: 403 })
    expect(net.ui.lastToast()).toMatch(/[\u4e00-\u9fff]/)
    tamper = null
    // The same login succeeds untouched, which ties the refusal above to the changed byte.
    await expect(api.login({ username: '13800138000', password: md5('123456') })).resolves.toHaveProperty('Authorization')
  })

  it('a wrong secret is refused', async () => {
    httpConfig.settings.secret = TEST_SECRET.replace(/.$/, '0')
    await expect(api.login({ username: '13800138000', password: md5('123456') })).rejects.toMatchObject({ code: 403 })
  })

  describe('a path value that needs encoding is signed as sent and routed decoded', () => {
    // `net` is replaced before each test, so the token is committed to the current store rather
    // than kept from an earlier test.
    const signIn = async () => {
      const { Authorization } = (await api.login({ username: '13800138000', password: md5('123456') })) as { Authorization: string }
      net.store.commit('auth', Authorization)
    }
    const month = '2026-05'

    it('a report path "报表 1" passes the signature and reaches the report route as itself', async () => {
      await signIn()
      // The control case: the same month and factory with a known report succeed, so the next call
      // differs only in its path value.
      await expect(api.businessList('5', { type: 2, month, factoryId: 1021 })).resolves.toHaveProperty('reportList')
      // Being refused with the route's own "no such report" message, not a 403, shows that the
      // signature was accepted first.
      await expect(api.businessList('报表 1', { type: 2, month, factoryId: 1021 })).rejects.toMatchObject({ msg: '报表不存在' })
      // The last recorded path holds the plain characters and the space, not percent escapes.
      expect(demo.demo.requests.at(-1)).toMatchObject({ path: '/bi-api/report/info/报表 1' })
    })

    it('an upload type "报表 1" is accepted and handed to the route decoded', async () => {
      // This body is a FormData and no sign-in comes first; the type is read back from the file
      // name in the returned address.
      const answer = (await api.uploadImg({ type: '报表 1', file: new Blob(['png'], { type: 'image/png' }) })) as { url: string }
      expect(answer.url).toContain('upload-报表 1-')
    })
  })
})

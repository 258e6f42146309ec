import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Company } from '@/store'
import { bootStart, type Started } from './start.test-kit'
import Splash from './splash.vue'

const api = vi.hoisted(() => ({ userInfo: vi.fn() }))
// The start pages take their calls from the catalogue's account file.
vi.mock('@/api/account', async () => (await import('@/api/read-through.test-kit')).readThrough(api))
// Which pages the splash asks for, or builds, ahead of opening them.
const preloaded = vi.hoisted(() => [] as string[])
const prerendered = vi.hoisted(() => [] as string[])
vi.mock('@/navigation', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/navigation')>()
  return {
    ...real,
    preloadPage: (url: string) => (preloaded.push(url), real.preloadPage(url)),
    prerenderPage: (url: string) => (prerendered.push(url), real.prerenderPage(url)),
  }
})

const SPLASH = '/pages/splash/splash'
let s: Started | undefined

async function start(stored: Record<string, unknown>, version?: string) {
  s = await bootStart({ screens: { 'pages/splash/splash': Splash }, open: [SPLASH], stored, version })
  return s
}

async function wait(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  api.userInfo.mockReset()
  preloaded.length = 0
  prerendered.length = 0
  for (const l of ['log', 'warn', 'debug'] as const) vi.spyOn(console, l).mockImplementation(() => {})
})

afterEach(() => {
  s?.unmount()
  s = undefined
  vi.useRealTimers()
})

const fac = (id: number) => ({ id, factoryName: `工厂${id}` })
const A: Company = { id: 1, company: '甲公司', isDefault: 0, factoryList: [fac(11), fac(12)] }
const B: Company = { id: 2, company: '乙公司', isDefault: 1, factoryList: [fac(21), fac(22)] }
const C: Company = { id: 3, company: '丙公司', isDefault: 0, factoryList: [fac(31)] }
const text = (c: Company): Company => ({ ...c, id: String(c.id) })

describe('splash: restoring the sign-in', () => {
  it.each([
    { name: 'stored id as a number matches a company id given as text', storedCompany: 3, storedFac: '', list: [text(A), text(B), text(C)], company: '3', facId: 31 },
    { name: 'stored id as text matches a numeric company id', storedCompany: '1', storedFac: '', list: [A, B, C], company: 1, facId: 11 },
    { name: 'stored company gone: the default one, second in the list', storedCompany: 9, storedFac: 12, list: [A, B, C], company: 2, facId: 21 },
    { name: 'stored company gone and no default: the first', storedCompany: 9, storedFac: '', list: [C, A], company: 3, facId: 31 },
    { name: 'no stored company: the default one', storedCompany: undefined, storedFac: '', list: [A, B], company: 2, facId: 21 },
    { name: 'stored factory of the restored company stays', storedCompany: 2, storedFac: 22, list: [A, B], company: 2, facId: 22 },
    { name: 'stored factory as text of the restored company stays', storedCompany: 2, storedFac: '22', list: [A, B], company: 2, facId: '22' },
    { name: 'stored factory of another company: the first factory', storedCompany: 1, storedFac: 22, list: [A, B], company: 1, facId: 11 },
    { name: 'a company without factories: no factory stays current', storedCompany: 4, storedFac: 22, list: [{ id: 4, company: '丁公司', factoryList: [] }, B], company: 4, facId: '' },
    { name: 'a company without a factory list at all', storedCompany: 4, storedFac: '', list: [{ id: 4, company: '丁公司' }], company: 4, facId: '' },
  ])('$name', async ({ storedCompany, storedFac, list, company, facId }) => {
    api.userInfo.mockResolvedValue({ user: { id: 5 }, companyList: list, notReadCount: 0 })
    const stored: Record<string, unknown> = { Authorization: 'tok' }
    if (storedCompany !== undefined) stored.companyId = storedCompany
    if (storedFac !== '') stored.facId = storedFac
    const t = await start(stored)

    const chosen = list.find((c) => c.id === company)!
    expect(t.store.companyId).toBe(company)
    expect(t.app.globalData.companyId).toBe(company)
    expect(t.stored('companyId')).toBe(company)
    expect(t.store.factoryList).toEqual(chosen.factoryList ?? [])
    expect(t.store.facId).toBe(facId)
    expect(t.store.companyList).toEqual(list)

    await wait(2999)
    expect(t.paths()).toEqual(['pages/splash/splash'])
    await wait(1)
    expect(t.paths()).toEqual(['pages/home/home'])
  })

  it('a user record without companies still goes on to the home page', async () => {
    api.userInfo.mockResolvedValue({ user: { id: 5 } })
    const t = await start({ Authorization: 'tok', companyId: 1, facId: 11 })
    expect(t.store.companyList).toEqual([])
    expect(t.store.companyId).toBe(1)
    await wait(3000)
    expect(t.paths()).toEqual(['pages/home/home'])
  })

  it('no stored token: no request, and the login page 3000 ms after the load', async () => {
    const t = await start({})
    await wait(2999)
    expect(t.paths()).toEqual(['pages/splash/splash'])
    await wait(1)
    expect(t.paths()).toEqual(['pages/login/login'])
    expect(api.userInfo).not.toHaveBeenCalled()
  })

  it.each([
    { name: 'a failure code', reason: { code: 500, msg: '服务器繁忙' } },
    { name: '401', reason: { code: 401, msg: '登录已失效' } },
    { name: 'a transport error without a code', reason: { errMsg: 'request:fail Network Error' } },
  ])('the user record fails with $name: the login page after 3000 ms', async ({ reason }) => {
    api.userInfo.mockRejectedValue(reason)
    const t = await start({ Authorization: 'tok' })
    await wait(2999)
    expect(t.top().path).toBe('pages/splash/splash')
    await wait(1)
    expect(t.paths()).toEqual(['pages/login/login'])
  })

  it.each([
    { name: 'in the answer body', reason: { code: 517, msg: '请更新' } },
    { name: 'in the body of an HTTP failure', reason: { errMsg: 'request:fail', statusCode: 500, data: { code: 517 } } },
    { name: 'as text in the answer body', reason: { code: '517', msg: '请更新' } },
    { name: 'as text in the body of an HTTP failure', reason: { errMsg: 'request:fail', statusCode: 500, data: { code: '517' } } },
  ])('code 517 $name: the splash stays', async ({ reason }) => {
    api.userInfo.mockRejectedValue(reason)
    const t = await start({ Authorization: 'tok' })
    await wait(10000)
    expect(t.paths()).toEqual(['pages/splash/splash'])
  })

  it.each([
    { name: 'no stored token', stored: {}, answer: null },
    { name: 'a failed user record', stored: { Authorization: 'tok' }, answer: { code: 500, msg: '服务器繁忙' } },
  ])('$name: the login page is built at once, hidden, not when the wait ends', async ({ stored, answer }) => {
    if (answer) api.userInfo.mockRejectedValue(answer)
    const t = await start(stored)
    expect(prerendered).toEqual(['/pages/login/login'])
    expect(t.paths()).toEqual(['pages/splash/splash'])
    await wait(3000)
    expect(t.paths()).toEqual(['pages/login/login'])
  })

  it('a restored sign-in asks for no login code; the home page comes after the wait', async () => {
    api.userInfo.mockResolvedValue({ companyList: [A] })
    const t = await start({ Authorization: 'tok' })
    expect([...preloaded, ...prerendered]).toEqual([])
    await wait(3000)
    expect(preloaded).toEqual(['/pages/home/home'])
    expect(t.paths()).toEqual(['pages/home/home'])
  })

  it('a tap on the slogan asks again; a wait whose page has gone is dropped', async () => {
    api.userInfo.mockRejectedValueOnce({ code: 517 }).mockResolvedValue({ companyList: [A] })
    const t = await start({ Authorization: 'tok' })
    await t.layer('pages/splash/splash').find('.splash__slogan').trigger('click')
    await flushPromises()
    await wait(1000)
    await t.layer('pages/splash/splash').find('.splash__slogan').trigger('click')
    await flushPromises()
    expect(api.userInfo).toHaveBeenCalledTimes(3)
    await wait(2000)
    expect(t.paths()).toEqual(['pages/home/home'])
    const home = t.top().id
    // The second tap's wait ends on the home page: it must not relaunch it again.
    await wait(1000)
    expect(t.top().id).toBe(home)
  })

  it.each([
    { version: '1.5.6', versionName: '1.5.6' },
    { version: '', versionName: '0' },
  ])('app version "$version" gives versionName "$versionName"', async ({ version, versionName }) => {
    const t = await start({}, version)
    expect(t.app.globalData.versionName).toBe(versionName)
  })
})

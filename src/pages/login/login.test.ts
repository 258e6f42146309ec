import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createHash } from 'node:crypto'
import { buildUrl, redirectTo } from '@/navigation'
import { globalData } from '@/app/global-data'
import type { Company } from '@/store'
import { bootStart, type Started } from '../splash/start.test-kit'
import Login from './login.vue'

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

const api = vi.hoisted(() => ({ login: vi.fn(), userInfo: vi.fn(), getAppVersion: vi.fn() }))
// The start pages take their calls from the catalogue's account file.
vi.mock('@/api/account', async () => (await import('@/api/read-through.test-kit')).readThrough(api))
// The pages the login page asks for ahead of opening them; the first ask of each fails when told.
const preloaded = vi.hoisted(() => ({ urls: [] as string[], failFirst: false }))
vi.mock('@/navigation', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/navigation')>()
  return {
    ...real,
    preloadPage: (url: string) => {
      preloaded.urls.push(url)
      if (preloaded.failFirst && preloaded.urls.length === 1) return Promise.reject(new Error('offline'))
      return real.preloadPage(url)
    },
  }
})

let s: Started | undefined

async function open(query: Record<string, string> = {}, stored: Record<string, unknown> = {}) {
  // As at a real start: the splash sits below and the login is opened by relaunch.
  s = await bootStart({ screens: { 'pages/login/login': Login }, open: [buildUrl('/pages/login/login', query)], stored })
  return s
}

const page = () => s!.layer('pages/login/login')
const settle = async (ms = 0) => {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

async function fill(phone: string, password: string, tick: boolean) {
  await page().find('.login__field--phone input').setValue(phone)
  await page().find('.login__field--password input').setValue(password)
  if (tick) await page().find('.login__tick .van-checkbox').trigger('click')
  await settle()
}

const tapLogin = async () => {
  await page().find('.login__button').trigger('click')
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  for (const f of Object.values(api)) f.mockReset()
  preloaded.urls.length = 0
  preloaded.failFirst = false
  api.getAppVersion.mockRejectedValue({ code: 500, msg: '当前已是最新版本' })
  api.login.mockResolvedValue({ Authorization: 'new-token' })
  api.userInfo.mockResolvedValue({ user: { id: 5 }, companyList: [] })
  for (const l of ['log', 'warn', 'debug'] as const) vi.spyOn(console, l).mockImplementation(() => {})
})

afterEach(() => {
  s?.unmount()
  s = undefined
  vi.useRealTimers()
})

describe('login: the form', () => {
  it.each([
    { phone: '', password: '', tick: false, disabled: true },
    { phone: '13800138000', password: '', tick: true, disabled: true },
    { phone: '', password: '123456', tick: true, disabled: true },
    { phone: '13800138000', password: '123456', tick: false, disabled: true },
    { phone: '13800138000', password: '   ', tick: true, disabled: true },
    { phone: '13800138000', password: '123456', tick: true, disabled: false },
  ])('phone "$phone", password "$password", tick $tick: disabled $disabled', async ({ phone, password, tick, disabled }) => {
    await open()
    await fill(phone, password, tick)
    expect(page().find('.login__button').classes('login__button--disabled')).toBe(disabled)
  })

  it('unticking again disables the button again', async () => {
    await open()
    await fill('13800138000', '123456', true)
    await page().find('.login__tick .van-checkbox').trigger('click')
    await settle()
    expect(page().find('.login__button').classes('login__button--disabled')).toBe(true)
  })

  it('the eye shows and hides the password', async () => {
    await open()
    const input = () => page().find('.login__field--password input')
    expect(input().attributes('type')).toBe('password')
    await page().find('.login__field--password .my-input__indicator').trigger('click')
    await settle(100)
    expect(input().attributes('type')).toBe('text')
    expect((input().element as HTMLInputElement) === document.activeElement).toBe(true)
    await page().find('.login__field--password .my-input__indicator').trigger('click')
    await settle(100)
    expect(input().attributes('type')).toBe('password')
  })
})

describe("login: the home page's code while the form is filled", () => {
  it('nothing is asked for while the page is untouched, not even when it shows', async () => {
    await open()
    await settle(5000)
    expect(preloaded.urls).toEqual([])
  })

  it.each([
    { name: 'a touch', act: () => page().find('.login__name').trigger('pointerdown') },
    { name: 'the focus on a field', act: () => page().find('.login__field--phone input').trigger('focusin') },
    { name: 'typing (an autofill too)', act: () => page().find('.login__field--password input').setValue('1') },
  ])('$name asks for it, once for all that follows', async ({ act }) => {
    await open()
    await act()
    expect(preloaded.urls).toEqual(['/pages/home/home'])
    await fill('13800138000', '123456', true)
    await tapLogin()
    expect(preloaded.urls).toEqual(['/pages/home/home'])
    expect(s!.paths()).toEqual(['pages/home/home'])
  })

  it('an ask that failed is made again at the next touch', async () => {
    preloaded.failFirst = true
    await open()
    await page().find('.login__name').trigger('pointerdown')
    await settle()
    await page().find('.login__name').trigger('pointerdown')
    await settle()
    expect(preloaded.urls).toEqual(['/pages/home/home', '/pages/home/home'])
    await page().find('.login__name').trigger('pointerdown')
    expect(preloaded.urls).toHaveLength(2)
  })
})

describe('login: signing in', () => {
  it.each([
    { name: 'missing tick: the message, no request', phone: '13800138000', password: '123456', tick: false, toast: '请阅读并同意用户协议和隐私政策', calls: 0 },
    { name: 'empty phone with the tick: nothing', phone: '', password: '123456', tick: true, toast: undefined, calls: 0 },
    { name: 'empty password without the tick: nothing', phone: '13800138000', password: '', tick: false, toast: undefined, calls: 0 },
    { name: 'everything given: the request', phone: '13800138000', password: '123456', tick: true, toast: undefined, calls: 1 },
  ])('$name', async ({ phone, password, tick, toast, calls }) => {
    await open()
    await fill(phone, password, tick)
    await tapLogin()
    expect(s!.ui.lastToast()).toBe(toast)
    expect(api.login).toHaveBeenCalledTimes(calls)
  })

  it('sends the MD5 of the trimmed password and stores the token', async () => {
    await open()
    await fill('13800138000', '  123456 ', true)
    expect((page().find('.login__field--password input').element as HTMLInputElement).value).toBe('123456')
    await tapLogin()
    expect(api.login).toHaveBeenCalledWith({ username: '13800138000', password: md5('123456') })
    expect(md5('123456')).toMatch(/^[0-9a-f]{32}$/)
    expect(s!.store.Authorization).toBe('new-token')
    expect(s!.stored('Authorization')).toBe('new-token')
    expect(s!.paths()).toEqual(['pages/home/home'])
  })

  const fac = (id: number) => ({ id, factoryName: `工厂${id}` })
  const A: Company = { id: 1, company: '甲', isDefault: 0, factoryList: [fac(11)] }
  const B: Company = { id: 2, company: '乙', isDefault: 1, factoryList: [fac(21), fac(22)] }

  // Whatever the sign-in chooses is current everywhere: the header's company, the store's company,
  // its factories and the current factory. `stored` is what an earlier, failed restore left behind.
  const stale = { companyId: 9, facId: 99, Authorization: 'old-token' }
  it.each([
    { name: 'the default company', list: [A, B], stored: {}, company: 2, factories: B.factoryList, facId: 21 },
    { name: 'a default flag sent as text "1"', list: [A, { ...B, isDefault: '1' }], stored: {}, company: 2, factories: B.factoryList, facId: 21 },
    { name: 'no default: the first company', list: [A, { ...B, isDefault: 0 }], stored: {}, company: 1, factories: A.factoryList, facId: 11 },
    { name: 'after a failed restore of another company', list: [A, B], stored: stale, company: 2, factories: B.factoryList, facId: 21 },
    { name: 'a stored factory of the chosen company stays', list: [A, B], stored: { ...stale, companyId: 2, facId: 22 }, company: 2, factories: B.factoryList, facId: 22 },
    { name: 'a default company without factories', list: [A, { ...B, factoryList: [] }], stored: stale, company: 2, factories: [], facId: '' },
  ])('$name', async ({ list, stored, company, factories, facId }) => {
    api.userInfo.mockResolvedValue({ user: { id: 5 }, companyList: list })
    await open({}, stored)
    await fill('13800138000', '123456', true)
    await tapLogin()
    expect(s!.app.globalData.companyId).toBe(company)
    expect(s!.store.companyId).toBe(company)
    expect(s!.stored('companyId')).toBe(company)
    expect(s!.store.factoryList).toEqual(factories)
    expect(s!.store.facId).toBe(facId)
    expect(s!.store.companyList).toEqual(list)
    expect(s!.paths()).toEqual(['pages/home/home'])
  })

  it('no company at all: nothing is made current', async () => {
    await open()
    await fill('13800138000', '123456', true)
    await tapLogin()
    expect(s!.app.globalData.companyId).toBe('')
    expect(s!.store.companyId).toBe('')
    expect(s!.store.facId).toBe('')
    expect(s!.paths()).toEqual(['pages/home/home'])
  })

  it('taps while a sign-in runs send nothing more; after a refusal a tap signs in again', async () => {
    let answer!: (v: unknown) => void
    api.login.mockReturnValueOnce(new Promise((r) => (answer = r)))
    await open()
    await fill('13800138000', '123456', true)
    await tapLogin()
    await tapLogin()
    await tapLogin()
    expect(api.login).toHaveBeenCalledTimes(1)
    answer({ Authorization: 'new-token' })
    await settle()
    expect(api.userInfo).toHaveBeenCalledTimes(1)
    expect(s!.paths()).toEqual(['pages/home/home'])
  })

  it('a refused sign-in lets the next tap try again', async () => {
    api.login.mockRejectedValueOnce({ code: 500, msg: '账号或密码错误' })
    await open()
    await fill('13800138000', '123456', true)
    await tapLogin()
    await tapLogin()
    expect(api.login).toHaveBeenCalledTimes(2)
  })

  it('keys typed faster than the trim runs are all kept', async () => {
    await open()
    await fill('13800138000', '', true)
    const input = page().find('.login__field--password input')
    const el = input.element as HTMLInputElement
    // Each key lands in the field as it then is, and the trim of the key before runs only after
    // it: the trims are queued here and run one key late.
    const trims: (() => void)[] = []
    const timer = vi.spyOn(globalThis, 'setTimeout').mockImplementation(((fn: () => void) => trims.push(fn)) as never)
    for (const [i, key] of [...'123456'].entries()) {
      el.value += key
      await input.trigger('input')
      if (i > 0) trims.shift()!()
      await flushPromises()
    }
    timer.mockRestore()
    for (const run of trims) run()
    await settle()
    expect(el.value).toBe('123456')
    await tapLogin()
    expect(api.login).toHaveBeenCalledWith({ username: '13800138000', password: md5('123456') })
  })

  it.each([
    { name: 'a refused sign-in', fail: () => api.login.mockRejectedValue({ code: 500, msg: '账号或密码错误' }) },
    { name: 'a failed user record', fail: () => api.userInfo.mockRejectedValue({ errMsg: 'request:fail Network Error' }) },
  ])('$name leaves the page as it was', async ({ fail }) => {
    fail()
    await open()
    await fill('13800138000', '123456', true)
    await tapLogin()
    expect(s!.paths()).toEqual(['pages/login/login'])
    expect((page().find('.login__field--phone input').element as HTMLInputElement).value).toBe('13800138000')
    expect((page().find('.login__field--password input').element as HTMLInputElement).value).toBe('123456')
  })
})

describe('login: load, update check and agreements', () => {
  it('the msg of the query is a toast at load, once', async () => {
    await open({ msg: '登录已失效' })
    expect(s!.ui.toasts.map((t) => t.title)).toEqual(['登录已失效'])
  })

  it('checks for an update at load, without the indicator; a success opens the update page after 500 ms', async () => {
    api.getAppVersion.mockResolvedValue({})
    await open()
    expect(api.getAppVersion).toHaveBeenCalledTimes(1)
    expect(s!.ui.loading.shown).toBe(0)
    await settle(499)
    expect(s!.top().path).toBe('pages/login/login')
    await settle(1)
    expect(s!.top().path).toBe('pages/my/setting/update')
    expect(s!.top().animation).toBe('zoom-out')
  })

  // The network layer opens the update page for the answer's own update header before the page
  // sees the answer; it claims the one update page as it schedules it, as the check does.
  it.each([
    { name: 'no update page yet: the check opens it and claims it', headerPage: false, byTap: false, opened: true },
    { name: 'no update page yet, by tap: opened, the indicator goes', headerPage: false, byTap: true, opened: true },
    { name: 'one on its way for the update header: no second one', headerPage: true, byTap: false, opened: false },
    { name: 'one on its way, by tap: no second one, the indicator goes', headerPage: true, byTap: true, opened: false },
  ])('$name', async ({ headerPage, byTap, opened }) => {
    api.getAppVersion.mockImplementation(async () => {
      if (headerPage) globalData.isShowUpdate = true
      return {}
    })
    // By tap: the check at load found nothing.
    if (byTap) api.getAppVersion.mockRejectedValueOnce({ code: 500, msg: '当前已是最新版本' })
    await open()
    if (byTap) {
      await settle(1000)
      expect(s!.paths()).toEqual(['pages/login/login'])
      await page().find('.login__version').trigger('click')
      expect(s!.ui.loading.visible).toBe(true)
    }
    await settle(500)
    expect(s!.paths()).toEqual(opened ? ['pages/login/login', 'pages/my/setting/update'] : ['pages/login/login'])
    expect(globalData.isShowUpdate).toBe(true)
    expect(s!.ui.loading.visible).toBe(false)
  })

  it('a check whose page was left before it opens leaves no claim behind', async () => {
    api.getAppVersion.mockResolvedValue({})
    await open()
    await redirectTo('/pages/home/home')
    await settle(1000)
    expect(s!.paths()).toEqual(['pages/home/home'])
    expect(globalData.isShowUpdate).toBe(false)
  })

  it('a tap on the version checks with the indicator, which a failure hides', async () => {
    s = await open()
    s.app.globalData.versionName = '1.5.6'
    await settle()
    expect(page().find('.login__version').text()).toBe('V1.5.6')
    await page().find('.login__version').trigger('click')
    expect(s.ui.loading).toMatchObject({ shown: 1, title: '正在检查更新...' })
    await settle()
    expect(s.ui.loading.visible).toBe(false)
    expect(api.getAppVersion).toHaveBeenCalledTimes(2)
  })

  it('after a successful check by tap the indicator goes once the update page is open', async () => {
    await open()
    api.getAppVersion.mockResolvedValue({})
    await page().find('.login__version').trigger('click')
    await settle(500)
    expect(s!.top().path).toBe('pages/my/setting/update')
    expect(s!.ui.loading.visible).toBe(false)
  })

  it.each([
    { index: 0, title: '用户协议', url: '/__demo/agreement/user.html' },
    { index: 1, title: '隐私政策', url: '/__demo/agreement/privacy.html' },
  ])('link $index opens the web page with "$title"', async ({ index, title, url }) => {
    vi.stubEnv('VITE_USER_AGREEMENT_URL', '/__demo/agreement/user.html')
    vi.stubEnv('VITE_PRIVACY_POLICY_URL', '/__demo/agreement/privacy.html')
    await open()
    await page().findAll('.login__link')[index].trigger('click')
    await settle()
    expect(s!.top().path).toBe('pages/home/webview')
    expect(s!.top().query).toEqual({ url, title })
    vi.unstubAllEnvs()
  })
})

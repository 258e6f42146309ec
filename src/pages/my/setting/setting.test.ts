/*
 * Runs the settings page over home with a signed-in user and checks its cells, its links and the
 * sign-out. The sign-in sits in device storage, in the store and, as a company id, in the app's
 * global data, so that the sign-out tests can look at each of them. The answer to the sign-out
 * question is queued before the click that asks it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getCurrentPages } from '@/navigation'
import { flushStorage } from '@/platform/storage'
import { agreementUrls } from '@/app/addresses'
import { bootPages, type Booted } from '../../pages.test-kit'
import Setting from './setting.vue'
import Password from './password.vue'

const api = vi.hoisted(() => ({ updatePass: vi.fn(), userInfo: vi.fn() }))
vi.mock('@/api', async () => (await import('@/api/read-through.test-kit')).readThrough(api))

let t: Booted
/**
 * Used twice, as the device's stored data and as part of the store's state. The cancel test
 * compares storage with this same object.
 */
const signedIn = { userInfo: { id: 1 }, Authorization: 'tok', companyId: 102, facId: 1021 }

/**
 * `brand` is passed only where the phone's make matters to the camera check.
 */
async function boot(brand?: string) {
  t = await bootPages({
    screens: { 'pages/my/setting/setting': Setting, 'pages/my/setting/password': Password },
    open: ['/pages/home/home', '/pages/my/setting/setting'],
    stored: signedIn,
    state: { ...signedIn, hasLogin: true, companyList: [{ id: 102, company: '东莞恒达' }], factoryList: [{ id: 1021, factoryName: '一厂' }] },
    brand,
  })
  // Set by hand so that sign-out finds a value to clear here as well.
  t.app.globalData.companyId = 102
}
const page = () => t.layer('pages/my/setting/setting')

beforeEach(() => {
  for (const l of ['log', 'warn', 'debug'] as const) vi.spyOn(console, l).mockImplementation(() => {})
})
afterEach(() => {
  // One test turns on fake timers halfway through; they are undone here so that they do not reach
  // the next test even if that one fails.
  vi.useRealTimers()
  t?.unmount()
})

describe('settings page', () => {
  it('shows the three cells and the version read at load', async () => {
    await boot()
    expect(page().findAll('.van-cell__title').map((c) => c.text())).toEqual(['标签绑定', '修改密码', '版本信息'])
    expect(page().find('.setting__version .van-cell__value').text()).toBe('V1.5.6')
  })

  // The addresses are functions because the table is built before `boot` has run; they are asked
  // for only inside the test.
  it.each([
    { i: 0, url: () => agreementUrls()[0], title: '用户协议' },
    { i: 1, url: () => agreementUrls()[1], title: '隐私政策' },
  ])('link $i opens the web page with the agreement address and "$title"', async ({ i, url, title }) => {
    await boot()
    await page().findAll('.setting__link')[i].trigger('click')
    await flushPromises()
    const top = getCurrentPages().at(-1)!
    expect(top.path).toBe('pages/home/webview')
    expect(top.query).toEqual({ url: url(), title })
  })

  it('"标签绑定" opens the tag binding page once the camera check lets it', async () => {
    await boot()
    await page().find('.setting__bind').trigger('click')
    await flushPromises()
    expect(t.paths().at(-1)).toBe('pages/my/setting/bind-tag/bind-tag')
  })

  it('"标签绑定" on a Huawei phone with the camera denied opens nothing', async () => {
    await boot('HUAWEI')
    // Set after `boot`, which creates `t`, and before the click, which is when the permission
    // matters.
    t.perms.states['android.permission.CAMERA'] = 'denied'
    await page().find('.setting__bind').trigger('click')
    await flushPromises()
    expect(t.paths().at(-1)).toBe('pages/my/setting/setting')
  })

  it('"修改密码" opens the password page and toasts 200 ms after it reports success', async () => {
    await boot()
    await page().find('.setting__password').trigger('click')
    await flushPromises()
    expect(t.paths().at(-1)).toBe('pages/my/setting/password')
    // Faked only now, once the page has opened on real time. From here the clock moves only when
    // the test advances it.
    vi.useFakeTimers()
    // Speaks for the password page on its own channel, so the settings page hears of a success
    // without a form being filled in. The password page stays open meanwhile.
    getCurrentPages().at(-1)!.eventChannel.emit('updatePass', '')
    vi.advanceTimersByTime(199)
    expect(t.ui.toasts).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.ui.lastToast()).toBe('密码修改成功')
  })
})

describe('sign-out', () => {
  // The answer has to be in the queue before the click, because the dialog opens and is answered
  // within this one call.
  const tapLogout = async (confirm: boolean) => {
    t.ui.nextAnswers.push(confirm)
    await page().find('.setting__logout').trigger('click')
    await flushPromises()
  }

  it('asks first; cancel changes nothing', async () => {
    await boot()
    await tapLogout(false)
    expect(t.ui.modals[0]).toMatchObject({ title: '提示', content: '确定退出当前账号吗？' })
    expect(t.store.Authorization).toBe('tok')
    expect(t.paths()).toEqual(['pages/home/home', 'pages/my/setting/setting'])
    // Lets storage writes finish first, so that the comparison sees the final state and not one
    // that a late write could still change.
    await flushStorage()
    expect(t.device.data).toEqual(signedIn)
  })

  it('confirmed: clears the sign-in everywhere and only the login page is left', async () => {
    await boot()
    await tapLogout(true)
    expect(t.store.$state).toMatchObject({ hasLogin: false, Authorization: '', companyId: '', facId: '', userInfo: {}, companyList: [], factoryList: [] })
    expect(t.app.globalData.companyId).toBe('')
    // The whole stack is replaced, so going back cannot lead to a page of the signed-in user.
    expect(t.paths()).toEqual(['pages/login/login'])
    await flushStorage()
    expect(t.device.data).toEqual({})
  })
})

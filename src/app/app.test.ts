/*
 * Starts the app object on fake storage, push and runtime and checks what launch restores, what
 * sign-out and company switches clear, and where a tapped push message leads. `boot` does the
 * whole start and hands back the fakes, so a test can seed the storage, deliver a message or
 * restart on the same stored data. The data record and the navigation live in modules and outlast
 * a test, which is why `boot` resets both before anything else.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPinia, type Pinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { flushStorage, initStorage } from '@/platform/storage'
import { createFakeStorage } from '@/platform/storage/fake'
import { usePushService } from '@/platform/push'
import { createFakePush } from '@/platform/push/fake'
import { useRuntime } from '@/platform/runtime'
import { createFakeRuntime } from '@/platform/runtime/fake'
import { $emit, PageStack, getCurrentPages, registerPages, reLaunch, resetNavigation } from '@/navigation'
import { useStore } from '@/store'
import { createAppObject } from './app'
import { globalData, resetGlobalData } from './global-data'

/**
 * Mimics a lazily imported page: `component` resolves to a module-like object whose default
 * renders the path.
 */
const page = (path: string) => ({ path, component: async () => ({ default: defineComponent({ render: () => h('div', path) }) }) })

async function boot(stored: Record<string, unknown>, pushOpts: { cid?: string | null } = {}) {
  resetGlobalData()
  resetNavigation()
  registerPages([page('pages/splash/splash'), page('pages/login/login'), page('pages/message/message-detail')], 'pages/splash/splash')
  const device = createFakeStorage(stored)
  // Storage has to be ready before onLaunch, which reads it synchronously to restore the sign-in.
  await initStorage(device)
  const push = createFakePush(pushOpts)
  const rt = createFakeRuntime()
  usePushService(push)
  useRuntime(rt)
  const pinia: Pinia = createPinia()
  const app = createAppObject(pinia)
  mount(PageStack, { global: { plugins: [pinia] } })
  app.onLaunch()
  await reLaunch('/pages/splash/splash')
  // Lets the client id promise settle, so the tests see the id that won.
  await flushPromises()
  return { app, store: useStore(pinia), push, rt, device }
}

beforeEach(() => {
  // Launch, routes and push handling write to the console; the stubs keep that out of the test
  // output.
  for (const l of ['log', 'warn', 'debug'] as const) vi.spyOn(console, l).mockImplementation(() => {})
})

describe('launch', () => {
  it('first start: nothing stored, nothing committed', async () => {
    const { store, rt, push } = await boot({})
    expect(store.$state).toMatchObject({ hasLogin: false, Authorization: '', companyId: '', facId: '' })
    // toEqual on the call list pins the order as well, and that nothing else was recorded on the
    // runtime.
    expect(rt.calls).toEqual(['initSystemInfo', 'lock:portrait-primary'])
    expect(push.badge).toBe(0)
  })

  it('restores the stored sign-in; a stored company reaches the app-wide record before any request', async () => {
    const { store } = await boot({ userInfo: { id: 5 }, Authorization: 'tok', companyId: 3 })
    expect(store.$state).toMatchObject({ hasLogin: true, userInfo: { id: 5 }, Authorization: 'tok', companyId: 3, facId: '' })
    expect(globalData.companyId).toBe(3)
  })

  it('the push client id overwrites the stored one; a failed one keeps it', async () => {
    await boot({ clientId: 'stored-cid' })
    expect(globalData.clientId).toBe('demo-push-cid-0001')
    // A fulfilled null cid would have been written as ''. The stored id survives because the
    // rejection handler just logs.
    await boot({ clientId: 'stored-cid' }, { cid: null })
    expect(globalData.clientId).toBe('stored-cid')
  })

  it('logout and a restart restore nothing', async () => {
    const first = await boot({ userInfo: { id: 5 }, Authorization: 'tok', companyId: 3, facId: 7 })
    globalData.messageNum = 4
    first.store.commit('logout')
    expect(globalData.companyId).toBe('')
    // The next account's messages tab must not start from this one's unread count.
    expect(globalData.messageNum).toBe(0)
    // Pending writes must reach the device data first, since the second boot starts from that same
    // object.
    await flushStorage()
    const again = await boot(first.device.data)
    expect(again.store.Authorization).toBe('')
    expect(again.store.hasLogin).toBe(false)
  })
})

describe('the supplier kept for materials preparation', () => {
  const kept = { id: 7, supplier: '昆山宏达金属材料有限公司', taxRate: 13 }

  // One company's supplier must never be preset or sent for another company or another user.
  it.each([
    { name: 'sign-out forgets it', act: (store: ReturnType<typeof useStore>) => store.commit('logout'), cleared: true },
    { name: 'a company switch forgets it', act: () => $emit('updateCompany', { id: 101, company: '苏州精工机械有限公司' }), cleared: true },
    { name: 'a factory switch keeps it', act: (store: ReturnType<typeof useStore>) => (store.commit('setFacId', 1022), $emit('updateFactory', { id: 1022 })), cleared: false },
  ])('$name', async ({ act, cleared }) => {
    const { store } = await boot({ userInfo: { id: 5 }, Authorization: 'tok', companyId: 102, facId: 1021 })
    // A copy, so that `kept` stays intact for the comparison and for the other cases.
    globalData.supplier = { ...kept }
    act(store)
    // Nothing is awaited after `act`: the supplier must be gone by the time commit or $emit
    // returns.
    expect(globalData.supplier).toEqual(cleared ? '' : kept)
  })
})

describe('push messages', () => {
  // The JSON text case also lacks the leading slash, so it covers the prefixing in the click
  // handler too.
  it.each([
    { name: 'tap on a message detail opens it', msg: { type: 'click', payload: { page: '/pages/message/message-detail?msgId=12' } }, opened: 'pages/message/message-detail', query: { msgId: '12' } },
    { name: 'payload as JSON text', msg: { type: 'click', payload: '{"page":"pages/message/message-detail?msgId=3"}' }, opened: 'pages/message/message-detail', query: { msgId: '3' } },
    { name: 'arriving while running opens nothing', msg: { type: 'receive', payload: { page: '/pages/message/message-detail?msgId=12' } }, opened: null },
    { name: 'no page opens nothing', msg: { type: 'click', payload: {} }, opened: null },
    { name: 'a page outside the app table opens nothing', msg: { type: 'click', payload: { page: 'https://evil.example/x' } }, opened: null },
  ])('$name', async ({ msg, opened, query }) => {
    const { push } = await boot({})
    // Launch has already set the badge to 0; with 9 here, a later 0 can come from the message
    // handler alone, and a remaining 9 shows that it returned early.
    push.badge = 9
    push.deliver(msg)
    await flushPromises()
    const top = getCurrentPages().at(-1)!
    if (opened) {
      expect(top.path).toBe(opened)
      expect(top.query).toEqual(query)
      expect(push.badge).toBe(0)
    } else {
      expect(top.path).toBe('pages/splash/splash')
      expect(push.badge).toBe(9)
    }
  })
})

/*
 * Checks that each mutation changes the state at once and reaches the device only where it should.
 * Every test gets a new Pinia and a fake device. A commit is compared first with the state and the
 * synchronous storage read, and then, after flushStorage, with the data on the device.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushStorage, getStorageSync, initStorage } from '@/platform/storage'
import { createFakeStorage } from '@/platform/storage/fake'
import { useStore } from './index'

let device: ReturnType<typeof createFakeStorage>
beforeEach(async () => {
  setActivePinia(createPinia())
  device = createFakeStorage()
  await initStorage(device)
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})

describe('store mutations', () => {
  // The stored column is everything that may reach the device; an empty object means the mutation
  // stays in memory.
  it.each([
    { m: 'login', arg: { id: 1 }, state: { hasLogin: true, userInfo: { id: 1 } }, stored: { userInfo: { id: 1 } } },
    { m: 'userinfo', arg: { id: 2 }, state: { userInfo: { id: 2 }, hasLogin: false }, stored: {} },
    { m: 'companyList', arg: [{ id: 1, company: 'A' }], state: { companyList: [{ id: 1, company: 'A' }] }, stored: {} },
    { m: 'factoryList', arg: [{ id: 7, factoryName: 'F' }], state: { factoryList: [{ id: 7, factoryName: 'F' }] }, stored: {} },
    { m: 'auth', arg: 'tok', state: { Authorization: 'tok' }, stored: { Authorization: 'tok' } },
    { m: 'setCompanyId', arg: 3, state: { companyId: 3 }, stored: { companyId: 3 } },
    { m: 'setFacId', arg: '7', state: { facId: '7' }, stored: { facId: '7' } },
  ] as const)('$m changes state at once and storage after', async ({ m, arg, state, stored }) => {
    const store = useStore()
    ;(store.commit as (n: string, a: unknown) => void)(m, arg)
    expect(store.$state).toMatchObject(state)
    // Reads the row's only stored key, so setCompanyId looks up companyId and expects 3. Rows that
    // store nothing look up 'none' and expect the empty string given for an absent key.
    expect(getStorageSync(Object.keys(stored)[0] ?? 'none')).toEqual(Object.values(stored)[0] ?? '')
    await flushStorage()
    expect(device.data).toEqual(stored)
  })

  it('logout clears user, token, company and factory in state and on the device', async () => {
    const store = useStore()
    // Fills every field first, so the reset below cannot pass merely because a field was never
    // touched.
    store.commit('login', { id: 1 })
    store.commit('auth', 'tok')
    store.commit('setCompanyId', 3)
    store.commit('setFacId', 7)
    store.commit('companyList', [{ id: 3, company: 'A' }])
    store.commit('factoryList', [{ id: 7, factoryName: 'F' }])
    store.commit('logout')
    expect(store.$state).toEqual({
      hasLogin: false, companyId: '', facId: '', userInfo: {}, companyList: [], factoryList: [], Authorization: '',
    })
    await flushStorage()
    expect(device.data).toEqual({})
  })

  it('refuses an unknown mutation', () => {
    // The cast gets the bad name past the compiler, which leaves the runtime check to throw.
    expect(() => useStore().commit('nope' as never)).toThrow(/unknown mutation/)
  })
})

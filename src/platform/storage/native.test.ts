/*
 * Runs the Capacitor storage backend against two in-memory maps that take the place of the
 * preferences and secure-store plug-ins. The mocks and the tests share the maps, so a test can
 * seed a store directly, call load, write or remove, and then see which map changed. Both maps are
 * emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Two in-memory stores standing in for the plug-ins.
const prefs = new Map<string, string>()
const secure = new Map<string, string>()

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...prefs.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: prefs.has(key) ? prefs.get(key)! : null }),
    set: async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value),
    remove: async ({ key }: { key: string }) => void prefs.delete(key),
  },
}))
vi.mock('capacitor-secure-storage-plugin', () => ({
  SecureStoragePlugin: {
    // Rejects for a key it does not hold, where the preferences mock answers null; load has to
    // cope with both.
    get: async ({ key }: { key: string }) => {
      if (!secure.has(key)) throw new Error('Item with given key does not exist')
      return { value: secure.get(key)! }
    },
    set: async ({ key, value }: { key: string; value: string }) => void secure.set(key, value),
    remove: async ({ key }: { key: string }) => {
      if (!secure.delete(key)) throw new Error('Item with given key does not exist')
    },
  },
}))

/**
 * Loaded once the mocks are registered, so the module binds to the maps and not to the real
 * plug-ins.
 */
const { createNativeStorage } = await import('./native')

describe('native storage', () => {
  beforeEach(() => {
    prefs.clear()
    secure.clear()
  })

  it('loads both stores, values keeping their type', async () => {
    prefs.set('facId', '12')
    prefs.set('userInfo', JSON.stringify({ id: 3, nickname: '王' }))
    // Not valid JSON, so parse falls back to the raw text, while '12' above comes back as the
    // number 12.
    prefs.set('hand', 'not json')
    secure.set('Authorization', JSON.stringify('tok-1'))
    expect(await createNativeStorage().load()).toEqual({ facId: 12, userInfo: { id: 3, nickname: '王' }, hand: 'not json', Authorization: 'tok-1' })
  })

  it('a missing secure key reads as absent', async () => {
    // The inner quotes are part of the stored JSON, so the id returns as text and not as the
    // number 7.
    prefs.set('companyId', '"7"')
    expect(await createNativeStorage().load()).toEqual({ companyId: '7' })
  })

  it.each([
    ['Authorization', 'tok-2', secure, prefs],
    ['facId', 5, prefs, secure],
  ])('%s is written and removed only in its own store', async (key, value, own, other) => {
    const s = createNativeStorage()
    await s.write(key, value)
    expect(JSON.parse(own.get(key)!)).toBe(value)
    expect(other.has(key)).toBe(false)
    await s.remove(key)
    expect(own.has(key)).toBe(false)
    // For the secure key this second removal makes the mock throw, and the backend must swallow
    // that.
    await expect(s.remove(key)).resolves.toBeUndefined()
  })

  it('never loads a token that stood in preferences', async () => {
    prefs.set('Authorization', '"old"')
    expect(await createNativeStorage().load()).toEqual({})
  })
})

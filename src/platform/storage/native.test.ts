/*
 * Tests the device storage built on two plug-ins, preferences and a secure store, with both
 * replaced by in-memory maps. Tests put raw text into the maps, load through a fresh storage
 * object and compare the result, or write through it and inspect the maps. The second group covers
 * how a first start decides whether a token found in the secure store belongs to this install. The
 * maps are shared by all tests, so they are cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Two in-memory stores standing in for the plug-ins.
const prefs = new Map<string, string>()
const secure = new Map<string, string>()
/**
 * Hoisted along with the mocks, so it exists whenever a mock factory runs; tests flip the flag to
 * make clearing the secure store fail.
 */
const store = vi.hoisted(() => ({ clearFails: false }))

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...prefs.keys()] }),
    // The two stores differ on a missing key: this one answers null, while the secure one throws.
    get: async ({ key }: { key: string }) => ({ value: prefs.has(key) ? prefs.get(key)! : null }),
    set: async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value),
    remove: async ({ key }: { key: string }) => void prefs.delete(key),
  },
}))
vi.mock('capacitor-secure-storage-plugin', () => ({
  SecureStoragePlugin: {
    get: async ({ key }: { key: string }) => {
      if (!secure.has(key)) throw new Error('Item with given key does not exist')
      return { value: secure.get(key)! }
    },
    set: async ({ key, value }: { key: string; value: string }) => void secure.set(key, value),
    remove: async ({ key }: { key: string }) => {
      // Map.delete returns false for a missing key, so removing twice throws here, and the storage
      // has to absorb that.
      if (!secure.delete(key)) throw new Error('Item with given key does not exist')
    },
    clear: async () => {
      if (store.clearFails) throw new Error('keychain locked')
      secure.clear()
    },
  },
}))

/**
 * Imported dynamically, after the maps are set up, so that the module picks up the mocked
 * plug-ins.
 */
const { INSTALL_MARK, createNativeStorage } = await import('./native')

describe('native storage', () => {
  beforeEach(() => {
    prefs.clear()
    secure.clear()
    store.clearFails = false
  })

  it('loads both stores, values keeping their type', async () => {
    prefs.set('facId', '12')
    prefs.set('userInfo', JSON.stringify({ id: 3, nickname: '王' }))
    prefs.set('hand', 'not json')
    secure.set('Authorization', JSON.stringify('tok-1'))
    // Stored text is parsed as JSON where possible: '12' comes back as the number 12, while 'not
    // json' is no valid JSON and stays as it is.
    expect(await createNativeStorage().load()).toEqual({ facId: 12, userInfo: { id: 3, nickname: '王' }, hand: 'not json', Authorization: 'tok-1' })
  })

  it('a missing secure key reads as absent', async () => {
    prefs.set('companyId', '"7"')
    // The inner quotes make the stored value a JSON string, so it stays the text '7' and does not
    // turn into a number.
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
    // Removing a key that is already gone must resolve in both stores.
    await expect(s.remove(key)).resolves.toBeUndefined()
  })

  it('never loads a token that stood in preferences', async () => {
    prefs.set('Authorization', '"old"')
    // Only the secure store counts for this key, so a copy in preferences is left out of the
    // result.
    expect(await createNativeStorage().load()).toEqual({})
  })
})

describe('the first start of an install', () => {
  const TOKEN = JSON.stringify('tok-left-behind')
  beforeEach(() => {
    prefs.clear()
    secure.clear()
    store.clearFails = false
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })

  it.each([
    // What the last install left, and what this start makes of it.
    { name: 'a reinstall on iOS: only the Keychain survived', prefs: {}, token: null, secureAfter: false, marked: true },
    { name: 'an update with the user record stored', prefs: { userInfo: '{"id":3}' }, token: 'tok-left-behind', secureAfter: true, marked: true },
    { name: 'an update of a signed-in user whose record was never stored', prefs: { companyId: '"7"', facId: '12' }, token: 'tok-left-behind', secureAfter: true, marked: true },
    { name: 'an update of a user who only accepted the agreements', prefs: { privacyConsent: '"1"' }, token: 'tok-left-behind', secureAfter: true, marked: true },
    { name: 'a later start of this install', prefs: { [INSTALL_MARK]: '1' }, token: 'tok-left-behind', secureAfter: true, marked: true },
  ])('$name', async ({ prefs: stored, token, secureAfter, marked }) => {
    for (const [k, v] of Object.entries(stored)) prefs.set(k, v)
    // Each row starts with the same token in the secure store; only the preferences differ. Empty
    // preferences mean a reinstall and the token is wiped, while any entry there, the mark
    // included, keeps it.
    secure.set('Authorization', TOKEN)
    const loaded = await createNativeStorage().load()
    expect(loaded.Authorization ?? null).toBe(token)
    expect(secure.has('Authorization')).toBe(secureAfter)
    expect(prefs.has(INSTALL_MARK)).toBe(marked)
    // The mark is bookkeeping of the storage and must not surface among the loaded values.
    expect(INSTALL_MARK in loaded).toBe(false)
  })

  it('a reinstall whose secure store will not clear reads no token, and asks again next start', async () => {
    secure.set('Authorization', TOKEN)
    store.clearFails = true
    // The token is still in the store at this point but must not be returned. With the mark left
    // unset, the next load tries the clearing again.
    expect(await createNativeStorage().load()).toEqual({})
    expect(prefs.has(INSTALL_MARK)).toBe(false)
    store.clearFails = false
    expect(await createNativeStorage().load()).toEqual({})
    expect(secure.size).toBe(0)
    expect(prefs.has(INSTALL_MARK)).toBe(true)
  })

  it('a token saved after the first start is read at the next', async () => {
    const s = createNativeStorage()
    // This load sets the install mark. Without it, the next load would find empty preferences,
    // take the start for a reinstall and wipe the new token.
    await s.load()
    await s.write('Authorization', 'tok-new')
    expect((await createNativeStorage().load()).Authorization).toBe('tok-new')
  })
})

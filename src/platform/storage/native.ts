import { Preferences } from '@capacitor/preferences'
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin'
import type { StorageBackend } from './types'

/** Keys kept in the system's secure store (Keychain, Keystore); never in preferences. */
export const SECURE_KEYS: ReadonlySet<string> = new Set(['Authorization'])

function parse(raw: string): unknown {
  try {
    return JSON.parse(raw)
  } catch {
    return raw
  }
}

/**
 * Written at the first start of an install. The Keychain outlives an uninstall on iOS while
 * preferences do not: a start that finds neither the mark nor anything else of ours in
 * preferences is a new install, and a token left from the last one must not sign it in.
 */
export const INSTALL_MARK = 'installMark'

async function clearSecureStore(): Promise<boolean> {
  try {
    await SecureStoragePlugin.clear()
    return true
  } catch (e) {
    console.warn('secure store not cleared', e)
    return false
  }
}

/** Values keep their type by being stored as JSON text, as in a browser. */
export function createNativeStorage(): StorageBackend {
  return {
    async load() {
      const out: Record<string, unknown> = {}
      const { keys } = await Preferences.keys()
      for (const key of keys) {
        if (SECURE_KEYS.has(key) || key === INSTALL_MARK) continue
        const { value } = await Preferences.get({ key })
        if (value !== null && value !== undefined) out[key] = parse(value)
      }
      let readSecure = true
      if (!keys.includes(INSTALL_MARK)) {
        // Anything of ours in preferences is an update from a build without the mark: nobody is
        // signed out by it. Nothing at all is a new install.
        const newInstall = keys.length === 0
        readSecure = !newInstall || (await clearSecureStore())
        // Not cleared: the old token is not read this time, and the next start tries again.
        if (readSecure) await Preferences.set({ key: INSTALL_MARK, value: '1' }).catch((e: unknown) => console.warn('install mark', e))
      }
      for (const key of readSecure ? SECURE_KEYS : []) {
        try {
          const { value } = await SecureStoragePlugin.get({ key })
          out[key] = parse(value)
        } catch {
          // The secure store rejects a key it does not hold: read as absent.
        }
      }
      return out
    },
    async write(key, value) {
      const text = JSON.stringify(value)
      if (SECURE_KEYS.has(key)) await SecureStoragePlugin.set({ key, value: text })
      else await Preferences.set({ key, value: text })
    },
    async remove(key) {
      if (!SECURE_KEYS.has(key)) return Preferences.remove({ key })
      try {
        await SecureStoragePlugin.remove({ key })
      } catch {
        // Nothing stored under it.
      }
    },
  }
}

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

/** Values keep their type by being stored as JSON text, as in a browser. */
export function createNativeStorage(): StorageBackend {
  return {
    async load() {
      const out: Record<string, unknown> = {}
      const { keys } = await Preferences.keys()
      for (const key of keys) {
        if (SECURE_KEYS.has(key)) continue
        const { value } = await Preferences.get({ key })
        if (value !== null && value !== undefined) out[key] = parse(value)
      }
      for (const key of SECURE_KEYS) {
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

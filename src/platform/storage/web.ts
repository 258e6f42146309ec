import type { StorageBackend } from './types'

const PREFIX = 'app:'

/** Values keep their type (text, number, record) by being stored as JSON. */
export function createWebStorage(area: Storage = window.localStorage): StorageBackend {
  return {
    async load() {
      const out: Record<string, unknown> = {}
      for (let i = 0; i < area.length; i++) {
        const k = area.key(i)
        if (!k || !k.startsWith(PREFIX)) continue
        const raw = area.getItem(k)
        if (raw == null) continue
        try {
          out[k.slice(PREFIX.length)] = JSON.parse(raw)
        } catch {
          // A value someone else wrote by hand: keep it as text rather than lose it.
          out[k.slice(PREFIX.length)] = raw
        }
      }
      return out
    },
    async write(key, value) {
      area.setItem(PREFIX + key, JSON.stringify(value))
    },
    async remove(key) {
      area.removeItem(PREFIX + key)
    },
  }
}

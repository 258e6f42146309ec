import type { StorageBackend } from './types'

/** In-memory device storage; `data` is what the "device" holds after the async writes landed. */
export function createFakeStorage(initial: Record<string, unknown> = {}) {
  const data: Record<string, unknown> = structuredClone(initial)
  const backend: StorageBackend & { data: Record<string, unknown> } = {
    data,
    async load() {
      return structuredClone(data)
    },
    async write(key, value) {
      data[key] = structuredClone(value)
    },
    async remove(key) {
      delete data[key]
    },
  }
  return backend
}

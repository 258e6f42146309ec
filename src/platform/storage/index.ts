import type { StorageBackend } from './types'
import { createWebStorage } from './web'

export type { StorageBackend } from './types'

let backend: StorageBackend | null = null
let cache = new Map<string, unknown>()
let pending: Promise<unknown> = Promise.resolve()

/** Fills the cache from the device; the app awaits this before it mounts so reads can be synchronous. */
export async function initStorage(b: StorageBackend = createWebStorage()): Promise<void> {
  backend = b
  cache = new Map(Object.entries(await b.load()))
}

/** A key that was never written reads as the empty text. */
export function getStorageSync<T = unknown>(key: string): T | '' {
  return cache.has(key) ? (structuredClone(cache.get(key)) as T) : ''
}

/** Current at once in the cache; the device write follows and nobody waits for it. */
export function setStorage(key: string, value: unknown): void {
  cache.set(key, structuredClone(value))
  queue(() => backend?.write(key, value))
}

export function removeStorage(key: string): void {
  cache.delete(key)
  queue(() => backend?.remove(key))
}

function queue(op: () => Promise<void> | undefined) {
  // Writes keep their order on the device; a failed write must not stop the later ones.
  pending = pending.then(op).catch((e) => console.warn('storage write failed', e))
}

/** For tests: resolves when every queued device write has been handed to the backend. */
export function flushStorage(): Promise<unknown> {
  return pending
}

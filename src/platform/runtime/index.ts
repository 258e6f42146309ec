import type { Runtime } from './types'
import { createWebRuntime } from './web'

export type { Runtime, SystemInfo, AppInfo, Orientation } from './types'

let current: Runtime | null = null

export function useRuntime(r: Runtime): void {
  current = r
}

/** The phone's runtime facilities (app version, device facts, restart, quit, back key). */
export function runtime(): Runtime {
  return (current ??= createWebRuntime())
}

/*
 * Holds the permissions object in use: the one usePermissions set last, or a web one created at
 * the first call when none was set.
 */
import type { Permissions } from './types'
import { createWebPermissions } from './web'

export type { Permissions, PermissionState, AndroidRequestResult } from './types'

let current: Permissions | null = null

export function usePermissions(p: Permissions): void {
  current = p
}

/** Run-time permissions of the phone. */
export function permissions(): Permissions {
  return (current ??= createWebPermissions())
}

import type { Permissions, PermissionState } from './types'

// Names the browser's Permissions API knows; everything else has no browser counterpart.
const BROWSER_NAMES: Record<string, string> = { 'android.permission.CAMERA': 'camera', CAMERA: 'camera' }
const STATES: Record<string, PermissionState> = { granted: 'authorized', denied: 'denied', prompt: 'undetermined' }

export function createWebPermissions(): Permissions {
  return {
    async query(permission) {
      const name = BROWSER_NAMES[permission]
      if (!name || !navigator.permissions?.query) return 'undetermined'
      try {
        const status = await navigator.permissions.query({ name: name as PermissionName })
        return STATES[status.state] ?? 'undetermined'
      } catch {
        return 'undetermined' // e.g. Firefox does not know "camera"
      }
    },
    requestAndroid: () => Promise.reject(new Error('requestAndroid: not an Android device')),
    openAppSettings: async () => {},
  }
}

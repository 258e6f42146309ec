/*
 * Answers permission questions for the camera and for phone calls, each under its full Android
 * name or its short one. The camera goes through Capacitor's plugin, while phone calls are
 * answered as allowed without asking it. Other names are treated differently by the two calls: a
 * query gives "unknown", a request throws.
 */
import { Camera, type CameraPermissionState as CameraState } from '@capacitor/camera'
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings'
import type { AndroidRequestResult, Permissions, PermissionState } from './types'

const CAMERA = new Set(['android.permission.CAMERA', 'CAMERA'])
// A tel: address opens the dialler, which needs no permission of the app.
const CALL_PHONE = new Set(['android.permission.CALL_PHONE', 'CALL_PHONE'])

/**
 * The Record type makes the compiler demand an entry for each state the plugin's type lists; the
 * fallback in query covers a value that turns up only at run time.
 */
export const STATES: Record<CameraState, PermissionState> = {
  granted: 'authorized',
  denied: 'denied',
  prompt: 'undetermined',
  'prompt-with-rationale': 'undetermined',
  limited: 'authorized',
}

export function createNativePermissions(): Permissions {
  return {
    async query(permission) {
      if (CALL_PHONE.has(permission)) return 'authorized'
      if (!CAMERA.has(permission)) return 'unknown'
      return STATES[(await Camera.checkPermissions()).camera] ?? 'unknown'
    },
    async requestAndroid(permission): Promise<AndroidRequestResult> {
      // Exactly one list receives the permission, spelled as the caller passed it, so the caller
      // can look for its own string.
      const result: AndroidRequestResult = { granted: [], deniedPresent: [], deniedAlways: [] }
      if (CALL_PHONE.has(permission)) {
        result.granted.push(permission)
        return result
      }
      if (!CAMERA.has(permission)) throw new Error(`requestAndroid: ${permission} is not asked by this app`)
      // Names the camera alone, so that the plugin does not ask for photo access along with it.
      const state = (await Camera.requestPermissions({ permissions: ['camera'] })).camera
      // "prompt-with-rationale": refused this time, may be asked again; "denied": refused for ever.
      if (state === 'granted') result.granted.push(permission)
      else if (state === 'denied') result.deniedAlways.push(permission)
      else result.deniedPresent.push(permission)
      return result
    },
    async openAppSettings() {
      await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App })
    },
  }
}

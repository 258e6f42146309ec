// The Capacitor plug-ins of the phone shells as tests mock them at their package names: every
// call is recorded, answers what a phone would, and refuses when a test names its plug-in (or
// the plug-in's method) in `phone.failing`. A test file imports this module before anything of
// the app; one state for every module instance, so that a test may reset the app's modules and
// keep its phone.
import { vi } from 'vitest'
type Impl = Record<string, (...args: never[]) => unknown>

function createPhone() {
  const phone = {
    /** "Plugin" refuses every call; "Plugin.method" just that one. */
    failing: new Set<string>(),
    calls: [] as string[],
    prefs: new Map<string, string>(),
    secure: new Map<string, string>(),
    /** What the start showed, in order. */
    timeline: [] as string[],
    reset() {
      phone.failing.clear()
      phone.calls.length = 0
      phone.prefs.clear()
      phone.secure.clear()
      phone.timeline.length = 0
    },
  }
  return phone
}

export const phone: ReturnType<typeof createPhone> = ((globalThis as { __phoneTestKit?: ReturnType<typeof createPhone> }).__phoneTestKit ??= createPhone())

export function plugin(name: string, impl: Impl = {}): unknown {
  return new Proxy(
    {},
    {
      get(_target, method) {
        if (typeof method !== 'string' || method === 'then') return undefined
        return (...args: never[]) => {
          phone.calls.push(`${name}.${method}`)
          if (phone.failing.has(name) || phone.failing.has(`${name}.${method}`)) return Promise.reject(new Error(`${name}.${method} refused`))
          try {
            return Promise.resolve(impl[method]?.(...args))
          } catch (e) {
            return Promise.reject(e)
          }
        }
      },
    },
  )
}

const handle = () => ({ remove: async () => {} })

/** Every plug-in the shells carry, by the name the app imports it under. */
export const PLUGIN_NAMES = [
  'SplashScreen', 'StatusBar', 'App', 'Device', 'SystemInsets', 'Preferences', 'SecureStoragePlugin', 'PushNotifications', 'Badge',
  'ScreenOrientation', 'AppLauncher', 'Camera', 'Filesystem', 'FileTransfer', 'FileOpener', 'NativeSettings', 'Share', 'Clipboard',
  'Haptics', 'BarcodeScanner', 'BleClient',
] as const

/** The package modules, for `vi.mock(name, () => packages[name])`. */
export const packages: Record<string, Record<string, unknown>> = {
  '@capacitor/splash-screen': {
    SplashScreen: plugin('SplashScreen', {
      hide: () => void phone.timeline.push(document.querySelector('[data-page="pages/splash/splash"]') ? 'start screen hidden, entry page drawn' : 'start screen hidden'),
    }),
  },
  '@capacitor/status-bar': { Style: { Dark: 'DARK' }, StatusBar: plugin('StatusBar', { getInfo: () => ({ visible: true, height: 24, overlays: true }) }) },
  '@capacitor/app': { App: plugin('App', { getInfo: () => ({ name: 'Qelvar智造', id: 'x', build: '156', version: '1.5.6' }), addListener: handle }) },
  '@capacitor/device': {
    Device: plugin('Device', { getInfo: () => ({ platform: 'android', operatingSystem: 'android', manufacturer: 'Xiaomi', model: 'M1', androidSDKVersion: 35 }) }),
  },
  '@capacitor/preferences': {
    Preferences: plugin('Preferences', {
      keys: () => ({ keys: [...phone.prefs.keys()] }),
      get: ({ key }: { key: string }) => ({ value: phone.prefs.get(key) ?? null }),
      set: ({ key, value }: { key: string; value: string }) => void phone.prefs.set(key, value),
      remove: ({ key }: { key: string }) => void phone.prefs.delete(key),
    }),
  },
  'capacitor-secure-storage-plugin': {
    SecureStoragePlugin: plugin('SecureStoragePlugin', {
      get: ({ key }: { key: string }) => {
        if (!phone.secure.has(key)) throw new Error('Item with given key does not exist')
        return { value: phone.secure.get(key) }
      },
      set: ({ key, value }: { key: string; value: string }) => void phone.secure.set(key, value),
      clear: () => phone.secure.clear(),
    }),
  },
  '@capacitor/push-notifications': { PushNotifications: plugin('PushNotifications', { checkPermissions: () => ({ receive: 'granted' }), addListener: handle }) },
  '@capawesome/capacitor-badge': { Badge: plugin('Badge') },
  '@capacitor/screen-orientation': { ScreenOrientation: plugin('ScreenOrientation') },
  '@capacitor/app-launcher': { AppLauncher: plugin('AppLauncher') },
  '@capacitor/camera': { Camera: plugin('Camera'), CameraResultType: {}, CameraSource: {} },
  '@capacitor/filesystem': { Filesystem: plugin('Filesystem'), Directory: {} },
  '@capacitor/file-transfer': { FileTransfer: plugin('FileTransfer') },
  '@capacitor-community/file-opener': { FileOpener: plugin('FileOpener') },
  'capacitor-native-settings': { NativeSettings: plugin('NativeSettings'), AndroidSettings: {}, IOSSettings: {} },
  '@capacitor/share': { Share: plugin('Share') },
  '@capacitor/clipboard': { Clipboard: plugin('Clipboard') },
  '@capacitor/haptics': { Haptics: plugin('Haptics') },
  '@capacitor-mlkit/barcode-scanning': { BarcodeScanner: plugin('BarcodeScanner', { addListener: handle }) },
  '@capacitor-community/bluetooth-le': { BleClient: plugin('BleClient') },
}

/** The shell's own plug-ins come through the bridge's registerPlugin. */
export const registerPlugin = (name: string): unknown => plugin(name, { get: () => ({ top: 32, bottom: 48 }) })

// Each package by its name: the mocks must name them literally.
vi.mock('@capacitor/splash-screen', () => packages['@capacitor/splash-screen'])
vi.mock('@capacitor/status-bar', () => packages['@capacitor/status-bar'])
vi.mock('@capacitor/app', () => packages['@capacitor/app'])
vi.mock('@capacitor/device', () => packages['@capacitor/device'])
vi.mock('@capacitor/preferences', () => packages['@capacitor/preferences'])
vi.mock('capacitor-secure-storage-plugin', () => packages['capacitor-secure-storage-plugin'])
vi.mock('@capacitor/push-notifications', () => packages['@capacitor/push-notifications'])
vi.mock('@capawesome/capacitor-badge', () => packages['@capawesome/capacitor-badge'])
vi.mock('@capacitor/screen-orientation', () => packages['@capacitor/screen-orientation'])
vi.mock('@capacitor/app-launcher', () => packages['@capacitor/app-launcher'])
vi.mock('@capacitor/camera', () => packages['@capacitor/camera'])
vi.mock('@capacitor/filesystem', () => packages['@capacitor/filesystem'])
vi.mock('@capacitor/file-transfer', () => packages['@capacitor/file-transfer'])
vi.mock('@capacitor-community/file-opener', () => packages['@capacitor-community/file-opener'])
vi.mock('capacitor-native-settings', () => packages['capacitor-native-settings'])
vi.mock('@capacitor/share', () => packages['@capacitor/share'])
vi.mock('@capacitor/clipboard', () => packages['@capacitor/clipboard'])
vi.mock('@capacitor/haptics', () => packages['@capacitor/haptics'])
vi.mock('@capacitor-mlkit/barcode-scanning', () => packages['@capacitor-mlkit/barcode-scanning'])
vi.mock('@capacitor-community/bluetooth-le', () => packages['@capacitor-community/bluetooth-le'])
vi.mock('@capacitor/core', async (original) => ({ ...(await original<typeof import('@capacitor/core')>()), registerPlugin }))

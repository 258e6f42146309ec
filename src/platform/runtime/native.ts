import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import { Device } from '@capacitor/device'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { StatusBar } from '@capacitor/status-bar'
import type { AppInfo, Runtime, SystemInfo } from './types'
import { buildAppInfo, buildReleaseChannel } from './build-info'
import { createWebRuntime } from './web'

const OS_NAMES: Record<string, string> = { android: 'Android', ios: 'iOS', windows: 'Windows', mac: 'macOS' }

/** The Android shell's own small plug-in (MainActivity): the system bars' heights in px. */
interface SystemInsetsPlugin {
  get(): Promise<{ top: number; bottom: number }>
}
const SystemInsets = registerPlugin<SystemInsetsPlugin>('SystemInsets')

// A listener the plug-in refuses is logged; its removal then has nothing to remove.
const removal = (what: string, handle: Promise<PluginListenerHandle>) => {
  const h = handle.catch((e: unknown) => {
    console.warn(what, e)
    return null
  })
  return () => void h.then((x) => x?.remove()).catch((e: unknown) => console.warn(what, e))
}

/** A fact the phone may refuse: logged, and the caller falls back to what a browser knows. */
async function attempt<T>(what: string, ask: () => Promise<T>): Promise<T | null> {
  try {
    return await ask()
  } catch (e) {
    console.warn(what, e)
    return null
  }
}

/** The shell's bridge names its platform even when the device plug-in fails. */
function bridgePlatform(): string {
  return (globalThis as { Capacitor?: { getPlatform?: () => string } }).Capacitor?.getPlatform?.() ?? 'web'
}

/**
 * Every device fact is gathered here, before the app mounts, so that reads stay synchronous.
 * Window sizes are the web view's own, as in a browser. A fact the phone refuses is the
 * browser's (or the build's) instead: the app starts all the same.
 */
export async function createNativeRuntime(): Promise<Runtime> {
  const web = createWebRuntime()
  const [app, device, bar] = await Promise.all([
    attempt('app info', () => App.getInfo()),
    attempt('device info', () => Device.getInfo()),
    attempt('status bar info', () => StatusBar.getInfo()),
  ])
  const platform = device?.platform ?? bridgePlatform()
  const insets = platform === 'android' ? await attempt('system insets', () => SystemInsets.get()) : null
  const appInfo: AppInfo = app ? { version: app.version, versionCode: app.build, name: app.name } : buildAppInfo()
  const facts = (): SystemInfo => ({
    ...web.systemInfo(),
    platform,
    // The system's own name, as a browser would read it from the web view.
    osName: OS_NAMES[device?.operatingSystem ?? platform] ?? web.systemInfo().osName,
    brand: device?.manufacturer ?? '',
    model: device?.model ?? '',
    statusBarHeight: Number(bar?.height) || 0,
    statusBarOverlays: bar?.overlays === true,
    ...(typeof device?.androidSDKVersion === 'number' ? { androidSdk: device.androidSDKVersion } : {}),
    ...(insets ? { systemNavigationBarHeight: Math.max(0, Number(insets.bottom) || 0) } : {}),
  })
  let info = facts()
  return {
    appInfo: () => appInfo,
    releaseChannel: buildReleaseChannel,
    initSystemInfo() {
      info = facts()
    },
    systemInfo: () => info,
    lockOrientation: (orientation) => ScreenOrientation.lock({ orientation }),
    restart: web.restart,
    quit() {
      // iOS has no way for an app to end itself.
      if (platform === 'android') App.exitApp().catch((e: unknown) => console.warn('quit', e))
    },
    openURL(url) {
      if (/^https?:\/\//i.test(url)) void AppLauncher.openUrl({ url }).catch((e: unknown) => console.warn('open url', e))
    },
    onAppState: (listener) => removal('app state', App.addListener('appStateChange', (s) => listener(s.isActive))),
    onBackButton: (listener) => removal('back key', App.addListener('backButton', () => listener())),
  }
}

import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { Device } from '@capacitor/device'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { StatusBar } from '@capacitor/status-bar'
import type { PluginListenerHandle } from '@capacitor/core'
import type { AppInfo, Runtime, SystemInfo } from './types'
import { buildReleaseChannel } from './build-info'
import { createWebRuntime } from './web'

const OS_NAMES: Record<string, string> = { android: 'Android', ios: 'iOS', windows: 'Windows', mac: 'macOS' }

const removal = (handle: Promise<PluginListenerHandle>) => () => void handle.then((h) => h.remove())

/**
 * Every device fact is gathered here, before the app mounts, so that reads stay synchronous.
 * Window sizes are the web view's own, as in a browser.
 */
export async function createNativeRuntime(): Promise<Runtime> {
  const web = createWebRuntime()
  const [app, device, bar] = await Promise.all([App.getInfo(), Device.getInfo(), StatusBar.getInfo().catch(() => null)])
  const appInfo: AppInfo = { version: app.version, versionCode: app.build, name: app.name }
  const facts = (): SystemInfo => ({
    ...web.systemInfo(),
    platform: device.platform,
    // The system's own name, as a browser would read it from the web view.
    osName: OS_NAMES[device.operatingSystem] ?? web.systemInfo().osName,
    brand: device.manufacturer ?? '',
    model: device.model ?? '',
    statusBarHeight: Number(bar?.height) || 0,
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
      if (device.platform === 'android') void App.exitApp()
    },
    openURL(url) {
      if (/^https?:\/\//i.test(url)) void AppLauncher.openUrl({ url }).catch((e: unknown) => console.warn('open url', e))
    },
    onAppState: (listener) => removal(App.addListener('appStateChange', (s) => listener(s.isActive))),
    onBackButton: (listener) => removal(App.addListener('backButton', () => listener())),
  }
}

// The phone facilities inside the Android and iOS shells. Loaded only there, so none of the
// plug-ins adds to the start of the web build.
import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar, Style } from '@capacitor/status-bar'
import { initStorage } from '@/platform/storage'
import { createNativeStorage } from '@/platform/storage/native'
import { usePushService } from '@/platform/push'
import { createNativePush } from '@/platform/push/native'
import { useRuntime } from '@/platform/runtime'
import { createNativeRuntime } from '@/platform/runtime/native'
import { usePermissions } from '@/platform/permissions'
import { createNativePermissions } from '@/platform/permissions/native'
import { useScanner } from '@/platform/scanner'
import { createNativeScanner } from '@/platform/scanner/native'
import { useMedia } from '@/platform/media'
import { createNativeMedia } from '@/platform/media/native'
import { useShare } from '@/platform/share'
import { createNativeShare } from '@/platform/share/native'
import { useVibrator } from '@/platform/vibrate'
import { createNativeVibrator } from '@/platform/vibrate/native'
import { usePhone } from '@/platform/phone'
import { createNativePhone } from '@/platform/phone/native'
import { useBle } from '@/platform/ble'
import { createNativeBle } from '@/platform/ble/native'

/** The start cannot go on without it: the device's storage could not be read. */
export class StartFailure extends Error {
  override name = 'StartFailure'
}

/** One facility the phone refused falls back to the browser's: logged, and the start goes on. */
function install(what: string, use: () => void): void {
  try {
    use()
  } catch (e) {
    console.warn(`${what}: the browser's stands in`, e)
  }
}

export async function setUpNativeDevice(): Promise<void> {
  // Immersive bar with light text; the colour shows where the bar does not overlay the app.
  await Promise.all([
    StatusBar.setOverlaysWebView({ overlay: true }),
    StatusBar.setStyle({ style: Style.Dark }),
    StatusBar.setBackgroundColor({ color: '#F8F8F8' }),
  ]).catch((e: unknown) => console.warn('status bar', e))
  // Facts and stored keys are both read before the app mounts, so every read stays synchronous.
  const [runtime, stored] = await Promise.allSettled([createNativeRuntime(), initStorage(createNativeStorage())])
  if (runtime.status === 'fulfilled') useRuntime(runtime.value)
  else console.warn("device facts: the browser's stand in", runtime.reason)
  if (stored.status === 'rejected') {
    const reason = stored.reason as { message?: unknown } | null
    throw new StartFailure(`无法读取手机存储：${typeof reason?.message === 'string' && reason.message ? reason.message : String(stored.reason)}`, { cause: stored.reason })
  }
  install('push', () => usePushService(createNativePush({ register: import.meta.env.VITE_NATIVE_PUSH === '1' })))
  install('permissions', () => usePermissions(createNativePermissions()))
  install('scanner', () => useScanner(createNativeScanner()))
  install('media', () => useMedia(createNativeMedia()))
  install('share', () => useShare(createNativeShare()))
  install('vibration', () => useVibrator(createNativeVibrator()))
  install('phone', () => usePhone(createNativePhone()))
  install('bluetooth', () => useBle(createNativeBle()))
}

let startScreenHidden = false

/** Hides the system's start screen, once: before a dialog of the start, else after the entry page has drawn. */
export function hideStartScreen(): void {
  if (startScreenHidden) return
  startScreenHidden = true
  try {
    SplashScreen.hide().catch((e: unknown) => console.warn('start screen', e))
  } catch (e) {
    console.warn('start screen', e)
  }
}

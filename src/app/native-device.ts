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

export async function setUpNativeDevice(): Promise<void> {
  // Immersive bar with light text; the colour shows where the bar does not overlay the app.
  await Promise.all([
    StatusBar.setOverlaysWebView({ overlay: true }),
    StatusBar.setStyle({ style: Style.Dark }),
    StatusBar.setBackgroundColor({ color: '#F8F8F8' }),
  ]).catch((e: unknown) => console.warn('status bar', e))
  // Facts and stored keys are both read before the app mounts, so every read stays synchronous.
  const [runtime] = await Promise.all([createNativeRuntime(), initStorage(createNativeStorage())])
  useRuntime(runtime)
  usePushService(createNativePush({ register: import.meta.env.VITE_NATIVE_PUSH === '1' }))
  usePermissions(createNativePermissions())
  useScanner(createNativeScanner())
  useMedia(createNativeMedia())
  useShare(createNativeShare())
  useVibrator(createNativeVibrator())
  usePhone(createNativePhone())
  useBle(createNativeBle())
}

/** The start screen stays until the entry page has drawn. */
export function hideStartScreen(): void {
  void SplashScreen.hide().catch(() => {})
}

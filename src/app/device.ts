import { initStorage } from '@/platform/storage'
import { createWebStorage } from '@/platform/storage/web'
import { useRuntime } from '@/platform/runtime'
import { createWebRuntime } from '@/platform/runtime/web'
import { setUpFakeDevice } from './fake-device'

/**
 * Picks the phone facilities: the fake phone with VITE_FAKE_DEVICE (the demo and the browser
 * tests), the native plug-ins inside a phone shell, else the browser's own. The setting is
 * replaced at build time, so a build without it drops fake-device.ts altogether.
 */
export async function setUpDevice(): Promise<void> {
  startScreen = () => {}
  if (import.meta.env.VITE_FAKE_DEVICE !== '1' && isNativeShell()) {
    // Without its own code the shell still hides its start screen, through the bridge, so that
    // the failure can be seen.
    startScreen = hideThroughBridge
    const native = await import('./native-device')
    startScreen = native.hideStartScreen
    await native.setUpNativeDevice()
    return
  }
  if (import.meta.env.VITE_FAKE_DEVICE === '1') setUpFakeDevice()
  else useRuntime(createWebRuntime())
  await initStorage(createWebStorage())
}

let startScreen = (): void => {}

/**
 * A phone shell's start screen stays until the entry page has drawn, or until the start shows a
 * dialog (the agreements, a failed start), which must not lie under it. Hides once.
 */
export function hideStartScreen(): void {
  startScreen()
}

function hideThroughBridge(): void {
  const bridge = (globalThis as { Capacitor?: { Plugins?: { SplashScreen?: { hide?: () => unknown } } } }).Capacitor
  try {
    Promise.resolve(bridge?.Plugins?.SplashScreen?.hide?.()).catch((e: unknown) => console.warn('start screen', e))
  } catch (e) {
    console.warn('start screen', e)
  }
}

/** The shells' bridge sets window.Capacitor before the app loads; a browser has none. */
export function isNativeShell(): boolean {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return cap?.isNativePlatform?.() === true
}

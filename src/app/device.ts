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
  startScreenDone = () => {}
  if (import.meta.env.VITE_FAKE_DEVICE !== '1' && isNativeShell()) {
    const native = await import('./native-device')
    await native.setUpNativeDevice()
    startScreenDone = native.hideStartScreen
    return
  }
  if (import.meta.env.VITE_FAKE_DEVICE === '1') setUpFakeDevice()
  else useRuntime(createWebRuntime())
  await initStorage(createWebStorage())
}

let startScreenDone = (): void => {}

/** Called once the entry page has drawn: a phone shell then hides its start screen. */
export function entryPageShown(): void {
  startScreenDone()
}

/** The shells' bridge sets window.Capacitor before the app loads; a browser has none. */
export function isNativeShell(): boolean {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return cap?.isNativePlatform?.() === true
}

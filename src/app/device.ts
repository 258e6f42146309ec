import { initStorage } from '@/platform/storage'
import { createWebStorage } from '@/platform/storage/web'
import { usePushService } from '@/platform/push'
import { createFakePush } from '@/platform/push/fake'
import { useRuntime } from '@/platform/runtime'
import { createFakeRuntime } from '@/platform/runtime/fake'
import { createWebRuntime } from '@/platform/runtime/web'
import { lazyWebScanner, useScanner } from '@/platform/scanner'
import { createFakeScanner } from '@/platform/scanner/fake'
import { useVibrator } from '@/platform/vibrate'
import { createFakeVibrator } from '@/platform/vibrate/fake'
import { usePhone } from '@/platform/phone'
import { createFakePhone } from '@/platform/phone/fake'
import { useBle } from '@/platform/ble'
import { createFakeBle } from '@/platform/ble/fake'
import { navigateTo } from '@/navigation'

/**
 * Picks the phone facilities. With VITE_FAKE_DEVICE the fakes stand in for push and the like and
 * are reachable as window.__device, so the demo and the browser tests can drive them.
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
  if (import.meta.env.VITE_FAKE_DEVICE === '1') {
    const push = createFakePush()
    const web = createWebRuntime()
    const rt = createFakeRuntime({
      platform: fakePlatform(),
      osName: web.systemInfo().osName,
      brand: '',
      releaseChannel: web.releaseChannel(),
      version: web.appInfo().version,
    })
    // Window facts stay real so layouts measure the actual frame.
    rt.systemInfo = () => ({ ...web.systemInfo(), ...pick(rt.system, ['platform', 'osName', 'brand']) })
    rt.onAppState = web.onAppState
    usePushService(push)
    useRuntime(rt)
    // The native plug-in answers what a test sets in scanner.respond; the camera view stays the
    // browser's, so browser tests scan with Chromium's fake camera.
    const scanner = createFakeScanner()
    const phone = createFakePhone()
    usePhone(phone)
    useScanner({ customScan: scanner.customScan, createScannerView: lazyWebScanner().createScannerView })
    const vibrator = createFakeVibrator()
    useVibrator(vibrator)
    // A simulated label printer and its neighbours.
    const ble = createFakeBle()
    useBle(ble)
    ;(window as unknown as { __device: unknown }).__device = { push, runtime: rt, scanner, vibrator, phone, ble, ...pageOpener(), ...behindCamera() }
  } else {
    useRuntime(createWebRuntime())
  }
  await initStorage(createWebStorage())
}

/** The demo can play an Android phone (its first-start consent, its scanning): `?platform=android`. */
function fakePlatform(): string {
  return new URLSearchParams(window.location.search).get('platform') === 'android' ? 'android' : 'web'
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

/** Opens a page with an event channel whose events land in channelLog, for pages no screen opens yet. */
function pageOpener() {
  const channelLog: { event: string; args: unknown[] }[] = []
  const record = (event: string) => (...args: unknown[]) => void channelLog.push({ event, args })
  const openForTest = async (url: string, eventNames: string[]): Promise<void> => {
    await navigateTo({ url, events: Object.fromEntries(eventNames.map((name) => [name, record(name)])) })
  }
  return { channelLog, openForTest }
}

/**
 * The phone shells' scanner, whose camera picture lies behind the page, with a picture of our
 * own under the page: `await simulateNativeScanner()` switches to it, `behindCamera` drives it.
 * Loaded only when asked for.
 */
function behindCamera() {
  return {
    behindCamera: null as unknown,
    async simulateNativeScanner(this: { behindCamera: unknown }): Promise<void> {
      const [{ createBehindScanner }, { createFakeBehindCamera }] = await Promise.all([import('@/platform/scanner/behind'), import('@/platform/scanner/fake-behind')])
      const camera = createFakeBehindCamera()
      useScanner(createBehindScanner(camera))
      this.behindCamera = camera
    },
  }
}

function pick<T extends object, K extends keyof T>(o: T, keys: K[]): Pick<T, K> {
  return Object.fromEntries(keys.map((k) => [k, o[k]])) as Pick<T, K>
}

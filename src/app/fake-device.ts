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
 * The fake phone of the demo and the browser tests: the fakes stand in for push and the like and
 * are reachable as window.__device, so those can drive them. Only device.ts imports this, behind
 * VITE_FAKE_DEVICE, so that a build without the setting leaves all of it out.
 */
export function setUpFakeDevice(): void {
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

/** The demo can play an Android phone (its first-start consent, its scanning): `?platform=android`. */
function fakePlatform(): string {
  return new URLSearchParams(window.location.search).get('platform') === 'android' ? 'android' : 'web'
}

function pick<T extends object, K extends keyof T>(o: T, keys: K[]): Pick<T, K> {
  return Object.fromEntries(keys.map((k) => [k, o[k]])) as Pick<T, K>
}

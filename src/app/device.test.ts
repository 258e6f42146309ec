/*
 * Checks which facilities setUpDevice picks for a browser, a phone shell and the fake-device
 * setting, and which way of hiding the start screen goes with the choice. The native module is
 * replaced by two counters, while the web and fake facilities are the real ones and show through
 * window.__device.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted, because vi.mock is moved above ordinary declarations and its factory uses these
 * counters.
 */
const native = vi.hoisted(() => ({ setUps: 0, hides: 0 }))
vi.mock('./native-device', () => ({
  setUpNativeDevice: async () => void native.setUps++,
  hideStartScreen: () => void native.hides++,
}))

const { hideStartScreen, isNativeShell, setUpDevice } = await import('./device')
const inShell = (on: boolean) => vi.stubGlobal('Capacitor', on ? { isNativePlatform: () => true } : undefined)

describe('device choice', () => {
  // `__device` is deleted, not set to undefined, because the tests ask with `in`, which would
  // still find the key.
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.unstubAllEnvs()
    native.setUps = 0
    native.hides = 0
    delete (window as { __device?: unknown }).__device
  })

  it.each([
    { name: 'a browser gets the web facilities', shell: false, fake: '', native: 0, fakeDevice: false },
    { name: 'a shell gets the native ones', shell: true, fake: '', native: 1, fakeDevice: false },
    { name: 'the fake wins inside a shell too', shell: true, fake: '1', native: 0, fakeDevice: true },
    { name: 'the fake in a browser', shell: false, fake: '1', native: 0, fakeDevice: true },
  ])('$name', async ({ shell, fake, native: setUps, fakeDevice }) => {
    inShell(shell)
    vi.stubEnv('VITE_FAKE_DEVICE', fake)
    expect(isNativeShell()).toBe(shell)
    await setUpDevice()
    expect(native.setUps).toBe(setUps)
    expect('__device' in window).toBe(fakeDevice)
    hideStartScreen()
    // Hides match set-ups: with the fake inside a shell both are 0, as startScreen stays the empty
    // function.
    expect(native.hides).toBe(setUps)
  })

  // Only `android` is recognised, so `ios` falls back to web.
  it.each([
    ['?platform=android', 'android'],
    ['?platform=ios', 'web'],
    ['', 'web'],
  ])('the fake device in a browser opened with %j plays %s', async (search, platform) => {
    vi.stubEnv('VITE_FAKE_DEVICE', '1')
    window.history.replaceState(null, '', `/${search}`)
    await setUpDevice()
    expect((window as unknown as { __device: { runtime: { systemInfo(): { platform: string } } } }).__device.runtime.systemInfo().platform).toBe(platform)
    window.history.replaceState(null, '', '/')
  })

  it("a shell whose own code does not load still hides its start screen, through the bridge", async () => {
    vi.doMock('./native-device', () => {
      throw new Error('Failed to fetch dynamically imported module')
    })
    // Drops the cached modules, so that the import below loads a fresh ./device that meets the
    // throwing mock.
    vi.resetModules()
    const hide = vi.fn(async () => {})
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true, Plugins: { SplashScreen: { hide } } })
    const device = await import('./device')
    await expect(device.setUpDevice()).rejects.toThrow()
    // Works after the failure because setUpDevice sets the bridge fallback before it imports the
    // native module.
    device.hideStartScreen()
    expect(hide).toHaveBeenCalledTimes(1)
    vi.doUnmock('./native-device')
  })
})

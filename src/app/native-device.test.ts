// The phone facilities of the shells, set up over plug-ins mocked at their package names.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { phone } from './phone.test-kit'

/**
 * Loads the set-up and the platform modules from one new module registry. They must come from the
 * same reset: the set-up installs its facilities into these very instances, and the once-only flag
 * of the start screen begins at false again. The mocked phone sits on `globalThis`, so what a test
 * stored before this call survives it.
 */
async function fresh() {
  vi.resetModules()
  return {
    ...(await import('./native-device')),
    runtime: (await import('@/platform/runtime')).runtime,
    storage: await import('@/platform/storage'),
    scanner: (await import('@/platform/scanner')).scanner,
  }
}

// Runs before `fresh`, so the stubbed bridge already says Android when the modules load.
beforeEach(() => {
  phone.reset()
  vi.stubGlobal('Capacitor', { isNativePlatform: () => true, getPlatform: () => 'android' })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('native device set-up', () => {
  it('lays the bar over the app, reads facts and keys before any page, and uses the phone facilities', async () => {
    phone.prefs.set('facId', '12')
    phone.prefs.set('installMark', '1')
    phone.secure.set('Authorization', JSON.stringify('tok'))
    const d = await fresh()
    await d.setUpNativeDevice()
    // The three bar calls start together, so they are sorted before comparing; the slice shows
    // that they come ahead of every device and storage call.
    expect(phone.calls.slice(0, 3).sort()).toEqual(['StatusBar.setBackgroundColor', 'StatusBar.setOverlaysWebView', 'StatusBar.setStyle'])
    // The mocks supply these facts: API level 35 comes from `Device`, 48 from the shell's own
    // inset plug-in.
    expect(d.runtime().systemInfo()).toMatchObject({ platform: 'android', brand: 'Xiaomi', androidSdk: 35, statusBarOverlays: true, systemNavigationBarHeight: 48 })
    expect([d.storage.getStorageSync('facId'), d.storage.getStorageSync('Authorization')]).toEqual([12, 'tok'])
    // The scanner is the plug-in's, not the browser's, whose full-screen scan always refuses.
    d.scanner().customScan({}).catch(() => {})
    // The scan is not awaited above, so the call is polled for.
    await vi.waitFor(() => expect(phone.calls).toContain('BarcodeScanner.startScan'))
    expect(console.warn).not.toHaveBeenCalled()
  })

  it('a bar that refuses is logged; the set-up goes on', async () => {
    phone.failing.add('StatusBar')
    const d = await fresh()
    await d.setUpNativeDevice()
    expect(console.warn).toHaveBeenCalledWith('status bar', expect.any(Error))
    expect(d.runtime().systemInfo()).toMatchObject({ statusBarHeight: 0, statusBarOverlays: false })
  })

  it('storage that cannot be read ends the set-up with the reason', async () => {
    // Only the listing of keys refuses; the plug-in's other methods still answer.
    phone.failing.add('Preferences.keys')
    const d = await fresh()
    // Both outcomes become a value: a set-up that wrongly succeeds gives null and fails the next
    // check.
    const failure = await d.setUpNativeDevice().then(
      () => null,
      (e: Error) => e,
    )
    // The class is taken from this load, as another load would have a different `StartFailure` and
    // `instanceof` would not match.
    expect(failure).toBeInstanceOf(d.StartFailure)
    expect(failure?.message).toBe('无法读取手机存储：Preferences.keys refused')
  })

  it('the start screen hides once, however often asked; a refusal is logged', async () => {
    phone.failing.add('SplashScreen')
    const d = await fresh()
    d.hideStartScreen()
    d.hideStartScreen()
    // `hideStartScreen` returns nothing to await, so one timer turn lets the refused promise reach
    // its `catch`.
    await new Promise((r) => setTimeout(r))
    // The flag is set before the plug-in is called, so even a refused hide is not tried again.
    expect(phone.calls.filter((c) => c === 'SplashScreen.hide')).toHaveLength(1)
    expect(console.warn).toHaveBeenCalledWith('start screen', expect.any(Error))
  })
})

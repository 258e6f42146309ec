/*
 * Runs the native runtime against mocked Capacitor plug-ins that read from and record into one
 * shared `plugin` object. A test picks the platform and the calls that fail, creates the runtime,
 * then checks the facts it returns or what the mocks recorded. The plug-ins are asked for their
 * facts during creation, so platform and failures have to be set before createNativeRuntime is
 * called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const plugin = vi.hoisted(() => ({
  platform: 'android',
  listeners: new Map<string, Set<(e: unknown) => void>>(),
  exits: 0,
  opened: [] as string[],
  locked: [] as unknown[],
  failing: new Set<string>(),
  insets: { top: 32, bottom: 48 },
}))
/**
 * Rejects when the call's name is in `failing`, checked at call time; only mocks that go through
 * here can be made to fail this way.
 */
const answer = async <T>(name: string, value: T): Promise<T> => {
  if (plugin.failing.has(name)) throw new Error(`${name} refused`)
  return value
}
const addListener = async (event: string, fn: (e: unknown) => void) => {
  const set = plugin.listeners.get(event) ?? new Set()
  set.add(fn)
  plugin.listeners.set(event, set)
  return { remove: async () => void set.delete(fn) }
}
vi.mock('@capacitor/app', () => ({
  App: {
    getInfo: () => answer('App.getInfo', { name: 'Qelvar智造', id: 'x', build: '156', version: '1.5.6' }),
    exitApp: async () => void plugin.exits++,
    addListener,
  },
}))
vi.mock('@capacitor/device', () => ({
  Device: {
    // Built anew on each call, so it follows the platform the test has set; the SDK version is
    // present on Android only, which keeps androidSdk out of the iOS facts.
    getInfo: () =>
      answer('Device.getInfo', {
        platform: plugin.platform,
        operatingSystem: plugin.platform,
        manufacturer: 'HUAWEI',
        model: 'P40',
        ...(plugin.platform === 'android' ? { androidSDKVersion: 35 } : {}),
      }),
  },
}))
vi.mock('@capacitor/status-bar', () => ({ StatusBar: { getInfo: () => answer('StatusBar.getInfo', { visible: true, style: 'DARK', height: 27, overlays: true }) } }))
// The Android shell's own plug-in, reached through the bridge's registerPlugin.
vi.mock('@capacitor/core', () => ({ registerPlugin: () => ({ get: () => answer('SystemInsets.get', plugin.insets) }) }))
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock: async (o: unknown) => void plugin.locked.push(o) } }))
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: async ({ url }: { url: string }) => void plugin.opened.push(url) } }))

const { createNativeRuntime } = await import('./native')

describe('native runtime', () => {
  afterEach(() => vi.unstubAllGlobals())
  beforeEach(() => {
    plugin.failing.clear()
    // The runtime reads the platform from this global when Device.getInfo fails.
    vi.stubGlobal('Capacitor', { getPlatform: () => plugin.platform })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    plugin.platform = 'android'
    plugin.listeners.clear()
    plugin.exits = 0
    plugin.opened.length = 0
    plugin.locked.length = 0
  })

  it('has every fact ready once created, for synchronous reads', async () => {
    const rt = await createNativeRuntime()
    expect(rt.appInfo()).toEqual({ version: '1.5.6', versionCode: '156', name: 'Qelvar智造' })
    // brand is the plug-in's manufacturer, osName is looked up from "android", and 48 is the
    // bottom inset; the window sizes come from the web runtime and are not checked here.
    expect(rt.systemInfo()).toMatchObject({
      platform: 'android',
      osName: 'Android',
      brand: 'HUAWEI',
      model: 'P40',
      statusBarHeight: 27,
      statusBarOverlays: true,
      androidSdk: 35,
      systemNavigationBarHeight: 48,
    })
  })

  it('iOS asks nothing of the Android plug-in', async () => {
    plugin.platform = 'ios'
    // Were the insets asked for on iOS, this failure would be logged, so the absence of a warning
    // shows the call was not made.
    plugin.failing.add('SystemInsets.get')
    const rt = await createNativeRuntime()
    expect(rt.systemInfo()).toMatchObject({ platform: 'ios', osName: 'iOS' })
    expect(rt.systemInfo()).not.toHaveProperty('systemNavigationBarHeight')
    expect(console.warn).not.toHaveBeenCalled()
  })

  // With Device.getInfo refused, the platform comes from the bridge; it is still "android", so the
  // insets are asked for and 48 is kept. With the status bar refused, its height falls to 0 and
  // overlays to false.
  it.each([
    { refused: 'App.getInfo', facts: { platform: 'android' }, app: { version: expect.any(String) } },
    { refused: 'Device.getInfo', facts: { platform: 'android', brand: '', model: '', systemNavigationBarHeight: 48 }, app: { version: '1.5.6' } },
    { refused: 'StatusBar.getInfo', facts: { statusBarHeight: 0, statusBarOverlays: false, androidSdk: 35 }, app: { version: '1.5.6' } },
    { refused: 'SystemInsets.get', facts: { statusBarHeight: 27, androidSdk: 35 }, app: { version: '1.5.6' } },
  ])('$refused refused: logged, and the browser\'s or the build\'s facts stand in', async ({ refused, facts, app }) => {
    plugin.failing.add(refused)
    const rt = await createNativeRuntime()
    expect(rt.systemInfo()).toMatchObject(facts)
    expect(rt.appInfo()).toMatchObject(app)
    // One warning means that one refused fact does not make the others fail.
    expect(console.warn).toHaveBeenCalledTimes(1)
    if (refused === 'SystemInsets.get') expect(rt.systemInfo()).not.toHaveProperty('systemNavigationBarHeight')
  })

  it('listeners are removed by the functions they return', async () => {
    const rt = await createNativeRuntime()
    const states: boolean[] = []
    const backs: number[] = []
    const offState = rt.onAppState((a) => states.push(a))
    const offBack = rt.onBackButton(() => backs.push(1))
    await Promise.resolve()
    // The plug-in's event object is unwrapped on the way: the listener gets the bare isActive
    // value.
    plugin.listeners.get('appStateChange')!.forEach((l) => l({ isActive: false }))
    plugin.listeners.get('backButton')!.forEach((l) => l({}))
    offState()
    offBack()
    // The returned functions do not wait for the removal, which runs through a chain of promises;
    // a timer turn lets it finish before the sets are counted.
    await new Promise((r) => setTimeout(r))
    expect(plugin.listeners.get('appStateChange')!.size + plugin.listeners.get('backButton')!.size).toBe(0)
    expect(states).toEqual([false])
    expect(backs).toEqual([1])
  })

  it.each([
    ['android', 1],
    ['ios', 0],
  ])('quit on %s ends the app %i times', async (platform, exits) => {
    // Set before creation, because quit() uses the platform found then.
    plugin.platform = platform
    ;(await createNativeRuntime()).quit()
    // The mock counts the exit synchronously inside exitApp, so nothing needs awaiting here.
    expect(plugin.exits).toBe(exits)
  })

  it('opens only http(s) addresses in the system browser, and locks portrait', async () => {
    const rt = await createNativeRuntime()
    rt.openURL('https://example.test/a')
    rt.openURL('javascript:alert(1)')
    rt.openURL('file:///etc/passwd')
    await rt.lockOrientation('portrait-primary')
    await Promise.resolve()
    expect(plugin.opened).toEqual(['https://example.test/a'])
    // The runtime wraps the bare orientation name in the options object the plug-in takes.
    expect(plugin.locked).toEqual([{ orientation: 'portrait-primary' }])
  })
})

import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves `vi.mock` calls to the top of the module; `vi.hoisted` moves this state up with
 * them, so the factories can refer to it.
 */
const plugin = vi.hoisted(() => ({
  platform: 'android',
  listeners: new Map<string, Set<(e: unknown) => void>>(),
  exits: 0,
  opened: [] as string[],
  locked: [] as unknown[],
}))
const addListener = async (event: string, fn: (e: unknown) => void) => {
  const set = plugin.listeners.get(event) ?? new Set()
  set.add(fn)
  plugin.listeners.set(event, set)
  // Removal is asynchronous as in Capacitor: the handle arrives in a promise and deletes just the
  // one listener.
  return { remove: async () => void set.delete(fn) }
}
vi.mock('@capacitor/app', () => ({
  App: {
    // `build` is what the runtime reports as `versionCode`, hence '156' in the first test.
    getInfo: async () => ({ name: 'Qelvar智造', id: 'x', build: '156', version: '1.5.6' }),
    exitApp: async () => void plugin.exits++,
    addListener,
  },
}))
vi.mock('@capacitor/device', () => ({ Device: { getInfo: async () => ({ platform: plugin.platform, operatingSystem: plugin.platform, manufacturer: 'HUAWEI', model: 'P40' }) } }))
vi.mock('@capacitor/status-bar', () => ({ StatusBar: { getInfo: async () => ({ visible: true, style: 'DARK', height: 27 }) } }))
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock: async (o: unknown) => void plugin.locked.push(o) } }))
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: async ({ url }: { url: string }) => void plugin.opened.push(url) } }))

/**
 * Imported dynamically, after `addListener` has its value, because loading the module runs the
 * mock factories that use it.
 */
const { createNativeRuntime } = await import('./native')

describe('native runtime', () => {
  beforeEach(() => {
    plugin.platform = 'android'
    plugin.listeners.clear()
    plugin.exits = 0
    plugin.opened.length = 0
    plugin.locked.length = 0
  })

  it('has every fact ready once created, for synchronous reads', async () => {
    const rt = await createNativeRuntime()
    expect(rt.appInfo()).toEqual({ version: '1.5.6', versionCode: '156', name: 'Qelvar智造' })
    expect(rt.systemInfo()).toMatchObject({ platform: 'android', osName: 'Android', brand: 'HUAWEI', model: 'P40', statusBarHeight: 27 })
  })

  it('listeners are removed by the functions they return', async () => {
    const rt = await createNativeRuntime()
    const states: boolean[] = []
    const backs: number[] = []
    const offState = rt.onAppState((a) => states.push(a))
    const offBack = rt.onBackButton(() => backs.push(1))
    await Promise.resolve()
    plugin.listeners.get('appStateChange')!.forEach((l) => l({ isActive: false }))
    plugin.listeners.get('backButton')!.forEach((l) => l({}))
    offState()
    offBack()
    // The returned functions remove through a promise chain; a timer turn lets that chain finish
    // before the sets are counted.
    await new Promise((r) => setTimeout(r))
    expect(plugin.listeners.get('appStateChange')!.size + plugin.listeners.get('backButton')!.size).toBe(0)
    expect(states).toEqual([false])
    expect(backs).toEqual([1])
  })

  it.each([
    ['android', 1],
    ['ios', 0],
  ])('quit on %s ends the app %i times', async (platform, exits) => {
    // Must be set before creation: the runtime reads the device info once and `quit` decides by
    // that stored platform.
    plugin.platform = platform
    ;(await createNativeRuntime()).quit()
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
    expect(plugin.locked).toEqual([{ orientation: 'portrait-primary' }])
  })
})

/*
 * An in-memory runtime for tests: device facts come from a plain object, and actions such as
 * restart or quit are written to lists instead of being carried out. The accessors read the fields
 * of the returned object at call time, so a test can change them after creation. App state and
 * back key events reach the registered listeners when the test calls the trigger methods.
 */
import type { Runtime, SystemInfo } from './types'

/** A runtime whose device facts a test sets, and which records what the app asked of it. */
export interface FakeRuntime extends Runtime {
  calls: string[]
  opened: string[]
  system: SystemInfo
  version: string
  channel: string
  setActive(active: boolean): void
  pressBack(): void
}

export function createFakeRuntime(over: Partial<SystemInfo> & { version?: string; releaseChannel?: string } = {}): FakeRuntime {
  // Version and channel are split off here; what remains overrides the default device facts below.
  const { version = '1.5.6', releaseChannel = 'common', ...sys } = over
  const stateListeners = new Set<(a: boolean) => void>()
  const backListeners = new Set<() => void>()
  const fake: FakeRuntime = {
    calls: [] as string[],
    opened: [] as string[],
    system: {
      platform: 'android',
      osName: 'Android',
      brand: 'xiaomi',
      model: 'demo',
      pixelRatio: 2,
      screenWidth: 390,
      screenHeight: 844,
      windowWidth: 390,
      windowHeight: 844,
      statusBarHeight: 24,
      navigationBarHeight: 44,
      ...sys,
    } as SystemInfo,
    version,
    channel: releaseChannel,
    // Dots are dropped for the code: '1.5.6' gives '156'.
    appInfo: () => ({ version: fake.version, versionCode: fake.version.replace(/\./g, ''), name: 'demo' }),
    releaseChannel: () => fake.channel,
    initSystemInfo: () => void fake.calls.push('initSystemInfo'),
    // A copy, so a caller that changes the result leaves the fake's own facts alone.
    systemInfo: () => ({ ...fake.system }),
    lockOrientation: async (o: string) => void fake.calls.push(`lock:${o}`),
    restart: () => void fake.calls.push('restart'),
    quit: () => void fake.calls.push('quit'),
    openURL: (u: string) => void fake.opened.push(u),
    onAppState(l: (a: boolean) => void) {
      stateListeners.add(l)
      return () => stateListeners.delete(l)
    },
    onBackButton(l: () => void) {
      backListeners.add(l)
      return () => backListeners.delete(l)
    },
    setActive: (a: boolean) => stateListeners.forEach((l) => l(a)),
    pressBack: () => backListeners.forEach((l) => l()),
  }
  return fake
}

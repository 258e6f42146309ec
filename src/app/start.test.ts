// The start inside a phone shell, every plug-in mocked at its package name: what the phone
// shows first, and what a plug-in that refuses does to the start.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { PLUGIN_NAMES, phone } from './phone.test-kit'

/**
 * Widened from the literal tuple to plain strings, so it can be filtered and share a table column
 * with other lists.
 */
const EVERY_PLUGIN: readonly string[] = PLUGIN_NAMES
/**
 * Preferences hold JSON text, so the stored value is "1" including its quotes.
 */
const CONSENTED = { privacyConsent: JSON.stringify('1') }

/**
 * Collects promise rejections that nothing handled; the tests with refusing plug-ins expect it to
 * stay empty.
 */
let unhandled: unknown[] = []
const onUnhandled = (reason: unknown) => void unhandled.push(reason)

/** A fresh app, as a phone loads it: every module new, the document empty. */
async function start(stored: Record<string, string> = CONSENTED) {
  // The phone is filled before the app loads, because the set-up reads the stored keys early in
  // the start.
  for (const [k, v] of Object.entries(stored)) phone.prefs.set(k, v)
  const { startApp } = await import('./start')
  // Handed back inside an object and not awaited: a start that waits for the agreements dialog
  // would otherwise never let the test reach its button.
  const started = startApp()
  // Imported after the same reset as the start, so the pages and the runtime seen here are the
  // ones the app uses.
  return { started, ...(await import('@/navigation')), ...(await import('@/platform/runtime')) }
}

/** Until the entry page is open and the start has finished. */
async function startedOnSplash(s: Awaited<ReturnType<typeof start>>) {
  await s.started
  await vi.waitFor(() => expect(s.getCurrentPages().map((p) => p.path)).toEqual(['pages/splash/splash']), { timeout: 10_000 })
  // The start resolves before the screen hides, as the hide waits for an animation frame; hence
  // the separate wait.
  await vi.waitFor(() => expect(phone.timeline).toContain('start screen hidden, entry page drawn'))
}

/** Lets every late rejection surface. */
async function settle() {
  // Several rounds of promises and timers, since one late callback may set off the next.
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
  }
}

beforeEach(() => {
  // Clears the app's module state, such as the once-only start screen flag; the phone has to be
  // emptied separately because it outlives the reset.
  vi.resetModules()
  phone.reset()
  // A new array is enough, as the listener looks the variable up at every call.
  unhandled = []
  process.on('unhandledRejection', onUnhandled)
  // Both the mounted app and the failure screen go into this element.
  document.body.innerHTML = '<div id="app"></div>'
  // Custom properties set by an earlier start would otherwise remain on the root and could satisfy
  // the inset checks.
  document.documentElement.removeAttribute('style')
  vi.stubGlobal('Capacitor', { isNativePlatform: () => true, getPlatform: () => 'android' })
  for (const l of ['log', 'info', 'debug'] as const) vi.spyOn(console, l).mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(async () => {
  // Settles while the listener is still attached, so that late rejections reach it; the stubs go
  // last because late callbacks may still use them.
  await settle()
  process.off('unhandledRejection', onUnhandled)
  vi.unstubAllGlobals()
})

describe('what the phone shows first', () => {
  it('agreements still to accept: the start screen hides before the dialog shows, and the start waits for it', async () => {
    // Writes into the same timeline as the mocked `SplashScreen.hide`, which makes the order of
    // the two comparable. The `includes` check records the dialog once, however many mutations
    // follow.
    const seen = new MutationObserver(() => {
      if (document.querySelector('.consent') && !phone.timeline.includes('agreements dialog')) phone.timeline.push('agreements dialog')
    })
    seen.observe(document.body, { childList: true, subtree: true })
    const s = await start({})
    // Waits for the dialog and not for `started`, which stays pending until the agreements are
    // accepted.
    await vi.waitFor(() => expect(document.querySelector('.consent')).not.toBeNull(), { timeout: 10_000 })
    seen.disconnect()
    expect(phone.timeline).toEqual(['start screen hidden', 'agreements dialog'])
    expect(s.getCurrentPages()).toEqual([])
    // Registering for push belongs to what must wait for consent.
    expect(phone.calls).not.toContain('PushNotifications.addListener')

    document.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
    await s.started
    await vi.waitFor(() => expect(s.getCurrentPages().map((p) => p.path)).toEqual(['pages/splash/splash']), { timeout: 10_000 })
    await settle()
    // The start asks twice on this path, before the dialog and after the entry page; the second
    // call must not reach the plug-in.
    expect(phone.calls.filter((c) => c === 'SplashScreen.hide')).toHaveLength(1)
  })

  it('agreements accepted before: the start screen stays until the entry page has drawn', async () => {
    const s = await start()
    await startedOnSplash(s)
    // The mock looks for the entry page at the moment of hiding, so a hide that came too early
    // would leave the shorter entry here.
    expect(phone.timeline).toEqual(['start screen hidden, entry page drawn'])
    expect(document.querySelector('.consent')).toBeNull()
  })

  it('the insets are on the document root before the first page', async () => {
    const s = await start()
    await startedOnSplash(s)
    const root = document.documentElement.style
    // The top takes the 24 that `StatusBar.getInfo` answers, not the 32 of the shell's own
    // plug-in; the bottom takes that plug-in's 48, which counts because the mocked API level is
    // 35.
    expect([root.getPropertyValue('--app-inset-top'), root.getPropertyValue('--app-inset-bottom')]).toEqual([
      'max(env(safe-area-inset-top, 0px), 24px)',
      'max(env(safe-area-inset-bottom, 0px), 48px)',
    ])
  })
})

describe('a plug-in that refuses', () => {
  // Every row names whole plug-ins, so each of their methods rejects. `then` only feeds the test's
  // title; `check` looks at what took the facility's place.
  it.each([
    {
      refused: ['Device'],
      then: 'the bridge names the platform; no brand',
      check: (s: Awaited<ReturnType<typeof start>>) => expect(s.runtime().systemInfo()).toMatchObject({ platform: 'android', brand: '' }),
    },
    {
      refused: ['App'],
      then: "the build's version stands in; back key and foreground go unheard",
      check: (s: Awaited<ReturnType<typeof start>>) => expect(s.runtime().appInfo().version).toEqual(expect.any(String)),
    },
    {
      refused: ['StatusBar', 'SystemInsets'],
      then: "the web view's own safe area",
      // Without a usable bar height the status value is 0, and the top stays the plain `env()`
      // with no `max`.
      check: () => expect(document.documentElement.style.getPropertyValue('--app-inset-top')).toBe('env(safe-area-inset-top, 0px)'),
    },
    {
      refused: ['SecureStoragePlugin'],
      then: 'no token: the sign-in follows',
      check: async () => {
        // Imported inside the check, after the start, to read the storage instance that the app
        // filled.
        const { getStorageSync } = await import('@/platform/storage')
        expect(getStorageSync('Authorization')).toBe('')
      },
    },
    { refused: ['SplashScreen'], then: 'the page shows over the start screen all the same', check: () => expect(console.warn).toHaveBeenCalledWith('start screen', expect.any(Error)) },
    { refused: ['ScreenOrientation'], then: 'portrait stays the shell setting', check: () => expect(console.warn).toHaveBeenCalledWith('lock orientation', expect.any(Error)) },
    { refused: ['PushNotifications', 'Badge'], then: 'no push messages', check: () => expect(console.warn).toHaveBeenCalledWith('push messages', expect.any(Error)) },
    {
      refused: EVERY_PLUGIN.filter((p) => p !== 'Preferences'),
      then: 'everything but the preferences: the app still opens',
      // Preferences are left out because their refusal alone ends the start, as the next group
      // shows.
      check: () => expect(document.querySelector('.start-failure')).toBeNull(),
    },
  ])('$refused: $then, and the start goes on', async ({ refused, check }) => {
    for (const p of refused) phone.failing.add(p)
    const s = await start()
    await s.started
    // `started` resolves even for a failed start, since `startApp` catches the error; the open
    // entry page is what proves success.
    await vi.waitFor(() => expect(s.getCurrentPages().map((p) => p.path)).toEqual(['pages/splash/splash']), { timeout: 10_000 })
    await settle()
    // Awaited because one of the checks is asynchronous.
    await check(s)
    expect(unhandled).toEqual([])
  })
})

describe('a start that cannot go on', () => {
  // Both rows expect the same reason: the other refusals fall back, and the unreadable key list is
  // what stops the start.
  it.each([
    ['the preferences cannot be read', ['Preferences.keys']],
    ['every plug-in refuses', EVERY_PLUGIN],
  ])('%s: "启动失败" with the reason, "重试" loads the app again', async (_name, refused) => {
    for (const p of refused) phone.failing.add(p)
    const reload = vi.fn()
    // The button looks up `window.location` when clicked, so the stub must still be in place then.
    vi.stubGlobal('location', { ...window.location, reload })
    const s = await start()
    await s.started
    await settle()
    const failure = document.querySelector('.start-failure')!
    expect(failure.querySelector('h1')!.textContent).toBe('启动失败')
    // Only part of the text is compared, as the set-up puts its own Chinese wording before the
    // plug-in's message.
    expect(failure.querySelector('.start-failure__reason')!.textContent).toContain('Preferences.keys refused')
    // The device set-up throws before the app is mounted, so no page can have opened.
    expect(s.getCurrentPages()).toEqual([])
    // The start screen must not hide the failure, however the splash plug-in answers.
    expect(phone.calls).toContain('SplashScreen.hide')
    // The log comes from the catch in `startApp`, which also hides the start screen and draws the
    // failure.
    expect(console.error).toHaveBeenCalledWith('start failed', expect.any(Error))

    failure.querySelector('button')!.click()
    expect(reload).toHaveBeenCalledTimes(1)
    expect(unhandled).toEqual([])
  })
})

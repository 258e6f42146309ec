/*
 * Drives the real consent flow and its real dialog over a fake storage and a fake runtime,
 * checking what the user sees, whether the app may start and what is stored. A test boots a
 * platform, starts the consent, waits for the dialog and taps its buttons in the document. Boot
 * has to come before the consent starts, because askConsent reads the platform and the stored
 * version straight away. The fakes sit in two shared variables that each boot replaces, so a test
 * sees only its own calls and data.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { flushStorage, initStorage } from '@/platform/storage'
import { createFakeStorage } from '@/platform/storage/fake'
import { useRuntime } from '@/platform/runtime'
import { createFakeRuntime, type FakeRuntime } from '@/platform/runtime/fake'
import { CONSENT_KEY, CONSENT_VERSION, askConsent } from './consent'

let rt: FakeRuntime
let device: ReturnType<typeof createFakeStorage>

/**
 * `stored` is what the device already holds, such as an accepted version from an earlier start.
 * Storage is awaited because needsConsent reads it synchronously.
 */
async function boot(platform: string, stored: Record<string, unknown> = {}) {
  device = createFakeStorage(stored)
  await initStorage(device)
  rt = createFakeRuntime({ platform })
  useRuntime(rt)
}

/** Starts the consent and reports whether the app may start yet. */
function consent() {
  // An object, not a plain boolean, so that the test sees the later change. Even when askConsent
  // resolves at once, `started` is still false on return, since `then` runs in a later microtask.
  const state = { started: false }
  void askConsent().then(() => (state.started = true))
  return state
}

/**
 * These look the elements up anew on each call, because the same dialog classes serve both steps
 * and their content changes after a tap.
 */
const dialog = () => document.querySelector('.consent')
const title = () => document.querySelector('.van-dialog__header')?.textContent?.trim()
const message = () => document.querySelector('.consent__message')?.textContent ?? ''
const button = (which: 'confirm' | 'cancel') => document.querySelector<HTMLButtonElement>(`.van-dialog__${which}`)!
/** The dialog comes in its own chunk. */
const shown = () => vi.waitFor(() => expect(dialog()).not.toBeNull())
async function tap(el: Element) {
  ;(el as HTMLElement).click()
  // Lets Vue redraw and the consent promise settle before the test looks again.
  await flushPromises()
}

// Loaded once up front, so that no test waits for the first transform of the dialog.
beforeAll(() => import('./ConsentDialog.vue'))
// One relative and one absolute address, to take both ways through httpAddress. They are read when
// the dialog opens, so a test may still replace one before it calls consent().
beforeEach(() => {
  vi.stubEnv('VITE_USER_AGREEMENT_URL', '/__demo/agreement/user.html')
  vi.stubEnv('VITE_PRIVACY_POLICY_URL', 'https://docs.example.test/privacy.html')
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
// Some tests end with the dialog open; left in the body, it would be found by the next test's
// queries.
afterEach(() => {
  vi.unstubAllEnvs()
  document.body.innerHTML = ''
})

describe('first-start consent', () => {
  // Web and iOS start with empty storage, so there the platform alone decides; the Android case
  // passes only through its stored version.
  it.each([
    { name: 'web', platform: 'web', stored: {} },
    { name: 'ios', platform: 'ios', stored: {} },
    { name: 'android, accepted before', platform: 'android', stored: { [CONSENT_KEY]: CONSENT_VERSION } },
  ])('$name: no dialog, the app starts at once', async ({ platform, stored }) => {
    await boot(platform, stored)
    const s = consent()
    await flushPromises()
    expect(dialog()).toBeNull()
    expect(s.started).toBe(true)
  })

  it('android, first start: the agreement dialog; accepting starts the app and is remembered', async () => {
    await boot('android')
    const s = consent()
    await shown()
    expect(title()).toBe('服务协议和隐私政策')
    expect(message()).toBe(
      '  尊敬的用户，欢迎您注册成为本应用用户，在注册前请您仔细阅读《用户协议》及《隐私政策》，了解我们对您使用我们APP制定的规则，您个人信息的处理以及申请权限的目的和使用范围。' +
        '  经您确认后，本用户协议和隐私权政策即在您和本应用之间产生法律效力。请您务必在注册之前认真阅读全部服务协议内容，如有任何疑问，可向本应用客服咨询。',
    )
    // textContent leaves out line breaks, so the comparison above can't notice a missing one.
    expect(document.querySelector('.consent__message br')).not.toBeNull()
    expect([button('confirm').textContent, button('cancel').textContent]).toEqual(['同意并继续', '暂不同意'])
    expect(s.started).toBe(false)

    await tap(button('confirm'))
    expect(s.started).toBe(true)
    expect(dialog()).toBeNull()
    // Accepting does not wait for the write, so it is flushed before the device's data is read.
    await flushStorage()
    expect(device.data[CONSENT_KEY]).toBe(CONSENT_VERSION)
  })

  it('an older accepted text asks again', async () => {
    // '0' differs from CONSENT_VERSION, '1', so needsConsent holds although something was
    // accepted.
    await boot('android', { [CONSENT_KEY]: '0' })
    consent()
    await shown()
    expect(title()).toBe('服务协议和隐私政策')
  })

  it('"暂不同意" leads to the confirmation; "同意并继续" there starts the app', async () => {
    await boot('android')
    const s = consent()
    await shown()
    await tap(button('cancel'))
    expect(title()).toBe('确认提示')
    expect(message()).toBe('\u3000\u3000进入应用前，你需先同意《用户协议》和《隐私政策》，否则将退出应用。')
    expect([button('confirm').textContent, button('cancel').textContent]).toEqual(['同意并继续', '退出应用'])
    expect(s.started).toBe(false)
    await tap(button('confirm'))
    expect(s.started).toBe(true)
  })

  it('"退出应用" quits and never starts the app', async () => {
    await boot('android')
    const s = consent()
    await shown()
    await tap(button('cancel'))
    // The same selector, another button: after the first tap the cancel button reads "退出应用".
    await tap(button('cancel'))
    // The fake only records the call, so the test runs on and can check what a surviving process
    // shows.
    expect(rt.calls).toContain('quit')
    expect(s.started).toBe(false)
    await flushStorage()
    expect(device.data[CONSENT_KEY]).toBeUndefined()
    // Should the process live on, nobody gets in without agreeing.
    expect(title()).toBe('服务协议和隐私政策')
  })

  // Link 0 has the relative address and opens on the window's origin; link 1 is absolute and stays
  // as it is. Step 2 is the confirmation reached by declining.
  it.each([
    { step: 1, link: 0, opened: `${window.location.origin}/__demo/agreement/user.html` },
    { step: 1, link: 1, opened: 'https://docs.example.test/privacy.html' },
    { step: 2, link: 0, opened: `${window.location.origin}/__demo/agreement/user.html` },
  ])('step $step, link $link opens its agreement', async ({ step, link, opened }) => {
    await boot('android')
    consent()
    await shown()
    if (step === 2) await tap(button('cancel'))
    // A link with its address, so that it is one to a screen reader and has a tab stop.
    expect(document.querySelectorAll('.consent__link')[link].getAttribute('href')).toBe(opened)
    await tap(document.querySelectorAll('.consent__link')[link])
    expect(rt.opened).toEqual([opened])
    // The link has a real href, so this checks that the click did not lead the app's own window
    // away.
    expect(window.location.href).not.toBe(opened)
    expect(title()).toBe(step === 1 ? '服务协议和隐私政策' : '确认提示')
  })

  it('an agreement address that is no web address is not opened', async () => {
    // This parses as a URL, but its scheme is not http(s), so httpAddress gives '' and onOpen
    // warns instead of opening.
    vi.stubEnv('VITE_USER_AGREEMENT_URL', 'javascript:alert(1)')
    await boot('android')
    consent()
    await shown()
    expect(document.querySelectorAll('.consent__link')[0].getAttribute('href')).toBe('#')
    await tap(document.querySelectorAll('.consent__link')[0])
    expect(rt.opened).toEqual([])
  })
})

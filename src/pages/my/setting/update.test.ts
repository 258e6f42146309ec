/*
 * Opens the update page over the login page with a stub for its component, and checks what each
 * event does to the stack, the toast and the global flags. The stub leaves its emitter in
 * `outcome.send`, which is why `openUpdate` has to run before an event can be sent. Three of the
 * events close the page, while `check` leaves it open. An event that comes while another page
 * covers this one waits until it shows again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { handleBack, navigateBack, navigateTo } from '@/navigation'
import { bootStart, type Started } from '../../splash/start.test-kit'
import Update from './update.vue'

// The page relies only on the four events of its component: a stand-in lets a test send them.
const outcome = vi.hoisted(() => ({ send: null as null | ((event: string, arg?: unknown) => void) }))
vi.mock('@/components/my-update/my-update.vue', () => ({
  default: defineComponent({
    name: 'MyUpdate',
    emits: ['check', 'finish', 'error', 'onCancel'],
    // Runs when the page mounts the component, and so hands out the emitter of the page opened
    // last. The cast lets a test pass the event name as a plain string.
    setup(_, { emit }) {
      outcome.send = (event, arg) => (emit as (e: string, a?: unknown) => void)(event, arg)
      return () => h('div', { class: 'my-update-stub' })
    },
  }),
}))

let s: Started | undefined

async function openUpdate() {
  s = await bootStart({ screens: { 'pages/my/setting/update': Update }, open: ['/pages/login/login', '/pages/my/setting/update'] })
  // Raised after the boot, so that a later `false` tells that the page has closed.
  s.app.globalData.isShowUpdate = true
  return s
}

beforeEach(() => {
  for (const l of ['log', 'warn', 'error'] as const) vi.spyOn(console, l).mockImplementation(() => {})
})
afterEach(() => {
  s?.unmount()
  // Cleared so that a failed boot in the next test does not unmount this app a second time.
  s = undefined
})

describe('update page', () => {
  // An undefined `toast` means that none was shown. The identity becomes 1 after `onCancel` and
  // stays 0 after the other three, and `error` is the one event that is logged.
  it.each([
    { event: 'finish', toast: '已经是最新版', identity: 0, closes: true, logged: false },
    { event: 'error', toast: undefined, identity: 0, closes: true, logged: true },
    { event: 'onCancel', toast: undefined, identity: 1, closes: true, logged: false },
    { event: 'check', toast: undefined, identity: 0, closes: false, logged: false },
  ])('$event', async ({ event, toast, identity, closes, logged }) => {
    const t = await openUpdate()
    outcome.send!(event, event === 'error' ? new Error('download failed') : { version: '1.6.0' })
    await flushPromises()
    expect(t.ui.lastToast()).toBe(toast)
    expect(t.app.globalData['X-Update-Identity']).toBe(identity)
    expect(t.paths()).toEqual(closes ? ['pages/login/login'] : ['pages/login/login', 'pages/my/setting/update'])
    // Closing arms the prompt again.
    expect(t.app.globalData.isShowUpdate).toBe(!closes)
    // Looks at the second argument, since the page logs the error behind a first one.
    expect(vi.mocked(console.error).mock.calls.some((c) => c[1] instanceof Error)).toBe(logged)
  })

  it('the hardware back key does nothing, the swipe is off, the page own back works', async () => {
    const t = await openUpdate()
    expect(t.top().swipeBack).toBe(false)
    // "kept" reports that the key press closed no page; the call to `navigateBack` below is not
    // held up in the same way.
    expect(await handleBack('backbutton')).toBe('kept')
    expect(t.paths()).toEqual(['pages/login/login', 'pages/my/setting/update'])
    await navigateBack()
    expect(t.paths()).toEqual(['pages/login/login'])
  })

  it('the page below stays visible through it', async () => {
    const t = await openUpdate()
    expect(t.layer('pages/login/login').isVisible()).toBe(true)
  })

  it('an outcome after the page has already gone closes no other page', async () => {
    const t = await openUpdate()
    // Taken while the page is open, so the event comes from a component whose page has gone by
    // then. Another step back would be aimed at login.
    const send = outcome.send!
    await navigateBack()
    send('finish')
    await flushPromises()
    expect(t.paths()).toEqual(['pages/login/login'])
  })

  // `check` has no row because it closes nothing, so there is no closing to put off.
  it.each([
    { event: 'finish', toast: '已经是最新版' },
    { event: 'error', toast: undefined },
    { event: 'onCancel', toast: undefined },
  ])('$event while a page covers it: kept, and carried out when the page shows again', async ({ event, toast }) => {
    const t = await openUpdate()
    await navigateTo('/pages/home/webview')
    outcome.send!(event, event === 'error' ? new Error('no network') : undefined)
    await flushPromises()
    // Going back at this moment would remove the web page on top and not the update page, so the
    // toast, the flag and the closing all have to wait.
    expect(t.paths()).toEqual(['pages/login/login', 'pages/my/setting/update', 'pages/home/webview'])
    expect(t.ui.lastToast()).toBeUndefined()
    expect(t.app.globalData.isShowUpdate).toBe(true)
    // This removes the web page alone. The update page then shows again and closes itself because
    // of the event it kept, which leaves login.
    await navigateBack()
    await flushPromises()
    expect(t.paths()).toEqual(['pages/login/login'])
    expect(t.ui.lastToast()).toBe(toast)
    expect(t.app.globalData.isShowUpdate).toBe(false)
  })
})

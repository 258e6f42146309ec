/*
 * Starts the app's navigation against a fake runtime and fake UI, then presses the back key and
 * checks two things: the paths left on the page stack and the calls the fake recorded. Each case
 * boots afresh, so the stack it sees begins at the entry page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { useRuntime } from '@/platform/runtime'
import { createFakeRuntime } from '@/platform/runtime/fake'
import { useUi } from '@/platform/ui'
import { createFakeUi } from '@/platform/ui/fake'
import { PageStack, getCurrentPages, navigateToRoute, resetNavigation } from '@/navigation'
import { createAppObject } from './app'
import { openEntryPage, wireNavigation } from './wiring'

// The real page table, wired to a fake phone.
async function boot() {
  resetNavigation()
  const rt = createFakeRuntime()
  // The fake has to be installed before wireNavigation, which calls runtime() straight away to
  // attach its back-key and app-state listeners.
  useRuntime(rt)
  useUi(createFakeUi())
  const pinia = createPinia()
  const app = createAppObject(pinia)
  wireNavigation(app)
  mount(PageStack, { global: { plugins: [pinia] }, attachTo: document.body })
  await openEntryPage()
  await flushPromises()
  return rt
}

beforeEach(() => {
  for (const l of ['log', 'warn', 'debug'] as const) vi.spyOn(console, l).mockImplementation(() => {})
  // The splash's own 3000 ms wait would move on to the login page on a slow run.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => vi.useRealTimers())

describe('app start and the back key', () => {
  it('starts on the splash page; the back key there leaves the app', async () => {
    const rt = await boot()
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/splash/splash'])
    rt.pressBack()
    await flushPromises()
    // A quit lands in the fake's list because the quit handler set by wireNavigation ends in
    // runtime().quit().
    expect(rt.calls).toContain('quit')
  })

  it('the route name my_setting opens the settings page, and back returns without quitting', async () => {
    const rt = await boot()
    await navigateToRoute('my_setting')
    expect(getCurrentPages().at(-1)!.path).toBe('pages/my/setting/setting')
    rt.pressBack()
    await flushPromises()
    // Only the settings page went; the splash page beneath it is still there.
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/splash/splash'])
    expect(rt.calls).not.toContain('quit')
  })
})

// Test set-up for the start pages: a page stack with the pages a test needs (the others as
// placeholders), fake phone facilities, the app object and store, as at a real start.
import { defineComponent, h, type Component } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { PageStack, getCurrentPages, navigateTo, registerBackHandler, registerPages, reLaunch, resetNavigation, setQuitHandler, type PageDef } from '@/navigation'
import { getStorageSync, initStorage } from '@/platform/storage'
import { createFakeStorage } from '@/platform/storage/fake'
import { setOverlayRegistrar, useUi } from '@/platform/ui'
import { createFakeUi } from '@/platform/ui/fake'
import { useRuntime } from '@/platform/runtime'
import { createFakeRuntime } from '@/platform/runtime/fake'
import { usePushService } from '@/platform/push'
import { createFakePush } from '@/platform/push/fake'
import { createAppObject } from '@/app/app'
import { resetGlobalData } from '@/app/global-data'
import { useStore } from '@/store'

const PAGES: PageDef[] = [
  { path: 'pages/splash/splash', navigationStyle: 'custom' },
  { path: 'pages/login/login', navigationStyle: 'custom' },
  { path: 'pages/home/home', navigationStyle: 'custom' },
  { path: 'pages/home/webview', navigationStyle: 'custom' },
  { path: 'pages/home/web-detail', navigationStyle: 'custom' },
  { path: 'pages/my/setting/update', navigationStyle: 'custom', backgroundColor: 'transparent' },
]

const placeholder = (path: string) => defineComponent({ name: 'Placeholder', render: () => h('div', { class: 'placeholder' }, path) })

export interface StartOptions {
  /** Real screens by page path; the other pages are placeholders. */
  screens: Record<string, Component>
  /** Opened in this order, the first by relaunch; the launch handler restores `stored` before. */
  open: string[]
  /** Device storage at start (the launch handler restores the sign-in from it). */
  stored?: Record<string, unknown>
  version?: string
  platform?: string
}

export async function bootStart(o: StartOptions) {
  resetNavigation()
  resetGlobalData()
  const device = createFakeStorage(o.stored ?? {})
  await initStorage(device)
  const ui = createFakeUi()
  useUi(ui)
  const rt = createFakeRuntime({ version: o.version ?? '1.5.6', platform: o.platform ?? 'android' })
  useRuntime(rt)
  usePushService(createFakePush())
  const pinia = createPinia()
  setActivePinia(pinia)
  const app = createAppObject(pinia)
  const store = useStore(pinia)
  registerPages(
    PAGES.map((d) => ({ ...d, component: async () => ({ default: o.screens[d.path] ?? placeholder(d.path) }) })),
    'pages/splash/splash',
  )
  setQuitHandler(() => rt.quit())
  setOverlayRegistrar((close) => registerBackHandler(() => (close(), true)))
  const wrapper = mount(PageStack, { global: { plugins: [pinia] }, attachTo: document.body })
  app.onLaunch()
  for (const [i, url] of o.open.entries()) {
    if (i === 0) await reLaunch(url)
    else await navigateTo(url)
  }
  await flushPromises()
  return {
    app,
    store,
    ui,
    rt,
    device,
    wrapper,
    paths: () => getCurrentPages().map((p) => p.path),
    top: () => getCurrentPages().at(-1)!,
    layer: (path: string) => wrapper.find(`[data-page="${path}"]`),
    stored: (key: string) => getStorageSync(key),
    unmount() {
      wrapper.unmount()
      resetNavigation()
      setOverlayRegistrar(null)
    },
  }
}

export type Started = Awaited<ReturnType<typeof bootStart>>

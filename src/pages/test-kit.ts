// Boots a page stack with the pages a test needs (others open as empty placeholders) and the
// fake phone facilities, so a page runs as in the app: inside its stack entry, with its hooks.
import { defineComponent, h, type Component } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PageStack, getCurrentPages, registerBackHandler, registerPages, reLaunch, resetNavigation, type PageDef } from '@/navigation'
import { initStorage } from '@/platform/storage'
import { createFakeStorage } from '@/platform/storage/fake'
import { setOverlayRegistrar, useUi } from '@/platform/ui'
import { createFakeUi } from '@/platform/ui/fake'
import { useRuntime } from '@/platform/runtime'
import { createFakeRuntime } from '@/platform/runtime/fake'
import { usePermissions } from '@/platform/permissions'
import { createFakePermissions } from '@/platform/permissions/fake'
import { createAppObject } from '@/app/app'
import { resetGlobalData } from '@/app/global-data'
import { useStore, type StoreState } from '@/store'

export const PLACEHOLDER_PAGES = [
  'pages/splash/splash',
  'pages/login/login',
  'pages/home/home',
  'pages/home/webview',
  'pages/my/my',
  'pages/my/setting/setting',
  'pages/my/setting/password',
  'pages/my/setting/bind-tag/bind-tag',
  'pages/my/transfer-record/transfer-record',
  'pages/my/maker-check/index',
  'pages/my/statistics/statistics',
  'pages/my/expense/expense',
]

const placeholder = (path: string) => defineComponent({ name: 'Placeholder', render: () => h('div', { class: 'placeholder' }, path) })

export interface BootOptions {
  /** Real screens by page path; every other page of PLACEHOLDER_PAGES is a placeholder. */
  screens: Record<string, Component>
  /** Pages opened in this order; the first by relaunch. */
  open: string[]
  stored?: Record<string, unknown>
  /** Store fields set before the first page opens (no storage writes). */
  state?: Partial<Record<keyof StoreState, unknown>>
  brand?: string
  /** Components replaced inside the screens, e.g. tab screens a test is not about. */
  stubs?: Record<string, Component | boolean>
}

export async function bootPages(o: BootOptions) {
  resetNavigation()
  resetGlobalData()
  const device = createFakeStorage(o.stored ?? {})
  await initStorage(device)
  const ui = createFakeUi()
  useUi(ui)
  const rt = createFakeRuntime({ brand: o.brand ?? 'xiaomi' })
  useRuntime(rt)
  const perms = createFakePermissions()
  usePermissions(perms)
  const pinia = createPinia()
  setActivePinia(pinia)
  const app = createAppObject(pinia)
  const store = useStore(pinia)
  if (o.state) store.$patch((s) => void Object.assign(s, o.state))
  const defs: PageDef[] = PLACEHOLDER_PAGES.map((path) => ({
    path,
    navigationStyle: 'custom',
    component: async () => ({ default: o.screens[path] ?? placeholder(path) }),
  }))
  registerPages(defs, 'pages/splash/splash')
  // As the app wires it: dialogs take back first.
  setOverlayRegistrar((close) => registerBackHandler(() => (close(), true)))
  const wrapper: VueWrapper = mount(PageStack, { global: { plugins: [pinia], stubs: o.stubs }, attachTo: document.body })
  const { navigateTo } = await import('@/navigation')
  for (const [i, url] of o.open.entries()) {
    if (i === 0) await reLaunch(url)
    else await navigateTo(url)
  }
  await flushPromises()
  const layer = (path: string) => wrapper.find(`[data-page="${path}"]`)
  const paths = () => getCurrentPages().map((p) => p.path)
  const unmount = () => {
    wrapper.unmount()
    resetNavigation()
    setOverlayRegistrar(null)
  }
  return { app, store, pinia, ui, rt, perms, device, wrapper, layer, paths, unmount }
}

export type Booted = Awaited<ReturnType<typeof bootPages>>

// Boots a page stack with the pages a test needs (others open as empty placeholders) and the
// fake phone facilities, so a page runs as in the app: inside its stack entry, with its hooks.
import { defineComponent, h, nextTick, type Component } from 'vue'
import { vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PageStack, getCurrentPages, navigateTo, registerBackHandler, registerPages, reLaunch, resetNavigation, setQuitHandler, type PageDef } from '@/navigation'
import { getStorageSync, initStorage } from '@/platform/storage'
import { createFakeStorage } from '@/platform/storage/fake'
import { setOverlayRegistrar, useUi } from '@/platform/ui'
import { createFakeUi } from '@/platform/ui/fake'
import { useRuntime } from '@/platform/runtime'
import { createFakeRuntime } from '@/platform/runtime/fake'
import { usePermissions } from '@/platform/permissions'
import { createFakePermissions } from '@/platform/permissions/fake'
import { usePushService } from '@/platform/push'
import { createFakePush } from '@/platform/push/fake'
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
  platform?: string
  version?: string
  /** Components replaced inside the screens, e.g. tab screens a test is not about. */
  stubs?: Record<string, Component | boolean>
  /** The page table of the test; PLACEHOLDER_PAGES and the pages of `screens` when absent. */
  pages?: PageDef[]
  /** Run the app object's launch handler (push, restore from storage) before the first page. */
  launch?: boolean
}

export async function bootPages(o: BootOptions) {
  resetNavigation()
  resetGlobalData()
  const device = createFakeStorage(o.stored ?? {})
  await initStorage(device)
  const ui = createFakeUi()
  useUi(ui)
  const rt = createFakeRuntime({ brand: o.brand ?? 'xiaomi', platform: o.platform ?? 'android', version: o.version ?? '1.5.6' })
  useRuntime(rt)
  usePushService(createFakePush())
  const perms = createFakePermissions()
  usePermissions(perms)
  const pinia = createPinia()
  setActivePinia(pinia)
  const app = createAppObject(pinia)
  const store = useStore(pinia)
  if (o.state) store.$patch((s) => void Object.assign(s, o.state))
  // Pages with a real screen join the placeholders.
  const table = o.pages ?? [...new Set([...PLACEHOLDER_PAGES, ...Object.keys(o.screens)])].map((path): PageDef => ({ path, navigationStyle: 'custom' }))
  registerPages(
    table.map((d) => ({ ...d, component: async () => ({ default: o.screens[d.path] ?? placeholder(d.path) }) })),
    'pages/splash/splash',
  )
  setQuitHandler(() => rt.quit())
  // As the app wires it: dialogs take back first.
  setOverlayRegistrar((close) => registerBackHandler(() => (close(), true)))
  const wrapper: VueWrapper = mount(PageStack, { global: { plugins: [pinia], stubs: o.stubs }, attachTo: document.body })
  if (o.launch) app.onLaunch()
  for (const [i, url] of o.open.entries()) {
    if (i === 0) await reLaunch(url)
    else await navigateTo(url)
  }
  await flushPromises()
  const layer = (path: string) => wrapper.find(`[data-page="${path}"]`)
  const paths = () => getCurrentPages().map((p) => p.path)
  const top = () => getCurrentPages().at(-1)!
  const stored = (key: string) => getStorageSync(key)
  const unmount = () => {
    wrapper.unmount()
    resetNavigation()
    setOverlayRegistrar(null)
  }
  return { app, store, pinia, ui, rt, perms, device, wrapper, layer, paths, top, stored, unmount }
}

export type Booted = Awaited<ReturnType<typeof bootPages>>

/** A request held open until the test answers or fails it. */
export interface HeldCall {
  fields: Record<string, unknown>
  resolve: (v: unknown) => void
  reject: (e: unknown) => void
}

/** An API stand-in that holds every call in `calls`, so a test answers them in any order. */
export const holdCalls =
  (calls: HeldCall[]) =>
  (fields: Record<string, unknown>): Promise<unknown> =>
    new Promise((resolve, reject) => calls.push({ fields, resolve, reject }))

/** Lets pending answers land and the screen redraw. */
export async function settle(): Promise<void> {
  await flushPromises()
  await nextTick()
}

/** Lets `ms` of faked time pass, then settles (tap guards shut for 1000 ms, delayed reloads). */
export async function pass(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

/** A promise a test settles when it likes. */
export function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

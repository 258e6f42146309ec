// Opens a step editor over an order detail stand-in, as the detail opens it, with the fake phone
// facilities; `sorts` records what the editor sends back on `sort`.
import { defineComponent, h, type Component } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PageStack, buildUrl, getCurrentPages, navigateTo, registerBackHandler, registerPages, reLaunch, resetNavigation } from '@/navigation'
import { initStorage } from '@/platform/storage'
import { createFakeStorage } from '@/platform/storage/fake'
import { setOverlayRegistrar, useUi } from '@/platform/ui'
import { createFakeUi } from '@/platform/ui/fake'
import { useRuntime } from '@/platform/runtime'
import { createFakeRuntime } from '@/platform/runtime/fake'
import { useVibrator } from '@/platform/vibrate'
import { createFakeVibrator } from '@/platform/vibrate/fake'
import { createAppObject } from '@/app/app'
import { resetGlobalData } from '@/app/global-data'
import { useStore } from '@/store'

export const DETAIL = 'pages/product/product-detail'

export async function openEditor(path: string, screen: Component, query: Record<string, unknown>) {
  resetNavigation()
  resetGlobalData()
  await initStorage(createFakeStorage({}))
  const ui = createFakeUi()
  useUi(ui)
  useRuntime(createFakeRuntime())
  const vibrator = createFakeVibrator()
  useVibrator(vibrator)
  const pinia = createPinia()
  setActivePinia(pinia)
  createAppObject(pinia)
  useStore(pinia).$patch({ facId: 1021 } as never)
  const detail = defineComponent({ render: () => h('div', 'detail') })
  registerPages(
    [
      { path: DETAIL, navigationStyle: 'custom', component: async () => ({ default: detail }) },
      { path, navigationStyle: 'custom', component: async () => ({ default: screen }) },
    ],
    DETAIL,
  )
  setOverlayRegistrar((close) => registerBackHandler(() => (close(), true)))
  const wrapper: VueWrapper = mount(PageStack, { global: { plugins: [pinia] }, attachTo: document.body })
  await reLaunch('/' + DETAIL)
  const sorts: unknown[][] = []
  await navigateTo({ url: '/' + buildUrl(path, query), events: { sort: (...args: unknown[]) => sorts.push(args) } })
  await flushPromises()
  const page = () => wrapper.find(`[data-page="${path}"]`)
  const paths = () => getCurrentPages().map((p) => p.path)
  const toasts = () => ui.toasts.map((t) => t.title)
  const unmount = () => {
    wrapper.unmount()
    resetNavigation()
    setOverlayRegistrar(null)
  }
  return { wrapper, ui, vibrator, sorts, page, paths, toasts, unmount }
}

export type Editor = Awaited<ReturnType<typeof openEditor>>

export function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

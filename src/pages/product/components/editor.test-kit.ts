// Opens a step editor over an order detail stand-in, as the detail opens it, with the fake phone
// facilities; `sorts` records what the editor sends back on `sort`. Its screen helpers act as a
// manager's finger does: taps, a long press on a row's handle, a drag of a row to another place.
import { vi } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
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
import { LONG_PRESS_MS, MEASURE_DELAY_MS } from './drag-sort'

export const DETAIL = 'pages/product/product-detail'

// happy-dom lays nothing out. The editor's list gets a phone's boxes: rows ROW high one under the
// other from LIST_TOP, each handle HANDLE_TOP below its row's top. Other elements keep their own.
export const ROW = 100
export const LIST_TOP = 40
const HANDLE_TOP = 30
const HANDLE_HEIGHT = 40
// The tap guards of the editors and their dialogs stay shut this long after a tap.
const TAP_PAUSE_MS = 1000

const rowsIn = (el: Element): Element[] => [...el.children].filter((c) => c.hasAttribute('data-drag-row'))

function boxOf(el: Element): { top: number; bottom: number } | null {
  const row = el.closest('[data-drag-row]')
  if (row?.parentElement) {
    const top = LIST_TOP + rowsIn(row.parentElement).indexOf(row) * ROW
    if (el === row) return { top, bottom: top + ROW }
    if (el.hasAttribute('data-drag-handle')) return { top: top + HANDLE_TOP, bottom: top + HANDLE_TOP + HANDLE_HEIGHT }
    return null
  }
  const rows = rowsIn(el).length
  return rows ? { top: LIST_TOP, bottom: LIST_TOP + rows * ROW } : null
}

function layOutRows(): () => void {
  const own = Element.prototype.getBoundingClientRect
  const spy = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const box = boxOf(this)
    return box ? new DOMRect(0, box.top, 375, box.bottom - box.top) : own.call(this)
  })
  return () => spy.mockRestore()
}

/** A touch event as the phone sends it, with one finger at `clientY` (none left on an end). */
function touch(target: Element, type: 'touchstart' | 'touchmove' | 'touchend', clientY: number): void {
  const e = new Event(type, { bubbles: true, cancelable: true })
  const fingers = [{ clientX: 340, clientY }]
  Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : fingers })
  Object.defineProperty(e, 'changedTouches', { value: fingers })
  target.dispatchEvent(e)
}

/** Needs Vitest's fake timers: the long press, the tap guards and the editor's measuring wait on them. */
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
  const restoreLayout = layOutRows()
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
    restoreLayout()
  }

  /** The list's rows, in the order shown. */
  const rows = () => page().findAll('[data-drag-row]')
  /** The row that shows `text`. */
  const row = (text: string) => {
    const found = rows().find((r) => r.text().includes(text))
    if (!found) throw new Error(`no row shows "${text}"`)
    return found
  }
  /** A while without a tap: the tap guards open again. */
  const pause = () => vi.advanceTimersByTimeAsync(TAP_PAUSE_MS)
  /** A tap on `target` (a selector within the page, or an element), then the time a user takes before the next one. */
  const tap = async (target: string | { trigger(e: string): Promise<void> }) => {
    await (typeof target === 'string' ? page().get(target) : target).trigger('click')
    await flushPromises()
    await pause()
  }

  // The editor measures its rows a while after it has opened; a finger comes later.
  let measured = false
  /** A finger held on the handle of the row at `index` until the long press has fired and the pick is measured. */
  const longPress = async (index: number): Promise<Element> => {
    if (!measured) await vi.advanceTimersByTimeAsync(MEASURE_DELAY_MS)
    measured = true
    const handle = rows()[index]?.element.querySelector('[data-drag-handle]')
    if (!handle) throw new Error(`row ${index} has no handle`)
    touch(handle, 'touchstart', boxOf(handle)!.top + HANDLE_HEIGHT / 2)
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS)
    await flushPromises()
    return handle
  }
  /** Long press on the handle of row `from`, the finger moved row by row to row `to`, and lifted. */
  const dragRow = async (from: number, to: number): Promise<void> => {
    const handle = await longPress(from)
    const start = boxOf(handle)!.top + HANDLE_HEIGHT / 2
    const step = Math.sign(to - from)
    for (let i = 0; i <= Math.abs(to - from); i++) {
      touch(handle, 'touchmove', start + step * i * ROW)
      await nextTick()
    }
    touch(handle, 'touchend', start + (to - from) * ROW)
    await flushPromises()
  }

  return { wrapper, ui, vibrator, sorts, page, paths, toasts, unmount, rows, row, pause, tap, longPress, dragRow }
}

export type Editor = Awaited<ReturnType<typeof openEditor>>

export function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

import { getCurrentInstance, hasInjectionContext, inject, onUnmounted } from 'vue'
import { showLoading } from '@/platform/ui'
import { holdBack, isPageOpen, pageSignal, PAGE_ENTRY } from './stack'
import { showPageMask, type MaskOptions } from './mask'

export interface PageAlive {
  /** False once the page has started to leave the stack. */
  isActive(): boolean
  /** Aborted when the page leaves the stack: hand it to fetches and listeners. */
  readonly signal: AbortSignal
  /** `fn` wrapped so that it does nothing once the page has left. */
  guard<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R | undefined
  /** A timer that never fires after the page has left. */
  setTimeout(fn: () => void, ms: number): void
  /** A loading mask of this page; it goes by the returned close or with the page. */
  mask(o: MaskOptions): () => void
  /** Back leaves this page alone until the returned release; see `holdBack` in the stack. */
  holdBack(): () => void
}

type Owned = Pick<PageAlive, 'mask' | 'holdBack'>

function make(isActive: () => boolean, signal: AbortSignal, owned: Owned): PageAlive {
  const guard =
    <A extends unknown[], R>(fn: (...args: A) => R) =>
    (...args: A): R | undefined =>
      isActive() ? fn(...args) : undefined
  return {
    isActive,
    signal,
    guard,
    setTimeout(fn, ms) {
      if (!isActive()) return
      const t = globalThis.setTimeout(guard(fn), ms)
      signal.addEventListener('abort', () => clearTimeout(t), { once: true })
    },
    ...owned,
  }
}

/**
 * Whether the calling page is still open. Every late answer or timer that navigates, opens a
 * pop-up or toasts asks this first. Outside a page (a component mounted alone) the component's
 * own lifetime stands in.
 */
export function usePageAlive(): PageAlive {
  const entry = hasInjectionContext() ? inject(PAGE_ENTRY, null) : null
  if (entry) {
    const id = entry.id
    return make(() => isPageOpen(id), pageSignal(id), { mask: (o) => showPageMask(o, id), holdBack: () => holdBack(id) })
  }
  const life = new AbortController()
  if (getCurrentInstance()) onUnmounted(() => life.abort())
  // Without a page there is no back to hold; the masks go with the component.
  const owner = Symbol('component')
  const mask = (o: MaskOptions) => {
    if (life.signal.aborted) return () => {}
    const close = showLoading(o, owner)
    life.signal.addEventListener('abort', close, { once: true })
    return close
  }
  return make(() => !life.signal.aborted, life.signal, { mask, holdBack: () => () => {} })
}

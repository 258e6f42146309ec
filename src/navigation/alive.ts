import { getCurrentInstance, hasInjectionContext, inject, onUnmounted } from 'vue'
import { isPageOpen, pageSignal, PAGE_ENTRY } from './stack'

export interface PageAlive {
  /** False once the page has started to leave the stack. */
  isActive(): boolean
  /** Aborted when the page leaves the stack: hand it to fetches and listeners. */
  readonly signal: AbortSignal
  /** `fn` wrapped so that it does nothing once the page has left. */
  guard<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R | undefined
  /** A timer that never fires after the page has left. */
  setTimeout(fn: () => void, ms: number): void
}

function make(isActive: () => boolean, signal: AbortSignal): PageAlive {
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
    return make(() => isPageOpen(id), pageSignal(id))
  }
  const life = new AbortController()
  if (getCurrentInstance()) onUnmounted(() => life.abort())
  return make(() => !life.signal.aborted, life.signal)
}

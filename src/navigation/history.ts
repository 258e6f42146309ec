import { buildUrl } from './url'
import { browserBack, getCurrentPages, setHistoryAdapter, type PageEntry } from './stack'

export interface HistoryHost {
  history: Pick<History, 'pushState' | 'replaceState' | 'go'>
  addEventListener(type: 'popstate', fn: (e: Event) => void): void
  removeEventListener(type: 'popstate', fn: (e: Event) => void): void
}

interface NavState {
  session: string
  id: number
  depth: number
}

/**
 * Keeps the browser history in step with the page stack: one history entry per
 * open page, at its depth in the stack. The browser's back button then goes
 * through handleBack like the hardware key. The address hash names the top page
 * for information only: after a reload the app starts again at the entry page,
 * as a phone app would.
 */
export function syncBrowserHistory(host: HistoryHost | undefined = typeof window === 'undefined' ? undefined : window): () => void {
  const h = host?.history
  if (!host || !h) return () => undefined
  // States from an earlier load of the app count as outside it.
  const session = `${Date.now()}-${Math.random()}`
  let arrived: (() => void) | null = null
  const state = (entry: PageEntry, depth: number): NavState => ({ session, id: entry.id, depth })
  const address = (entry: PageEntry) => `#/${buildUrl(entry.path, entry.query)}`

  async function onPopState(e: Event): Promise<void> {
    if (arrived) return arrived() // the move we asked for in back()
    const s = (e as PopStateEvent).state as Partial<NavState> | null
    const depth = s?.session === session && typeof s.depth === 'number' ? s.depth : -1
    const topDepth = getCurrentPages().length - 1
    // Our own moves land on the top page; a forward step is undone. Neither is a back press.
    if (depth >= topDepth) {
      if (depth > topDepth) h!.go(topDepth - depth)
      return
    }
    await browserBack()
    // Whatever the back did (popup closed, page kept, quit), re-create the entries above where we landed.
    const pages = getCurrentPages()
    for (let i = depth + 1; i < pages.length; i++) h!.pushState(state(pages[i], i), '', address(pages[i]))
  }

  host.addEventListener('popstate', onPopState)
  const stop = () => host.removeEventListener('popstate', onPopState)
  setHistoryAdapter({
    push: (entry, depth) => h.pushState(state(entry, depth), '', address(entry)),
    replace: (entry, depth) => h.replaceState(state(entry, depth), '', address(entry)),
    back: (steps) =>
      new Promise<void>((resolve) => {
        // Wait for the browser to get there, so the next push lands in the right place.
        const done = () => {
          clearTimeout(timer)
          arrived = null
          resolve()
        }
        const timer = setTimeout(done, 300)
        arrived = done
        h.go(-steps)
      }),
    stop,
  })
  // A guard entry below the bottom page: a browser back there still reaches us (to close a
  // pop-up, say) instead of leaving the app.
  h.replaceState({ session, id: 0, depth: -1 }, '')
  h.pushState({ session, id: 0, depth: 0 }, '')
  const pages = getCurrentPages()
  if (pages.length) h.replaceState(state(pages[pages.length - 1], pages.length - 1), '', address(pages[pages.length - 1]))
  return () => setHistoryAdapter(null)
}

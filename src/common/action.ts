// The one way a page sends a request on a user's behalf: the mask, the busy button, the failure
// toast, the hold on back for writes, and what of the answer still happens once the page is gone.
import { ref, type Ref } from 'vue'
import { usePageAlive } from '@/navigation'
import { showToast } from '@/platform/ui'

export interface ActionOptions<T> {
  /** The page's mask while the request runs, with this text. Leave it out when the request shows its own or a busy button says enough. */
  mask?: string
  /**
   * What other pages rely on: an app-wide event, a refresh of the list beneath, an answer to the
   * opener. Carried out even when the page has closed meanwhile.
   */
  appWide?: (reply: T) => void
  /** The page's own answer: navigation, pop-ups, toasts. Dropped once the page has closed. */
  done?: (reply: T) => void
  /** The page's own failure toast: a text, or made from the failure (none when it gives none). */
  failure?: string | ((err: unknown) => string | null | undefined)
  /** The page's own further answer to a failure. Dropped once the page has closed. */
  failed?: (err: unknown) => void
  /**
   * A write whose success leaves the page: the busy flag stays on, so the button sends nothing
   * more while the page goes. A function decides by the answer.
   */
  leaves?: boolean | ((reply: T) => boolean)
}

export interface Action {
  /** On while a write runs (and after one that leaves the page): the button's loading state. */
  readonly busy: Ref<boolean>
  /**
   * A write the user confirmed (a save, a decision, a deletion). One at a time: a call while one
   * runs is dropped. While it runs, back is held on the page.
   */
  write<T>(request: () => Promise<T>, o?: ActionOptions<T>): Promise<void>
  /** A load: back is never held, and its mask goes with the page. */
  load<T>(request: () => Promise<T>, o?: ActionOptions<T>): Promise<void>
  /**
   * `request` behind the page's mask, its answer or failure handed on as they come: for a load
   * whose answer another piece takes, as a paged list takes its pages.
   */
  masked<T>(request: () => Promise<T>, mask?: string): Promise<T>
  /** Ends the masks of the loads still running: nothing they bring is wanted any more. Their answers still arrive. */
  dropLoads(): void
}

/** The request started; one that throws at once is a failed request like any other. */
function started<T>(request: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(request())
  } catch (err) {
    return Promise.reject(err)
  }
}

/** Call in a page's (or a component's inside it) setup. */
export function useAction(): Action {
  const alive = usePageAlive()
  const busy = ref(false)
  const loadMasks = new Set<() => void>()

  async function run<T>(request: () => Promise<T>, o: ActionOptions<T>, write: boolean): Promise<void> {
    // The request's own time-out ends it, so back is never held for ever.
    const release = write ? alive.holdBack() : () => {}
    // The request goes out first and its mask follows in the same turn: drawing the mask (its
    // first showing mounts it) would otherwise hold the request back.
    const answer = started(request)
    const closeMask = o.mask ? alive.mask({ title: o.mask }) : () => {}
    if (!write) loadMasks.add(closeMask)
    const end = (leaves: boolean) => {
      closeMask()
      loadMasks.delete(closeMask)
      release()
      if (write && !leaves) busy.value = false
    }
    let reply: T
    try {
      reply = await answer
    } catch (err) {
      end(false)
      if (!alive.isActive()) return
      const text = typeof o.failure === 'function' ? o.failure(err) : o.failure
      if (text) showToast({ title: text, icon: 'none' })
      o.failed?.(err)
      return
    }
    end(typeof o.leaves === 'function' ? o.leaves(reply) : !!o.leaves)
    o.appWide?.(reply)
    if (alive.isActive()) o.done?.(reply)
  }

  return {
    busy,
    write(request, o = {}) {
      if (busy.value) return Promise.resolve()
      busy.value = true
      return run(request, o, true)
    },
    load: (request, o = {}) => run(request, o, false),
    async masked(request, mask = '加载中...') {
      const answer = started(request)
      const close = alive.mask({ title: mask })
      loadMasks.add(close)
      try {
        return await answer
      } finally {
        close()
        loadMasks.delete(close)
      }
    },
    dropLoads() {
      for (const close of loadMasks) close()
      loadMasks.clear()
    },
  }
}

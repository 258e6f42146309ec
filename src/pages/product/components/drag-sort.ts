// Drag reorder of a step list: a long press on a row's handle picks the step, a floating copy
// follows the finger, and the step is moved in the list as the finger passes rows. Each step
// editor gives its own grab fraction and what else happens at a pick.
import { onBeforeUnmount, reactive, ref, watch, type Ref } from 'vue'
import { usePageAlive } from '@/navigation'
import { vibrateLong } from '@/platform/vibrate'

export interface DragStep {
  isHoursUpdate?: unknown
  fixed?: unknown
}

export interface Rect {
  top: number
  bottom: number
}

export interface DragSortOptions<T extends DragStep> {
  list: Ref<T[]>
  /**
   * The scrolling list; its rows carry data-drag-row and their handles data-drag-handle. The
   * editor draws the floating copy at `sub.top` from the list's top edge.
   */
  listEl: Ref<HTMLElement | null>
  /** Part of a row's height added below the handle's top where the floating copy starts. */
  grabFraction: number
  windowHeight: number
  /** Runs at every long press, before anything else, also when the step cannot be picked. */
  beforePick?: (index: number, step: T) => void
  /** Runs once the step is known to be pickable, before the vibration. */
  onPick?: (index: number, step: T) => void
  /** Element measurement; answers later, as the platform's does. */
  measure?: (el: Element) => Promise<Rect>
}

export const LONG_PRESS_MS = 350
export const MEASURE_DELAY_MS = 300
// A finger that wanders this far before the long press fires meant something else.
const PRESS_SLOP_PX = 10

const isMovable = (s: DragStep): boolean => Boolean(s.isHoursUpdate)

/** Halves go upwards: 2.5 gives 3, -0.5 gives 0 (never -0). */
export const roundHalfUp = (x: number): number => Math.floor(x + 0.5) + 0

const defaultMeasure = (el: Element): Promise<Rect> =>
  Promise.resolve().then(() => {
    const r = el.getBoundingClientRect()
    return { top: r.top, bottom: r.bottom }
  })

export function useDragSort<T extends DragStep>(o: DragSortOptions<T>) {
  const alive = usePageAlive()
  const measure = o.measure ?? defaultMeasure

  const noSortSize = ref(0)
  const itemHeight = ref(0)
  const offsetY = ref(0)
  const Move = ref(false)
  const moveIndex = ref<number | null>(null)
  const chooseItem = ref<T | null>(null) as Ref<T | null>
  const sub = reactive({ top: 0 })
  const scroller = reactive({ size: { top: 0, bottom: 0 } as Rect, item: { yPos: 0, caculate: true } })

  /** The copy's top as the pick placed it, before the window's bounds. */
  let pickTop = 0

  const rowAt = (i: number): Element | null => o.listEl.value?.querySelectorAll('[data-drag-row]')[i] ?? null

  /** Counts the fixed steps; measures a row and the list 300 ms later. */
  function init(): void {
    noSortSize.value = o.list.value.filter((s) => !isMovable(s)).length
    alive.setTimeout(() => {
      const row = rowAt(noSortSize.value > 0 ? noSortSize.value - 1 : 0)
      if (row) {
        void measure(row).then((r) => {
          itemHeight.value = r.bottom - r.top
        })
      }
      const listEl = o.listEl.value
      if (listEl) void measure(listEl).then((r) => (scroller.size = r))
    }, MEASURE_DELAY_MS)
  }

  /** The row that is now the last one, scrolled to the top of the list. */
  function scrollToLast(): void {
    const rows = o.listEl.value?.querySelectorAll('[data-drag-row]')
    const last = rows?.[rows.length - 1] as HTMLElement | undefined
    const listEl = o.listEl.value
    if (!last || !listEl) return
    const top = last.getBoundingClientRect().top - listEl.getBoundingClientRect().top + listEl.scrollTop
    if (typeof listEl.scrollTo === 'function') listEl.scrollTo({ top, behavior: 'smooth' })
    else listEl.scrollTop = top
  }

  /** After steps were added or copied: measure again and show the last row. */
  function afterAdd(ms = 200): void {
    alive.setTimeout(() => {
      init()
      scrollToLast()
    }, ms)
  }

  /** The long press on the handle of the row at `index`. */
  function clickItem(index: number, step: T): void {
    o.beforePick?.(index, step)
    if (step.fixed) return
    o.onPick?.(index, step)
    vibrateLong()
    moveIndex.value = index
    chooseItem.value = step
    const handle = rowAt(index)?.querySelector('[data-drag-handle]')
    const listEl = o.listEl.value
    if (!handle || !listEl) return
    // The list is measured with the handle, so that both tops are read in one layout.
    void Promise.all([measure(handle), measure(listEl)]).then(([r, l]) => {
      if (!alive.isActive() || chooseItem.value !== step || moveIndex.value === null) return
      scroller.size = l
      pickTop = r.top - l.top + o.grabFraction * itemHeight.value
      sub.top = copyTop(pickTop)
      scroller.item.caculate = true
      Move.value = true
    })
  }

  /** The copy's top for its place `y` (from the list's top): its box stays inside the window; a copy is never higher than a row. */
  function copyTop(y: number): number {
    const listTop = scroller.size.top
    const onScreen = y + listTop
    const lowest = Math.max(0, o.windowHeight - itemHeight.value)
    return (onScreen <= 0 ? 0 : onScreen > lowest ? lowest : onScreen) - listTop
  }

  function touchY(e: TouchEvent | { touches?: ArrayLike<{ clientY: number }>; changedTouches?: ArrayLike<{ clientY: number }> }): number | null {
    const t = e.touches?.[0] ?? e.changedTouches?.[0]
    return t ? t.clientY : null
  }

  function panMove(e: Parameters<typeof touchY>[0]): void {
    if (!Move.value || o.list.value.length <= 1 || moveIndex.value === null) return
    const Y = touchY(e)
    if (Y === null) return
    const item = scroller.item
    if (item.caculate) {
      // From where the pick put the copy, also when the window kept it higher: the drop place
      // follows the finger from the picked row.
      item.yPos = Y - pickTop
      item.caculate = false
    }
    const y = Y - item.yPos
    const h = itemHeight.value
    let k = h > 0 ? roundHalfUp((y - h - offsetY.value) / h) : moveIndex.value
    if (k < noSortSize.value) k = noSortSize.value
    const list = o.list.value
    if (k !== moveIndex.value && k < list.length) {
      const [moved] = list.splice(moveIndex.value, 1)
      list.splice(k, 0, moved)
      moveIndex.value = k
    }
    sub.top = copyTop(y)
  }

  /** A touch end, or a cancel, over the list: the step stays where the last move put it. */
  function panEnd(e?: { stopPropagation?: () => void }): void {
    e?.stopPropagation?.()
    if (!Move.value) {
      // A pick whose measurement has not come yet is dropped with the touch.
      moveIndex.value = null
      chooseItem.value = null
      return
    }
    Move.value = false
    scroller.item.caculate = true
    moveIndex.value = null
    chooseItem.value = null
  }

  function scroll(e: { detail?: { scrollTop?: number }; target?: EventTarget | null }): void {
    const top = e.detail?.scrollTop ?? (e.target as HTMLElement | null)?.scrollTop ?? 0
    offsetY.value = -top
  }

  // --- the platform's long press on a handle ---------------------------------------------------
  let press: { timer: ReturnType<typeof setTimeout>; y: number; x: number } | null = null
  function cancelPress(): void {
    if (press) clearTimeout(press.timer)
    press = null
  }
  function pressStart(e: TouchEvent, index: number, step: T): void {
    cancelPress()
    const t = e.touches[0]
    if (!t) return
    press = {
      x: t.clientX,
      y: t.clientY,
      timer: setTimeout(() => {
        press = null
        if (alive.isActive()) clickItem(index, step)
      }, LONG_PRESS_MS),
    }
  }

  // The list's own listeners: a touch move must be able to stop the scroll, so it is not passive.
  function onTouchMove(e: TouchEvent): void {
    if (press) {
      const t = e.touches[0]
      if (t && Math.hypot(t.clientX - press.x, t.clientY - press.y) > PRESS_SLOP_PX) cancelPress()
    }
    if (Move.value && e.cancelable) e.preventDefault()
    panMove(e)
  }
  function onTouchEnd(e: TouchEvent): void {
    cancelPress()
    panEnd(e)
  }
  watch(
    o.listEl,
    (el, old) => {
      old?.removeEventListener('touchmove', onTouchMove)
      old?.removeEventListener('touchend', onTouchEnd)
      old?.removeEventListener('touchcancel', onTouchEnd)
      el?.addEventListener('touchmove', onTouchMove, { passive: false })
      el?.addEventListener('touchend', onTouchEnd)
      el?.addEventListener('touchcancel', onTouchEnd)
    },
    { immediate: true, flush: 'post' },
  )
  onBeforeUnmount(() => {
    cancelPress()
    const el = o.listEl.value
    el?.removeEventListener('touchmove', onTouchMove)
    el?.removeEventListener('touchend', onTouchEnd)
    el?.removeEventListener('touchcancel', onTouchEnd)
  })

  /** Whether the row at `index` shows a handle icon: more than one step, and a movable one. */
  const showsHandle = (step: DragStep): boolean => o.list.value.length > 1 && isMovable(step)

  return {
    noSortSize,
    itemHeight,
    offsetY,
    Move,
    moveIndex,
    chooseItem,
    sub,
    scroller,
    init,
    afterAdd,
    scrollToLast,
    clickItem,
    panMove,
    panEnd,
    scroll,
    pressStart,
    cancelPress,
    showsHandle,
  }
}

export type DragSort<T extends DragStep> = ReturnType<typeof useDragSort<T>>

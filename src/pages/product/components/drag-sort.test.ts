/*
 * Exercises `useDragSort` in a small host list whose geometry is computed by `rectOf` instead of
 * being laid out. Drop index tests put the drag state in place with `dragging` and then call
 * `move`; picking tests go the full way through `init`, its 300 ms timer, `clickItem` and the
 * measurement promise. `mountList` has to run first in each case, since it assigns the shared
 * `list`, `drag` and `wrapper` that the helpers use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { useVibrator } from '@/platform/vibrate'
import { createFakeVibrator } from '@/platform/vibrate/fake'
import { useDragSort, type DragSort, type Rect } from './drag-sort'

/**
 * `isHoursUpdate` false makes a step count as unmovable and lose its handle; a truthy `fixed`
 * separately stops a pick.
 */
interface Step {
  id: number
  isHoursUpdate: boolean
  fixed?: number
}

const ROW = 100
const LIST_TOP = 40
/**
 * The first `fixed` steps are unmovable and ids run from 1. `extra[i]` overrides fields of the
 * step at index i, and a missing entry adds nothing.
 */
const steps = (fixed: number, count = 8, extra: Partial<Step>[] = []): Step[] =>
  Array.from({ length: count }, (_, i) => ({ id: i + 1, isHoursUpdate: i >= fixed, ...extra[i] }))

let wrapper: VueWrapper
let drag: DragSort<Step>
let list: ReturnType<typeof ref<Step[]>>
let vibrator: ReturnType<typeof createFakeVibrator>
let measure: ReturnType<typeof vi.fn<(el: Element) => Promise<Rect>>>
const beforePick = vi.fn()
const onPick = vi.fn()

// Rows 100 high from the list's top; a handle 30 below its row's top.
function rectOf(el: Element): Rect {
  // For a handle, `closest` finds the row around it; for the list itself it finds none, and the
  // last return applies.
  const row = el.closest('[data-drag-row]')
  const i = row ? Number(row.getAttribute('data-index')) : -1
  if (el.hasAttribute('data-drag-handle')) return { top: LIST_TOP + i * ROW + 30, bottom: LIST_TOP + i * ROW + 70 }
  if (row) return { top: LIST_TOP + i * ROW, bottom: LIST_TOP + (i + 1) * ROW }
  return { top: LIST_TOP, bottom: 800 }
}

function mountList(initial: Step[], grabFraction = 1 / 2) {
  list = ref<Step[]>(initial)
  const Host = defineComponent({
    setup() {
      const listEl = ref<HTMLElement | null>(null)
      // `useDragSort` registers a watcher and an unmount hook, so it is called inside a
      // component's setup; `drag` is therefore set only once the host is mounted.
      drag = useDragSort({ list: list as never, listEl, grabFraction, windowHeight: 844, beforePick, onPick, measure })
      return () =>
        h(
          'div',
          { ref: listEl, class: 'list' },
          list.value!.map((s, i) =>
            h('div', { key: s.id, 'data-drag-row': '', 'data-index': i }, drag.showsHandle(s) ? [h('i', { 'data-drag-handle': '' })] : []),
          ),
        )
    },
  })
  wrapper = mount(Host, { attachTo: document.body })
}

const order = () => list.value!.map((s) => s.id)
const move = (clientY: number) => drag.panMove({ touches: [{ clientY }] })

/** A drag under way at `index`, the floating copy's top following the finger one for one. */
function dragging(index: number, o: { fixed?: number; offsetY?: number } = {}) {
  // With `caculate` false and `yPos` 0, the first move takes no grab distance and the finger's y
  // is used directly as the copy's top.
  drag.itemHeight.value = ROW
  drag.noSortSize.value = o.fixed ?? 0
  drag.offsetY.value = o.offsetY ?? 0
  drag.moveIndex.value = index
  drag.chooseItem.value = list.value![index]
  drag.Move.value = true
  drag.scroller.item.caculate = false
  drag.scroller.item.yPos = 0
  drag.scroller.size = { top: LIST_TOP, bottom: 800 }
}

beforeEach(() => {
  // Only these two timers are faked, so the 300 ms and 350 ms waits are stepped by hand while
  // promises still settle by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vibrator = createFakeVibrator()
  useVibrator(vibrator)
  measure = vi.fn((el: Element) => Promise.resolve(rectOf(el)))
  beforePick.mockReset()
  onPick.mockReset()
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('drop index', () => {
  // Columns are start index, fixed count, scroll offset, finger y and expected index. The index is
  // (y - 100 - offset) / 100 with halves rounded up: 249 gives 1.49, so 1, and 250 gives 1.5, so
  // 2. With 2 fixed steps, 1 is raised to 2. Scrolled by 300, y 350 gives 5.5, so 6, while y 650
  // gives 9, past the last index, and the step stays at 2.
  it.each([
    ['no fixed step, y 249', 0, 0, 0, 249, 1],
    ['no fixed step, y 250', 0, 0, 0, 250, 2],
    ['no fixed step, y 50 (-0.5 rounds up)', 3, 0, 0, 50, 0],
    ['2 fixed steps, y 249', 5, 2, 0, 249, 2],
    ['2 fixed steps, y -100', 5, 2, 0, -100, 2],
    ['scrolled by 300, y 350', 2, 0, -300, 350, 6],
    ['scrolled by 300, y 650 (9 is not below 8)', 2, 0, -300, 650, 2],
  ])('%s', (_, from, fixed, offsetY, y, to) => {
    mountList(steps(fixed))
    const picked = list.value![from]
    dragging(from, { fixed, offsetY })
    move(y)
    expect(drag.moveIndex.value).toBe(to)
    expect(list.value![to]).toBe(picked)
    expect(list.value).toHaveLength(8)
  })

  it('counts fixed steps copied to the end in noSortSize', async () => {
    mountList([...steps(0, 6), { id: 7, isHoursUpdate: false }, { id: 8, isHoursUpdate: false }])
    drag.init()
    expect(drag.noSortSize.value).toBe(2)
    // Lets the measurement started by `init` finish before `dragging` sets the same height and
    // bounds by hand.
    await vi.advanceTimersByTimeAsync(300)
    dragging(4, { fixed: 2 })
    // (50 - 100) / 100 rounds to 0, which is raised to the count of 2, so step 5 lands at index 2.
    move(50)
    expect(drag.moveIndex.value).toBe(2)
    expect(order()).toEqual([1, 2, 5, 3, 4, 6, 7, 8])
  })

  // The list's top is 40 below the window's; the window is 844 high and a row 100.
  it.each([
    [-50, -40],
    [-40, -40],
    [0, 0],
    [300, 300],
    [704, 704],
    [705, 704],
    [900, 704],
  ])('the floating copy at y %i sits at %i from the list\'s top: its box stays in the window', (y, top) => {
    mountList(steps(0))
    dragging(0)
    // The copy's window position, y + 40, is held between 0 and 844 - 100 = 744, then 40 is taken
    // off again: 705 becomes 745, is cut to 744 and gives 704.
    move(y)
    expect(drag.sub.top).toBe(top)
  })
})

describe('measuring', () => {
  it.each([
    ['no fixed step: the first row', 0],
    ['2 fixed steps: the last fixed row', 2],
  ])('%s, 300 ms after init', async (_, fixed) => {
    mountList(steps(fixed))
    // Each row gets its own height, 80 plus its index, so the resulting `itemHeight` tells which
    // row was measured: 80 for row 0, 81 for row 1.
    measure.mockImplementation((el) => Promise.resolve(el.hasAttribute('data-drag-row') ? { top: 0, bottom: 80 + Number(el.getAttribute('data-index')) } : rectOf(el)))
    drag.init()
    expect(drag.noSortSize.value).toBe(fixed)
    await vi.advanceTimersByTimeAsync(299)
    expect(measure).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(drag.itemHeight.value).toBe(80 + Math.max(fixed - 1, 0))
    expect(drag.scroller.size.top).toBe(LIST_TOP)
  })

  it('an empty list keeps the row height it had', async () => {
    mountList([])
    drag.itemHeight.value = 55
    drag.init()
    await vi.advanceTimersByTimeAsync(300)
    // No row is found to measure, so the earlier value is not overwritten.
    expect(drag.itemHeight.value).toBe(55)
  })
})

describe('picking', () => {
  // A pick needs this first: the copy's start place is computed from the row height that `init`
  // measures.
  async function measured() {
    drag.init()
    await vi.advanceTimersByTimeAsync(300)
  }

  it('a fixed step is not picked; the editor still hears of the long press', async () => {
    // Only the third step gets `fixed`; its `isHoursUpdate` stays true, so it is `fixed` alone
    // that refuses the pick.
    mountList(steps(0, 8, [{}, {}, { fixed: 1 }]))
    await measured()
    drag.clickItem(2, list.value![2])
    await flushPromises()
    expect(beforePick).toHaveBeenCalledWith(2, list.value![2])
    expect(onPick).not.toHaveBeenCalled()
    expect(vibrator.long).toBe(0)
    expect(drag.moveIndex.value).toBeNull()
    expect(drag.Move.value).toBe(false)
  })

  it('moves before the handle measurement do nothing; the grab distance is taken at the first move after it', async () => {
    mountList(steps(0))
    await measured()
    drag.clickItem(1, list.value![1])
    expect([drag.moveIndex.value, drag.Move.value, vibrator.long]).toEqual([1, false, 1])
    expect(onPick).toHaveBeenCalledWith(1, list.value![1])
    // `Move` is still false until the measurement answers, so this move returns at once and takes
    // no grab distance.
    move(700)
    expect(order()).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
    await nextTick()
    await flushPromises()
    // handle top 170 - list top 40 + 1/2 x 100
    expect(drag.sub.top).toBe(180)
    expect(drag.Move.value).toBe(true)
    const calls = measure.mock.calls.length
    move(500) // grab distance 500 - 180 = 320: the copy stays at 180
    expect(drag.scroller.item.yPos).toBe(320)
    expect(drag.sub.top).toBe(180)
    move(700) // y 380: (380 - 100) / 100 rounds to 3
    expect(drag.sub.top).toBe(380)
    expect(order()).toEqual([1, 3, 4, 2, 5, 6, 7, 8])
    expect(measure.mock.calls.length).toBe(calls) // a move measures nothing
  })

  it('a list that moved down since it was measured places the copy from where the list is now', async () => {
    mountList(steps(0))
    await measured()
    expect(drag.scroller.size.top).toBe(LIST_TOP)
    // a header above the list grew by 50
    measure.mockImplementation((el) => Promise.resolve(rectOf(el)).then((r) => ({ top: r.top + 50, bottom: r.bottom + 50 })))
    drag.clickItem(1, list.value![1])
    await flushPromises()
    // handle 30 into row 1, plus 1/2 x 100, from the list's top
    expect(drag.sub.top).toBe(180)
    // Both tops moved by 50, so their difference, and with it the copy's place, is unchanged; only
    // the stored list top follows.
    expect(drag.scroller.size.top).toBe(LIST_TOP + 50)
  })

  it('a pick near the window\'s bottom shows the copy inside it; the drop place still counts from the picked row', async () => {
    mountList(steps(0))
    await measured()
    drag.clickItem(7, list.value![7])
    await flushPromises()
    // 770 - 40 + 50 = 780 would leave the window: 844 - 100 - 40
    expect(drag.sub.top).toBe(704)
    // The grab distance is taken from the unbounded 780: 790 - 780 = 10. So y is 780, which rounds
    // to index 7, the row's own place.
    move(790)
    expect(order()).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
    expect(drag.sub.top).toBe(704)
    move(690) // y 680: (680 - 100) / 100 rounds to 6
    expect(order()).toEqual([1, 2, 3, 4, 5, 6, 8, 7])
    expect(drag.sub.top).toBe(680)
  })

  it.each([
    ['a touch end', 'touchend'],
    ['a touch cancel', 'touchcancel'],
  ])('%s ends the drag where the last move put the step, and the list scrolls again', async (_, type) => {
    mountList(steps(0))
    await measured()
    drag.clickItem(0, list.value![0])
    await flushPromises()
    move(200)
    // The pick put the copy at 80, so the move to 200 fixed a grab distance of 120. Here y is 280,
    // which rounds to index 2.
    move(400)
    wrapper.element.dispatchEvent(new Event(type, { bubbles: true }))
    expect([drag.Move.value, drag.moveIndex.value, drag.scroller.item.caculate]).toEqual([false, null, true])
    const now = order()
    move(700)
    expect(order()).toEqual(now)
  })

  it('a touch move during a drag stops the list from scrolling; an idle one does not', async () => {
    mountList(steps(0))
    await measured()
    const send = () => {
      // The event must be cancelable, because the listener calls `preventDefault` only on such
      // events; `touches` is attached by hand since a plain `Event` has none.
      const e = new Event('touchmove', { bubbles: true, cancelable: true }) as Event & { touches: { clientY: number; clientX: number }[] }
      e.touches = [{ clientY: 300, clientX: 0 }]
      wrapper.element.dispatchEvent(e)
      return e.defaultPrevented
    }
    expect(send()).toBe(false)
    drag.clickItem(0, list.value![0])
    await flushPromises()
    expect(send()).toBe(true)
  })

  it('a touch held 350 ms on a handle picks its step; a shorter one does not', async () => {
    mountList(steps(0))
    await measured()
    const touch = (type: string) => {
      const e = new Event(type, { bubbles: true }) as Event & { touches: { clientY: number; clientX: number }[] }
      e.touches = type === 'touchend' ? [] : [{ clientY: 200, clientX: 300 }]
      return e as unknown as TouchEvent
    }
    drag.pressStart(touch('touchstart'), 1, list.value![1])
    await vi.advanceTimersByTimeAsync(300)
    wrapper.element.dispatchEvent(touch('touchend'))
    // 400 ms have now passed since the touch began, so a timer that outlived the touch end would
    // have fired.
    await vi.advanceTimersByTimeAsync(100)
    expect(drag.moveIndex.value).toBeNull()
    drag.pressStart(touch('touchstart'), 1, list.value![1])
    await vi.advanceTimersByTimeAsync(350)
    expect(drag.moveIndex.value).toBe(1)
  })

  // The number is how many handles are expected: none for a lone step although it is movable, and
  // 2 for four steps of which two are fixed.
  it.each([
    ['a single step', [{ id: 1, isHoursUpdate: true }], 0],
    ['fixed steps', steps(2, 4), 2],
  ])('no handle on %s', (_, initial, handles) => {
    mountList(initial)
    expect(wrapper.findAll('[data-drag-handle]')).toHaveLength(handles)
  })
})

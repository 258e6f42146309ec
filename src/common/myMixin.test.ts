/*
 * Tests the tap guards under fake timers, the grouping helpers, and the image choice against fake
 * platform services. Guards belong to a component instance, so their cases mount a small screen
 * first. Console output is silenced and recorded, because a refused tap and a cancelled choice
 * show up only there. The image cases switch back to real timers, as they wait for dynamic
 * imports.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { useRuntime } from '@/platform/runtime'
import { createFakeRuntime } from '@/platform/runtime/fake'
import { useUi } from '@/platform/ui'
import { createFakeUi } from '@/platform/ui/fake'
import { usePermissions } from '@/platform/permissions'
import { createFakePermissions } from '@/platform/permissions/fake'
import { useMedia } from '@/platform/media'
import { createFakeMedia } from '@/platform/media/fake'
import { arrayGroupBy, groupBy, useMyMixin } from './myMixin'

type Mixin = ReturnType<typeof useMyMixin>

// A screen whose setup calls useMyMixin twice, as a screen and a helper composable of it would.
function mountScreen() {
  // mount runs setup synchronously, so both are assigned before the return. Both calls happen
  // inside setup, where they find the same instance and therefore share one guard.
  let a!: Mixin, b!: Mixin
  const w = mount(defineComponent({ setup: () => ((a = useMyMixin()), (b = useMyMixin()), () => null) }))
  return { a, b, w }
}

let log: MockInstance<typeof console.log>
beforeEach(() => {
  vi.useFakeTimers()
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())
/**
 * The guard logs this text for each tap it refuses, so the count is the number of refused taps.
 */
const repeats = () => log.mock.calls.filter((c) => c[0] === '重复点击').length

describe('tap guards', () => {
  it('a tap closes every guarded control of the screen for 1000 ms', () => {
    const { a, b } = mountScreen()
    const tapA = vi.fn()
    const tapB = vi.fn()
    a.noMultipleClicks(tapA)
    vi.advanceTimersByTime(500)
    // The tap goes through the other call's handle and the other kind of guard, yet is refused,
    // since both read the same noClick.
    b.doubleClicks(tapB)
    expect([tapA.mock.calls.length, tapB.mock.calls.length, repeats()]).toEqual([1, 0, 1])
    vi.advanceTimersByTime(499)
    b.doubleClicks(tapB)
    expect(tapB).not.toHaveBeenCalled()
    // The refused taps at 500 and 999 ms start no new timer, so the guard reopens 1000 ms after
    // the first tap.
    vi.advanceTimersByTime(1)
    expect(a.noClick.value).toBe(true)
    b.doubleClicks(tapB)
    expect(tapB).toHaveBeenCalledOnce()
  })

  it('two taps 300 ms apart run once and log one repeat', () => {
    const { a } = mountScreen()
    const tap = vi.fn()
    a.noMultipleClicks(tap)
    expect(a.noClick.value).toBe(false)
    vi.advanceTimersByTime(300)
    a.noMultipleClicks(tap)
    expect(tap).toHaveBeenCalledOnce()
    expect(repeats()).toBe(1)
  })

  it('counts the 1000 ms from the end of the action', () => {
    const { a } = mountScreen()
    const slow = () => vi.advanceTimersByTime(400) // time passes while the action runs
    // The timer is set only after the action returns, at 400 ms, and so is due at 1400 ms. The
    // next step of 900 ms ends at 1300 ms, with the guard still closed.
    a.noMultipleClicks(slow)
    vi.advanceTimersByTime(900)
    expect(a.noClick.value).toBe(false)
    vi.advanceTimersByTime(100)
    expect(a.noClick.value).toBe(true)
  })

  // Only undefined counts as no argument; a truthiness test in the guard would lose these values.
  it.each([0, '', false, null])('hands the argument %j over', (arg) => {
    for (const guard of ['noMultipleClicks', 'doubleClicks'] as const) {
      // Each guard kind gets a fresh screen, or the first tap would block the second.
      const { a } = mountScreen()
      const tap = vi.fn()
      a[guard](tap, arg)
      expect(tap.mock.calls).toEqual([[arg]])
    }
  })

  it('calls the action without an argument when none is given', () => {
    const { a } = mountScreen()
    const tap = vi.fn()
    a.doubleClicks(tap)
    // One call with an empty argument list; [[undefined]] would mean that an argument was passed.
    expect(tap.mock.calls).toEqual([[]])
  })

  it('noMultipleClicks swallows a failure, doubleClicks passes it on; both reopen after 1000 ms', async () => {
    const { a } = mountScreen()
    const boom = () => {
      throw new Error('boom')
    }
    expect(() => a.noMultipleClicks(boom)).not.toThrow()
    vi.advanceTimersByTime(1000)
    // The error leaves through the guard's finally block, so the reopening timer is set although
    // the caller sees the throw.
    expect(() => a.doubleClicks(boom)).toThrow('boom')
    expect(a.noClick.value).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(a.noClick.value).toBe(true)
    // An async failure is swallowed too, instead of surfacing as an unhandled rejection.
    const rejected = vi.fn(() => Promise.reject(new Error('late')))
    a.noMultipleClicks(rejected)
    await Promise.resolve()
    expect(rejected).toHaveBeenCalledOnce()
  })

  it('gives two screens independent guards', () => {
    const one = mountScreen()
    const two = mountScreen()
    const tap = vi.fn()
    // The two screens are different instances with a guard each, so the second tap is not a
    // repeat.
    one.a.noMultipleClicks(tap, 1)
    two.a.noMultipleClicks(tap, 2)
    expect(tap.mock.calls).toEqual([[1], [2]])
    one.w.unmount() // its pending timer must not touch the other screen
    vi.advanceTimersByTime(1000)
    expect(two.a.noClick.value).toBe(true)
  })
})

describe('grouping', () => {
  it('arrayGroupBy keeps first-seen group order; absent and null share a group', () => {
    // The field value is wrapped in an array before it becomes JSON, so absent and null both give
    // "[null]".
    const items = [{ id: 1, category: 'A' }, { id: 2, category: 'B' }, { id: 3, category: 'A' }, { id: 4 }, { id: 5, category: null }]
    expect(arrayGroupBy(items, 'category').map((g) => g.map((i) => i.id))).toEqual([[1, 3], [2], [4, 5]])
  })

  it('arrayGroupBy tells a number from a text with the same digits', () => {
    const items = [{ c: 1 }, { c: '1' }, { c: 1 }]
    expect(arrayGroupBy(items, 'c')).toEqual([[{ c: 1 }, { c: 1 }], [{ c: '1' }]])
  })

  it('groupBy compares keys by their JSON text', () => {
    const items = [{ a: 1, b: 'x' }, { a: 2, b: 'x' }, { a: 1, b: 'x' }]
    // The key function builds a new object for each item, so comparing by identity would give
    // three groups. The first and third items share the text {"a":1,"b":"x"}.
    expect(groupBy(items, (i) => ({ a: i.a, b: i.b })).map((g) => g.length)).toEqual([2, 1])
    expect(groupBy([], (i) => i)).toEqual([])
  })
})

describe('chooseImage', () => {
  const picked = { tempFilePaths: ['blob:1'], tempFiles: [{ path: 'blob:1', size: 10 }] }
  let ui: ReturnType<typeof createFakeUi>
  let perms: ReturnType<typeof createFakePermissions>
  let media: ReturnType<typeof createFakeMedia>
  beforeEach(() => {
    // The outer hook has already installed fake timers, under which the setTimeout in settle would
    // never fire.
    vi.useRealTimers()
    useUi((ui = createFakeUi()))
    usePermissions((perms = createFakePermissions({ 'android.permission.CAMERA': 'authorized' })))
    useMedia((media = createFakeMedia()))
    useRuntime(createFakeRuntime({ platform: 'android', brand: 'xiaomi' }))
  })
  // The permission prompt and the picture facility are imported on the first choice.
  const settle = async () => {
    // chooseImage returns nothing to await. The wait therefore covers the imports first, then one
    // timer turn for the promise chain behind them, then Vue's flush.
    await vi.dynamicImportSettled()
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }

  it.each([
    [false, undefined],
    [true, { width: 512, height: 512 }],
  ])('with crop %s hands the one chosen image to the callback', async (crop, want) => {
    media.next.push(picked)
    const cb = vi.fn()
    useMyMixin().chooseImage(cb, crop)
    await settle()
    expect(media.calls).toEqual([{ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'], crop: want }])
    expect(cb).toHaveBeenCalledWith(picked)
  })

  it('only logs a cancelled choice', async () => {
    const cb = vi.fn()
    // Nothing is queued in media.next here, and the choice then ends as cancelled.
    useMyMixin().chooseImage(cb)
    await settle()
    expect(cb).not.toHaveBeenCalled()
    expect(log).toHaveBeenCalledWith('fail: {"errMsg":"chooseImage:fail cancel"}')
  })

  it('explains a refused permission in a dialog and opens no chooser', async () => {
    // "denied" makes getPermission send an Android request, answered by the next line. Only the
    // length of deniedPresent matters, not its entry. The brand is not Huawei, so no explanation
    // comes first and the refusal is the only dialog.
    perms.states['android.permission.CAMERA'] = 'denied'
    perms.answers['android.permission.CAMERA'] = { deniedAlways: [], deniedPresent: ['x'], granted: [] }
    useMyMixin().chooseImage(vi.fn())
    await settle()
    expect(media.calls).toEqual([])
    expect(ui.modals.map((m) => [m.title, m.content])).toEqual([['提示', '拒绝开启 相机 权限，将不能使用此功能！']])
  })
})

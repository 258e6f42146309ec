/*
 * Steps a ref through the values of each case and collects what useDrawnOnce reports, once at the
 * start and once after each step.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { useDrawnOnce } from './drawn-once'

describe('useDrawnOnce', () => {
  it.each([
    { name: 'shown from the start', start: true, then: [false], drawn: [true, true] },
    { name: 'hidden from the start, never shown', start: false, then: [false, false], drawn: [false, false, false] },
    { name: 'hidden, then shown', start: false, then: [true], drawn: [false, true] },
    { name: 'shown once, hidden again: stays drawn', start: false, then: [true, false, false], drawn: [false, true, true, true] },
  ])('$name', async ({ start, then, drawn }) => {
    const shown = ref(start)
    const d = useDrawnOnce(() => shown.value)
    const seen = [d.value]
    for (const s of then) {
      shown.value = s
      // A watcher's callback is queued by default, so the result is read only after the flush.
      await nextTick()
      seen.push(d.value)
    }
    expect(seen).toEqual(drawn)
  })
})

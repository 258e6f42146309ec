/*
 * Exercises the two event mechanisms: the app-wide named events and the channel between a page and
 * its opener. Each test records deliveries in an array, so both the order and the absence of calls
 * are checked. The app-wide listeners live at module level and are cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { $emit, $off, $on, $once, EventChannel, resetEvents } from './events'

afterEach(resetEvents)

describe('app-wide events', () => {
  it('on, once and off by listener or by name', () => {
    const got: string[] = []
    const a = (p: unknown) => got.push(`a${p}`)
    const b = (p: unknown) => got.push(`b${p}`)
    const c = (p: unknown) => got.push(`c${p}`)
    $on('updateFactory', a)
    $once('updateFactory', b)
    $once('updateFactory', c)
    $off('updateFactory', c) // a once-listener can be removed before it fires
    $emit('updateFactory', 1)
    // The once-listener b removed itself during the first emit, so only a hears this one.
    $emit('updateFactory', 2)
    $off('updateFactory', a)
    $emit('updateFactory', 3)
    $on('updateMyDot', a)
    $on('updateMyDot', b)
    $off('updateMyDot')
    $emit('updateMyDot', 4)
    expect(got).toEqual(['a1', 'b1', 'a2'])
  })
})

describe('EventChannel', () => {
  it('delivers the opener’s listeners and the page’s own, once and off', () => {
    const got: unknown[] = []
    const ch = new EventChannel({ sort: (...args: unknown[]) => got.push(['sort', ...args]) })
    const page = (v: unknown) => got.push(['page', v])
    ch.once('materials', (v: unknown) => got.push(['materials', v]))
    ch.on('fromOpener', page)
    ch.emit('sort', 1, 2)
    ch.emit('materials', 'm1')
    // The once-listener went with the first emit, so m2 reaches nobody.
    ch.emit('materials', 'm2')
    ch.emit('fromOpener', 'x')
    ch.off('fromOpener', page)
    ch.emit('fromOpener', 'y')
    ch.off('sort')
    ch.emit('sort', 3)
    ch.emit('nobody listens')
    expect(got).toEqual([['sort', 1, 2], ['materials', 'm1'], ['page', 'x']])
  })

  it('a listener added while emitting waits for the next emit', () => {
    const ch = new EventChannel()
    const got: number[] = []
    ch.on('e', () => {
      got.push(1)
      ch.on('e', () => got.push(2))
    })
    // emit walks the list it took at the start, while on stores a new array, so the inner listener
    // is not reached in this round.
    ch.emit('e')
    expect(got).toEqual([1])
  })
})

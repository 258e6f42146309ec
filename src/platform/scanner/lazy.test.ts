/*
 * Drives lazyWebScanner with a load that the test settles by hand, so a case can act on a view
 * before its scanner exists. The wrapper's view passes calls on to the loader's view, which writes
 * them to a log, and most cases compare that log in order. Steps taken before `answer` show what
 * the wrapper remembers while waiting.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazyWebScanner } from './index'
import type { Scanner, ScannerView, ScannerViewOptions } from './types'

const OPTS: ScannerViewOptions = { formats: ['QR_CODE'], onCode: () => {}, onError: () => {} }

/** A loader whose scanner's views log what is done with them; `answer` settles the load. */
function loader() {
  const log: string[] = []
  const pending: { resolve: (s: Scanner) => void; reject: (e: unknown) => void }[] = []
  const scanner: Scanner = {
    customScan: async () => ({ respond: 'native' }),
    createScannerView(container): ScannerView {
      log.push(`made in ${container.className}`)
      return {
        start: async () => void log.push('start'),
        stop: () => void log.push('stop'),
        setTorch: async (on) => (log.push(`torch ${on}`), true),
      }
    },
  }
  // Each load waits in `pending` until a test settles it, oldest first. `answer` and `fail` need a
  // load already asked for: on an empty queue shift() gives undefined and the call throws.
  const load = vi.fn(() => new Promise<Scanner>((resolve, reject) => pending.push({ resolve, reject })))
  return { log, load, answer: () => pending.shift()!.resolve(scanner), fail: () => pending.shift()!.reject(new Error('chunk failed')) }
}

const box = () => Object.assign(document.createElement('div'), { className: 'camera' })
const turns = () => new Promise((r) => setTimeout(r, 0))

describe('the browser scanner, loaded with its first view', () => {
  it('loads nothing until a view is made, then once for all views', async () => {
    const l = loader()
    const s = lazyWebScanner(l.load)
    expect(l.load).not.toHaveBeenCalled()
    s.createScannerView(box(), OPTS)
    s.createScannerView(box(), OPTS)
    expect(l.load).toHaveBeenCalledTimes(1)
  })

  // The third row logs two starts because both start() calls wait for the same load and read
  // `wanted` only when it resolves. By then the second start has set it back to true, so the stop
  // in between cancels neither.
  it.each([
    { name: 'started before the load: starts once loaded', steps: ['start'], log: ['made in camera', 'start'] },
    { name: 'started and stopped before the load: never starts', steps: ['start', 'stop'], log: ['made in camera'] },
    { name: 'stopped, then started again before the load: starts', steps: ['start', 'stop', 'start'], log: ['made in camera', 'start', 'start'] },
    { name: 'the torch before the load: no torch', steps: ['torch'], log: ['made in camera'] },
  ])('$name', async ({ steps, log }) => {
    const l = loader()
    const view = lazyWebScanner(l.load).createScannerView(box(), OPTS)
    const torches: boolean[] = []
    for (const step of steps) {
      // Not awaited: before the load is answered this promise cannot settle, and waiting here
      // would hang the case.
      if (step === 'start') void view.start()
      else if (step === 'stop') view.stop()
      else void view.setTorch(true).then((t) => torches.push(t))
    }
    l.answer()
    await turns()
    expect(l.log).toEqual(log)
    // The false comes from the wrapper, which has no view yet; the loader's view would have
    // answered true and logged the call.
    if (steps.includes('torch')) expect(torches).toEqual([false])
  })

  it('once loaded, stop, the torch and a new start reach the view', async () => {
    const l = loader()
    const view = lazyWebScanner(l.load).createScannerView(box(), OPTS)
    l.answer()
    await view.start()
    expect(await view.setTorch(true)).toBe(true)
    view.stop()
    await view.start()
    expect(l.log).toEqual(['made in camera', 'start', 'torch true', 'stop', 'start'])
  })

  it('a failed load fails the start; the next view loads again', async () => {
    const l = loader()
    const s = lazyWebScanner(l.load)
    const first = s.createScannerView(box(), OPTS)
    l.fail()
    await expect(first.start()).rejects.toThrow('chunk failed')
    // Made only after the first start has rejected: by then the failed load has been forgotten,
    // while an earlier view would have shared it.
    const second = s.createScannerView(box(), OPTS)
    expect(l.load).toHaveBeenCalledTimes(2)
    l.answer()
    await second.start()
    expect(l.log).toEqual(['made in camera', 'start'])
  })

  it('the native scan goes through the loaded scanner', async () => {
    const l = loader()
    const answer = lazyWebScanner(l.load).customScan({})
    l.answer()
    await expect(answer).resolves.toEqual({ respond: 'native' })
  })
})

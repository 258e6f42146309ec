/*
 * Tests the native scanner with the ML Kit plug-in replaced by an in-memory one that records
 * starts, stops and flashlight calls. Codes are delivered by calling the registered listeners by
 * hand. The scanner starts and stops through promises, so tests wait for a timer turn before
 * checking the effects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted together with the mock below, whose factory and methods use this state.
 */
const plugin = vi.hoisted(() => ({
  listeners: new Map<string, Set<(e: unknown) => void>>(),
  started: [] as unknown[],
  stops: 0,
  torch: true,
  torchCalls: [] as string[],
}))
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeScanner: {
    startScan: async (o: unknown) => void plugin.started.push(o),
    stopScan: async () => void plugin.stops++,
    isTorchAvailable: async () => ({ available: plugin.torch }),
    enableTorch: async () => void plugin.torchCalls.push('on'),
    disableTorch: async () => void plugin.torchCalls.push('off'),
    addListener: async (event: string, fn: (e: unknown) => void) => {
      const set = plugin.listeners.get(event) ?? new Set()
      set.add(fn)
      plugin.listeners.set(event, set)
      return { remove: async () => void set.delete(fn) }
    },
  },
}))

const { createNativeScanner } = await import('./native')
/**
 * Delivers one event holding all the given values; without a registered listener it does nothing.
 */
const scanned = (...values: string[]) =>
  plugin.listeners.get('barcodesScanned')?.forEach((l) => l({ barcodes: values.map((rawValue) => ({ rawValue, format: 'QR_CODE' })) }))
const settle = () => new Promise((r) => setTimeout(r))

describe('native scanner', () => {
  beforeEach(() => {
    plugin.listeners.clear()
    plugin.started.length = 0
    plugin.stops = 0
    plugin.torch = true
    plugin.torchCalls.length = 0
  })
  // `customScan` puts its layer into the body, so a test that left one open would otherwise affect
  // the next test's queries.
  afterEach(() => document.body.replaceChildren())

  it('customScan answers the first code once and releases the camera', async () => {
    const answer = createNativeScanner().customScan({})
    await settle()
    scanned('W20240101000001')
    // Listener removal is still pending at this point, so this code does reach the scanner; the
    // result must stay the first one.
    scanned('second')
    await expect(answer).resolves.toEqual({ respond: 'W20240101000001' })
    await settle()
    // Exactly one stop: the second code must not release the camera again.
    expect(plugin.stops).toBe(1)
    expect(document.querySelector('.native-scan')).toBeNull()
  })

  it('closing customScan rejects', async () => {
    const answer = createNativeScanner().customScan({})
    // Lets the camera start finish first, so the click closes a scan that is already running.
    await settle()
    document.querySelector<HTMLButtonElement>('[aria-label="关闭"]')!.click()
    await expect(answer).rejects.toEqual({ errMsg: 'customScan:fail cancel' })
  })

  it('a view asks for its formats, reports codes and stops', async () => {
    const codes: string[] = []
    const view = createNativeScanner().createScannerView(document.createElement('div'), { formats: ['QR_CODE', 'CODE_128'], onCode: (t) => codes.push(t), onError: () => {} })
    await view.start()
    expect(plugin.started).toEqual([{ formats: ['QR_CODE', 'CODE_128'] }])
    scanned('E1')
    view.stop()
    // `stop` returns nothing to await, and the plug-in's stop is called after the listeners have
    // been removed.
    await settle()
    expect(codes).toEqual(['E1'])
    expect(plugin.stops).toBe(1)
  })

  // Columns: whether the device has a flashlight, what `setTorch` answers while running, and the
  // plug-in calls expected. Without a flashlight no switch call may be made.
  it.each([
    [true, true, ['on']],
    [false, false, []],
  ])('torch available %s answers %s', async (available, answer, calls) => {
    plugin.torch = available
    const view = createNativeScanner().createScannerView(document.createElement('div'), { formats: [], onCode: () => {}, onError: () => {} })
    expect(await view.setTorch(true)).toBe(false) // not running yet
    await view.start()
    expect(await view.setTorch(true)).toBe(answer)
    expect(plugin.torchCalls).toEqual(calls)
  })
})

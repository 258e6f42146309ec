/*
 * Runs the native scanner against a mocked barcode plug-in that records its calls, its listeners
 * and whether the camera is on. Tests act through customScan or a scanner view, let the plug-in
 * answer, then compare the camera's state with the page's see-through marks and the codes
 * received. The plug-in answers at once unless `held` is set; then each start or stop waits in
 * `owed` until a test settles it. That one plug-in object is shared by all tests, so every group
 * resets it first. The last group adds the page stack to see who gets the back key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

// The plug-in answers its starts and stops only when a test lets it, so that calls can cross.
const plugin = vi.hoisted(() => ({
  listeners: new Map<string, Set<(e: unknown) => void>>(),
  started: [] as unknown[],
  stops: 0,
  torch: true,
  torchCalls: [] as string[],
  /** Answers the plug-in still owes, oldest first; empty when it answers at once. */
  owed: [] as { call: string; answer: () => void; fail: (e: unknown) => void }[],
  held: false,
  /** The camera as the phone has it. */
  cameraOn: false,
  /** A start or stop asked while another was still on its way. */
  crossed: 0,
}))
/**
 * The effect runs when the plug-in answers, not when it is asked, so under `held` cameraOn changes
 * only as a test answers; a failed call never has its effect. Anything still owed when a new call
 * comes in counts as a crossing, even if the new call itself is answered at once.
 */
function call(name: 'start' | 'stop', effect: () => void): Promise<void> {
  if (plugin.owed.length) plugin.crossed++
  if (!plugin.held) {
    effect()
    return Promise.resolve()
  }
  return new Promise<void>((resolve, reject) =>
    plugin.owed.push({
      call: name,
      answer: () => {
        effect()
        resolve()
      },
      fail: reject,
    }),
  )
}
// Vitest lifts this mock above the imports, which is why `plugin` is made with vi.hoisted. `call`
// is reached only when a plug-in method runs.
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeScanner: {
    startScan: (o: unknown) =>
      call('start', () => {
        plugin.started.push(o)
        plugin.cameraOn = true
      }),
    stopScan: () =>
      call('stop', () => {
        plugin.stops++
        plugin.cameraOn = false
      }),
    isTorchAvailable: async () => ({ available: plugin.torch }),
    enableTorch: async () => void plugin.torchCalls.push('on'),
    disableTorch: async () => void plugin.torchCalls.push('off'),
    addListener: async (event: string, fn: (e: unknown) => void) => {
      const set = plugin.listeners.get(event) ?? new Set()
      set.add(fn)
      plugin.listeners.set(event, set)
      // Removing a listener takes it out of the set that `scanned` walks, so a code sent after
      // that no longer reaches it.
      return { remove: async () => void set.delete(fn) }
    },
  },
}))

const { createNativeScanner } = await import('./native')
const { ACTIVE } = await import('./behind')
const { setOverlayRegistrar } = await import('@/platform/ui')
const nav = await import('@/navigation')

const scanned = (...values: string[]) =>
  plugin.listeners.get('barcodesScanned')?.forEach((l) => l({ barcodes: values.map((rawValue) => ({ rawValue, format: 'QR_CODE' })) }))
/**
 * A timer turn lets pending promise callbacks run first. customScan returns only its final answer,
 * so a test has no promise for the moment the camera opens and waits this way.
 */
const settle = () => new Promise((r) => setTimeout(r))
/** Lets the plug-in answer everything it owes, one answer at a time, as a phone would. */
async function answerAll() {
  // The flush comes before each look at the queue because the scanner asks for its next start or
  // stop only after the previous answer has been handled. The bound keeps a scanner that never
  // comes to rest from looping here forever.
  for (let i = 0; i < 20; i++) {
    await flushPromises()
    const next = plugin.owed.shift()
    if (!next) return
    next.answer()
  }
}
const seeThrough = () => document.documentElement.classList.contains(ACTIVE)
const noCodes = { formats: [], onCode: () => {}, onError: () => {} }

function reset() {
  plugin.listeners.clear()
  plugin.started.length = 0
  plugin.stops = 0
  plugin.torch = true
  plugin.torchCalls.length = 0
  plugin.owed.length = 0
  plugin.held = false
  plugin.cameraOn = false
  plugin.crossed = 0
}

describe('native scanner', () => {
  beforeEach(reset)
  afterEach(() => document.body.replaceChildren())

  it('customScan answers the first code once, releases the camera and lets the page be seen again', async () => {
    const answer = createNativeScanner().customScan({})
    await settle()
    expect(seeThrough()).toBe(true)
    scanned('W20240101000001')
    // The first code has already withdrawn the session, so this one is dropped before it reaches
    // the scan; the scan's own settled flag would ignore it too.
    scanned('second')
    await expect(answer).resolves.toEqual({ respond: 'W20240101000001' })
    await settle()
    expect(plugin.stops).toBe(1)
    expect(seeThrough()).toBe(false)
    expect(document.querySelector('.native-scan')).toBeNull()
  })

  it('closing customScan rejects', async () => {
    const answer = createNativeScanner().customScan({})
    await settle()
    document.querySelector<HTMLButtonElement>('[aria-label="关闭"]')!.click()
    await expect(answer).rejects.toEqual({ errMsg: 'customScan:fail cancel' })
    await settle()
    expect(plugin.cameraOn).toBe(false)
  })

  it('a view asks for its formats, draws its frame, reports codes and stops', async () => {
    const codes: string[] = []
    const box = document.createElement('div')
    const view = createNativeScanner().createScannerView(box, { formats: ['QR_CODE', 'CODE_128'], onCode: (t) => codes.push(t), onError: () => {} })
    expect(box.querySelector('.scanner-view__frame .scanner-view__line')).not.toBeNull()
    await view.start()
    expect(plugin.started).toEqual([{ formats: ['QR_CODE', 'CODE_128'] }])
    expect(box.classList.contains('scanner-view--running')).toBe(true)
    scanned('E1')
    view.stop()
    await settle()
    expect(codes).toEqual(['E1'])
    expect(plugin.stops).toBe(1)
    expect(box.classList.contains('scanner-view--running')).toBe(false)
  })

  it('a camera that cannot open: the start rejects, nothing is see-through and the line does not run', async () => {
    const box = document.createElement('div')
    const view = createNativeScanner().createScannerView(box, noCodes)
    plugin.held = true
    // Both outcomes become plain values at once, so the rejection has a handler when it happens
    // and can be checked after the clean-up.
    const started = view.start().then(
      () => 'started',
      (e: Error) => e.message,
    )
    await flushPromises()
    plugin.owed.shift()!.fail(new Error('camera permission denied'))
    // `held` is still on, so whatever the clean-up asks of the plug-in has to be answered before
    // the start can reject.
    await answerAll() // the plug-in's own clean-up after the failure
    expect(await started).toBe('camera permission denied')
    expect(seeThrough()).toBe(false)
    expect(box.classList.contains('scanner-view--running')).toBe(false)
    // The next start tries again.
    plugin.held = false
    // The failure cleared what the scanner wanted, so this start makes a new session instead of
    // returning the rejected promise of the old one.
    await view.start()
    expect(plugin.cameraOn).toBe(true)
  })

  it.each([
    [true, true, ['on']],
    [false, false, []],
  ])('torch available %s answers %s', async (available, answer, calls) => {
    plugin.torch = available
    const view = createNativeScanner().createScannerView(document.createElement('div'), noCodes)
    // A view that is not running answers false without asking the camera; a call that slipped
    // through would show up in torchCalls below.
    expect(await view.setTorch(true)).toBe(false) // not running yet
    await view.start()
    expect(await view.setTorch(true)).toBe(answer)
    expect(plugin.torchCalls).toEqual(calls)
  })
})

describe('starts and stops of the camera', () => {
  beforeEach(reset)
  afterEach(() => document.body.replaceChildren())

  // Each step is a call of the page's; the plug-in answers nothing until the steps are done.
  type Views = { a: ReturnType<ReturnType<typeof createNativeScanner>['createScannerView']>; b: ReturnType<ReturnType<typeof createNativeScanner>['createScannerView']> }
  // `before` runs with the plug-in answering at once, `steps` with its answers held back. In
  // start, stop, start the first start is under way while the other two calls merely change what
  // is wanted; once it is answered, the camera is stopped and started again for the second
  // session. In the covering page's case a's late stop does nothing, because b's session is the
  // one wanted by then.
  it.each<{ name: string; before?: (v: Views) => Promise<unknown>; steps: ((v: Views) => unknown)[]; on: boolean; runs: 'a' | 'b' | null }>([
    { name: 'stop during a pending start', steps: [(v) => v.a.start(), (v) => v.a.stop()], on: false, runs: null },
    { name: 'start during a pending stop', before: (v) => v.a.start(), steps: [(v) => v.a.stop(), (v) => v.a.start()], on: true, runs: 'a' },
    { name: 'start, stop, start quickly', steps: [(v) => v.a.start(), (v) => v.a.stop(), (v) => v.a.start()], on: true, runs: 'a' },
    { name: 'start, stop, start, stop quickly', steps: [(v) => v.a.start(), (v) => v.a.stop(), (v) => v.a.start(), (v) => v.a.stop()], on: false, runs: null },
    { name: "a covering page starts its own, then the page beneath stops late", before: (v) => v.a.start(), steps: [(v) => v.b.start(), (v) => v.a.stop()], on: true, runs: 'b' },
    { name: 'the covering page leaves, the page beneath starts again', before: (v) => v.b.start(), steps: [(v) => v.b.stop(), (v) => v.a.start()], on: true, runs: 'a' },
  ])('$name: the camera ends as the last call asked, see-through exactly while it runs', async ({ before, steps, on, runs }) => {
    const scanner = createNativeScanner()
    const boxes = { a: document.createElement('div'), b: document.createElement('div') }
    document.body.append(boxes.a, boxes.b)
    const codes: string[] = []
    const views: Views = {
      a: scanner.createScannerView(boxes.a, { formats: [], onCode: (t) => codes.push(`a:${t}`), onError: () => {} }),
      b: scanner.createScannerView(boxes.b, { formats: [], onCode: (t) => codes.push(`b:${t}`), onError: () => {} }),
    }
    await before?.(views)
    plugin.held = true
    // Fired without waiting between them, since a held start cannot settle before answerAll runs.
    const calls = steps.map((step) => step(views))
    await answerAll()
    // An overtaken start resolves rather than rejects, so this wait also ends for calls whose
    // session was replaced.
    await Promise.all(calls)
    await answerAll()
    expect(plugin.cameraOn).toBe(on)
    expect(seeThrough()).toBe(on)
    // The boxes are siblings, so marking one and its ancestors leaves the other unmarked, and the
    // attribute tells whose picture shows.
    expect([boxes.a, boxes.b].map((b) => b.hasAttribute('data-camera-through'))).toEqual([runs === 'a', runs === 'b'])
    // Zero means each start or stop was asked only after the one before it had been answered.
    expect(plugin.crossed).toBe(0)
    scanned('X')
    // Comparing the whole list also shows that the view that lost the camera heard nothing: with b
    // running it is exactly b:X.
    expect(codes).toEqual(runs ? [`${runs}:X`] : [])
  })
})

describe('the back key during the full-screen scan', () => {
  let wrapper: VueWrapper
  const Page = (name: string) => defineComponent({ setup: () => () => h('p', name) })
  beforeEach(async () => {
    reset()
    nav.registerPages(
      [
        { path: 'pages/a', component: () => Promise.resolve({ default: Page('A') }), navigationStyle: 'custom' },
        { path: 'pages/b', component: () => Promise.resolve({ default: Page('B') }), navigationStyle: 'custom' },
      ],
      'pages/a',
    )
    // Links the overlay that the full-screen scan opens to the back handlers of the page stack, so
    // handleBack can reach the scan's cancel.
    setOverlayRegistrar((close) =>
      nav.registerBackHandler(() => {
        close()
        return true
      }),
    )
    wrapper = mount(nav.PageStack, { attachTo: document.body })
    await nav.reLaunch('pages/a')
  })
  afterEach(() => {
    wrapper.unmount()
    nav.resetNavigation()
    // The registrar outlives a single test, so it is taken out again along with the pages.
    setOverlayRegistrar(null)
    document.body.replaceChildren()
  })

  // The rows differ in what lies beneath the scan. With no page above the first, the final back
  // answers 'quit'; with pages/b on top it answers 'back'. While the scan is open both must answer
  // 'popup'.
  it.each([
    ['on the first page: the app does not quit', [] as string[]],
    ['on a page above another: no page goes back', ['pages/b']],
  ])('%s; the scan closes as its close icon does, and the camera goes off', async (_name, above) => {
    const quit = vi.fn()
    nav.setQuitHandler(quit)
    for (const p of above) await nav.navigateTo(p)
    // Taken before the scan opens, to show afterwards that closing it moved no page.
    const pages = nav.getCurrentPages().map((p) => p.path)
    const answer = createNativeScanner().customScan({})
    const outcome = answer.catch((e: unknown) => e)
    await settle()
    expect(plugin.cameraOn).toBe(true)
    expect(await nav.handleBack('backbutton')).toBe('popup')
    expect(await outcome).toEqual({ errMsg: 'customScan:fail cancel' })
    await settle()
    expect(plugin.cameraOn).toBe(false)
    expect(document.querySelector('.native-scan')).toBeNull()
    expect(nav.getCurrentPages().map((p) => p.path)).toEqual(pages)
    // Checked before the last back, which on the first page is meant to end in 'quit'.
    expect(quit).not.toHaveBeenCalled()
    // The scan has let go of the key: the next back is the page's again.
    expect(await nav.handleBack('backbutton')).toBe(above.length ? 'back' : 'quit')
  })
})

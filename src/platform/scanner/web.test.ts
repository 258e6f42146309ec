/*
 * Runs the browser scanner view against a fake camera, a scripted frame reader and fake timers, so
 * camera, decoder and clock are all under the tests' control. setUp builds the view and collects
 * its codes and errors in arrays; a test then starts the view, advances the clock and checks what
 * was read, reported and released. Much of the suite is about order: stopping during opening or
 * decoding, starting twice, and starting again after a failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebScanner, type FrameReader } from './web'
import type { ScannerViewOptions } from './types'

/**
 * One track serves as both the track list and the video track list, so a test can see the same
 * object being stopped, ended and given torch constraints.
 */
function fakeCamera(capabilities: Record<string, unknown> = {}) {
  let ended: (() => void) | undefined
  const track = {
    stopped: false,
    stop: vi.fn(() => void (track.stopped = true)),
    getCapabilities: () => capabilities,
    applyConstraints: vi.fn(async (_c: MediaTrackConstraints) => {}),
    // Only the "ended" listener is kept, and a later one replaces it; end() then plays the part of
    // the device going away.
    addEventListener: (name: string, fn: () => void) => void (name === 'ended' && (ended = fn)),
    end: () => ended?.(),
  }
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream
  return { stream, track }
}

/**
 * Exposes a promise's two outcomes so a test can stop the view first and settle the camera or
 * frame afterwards. The executor runs synchronously, so both functions are assigned before the
 * return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/** A view on a fake camera whose frames hold whatever `frames` says, one per read. */
function setUp(o: { camera?: ReturnType<typeof fakeCamera>; getUserMedia?: () => Promise<MediaStream>; reader?: FrameReader; loadError?: unknown } = {}) {
  const camera = o.camera ?? fakeCamera()
  const frames: ({ text: string; format: string } | null)[] = []
  // Each read takes one entry off the queue; an empty queue reads as null, a frame without a code.
  const read = vi.fn<FrameReader>(o.reader ?? (async () => frames.shift() ?? null))
  const getUserMedia = vi.fn(o.getUserMedia ?? (async () => camera.stream))
  const loadFrameReader = vi.fn(async () => {
    if (o.loadError) throw o.loadError
    return read
  })
  // The clock steps in the tests are chosen against this interval: reads fall at 0, 100, 200 ms
  // and so on after start.
  const scanner = createWebScanner({ getUserMedia, loadFrameReader, interval: 100 })
  const container = document.createElement('div')
  const codes: string[] = []
  const errors: unknown[] = []
  const opts: ScannerViewOptions = {
    formats: ['QR_CODE'],
    onCode: (text, format) => codes.push(`${format}:${text}`),
    onError: (err) => errors.push(err),
  }
  const view = scanner.createScannerView(container, opts)
  const video = container.querySelector('video')!
  Object.defineProperty(video, 'srcObject', { value: null, writable: true }) // happy-dom takes only its own streams
  // The view skips frames while readyState is below 2, so the fake reports 4 as soon as a stream
  // is attached and 0 once it is taken away.
  Object.defineProperty(video, 'readyState', { get: () => (video.srcObject ? 4 : 0) })
  video.play = vi.fn(async () => {})
  return { view, video, container, camera, frames, read, getUserMedia, loadFrameReader, codes, errors }
}

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('web scanner view', () => {
  // The frame's line sweeps only while the camera runs (the stylesheet hides it otherwise).
  it.each([
    ['a camera that opens, then stops', {}, [true, false]],
    ['no camera', { getUserMedia: async () => Promise.reject(Object.assign(new Error('none'), { name: 'NotFoundError' })) }, [false, false]],
    ['a decoder that will not load', { loadError: new Error('chunk') }, [false, false]],
  ] as const)('%s: the frame is drawn, its line runs %j', async (_name, o, [whileStarted, afterStop]) => {
    const s = setUp(o)
    expect(s.container.querySelector('.scanner-view__frame .scanner-view__line')).not.toBeNull()
    // Two of the three rows reject here. Only the class on the container matters to this test, so
    // the rejection is swallowed.
    await s.view.start().catch(() => {})
    expect(s.container.classList.contains('scanner-view--running')).toBe(whileStarted)
    s.view.stop()
    expect(s.container.classList.contains('scanner-view--running')).toBe(afterStop)
  })

  it('opens the back camera, reports every code it reads and lets go of the camera on stop', async () => {
    const s = setUp()
    expect(s.loadFrameReader).not.toHaveBeenCalled() // nothing heavy before the view starts
    await s.view.start()
    expect(s.getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false })
    expect(s.loadFrameReader).toHaveBeenCalledWith(['QR_CODE'])
    expect(s.video.srcObject).toBe(s.camera.stream)

    // Queued after start but still in time for the first read, because the fake clock has not
    // moved yet.
    s.frames.push(null, { text: 'W20240101000001', format: 'QR_CODE' }, { text: 'W20240101000002', format: 'QR_CODE' })
    // Covers the reads at 0, 100 and 200 ms: the null frame reports nothing, the next two report
    // one code each, and the read due at 300 ms stays pending for stop to cancel.
    await vi.advanceTimersByTimeAsync(250)
    expect(s.codes).toEqual(['QR_CODE:W20240101000001', 'QR_CODE:W20240101000002'])

    s.view.stop()
    expect(s.camera.track.stop).toHaveBeenCalled()
    expect(s.video.srcObject).toBeNull()
    const reads = s.read.mock.calls.length
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.read.mock.calls.length).toBe(reads)
  })

  it('drops a code whose frame was still decoding when the view stopped', async () => {
    const decoding = deferred<{ text: string; format: string } | null>()
    const s = setUp({ reader: () => decoding.promise })
    await s.view.start()
    // Lets the first read begin, which is scheduled with a delay of 0; it then hangs on the
    // deferred promise.
    await vi.advanceTimersByTimeAsync(0)
    expect(s.read).toHaveBeenCalledTimes(1)
    s.view.stop()
    decoding.resolve({ text: 'late', format: 'QR_CODE' })
    await vi.advanceTimersByTimeAsync(500)
    expect(s.codes).toEqual([])
  })

  it('a stop while the camera is still opening releases the camera when it arrives', async () => {
    const opening = deferred<MediaStream>()
    const s = setUp({ getUserMedia: () => opening.promise })
    const started = s.view.start()
    s.view.stop()
    opening.resolve(s.camera.stream)
    // Stopping is not a failure, so the caller of the abandoned start gets a plain resolve, while
    // the stream that arrives late is still released.
    await expect(started).resolves.toBeUndefined()
    expect(s.camera.track.stop).toHaveBeenCalled()
    expect(s.video.srcObject).toBeNull()
    await vi.advanceTimersByTimeAsync(500)
    expect(s.read).not.toHaveBeenCalled()
  })

  it('start twice opens one camera; start after stop opens it again', async () => {
    const s = setUp()
    // The second call joins the opening already under way; the third, made once the camera runs,
    // returns at once. Together they ask for one camera.
    await Promise.all([s.view.start(), s.view.start()])
    await s.view.start()
    expect(s.getUserMedia).toHaveBeenCalledTimes(1)
    s.view.stop()
    await s.view.start()
    expect(s.getUserMedia).toHaveBeenCalledTimes(2)
    expect(s.loadFrameReader).toHaveBeenCalledTimes(1) // the decoder is kept
  })

  it('a refused camera rejects start; a later start asks again', async () => {
    const denied = Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' })
    const s = setUp()
    // Only the first request is refused; the next falls back to the implementation that hands out
    // the fake stream.
    s.getUserMedia.mockRejectedValueOnce(denied)
    await expect(s.view.start()).rejects.toBe(denied)
    await expect(s.view.start()).resolves.toBeUndefined()
    expect(s.video.srcObject).toBe(s.camera.stream)
  })

  it('a decoder that fails to load rejects start and releases the camera it opened', async () => {
    const broken = new Error('wasm failed')
    const s = setUp({ loadError: broken })
    // The same error object must come through, so a caller can tell the decoder's failure from a
    // camera refusal.
    await expect(s.view.start()).rejects.toBe(broken)
    expect(s.camera.track.stop).toHaveBeenCalled()
    expect(s.video.srcObject).toBeNull()
  })

  it.each([
    ['the camera goes away', (s: ReturnType<typeof setUp>) => s.camera.track.end()],
    ['a frame cannot be decoded', (s: ReturnType<typeof setUp>) => s.read.mockRejectedValueOnce(new Error('decode failed'))],
  ])('reports an error and stops when %s', async (_name, cause) => {
    const s = setUp()
    await s.view.start()
    cause(s)
    await vi.advanceTimersByTimeAsync(300)
    // Exactly one error: the first failure ends the session, so nothing is read or reported after
    // it.
    expect(s.errors).toHaveLength(1)
    expect(s.camera.track.stop).toHaveBeenCalled()
    const reads = s.read.mock.calls.length
    await vi.advanceTimersByTimeAsync(500)
    expect(s.read.mock.calls.length).toBe(reads)
  })

  it.each([
    ['a camera with a flashlight', { torch: true }, true],
    ['a camera without one', {}, false],
  ])('switches the flashlight of %s', async (_name, caps, switched) => {
    const s = setUp({ camera: fakeCamera(caps) })
    // Without a stream there is no track to ask, so even a camera with a flashlight answers false.
    expect(await s.view.setTorch(true)).toBe(false) // not running yet
    await s.view.start()
    expect(await s.view.setTorch(true)).toBe(switched)
    expect(await s.view.setTorch(false)).toBe(switched)
    // The call made before start must leave no trace, and a camera without a torch must never be
    // sent a constraint.
    expect(s.camera.track.applyConstraints.mock.calls).toEqual(
      switched ? [[{ advanced: [{ torch: true }] }], [{ advanced: [{ torch: false }] }]] : [],
    )
  })

  it('has no native plug-in in a browser', async () => {
    // The call must reject rather than throw or hang, with a message that names the platform where
    // the plug-in exists.
    await expect(createWebScanner().customScan({})).rejects.toThrow(/Android/)
  })
})

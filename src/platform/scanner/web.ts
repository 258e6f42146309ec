/*
 * Scans codes in a browser by attaching a camera stream to a video element and handing that
 * element to a decoder at intervals. Starting a view opens the camera and loads the decoder side
 * by side, then a timer loop reads frames until a stop or a failure. Both endings go through one
 * teardown, which also advances a session number; asynchronous steps compare their own number with
 * it after waiting, so late results of an ended session are dropped.
 */
import type { NativeScanResult, Scanner, ScannerView, ScannerViewOptions } from './types'
import { addScanFrame, setScanning } from './frame'

/**
 * Null means the frame held no code. A rejection is treated as a broken decoder and ends the
 * session.
 */
export type FrameReader = (video: HTMLVideoElement) => Promise<{ text: string; format: string } | null>

export interface WebScannerOptions {
  /** Camera access; the browser's own by default. */
  getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>
  /** Makes the reader of camera frames. By default a dynamic import, so the decoder loads only when a view starts. */
  loadFrameReader?: (formats: readonly string[]) => Promise<FrameReader>
  /** Pause between two reads of the picture, in ms. */
  interval?: number
}

const defaultLoadFrameReader = (formats: readonly string[]): Promise<FrameReader> =>
  import('./decoder').then((m) => m.createFrameReader(formats))

/** Scanning in a browser: the camera through getUserMedia, frames decoded by our bundled decoder. */
export function createWebScanner(options: WebScannerOptions = {}): Scanner {
  const {
    getUserMedia = (c: MediaStreamConstraints) => {
      // A rejected promise, not a throw, so open() can settle it alongside the decoder load.
      if (!navigator.mediaDevices?.getUserMedia) return Promise.reject(new Error('no camera access in this browser'))
      return navigator.mediaDevices.getUserMedia(c)
    },
    loadFrameReader = defaultLoadFrameReader,
    interval = 100,
  } = options
  return {
    customScan(): Promise<NativeScanResult> {
      return Promise.reject(new Error('the native scanning plug-in exists only in the Android app'))
    },
    createScannerView(container, opts) {
      return createView(container, opts, { getUserMedia, loadFrameReader, interval })
    },
  }
}

type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean }

function createView(container: HTMLElement, opts: ScannerViewOptions, deps: Required<WebScannerOptions>): ScannerView {
  const video = document.createElement('video')
  video.muted = true
  video.autoplay = true
  video.setAttribute('playsinline', '') // iOS would otherwise go full screen
  video.className = 'scanner-view__video'
  container.append(video)
  addScanFrame(container)
  addStyles()

  // Bumped by every start and stop: whatever an older session was waiting for is dropped on arrival.
  let session = 0
  let stream: MediaStream | null = null
  let starting: Promise<void> | null = null
  let timer: ReturnType<typeof setTimeout> | undefined
  let reader: Promise<FrameReader> | null = null

  const release = (s: MediaStream) => s.getTracks().forEach((t) => t.stop())

  // Can run at any time and more than once, since each step tolerates having nothing to undo. The
  // loaded reader is kept for the next start.
  function halt(): void {
    session++
    setScanning(container, false)
    clearTimeout(timer)
    starting = null
    if (stream) release(stream)
    stream = null
    video.srcObject = null
  }

  function fail(my: number, err: unknown): void {
    // halt() advances the session, so a second failure of the same session ends here and onError
    // hears of one.
    if (my !== session) return
    halt()
    opts.onError(err)
  }

  function scan(my: number, read: FrameReader): void {
    const tick = async () => {
      if (my !== session) return
      let code: Awaited<ReturnType<FrameReader>> = null
      try {
        if (video.readyState >= 2) code = await read(video)
      } catch (err) {
        return fail(my, err)
      }
      if (my !== session) return // stopped while decoding: the frame is stale
      if (code) opts.onCode(code.text, code.format)
      // onCode may itself have called stop(), so the session is checked again before re-arming.
      // Arming only after a read has finished keeps reads from overlapping, however slow the
      // decoder is.
      if (my === session) timer = setTimeout(tick, deps.interval)
    }
    timer = setTimeout(tick, 0)
  }

  async function open(my: number): Promise<void> {
    reader ??= deps.loadFrameReader(opts.formats)
    // Waits for both outcomes even if one fails: with Promise.all, a decoder failure would end the
    // wait while the camera was still opening, and its stream would never be released.
    const [media, read] = await Promise.allSettled([
      deps.getUserMedia({ video: { facingMode: 'environment' }, audio: false }),
      reader,
    ])
    if (read.status === 'rejected') reader = null // the next start tries again
    // The stream is not stored in the shared variable yet, so halt() cannot reach it and it has to
    // be released here.
    if (media.status === 'fulfilled' && (my !== session || read.status === 'rejected')) release(media.value)
    if (my !== session) return
    if (media.status === 'rejected') throw media.reason
    if (read.status === 'rejected') throw read.reason
    stream = media.value
    for (const track of stream.getVideoTracks()) {
      // Stopping a track ourselves does not fire this event; it comes when the source ends, as
      // when the camera is unplugged or access is withdrawn.
      track.addEventListener('ended', () => fail(my, new Error('the camera stopped')))
    }
    video.srcObject = stream
    await video.play()
    // stop() may have run while play() was pending; it has already released the stream.
    if (my !== session) return
    setScanning(container, true)
    scan(my, read.value)
  }

  return {
    start() {
      if (starting) return starting
      if (stream) return Promise.resolve()
      const my = ++session
      const run = open(my)
        .catch((err) => {
          // Also swallows the rejection of a play() that stop() interrupted.
          if (my !== session) return // stopped meanwhile: nobody waits for this camera any more
          halt()
          throw err
        })
        .finally(() => {
          // A stop and a new start may have put another promise here, which must not be cleared by
          // the old one.
          if (starting === run) starting = null
        })
      starting = run
      return run
    },
    stop: halt,
    async setTorch(on) {
      const track = stream?.getVideoTracks()[0]
      // Some browsers lack getCapabilities, which then counts as having no torch.
      const caps = track?.getCapabilities?.() as TorchCapabilities | undefined
      if (!track || !caps?.torch) return false
      try {
        await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] })
        return true
      } catch {
        return false
      }
    },
  }
}

/**
 * Shared by all views, so the style element is added once however many are created.
 */
let stylesAdded = false
function addStyles(): void {
  if (stylesAdded) return
  stylesAdded = true
  const style = document.createElement('style')
  style.textContent = `
.scanner-view__video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover;background:#000}`
  document.head.append(style)
}

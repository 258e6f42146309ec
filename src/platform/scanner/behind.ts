// Scanning with a camera whose picture the phone draws behind the web view (the barcode
// plug-in of the shells). The page shows it by being see-through where the picture belongs;
// the one camera is shared by every view and the full-screen scan.
import { overlayOpened } from '@/platform/ui'
import type { NativeScanResult, Scanner, ScannerView, ScannerViewOptions } from './types'
import { addScanFrame, setScanning } from './frame'
import { SCAN_FORMATS } from './index'

/** The camera behind the web view. */
export interface BehindCamera {
  /** Opens the camera; codes and errors come through the callbacks until stop(). Cleans up after itself when it fails. */
  start(formats: readonly string[], onCode: (text: string, format: string) => void, onError: (err: unknown) => void): Promise<void>
  stop(): Promise<void>
  setTorch(on: boolean): Promise<boolean>
}

/** On the document root while the camera behind the page runs. */
export const ACTIVE = 'native-scanner-active'
const FULL = 'native-scanner-full'
const THROUGH = 'data-camera-through'

function addStyles(): void {
  if (document.getElementById('native-scanner-style')) return
  const style = document.createElement('style')
  style.id = 'native-scanner-style'
  // Every layer from the scan area out to the document (page layers, page backgrounds, the
  // frame of the app) lets the picture through; the full-screen scan hides the app beneath it.
  style.textContent = `
[${THROUGH}]{background:transparent !important}
html.${FULL} #app{visibility:hidden !important}
.native-scan{position:fixed;inset:0;z-index:2147483000}
.native-scan button{position:absolute;width:48px;height:48px;border:0;border-radius:24px;background:rgba(0,0,0,.45);color:#fff;font-size:22px}
.native-scan__close{top:calc(var(--app-inset-top, 0px) + 16px);left:16px}
.native-scan__torch{bottom:calc(var(--app-inset-bottom, 0px) + 48px);left:calc(50% - 24px)}
.native-scan__torch[aria-pressed="true"]{background:#1C7BFF}`
  document.head.append(style)
}

/** Makes the scan area and everything around it see-through; the returned function undoes it. */
function seeThrough(area: HTMLElement, full: boolean): () => void {
  addStyles()
  const marked: Element[] = []
  for (let el: Element | null = area; el; el = el.parentElement) {
    // An attribute, not a class: the page's own class bindings would wipe a class.
    el.setAttribute(THROUGH, '')
    marked.push(el)
  }
  const root = document.documentElement
  root.classList.add(ACTIVE)
  if (full) root.classList.add(FULL)
  return () => {
    for (const el of marked) el.removeAttribute(THROUGH)
    root.classList.remove(ACTIVE, FULL)
  }
}

interface Session {
  area: HTMLElement
  full: boolean
  formats: readonly string[]
  onCode(text: string, format: string): void
  onError(err: unknown): void
  /** The camera runs for this session (true), or no longer (false). */
  onRunning(on: boolean): void
  /** A later call asked for something else. */
  onDropped(): void
  started: Promise<void>
  settle(err?: unknown): void
}

function session(
  area: HTMLElement,
  full: boolean,
  opts: ScannerViewOptions,
  { onRunning = () => {}, onDropped = () => {} }: { onRunning?: (on: boolean) => void; onDropped?: () => void } = {},
): Session {
  let settle!: (err?: unknown) => void
  const started = new Promise<void>((resolve, reject) => {
    let done = false
    settle = (err) => {
      if (done) return
      done = true
      if (err === undefined) resolve()
      else reject(err)
    }
  })
  return { area, full, formats: opts.formats, onCode: opts.onCode, onError: opts.onError, onRunning, onDropped, started, settle }
}

/**
 * Starts and stops of the camera run one after the other, and the last call wins: a page that
 * hides and shows again quickly never has the old session's stop end the new one's camera or
 * see-through. The page is see-through exactly while the camera runs.
 */
export function createBehindScanner(camera: BehindCamera): Scanner {
  /** What the last call asked for. */
  let wanted: Session | null = null
  /** What the camera is running for. */
  let running: Session | null = null
  let undo: (() => void) | null = null
  let work: Promise<void> | null = null

  function want(s: Session | null): void {
    const before = wanted
    wanted = s
    if (before && before !== s) {
      // Whoever waits for that start waits no more: it is not what was asked last.
      before.settle()
      before.onDropped()
    }
    if (work) return // the loop under way reads `wanted` again before it ends
    work = converge().finally(() => {
      work = null
      if (running !== wanted) want(wanted)
    })
  }

  async function converge(): Promise<void> {
    while (running !== wanted) {
      if (running) {
        const old = running
        running = null
        undo?.()
        undo = null
        old.onRunning(false)
        await camera.stop().catch((e: unknown) => console.warn('camera stop', e))
        continue
      }
      const next = wanted!
      try {
        await camera.start(
          next.formats,
          (text, format) => {
            if (running === next && wanted === next) next.onCode(text, format)
          },
          (err) => {
            if (running !== next && wanted !== next) return
            if (wanted === next) want(null)
            next.onError(err)
          },
        )
      } catch (err) {
        if (wanted === next) wanted = null
        else console.warn('camera start no longer wanted failed', err)
        next.settle(err)
        continue
      }
      running = next
      undo = seeThrough(next.area, next.full)
      next.onRunning(true)
      // Overtaken meanwhile: the loop goes on to what was asked last.
      next.settle()
    }
  }

  function createScannerView(container: HTMLElement, opts: ScannerViewOptions): ScannerView {
    addScanFrame(container)
    let mine: Session | null = null
    return {
      start() {
        if (mine && wanted === mine) return mine.started
        mine = session(container, false, opts, { onRunning: (on) => setScanning(container, on) })
        want(mine)
        return mine.started
      },
      stop() {
        if (mine && wanted === mine) want(null)
        mine = null
      },
      setTorch: (on) => (mine && running === mine ? camera.setTorch(on).catch(() => false) : Promise.resolve(false)),
    }
  }

  /** One scan full screen, with a close icon and the flashlight: the first code answers once. */
  function customScan(): Promise<NativeScanResult> {
    return new Promise((resolve, reject) => {
      const layer = document.createElement('div')
      layer.className = 'native-scan'
      const close = document.createElement('button')
      close.className = 'native-scan__close'
      close.type = 'button'
      close.setAttribute('aria-label', '关闭')
      close.textContent = '✕'
      const torch = document.createElement('button')
      torch.className = 'native-scan__torch'
      torch.type = 'button'
      torch.setAttribute('aria-label', '手电筒')
      torch.setAttribute('aria-pressed', 'false')
      torch.textContent = '☀'
      layer.append(close, torch)
      addStyles()

      let settled = false
      const cancel = () => finish(false, { errMsg: 'customScan:fail cancel' })
      // The back key closes the scan as its close icon does, and does nothing else.
      const releaseBack = overlayOpened(cancel)
      const mine = session(
        layer,
        true,
        { formats: SCAN_FORMATS, onCode: (text) => finish(true, { respond: text }), onError: (err) => finish(false, err) },
        // Another scan took the camera: this one ends.
        { onDropped: () => finish(false, { errMsg: 'customScan:fail interrupted' }) },
      )
      function finish(ok: boolean, value: unknown): void {
        if (settled) return
        settled = true
        releaseBack()
        layer.remove()
        if (wanted === mine) want(null)
        if (ok) resolve(value as NativeScanResult)
        else reject(value)
      }
      close.addEventListener('click', cancel)
      torch.addEventListener('click', async () => {
        if (running !== mine) return
        const on = torch.getAttribute('aria-pressed') !== 'true'
        if (await camera.setTorch(on).catch(() => false)) torch.setAttribute('aria-pressed', String(on))
      })
      document.body.append(layer)
      mine.started.catch((err: unknown) => finish(false, err))
      want(mine)
    })
  }

  return { customScan, createScannerView }
}

import type { NativeScanResult, Scanner, ScannerView, ScannerViewOptions } from './types'

/** A scanner view that a test drives by hand. */
export interface FakeScannerView extends ScannerView {
  readonly container: HTMLElement
  readonly formats: readonly string[]
  running: boolean
  starts: number
  stops: number
  /** The flashlight's state as last switched. */
  torch: boolean
  /** false: the camera has no flashlight, setTorch answers false. */
  hasTorch: boolean
  /** When set, the next start() rejects with it. */
  startError: unknown
  /**
   * Reports a code. It arrives whether or not the view runs, as the last frame a real camera
   * decoded may still arrive just after a stop.
   */
  emitCode(text: string, format?: string): void
  emitError(err: unknown): void
}

export interface FakeScanner extends Scanner {
  /** The text the native plug-in answers with. */
  respond: string
  customScanCalls: Record<string, unknown>[]
  views: FakeScannerView[]
  /** The newest view, if any. */
  readonly view: FakeScannerView | undefined
}

export function createFakeScanner(opts: { respond?: string } = {}): FakeScanner {
  const fake: FakeScanner = {
    respond: opts.respond ?? '',
    customScanCalls: [],
    views: [],
    get view() {
      return fake.views[fake.views.length - 1]
    },
    customScan(options: Record<string, unknown>): Promise<NativeScanResult> {
      fake.customScanCalls.push(options)
      return Promise.resolve({ respond: fake.respond })
    },
    createScannerView(container: HTMLElement, o: ScannerViewOptions): FakeScannerView {
      const view: FakeScannerView = {
        container,
        formats: [...o.formats],
        running: false,
        starts: 0,
        stops: 0,
        torch: false,
        hasTorch: true,
        startError: undefined,
        start() {
          view.starts++
          const err = view.startError
          if (err !== undefined) {
            view.startError = undefined
            return Promise.reject(err)
          }
          view.running = true
          return Promise.resolve()
        },
        stop() {
          view.stops++
          view.running = false
          view.torch = false // the light goes out with the camera
        },
        setTorch(on: boolean) {
          if (!view.running || !view.hasTorch) return Promise.resolve(false)
          view.torch = on
          return Promise.resolve(true)
        },
        emitCode: (text, format = 'QR_CODE') => o.onCode(text, format),
        emitError: (err) => o.onError(err),
      }
      fake.views.push(view)
      return view
    },
  }
  return fake
}

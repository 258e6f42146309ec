import type { NativeScanResult, ScanFormat, Scanner, ScannerView, ScannerViewOptions } from './types'

export type { NativeScanResult, ScanFormat, Scanner, ScannerView, ScannerViewOptions } from './types'

/** Every code type the app scans, in the scanner view's numbering 0 to 10. */
export const SCAN_FORMATS: readonly ScanFormat[] = [
  'QR_CODE',
  'EAN_13',
  'EAN_8',
  'AZTEC',
  'DATA_MATRIX',
  'UPC_A',
  'UPC_E',
  'CODABAR',
  'CODE_39',
  'CODE_93',
  'CODE_128',
]

let current: Scanner | null = null

const loadWebScanner = (): Promise<Scanner> => import('./web').then((m) => m.createWebScanner())

/** A view of the scanner `loading`: made once it has loaded, started then if it is still wanted. */
function viewOnceLoaded(loading: Promise<Scanner>, container: HTMLElement, opts: ScannerViewOptions): ScannerView {
  let view: ScannerView | null = null
  let wanted = false
  const made = loading.then((s) => (view = s.createScannerView(container, opts)))
  made.catch(() => {}) // a failed load is reported by start()
  return {
    start() {
      wanted = true
      return made.then((v) => (wanted ? v.start() : undefined))
    },
    stop() {
      wanted = false
      view?.stop()
    },
    setTorch: (on) => (view ? view.setTorch(on) : Promise.resolve(false)),
  }
}

/**
 * The browser's scanner, whose code (the camera view, and with it the decoder's loader) loads
 * with its first view: no page of the start scans. A failed load is tried again by the next view.
 */
export function lazyWebScanner(load: () => Promise<Scanner> = loadWebScanner): Scanner {
  let loading: Promise<Scanner> | null = null
  const loaded = (): Promise<Scanner> =>
    (loading ??= load().catch((err: unknown) => {
      loading = null
      throw err
    }))
  return {
    customScan: (options) => loaded().then((s) => s.customScan(options)),
    createScannerView: (container, opts) => viewOnceLoaded(loaded(), container, opts),
  }
}

export function useScanner(s: Scanner): void {
  current = s
}

/** The phone's code scanning: the native plug-in and the camera scanner view. */
export function scanner(): Scanner {
  return (current ??= lazyWebScanner())
}

export function customScan(options: Record<string, unknown> = {}): Promise<NativeScanResult> {
  return scanner().customScan(options)
}

export function createScannerView(container: HTMLElement, opts: ScannerViewOptions): ScannerView {
  return scanner().createScannerView(container, opts)
}

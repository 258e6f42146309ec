import type { NativeScanResult, ScanFormat, Scanner, ScannerView, ScannerViewOptions } from './types'
import { createWebScanner } from './web'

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

export function useScanner(s: Scanner): void {
  current = s
}

/** The phone's code scanning: the native plug-in and the camera scanner view. */
export function scanner(): Scanner {
  return (current ??= createWebScanner())
}

export function customScan(options: Record<string, unknown> = {}): Promise<NativeScanResult> {
  return scanner().customScan(options)
}

export function createScannerView(container: HTMLElement, opts: ScannerViewOptions): ScannerView {
  return scanner().createScannerView(container, opts)
}

/**
 * Code types a scanner view can be asked for. The names follow the barcode plug-ins of the
 * phone shells, so a native view takes them as they are.
 */
export type ScanFormat =
  | 'QR_CODE'
  | 'EAN_13'
  | 'EAN_8'
  | 'AZTEC'
  | 'DATA_MATRIX'
  | 'UPC_A'
  | 'UPC_E'
  | 'CODABAR'
  | 'CODE_39'
  | 'CODE_93'
  | 'CODE_128'

export interface ScannerViewOptions {
  /** Only codes of these types are reported. */
  formats: readonly string[]
  /** A recognised code. Scanning goes on until stop(); the caller decides when it has enough. */
  onCode(text: string, format: string): void
  /** A failure while scanning (the camera went away, the decoder broke). */
  onError(err: unknown): void
}

export interface ScannerView {
  /** Opens the camera and starts recognising; rejects when the camera or the decoder cannot start. */
  start(): Promise<void>
  /** Releases the camera. Safe to call at any time, also while start() is still on its way. */
  stop(): void
  /** Switches the flashlight; resolves false when the camera has none (or is not running). */
  setTorch(on: boolean): Promise<boolean>
}

export interface NativeScanResult {
  /** The scanned text. */
  respond: string
  [k: string]: unknown
}

export interface Scanner {
  /** The Android native scanning plug-in: one scan, answered once. */
  customScan(options: Record<string, unknown>): Promise<NativeScanResult>
  /** A camera picture inside `container` that scans continuously. */
  createScannerView(container: HTMLElement, opts: ScannerViewOptions): ScannerView
}

import { BarcodeScanner, type BarcodeFormat } from '@capacitor-mlkit/barcode-scanning'
import type { NativeScanResult, Scanner, ScannerView, ScannerViewOptions } from './types'
import { SCAN_FORMATS } from './index'

// The camera picture lies under the web view: while scanning, the app's own backgrounds are
// made transparent so that it shows through, and only the scanner's controls are drawn.
const ACTIVE = 'native-scanner-active'

function addStyles(): void {
  if (document.getElementById('native-scanner-style')) return
  const style = document.createElement('style')
  style.id = 'native-scanner-style'
  style.textContent = `
html.${ACTIVE}, html.${ACTIVE} body, html.${ACTIVE} #app, html.${ACTIVE} .page, html.${ACTIVE} .scanner-view { background: transparent !important; }
.native-scan { position: fixed; inset: 0; z-index: 2147483000; }
.native-scan button { position: absolute; width: 48px; height: 48px; border: 0; border-radius: 24px; background: rgba(0,0,0,.45); color: #fff; font-size: 22px; }
.native-scan__close { top: calc(var(--app-inset-top) + 16px); left: 16px; }
.native-scan__torch { bottom: calc(var(--app-inset-bottom) + 48px); left: calc(50% - 24px); }
.native-scan__torch[aria-pressed="true"] { background: #1C7BFF; }`
  document.head.append(style)
}

async function startCamera(formats: readonly string[], onCode: (text: string, format: string) => void, onError: (e: unknown) => void) {
  const handles = [
    BarcodeScanner.addListener('barcodesScanned', ({ barcodes }) => {
      const first = barcodes[0]
      if (first) onCode(first.rawValue ?? first.displayValue ?? '', String(first.format))
    }),
    BarcodeScanner.addListener('scanError', (e) => onError(new Error(e.message))),
  ]
  const stop = async () => {
    document.documentElement.classList.remove(ACTIVE)
    await Promise.all(handles.map((h) => h.then((x) => x.remove())))
    await BarcodeScanner.stopScan()
  }
  addStyles()
  document.documentElement.classList.add(ACTIVE)
  try {
    await BarcodeScanner.startScan({ formats: formats as BarcodeFormat[] })
  } catch (err) {
    await stop().catch(() => {})
    throw err
  }
  return stop
}

async function setTorch(on: boolean): Promise<boolean> {
  try {
    if (!(await BarcodeScanner.isTorchAvailable()).available) return false
    await (on ? BarcodeScanner.enableTorch() : BarcodeScanner.disableTorch())
    return true
  } catch {
    return false
  }
}

/**
 * One scan full screen, with a close icon and the flashlight: the first code answers once.
 * The bundled recogniser needs no system scanning service, which many phones lack.
 */
function customScan(): Promise<NativeScanResult> {
  return new Promise((resolve, reject) => {
    let settled = false
    let stop: (() => Promise<void>) | null = null
    const layer = document.createElement('div')
    layer.className = 'native-scan'
    const close = document.createElement('button')
    close.className = 'native-scan__close'
    close.setAttribute('aria-label', '关闭')
    close.textContent = '✕'
    const torch = document.createElement('button')
    torch.className = 'native-scan__torch'
    torch.setAttribute('aria-label', '手电筒')
    torch.setAttribute('aria-pressed', 'false')
    torch.textContent = '☀'
    layer.append(close, torch)

    const finish = (ok: boolean, value: unknown) => {
      if (settled) return
      settled = true
      layer.remove()
      void stop?.().catch(() => {})
      if (ok) resolve(value as NativeScanResult)
      else reject(value)
    }
    close.addEventListener('click', () => finish(false, { errMsg: 'customScan:fail cancel' }))
    torch.addEventListener('click', async () => {
      const on = torch.getAttribute('aria-pressed') !== 'true'
      if (await setTorch(on)) torch.setAttribute('aria-pressed', String(on))
    })
    document.body.append(layer)
    startCamera(
      SCAN_FORMATS,
      (text) => finish(true, { respond: text }),
      (err) => finish(false, err),
    ).then(
      (s) => {
        stop = s
        if (settled) void s().catch(() => {})
      },
      (err) => finish(false, err),
    )
  })
}

function createScannerView(container: HTMLElement, opts: ScannerViewOptions): ScannerView {
  container.classList.add('scanner-view')
  let stop: (() => Promise<void>) | null = null
  // Bumped by every start and stop, so a start that resolves after a stop releases the camera.
  let session = 0
  return {
    async start() {
      const mine = ++session
      const s = await startCamera(opts.formats, opts.onCode, opts.onError)
      if (mine !== session) void s().catch(() => {})
      else stop = s
    },
    stop() {
      session++
      const s = stop
      stop = null
      void s?.().catch(() => {})
    },
    setTorch: (on) => (stop ? setTorch(on) : Promise.resolve(false)),
  }
}

export function createNativeScanner(): Scanner {
  return { customScan, createScannerView }
}

/*
 * Presents the plug-in's scanner as a camera object with start, stop and torch methods, which
 * createBehindScanner turns into a Scanner. Listener registrations are shared state: start fills
 * the list, and both stop and a failed start empty it before scanning is stopped.
 */
import { BarcodeScanner, type BarcodeFormat } from '@capacitor-mlkit/barcode-scanning'
import type { PluginListenerHandle } from '@capacitor/core'
import type { Scanner } from './types'
import { createBehindScanner, type BehindCamera } from './behind'

/**
 * The barcode plug-in's camera: it draws its picture behind the web view. The bundled recogniser
 * needs no system scanning service, which many phones lack.
 */
function mlkitCamera(): BehindCamera {
  let handles: Promise<PluginListenerHandle>[] = []
  const removeListeners = async () => {
    const old = handles
    // Emptied before the first await, so an overlapping call cannot remove the same listeners
    // twice.
    handles = []
    await Promise.all(old.map((h) => h.then((x) => x.remove()).catch(() => {})))
  }
  return {
    async start(formats, onCode, onError) {
      handles = [
        BarcodeScanner.addListener('barcodesScanned', ({ barcodes }) => {
          const first = barcodes[0]
          if (first) onCode(first.rawValue ?? first.displayValue ?? '', String(first.format))
        }),
        BarcodeScanner.addListener('scanError', (e) => onError(new Error(e.message))),
      ]
      try {
        // Both listeners must be registered before scanning starts, or an early code or error
        // could be missed.
        await Promise.all(handles)
        await BarcodeScanner.startScan({ formats: formats as BarcodeFormat[] })
      } catch (err) {
        await removeListeners()
        await BarcodeScanner.stopScan().catch(() => {})
        throw err
      }
    },
    async stop() {
      // Listeners go first, so no code is reported while the scan shuts down.
      await removeListeners()
      await BarcodeScanner.stopScan()
    },
    async setTorch(on) {
      try {
        if (!(await BarcodeScanner.isTorchAvailable()).available) return false
        await (on ? BarcodeScanner.enableTorch() : BarcodeScanner.disableTorch())
        return true
      } catch {
        return false
      }
    },
  }
}

export function createNativeScanner(): Scanner {
  return createBehindScanner(mlkitCamera())
}

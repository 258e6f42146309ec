import { runtime } from '@/platform/runtime'
import { customScan } from '@/platform/scanner'
import { buildUrl, navigateTo } from '@/navigation'
import { checkPermission } from './permission'

const SCAN_DELAY_MS = 500

export interface ScanOptions {
  /** Time between the scan and the callback, in ms; 0 hands the text over at once. */
  delay?: number
}

/** Scans a code and hands the text, as scanned, to the callback (500 ms later unless told). */
export function startScan(callback: (text: string) => void = () => {}, { delay = SCAN_DELAY_MS }: ScanOptions = {}): void {
  const answer = (text: string) => {
    if (delay > 0) setTimeout(() => callback(text), delay)
    else callback(text)
  }
  if (runtime().systemInfo().platform === 'android') {
    void checkPermission({
      permission: 'CAMERA',
      callback: () => {
        customScan({}).then(
          (res) => answer(res.respond),
          (err) => console.log('customScan fail: ' + JSON.stringify(err)),
        )
      },
    })
    return
  }
  void navigateTo({
    url: buildUrl('/pages/scan-barcode/scan-barcode', { events: 'scanDetail' }),
    events: { scanDetail: (text: string) => answer(text) },
  }).catch((err) => console.log('scan page fail: ', err))
}

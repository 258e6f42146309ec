import { runtime } from '@/platform/runtime'
import { customScan } from '@/platform/scanner'
import { buildUrl, navigateTo } from '@/navigation'
import { checkPermission } from './permission'

const SCAN_DELAY_MS = 500

/** Scans a code and hands the text, as scanned, to the callback 500 ms later. */
export function startScan(callback: (text: string) => void = () => {}): void {
  if (runtime().systemInfo().platform === 'android') {
    void checkPermission({
      permission: 'CAMERA',
      callback: () => {
        customScan({}).then(
          (res) => setTimeout(() => callback(res.respond), SCAN_DELAY_MS),
          (err) => console.log('customScan fail: ' + JSON.stringify(err)),
        )
      },
    })
    return
  }
  void navigateTo({
    url: buildUrl('/pages/scan-barcode/scan-barcode', { events: 'scanDetail' }),
    events: { scanDetail: (text: string) => setTimeout(() => callback(text), SCAN_DELAY_MS) },
  }).catch((err) => console.log('scan page fail: ', err))
}

import type { Ble } from './types'

export type { Ble, BleDevice, BleService, BleCharacteristic, BleCharacteristicProperties, BleFailure, BleConnectionState } from './types'
export { BLE, bleFailure, isBleFailure } from './errors'

let current: Ble | null = null
let loading: Promise<Ble> | null = null

export function useBle(b: Ble | null): void {
  current = b
  loading = null
}

const insideNativeShell = (): boolean =>
  (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true

/** The phone's Bluetooth LE central; its code is loaded on first use, the native one only in the app shell. */
export function ble(): Promise<Ble> {
  if (current) return Promise.resolve(current)
  return (loading ??= (insideNativeShell() ? import('./native').then((m) => m.createNativeBle()) : import('./web').then((m) => m.createWebBle())).then(
    (b) => (current ??= b),
  ))
}

import type { Ble } from './types'

export type { Ble, BleDevice, BleService, BleCharacteristic, BleCharacteristicProperties, BleFailure, BleConnectionState } from './types'
export { BLE, LOCATION_OFF, bleFailure, isBleFailure, isLocationOff } from './errors'

let current: Ble | null = null
let loading: Promise<Ble> | null = null

export function useBle(b: Ble | null): void {
  current = b
  loading = null
}

/**
 * The phone's Bluetooth LE central. The app shell installs the native one at start (it is loaded
 * only there); elsewhere Web Bluetooth is loaded on first use.
 */
export function ble(): Promise<Ble> {
  if (current) return Promise.resolve(current)
  return (loading ??= import('./web').then((m) => (current ??= m.createWebBle())))
}

import type { BleFailure } from './types'

/** The central's failure codes. */
export const BLE = {
  notInit: 10000,
  adapterOff: 10001,
  noDevice: 10002,
  connectFail: 10003,
  noService: 10004,
  noCharacteristic: 10005,
  noConnection: 10006,
  notSupported: 10007,
  system: 10008,
  systemTooOld: 10009,
  connectionLost: 10013,
} as const

/**
 * The message of an "adapter off" failure whose cause is the phone's location service: Android 6
 * to 11 find no Bluetooth LE device while it is off.
 */
export const LOCATION_OFF = 'location service off'

export function bleFailure(errCode: number, errMsg = ''): BleFailure {
  return { errCode, errMsg }
}

/**
 * The null test must come before the cast, because typeof null is 'object' too.
 */
export const isBleFailure = (e: unknown): e is BleFailure => typeof e === 'object' && e !== null && typeof (e as BleFailure).errCode === 'number'

export const isLocationOff = (e: unknown): boolean => isBleFailure(e) && e.errCode === BLE.adapterOff && e.errMsg === LOCATION_OFF

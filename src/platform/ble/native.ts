// The Bluetooth LE central of the app shell, on the Capacitor plug-in. Loaded only there.
import { BleClient, type BleService as NativeService } from '@capacitor-community/bluetooth-le'
import { runtime } from '@/platform/runtime'
import { BLE, LOCATION_OFF, bleFailure, isBleFailure } from './errors'
import type { Ble, BleConnectionState, BleDevice, BleFailure } from './types'

/** The plug-in reports failures as messages; they are read into the central's codes. */
export function nativeFailure(e: unknown, fallback: number = BLE.system): BleFailure {
  // Failures that already carry a code pass unchanged, so a 10004 thrown inside a step whose
  // fallback is 10008 stays 10004.
  if (isBleFailure(e)) return e
  const msg = (e as { message?: string } | null)?.message ?? String(e)
  let code = fallback
  // The first match wins, so the order matters: "location service disabled" reads as 10001
  // although it also contains "service", and a message naming both a service and a characteristic
  // reads as 10004.
  if (/not enabled|disabled|turned off|powered off|permission|denied|unauthori[sz]ed|not allowed/i.test(msg)) code = BLE.adapterOff
  else if (/not connected|disconnected|connection lost/i.test(msg)) code = BLE.noConnection
  else if (/service/i.test(msg)) code = BLE.noService
  else if (/characteristic/i.test(msg)) code = BLE.noCharacteristic
  return bleFailure(code, msg)
}

/** Android 6 to 11 (API 23 to 30) find no Bluetooth LE device while the location service is off. */
function searchNeedsLocation(): boolean {
  // Without an API level this is NaN, which fails both comparisons, so no location is required.
  const sdk = Number(runtime().systemInfo().androidSdk)
  return sdk >= 23 && sdk <= 30
}

async function locationOn(): Promise<boolean> {
  try {
    return await BleClient.isLocationEnabled()
  } catch (e) {
    // A phone that cannot tell gets its search all the same.
    console.warn('location service', e)
    return true
  }
}

/** A write the phone refused: the link went down under it (10006), else the system's failure (10008). */
function writeFailure(e: unknown, linked: boolean): BleFailure {
  const msg = (e as { message?: string } | null)?.message ?? String(e)
  // The general message reading is not used here: it would turn "Writing characteristic failed."
  // into 10005, as if the characteristic were missing, where the refusal should read as 10008.
  const lost = !linked || /not connected|disconnected|connection lost|link lost/i.test(msg)
  return bleFailure(lost ? BLE.noConnection : BLE.system, msg)
}

export function createNativeBle(): Ble {
  let ready = false
  const found = new Map<string, BleDevice>()
  // Devices connected through this central: added once connect resolves, removed by the disconnect
  // callback. Writes are refused for an id not in here.
  const mine = new Map<string, BleDevice>()
  // Filled by getBLEDeviceServices and dropped with the link, so services must be loaded again
  // after a reconnect before characteristics can be listed or written.
  const services = new Map<string, NativeService[]>()
  const foundListeners = new Set<() => void>()
  const stateListeners = new Set<(s: BleConnectionState) => void>()
  const emit = (deviceId: string, connected: boolean) => stateListeners.forEach((l) => l({ deviceId, connected }))
  const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase()
  const run = async <T>(fallback: number, fn: () => Promise<T>): Promise<T> => {
    try {
      // The await matters: returning the bare promise would let its rejection escape this catch
      // uncoded.
      return await fn()
    } catch (e) {
      throw nativeFailure(e, fallback)
    }
  }
  const linked = (deviceId: string) => {
    if (!mine.has(deviceId)) throw bleFailure(BLE.noConnection, 'not connected')
  }
  const serviceOf = (deviceId: string, serviceId: string) => {
    // Services that were not loaded give the same 10004 as an unknown or empty id.
    const s = services.get(deviceId)?.find((x) => serviceId !== '' && same(x.uuid, serviceId))
    if (!s) throw bleFailure(BLE.noService, 'no such service')
    return s
  }

  return {
    openBluetoothAdapter: () =>
      run(BLE.adapterOff, async () => {
        if (!ready) await BleClient.initialize({ androidNeverForLocation: true })
        // Set after initialize resolves, so a failed initialization is tried again on the next
        // open.
        ready = true
        if (!(await BleClient.isEnabled())) throw bleFailure(BLE.adapterOff, 'bluetooth not enabled')
      }),
    getConnectedBluetoothDevices: () =>
      run(BLE.system, async () => {
        const list = await BleClient.getConnectedDevices([])
        const all = new Map<string, BleDevice>(mine)
        // Keyed by id, so a device in both lists appears once, with the plug-in's entry replacing
        // ours.
        for (const d of list) all.set(d.deviceId, d.name ? { deviceId: d.deviceId, name: d.name } : { deviceId: d.deviceId })
        return { devices: [...all.values()] }
      }),
    startBluetoothDevicesDiscovery: () =>
      run(BLE.system, async () => {
        // Shares code 10001 with a switched-off adapter; the message is what tells the two apart.
        // Throwing before the clear keeps the earlier results.
        if (searchNeedsLocation() && !(await locationOn())) throw bleFailure(BLE.adapterOff, LOCATION_OFF)
        found.clear()
        await BleClient.requestLEScan({ allowDuplicates: false }, (r) => {
          const name = r.device.name ?? r.localName
          // Stored before the listeners run, so one that calls getBluetoothDevices sees this
          // device. A repeated report replaces its entry instead of adding another.
          found.set(r.device.deviceId, name ? { deviceId: r.device.deviceId, name } : { deviceId: r.device.deviceId })
          foundListeners.forEach((l) => l())
        })
      }),
    stopBluetoothDevicesDiscovery: () => run(BLE.system, () => BleClient.stopLEScan()),
    getBluetoothDevices: async () => ({ devices: [...found.values()] }),
    onBluetoothDeviceFound(listener) {
      foundListeners.add(listener)
      return () => foundListeners.delete(listener)
    },
    createBLEConnection: (deviceId) =>
      run(BLE.connectFail, async () => {
        // All clean-up for a lost link happens in this callback; closeBLEConnection itself changes
        // neither map.
        await BleClient.connect(deviceId, (id) => {
          mine.delete(id)
          services.delete(id)
          emit(id, false)
        })
        // Recorded before the state is emitted, so a listener that reacts by using the link finds
        // it known. The name comes from the last search, if it saw the device.
        mine.set(deviceId, found.get(deviceId) ?? { deviceId })
        emit(deviceId, true)
      }),
    closeBLEConnection: (deviceId) => run(BLE.system, () => BleClient.disconnect(deviceId)),
    onBLEConnectionStateChange(listener) {
      stateListeners.add(listener)
      return () => stateListeners.delete(listener)
    },
    getBLEDeviceServices: (deviceId) =>
      run(BLE.noService, async () => {
        const list = await BleClient.getServices(deviceId)
        services.set(deviceId, list)
        return { services: list.map((s) => ({ uuid: s.uuid })) }
      }),
    getBLEDeviceCharacteristics: (deviceId, serviceId) =>
      run(BLE.noCharacteristic, async () => ({
        characteristics: serviceOf(deviceId, serviceId).characteristics.map((c) => ({
          uuid: c.uuid,
          properties: { read: c.properties.read, write: c.properties.write, writeNoResponse: c.properties.writeWithoutResponse, notify: c.properties.notify, indicate: c.properties.indicate },
        })),
      })),
    writeBLECharacteristicValue: (deviceId, serviceId, characteristicId, value) =>
      run(BLE.system, async () => {
        // Checked first because a lost link also drops the cached services, and the caller would
        // otherwise get 10004 instead of 10006.
        linked(deviceId)
        const c = serviceOf(deviceId, serviceId).characteristics.find((x) => characteristicId !== '' && same(x.uuid, characteristicId))
        if (!c) throw bleFailure(BLE.noCharacteristic, 'no such characteristic')
        try {
          // Offset and length keep a subarray intact: 20 bytes starting at 40 of a larger buffer
          // send those 20, not the whole buffer.
          await BleClient.write(deviceId, serviceOf(deviceId, serviceId).uuid, c.uuid, new DataView(value.buffer, value.byteOffset, value.byteLength))
        } catch (e) {
          // The map is read after the failure, so a link that dropped during the write counts as
          // lost.
          throw writeFailure(e, mine.has(deviceId))
        }
      }),
  }
}

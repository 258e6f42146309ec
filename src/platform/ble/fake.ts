// A simulated label printer and its neighbours, for the tests and the demo (window.__device.ble).
import { BLE, LOCATION_OFF, bleFailure } from './errors'
import type { Ble, BleCharacteristic, BleConnectionState, BleDevice } from './types'

export interface FakeService {
  uuid: string
  characteristics: BleCharacteristic[]
}

export interface FakePeripheral extends BleDevice {
  services: FakeService[]
}

export interface FakeWrite {
  deviceId: string
  serviceId: string
  characteristicId: string
  bytes: number[]
  /** performance.now() when the write was asked for, and when it was answered. */
  askedAt: number
  at: number
}

export const PRINTER_SERVICE = '49535343-FE7D-4AE5-8FA9-9FAFD205E455'
export const PRINTER_WRITE = '49535343-8841-43F4-A8D4-ECBE34729BB3'

// The printer's first service can be written but reports nothing back, so it does not qualify.
const printerServices = (): FakeService[] => [
  { uuid: 'E7810A71-73AE-499D-8C15-FAA9AEF0C3F2', characteristics: [{ uuid: 'BEF8D6C9-9C21-4C9E-B632-BD58C1009F9F', properties: { write: true, writeNoResponse: true } }] },
  {
    uuid: PRINTER_SERVICE,
    characteristics: [
      { uuid: '49535343-1E4D-4BD9-BA61-23C647249616', properties: { notify: true } },
      { uuid: PRINTER_WRITE, properties: { write: true, writeNoResponse: true } },
    ],
  },
]

export function defaultPeripherals(): FakePeripheral[] {
  return [
    { deviceId: 'DC:0D:30:21:0A:1B', name: 'HM-A300-0A1B', services: printerServices() },
    { deviceId: 'C8:47:8C:11:22:33', name: 'Mi Band 7', services: [] },
    { deviceId: 'DC:0D:30:21:5C:08', name: 'HM-A300-5C08', services: printerServices() },
    { deviceId: 'F0:99:19:44:55:66', services: [] },
    { deviceId: 'DC:0D:30:21:FF:EE', name: 'hm-a300-ffee', services: printerServices() },
    { deviceId: 'HM-A300-7E2D', name: 'Label Printer', services: printerServices() },
  ]
}

export interface FakeBleOptions {
  /** Time each write takes to be answered, in ms. */
  writeMs?: number
  /** Time a connection takes to be made, in ms. */
  connectMs?: number
  /** Time between two found-device reports, in ms. */
  foundMs?: number
}

const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase()

export function createFakeBle(o: FakeBleOptions = {}) {
  const foundListeners = new Set<() => void>()
  const stateListeners = new Set<(s: BleConnectionState) => void>()
  let timers: ReturnType<typeof setTimeout>[] = []
  let timerLate = 0
  const later = <T>(ms: number, fn: () => T): Promise<T> => new Promise((resolve, reject) => setTimeout(() => {
    try {
      resolve(fn())
    } catch (e) {
      reject(e)
    }
  }, ms))
  // A link's change is reported before the call that met it answers.
  const emitState = (deviceId: string, connected: boolean) => stateListeners.forEach((l) => l({ deviceId, connected }))

  const fake = {
    adapterOn: true,
    /** false: a phone of Android 6 to 11 with its location service off; the search fails. */
    locationOn: true,
    peripherals: defaultPeripherals(),
    /** Ids of the devices connected now. */
    connected: [] as string[],
    found: [] as BleDevice[],
    writeMs: o.writeMs ?? 5,
    connectMs: o.connectMs ?? 10,
    foundMs: o.foundMs ?? 20,
    writes: [] as FakeWrite[],
    /** The write of this index (counted over `writes` plus failed ones) fails with the code. */
    failWrite: null as null | { index: number; code: number },
    /** After this many writes the link drops: the next write fails with 10006. */
    dropAfter: null as null | number,
    attempts: 0,
    /** A device connected before the app asks (by an earlier page, or another app). */
    preconnect(deviceId: string) {
      if (!fake.connected.includes(deviceId)) fake.connected.push(deviceId)
    },
    isConnected: (deviceId: string) => fake.connected.includes(deviceId),
    peripheral(deviceId: string): FakePeripheral {
      const p = fake.peripherals.find((d) => d.deviceId === deviceId)
      if (!p) throw bleFailure(BLE.noDevice, 'no such device')
      return p
    },
    drop(deviceId: string) {
      fake.connected = fake.connected.filter((id) => id !== deviceId)
      emitState(deviceId, false)
    },
  }

  const adapter = () => {
    if (!fake.adapterOn) throw bleFailure(BLE.adapterOff, 'bluetooth adapter is off')
  }
  const linked = (deviceId: string) => {
    adapter()
    if (!fake.isConnected(deviceId)) throw bleFailure(BLE.noConnection, 'no connection')
    return fake.peripheral(deviceId)
  }
  const serviceOf = (p: FakePeripheral, serviceId: string) => {
    const s = p.services.find((x) => serviceId !== '' && same(x.uuid, serviceId))
    if (!s) throw bleFailure(BLE.noService, 'no service')
    return s
  }
  const visible = ({ deviceId, name }: BleDevice): BleDevice => (name === undefined ? { deviceId } : { deviceId, name })

  const central: Ble = {
    openBluetoothAdapter: () => later(0, adapter),
    getConnectedBluetoothDevices: () =>
      later(0, () => {
        adapter()
        return { devices: fake.peripherals.filter((p) => fake.isConnected(p.deviceId)).map(visible) }
      }),
    startBluetoothDevicesDiscovery: () =>
      later(0, () => {
        adapter()
        if (!fake.locationOn) throw bleFailure(BLE.adapterOff, LOCATION_OFF)
        timers.forEach(clearTimeout)
        fake.found = []
        timers = fake.peripherals.map((p, i) =>
          setTimeout(() => {
            fake.found = [...fake.found, visible(p)]
            foundListeners.forEach((l) => l())
          }, fake.foundMs * (i + 1)),
        )
      }),
    stopBluetoothDevicesDiscovery: () =>
      later(0, () => {
        timers.forEach(clearTimeout)
        timers = []
      }),
    getBluetoothDevices: () => later(0, () => ({ devices: [...fake.found] })),
    onBluetoothDeviceFound(listener) {
      foundListeners.add(listener)
      return () => foundListeners.delete(listener)
    },
    createBLEConnection: (deviceId) =>
      later(fake.connectMs, () => {
        adapter()
        fake.peripheral(deviceId)
        if (!fake.isConnected(deviceId)) {
          fake.connected.push(deviceId)
          emitState(deviceId, true)
        }
      }),
    closeBLEConnection: (deviceId) =>
      later(10, () => {
        if (fake.isConnected(deviceId)) fake.drop(deviceId)
      }),
    onBLEConnectionStateChange(listener) {
      stateListeners.add(listener)
      return () => stateListeners.delete(listener)
    },
    getBLEDeviceServices: (deviceId) => later(0, () => ({ services: linked(deviceId).services.map(({ uuid }) => ({ uuid })) })),
    getBLEDeviceCharacteristics: (deviceId, serviceId) => later(0, () => ({ characteristics: structuredClone(serviceOf(linked(deviceId), serviceId).characteristics) })),
    writeBLECharacteristicValue(deviceId, serviceId, characteristicId, value) {
      const index = fake.attempts++
      const bytes = Array.from(value)
      const askedAt = performance.now()
      // Timers fire late on a busy page: the printer answers when its write time is up, so it
      // asks for less by what the timers were late so far.
      return later(Math.max(0, fake.writeMs - timerLate), () => {
        timerLate = Math.max(0, timerLate + (performance.now() - askedAt - fake.writeMs) / 2)
        const p = linked(deviceId)
        const c = serviceOf(p, serviceId).characteristics.find((x) => characteristicId !== '' && same(x.uuid, characteristicId))
        if (!c) throw bleFailure(BLE.noCharacteristic, 'no characteristic')
        if (!c.properties.write && !c.properties.writeNoResponse) throw bleFailure(BLE.notSupported, 'not writable')
        if (fake.dropAfter !== null && fake.writes.length >= fake.dropAfter) {
          fake.drop(deviceId)
          throw bleFailure(BLE.noConnection, 'connection lost')
        }
        if (fake.failWrite && fake.failWrite.index === index) throw bleFailure(fake.failWrite.code, 'write failed')
        fake.writes.push({ deviceId, serviceId, characteristicId, bytes, askedAt, at: performance.now() })
      })
    },
  }
  return Object.assign(fake, central)
}

export type FakeBle = ReturnType<typeof createFakeBle>

// Web Bluetooth. Discovery is the browser's own chooser, opened from the tap; the device chosen
// there is the list of found devices. A browser opens only services named in advance: the build
// setting VITE_PRINTER_SERVICES lists them.
import { BLE, bleFailure, isBleFailure } from './errors'
import type { Ble, BleConnectionState, BleDevice } from './types'

/* Just the parts of Web Bluetooth used here. */
interface WebCharacteristic {
  uuid: string
  properties: { read: boolean; write: boolean; writeWithoutResponse: boolean; notify: boolean; indicate: boolean }
  writeValueWithResponse?(value: BufferSource): Promise<void>
  writeValue(value: BufferSource): Promise<void>
}
interface WebService {
  uuid: string
  getCharacteristics(): Promise<WebCharacteristic[]>
}
interface WebDevice extends EventTarget {
  id: string
  name?: string
  gatt?: { connected: boolean; connect(): Promise<unknown>; disconnect(): void; getPrimaryServices(): Promise<WebService[]> }
}
interface WebBluetooth {
  getAvailability?(): Promise<boolean>
  requestDevice(o: { acceptAllDevices: boolean; optionalServices: string[] }): Promise<WebDevice>
}

/** The printer services of the build setting, as the browser spells UUIDs. */
export function printerServices(setting: string | undefined): string[] {
  // Splitting leaves empty strings at the ends or for an empty setting, and the filter drops them.
  // ' A, b ;c ' splits into '', 'A', 'b', 'c', '' and ends as a, b, c.
  return (setting ?? '')
    .split(/[\s,;]+/)
    .map((s) => s.trim().toLowerCase())
    .filter(Boolean)
}

/**
 * Web Bluetooth rejects with DOMExceptions, so the code is chosen by the error's name. Other names
 * take the fallback of the calling step, and a failure that already has a code is returned as it
 * is.
 */
const failure = (e: unknown, fallback: number) => {
  if (isBleFailure(e)) return e
  const name = (e as { name?: string } | null)?.name ?? ''
  const msg = (e as { message?: string } | null)?.message ?? String(e)
  const code = name === 'NotFoundError' ? BLE.noDevice : name === 'NotSupportedError' ? BLE.notSupported : name === 'NetworkError' ? BLE.noConnection : fallback
  return bleFailure(code, msg)
}

/**
 * Both arguments are defaults, so passing undefined also selects the browser's object or the build
 * setting. Where the browser has no Web Bluetooth the value stays undefined, and opening or
 * discovering rejects with adapterOff.
 */
export function createWebBle(bluetooth: WebBluetooth | undefined = (navigator as { bluetooth?: WebBluetooth }).bluetooth, setting = import.meta.env.VITE_PRINTER_SERVICES as string | undefined): Ble {
  // Every device chosen so far, kept so that an earlier choice can still be connected by id; found
  // holds only the latest one.
  const devices = new Map<string, WebDevice>()
  const services = new Map<string, WebService[]>()
  // Keyed by device id and service UUID joined with a bar, and filled by
  // getBLEDeviceCharacteristics.
  const characteristics = new Map<string, WebCharacteristic[]>()
  let found: BleDevice[] = []
  const foundListeners = new Set<() => void>()
  const stateListeners = new Set<(s: BleConnectionState) => void>()
  const emit = (deviceId: string, connected: boolean) => stateListeners.forEach((l) => l({ deviceId, connected }))
  const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase()
  const asDevice = (d: WebDevice): BleDevice => (d.name ? { deviceId: d.id, name: d.name } : { deviceId: d.id })
  const connected = (deviceId: string) => {
    const d = devices.get(deviceId)
    // Reads the live flag of the browser's device instead of keeping a copy, so a link lost at any
    // moment is noticed at the next call.
    if (!d?.gatt?.connected) throw bleFailure(BLE.noConnection, 'not connected')
    return d
  }
  const serviceOf = (deviceId: string, serviceId: string) => {
    const s = services.get(deviceId)?.find((x) => serviceId !== '' && same(x.uuid, serviceId))
    if (!s) throw bleFailure(BLE.noService, 'no such service')
    return s
  }

  return {
    async openBluetoothAdapter() {
      if (!bluetooth) throw bleFailure(BLE.adapterOff, 'no Web Bluetooth')
      // A browser without getAvailability is taken to be on, while a query that rejects counts as
      // off.
      const on = bluetooth.getAvailability ? await bluetooth.getAvailability().catch(() => false) : true
      if (!on) throw bleFailure(BLE.adapterOff, 'adapter off')
    },
    async getConnectedBluetoothDevices() {
      return { devices: [...devices.values()].filter((d) => d.gatt?.connected).map(asDevice) }
    },
    async startBluetoothDevicesDiscovery() {
      if (!bluetooth) throw bleFailure(BLE.adapterOff, 'no Web Bluetooth')
      try {
        // All devices are offered, but the page may reach only the services listed here. One left
        // out of the setting is not returned later, even when the device has it.
        const d = await bluetooth.requestDevice({ acceptAllDevices: true, optionalServices: printerServices(setting) })
        devices.set(d.id, d)
        found = [asDevice(d)]
      } catch (e) {
        throw failure(e, BLE.system)
      }
      // Outside the try, so an error thrown by a listener is not recoded as a discovery failure.
      // The found list is already set when listeners read it.
      foundListeners.forEach((l) => l())
    },
    // Nothing to stop: the chooser has closed by the time requestDevice settles.
    async stopBluetoothDevicesDiscovery() {},
    async getBluetoothDevices() {
      return { devices: [...found] }
    },
    onBluetoothDeviceFound(listener) {
      foundListeners.add(listener)
      return () => foundListeners.delete(listener)
    },
    async createBLEConnection(deviceId) {
      const d = devices.get(deviceId)
      if (!d?.gatt) throw bleFailure(BLE.noDevice, 'unknown device')
      // Returning here avoids a second disconnect listener and a repeated connected event.
      if (d.gatt.connected) return
      try {
        await d.gatt.connect()
      } catch (e) {
        throw failure(e, BLE.connectFail)
      }
      // One listener is added per successful connect, so it must remove itself after firing.
      // Without once, a device connected twice would report its second disconnect two times.
      d.addEventListener('gattserverdisconnected', () => emit(deviceId, false), { once: true })
      emit(deviceId, true)
    },
    async closeBLEConnection(deviceId) {
      // Listeners are told through the gattserverdisconnected event, not from here. An unknown id
      // is ignored.
      devices.get(deviceId)?.gatt?.disconnect()
    },
    onBLEConnectionStateChange(listener) {
      stateListeners.add(listener)
      return () => stateListeners.delete(listener)
    },
    async getBLEDeviceServices(deviceId) {
      const d = connected(deviceId)
      try {
        const list = await d.gatt!.getPrimaryServices()
        // The browser's service objects are kept, not just their UUIDs, because getCharacteristics
        // is called on them later.
        services.set(deviceId, list)
        return { services: list.map((s) => ({ uuid: s.uuid })) }
      } catch (e) {
        throw failure(e, BLE.noService)
      }
    },
    async getBLEDeviceCharacteristics(deviceId, serviceId) {
      // This check and the service lookup stay outside the try; they already throw coded failures,
      // and only the browser's own errors need converting.
      connected(deviceId)
      const s = serviceOf(deviceId, serviceId)
      try {
        const list = await s.getCharacteristics()
        // The key uses the service's own spelling of its UUID, not the caller's, so a write finds
        // the list whatever letter case it passes.
        characteristics.set(`${deviceId}|${s.uuid}`, list)
        return {
          characteristics: list.map((c) => ({
            uuid: c.uuid,
            properties: { read: c.properties.read, write: c.properties.write, writeNoResponse: c.properties.writeWithoutResponse, notify: c.properties.notify, indicate: c.properties.indicate },
          })),
        }
      } catch (e) {
        throw failure(e, BLE.noCharacteristic)
      }
    },
    async writeBLECharacteristicValue(deviceId, serviceId, characteristicId, value) {
      connected(deviceId)
      const s = serviceOf(deviceId, serviceId)
      // Looks only at characteristics listed earlier. A write before getBLEDeviceCharacteristics
      // for this service rejects with noCharacteristic.
      const c = characteristics.get(`${deviceId}|${s.uuid}`)?.find((x) => characteristicId !== '' && same(x.uuid, characteristicId))
      if (!c) throw bleFailure(BLE.noCharacteristic, 'no such characteristic')
      // Copies just the bytes of the view into a buffer of their own, so later changes to the
      // caller's array do not affect the write.
      const bytes = new Uint8Array(value)
      try {
        // The acknowledged write is preferred; writeValue serves browsers that lack it.
        await (c.writeValueWithResponse ? c.writeValueWithResponse(bytes) : c.writeValue(bytes))
      } catch (e) {
        throw failure(e, BLE.system)
      }
    },
  }
}

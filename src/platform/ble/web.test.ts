/*
 * Drives the Web Bluetooth central against a hand-made device and a stubbed bluetooth object, so
 * neither a radio nor a real chooser is needed. The long test walks the whole path in the order
 * the central requires: open, discover, connect, list services, list characteristics, write,
 * close. The shorter ones cover an absent or switched-off adapter, a dismissed chooser and the
 * parsing of the service setting. Failures are checked by their numeric code, not by message.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebBle, printerServices } from './web'

function webDevice(id: string, services: { uuid: string; chars: { uuid: string; write?: boolean; notify?: boolean }[] }[]) {
  // A real EventTarget, so the central's disconnect listener is registered and fired as it would
  // be in a browser.
  const target = new EventTarget() as EventTarget & Record<string, unknown>
  const gatt = {
    connected: false,
    connect: vi.fn(async () => void (gatt.connected = true)),
    disconnect: vi.fn(() => {
      // The flag drops before the event goes out, so a listener that looks at the connection
      // already sees it closed.
      gatt.connected = false
      target.dispatchEvent(new Event('gattserverdisconnected'))
    }),
    getPrimaryServices: vi.fn(async () =>
      services.map((s) => ({
        uuid: s.uuid,
        getCharacteristics: async () =>
          s.chars.map((c) => ({
            uuid: c.uuid,
            properties: { read: false, write: !!c.write, writeWithoutResponse: false, notify: !!c.notify, indicate: false },
            writeValueWithResponse: vi.fn(async () => {}),
            writeValue: vi.fn(async () => {}),
          })),
      })),
    ),
  }
  return Object.assign(target, { id, name: 'HM-A300-01', gatt })
}

describe('Web Bluetooth', () => {
  it.each([
    ['no Web Bluetooth', undefined],
    ['the adapter off', { getAvailability: async () => false, requestDevice: vi.fn() }],
  ])('%s: 10001', async (_n, bluetooth) => {
    await expect(createWebBle(bluetooth as never, '').openBluetoothAdapter()).rejects.toMatchObject({ errCode: 10001 })
  })

  it('the chooser is the discovery: it names the build’s services and its device is the found list', async () => {
    const d = webDevice('id-1', [{ uuid: '49535343-fe7d-4ae5-8fa9-9fafd205e455', chars: [{ uuid: 'c1', write: true, notify: true }] }])
    const requestDevice = vi.fn(async () => d)
    // The first UUID is given in capitals and expected in lower case below, which checks the
    // normalising along with the splitting at the comma.
    const b = createWebBle({ getAvailability: async () => true, requestDevice } as never, '49535343-FE7D-4AE5-8FA9-9FAFD205E455, 0000ff00-0000-1000-8000-00805f9b34fb')
    let found = 0
    b.onBluetoothDeviceFound(() => found++)
    await b.openBluetoothAdapter()
    await b.startBluetoothDevicesDiscovery()
    expect(requestDevice).toHaveBeenCalledWith({ acceptAllDevices: true, optionalServices: ['49535343-fe7d-4ae5-8fa9-9fafd205e455', '0000ff00-0000-1000-8000-00805f9b34fb'] })
    expect(found).toBe(1)
    expect((await b.getBluetoothDevices()).devices).toEqual([{ deviceId: 'id-1', name: 'HM-A300-01' }])
    // Choosing a device does not connect it, so it is found but not yet in the connected list.
    expect((await b.getConnectedBluetoothDevices()).devices).toEqual([])
    await b.createBLEConnection('id-1')
    expect((await b.getConnectedBluetoothDevices()).devices).toHaveLength(1)
    const { services } = await b.getBLEDeviceServices('id-1')
    // The result is unused, but the call is needed: it stores the characteristics in which the
    // write looks up its target.
    await b.getBLEDeviceCharacteristics('id-1', services[0].uuid)
    // Both ids are passed in the other letter case to show that matching ignores it.
    await b.writeBLECharacteristicValue('id-1', services[0].uuid.toUpperCase(), 'C1', new Uint8Array([1]))
    // An empty service id fails as no service (10004), and on the next line an empty
    // characteristic id as no characteristic (10005), instead of picking a default.
    await expect(b.writeBLECharacteristicValue('id-1', '', 'c1', new Uint8Array([1]))).rejects.toMatchObject({ errCode: 10004 })
    await expect(b.writeBLECharacteristicValue('id-1', services[0].uuid, '', new Uint8Array([1]))).rejects.toMatchObject({ errCode: 10005 })
    const states: boolean[] = []
    // Subscribed after connecting, so the connect event is missed and the list holds just the one
    // false from closing.
    b.onBLEConnectionStateChange((s) => states.push(s.connected))
    await b.closeBLEConnection('id-1')
    expect(states).toEqual([false])
    // The link is checked before the cached services, hence 10006 although both ids are still
    // valid.
    await expect(b.writeBLECharacteristicValue('id-1', services[0].uuid, 'c1', new Uint8Array([1]))).rejects.toMatchObject({ errCode: 10006 })
  })

  it('a dismissed chooser is "no device found"', async () => {
    // The error's name, not its message, is what leads to code 10002.
    const err = Object.assign(new Error('User cancelled'), { name: 'NotFoundError' })
    const b = createWebBle({ requestDevice: vi.fn(async () => Promise.reject(err)) } as never, '')
    await expect(b.startBluetoothDevicesDiscovery()).rejects.toMatchObject({ errCode: 10002 })
  })

  it.each([
    ['', []],
    [' A, b ;c ', ['a', 'b', 'c']],
  ])('the setting %j lists %j', (setting, list) => {
    expect(printerServices(setting)).toEqual(list)
  })
})

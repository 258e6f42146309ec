/*
 * Drives the Capacitor-backed central through a mocked BleClient: each case sets what the plug-in
 * answers, then checks the resulting error code, device list or arguments passed on. The mocks are
 * shared, so they are reset before each case to a phone with Bluetooth on and one service holding
 * one characteristic. Lost links and scan results are simulated by taking the callback out of a
 * recorded mock call and invoking it by hand. Write cases start from a connected central with its
 * services loaded, because a write looks its target up in that cache.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns has to be created in
 * vi.hoisted to exist by then.
 */
const plugin = vi.hoisted(() => ({
  BleClient: {
    initialize: vi.fn(),
    isEnabled: vi.fn(),
    getConnectedDevices: vi.fn(),
    requestLEScan: vi.fn(),
    stopLEScan: vi.fn(),
    connect: vi.fn(),
    disconnect: vi.fn(),
    getServices: vi.fn(),
    write: vi.fn(),
    isLocationEnabled: vi.fn(),
  },
}))
vi.mock('@capacitor-community/bluetooth-le', () => plugin)

/**
 * Imported dynamically after the mock is registered, so the central binds to the mocked BleClient.
 */
const { createNativeBle, nativeFailure } = await import('./native')
const { useRuntime } = await import('@/platform/runtime')
const { createFakeRuntime } = await import('@/platform/runtime/fake')
const c = plugin.BleClient

const SERVICES = [
  { uuid: '0000ff00-0000-1000-8000-00805f9b34fb', characteristics: [{ uuid: '0000ff02-0000-1000-8000-00805f9b34fb', properties: { read: false, write: true, writeWithoutResponse: true, notify: true, indicate: false } }] },
]

beforeEach(() => {
  // Resetting also clears recorded calls, which is why cases can read calls[0] as their own first
  // call.
  for (const fn of Object.values(c)) fn.mockReset()
  c.initialize.mockResolvedValue(undefined)
  c.isEnabled.mockResolvedValue(true)
  c.getConnectedDevices.mockResolvedValue([])
  c.connect.mockResolvedValue(undefined)
  c.getServices.mockResolvedValue(SERVICES)
  c.write.mockResolvedValue(undefined)
  c.isLocationEnabled.mockResolvedValue(true)
  // API 34 is above the 23 to 30 range, so a search skips the location check unless a case
  // installs another runtime.
  useRuntime(createFakeRuntime({ platform: 'android', androidSdk: 34 }))
})

/**
 * Loading the services is part of the set-up: without it, a write would fail with 10004 before
 * reaching the plug-in.
 */
async function connected() {
  const b = createNativeBle()
  await b.openBluetoothAdapter()
  await b.createBLEConnection('AA:BB')
  await b.getBLEDeviceServices('AA:BB')
  return b
}

describe('native Bluetooth LE', () => {
  it('opens the adapter once and reports it off as 10001', async () => {
    const b = createNativeBle()
    await b.openBluetoothAdapter()
    await b.openBluetoothAdapter()
    expect(c.initialize).toHaveBeenCalledTimes(1)
    // The adapter state is read again on each open, so switching Bluetooth off after a successful
    // open is still noticed.
    c.isEnabled.mockResolvedValueOnce(false)
    await expect(b.openBluetoothAdapter()).rejects.toMatchObject({ errCode: 10001 })
    c.initialize.mockRejectedValueOnce(new Error('Permission denied.'))
    // A new central is needed here, since the first one is already initialized and would not
    // consume the queued rejection.
    await expect(createNativeBle().openBluetoothAdapter()).rejects.toMatchObject({ errCode: 10001 })
  })

  it.each([
    ['Bluetooth not enabled.', 10003, 10001],
    ['BLE permission denied', 10003, 10001],
    ['Connection timeout', 10003, 10003],
    ['Service not found.', 10008, 10004],
    ['Characteristic not found.', 10008, 10005],
    ['Not connected to device.', 10008, 10006],
    ['Device disconnected', 10008, 10006],
    ['Something else', 10008, 10008],
  ])('the message %j (fallback %i) reads as %i', (msg, fallback, code) => {
    // Where the expected code differs from the fallback, the message decided it; "Connection
    // timeout" and "Something else" match no pattern and keep their fallback.
    expect(nativeFailure(new Error(msg), fallback).errCode).toBe(code)
  })

  it('a failed connection is 10003; a lost link is reported and forgets the device', async () => {
    const b = createNativeBle()
    const states: unknown[] = []
    b.onBLEConnectionStateChange((s) => states.push(s))
    c.connect.mockRejectedValueOnce(new Error('Connection timeout'))
    await expect(b.createBLEConnection('AA:BB')).rejects.toMatchObject({ errCode: 10003 })
    await b.createBLEConnection('AA:BB')
    expect((await b.getConnectedBluetoothDevices()).devices.map((d) => d.deviceId)).toEqual(['AA:BB'])
    // Index 1 is the second connect, the one that succeeded; its second argument is the disconnect
    // callback.
    const onDisconnect = c.connect.mock.calls[1][1] as (id: string) => void
    onDisconnect('AA:BB')
    // Two entries, not three: the failed attempt emits no state.
    expect(states).toEqual([
      { deviceId: 'AA:BB', connected: true },
      { deviceId: 'AA:BB', connected: false },
    ])
    expect((await b.getConnectedBluetoothDevices()).devices).toEqual([])
    // No services were loaded in this case, so getting 10006 rather than 10004 also shows that the
    // link is checked before the service.
    await expect(b.writeBLECharacteristicValue('AA:BB', SERVICES[0].uuid, SERVICES[0].characteristics[0].uuid, new Uint8Array([1]))).rejects.toMatchObject({ errCode: 10006 })
  })

  it('discovery hands every device found, named by device or advertisement', async () => {
    const b = createNativeBle()
    let found = 0
    b.onBluetoothDeviceFound(() => found++)
    await b.startBluetoothDevicesDiscovery()
    // The second argument of requestLEScan is the result callback; calling it stands for the phone
    // reporting a device.
    const report = c.requestLEScan.mock.calls[0][1] as (r: unknown) => void
    report({ device: { deviceId: 'A', name: 'HM-A300-01' } })
    report({ device: { deviceId: 'B' }, localName: 'Band' })
    report({ device: { deviceId: 'C' } })
    expect(found).toBe(3)
    expect((await b.getBluetoothDevices()).devices).toEqual([{ deviceId: 'A', name: 'HM-A300-01' }, { deviceId: 'B', name: 'Band' }, { deviceId: 'C' }])
  })

  it('services and characteristics with their properties; a write goes to the plug-in as a DataView', async () => {
    const b = await connected()
    expect((await b.getBLEDeviceServices('AA:BB')).services).toEqual([{ uuid: SERVICES[0].uuid }])
    // The upper-case id must still find the service, and the plug-in's writeWithoutResponse must
    // come back as writeNoResponse.
    expect((await b.getBLEDeviceCharacteristics('AA:BB', SERVICES[0].uuid.toUpperCase())).characteristics).toEqual([
      { uuid: SERVICES[0].characteristics[0].uuid, properties: { read: false, write: true, writeNoResponse: true, notify: true, indicate: false } },
    ])
    await b.writeBLECharacteristicValue('AA:BB', SERVICES[0].uuid, SERVICES[0].characteristics[0].uuid, new Uint8Array([0x21, 0x0a]))
    const [, service, characteristic, view] = c.write.mock.calls[0]
    expect([service, characteristic]).toEqual([SERVICES[0].uuid, SERVICES[0].characteristics[0].uuid])
    // Offset and length are honoured when reading back, because a DataView may cover just part of
    // its buffer.
    expect(Array.from(new Uint8Array((view as DataView).buffer, (view as DataView).byteOffset, (view as DataView).byteLength))).toEqual([0x21, 0x0a])
  })

  it.each([
    ['an empty service', '', SERVICES[0].characteristics[0].uuid, 10004],
    ['a service the device lacks', '0000aaaa-0000-1000-8000-00805f9b34fb', SERVICES[0].characteristics[0].uuid, 10004],
    ['an empty characteristic', SERVICES[0].uuid, '', 10005],
    ['a characteristic the service lacks', SERVICES[0].uuid, '0000bbbb-0000-1000-8000-00805f9b34fb', 10005],
  ])('a write to %s fails with %i before the plug-in is asked', async (_n, service, characteristic, code) => {
    const b = await connected()
    await expect(b.writeBLECharacteristicValue('AA:BB', service, characteristic, new Uint8Array([1]))).rejects.toMatchObject({ errCode: code })
    expect(c.write).not.toHaveBeenCalled()
  })

  it.each([
    ['a refused write', 'Writing characteristic failed.', false, 10008],
    ['a write that times out', 'Write timeout.', false, 10008],
    ['a write on a link that went down', 'Not connected to device.', false, 10006],
    ['a write whose link drops meanwhile', 'Writing characteristic failed.', true, 10006],
  ])('%s is %i', async (_n, message, dropsMeanwhile, code) => {
    const b = await connected()
    c.write.mockImplementationOnce(async () => {
      // Fires the disconnect callback while the write is pending, so the device is forgotten
      // before the error is thrown. That is why the same message gives 10008 in the first row and
      // 10006 in the last.
      if (dropsMeanwhile) (c.connect.mock.calls[0][1] as (id: string) => void)('AA:BB')
      throw new Error(message)
    })
    await expect(b.writeBLECharacteristicValue('AA:BB', SERVICES[0].uuid, SERVICES[0].characteristics[0].uuid, new Uint8Array([1]))).rejects.toMatchObject({ errCode: code, errMsg: message })
  })

  // Android 6 to 11 find no device while the phone's location service is off.
  it.each([
    { name: 'Android 11, location off', sdk: 30, location: false, code: 10001, scans: 0 },
    { name: 'Android 6, location off', sdk: 23, location: false, code: 10001, scans: 0 },
    { name: 'Android 11, location on', sdk: 30, location: true, code: null, scans: 1 },
    { name: 'Android 12, location off: not needed', sdk: 31, location: false, code: null, scans: 1 },
    { name: 'iOS, no API level', sdk: undefined, location: false, code: null, scans: 1 },
    { name: 'Android 10, the plug-in cannot tell', sdk: 29, location: 'refused', code: null, scans: 1 },
  ])('search on $name', async ({ sdk, location, code, scans }) => {
    useRuntime(createFakeRuntime(sdk === undefined ? { platform: 'ios' } : { platform: 'android', androidSdk: sdk }))
    if (location === 'refused') c.isLocationEnabled.mockRejectedValueOnce(new Error('not available'))
    else c.isLocationEnabled.mockResolvedValue(location)
    // The "cannot tell" row makes the central log a warning, which is kept out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const b = createNativeBle()
    await b.openBluetoothAdapter()
    const search = b.startBluetoothDevicesDiscovery()
    if (code) await expect(search).rejects.toEqual({ errCode: code, errMsg: 'location service off' })
    else await expect(search).resolves.toBeUndefined()
    // Zero scans in the refused rows proves that the location check comes before the scan.
    expect(c.requestLEScan).toHaveBeenCalledTimes(scans)
  })
})

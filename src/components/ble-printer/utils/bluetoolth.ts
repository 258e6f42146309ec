// The printer's Bluetooth LE work, one wrapper per operation of the central, and the CPCL
// command builders of the labels.
import { BLE, ble, bleFailure, isLocationOff, type BleConnectionState, type BleDevice, type BleService } from '@/platform/ble'
import { showToast } from '@/platform/ui'

export * from './cpcl'

export const PRINTER_MODEL = 'HM-A300'

/** A label printer of the model the app prints on: by name or id, letter case as it stands. */
export const isPrinter = (d: BleDevice): boolean => (d.name ?? '').includes(PRINTER_MODEL) || String(d.deviceId ?? '').includes(PRINTER_MODEL)

const MESSAGES: Record<string, string> = {
  '10000': '未初始化蓝牙模块',
  '10001': '蓝牙未打开',
  '10002': '没有找到指定设备',
  '10003': '连接失败',
  '10005': '没有找到指定特征值',
  '10006': '当前连接已断开',
  '10007': '当前特征值不支持此操作',
  '10008': '系统上报异常',
  '10009': '系统版本低于 4.3 不支持BLE',
}

/** Android 6 to 11 find no printer while the location service is off: the adapter's "off" then says so. */
export const LOCATION_OFF_TEXT = '请打开手机定位服务后重试'

/** Toasts what a failure's code means; a code without a text shows as its number, 10004 and 10013 not at all. */
export function catchToast(err: unknown): void {
  if (isLocationOff(err)) {
    showToast(LOCATION_OFF_TEXT)
    return
  }
  const raw = (err as { errCode?: unknown } | null | undefined)?.errCode
  const code = raw === undefined || raw === null ? '' : String(raw)
  if (code === String(BLE.noService) || code === String(BLE.connectionLost)) return
  const text = MESSAGES[code] ?? code
  if (text) showToast(text)
}

export async function openBlue(): Promise<void> {
  await (await ble()).openBluetoothAdapter()
}

export async function getConnectedBluetoothDevices(): Promise<{ devices: BleDevice[] }> {
  return (await ble()).getConnectedBluetoothDevices()
}

/** Starts discovery; a failure is shown here and goes no further. */
export async function startBluetoothDevicesDiscovery(): Promise<void> {
  try {
    await (await ble()).startBluetoothDevicesDiscovery()
  } catch (err) {
    catchToast(err)
  }
}

export async function stopBlueDevicesDiscovery(): Promise<void> {
  try {
    await (await ble()).stopBluetoothDevicesDiscovery()
  } catch {
    // nothing to do: discovery ends with the page anyway
  }
}

/** A listener on the central, removable before the central has loaded. */
function listen(add: (central: Awaited<ReturnType<typeof ble>>) => () => void): () => void {
  let remove: (() => void) | null = null
  let removed = false
  void ble().then((central) => {
    if (!removed) remove = add(central)
  })
  return () => {
    removed = true
    remove?.()
  }
}

/** On every device found, hands the whole list found so far. */
export function onfindBlueDevices(callback: (devices: BleDevice[]) => void): () => void {
  return listen((central) =>
    central.onBluetoothDeviceFound(() => {
      central.getBluetoothDevices().then(
        (r) => callback(Array.isArray(r.devices) ? r.devices : []),
        () => {},
      )
    }),
  )
}

export function onConnectionStateChange(callback: (state: BleConnectionState) => void): () => void {
  return listen((central) => central.onBLEConnectionStateChange(callback))
}

export async function createBLEConnection(deviceId: string): Promise<void> {
  await (await ble()).createBLEConnection(deviceId)
}

export async function closeBLEConnection(deviceId: string): Promise<void> {
  try {
    await (await ble()).closeBLEConnection(deviceId)
    console.log('closeBLEConnection success', deviceId)
  } catch (err) {
    console.log('closeBLEConnection fail', err)
  }
}

const SERVICES_DELAY_MS = 1000

/** The device's services, asked 1000 ms after the call: a printer just connected needs the time. */
export async function getBLEDeviceServices(deviceId: string): Promise<BleService[]> {
  await new Promise((r) => setTimeout(r, SERVICES_DELAY_MS))
  return (await (await ble()).getBLEDeviceServices(deviceId)).services
}

/**
 * The first service, in reported order, with a characteristic that takes `write` (with response)
 * and one that notifies or indicates (the same one may do both); the first writable one is used.
 */
export async function getDeviceCharacteristics(deviceId: string, services: readonly BleService[]): Promise<{ serviceId: string; writeId: string }> {
  const central = await ble()
  for (const s of services) {
    let list
    try {
      list = (await central.getBLEDeviceCharacteristics(deviceId, s.uuid)).characteristics
    } catch {
      continue
    }
    let reports = false
    let writeId: string | null = null
    for (const c of list) {
      if (c.properties.notify || c.properties.indicate) reports = true
      if (c.properties.write && writeId === null) writeId = c.uuid
      if (writeId !== null && reports) return { serviceId: s.uuid, writeId }
    }
  }
  throw bleFailure(BLE.noService, 'no service to write to')
}

export interface SendOptions {
  deviceId: string
  serviceId: string
  writeId: string
  bytes: Uint8Array
  /** Bytes per write. */
  onceLength: number
}

/**
 * Writes the bytes in slices, each after the previous one succeeded. The first failed write ends
 * it: `fail` runs, then its message shows. No bytes: nothing, and no callback.
 */
export function sendDataToDevice(o: SendOptions, success: () => void, fail: (err: unknown) => void): void {
  const { bytes } = o
  const size = Math.max(1, Math.floor(o.onceLength) || 1)
  if (!bytes.length) return
  void ble().then((central) => {
    const write = (from: number): void => {
      central.writeBLECharacteristicValue(o.deviceId, o.serviceId, o.writeId, bytes.slice(from, from + size)).then(
        () => (from + size < bytes.length ? write(from + size) : success()),
        (err: unknown) => {
          fail(err)
          catchToast(err)
        },
      )
    }
    write(0)
  })
}

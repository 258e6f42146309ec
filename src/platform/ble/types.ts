export interface BleDevice {
  deviceId: string
  name?: string
}

export interface BleService {
  uuid: string
}

export interface BleCharacteristicProperties {
  read?: boolean
  write?: boolean
  /** Write without response: not what the printer is written with. */
  writeNoResponse?: boolean
  notify?: boolean
  indicate?: boolean
}

export interface BleCharacteristic {
  uuid: string
  properties: BleCharacteristicProperties
}

/** How every failure of the central is reported. */
export interface BleFailure {
  errCode: number
  errMsg: string
}

export interface BleConnectionState {
  deviceId: string
  connected: boolean
}

/** A Bluetooth LE central; every failure rejects with a BleFailure. */
export interface Ble {
  openBluetoothAdapter(): Promise<void>
  /** The devices connected now. */
  getConnectedBluetoothDevices(): Promise<{ devices: BleDevice[] }>
  startBluetoothDevicesDiscovery(): Promise<void>
  stopBluetoothDevicesDiscovery(): Promise<void>
  /** Every device found since discovery started. */
  getBluetoothDevices(): Promise<{ devices: BleDevice[] }>
  /** Called on every device found; returns the remover. */
  onBluetoothDeviceFound(listener: () => void): () => void
  createBLEConnection(deviceId: string): Promise<void>
  closeBLEConnection(deviceId: string): Promise<void>
  onBLEConnectionStateChange(listener: (state: BleConnectionState) => void): () => void
  getBLEDeviceServices(deviceId: string): Promise<{ services: BleService[] }>
  getBLEDeviceCharacteristics(deviceId: string, serviceId: string): Promise<{ characteristics: BleCharacteristic[] }>
  writeBLECharacteristicValue(deviceId: string, serviceId: string, characteristicId: string, value: Uint8Array): Promise<void>
}

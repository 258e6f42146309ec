/*
 * Checks the Bluetooth helpers without the component: writing in slices, the choice of service and
 * characteristic, the wait before the services are asked, the messages and the printer filter.
 * Most cases use the fake central set up before each test, with the printer already connected; the
 * choice of characteristics swaps in a small stub that answers from a table. The helpers fetch the
 * central through `ble()` when they are called, so `useBle` has to come first. Except in the test
 * of the services' delay, the clock is real.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useBle, type Ble, type BleCharacteristic } from '@/platform/ble'
import { PRINTER_SERVICE, PRINTER_WRITE, createFakeBle, type FakeBle } from '@/platform/ble/fake'
import { useUi } from '@/platform/ui'
import { createFakeUi } from '@/platform/ui/fake'
import { catchToast, getBLEDeviceServices, getDeviceCharacteristics, isPrinter, sendDataToDevice } from './bluetoolth'

const PRINTER = 'DC:0D:30:21:5C:08'
let ui: ReturnType<typeof createFakeUi>
let ble: FakeBle

beforeEach(() => {
  ui = createFakeUi()
  useUi(ui)
  ble = createFakeBle({ writeMs: 0 })
  // Connected in advance, so that `sendDataToDevice` can write at once; it makes no connection
  // itself.
  ble.preconnect(PRINTER)
  useBle(ble)
})
afterEach(() => useBle(null))

/** Sends and waits for the outcome; null when no callback ran. */
async function send(length: number, onceLength: number, ids: { serviceId?: string; writeId?: string } = {}) {
  const outcome: unknown[] = []
  // The ids are filled in with `??`, so an empty string passed by a test is kept and reaches the
  // central.
  sendDataToDevice(
    { deviceId: PRINTER, serviceId: ids.serviceId ?? PRINTER_SERVICE, writeId: ids.writeId ?? PRINTER_WRITE, bytes: Uint8Array.from({ length }, (_, i) => i), onceLength },
    () => outcome.push('success'),
    (err) => outcome.push(err),
  )
  // A wait that runs out is swallowed, and the empty list then gives null. The case of 0 bytes
  // relies on this and takes the full 500 ms.
  await vi.waitFor(() => expect(outcome.length).toBe(1), { timeout: 500 }).catch(() => {})
  return outcome[0] ?? null
}

describe('sending in slices', () => {
  it.each([
    ['on Android', 20, [20, 20, 5]],
    ['elsewhere', 180, [45]],
  ])('45 bytes %s', async (_n, onceLength, sizes) => {
    expect(await send(45, onceLength)).toBe('success')
    expect(ble.writes.map((w) => w.bytes.length)).toEqual(sizes)
    // Byte i has the value i, so a slice that was lost, repeated or out of order would show here.
    expect(ble.writes.flatMap((w) => w.bytes)).toEqual(Array.from({ length: 45 }, (_, i) => i))
  })

  it('0 bytes write nothing and call back nothing', async () => {
    expect(await send(0, 20)).toBeNull()
    expect(ble.writes).toEqual([])
  })

  it('a failed second write stops the rest; the failure step runs before the message', async () => {
    const order: string[] = []
    // Index 1 is the second of three slices (60 bytes at 20 each).
    ble.failWrite = { index: 1, code: 10006 }
    const shown = ui.toast.bind(ui)
    ui.toast = (o) => (order.push('toast'), shown(o))
    sendDataToDevice(
      { deviceId: PRINTER, serviceId: PRINTER_SERVICE, writeId: PRINTER_WRITE, bytes: new Uint8Array(60), onceLength: 20 },
      () => order.push('success'),
      () => order.push('fail'),
    )
    await vi.waitFor(() => expect(order).toEqual(['fail', 'toast']))
    // Leaves time for a third write to turn up if the chain went on after the failure. The refused
    // write is not among the recorded ones, so one remains.
    await new Promise((r) => setTimeout(r, 20))
    expect(ble.writes).toHaveLength(1)
    expect(ui.lastToast()).toBe('当前连接已断开')
  })

  it.each([
    ['an empty service', { serviceId: '' }, 10004],
    ['a service the device lacks', { serviceId: '0000FFFF-0000-1000-8000-00805F9B34FB' }, 10004],
    ['an empty characteristic', { writeId: '' }, 10005],
  ])('a write to %s fails', async (_n, ids, code) => {
    expect(await send(5, 20, ids)).toMatchObject({ errCode: code })
  })
})

describe('choosing the service and characteristic', () => {
  const ch = (uuid: string, p: BleCharacteristic['properties']): BleCharacteristic => ({ uuid, properties: p })
  // A central that answers the characteristics query from a table by service id; `'fail'` makes
  // the query throw. It has no other method, hence the cast.
  const central = (byService: Record<string, BleCharacteristic[] | 'fail'>) =>
    ({
      getBLEDeviceCharacteristics: async (_d: string, s: string) => {
        const c = byService[s]
        if (c === 'fail') throw { errCode: 10005 }
        return { characteristics: c }
      },
    }) as unknown as Ble

  // In the third case C1 is noted as writable, C2 is passed over because an id is already held,
  // and C3 completes the pair, so C1 is returned. Where S1 can only be written to, the search
  // moves on to S2 and starts again with nothing found.
  it.each([
    ['write and notify on one characteristic', { S1: [ch('C1', { write: true, notify: true })] }, { serviceId: 'S1', writeId: 'C1' }],
    ['write and indicate on two', { S1: [ch('C1', { indicate: true }), ch('C2', { write: true })] }, { serviceId: 'S1', writeId: 'C2' }],
    ['the first writable one is taken', { S1: [ch('C1', { write: true }), ch('C2', { write: true }), ch('C3', { notify: true })] }, { serviceId: 'S1', writeId: 'C1' }],
    ['write-without-response does not count', { S1: [ch('C1', { writeNoResponse: true, notify: true })], S2: [ch('C9', { write: true, notify: true })] }, { serviceId: 'S2', writeId: 'C9' }],
    ['a service without notify is passed by', { S1: [ch('C1', { write: true })], S2: [ch('C2', { notify: true }), ch('C3', { write: true })] }, { serviceId: 'S2', writeId: 'C3' }],
    ['a failing query is skipped', { S1: 'fail', S2: [ch('C2', { write: true, notify: true })] }, { serviceId: 'S2', writeId: 'C2' }],
  ] as const)('%s', async (_n, byService, want) => {
    useBle(central(byService as never))
    const services = Object.keys(byService).map((uuid) => ({ uuid }))
    await expect(getDeviceCharacteristics('D', services)).resolves.toEqual(want)
  })

  // The first case has a writable characteristic in S1 and a notifying one in S2: the two must sit
  // in one service, so they do not add up to a match.
  it.each([
    ['no service qualifies', { S1: [ch('C1', { write: true })], S2: [ch('C2', { notify: true })] }],
    ['no services at all', {}],
  ])('%s: a failure', async (_n, byService) => {
    useBle(central(byService))
    await expect(getDeviceCharacteristics('D', Object.keys(byService).map((uuid) => ({ uuid })))).rejects.toMatchObject({ errCode: 10004 })
  })

  it('the services are asked 1000 ms after the call', async () => {
    vi.useFakeTimers()
    const asked = vi.spyOn(ble, 'getBLEDeviceServices')
    // Kept as a promise, since awaiting it here would stop the test before the faked clock could
    // move.
    const services = getBLEDeviceServices(PRINTER)
    await vi.advanceTimersByTimeAsync(999)
    expect(asked).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(asked).toHaveBeenCalledWith(PRINTER)
    // A little more time for the fake's own answer.
    await vi.advanceTimersByTimeAsync(10)
    expect((await services).map((s) => s.uuid)).toContain(PRINTER_SERVICE)
    vi.useRealTimers()
  })
})

describe('messages and the printer filter', () => {
  // A null means no toast. 10012 has no text and shows as its number, and a code given as a string
  // finds the same text as the number.
  it.each([
    [10000, '未初始化蓝牙模块'],
    [10001, '蓝牙未打开'],
    [10002, '没有找到指定设备'],
    [10003, '连接失败'],
    [10004, null],
    [10005, '没有找到指定特征值'],
    [10006, '当前连接已断开'],
    [10007, '当前特征值不支持此操作'],
    [10008, '系统上报异常'],
    [10009, '系统版本低于 4.3 不支持BLE'],
    [10013, null],
    [10012, '10012'],
    ['10001', '蓝牙未打开'],
  ])('code %j toasts %j', (code, text) => {
    catchToast({ errCode: code })
    expect(ui.toasts.map((t) => t.title)).toEqual(text === null ? [] : [text])
  })

  // The location message needs both the code 10001 and the location text; with either one missing,
  // the code's usual message shows.
  it.each([
    ['the location service off', { errCode: 10001, errMsg: 'location service off' }, '请打开手机定位服务后重试'],
    ['the location text without its code', { errCode: 10008, errMsg: 'location service off' }, '系统上报异常'],
    ['the adapter off for another reason', { errCode: 10001, errMsg: 'bluetooth not enabled' }, '蓝牙未打开'],
  ])('%s toasts %j', (_n, err, text) => {
    catchToast(err)
    expect(ui.toasts.map((t) => t.title)).toEqual([text])
  })

  // A missing code becomes an empty text, which is not shown.
  it.each([{}, null, undefined, new Error('x')])('a failure without a code shows nothing: %j', (err) => {
    catchToast(err)
    expect(ui.toasts).toEqual([])
  })

  // The model is matched in its exact letter case, in the name or in the id; a device without a
  // name can still qualify by its id.
  it.each([
    [{ deviceId: 'A', name: 'HM-A300-5C08' }, true],
    [{ deviceId: 'A', name: 'hm-a300-5c08' }, false],
    [{ deviceId: 'A', name: 'Mi Band' }, false],
    [{ deviceId: 'A' }, false],
    [{ deviceId: 'HM-A300-7E2D', name: 'Label Printer' }, true],
    [{ deviceId: 'HM-A300-7E2D' }, true],
  ])('%j is a printer: %s', (d, yes) => {
    expect(isPrinter(d)).toBe(yes)
  })
})

/*
 * Drives the mounted printer component as a page would, against a fake Bluetooth central, fake
 * toasts and a faked clock. A print tap makes the component emit, the host builds the text and
 * hands it back as a prop, and the fake central records the writes. The tests then compare the
 * order of events, the toasts and the bytes. The event list, the text and the wrapper are shared
 * by the module, so `mountPrinter` has to run before a test taps. Time moves only through `run`,
 * which the tap helpers call.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { useBle } from '@/platform/ble'
import { PRINTER_SERVICE, PRINTER_WRITE, createFakeBle, type FakeBle } from '@/platform/ble/fake'
import { useUi } from '@/platform/ui'
import { createFakeUi } from '@/platform/ui/fake'
import { useRuntime } from '@/platform/runtime'
import { createFakeRuntime } from '@/platform/runtime/fake'
import BlePrinter, { type BlePrinterExpose } from './ble-printer.vue'

// Loaded first, the GBK table's import at a print is no race against the faked time the tests let pass.
beforeAll(() => import('./utils/gbk'))
import { strToGBKByte } from './utils/gbk'

const FIRST = 'DC:0D:30:21:0A:1B'
const SECOND = 'DC:0D:30:21:5C:08'
const BAND = 'C8:47:8C:11:22:33'
/**
 * In GBK each line takes 18 bytes (11 ASCII, three characters of two bytes, the line feed), so the
 * text is 54 bytes: at 20 per write, slices of 20, 20 and 14.
 */
const TEXT = 'T 2 0 0 20 委外单\n'.repeat(3)

let ble: FakeBle
let ui: ReturnType<typeof createFakeUi>
let events: string[]
let wrapper: VueWrapper
// The printer as the page holds it: through its ref.
const printer = ref<BlePrinterExpose | null>(null)
const text = ref('')
let builds = 0

/**
 * Mounts the printer in a host that plays the page, with the shared event list, build count and
 * text started afresh. `build` gives the text of each print; a test that needs a certain number of
 * slices passes its own.
 */
function mountPrinter(build: () => string = () => TEXT) {
  events = []
  builds = 0
  text.value = ''
  const host = defineComponent({
    setup() {
      return () =>
        h(BlePrinter, {
          ref: printer,
          bufferData: text.value,
          // The doubled "On" is right: the component emits `onPrint`, and Vue puts its own `on`
          // before it. The text is set inside the event, so it reaches `bufferData` with the
          // host's next render, not before the emit returns.
          onOnPrint: () => {
            builds++
            events.push('print')
            text.value = build()
          },
          onOnPrintSuccess: () => events.push('success'),
          onOnPrintFail: () => events.push('fail'),
          onCancel: () => events.push('cancel'),
        })
    },
  })
  // The helpers below search `document`, so the host has to be attached to the body to be found.
  wrapper = mount(host, { attachTo: document.body })
}

const run = async (ms = 0) => {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}
const rows = () => [...document.querySelectorAll<HTMLElement>('.ble-printer__row')]
const names = () => rows().map((r) => r.textContent!.trim())
/**
 * A closed picker may be absent or still in the page with `display: none`; both count as closed.
 */
const pickerOpen = () => !!document.querySelector('.ble-printer') && (document.querySelector('.ble-printer') as HTMLElement).style.display !== 'none'
const toasts = () => ui.toasts.map((t) => t.title)
async function tapRow(i: number) {
  rows()[i].click()
  await run()
}
/**
 * Presses the confirm button and waits out a whole job: 1100 ms gets past the 1000 ms wait before
 * the services are asked, and the further 100 ms cover the writes at 1 ms each.
 */
async function confirm() {
  ;(document.querySelector('.ble-printer__confirm') as HTMLElement).click()
  await run(1100)
  await run(100)
}
/**
 * The tap is not awaited, because what it waits for moves only with the faked clock, which the
 * next line advances.
 */
async function print() {
  void printer.value!.handlePrintTap()
  await run(200)
}
const confirmButton = () => document.querySelector('.ble-printer__confirm') as HTMLElement
const loading = () => confirmButton().classList.contains('van-button--loading') && confirmButton().getAttribute('aria-busy') === 'true'
/** Every byte the printer received, one write after another. */
const received = () => ble.writes.flatMap((w) => w.bytes)

beforeEach(() => {
  vi.useFakeTimers()
  for (const l of ['log', 'warn'] as const) vi.spyOn(console, l).mockImplementation(() => {})
  ui = createFakeUi()
  useUi(ui)
  // Android as the operating system gives slices of 20 bytes; the test with `osName` iOS gets 180.
  useRuntime(createFakeRuntime({ platform: 'android', osName: 'Android' }))
  ble = createFakeBle({ writeMs: 1, foundMs: 5 })
  useBle(ble)
})
afterEach(async () => {
  // The clock must still be faked while the 2000 ms pass, so the real timers come back last.
  wrapper?.unmount()
  await run(2000) // let the guard's timer go
  useBle(null)
  vi.useRealTimers()
})

describe('the device picker', () => {
  it('lists only HM-A300 devices; a new report clears the mark but keeps the choice, which is connected and printed', async () => {
    mountPrinter()
    await print()
    // `isPrinter` matches the device id as well as the name, which is how a row called "Label
    // Printer" can belong to the list.
    expect(names()).toEqual(['HM-A300-0A1B', 'HM-A300-5C08', 'Label Printer'])
    expect(events).toEqual([])
    await tapRow(1)
    expect(rows().map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false'])
    // discovery stopped at the tap; a late report still comes
    void ble.startBluetoothDevicesDiscovery()
    await run(100)
    // The new report has cleared the mark, yet the confirm below still connects the second
    // printer: the choice is kept apart from what the row shows.
    expect(rows().map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'false', 'false'])
    await confirm()
    expect(ble.isConnected(SECOND)).toBe(true)
    expect(events).toEqual(['print', 'success'])
    expect(ble.writes.every((w) => w.deviceId === SECOND && w.serviceId === PRINTER_SERVICE && w.characteristicId === PRINTER_WRITE)).toBe(true)
    // The last slice holds the rest of the text (14 of 54 bytes), so it is left out of the check
    // for 20.
    expect(ble.writes.map((w) => w.bytes.length).slice(0, -1).every((n) => n === 20)).toBe(true)
    expect(toasts()).toEqual(['设备HM-A300-5C08已连接'])
    expect(pickerOpen()).toBe(false)
  })

  it('location service off (Android 6 to 11): the picker opens empty and says to turn it on', async () => {
    ble.locationOn = false
    mountPrinter()
    await print()
    expect(pickerOpen()).toBe(true)
    expect(names()).toEqual([])
    // Location off arrives under the same code as Bluetooth off; `catchToast` looks for it first,
    // so this text shows instead of "蓝牙未打开".
    expect(toasts()).toEqual(['请打开手机定位服务后重试'])
    expect(events).toEqual([])
  })

  it('"确认并打印" without a choice asks for one and the picker stays', async () => {
    mountPrinter()
    await print()
    await confirm()
    expect(toasts()).toEqual(['请选择打印设备'])
    expect(pickerOpen()).toBe(true)
    expect(events).toEqual([])
  })

  it('"暂不打印" reports cancel, stops discovery and forgets the choice', async () => {
    mountPrinter()
    await print()
    await tapRow(0)
    ;(document.querySelector('.ble-printer__cancel') as HTMLElement).click()
    await run(100)
    expect(events).toEqual(['cancel'])
    expect(pickerOpen()).toBe(false)
    // No row is tapped this time: were the earlier choice still held, the confirm would connect
    // instead of asking.
    await print()
    await confirm()
    expect(toasts()).toEqual(['请选择打印设备'])
  })

  it('holds one found-device and one connection listener, and removes both when destroyed', async () => {
    const removers: ReturnType<typeof vi.fn>[] = []
    for (const name of ['onBluetoothDeviceFound', 'onBLEConnectionStateChange'] as const) {
      // Bound before the spy takes the method's place, otherwise the mock would call itself. The
      // spies also have to stand before the mount, since the component may add its listeners from
      // then on.
      const add = ble[name].bind(ble) as (l: unknown) => () => void
      const spied = vi.spyOn(ble, name) as unknown as { mockImplementation(f: (l: unknown) => () => void): void }
      spied.mockImplementation((l) => {
        const remove = vi.fn(add(l))
        removers.push(remove)
        return remove
      })
    }
    mountPrinter()
    await print()
    ;(document.querySelector('.ble-printer__cancel') as HTMLElement).click()
    // A second print after a cancel shows that the listeners belong to the component and are not
    // added once per print.
    await print()
    expect(ble.onBluetoothDeviceFound).toHaveBeenCalledTimes(1)
    expect(ble.onBLEConnectionStateChange).toHaveBeenCalledTimes(1)
    wrapper.unmount()
    await run()
    expect(removers.map((r) => r.mock.calls.length)).toEqual([1, 1])
  })
})

describe('the print flow', () => {
  it.each([
    ['a printer connected before is written to', FIRST, ['print']],
    ['a headset connected before is not: the picker opens', BAND, []],
  ])('%s', async (_n, id, first) => {
    ble.preconnect(id)
    mountPrinter()
    await print()
    // The picker ends up open in both cases, because the connected printer refuses its first
    // write. The `print` event is what tells them apart: it shows that the printer was tried and
    // the headset was not.
    expect(events).toEqual(first)
    expect(pickerOpen()).toBe(true)
  })

  it('a printer connected before gets its first write refused (10004, silent), is let go, and the picker opens', async () => {
    ble.preconnect(FIRST)
    mountPrinter()
    await print()
    expect(events).toEqual(['print'])
    expect(ble.isConnected(FIRST)).toBe(false)
    expect(pickerOpen()).toBe(true)
    expect(toasts()).toEqual([])
    await tapRow(0)
    await confirm()
    // The second `print` comes from the retry: the page is asked to build its text again once the
    // chosen printer is connected.
    expect(events).toEqual(['print', 'print', 'success'])
  })

  it('a second 10004 in the same print ends it in onPrintFail', async () => {
    // two printers connected by others: after the first is let go, the second refuses as well
    ble.preconnect(FIRST)
    ble.preconnect(SECOND)
    mountPrinter()
    await print()
    expect(events).toEqual(['print', 'print', 'fail'])
    expect(ble.isConnected(FIRST)).toBe(false)
    // The second printer keeps its link: a print lets go of one refusing printer and opens no
    // picker after the second refusal.
    expect(ble.isConnected(SECOND)).toBe(true)
    expect(pickerOpen()).toBe(false)
  })

  it('a link lost with 10013 is let go quietly and the picker opens again', async () => {
    ble.failWrite = { index: 0, code: 10013 }
    mountPrinter()
    await print()
    await tapRow(1)
    await confirm()
    expect(events).toEqual(['print'])
    expect(ble.isConnected(SECOND)).toBe(false)
    expect(pickerOpen()).toBe(true)
    // The toast that reports the connection starts with "设备" and is expected, so it is filtered
    // out; 10013 itself has no message.
    expect(toasts().filter((t) => !t.startsWith('设备'))).toEqual([])
  })

  it('a device still connected after the disconnection ends the print in onPrintFail', async () => {
    ble.preconnect(FIRST)
    // The disconnection resolves without cutting the link, so the device is still connected
    // afterwards. The print then has to end instead of trying the same device again.
    vi.spyOn(ble, 'closeBLEConnection').mockResolvedValue()
    mountPrinter()
    await print()
    expect(events).toEqual(['print', 'fail'])
    expect(pickerOpen()).toBe(false)
  })

  it.each([
    ['Bluetooth off', () => (ble.adapterOn = false), false, '蓝牙未打开'],
    ['a link lost mid-print', () => (ble.dropAfter = 1), true, '当前连接已断开'],
    ['a write the system refuses', () => (ble.failWrite = { index: 2, code: 10008 }), true, '系统上报异常'],
  ])('%s: onPrintFail first, then the message', async (_n, setUp, viaPicker, message) => {
    // 100 bytes make five slices of 20, so a failure at index 2 falls in the middle of the job.
    mountPrinter(() => 'x'.repeat(100))
    const toast = ui.toast.bind(ui)
    // Toasts go into the same list as the events, which makes their order comparable. `slice(-2)`
    // below then skips the earlier `print` and the connection toast.
    ui.toast = (o) => (events.push(`toast:${o.title}`), toast(o))
    setUp()
    await print()
    if (viaPicker) {
      await tapRow(1)
      await confirm()
    }
    expect(events.slice(-2)).toEqual(['fail', `toast:${message}`])
  })

  it('slices follow the operating system, not the platform', async () => {
    useRuntime(createFakeRuntime({ platform: 'android', osName: 'iOS' }))
    mountPrinter(() => 'y'.repeat(200))
    await print()
    await tapRow(1)
    await confirm()
    expect(ble.writes.map((w) => w.bytes.length)).toEqual([180, 20])
  })

  it('the text is read on the next update: the same text built again is sent again', async () => {
    mountPrinter()
    await print()
    await tapRow(1)
    await confirm()
    const first = ble.writes.length
    await print()
    await run(100)
    expect(builds).toBe(2)
    // The second build sets the text to the value it already has, so Vue sees no change of the
    // prop; a component that waited for a change would send nothing. The printer is still
    // connected, and the job ends within 300 ms, without another 1000 ms wait for the services.
    expect(ble.writes.length).toBe(2 * first)
    expect(events).toEqual(['print', 'success', 'print', 'success'])
  })

  it('an empty text sends nothing and ends silently', async () => {
    ble.preconnect(SECOND)
    mountPrinter(() => '')
    await print()
    // `sendDataToDevice` returns on zero bytes without calling back, so neither `success` nor
    // `fail` follows.
    expect(events).toEqual(['print'])
    expect(ble.writes).toEqual([])
  })
})

describe('one print job at a time', () => {
  it('a tap on "确认并打印" while a slow connection is made does nothing; the button shows it, and the end frees it', async () => {
    // The taps fall at 0, 1100 and 2200 ms, all before the connection is made at 3000 ms. The
    // guard's second has passed each time, so it is the running job that must hold the later ones
    // back.
    ble.connectMs = 3000
    const connect = vi.spyOn(ble, 'createBLEConnection')
    mountPrinter()
    await print()
    await tapRow(1)
    confirmButton().click()
    await run(1100) // past the tap guard's second, still connecting
    expect(loading()).toBe(true)
    confirmButton().click()
    await run(1100)
    confirmButton().click()
    await run(5000)
    expect(connect).toHaveBeenCalledTimes(1)
    expect(events).toEqual(['print', 'success'])
    expect(received()).toEqual(Array.from(strToGBKByte(TEXT)))

    // the next print is a job of its own
    await print()
    await run(100)
    expect(events).toEqual(['print', 'success', 'print', 'success'])
    // The fake keeps the bytes of both jobs, hence the text twice.
    expect(received()).toEqual(Array.from(strToGBKByte(TEXT + TEXT)))
  })

  it('the page\'s print while a job writes does nothing', async () => {
    // Three slices at 400 ms each take 1200 ms, so about 500 ms into the writing the job has one
    // or two writes done and the page's print meets it halfway.
    ble.writeMs = 400
    mountPrinter()
    await print()
    await tapRow(1)
    confirmButton().click()
    await run(1100 + 500) // connected, services asked, writing
    expect(pickerOpen()).toBe(false)
    expect(ble.writes.length > 0 && ble.writes.length < 3).toBe(true)
    await print()
    await run(5000)
    expect(events).toEqual(['print', 'success'])
    expect(received()).toEqual(Array.from(strToGBKByte(TEXT)))
  })

  it('a connection that fails frees the button: the next tap connects', async () => {
    // Just the first attempt is rejected; the next call goes through to the fake.
    vi.spyOn(ble, 'createBLEConnection').mockRejectedValueOnce({ errCode: 10003 })
    mountPrinter()
    await print()
    await tapRow(1)
    await confirm()
    expect(loading()).toBe(false)
    expect(pickerOpen()).toBe(true)
    // No row is tapped again: the choice outlives a failed connection. The single `print` below
    // shows that the text is not built until a connection stands.
    await confirm()
    expect(events).toEqual(['print', 'success'])
  })

  it('a write that fails frees it as well', async () => {
    ble.failWrite = { index: 1, code: 10006 }
    mountPrinter()
    await print()
    await tapRow(1)
    await confirm()
    expect(events).toEqual(['print', 'fail'])
    // Unlike 10004 and 10013, this failure leads to no picker: the next print goes straight to the
    // printer.
    await print()
    expect(events).toEqual(['print', 'fail', 'print', 'success'])
  })
})

/*
 * Opens the scan page on top of an opener page in a mounted page stack, with fake scanner, UI and
 * runtime, and checks when the camera runs and what the opener receives on the `scanDetail` event.
 * `beforeEach` calls `openScanPage`, which refills the shared `wrapper`, `scanner`, `ui` and
 * `received`, so each test starts on a newly opened page. Timers are faked: after an action a test
 * awaits `settle`, or the page's delayed work has not happened yet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PageStack, buildUrl, getCurrentPages, handleBack, navigateTo, registerBackHandler, registerPages, reLaunch, resetNavigation } from '@/navigation'
import { setOverlayRegistrar, useUi } from '@/platform/ui'
import { createFakeUi } from '@/platform/ui/fake'
import { useRuntime } from '@/platform/runtime'
import { createFakeRuntime } from '@/platform/runtime/fake'
import { useScanner } from '@/platform/scanner'
import { createFakeScanner, type FakeScanner } from '@/platform/scanner/fake'
import ScanPage from './scan-barcode.vue'

const SCAN = 'pages/scan-barcode/scan-barcode'
/**
 * Serves as both the opener and the covering page. It needs no logic, since the event listener is
 * passed to `navigateTo`.
 */
const opener = defineComponent({ render: () => h('div', 'opener') })

let wrapper: VueWrapper
let scanner: FakeScanner
let ui: ReturnType<typeof createFakeUi>
/**
 * One entry per event, holding that event's arguments: [['W1']] means a single event with the
 * single argument "W1".
 */
let received: unknown[][]

/** An opener page that opens the scan page as every caller does and records what comes back. */
async function openScanPage(): Promise<void> {
  // Old pages are cleared and the fakes installed before mounting, so the scan page meets them
  // from its first moment.
  resetNavigation()
  scanner = createFakeScanner()
  useScanner(scanner)
  ui = createFakeUi()
  useUi(ui)
  // The tests expect this window height as the height of the overlay.
  useRuntime(createFakeRuntime({ windowHeight: 700 }))
  registerPages(
    [
      { path: 'pages/opener', navigationStyle: 'custom', component: async () => ({ default: opener }) },
      { path: SCAN, navigationStyle: 'custom', component: async () => ({ default: ScanPage }) },
      { path: 'pages/cover', navigationStyle: 'custom', component: async () => ({ default: opener }) },
    ],
    'pages/opener',
  )
  // Ties a pop-up's close function to the back key. The comma expression closes the pop-up and
  // then returns true to report the key press as handled; the test of back with the dialog open
  // relies on this.
  setOverlayRegistrar((close) => registerBackHandler(() => (close(), true)))
  // Attached to the document because the helpers search `document`, and because the camera box
  // must be connected to it.
  wrapper = mount(PageStack, { attachTo: document.body })
  await reLaunch('/pages/opener')
  received = []
  // The event name in the query and the listener's key must be the same, or nothing reaches
  // `received`.
  await navigateTo({ url: '/' + buildUrl(SCAN, { events: 'scanDetail' }), events: { scanDetail: (...args: unknown[]) => received.push(args) } })
  await settle()
}

/** Lets the 100 ms start retry and the page stack's work run. */
async function settle(ms = 150): Promise<void> {
  // The first flush lets pending promises set their timers, the clock then runs those timers, and
  // the last flush finishes what they began. The default of 150 ms is longer than the 100 ms start
  // retry.
  await flushPromises()
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

const paths = () => getCurrentPages().map((p) => p.path)
const page = () => wrapper.find(`[data-page="${SCAN}"]`)
const flashText = () => page().find('.scan-page__flash-text').text()
/**
 * Searched in the whole document rather than inside `page()`, so the lookup does not depend on
 * where the dialog is drawn.
 */
const dialog = () => document.querySelector<HTMLElement>('.scan-page__dialog')
/**
 * A closed dialog may stay in the document with `display: none`, so finding the element is not
 * enough.
 */
const dialogOpen = () => !!dialog() && dialog()!.style.display !== 'none'
const field = () => dialog()!.querySelector('input')!

async function tap(selector: string): Promise<void> {
  document.querySelector<HTMLElement>(selector)!.click()
  // Advances by 0 ms, so promises settle but a 100 ms start retry does not run; tests that need
  // the restart call `settle()` afterwards.
  await settle(0)
}

async function type(text: string): Promise<void> {
  field().value = text
  // Setting `value` from code fires no event, so the page would not notice the text without this
  // one.
  field().dispatchEvent(new Event('input'))
  await settle(0)
}

beforeEach(async () => {
  // Has to come before `openScanPage`, whose `settle` advances the fake clock. Only these two
  // functions are faked; other scheduling runs normally.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.spyOn(console, 'error').mockImplementation(() => {})
  await openScanPage()
})

afterEach(() => {
  wrapper.unmount()
  resetNavigation()
  setOverlayRegistrar(null)
  vi.useRealTimers()
})

describe('scan page', () => {
  it('starts the scanner once its camera box exists, for the eleven accepted code types', async () => {
    expect(scanner.views).toHaveLength(1)
    expect(scanner.view!.running).toBe(true)
    expect(scanner.view!.container.isConnected).toBe(true)
    expect(scanner.view!.formats).toEqual(['QR_CODE', 'EAN_13', 'EAN_8', 'AZTEC', 'DATA_MATRIX', 'UPC_A', 'UPC_E', 'CODABAR', 'CODE_39', 'CODE_93', 'CODE_128'])
    expect(page().find('.scan-page__overlay').attributes('style')).toContain('height: 700px')
  })

  it('tries the start every 100 ms until the scanner view exists', async () => {
    // The page is opened again by hand, because `openScanPage` ends with `settle` and would
    // already have passed the first 100 ms.
    resetNavigation()
    wrapper.unmount()
    scanner = createFakeScanner()
    useScanner(scanner)
    wrapper = mount(PageStack, { attachTo: document.body })
    await reLaunch('/pages/opener')
    await navigateTo('/' + buildUrl(SCAN, { events: 'scanDetail' }))
    // ready came before the camera box was drawn
    expect(scanner.views).toHaveLength(0)
    // 99 ms and then 1 ms more place the first successful try at exactly 100 ms.
    await vi.advanceTimersByTimeAsync(99)
    expect(scanner.views).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(scanner.views).toHaveLength(1)
    expect(scanner.view!.starts).toBe(1)
    // Long enough for five more tries, which would raise the count if the retry had not ended.
    await vi.advanceTimersByTimeAsync(500)
    expect(scanner.view!.starts).toBe(1) // no more tries once it runs
  })

  it('sends a recognised code once on the channel event and closes itself; later codes are dropped', async () => {
    scanner.view!.emitCode('W20240101000001-001')
    // Arrives before the page has had time to close, while the third code below comes after it has
    // gone; both must be dropped.
    scanner.view!.emitCode('W20240101000002')
    await settle()
    scanner.view!.emitCode('W20240101000003')
    await settle()
    expect(received).toEqual([['W20240101000001-001']])
    expect(paths()).toEqual(['pages/opener'])
    expect(scanner.view!.running).toBe(false)
  })

  it('leaves by its back icon without sending anything and stops the scanner', async () => {
    await tap('.scan-page__back')
    await settle()
    expect(paths()).toEqual(['pages/opener'])
    expect(received).toEqual([])
    expect(scanner.view!.running).toBe(false)
  })

  describe('manual entry', () => {
    // Runs after the outer `beforeEach`, so these tests begin with the dialog open and the camera
    // stopped.
    beforeEach(async () => {
      await tap('.scan-page__manual')
    })

    it('opens the dialog and stops the scanner; codes read meanwhile are dropped', async () => {
      expect(dialogOpen()).toBe(true)
      expect(dialog()!.textContent).toContain('请输入二维码或者条码内容')
      expect(field().placeholder).toBe('请输入内容')
      expect(scanner.view!.running).toBe(false)
      scanner.view!.emitCode('W20240101000001')
      await settle()
      expect(received).toEqual([])
      expect(paths()).toContain(SCAN)
    })

    // The text is sent untrimmed, and three blanks count as content; only a truly empty entry is
    // refused.
    it.each([
      ['a production number', 'W20240101000001-001'],
      ['blanks, untrimmed', '   '],
      ['text with blanks around it', ' E123 '],
    ])('sends %s as typed and closes the page', async (_name, text) => {
      await type(text)
      await tap('.van-dialog__confirm')
      await settle()
      expect(received).toEqual([[text]])
      expect(paths()).toEqual(['pages/opener'])
    })

    it('refuses an empty entry with a toast and keeps the dialog open', async () => {
      await tap('.van-dialog__confirm')
      await settle()
      expect(ui.toasts).toEqual([{ title: '扫码内容不能为空！', icon: 'none' }])
      expect(received).toEqual([])
      expect(dialogOpen()).toBe(true)
      expect(paths()).toContain(SCAN)
    })

    it('a quick second confirm sends nothing more', async () => {
      await type('W1')
      const confirm = document.querySelector<HTMLElement>('.van-dialog__confirm')!
      // Clicks directly instead of using `tap`, which would settle in between and let the page
      // close before the second click.
      confirm.click()
      confirm.click()
      await settle()
      expect(received).toEqual([['W1']])
    })

    it('cancel discards the typed text and restarts the scanner', async () => {
      await type('W20240101000001')
      await tap('.van-dialog__cancel')
      await settle()
      expect(dialogOpen()).toBe(false)
      expect(scanner.view!.running).toBe(true)
      // One start when the page opened and one after the cancel.
      expect(scanner.view!.starts).toBe(2)
      // The field is read through a newly opened dialog, to show that the typed text was cleared
      // and not just hidden.
      await tap('.scan-page__manual')
      expect(field().value).toBe('')
    })

    it('back closes the dialog first, like cancel', async () => {
      await type('W1')
      // "popup" means the back press was used up by the dialog, so the scan page stays in the
      // stack.
      expect(await handleBack('backbutton')).toBe('popup')
      await settle()
      expect(dialogOpen()).toBe(false)
      expect(scanner.view!.running).toBe(true)
      expect(paths()).toContain(SCAN)
      await tap('.scan-page__manual')
      expect(field().value).toBe('')
    })
  })

  describe('flashlight', () => {
    it('each tap turns the light over and says what the next tap does', async () => {
      // The label names what the next tap will do, not the present state: 轻触点亮 is shown while the
      // light is off.
      expect(flashText()).toBe('轻触点亮')
      await tap('.scan-page__flash')
      expect(flashText()).toBe('轻触关闭')
      expect(scanner.view!.torch).toBe(true)
      await tap('.scan-page__flash')
      expect(flashText()).toBe('轻触点亮')
      expect(scanner.view!.torch).toBe(false)
    })

    it('opening the manual entry puts it out; cancelling does not light it again', async () => {
      await tap('.scan-page__flash')
      await tap('.scan-page__manual')
      expect(flashText()).toBe('轻触点亮')
      expect(scanner.view!.running).toBe(false)
      await tap('.van-dialog__cancel')
      await settle()
      expect(scanner.view!.running).toBe(true)
      // The camera runs again after the cancel, yet the light stays off and the label agrees with
      // it.
      expect(scanner.view!.torch).toBe(false)
      expect(flashText()).toBe('轻触点亮')
    })
  })

  describe('scanner errors', () => {
    // Each cause is a function because the table is built before `beforeEach` has created a
    // scanner. It returns the error so that the test can check that the same one was logged.
    it.each([
      ['the camera cannot start', async () => {
        const denied = Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' })
        // The camera is already running, so the failure is set for its next start, which
        // cancelling the dialog brings about.
        scanner.view!.stop()
        scanner.view!.startError = denied
        // restart through the dialog, as a user would
        await tap('.scan-page__manual')
        await tap('.van-dialog__cancel')
        return denied
      }],
      ['the scanner reports one', async () => {
        const broken = new Error('camera gone')
        scanner.view!.emitError(broken)
        return broken
      }],
    ])('are said on screen when %s; typing the code still works', async (_name, cause) => {
      const err = await cause()
      await settle()
      expect(console.error).toHaveBeenCalledWith('scanner error:', err)
      // An error's own message is shown, as with "camera gone", but a refused permission gets a
      // Chinese wording instead of "Permission denied".
      expect(page().get('[role="alert"]').text()).toMatch(/^无法打开摄像头：(没有相机权限|camera gone)$/)
      expect(ui.toasts).toEqual([])
      expect(paths()).toContain(SCAN)
      await tap('.scan-page__manual')
      await type('W20240101000001')
      await tap('.van-dialog__confirm')
      await settle()
      expect(received).toEqual([['W20240101000001']])
    })
  })

  describe('covered by another page', () => {
    it('stops the camera, reads nothing meanwhile, and starts it again when shown', async () => {
      expect(scanner.view!.running).toBe(true)
      await navigateTo('/pages/cover')
      await settle()
      expect(scanner.view!.running).toBe(false)
      scanner.view!.emitCode('W20240101000001')
      // Waits five retry periods, so a start still being retried under the cover would show up
      // here.
      await settle(500)
      expect(received).toEqual([])
      expect(scanner.view!.running).toBe(false)
      await handleBack('backbutton')
      await settle()
      expect(paths()).toEqual(['pages/opener', SCAN])
      expect(scanner.view!.running).toBe(true)
      // The opener's listener still works after the page was covered and shown again.
      scanner.view!.emitCode('W20240101000002')
      await settle()
      expect(received).toEqual([['W20240101000002']])
    })

    // The open dialog is a reason of its own to keep the camera off, so showing the page again
    // must not start it by itself.
    it('with the typing dialog open it stays off after the page shows again', async () => {
      await tap('.scan-page__manual')
      await navigateTo('/pages/cover')
      await settle()
      await handleBack('backbutton')
      await settle()
      expect(scanner.view!.running).toBe(false)
      expect(dialogOpen()).toBe(true)
    })
  })
})

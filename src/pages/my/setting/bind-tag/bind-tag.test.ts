/*
 * Mounts the tag binding page in the page stack over a fake scanner, UI and runtime, then drives
 * it with emitted codes and clicks. Home and settings lie below it, so a page closed once too
 * often shows in the stack's paths. Timeouts are faked because the page waits 400 ms before its
 * first scan, 100 ms before a restart and 500 ms before it closes. Each test gets a new stack and
 * new fakes from `open`, and has to wait the 400 ms before the scanner has a view to emit on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PageStack, getCurrentPages, navigateBack, navigateTo, registerPages, reLaunch, resetNavigation } from '@/navigation'
import { useUi } from '@/platform/ui'
import { createFakeUi } from '@/platform/ui/fake'
import { useRuntime } from '@/platform/runtime'
import { createFakeRuntime } from '@/platform/runtime/fake'
import { useScanner } from '@/platform/scanner'
import { createFakeScanner, type FakeScanner } from '@/platform/scanner/fake'
import BindTag from './bind-tag.vue'

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory would otherwise read `api`
 * before it has a value.
 */
const api = vi.hoisted(() => ({ rfidBinding: vi.fn() }))
vi.mock('@/api', () => api)

const BIND = 'pages/my/setting/bind-tag/bind-tag'
/**
 * A "W" and 14 digits; the read tests use one with 13 to fall short.
 */
const NO = 'W20240101000001'
const NO_SUFFIX = 'W20240101000001-002'
/**
 * An "E" and 23 more characters, the last one in lower case; the read tests cut or add one
 * character to miss that length.
 */
const TAG = 'E2003412DC03011825304A5b'

let wrapper: VueWrapper
let scanner: FakeScanner
let ui: ReturnType<typeof createFakeUi>

/**
 * Builds the stack home, settings, tag binding. The fakes go in before the mount so that the page
 * meets them from the start. The clock stands still in here, so the scanner has not started when
 * this returns.
 */
async function open() {
  resetNavigation()
  scanner = createFakeScanner()
  useScanner(scanner)
  ui = createFakeUi()
  useUi(ui)
  useRuntime(createFakeRuntime({ screenHeight: 844, statusBarHeight: 24, navigationBarHeight: 44 }))
  const setting = defineComponent({ render: () => h('div', 'setting') })
  registerPages(
    [
      { path: 'pages/home/home', navigationStyle: 'custom', component: async () => ({ default: setting }) },
      { path: 'pages/my/setting/setting', navigationStyle: 'custom', component: async () => ({ default: setting }) },
      { path: 'pages/home/webview', navigationStyle: 'custom', component: async () => ({ default: setting }) },
      { path: BIND, title: '标签绑定', component: async () => ({ default: BindTag }) },
    ],
    'pages/home/home',
  )
  wrapper = mount(PageStack, { attachTo: document.body })
  await reLaunch('/pages/home/home')
  await navigateTo('/pages/my/setting/setting')
  await navigateTo('/' + BIND)
  await flushPromises()
}

const page = () => wrapper.find(`[data-page="${BIND}"]`)
const SETTING = ['pages/home/home', 'pages/my/setting/setting']
const paths = () => getCurrentPages().map((p) => p.path)
/**
 * Looked up on each call, since the view does not exist until the first start; calling this sooner
 * gives nothing to emit on.
 */
const view = () => scanner.view!
const button = () => page().find('.bind-tag__button')
const box = (kind: string) => page().find(`.bind-tag__box--${kind}`)
/**
 * Advances the fake clock and then lets promises settle, so that an assertion sees what the
 * timeouts in that span have led to.
 */
const wait = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}
/** One read and the restart after it. */
async function read(text: string) {
  // The first letter picks the format: a text with "W" goes out as a QR code, the rest as Code
  // 128.
  view().emitCode(text, text.startsWith('W') ? 'QR_CODE' : 'CODE_128')
  await wait(100)
}
async function bind() {
  await button().trigger('click')
  await flushPromises()
}

beforeEach(async () => {
  // Just the timeouts are faked, which leaves `flushPromises` a real scheduler to settle with.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // The reset also drops one-time answers that an earlier test left unused; without a new one,
  // binding succeeds.
  api.rfidBinding.mockReset().mockResolvedValue({})
  await open()
})
afterEach(() => {
  // Unmounted while the clock is still fake, so a timeout cleared on the way out is cleared on the
  // clock that set it.
  wrapper.unmount()
  resetNavigation()
  vi.useRealTimers()
})

describe('tag binding page: scanner', () => {
  it('starts 400 ms after the page is ready, for QR codes and Code 128 only, in a box of 60 % of the screen under the bars', async () => {
    await wait(399)
    expect(scanner.views).toHaveLength(0)
    await wait(1)
    expect(view().formats).toEqual(['QR_CODE', 'CODE_128'])
    expect(view().running).toBe(true)
    expect(view().starts).toBe(1)
    // 776 × 0.6 is 465.6, which the page rounds to 466.
    expect(page().find('.bind-tag__camera').attributes('style')).toContain('height: 466px') // (844 - 24 - 44) × 0.6
  })

  it('starts again 100 ms after each read; what it reads before that does not count', async () => {
    await wait(400)
    view().emitCode(NO)
    view().emitCode(TAG) // before the restart
    await wait(99)
    expect(view().starts).toBe(1)
    await wait(1)
    expect(view().starts).toBe(2)
    // The number was taken and the tag right behind it dropped, so this box still shows its
    // placeholder. The same tag counts below, once the scanner has restarted.
    expect(box('tag').text()).toBe('请扫描标签号进行绑定')
    await read(TAG)
    expect(view().starts).toBe(3)
    expect(box('tag').text()).toBe(TAG)
  })

  // Two ways lead to the message: `start` makes the next start of the scanner fail, `report` lets
  // a running scanner emit the error. The two named errors have texts of their own, while the
  // plain one shows its message, "camera gone".
  it.each([
    { name: 'the camera is refused', err: Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' }), text: '无法打开摄像头：没有相机权限', how: 'start' },
    { name: 'there is no camera', err: Object.assign(new Error('Requested device not found'), { name: 'NotFoundError' }), text: '无法打开摄像头：未找到摄像头', how: 'start' },
    { name: 'the scanner reports one', err: new Error('camera gone'), text: '无法打开摄像头：camera gone', how: 'report' },
  ])('$name: said in the camera box, no toast', async ({ err, text, how }) => {
    await wait(400)
    if (how === 'start') {
      // The restart after a read is refused.
      view().startError = err
      // An unknown text is enough here, as it too is followed by a restart, and that restart is
      // the one refused.
      await read('x')
    } else view().emitError(err)
    await flushPromises()
    expect(console.error).toHaveBeenCalledWith('scanner error:', err)
    expect(page().get('.bind-tag__camera [role="alert"]').text()).toBe(text)
    expect(ui.toasts).toEqual([])
    expect(paths().at(-1)).toBe(BIND)
  })

  it('a page over it stops the camera; what is read meanwhile counts for nothing; showing again restarts it', async () => {
    await wait(400)
    await navigateTo('/pages/home/webview')
    await flushPromises()
    expect(view().running).toBe(false)
    // Emitted while the page is covered. It must neither fill the order box nor set off the 100 ms
    // restart, which would turn the camera on behind the other page; the 1000 ms give such a
    // restart time to show.
    view().emitCode(NO)
    await wait(1000)
    expect(view().running).toBe(false)
    expect(box('order').text()).not.toBe(NO)
    await navigateBack()
    await flushPromises()
    expect(view().running).toBe(true)
    await read(NO)
    expect(box('order').text()).toBe(NO)
  })

  it('leaving the page stops the scanner and nothing restarts it', async () => {
    await wait(400)
    // This read leaves a restart due in 100 ms, so the page closes with that timeout still
    // pending.
    view().emitCode(NO)
    await navigateBack()
    await flushPromises()
    expect(view().running).toBe(false)
    const starts = view().starts
    await wait(1000)
    expect(view().starts).toBe(starts)
  })
})

describe('tag binding page: reads', () => {
  // A null means an untouched box: the placeholder for the two numbers, no box at all for the
  // unknown text. The tag lengths in the names leave out the leading "E": `TAG` has 23 characters
  // after it, the cut one 22 and the longer one 24.
  it.each([
    { name: 'order then tag', reads: [NO, TAG], order: NO, tag: TAG, unknown: null },
    { name: 'tag then order', reads: [TAG, NO], order: NO, tag: TAG, unknown: null },
    { name: 'two orders keep the second', reads: [NO, NO_SUFFIX], order: NO_SUFFIX, tag: null, unknown: null },
    { name: 'W with 13 digits', reads: ['W2024010100000'], order: null, tag: null, unknown: 'W2024010100000' },
    { name: 'a tag with lower-case letters', reads: ['E' + 'abcdefghijklmnopqrstuvw'], order: null, tag: 'Eabcdefghijklmnopqrstuvw', unknown: null },
    { name: 'a tag of 22', reads: [TAG.slice(0, -1)], order: null, tag: null, unknown: TAG.slice(0, -1) },
    { name: 'a tag of 24', reads: [TAG + '1'], order: null, tag: null, unknown: TAG + '1' },
    { name: 'a tag starting with "e"', reads: ['e' + TAG.slice(1)], order: null, tag: null, unknown: 'e' + TAG.slice(1) },
    { name: 'an unknown read keeps both numbers', reads: [NO, TAG, 'hello'], order: NO, tag: TAG, unknown: 'hello' },
    { name: 'a valid read after an unknown one hides it', reads: ['hello', NO], order: NO, tag: null, unknown: null },
  ])('$name', async ({ reads, order, tag, unknown }) => {
    await wait(400)
    for (const text of reads) await read(text)
    expect(box('order').text()).toBe(order ?? '请扫描生产单号进行绑定')
    expect(box('tag').text()).toBe(tag ?? '请扫描标签号进行绑定')
    expect(box('unknown').exists()).toBe(unknown !== null)
    if (unknown !== null) {
      expect(page().text()).toContain('未知内容(请扫正确的条码)')
      expect(box('unknown').text()).toBe(unknown)
    }
    const both = order !== null && tag !== null
    // Vue writes a true `disabled` as an empty attribute and leaves a false one out, so '' stands
    // for a disabled button.
    expect(button().attributes('disabled')).toBe(both ? undefined : '')
  })

  it('with one number only, "绑定" sends nothing', async () => {
    await wait(400)
    await read(NO)
    await bind()
    expect(api.rfidBinding).not.toHaveBeenCalled()
  })
})

describe('tag binding page: binding', () => {
  // Ends after the restart that follows the second read, so the scanner is running when `bind` is
  // called.
  async function readBoth() {
    await wait(400)
    await read(TAG)
    await read(NO)
  }

  it('stops the scanner, sends the tag and the number on two lines, and closes 500 ms after "绑定成功!"', async () => {
    await readBoth()
    await bind()
    expect(view().running).toBe(false)
    expect(api.rfidBinding).toHaveBeenCalledTimes(1)
    expect(api.rfidBinding).toHaveBeenCalledWith({ remark: `${TAG}\n${NO}` })
    expect(ui.toasts.map((t) => t.title)).toEqual(['绑定成功!'])
    await wait(499)
    expect(paths().at(-1)).toBe(BIND)
    await wait(1)
    expect(paths()).toEqual(SETTING)
  })

  it('a failed binding says "绑定失败!" and still closes 500 ms later', async () => {
    // The server's message does not reach the user here; the toast keeps its fixed text.
    api.rfidBinding.mockRejectedValueOnce({ code: 500, msg: '标签已被绑定' })
    await readBoth()
    await bind()
    expect(ui.toasts.map((t) => t.title)).toEqual(['绑定失败!'])
    await wait(500)
    expect(paths()).toEqual(SETTING)
  })

  it('left before the 500 ms are up: settings stays open', async () => {
    await readBoth()
    await bind()
    // The closing timeout is still pending at this point. If it went back once more, it would take
    // settings away and leave home alone.
    await navigateBack()
    await wait(1000)
    expect(paths()).toEqual(SETTING)
  })

  it.each([
    {
      name: 'back is held; the answer then says so and goes back once',
      // The page holds this back until the answer comes. Going back twice, once for the answer and
      // once for the held back, would close settings as well.
      leave: () => navigateBack(),
      toasts: ['绑定成功!'],
    },
    {
      name: 'a page a sign-out closed says nothing and closes nothing',
      // `reLaunch` replaces the whole stack and settings is then opened anew, so a late close by
      // the old page would hit this new settings page.
      leave: async () => {
        await reLaunch('/pages/home/home')
        await navigateTo('/pages/my/setting/setting')
      },
      toasts: [],
    },
  ])('while the binding is sent: $name', async ({ leave, toasts }) => {
    // Keeps the resolver, so that the test can answer after the page has been left.
    let answer!: (v: unknown) => void
    api.rfidBinding.mockReturnValueOnce(new Promise((r) => (answer = r)))
    await readBoth()
    await bind()
    await leave()
    answer({})
    await wait(1000)
    expect(ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect(paths()).toEqual(SETTING)
  })

  it('reads arriving after "绑定" change nothing and restart nothing', async () => {
    // This request is never answered, which holds the page in its sending state to the end of the
    // test.
    api.rfidBinding.mockReturnValueOnce(new Promise(() => {}))
    await readBoth()
    await bind()
    const starts = view().starts
    view().emitCode(NO_SUFFIX)
    await wait(200)
    expect(view().starts).toBe(starts)
    expect(box('order').text()).toBe(NO)
    // A second press during the request must not send the same pair again.
    await bind()
    expect(api.rfidBinding).toHaveBeenCalledTimes(1)
  })
})

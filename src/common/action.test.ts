/*
 * Runs useAction on a real page stack with a fake UI, and checks what writes and loads do to the
 * mask, the busy flag, back and the toasts, also after their page has closed. openPage puts the
 * form page on top of a list and hands back the action its setup made. Most requests are promises
 * the test settles by hand, so a page can close or a second tap can come between request and
 * answer. The stack and the UI are shared module state, set up and reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PageStack, getCurrentPages, handleBack, navigateBack, navigateTo, reLaunch, registerPages, resetNavigation } from '@/navigation'
import { useUi } from '@/platform/ui'
import { createFakeUi } from '@/platform/ui/fake'
import { client, http, httpConfig } from '@/util/request'
import { fetchTransport } from '@/util/request/client'
import { setUpNetwork } from '@/util/request/request.test-kit'
import { useAction, type Action } from './action'

// The action of every opening of the test page, newest last.
const actions: Action[] = []
/**
 * useAction has to be called inside a page's setup, so this component calls it there and leaves
 * the result in `actions` for the test to pick up.
 */
const ActionPage = defineComponent({
  setup() {
    actions.push(useAction())
    return () => h('p', 'page')
  },
})
const Blank = defineComponent({ setup: () => () => h('p') })
const lazy = (c: object) => () => Promise.resolve({ default: c })

let wrapper: VueWrapper
let ui: ReturnType<typeof createFakeUi>

/**
 * Leaves the stack as pages/list, pages/form. The list beneath matters: it gives back a page to
 * return to, so a held back and a free one can be told apart.
 */
async function openPage(): Promise<Action> {
  registerPages(
    [
      { path: 'pages/list', component: lazy(Blank) },
      { path: 'pages/form', component: lazy(ActionPage) },
      { path: 'pages/login', component: lazy(Blank) },
    ],
    'pages/list',
  )
  wrapper = mount(PageStack, { attachTo: document.body })
  await reLaunch('pages/list')
  await navigateTo('pages/form')
  return actions.at(-1)!
}

/** A request answered when the test says so. */
function pending<T>() {
  // The Promise constructor runs its callback at once, so both are set before the object is
  // returned; the `!` tells the compiler so.
  let answer!: (v: T) => void
  let fail!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((answer = res), (fail = rej)))
  return { request: () => promise, answer, fail }
}

const stack = () => getCurrentPages().map((p) => p.path)

beforeEach(() => {
  actions.length = 0
  ui = createFakeUi()
  useUi(ui)
})

afterEach(() => {
  wrapper?.unmount()
  resetNavigation()
})

describe('a write', () => {
  it('closed while the answer is pending: the app-wide effect is still carried out, the page’s own toast and navigation are not', async () => {
    const action = await openPage()
    const save = pending<{ id: number }>()
    const effects: string[] = []
    const done = action.write(save.request, {
      mask: '加载中...',
      appWide: (r) => effects.push(`updateExpenseList ${r.id}`),
      done: () => {
        ui.toast({ title: '操作成功' })
        void navigateBack()
      },
    })
    // A sign-out elsewhere closes the page meanwhile.
    await reLaunch('pages/login')
    expect(ui.loading.visible).toBe(false)
    // A second page gives a stray navigateBack something to close: had `done` run, the stack would
    // end as pages/login alone.
    await navigateTo('pages/list')
    save.answer({ id: 7 })
    await done
    await flushPromises()
    expect(effects).toEqual(['updateExpenseList 7'])
    expect(ui.toasts).toEqual([])
    expect(stack()).toEqual(['pages/login', 'pages/list'])
  })

  it('holds back while it runs and shows the mask; the answer frees back, ends the mask, then the page does its part', async () => {
    const action = await openPage()
    const save = pending<unknown>()
    const seen: unknown[] = []
    const done = action.write(save.request, {
      mask: '加载中...',
      done: () => {
        // Records the state at the moment `done` runs. Both must be false already, because a page
        // that is still held could not leave through the navigateBack below.
        seen.push([ui.loading.visible, action.busy.value])
        void navigateBack()
      },
    })
    expect([ui.loading.visible, action.busy.value]).toEqual([true, true])
    expect(await handleBack()).toBe('kept')
    // The hold covers navigation by code as well as the back key, so the stack below is unchanged.
    await navigateBack()
    expect(stack()).toEqual(['pages/list', 'pages/form'])
    save.answer({})
    await done
    await flushPromises()
    expect(seen).toEqual([[false, false]])
    expect(stack()).toEqual(['pages/list'])
  })

  // `failed` has to run in each of the three cases: an empty text leaves out the toast, not the
  // page's further answer.
  it.each([
    { name: 'a text', failure: '操作失败', toasts: ['操作失败'] },
    { name: 'made from the failure', failure: (e: unknown) => (e as { msg: string }).msg, toasts: ['审批提交失败'] },
    { name: 'nothing, when the made text is empty', failure: () => null, toasts: [] },
  ])('a failure toasts $name, frees back and the button, and runs the page’s own answer', async ({ failure, toasts }) => {
    const action = await openPage()
    const failed = vi.fn()
    const save = pending<unknown>()
    const done = action.write(save.request, { mask: '加载中...', failure, failed })
    save.fail({ msg: '审批提交失败' })
    await done
    expect(ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect(failed).toHaveBeenCalledWith({ msg: '审批提交失败' })
    expect([ui.loading.visible, action.busy.value]).toEqual([false, false])
    expect(await handleBack()).toBe('back')
  })

  it('a failure after the page closed toasts nothing', async () => {
    const action = await openPage()
    const failed = vi.fn()
    const save = pending<unknown>()
    const done = action.write(save.request, { failure: '操作失败', failed })
    await reLaunch('pages/login')
    save.fail(new Error('down'))
    await done
    expect([ui.toasts, failed.mock.calls]).toEqual([[], []])
  })

  it('runs one at a time: a tap while one runs sends nothing; one that leaves the page keeps the button shut', async () => {
    const action = await openPage()
    const first = pending<{ isPremium: number }>()
    const request = vi.fn(first.request)
    const leaves = (r: { isPremium: number }) => r.isPremium !== 1
    const run = () => action.write(request, { leaves })
    const done = run()
    await run()
    expect(request).toHaveBeenCalledTimes(1)
    first.answer({ isPremium: 1 })
    await done
    expect(action.busy.value).toBe(false) // the page stays, for the premium dialog
    // Here 0 !== 1 makes `leaves` true, so busy stays on after the answer. The run() that follows
    // is dropped at the busy check, and `request` still counts the one call from the start.
    await action.write(() => Promise.resolve({ isPremium: 0 }), { leaves })
    expect(action.busy.value).toBe(true)
    await run()
    expect(request).toHaveBeenCalledTimes(1)
  })

  it("the request's own time-out ends the mask and frees back", async () => {
    const net = setUpNetwork()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const action = await openPage()
    // From here on masks and toasts are read from net.ui, not from the fake made in beforeEach.
    useUi(net.ui)
    // A network that never answers, and fetch ignoring the abort.
    vi.stubGlobal('fetch', () => new Promise(() => {}))
    const kept = client.transport
    client.transport = fetchTransport
    // The fake clock starts after the page has opened and before the request goes out, so the
    // request's time-out is set on it.
    vi.useFakeTimers()
    try {
      // The mask comes from the request's own `loading` option; the action is given none and adds
      // only the hold on back and its failure toast.
      const done = action.write(() => http.post('/mgr-api/x', {}, { loading: true, title: '请稍后...' }), { failure: '保存失败' })
      // One millisecond short of the limit everything is still held; the single millisecond
      // advanced further down is what ends it.
      await vi.advanceTimersByTimeAsync(httpConfig.timeout - 1)
      expect(net.ui.loading.visible).toBe(true)
      expect(await handleBack()).toBe('kept')
      await vi.advanceTimersByTimeAsync(1)
      await done
      expect(net.ui.loading.visible).toBe(false)
      // The request layer reports the time-out first, then the action adds the page's own failure
      // text.
      expect(net.ui.toasts.map((t) => t.title)).toEqual(['网络请求超时!', '保存失败'])
      expect(await handleBack()).toBe('back')
    } finally {
      // Done in `finally` because the clock, the globals and the transport outlive this test: a
      // failed expectation would otherwise leave them changed for the next ones.
      vi.useRealTimers()
      vi.unstubAllGlobals()
      vi.restoreAllMocks()
      client.transport = kept
    }
  })
})

describe('a load', () => {
  it('never holds back; its mask goes with the page, and its late answer does nothing there', async () => {
    const action = await openPage()
    const load = pending<unknown>()
    const done = vi.fn()
    const p = action.load(load.request, { mask: '加载中...', done })
    expect(action.busy.value).toBe(false)
    expect(ui.loading.visible).toBe(true)
    // Back closes the page while the load is still pending. That alone ends the mask, and `done`
    // is later skipped because the page is no longer active.
    expect(await handleBack()).toBe('back')
    expect(ui.loading.visible).toBe(false)
    load.answer({})
    await p
    expect(done).not.toHaveBeenCalled()
  })

  it.each([
    { name: 'its answer', settle: (l: ReturnType<typeof pending<string>>) => l.answer('第1页'), outcome: { state: 'resolved', value: '第1页' } },
    { name: 'its failure', settle: (l: ReturnType<typeof pending<string>>) => l.fail('请求失败'), outcome: { state: 'rejected', reason: '请求失败' } },
  ])('masked: the mask shows while it runs, and $name is handed on as it came', async ({ settle, outcome }) => {
    const action = await openPage()
    const load = pending<string>()
    const p = action.masked(load.request)
    expect(ui.loading).toMatchObject({ visible: true, title: '加载中...' })
    settle(load)
    // Both outcomes are turned into plain objects, so one toEqual covers answer and failure, and
    // the rejection does not end the test by itself.
    expect(await p.then((value) => ({ state: 'resolved', value }), (reason) => ({ state: 'rejected', reason }))).toEqual(outcome)
    expect(ui.loading.visible).toBe(false)
  })

  it('dropped: the masks go at once, and the answers still arrive', async () => {
    const action = await openPage()
    const load = pending<string>()
    const done = vi.fn()
    const p = action.load(load.request, { mask: '加载中...', done })
    // Only the masks are dropped. The page is still open, so `done` runs when the answer comes.
    action.dropLoads()
    expect(ui.loading.visible).toBe(false)
    load.answer('late')
    await p
    expect(done).toHaveBeenCalledWith('late')
  })

  it('the page still open: its answer ends its own mask only', async () => {
    const action = await openPage()
    const first = pending<unknown>()
    const second = pending<unknown>()
    const p1 = action.load(first.request, { mask: '加载中...' })
    const p2 = action.load(second.request, { mask: '请稍后...' })
    first.answer({})
    await p1
    // Each load closes just the mask it opened, so the second one stays up under its own title.
    expect(ui.loading).toMatchObject({ visible: true, title: '请稍后...' })
    second.answer({})
    await p2
    expect(ui.loading.visible).toBe(false)
  })
})

/*
 * Drives the navigation stack through a mounted PageStack and compares what the pages went through
 * with expected lists. The test pages push their life-cycle events into one shared log, and
 * pop-ups and the quit handler write there too, so the log shows the order across pages. boot
 * registers a page table, mounts the stack and relaunches to the entry page; the test then
 * navigates and checks the log, the open pages or the drawn layers. Many cases are plain data run
 * step by step by runSequence. The open pages outlast a mounted wrapper, so each test is followed
 * by an unmount and a reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageStack from './PageStack.vue'
import { registerPages, type PageDef } from './pages'
import { buildUrl } from './url'
import {
  afterNavigate,
  appHidden,
  appShown,
  getCurrentPages,
  handleBack,
  holdBack,
  navigateBack,
  navigateTo,
  preloadPage,
  prerenderPage,
  reLaunch,
  redirectTo,
  registerBackHandler,
  resetNavigation,
  setQuitHandler,
  watchTaps,
} from './stack'
import {
  ignoreHardwareBack,
  onBackPress,
  onHide,
  onLoad,
  onNavigationBarButtonTap,
  onReady,
  onShow,
  onUnload,
  setNavigationBarTitle,
  setSwipeBack,
  useEventChannel,
  usePage,
} from './lifecycle'
import { usePageAlive, type PageAlive } from './alive'
import { useRuntime } from '@/platform/runtime'
import { createFakeRuntime } from '@/platform/runtime/fake'
import { createWebRuntime } from '@/platform/runtime/web'
import { useUi } from '@/platform/ui'
import { createFakeUi } from '@/platform/ui/fake'

/**
 * Emptied in place before each test, not replaced, because the pages and handlers all write to
 * this one array.
 */
const log: string[] = []
/**
 * Gives a component the shape of a dynamic import, so it goes through the same loader as a real
 * screen. The promise is already resolved, so there is no timer to wait for.
 */
const lazy = (c: Component) => () => Promise.resolve({ default: c })

// Records its life-cycle; the query decides how it behaves: k labels the instance,
// keep=1 keeps the page on back, nohw=1 ignores the hardware key, noswipe=1 turns swipe-back off.
function testPage(name: string, logSetup = false) {
  // The hooks are registered while setup runs, because they find their page by injection and would
  // warn and do nothing if called later from outside it.
  return defineComponent({
    setup() {
      const page = usePage()
      // Tells two openings of one page apart: B with k=2 logs as B2, and without k the label is
      // just B.
      const label = name + (page.query.k ?? '')
      // Asked for only by the tests of pages built ahead, where setup runs long before load. The
      // other expected logs leave it out.
      if (logSetup) log.push(`${label}.setup`)
      // Page settings may be changed from setup or from a life-cycle hook. This one is set in
      // setup, swipe-back and the title in load, so both ways are used.
      if (page.query.nohw) ignoreHardwareBack()
      onLoad((q) => {
        log.push(`${label}.load ${JSON.stringify(q)}`)
        if (q.noswipe) setSwipeBack(false)
        if (q.title) setNavigationBarTitle(q.title)
      })
      onShow(() => log.push(`${label}.show`))
      onReady(() => log.push(`${label}.ready`))
      onHide(() => log.push(`${label}.hide`))
      onUnload(() => log.push(`${label}.unload`))
      // The press is logged before the answer, so a refused back leaves a line too. With keep=1
      // the answer is true and the page stays; otherwise it is false and the back goes on.
      onBackPress(({ from }) => {
        log.push(`${label}.backPress ${from}`)
        return page.query.keep === '1'
      })
      onNavigationBarButtonTap((e) => log.push(`${label}.tap ${JSON.stringify(e)}`))
      return () => h('p', { class: 'who' }, label)
    },
  })
}

// Hands back what it was opened for, and answers what the opener sends.
const ScanPage = defineComponent({
  // The listener is in place once setup has run, before navigateTo hands the channel to the
  // opener, so what the opener sends after its await is heard. The answer goes out from load,
  // which also comes before the opener's await ends.
  setup() {
    const channel = useEventChannel()
    channel.on('fromOpener', (v: unknown) => log.push(`scan got ${JSON.stringify(v)}`))
    onLoad((q) => channel.emit('scanDetail', { code: q.code }))
    return () => h('p', 'scan')
  },
})

/**
 * The rows differ in one trait or another: b has a title and a button, c a bar colour, fixed no
 * swipe-back, empty no screen. Tests that need one more page append it to a copy of this list
 * under a new path, since registerPages throws on a path it already has.
 */
const defs: PageDef[] = [
  { path: 'pages/a', component: lazy(testPage('A')), navigationStyle: 'custom' },
  { path: 'pages/b', component: lazy(testPage('B')), title: '乙', buttons: [{ text: '申请', fontSize: '13px' }] },
  { path: 'pages/c', component: lazy(testPage('C')), titleBarBackground: '#000000' },
  { path: 'pages/fixed', component: lazy(testPage('F')), disableSwipeBack: true },
  { path: 'pages/empty' },
  { path: 'pages/scan', component: lazy(ScanPage), navigationStyle: 'custom' },
]

/**
 * What the relaunch to page a logs during boot. Expected logs start with it, or the tests cut it
 * off by its length.
 */
const BOOT = ['A.load {}', 'A.show', 'A.ready']
/**
 * Lists the open pages from the bottom up, with the k label attached: pages/a below pages/b?k=1
 * gives a, b1.
 */
const stackOf = () => getCurrentPages().map((p) => p.path.replace('pages/', '') + (p.query.k ?? ''))

let wrapper: VueWrapper
/**
 * The table has to be registered before the relaunch looks up its path. Registering also clears
 * the cached screens, so a loader given to one test is not answered from the cache of an earlier
 * one.
 */
async function boot(pages: PageDef[] = defs) {
  registerPages(pages, 'pages/a')
  setQuitHandler(() => log.push('quit'))
  // Attached to the document because a later test reads isConnected, which is false for elements
  // of a detached tree.
  wrapper = mount(PageStack, { attachTo: document.body })
  await reLaunch('pages/a')
}

beforeEach(() => {
  log.length = 0
})

afterEach(() => {
  // The wrapper is missing if the first test fails before it mounts. The reset is a separate step
  // because unmounting the component does not by itself close the pages the stack module holds.
  wrapper?.unmount()
  resetNavigation()
})

// A pop-up that closes on the first back press and then stops listening.
function openPopup(name: string) {
  // The handler can use `off` because it first runs on a back press, after the registration has
  // returned. Its true means the press is used up, so neither the next pop-up nor the page gets
  // it.
  const off = registerBackHandler(() => {
    log.push(`${name} closed`)
    off()
    return true
  })
}

/**
 * One case as data. `log` is the whole log including the boot events, and `stack` is the final
 * stack in the form stackOf gives.
 */
interface Sequence {
  name: string
  steps: (() => unknown)[]
  log: string[]
  stack: string[]
}

/**
 * Runs the steps strictly one after another. The flush after each one lets pending renders and
 * promise callbacks finish, also for steps that return nothing to wait for, such as openPopup. A
 * step that rejects fails the test, so the cases about unknown paths put their own expect around
 * the call.
 */
async function runSequence({ steps, log: expected, stack }: Sequence) {
  await boot()
  for (const step of steps) {
    await step()
    await flushPromises()
  }
  // The full log is compared, so an extra or repeated event fails a case just as a missing one
  // does.
  expect(log).toEqual(expected)
  expect(stackOf()).toEqual(stack)
}

// A covered page gets hide before the new one loads. A page that closes from the top gets unload
// with no hide before it, and then the page beneath gets show, without a second load or ready.
describe('navigation sequences give the life-cycle events in order', () => {
  // With delta 2 from C, only C is asked by backPress; B is unloaded unasked and gets no show on
  // the way down to A. Delta 5 on a stack of two closes just B, and one more navigateBack on the
  // bottom page logs nothing, not even a backPress. The key on the bottom page does ask it, and
  // then quits.
  const cases: Sequence[] = [
    { name: 'first open', steps: [], log: BOOT, stack: ['a'] },
    {
      name: 'open B',
      steps: [() => navigateTo('pages/b')],
      log: [...BOOT, 'A.hide', 'B.load {}', 'B.show', 'B.ready'],
      stack: ['a', 'b'],
    },
    {
      name: 'open B, back',
      steps: [() => navigateTo('pages/b'), () => navigateBack()],
      log: [...BOOT, 'A.hide', 'B.load {}', 'B.show', 'B.ready', 'B.backPress navigateBack', 'B.unload', 'A.show'],
      stack: ['a'],
    },
    {
      name: 'same page twice with different queries, back shows the first with its own query',
      steps: [() => navigateTo('/pages/b?k=1'), () => navigateTo('/pages/b?k=2'), () => navigateBack()],
      log: [
        ...BOOT,
        'A.hide', 'B1.load {"k":"1"}', 'B1.show', 'B1.ready',
        'B1.hide', 'B2.load {"k":"2"}', 'B2.show', 'B2.ready',
        'B2.backPress navigateBack', 'B2.unload', 'B1.show',
      ],
      stack: ['a', 'b1'],
    },
    {
      name: 'redirect unloads the current page only',
      steps: [() => navigateTo('pages/b'), () => redirectTo('pages/c')],
      log: [...BOOT, 'A.hide', 'B.load {}', 'B.show', 'B.ready', 'B.unload', 'C.load {}', 'C.show', 'C.ready'],
      stack: ['a', 'c'],
    },
    {
      name: 'reLaunch unloads all three, top first',
      steps: [() => navigateTo('pages/b'), () => navigateTo('pages/c'), () => reLaunch('pages/b?k=9')],
      log: [
        ...BOOT, 'A.hide', 'B.load {}', 'B.show', 'B.ready', 'B.hide', 'C.load {}', 'C.show', 'C.ready',
        'C.unload', 'B.unload', 'A.unload', 'B9.load {"k":"9"}', 'B9.show', 'B9.ready',
      ],
      stack: ['b9'],
    },
    {
      name: 'navigateBack delta 2',
      steps: [() => navigateTo('pages/b'), () => navigateTo('pages/c'), () => navigateBack({ delta: 2 })],
      log: [
        ...BOOT, 'A.hide', 'B.load {}', 'B.show', 'B.ready', 'B.hide', 'C.load {}', 'C.show', 'C.ready',
        'C.backPress navigateBack', 'C.unload', 'B.unload', 'A.show',
      ],
      stack: ['a'],
    },
    {
      name: 'navigateBack never goes below the bottom page',
      steps: [() => navigateTo('pages/b'), () => navigateBack({ delta: 5 }), () => navigateBack()],
      log: [...BOOT, 'A.hide', 'B.load {}', 'B.show', 'B.ready', 'B.backPress navigateBack', 'B.unload', 'A.show'],
      stack: ['a'],
    },
    {
      name: 'hardware back on the bottom page quits',
      steps: [() => handleBack()],
      log: [...BOOT, 'A.backPress backbutton', 'quit'],
      stack: ['a'],
    },
    {
      name: 'hardware back closes the pop-up first, then the page',
      steps: [() => navigateTo('pages/b'), () => openPopup('sheet'), () => openPopup('dialog'), () => handleBack(), () => handleBack(), () => handleBack()],
      log: [
        ...BOOT, 'A.hide', 'B.load {}', 'B.show', 'B.ready',
        'dialog closed', 'sheet closed', 'B.backPress backbutton', 'B.unload', 'A.show',
      ],
      stack: ['a'],
    },
    {
      name: "a pop-up of a covered page does not take the top page's back",
      steps: [() => navigateTo('pages/b'), () => openPopup('sheet of B'), () => navigateTo('pages/c'), () => handleBack()],
      log: [
        ...BOOT, 'A.hide', 'B.load {}', 'B.show', 'B.ready', 'B.hide', 'C.load {}', 'C.show', 'C.ready',
        'C.backPress backbutton', 'C.unload', 'B.show',
      ],
      stack: ['a', 'b'],
    },
    {
      name: 'onBackPress returning true keeps the page, for the key and for navigateBack',
      steps: [() => navigateTo('pages/b?keep=1'), () => handleBack(), () => navigateBack()],
      log: [...BOOT, 'A.hide', 'B.load {"keep":"1"}', 'B.show', 'B.ready', 'B.backPress backbutton', 'B.backPress navigateBack'],
      stack: ['a', 'b'],
    },
    {
      name: 'a page ignoring the hardware key still goes back by navigateBack',
      steps: [() => navigateTo('pages/b?nohw=1'), () => handleBack(), () => navigateBack()],
      log: [...BOOT, 'A.hide', 'B.load {"nohw":"1"}', 'B.show', 'B.ready', 'B.backPress navigateBack', 'B.unload', 'A.show'],
      stack: ['a'],
    },
    {
      name: 'the hardware key is ignored only on the page that asked',
      steps: [() => navigateTo('pages/b?nohw=1'), () => navigateTo('pages/c'), () => handleBack(), () => handleBack()],
      log: [
        ...BOOT, 'A.hide', 'B.load {"nohw":"1"}', 'B.show', 'B.ready', 'B.hide', 'C.load {}', 'C.show', 'C.ready',
        'C.backPress backbutton', 'C.unload', 'B.show',
      ],
      stack: ['a', 'b'],
    },
    {
      name: 'app to the background and back',
      steps: [() => navigateTo('pages/b'), appHidden, appHidden, appShown, appShown],
      log: [...BOOT, 'A.hide', 'B.load {}', 'B.show', 'B.ready', 'B.hide', 'B.show'],
      stack: ['a', 'b'],
    },
    {
      name: 'unknown paths reject and change nothing',
      steps: [
        () => expect(navigateTo('pages/nope')).rejects.toThrow('page not found'),
        () => expect(redirectTo('pages/nope')).rejects.toThrow('page not found'),
        () => expect(reLaunch('pages/nope')).rejects.toThrow('page not found'),
        () => expect(preloadPage('pages/nope')).rejects.toThrow('page not found'),
      ],
      log: BOOT,
      stack: ['a'],
    },
  ]

  // runSequence is itself the test body: it receives the case, and `$name` in the title is filled
  // from the same object.
  it.each(cases)('$name', runSequence)
})

describe('back held while a write runs', () => {
  // Read at the moment of the call, so a hold goes to the page on top at that step. The stack is
  // not empty here, because boot has run before it is used.
  const topId = () => getCurrentPages().at(-1)!.id
  const held = () => holdBack(topId())
  let releases: (() => void)[] = []
  // Starts the indexes over, so release(0) means the first hold of the current case and not one
  // left by the case before.
  beforeEach(() => (releases = []))
  // A step in itself: when the sequence reaches it, the top page is held and its release function
  // is stored under the next index.
  const hold = () => releases.push(held())
  // Gives back a step and does not release yet. The index is looked up when the step runs, because
  // the list is still empty while the cases are being written down.
  const release = (i = 0) => () => releases[i]()

  // In the case with two writes, the first release leaves one hold and its repeat takes nothing
  // more away, so the key still logs nothing; release(1) ends the second hold and navigateBack
  // works. While held, a press reaches neither the pop-up nor the page's backPress, so there is no
  // line for it. A relaunch does not ask the hold, and releasing it after its page has closed is
  // harmless to the new pages.
  const cases: Sequence[] = [
    {
      name: 'the key, navigateBack and a pop-up back do nothing; after the release back goes',
      steps: [() => navigateTo('pages/b'), () => openPopup('sheet'), hold, () => handleBack(), () => navigateBack(), release(), () => handleBack(), () => handleBack()],
      log: [...BOOT, 'A.hide', 'B.load {}', 'B.show', 'B.ready', 'sheet closed', 'B.backPress backbutton', 'B.unload', 'A.show'],
      stack: ['a'],
    },
    {
      name: 'two writes: held until both are done; a second release of one changes nothing',
      steps: [() => navigateTo('pages/b'), hold, hold, release(0), release(0), () => handleBack(), release(1), () => navigateBack()],
      log: [...BOOT, 'A.hide', 'B.load {}', 'B.show', 'B.ready', 'B.backPress navigateBack', 'B.unload', 'A.show'],
      stack: ['a'],
    },
    {
      name: 'on the bottom page the key does not quit',
      steps: [hold, () => handleBack()],
      log: BOOT,
      stack: ['a'],
    },
    {
      name: 'a held page beneath does not keep the page on top',
      steps: [() => navigateTo('pages/b'), hold, () => navigateTo('pages/c'), () => handleBack(), () => handleBack()],
      log: [...BOOT, 'A.hide', 'B.load {}', 'B.show', 'B.ready', 'B.hide', 'C.load {}', 'C.show', 'C.ready', 'C.backPress backbutton', 'C.unload', 'B.show'],
      stack: ['a', 'b'],
    },
    {
      name: 'a sign-out relaunch still runs, and the hold goes with the page',
      steps: [() => navigateTo('pages/b'), hold, () => reLaunch('pages/b?k=2'), () => navigateTo('pages/c'), release(), () => handleBack()],
      log: [
        ...BOOT, 'A.hide', 'B.load {}', 'B.show', 'B.ready', 'B.unload', 'A.unload', 'B2.load {"k":"2"}', 'B2.show', 'B2.ready',
        'B2.hide', 'C.load {}', 'C.show', 'C.ready', 'C.backPress backbutton', 'C.unload', 'B2.show',
      ],
      stack: ['b2'],
    },
  ]

  it.each(cases)('$name', runSequence)

  it('a page that has closed cannot be held', async () => {
    await boot()
    await navigateTo('pages/b')
    const id = topId()
    await navigateBack()
    // The release function is not kept, so a hold that took effect after all could not be ended.
    // If it then reached the page opened next, the last navigateBack would be refused and the
    // stack would be a, b.
    holdBack(id)
    await navigateTo('pages/b')
    await navigateBack()
    expect(stackOf()).toEqual(['a'])
  })
})

describe('double taps', () => {
  // A list whose rows open pages on a tap, as a message card does.
  const ListPage = defineComponent({
    // `open` makes the click handler and starts the navigation inside the click itself, which is
    // what ties an opening to a tap. The promise is dropped, as a row in a list has nothing to
    // wait for.
    setup() {
      const open = (url: string) => () => void navigateTo(url)
      return () => h('div', [h('button', { class: 'to-b', onClick: open('pages/b') }), h('button', { class: 'to-c', onClick: open('pages/c') })])
    },
  })
  // The opened page's code arrives late, so the second tap comes while it is on its way.
  const slow = (c: Component) => () => new Promise<{ default: Component }>((r) => setTimeout(() => r({ default: c }), 20))
  const pages: PageDef[] = [
    { path: 'pages/list', component: lazy(ListPage), navigationStyle: 'custom' },
    { path: 'pages/b', component: slow(testPage('B')) },
    { path: 'pages/c', component: slow(testPage('C')) },
  ]
  // A no-op until start has run, so the cleanup also works when a test fails before the watch is
  // set up.
  let unwatch = () => {}
  afterEach(() => unwatch())

  async function start() {
    // Stands in for boot, because these tests need the list as the entry page and the tap watch
    // on.
    registerPages(pages, 'pages/list')
    wrapper = mount(PageStack, { attachTo: document.body })
    // Clicks are watched at the window, so the stack above is mounted into the document: a click
    // in a detached tree would not get there.
    unwatch = watchTaps(window)
    await reLaunch('pages/list')
  }
  // Waiting for a tap waits for Vue's next tick, not for the opening, so a second tap still falls
  // within the 20 ms load of the first.
  const tap = (cls: string) => wrapper.get(`.${cls}`).trigger('click')
  const settle = async () => {
    // Long enough for both slow pages even if one loads after the other: 20 + 20 = 40 ms, under
    // the 60 waited here.
    await new Promise((r) => setTimeout(r, 60))
    await flushPromises()
  }

  it.each([
    { name: 'two taps on one card open one page', taps: ['to-b', 'to-b'], stack: ['list', 'b'] },
    { name: 'taps on two cards open both', taps: ['to-b', 'to-c'], stack: ['list', 'b', 'c'] },
  ])('$name', async ({ taps, stack }) => {
    await start()
    for (const t of taps) await tap(t)
    await settle()
    expect(stackOf()).toEqual(stack)
  })

  it('once the page has shown, the same page opens again', async () => {
    await start()
    await tap('to-b')
    await settle()
    // Back on the list, as after a quick back: the next tap is a new opening.
    await navigateBack()
    await tap('to-b')
    await settle()
    expect(stackOf()).toEqual(['list', 'b'])
    // The stack would also be list, b if the back and the second tap had both done nothing. Two
    // load lines prove that the page was opened twice.
    expect(log.filter((l) => l === 'B.load {}')).toHaveLength(2)
  })

  it('openings that code starts all run, also during a tap opening the same page', async () => {
    await start()
    await tap('to-b')
    await new Promise((r) => setTimeout(r, 0)) // the tap's own task is over: a timer, a push
    void navigateTo('pages/b')
    await settle()
    void navigateTo('pages/b')
    void navigateTo('pages/b')
    await settle()
    // One b comes from the tap, one from the call made while that tap's page was loading, and two
    // from the pair of calls at the end. None is dropped, though they share one URL.
    expect(stackOf()).toEqual(['list', 'b', 'b', 'b', 'b'])
  })
})

describe("a page's masks", () => {
  it('go when the page closes; a late close of one takes away no other', async () => {
    const ui = createFakeUi()
    useUi(ui)
    // Filled in order of setup: index 0 is the lower mask page and index 1 the one opened on top
    // of it.
    const handles: PageAlive[] = []
    const MaskPage = defineComponent({
      setup() {
        handles.push(usePageAlive())
        return () => h('p')
      },
    })
    await boot([...defs, { path: 'pages/mask', component: lazy(MaskPage) }])
    await navigateTo('pages/mask')
    const below = handles[0].mask({ title: '加载中...' })
    await navigateTo('pages/mask')
    // The lower page asks for this mask while it is covered. It still belongs to that page, so
    // closing the upper one must leave it up.
    const late = handles[0].mask({ title: '加载中...' })
    handles[1].mask({ title: '请稍后...' })
    await navigateBack()
    // The upper page took its own mask with it. The two of the page beneath remain, so their title
    // shows again.
    expect(ui.loading).toMatchObject({ visible: true, title: '加载中...' })
    await navigateBack()
    expect(ui.loading.visible).toBe(false)
    // The answers of the first page come after it closed; and a page gone shows none.
    below()
    late()
    handles[1].mask({ title: '请稍后...' })
    expect(ui.loading.visible).toBe(false)
  })
})

describe('what reaches the page', () => {
  it('query values holding &, =, ? and Chinese reach onLoad whole', async () => {
    await boot()
    // Without encoding, & would start a new parameter, and the lone % at the end is not a valid
    // escape.
    const value = 'a&b=c?d 中文%'
    await navigateTo(buildUrl('pages/b', { q: value, n: 3, skip: undefined }))
    // The last three lines are load, show and ready, so the third from the end is the load. The
    // number 3 arrives as the text '3', and the undefined value is left out of the URL.
    expect(log.at(-3)).toBe(`B.load ${JSON.stringify({ q: value, n: '3' })}`)
  })

  it('the event channel carries both ways', async () => {
    await boot()
    const got: unknown[] = []
    const { eventChannel } = await navigateTo({ url: 'pages/scan?code=W1', events: { scanDetail: (d: unknown) => got.push(d) } })
    // The opener's listeners are in place before the page loads: what the page sends from its load
    // hook has arrived by the time navigateTo resolves.
    expect(got).toEqual([{ code: 'W1' }])
    eventChannel.emit('fromOpener', { ok: 1 })
    // There is no wait between the emit and this check, so listeners have to be called during the
    // emit itself.
    expect(log.at(-1)).toBe('scan got {"ok":1}')
  })

  it('afterNavigate runs once the opened page is ready, not on back', async () => {
    await boot()
    const off = afterNavigate((e) => log.push(`after ${e.path}`))
    await navigateTo('pages/b')
    await redirectTo('pages/c')
    await navigateBack()
    await reLaunch('pages/b?k=2')
    off()
    await navigateTo('pages/c')
    // Three lines for the open, the redirect and the relaunch. The back adds none, and neither
    // does the last open, which comes after `off`.
    expect(log.filter((l) => l.startsWith('after'))).toEqual(['after pages/b', 'after pages/c', 'after pages/b'])
    // indexOf finds the first of each, so this compares the first opening of b: its callback comes
    // directly after ready, with no event between.
    expect(log.indexOf('after pages/b')).toBe(log.indexOf('B.ready') + 1)
  })

  it('hooks of a component inside the page follow the page and go when it unmounts', async () => {
    const shown = ref(true)
    const Child = defineComponent({
      setup() {
        onShow(() => log.push('child.show'))
        return () => h('i')
      },
    })
    const Parent = defineComponent({ setup: () => () => (shown.value ? h(Child) : h('b')) })
    await boot([...defs, { path: 'pages/parent', component: lazy(Parent) }])
    await navigateTo('pages/parent')
    await navigateTo('pages/b')
    await navigateBack()
    // Takes Child out of the page while Parent stays open, which must remove its show hook. The
    // two lines expected below are the first opening and the first return; the second return adds
    // none.
    shown.value = false
    await navigateTo('pages/b')
    await navigateBack()
    expect(log.filter((l) => l === 'child.show')).toEqual(['child.show', 'child.show'])
  })
})

describe('page layers', () => {
  const layers = () => wrapper.findAll('.page-layer')
  // Covered pages stay in the document with display none, so counting layers does not tell which
  // one is seen. The inline style does.
  const visibleTexts = () => layers().filter((l) => (l.element as HTMLElement).style.display !== 'none').map((l) => l.find('.who').text())

  it('keeps every entry mounted, shows only the top, unmounts what leaves', async () => {
    await boot()
    await navigateTo('pages/b?k=1')
    await navigateTo('pages/b?k=2')
    expect(layers().map((l) => l.find('.who').text())).toEqual(['A', 'B1', 'B2'])
    expect(visibleTexts()).toEqual(['B2'])
    await navigateBack()
    expect(layers().map((l) => l.find('.who').text())).toEqual(['A', 'B1'])
    expect(visibleTexts()).toEqual(['B1'])
  })

  it('fires ready only after the lazily loaded page is in the document', async () => {
    let release!: (m: { default: Component }) => void
    const seen: boolean[] = []
    const Slow = defineComponent({
      setup() {
        const el = ref<HTMLElement>()
        // The template ref is empty until the component is mounted, so true here means that the
        // element exists and is part of the document when ready fires.
        onReady(() => seen.push(!!el.value?.isConnected))
        return () => h('p', { ref: el }, 'slow')
      },
    })
    await boot([...defs, { path: 'pages/slow', component: () => new Promise((r) => (release = r)) }])
    const opening = navigateTo('pages/slow')
    await flushPromises()
    // A page joins the stack once its code has arrived. Until then the old page stays open and on
    // top.
    expect(stackOf()).toEqual(['a'])
    release({ default: Slow })
    await opening
    expect(seen).toEqual([true])
  })

  it('a back press during a slow load acts on the page that load opens', async () => {
    let release!: (m: { default: Component }) => void
    await boot([...defs, { path: 'pages/slow', component: () => new Promise((r) => (release = r)) }])
    const opening = navigateTo('pages/slow')
    // Pressed while A is still the only page, so acting at once would ask A and then quit. The
    // press waits for the opening before it, then closes S, and its result is 'back'.
    const back = handleBack()
    await flushPromises()
    release({ default: testPage('S') })
    await opening
    expect(await back).toBe('back')
    expect(stackOf()).toEqual(['a'])
  })

  it('a failed chunk load rejects without touching the stack, and is retried', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: testPage('R') })
    await boot([...defs, { path: 'pages/retry', component: load }])
    await expect(navigateTo('pages/retry')).rejects.toThrow('offline')
    // Nothing beyond the boot events: A did not even get a hide, so the failed opening left it as
    // it was.
    expect(log).toEqual(BOOT)
    // A failed promise is dropped from the loader's cache, so this call runs the loader again and
    // gets the mock's second answer.
    await navigateTo('pages/retry')
    expect(stackOf()).toEqual(['a', 'retry'])
  })

  it('preloadPage loads the chunk once without opening it', async () => {
    const load = vi.fn(lazy(testPage('P')))
    await boot([...defs, { path: 'pages/pre', component: load }])
    await preloadPage('/pages/pre')
    expect(stackOf()).toEqual(['a'])
    await navigateTo('pages/pre')
    // The preload names the page with a leading slash and the opening without one. Both are
    // reduced to the same path, under which the screen is cached, so the second call finds it
    // there.
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('a page without a component opens empty, with the title bar and its back button even when it draws its own bar', async () => {
    await boot([...defs, { path: 'pages/own-empty', navigationStyle: 'custom', title: '工艺委外' }])
    await navigateTo('pages/empty')
    expect(layers().at(-1)!.find('.page-empty').exists()).toBe(true)
    await navigateTo('pages/own-empty')
    const own = layers().at(-1)!
    expect(own.find('.page-empty').exists()).toBe(true)
    expect(own.get('.title-bar__title').text()).toBe('工艺委外')
    await own.get('button[aria-label="返回"]').trigger('click')
    await flushPromises()
    expect(stackOf()).toEqual(['a', 'empty'])
    await navigateBack()
    // The empty page has no component and so no hooks to log. What closing it leaves in the log is
    // the show of the page beneath.
    expect(log.slice(-1)).toEqual(['A.show'])
  })

  it('zoom-out opens with its class, the default with the slide, the first page and a page shown again with none', async () => {
    await boot()
    const cls = () => layers().at(-1)!.classes().filter((c) => c.startsWith('page-layer--'))
    expect(cls()).toEqual([])
    await navigateTo('pages/b')
    expect(cls()).toEqual(['page-layer--slide'])
    await navigateTo({ url: 'pages/c', animationType: 'zoom-out' })
    expect(cls()).toEqual(['page-layer--zoom-out'])
    await navigateTo({ url: 'pages/b', animationType: 'none' })
    expect(cls()).toEqual([])
    // a page shown again after being covered does not replay its entrance
    await navigateBack()
    await navigateBack()
    // Two backs from a, b, c, b lead to the first b. It was opened with the slide, but that class
    // is gone once it has been covered and shown again.
    expect(cls()).toEqual([])
  })
})

describe('a page built ahead, hidden', () => {
  // Page p logs its setup too, which shows when the page is built as opposed to when it is opened.
  const withP = () => boot([...defs, { path: 'pages/p', component: lazy(testPage('P', true)), navigationStyle: 'custom' }])
  const layerOf = (path: string) => wrapper.find(`[data-page="${path}"]`)

  it('is built beneath the open pages without its hooks, and the reLaunch to it shows that same page', async () => {
    await withP()
    await prerenderPage('/pages/p?k=1')
    // Built, but not opened: setup has run, while load, show and ready wait for the relaunch.
    expect(log).toEqual([...BOOT, 'P1.setup'])
    expect(stackOf()).toEqual(['a'])
    const built = layerOf('pages/p')
    expect(built.classes()).toContain('page-layer--prepared')
    // The prepared layer comes first in the document, ahead of the open pages, though
    // getCurrentPages does not list it.
    expect(wrapper.findAll('.page-layer').map((l) => l.attributes('data-page'))).toEqual(['pages/p', 'pages/a'])
    await reLaunch('/pages/p?k=1')
    expect(log.slice(BOOT.length)).toEqual(['P1.setup', 'A.unload', 'P1.load {"k":"1"}', 'P1.show', 'P1.ready'])
    expect(stackOf()).toEqual(['p1'])
    // The same DOM element as before the relaunch, so the page was taken over and not drawn again.
    // The log above agrees, with a single setup line.
    expect(layerOf('pages/p').element).toBe(built.element)
    expect(layerOf('pages/p').classes()).not.toContain('page-layer--prepared')
    expect(layerOf('pages/p').isVisible()).toBe(true)
  })

  it('while its code is still loading, navigations go on; a reLaunch to it then builds it once, in the open', async () => {
    let release!: (m: { default: Component }) => void
    await boot([...defs, { path: 'pages/slow', component: () => new Promise((r) => (release = r)), navigationStyle: 'custom' }])
    const building = prerenderPage('pages/slow')
    // The loader has not been released yet, so this await and the next would hang if navigations
    // queued behind the page being built.
    await navigateTo('pages/b')
    expect(await handleBack()).toBe('back')
    const opening = reLaunch('pages/slow')
    release({ default: testPage('S', true) })
    await opening
    await building
    await flushPromises()
    // The prerender and the relaunch wait for the same loader. One setup line shows that the page
    // was not built a second time when both went on.
    expect(log.filter((l) => l.startsWith('S.'))).toEqual(['S.setup', 'S.load {}', 'S.show', 'S.ready'])
    expect(wrapper.findAll('.page-layer').map((l) => l.attributes('data-page'))).toEqual(['pages/slow'])
  })

  // A prepared page is reused only for the same path and query: with k=2 wanted, P1 is dropped and
  // P2 is set up. A dropped page gets unload although it never had a load. Opening B with
  // navigateTo leaves P1 waiting, and the later relaunch takes it over.
  it.each([
    { name: 'a reLaunch elsewhere drops it', steps: [() => reLaunch('pages/b')], log: ['P1.unload', 'A.unload', 'B.load {}', 'B.show', 'B.ready'], stack: ['b'] },
    {
      name: 'a reLaunch to it with another query builds it anew',
      steps: [() => reLaunch('pages/p?k=2')],
      log: ['P1.unload', 'A.unload', 'P2.setup', 'P2.load {"k":"2"}', 'P2.show', 'P2.ready'],
      stack: ['p2'],
    },
    {
      name: 'a second one takes its place',
      steps: [() => prerenderPage('pages/p?k=2'), () => reLaunch('pages/p?k=2')],
      log: ['P1.unload', 'P2.setup', 'A.unload', 'P2.load {"k":"2"}', 'P2.show', 'P2.ready'],
      stack: ['p2'],
    },
    {
      name: 'a page opened meanwhile leaves it waiting beneath',
      steps: [() => navigateTo('pages/b'), () => reLaunch('pages/p?k=1')],
      log: ['A.hide', 'B.load {}', 'B.show', 'B.ready', 'B.unload', 'A.unload', 'P1.load {"k":"1"}', 'P1.show', 'P1.ready'],
      stack: ['p1'],
    },
  ])('$name', async ({ steps, log: expected, stack }) => {
    await withP()
    await prerenderPage('pages/p?k=1')
    for (const step of steps) await step()
    // Skips the boot events and one line more, the P1.setup that the prerender above has logged.
    expect(log.slice(BOOT.length + 1)).toEqual(expected)
    expect(stackOf()).toEqual(stack)
    expect(wrapper.findAll('.page-layer--prepared')).toHaveLength(0)
    // These cases all end in a relaunch, so one layer is left: the page opened last, with no
    // prepared one kept in the document.
    expect(wrapper.findAll('.page-layer')).toHaveLength(1)
  })
})

describe('title bar', () => {
  // Looks in the top layer alone, because the covered pages keep their own bars in the document.
  const bar = () => wrapper.findAll('.page-layer').at(-1)!.find('.title-bar')

  it('draws the system bar from the page table, none for custom pages', async () => {
    await boot()
    expect(bar().exists()).toBe(false)
    await navigateTo('pages/b')
    expect(bar().find('.title-bar__title').text()).toBe('乙')
    // Page b names no bar colour, so this is the default one. A style may be read back as written
    // or as rgb(), where 1C, 7B and FF are 28, 123 and 255.
    expect((bar().element as HTMLElement).style.background).toMatch(/#1C7BFF|rgb\(28, 123, 255\)/i)
    await navigateTo('pages/c?title=第二天')
    // Page c has no title in the table. This one comes from its query, set by the page itself in
    // its load hook.
    expect(bar().find('.title-bar__title').text()).toBe('第二天')
  })

  it('shows the back arrow except on the bottom page, and it goes back', async () => {
    // Page b is the entry here because page a draws its own bar, and then the bottom page would
    // have no system bar on which to miss the arrow.
    registerPages(defs, 'pages/b')
    wrapper = mount(PageStack)
    await reLaunch('pages/b')
    expect(bar().find('.title-bar__back').exists()).toBe(false)
    await navigateTo('pages/c')
    await bar().find('.title-bar__back').trigger('click')
    await flushPromises()
    expect(stackOf()).toEqual(['b'])
  })

  it('a button tap reaches the page with its index and fields', async () => {
    await boot()
    await navigateTo('pages/b')
    await bar().find('.title-bar__button').trigger('click')
    // The event is the tapped button's row from the page table with its index put in front.
    expect(log.at(-1)).toBe('B.tap {"index":0,"text":"申请","fontSize":"13px"}')
  })
})

describe('edge swipe back', () => {
  function swipe(fromX: number, toX: number) {
    const layer = wrapper.findAll('.page-layer').at(-1)!.element
    // Sends a plain Event with the touch list defined on it, so no Touch constructor is needed.
    // The start is read from `touches` and the end from `changedTouches`, because a lifted finger
    // is no longer in `touches`.
    const touch = (type: string, key: string, x: number) => {
      const ev = new Event(type)
      Object.defineProperty(ev, key, { value: [{ clientX: x, clientY: 200 }] })
      layer.dispatchEvent(ev)
    }
    touch('touchstart', 'touches', fromX)
    touch('touchend', 'changedTouches', toX)
  }
  // A function and not a constant, so the window is measured when a test runs and not while the
  // cases are being listed.
  const width = () => window.innerWidth
  const onPlatform = (platform: string) => useRuntime(createFakeRuntime({ platform }))
  // The gesture works on iOS alone, so iOS is the platform by default here; otherwise the cases
  // that expect no back would pass for the wrong reason. The web runtime is put back afterwards
  // for the tests that follow.
  beforeEach(() => onPlatform('ios'))
  afterEach(() => useRuntime(createWebRuntime()))

  // iOS's own gesture: Android goes back by its system gesture, a browser by its back button.
  it.each([
    { platform: 'ios', back: true },
    { platform: 'android', back: false },
    { platform: 'web', back: false },
  ])('on $platform the swipe from the edge goes back: $back', async ({ platform, back }) => {
    onPlatform(platform)
    await boot()
    await navigateTo('pages/b')
    swipe(10, width() * 0.9)
    await flushPromises()
    expect(stackOf()).toEqual(back ? ['a'] : ['a', 'b'])
  })

  // In a window 900 wide a third is 300: a swipe ending at 450 is past it and goes back, one
  // ending at 180 is not. The last two cases go far enough from the edge, so what stops them is
  // the page's own setting.
  it.each([
    { name: 'from the edge, past a third', url: 'pages/b', from: 10, to: () => width() * 0.5, back: true },
    { name: 'not from the edge', url: 'pages/b', from: 60, to: () => width() * 0.9, back: false },
    { name: 'too short', url: 'pages/b', from: 10, to: () => width() * 0.2, back: false },
    { name: 'off in the page table', url: 'pages/fixed', from: 10, to: () => width() * 0.9, back: false },
    { name: 'turned off by the page', url: 'pages/b?noswipe=1', from: 10, to: () => width() * 0.9, back: false },
  ])('$name', async ({ url, from, to, back }) => {
    await boot()
    await navigateTo(url)
    swipe(from, to())
    await flushPromises()
    expect(getCurrentPages()).toHaveLength(back ? 1 : 2)
  })

})

describe('usePageAlive', () => {
  // Keeps the alive handle of every instance by its label, to ask it after the page has gone.
  const handles = new Map<string, PageAlive>()
  const AlivePage = defineComponent({
    setup() {
      handles.set(usePage().query.k ?? '', usePageAlive())
      return () => h('p', 'alive')
    },
  })
  const pages: PageDef[] = [...defs, { path: 'pages/alive', component: lazy(AlivePage), navigationStyle: 'custom' }]

  // The map outlives a test. If an old handle stayed in it, a page that failed to set up could be
  // checked against the one from the case before.
  beforeEach(() => handles.clear())

  // `leave` is the navigation under test, and `open` says for each k label whether that instance
  // must still be active after it.
  const cases: { name: string; leave: () => unknown; open: Record<string, boolean> }[] = [
    { name: 'covered by another page it stays active', leave: () => navigateTo('pages/b'), open: { 1: true } },
    { name: 'back ends it', leave: () => navigateBack(), open: { 1: false } },
    { name: 'redirect ends it', leave: () => redirectTo('pages/b'), open: { 1: false } },
    { name: 'relaunch ends every page', leave: () => reLaunch('pages/b'), open: { 1: false } },
    {
      name: 'the same page opened twice: back ends only the top one',
      leave: async () => {
        await navigateTo('/pages/alive?k=2')
        await navigateBack()
      },
      open: { 1: true, 2: false },
    },
  ]
  it.each(cases)('$name', async ({ leave, open }) => {
    await boot(pages)
    await navigateTo('/pages/alive?k=1')
    expect(handles.get('1')!.isActive()).toBe(true)
    await leave()
    // Object.entries turns the keys 1 and 2 into strings, which matches the map, where the labels
    // come from the query as text.
    for (const [k, active] of Object.entries(open)) {
      expect(handles.get(k)!.isActive()).toBe(active)
      // The abort signal must agree with isActive, so requests tied to it end at the same moment
      // as guarded calls.
      expect(handles.get(k)!.signal.aborted).toBe(!active)
    }
  })

  it('drops guarded calls and timers once the page has left', async () => {
    // Put in place before the page sets its timer, or that timer would run on the real clock and
    // the advance below would not reach it.
    vi.useFakeTimers()
    try {
      await boot(pages)
      await navigateTo('/pages/alive?k=1')
      const alive = handles.get('1')!
      const fn = vi.fn()
      const late = alive.guard(fn)
      alive.setTimeout(() => fn('timer'), 500)
      late('before')
      await navigateBack()
      late('after')
      // Goes well past the 500 ms of the timer, so its absence from the calls means it was dropped
      // and not merely still waiting.
      vi.advanceTimersByTime(1000)
      expect(fn.mock.calls).toEqual([['before']])
    } finally {
      // In a finally block, so a failed check does not leave the fake clock on for later tests.
      vi.useRealTimers()
    }
  })

  it('outside a page, the component lifetime stands in', () => {
    let alive!: PageAlive
    // Mounted without PageStack, so there is no page to inject. The comma expression first stores
    // the handle and then gives the render function as the result of setup.
    const w = mount(defineComponent({ setup: () => ((alive = usePageAlive()), () => h('i')) }))
    expect(alive.isActive()).toBe(true)
    w.unmount()
    expect(alive.isActive()).toBe(false)
  })
})

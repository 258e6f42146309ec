/*
 * Checks that the browser's history and the app's page stack stay in step, whichever of the two
 * moves first. A fake browser records entries and reports moves late; bootAt connects it to the
 * stack and opens some pages, a test then acts on either side, and settle waits until the two have
 * stopped reacting to each other. The final checks compare the open pages, the browser's position
 * and the number of quits. The wrapper, the browser and the quit count are shared variables, so a
 * test must set its browser before calling bootAt.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageStack from './PageStack.vue'
import { registerPages } from './pages'
import { syncBrowserHistory, type HistoryHost } from './history'
import { getCurrentPages, holdBack, navigateBack, navigateTo, redirectTo, reLaunch, registerBackHandler, resetNavigation, setQuitHandler } from './stack'

/**
 * The part of a history state that the checks read: the page's id and its index in the stack, 0
 * for the bottom page.
 */
interface State {
  id: number
  depth: number
}

// A browser history: a list of states and a position; moves report popstate later, as browsers do.
// By default the user came from another site, so a stray back would leave the app.
class FakeBrowser extends EventTarget implements HistoryHost {
  entries: unknown[]
  index: number
  /** where the app's first entry is */
  readonly start: number
  /**
   * The last entry given is where the app loads. With the default two entries, index and start are
   * both 1 and entry 0 belongs to the other site.
   */
  constructor(entries: unknown[] = ['another site', null]) {
    super()
    this.entries = entries
    this.index = this.start = entries.length - 1
  }
  history = {
    pushState: (s: unknown) => {
      // Pushing discards all entries ahead of the current one, as a browser does, so a forward
      // move is possible only until the next push.
      this.entries.splice(this.index + 1, Infinity, s)
      this.index++
    },
    replaceState: (s: unknown) => {
      this.entries[this.index] = s
    },
    go: (n = 0) => {
      // Clamped to the ends of the list; a move that ends where it began reports nothing.
      const to = Math.max(0, Math.min(this.entries.length - 1, this.index + n))
      if (to === this.index) return
      this.index = to
      // The position changes at once but the event comes a millisecond later, so code under test
      // can run in between.
      setTimeout(() => this.dispatchEvent(Object.assign(new Event('popstate'), { state: this.entries[to] })), 1)
    },
  }
  get state() {
    return this.entries[this.index] as State
  }
}

const Blank = defineComponent({ setup: () => () => h('p') })
const page = (path: string) => ({ path, component: () => Promise.resolve({ default: Blank }) })

let wrapper: VueWrapper
let browser: FakeBrowser
let quits = 0

/**
 * Several rounds, because handling one popstate can move the history again, and that move reports
 * its own popstate on a later timer.
 */
async function settle() {
  for (let i = 0; i < 4; i++) {
    await new Promise((r) => setTimeout(r, 5))
    await flushPromises()
  }
}

async function bootAt(...paths: string[]) {
  registerPages([page('pages/a'), page('pages/b'), page('pages/c')], 'pages/a')
  // Connected before the stack is mounted and the first page opens, so those first changes reach
  // the fake browser too.
  syncBrowserHistory(browser)
  quits = 0
  setQuitHandler(() => quits++)
  wrapper = mount(PageStack)
  await reLaunch('pages/a')
  for (const p of paths) await navigateTo(p)
}

/**
 * Cuts off the six characters of "pages/", so "pages/b" becomes "b".
 */
const stack = () => getCurrentPages().map((p) => p.path.slice(6))

afterEach(() => {
  wrapper.unmount()
  resetNavigation()
})

// Whatever happened, the browser sits on the top page's state at the top page's depth.
function expectInStep() {
  const pages = getCurrentPages()
  expect(browser.state).toMatchObject({ id: pages.at(-1)!.id, depth: pages.length - 1 })
}

describe('browser history follows the stack', () => {
  const userBack = async () => {
    browser.history.go(-1)
    await settle()
  }
  // Stands in for an open pop-up: on the first back it unregisters itself and returns true,
  // meaning the press was used. A second back would reach the page.
  const closingPopup = () => {
    const off = registerBackHandler(() => (off(), true))
  }

  it.each([
    { name: 'each open pushes', run: async () => {}, stack: ['a', 'b', 'c'], depth: 2 },
    { name: 'browser back goes back one page', run: userBack, stack: ['a', 'b'], depth: 1 },
    { name: 'browser back closing a pop-up stays', run: async () => (closingPopup(), userBack()), stack: ['a', 'b', 'c'], depth: 2 },
    {
      name: 'browser back while a write holds the page: the entry is put back, twice over',
      // The hold is never released, so both presses must be refused. The second one proves that
      // the entry was restored after the first.
      run: async () => {
        holdBack(getCurrentPages().at(-1)!.id)
        await userBack()
        await userBack()
      },
      stack: ['a', 'b', 'c'],
      depth: 2,
    },
    { name: 'app navigateBack moves the browser too', run: () => navigateBack({ delta: 2 }), stack: ['a'], depth: 0 },
    { name: 'redirect replaces', run: () => redirectTo('pages/a'), stack: ['a', 'b', 'a'], depth: 2 },
    { name: 'reLaunch returns to the first entry', run: () => reLaunch('pages/b'), stack: ['b'], depth: 0 },
    {
      name: 'browser forward is undone',
      // Going back leaves the entry of page c ahead in the browser, so forward can reach it
      // although the page is closed. The stack must not reopen it.
      run: async () => {
        await userBack()
        browser.history.go(1)
        await settle()
      },
      stack: ['a', 'b'],
      depth: 1,
    },
  ])('$name', async ({ run, stack: expected, depth }) => {
    browser = new FakeBrowser()
    await bootAt('pages/b', 'pages/c')
    await run()
    await settle()
    expect(stack()).toEqual(expected)
    // With three pages open, start is 1, the guard is at 1 and the pages at 2, 3 and 4, so 4 - 1 -
    // 1 gives depth 2.
    expect(browser.index - browser.start - 1).toBe(depth) // the app's guard entry sits at start
    expectInStep()
  })

  it.each([
    { name: 'a pop-up on the bottom page closes', popup: true, quits: 0 },
    { name: 'the bottom page itself quits', popup: false, quits: 1 },
  ])('browser back on the bottom page: $name, and the app stays in place', async ({ popup, quits: want }) => {
    browser = new FakeBrowser()
    await bootAt()
    if (popup) closingPopup()
    await userBack()
    expect(quits).toBe(want)
    expect(stack()).toEqual(['a'])
    // The entry before the app must be neither overwritten nor removed while the app puts itself
    // back in place.
    expect(browser.entries[0]).toBe('another site')
    expectInStep()
  })

  it('back onto a state from before the app quits and keeps the app in place', async () => {
    // The earlier entry has an id and a depth just like the app's own states and differs by its
    // session value.
    browser = new FakeBrowser([{ session: 'an earlier load', id: 1, depth: 0 }, null])
    await bootAt()
    await userBack()
    expect(quits).toBe(1)
    expect(stack()).toEqual(['a'])
    expectInStep()
  })

  it('writes the top page into the hash', async () => {
    browser = new FakeBrowser()
    const urls: string[] = []
    const push = browser.history.pushState
    // Wrapped before bootAt so that every push is recorded, then passed on to keep the fake
    // history working.
    browser.history.pushState = (s: unknown, _t?: string, url?: string) => (urls.push(url!), push(s))
    await bootAt('pages/b?q=a%26b')
    // Pushes without an address are filtered out. The %26 must stay encoded, since a bare & would
    // end the value of q after "a".
    expect(urls.filter(Boolean)).toEqual(['#/pages/b?q=a%26b'])
  })
})

import { hasInjectionContext, inject, markRaw, nextTick, reactive, shallowReactive, shallowRef } from 'vue'
import type { Component, InjectionKey } from 'vue'
import { hideLoading } from '@/platform/ui'
import { EventChannel, resetEvents, type Listener } from './events'
import { findPage, loadPageComponent, type PageButton, type PageDef } from './pages'
import { parseUrl } from './url'

export type AnimationType = 'zoom-out' | 'pop-in' | 'none'
export type BackFrom = 'backbutton' | 'navigateBack'
/** What a back press did: a pop-up took it, the page kept itself, the page went back, or the app quits. */
export type BackResult = 'popup' | 'kept' | 'back' | 'quit' | 'none'

export interface PageEntry {
  readonly id: number
  readonly path: string
  readonly query: Record<string, string>
  readonly def: PageDef
  readonly eventChannel: EventChannel
  visible: boolean
  title: string
  swipeBack: boolean
  hardwareBackIgnored: boolean
  /** Entrance animation; dropped once played so showing the page again does not replay it. */
  animation: 'slide' | 'zoom-out' | 'none'
  animationDuration?: number
  component: Component | null
}

export interface NavigateOptions {
  url: string
  events?: Record<string, Listener>
  animationType?: AnimationType
  animationDuration?: number
}

export interface HookMap {
  load: (query: Record<string, string>) => void
  show: () => void
  ready: () => void
  hide: () => void
  unload: () => void
  backPress: (e: { from: BackFrom }) => boolean | void
  navigationBarButtonTap: (e: { index: number } & PageButton) => void
}
export type HookName = keyof HookMap

/** Browser history binding, installed by syncBrowserHistory(). */
export interface HistoryAdapter {
  push(entry: PageEntry, depth: number): void
  replace(entry: PageEntry, depth: number): void
  /** Moves back without the move being taken as a user's back press. */
  back(steps: number): Promise<void>
  stop(): void
}

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page entry')

/** Rendered by PageStack.vue; change it only through the functions below. */
export const openPages = shallowReactive<PageEntry[]>([])
/**
 * A page rendered, hidden, beneath the stack while the user still looks at another one, so that
 * the reLaunch that opens it only has to show it. Its life-cycle hooks wait for that reLaunch.
 */
export const preparedPage = shallowRef<PageEntry | null>(null)

type HookSets = { [K in HookName]: Set<HookMap[K]> }
const hooks = new Map<number, HookSets>()
// One per open entry; aborted when the entry leaves the stack, so late work can tell.
const lifetimes = new Map<number, AbortController>()
const backHandlers: { fn: () => boolean; entryId?: number }[] = []
// Writes a user confirmed, counted per page: while one runs, back leaves that page alone.
const backHolds = new Map<number, number>()
// Openings that a tap started, by page path, until the opened page has first shown.
const tapOpenings = new Map<string, Promise<{ eventChannel: EventChannel }>>()
let inTap = false
const afterHooks = new Set<(entry: PageEntry) => void>()
let quitHandler: (() => void) | null = null
let history: HistoryAdapter | null = null
let firing: PageEntry | null = null
let appVisible = true
let nextId = 1

// Navigations run one at a time, so a back press during a slow chunk load
// acts on the page that load opens, not on a half-made stack.
let chain: Promise<unknown> = Promise.resolve()
function serial<T>(task: () => Promise<T>): Promise<T> {
  const run = chain.then(task)
  chain = run.catch(() => undefined)
  return run
}

const top = (): PageEntry | undefined => openPages[openPages.length - 1]

interface Target {
  def: PageDef
  query: Record<string, string>
}

function target(url: string): Target {
  const { path, query } = parseUrl(url)
  const def = findPage(path)
  if (!def) throw new Error(`page not found: ${path}`)
  return { def, query }
}

// An unknown path rejects at once and never reaches the queue.
function opening<T>(url: string, task: (t: Target) => Promise<T>): Promise<T> {
  let t: Target
  try {
    t = target(url)
  } catch (err) {
    return Promise.reject(err)
  }
  return serial(() => task(t))
}

function createEntry(def: PageDef, query: Record<string, string>, component: Component | null, opts: Partial<NavigateOptions> = {}): PageEntry {
  const id = nextId++
  lifetimes.set(id, new AbortController())
  hooks.set(id, { load: new Set(), show: new Set(), ready: new Set(), hide: new Set(), unload: new Set(), backPress: new Set(), navigationBarButtonTap: new Set() })
  const animation = opts.animationType === 'zoom-out' || opts.animationType === 'none' ? opts.animationType : 'slide'
  return reactive({
    id,
    path: def.path,
    query,
    def: markRaw(def),
    eventChannel: markRaw(new EventChannel(opts.events)),
    visible: false,
    title: def.title ?? '',
    swipeBack: !def.disableSwipeBack,
    hardwareBackIgnored: false,
    animation,
    animationDuration: opts.animationDuration,
    component,
  }) as PageEntry
}

function fire<K extends HookName>(entry: PageEntry, name: K, ...args: Parameters<HookMap[K]>): unknown[] {
  const fns = [...(hooks.get(entry.id)?.[name] ?? [])] as ((...a: unknown[]) => unknown)[]
  const outer = firing
  firing = entry
  try {
    return fns.map((fn) => {
      try {
        return fn(...args)
      } catch (err) {
        console.error(err) // one failing handler must not break the navigation
        return undefined
      }
    })
  } finally {
    firing = outer
  }
}

/** True from the entry's creation until it starts to unload. */
export function isPageOpen(entryId: number): boolean {
  return lifetimes.has(entryId)
}

/** Aborted when the entry leaves the stack; an unknown entry gives an aborted signal. */
export function pageSignal(entryId: number): AbortSignal {
  return lifetimes.get(entryId)?.signal ?? AbortSignal.abort()
}

export function addPageHook<K extends HookName>(entryId: number, name: K, fn: HookMap[K]): () => void {
  hooks.get(entryId)?.[name].add(fn)
  return () => void hooks.get(entryId)?.[name].delete(fn)
}

/** The page a call belongs to: the injecting page, the page whose hook is running, else the top page. */
export function callingPage(): PageEntry | undefined {
  return (hasInjectionContext() ? inject(PAGE_ENTRY, null) : null) ?? firing ?? top()
}

// Only the top page is visible, plus whatever shows through transparent pages above.
function syncVisible(): void {
  let shown = true
  for (let i = openPages.length - 1; i >= 0; i--) {
    const entry = openPages[i]
    entry.visible = shown
    if (!shown) entry.animation = 'none'
    shown = shown && entry.def.backgroundColor === 'transparent'
  }
}

function push(entry: PageEntry): void {
  openPages.push(entry)
  syncVisible()
}

function unload(entry: PageEntry): void {
  const life = lifetimes.get(entry.id)
  lifetimes.delete(entry.id)
  life?.abort()
  fire(entry, 'unload')
  hooks.delete(entry.id)
  backHolds.delete(entry.id)
  // Its masks go with it: an answer still on its way must not leave the next page masked.
  hideLoading(entry.id)
  for (let i = backHandlers.length - 1; i >= 0; i--) if (backHandlers[i].entryId === entry.id) backHandlers.splice(i, 1)
}

// Hooks register during setup, so load/show/ready wait for the page to mount.
async function start(entry: PageEntry): Promise<void> {
  await nextTick()
  fire(entry, 'load', { ...entry.query })
  fire(entry, 'show')
  fire(entry, 'ready')
  for (const fn of [...afterHooks]) fn(entry)
}

/**
 * Opens a page on top. A second tap that opens the same page while the first tap's opening is
 * still on its way is the same opening: a quick double tap opens one page. Openings that code
 * starts (a push, a timer, a sign-out) always run.
 */
export function navigateTo(arg: string | NavigateOptions): Promise<{ eventChannel: EventChannel }> {
  const opts = typeof arg === 'string' ? { url: arg } : arg
  if (!inTap) return open(opts)
  const path = findPage(parseUrl(opts.url).path)?.path
  if (path === undefined) return open(opts)
  const earlier = tapOpenings.get(path)
  if (earlier) return earlier
  const run = open(opts)
  tapOpenings.set(path, run)
  const done = () => {
    if (tapOpenings.get(path) === run) tapOpenings.delete(path)
  }
  run.then(done, done)
  return run
}

/**
 * Marks the taps: what a tap's handlers start in the tap's own task counts as started by a tap.
 * The app watches its window; tests hand in their own target.
 */
export function watchTaps(target: EventTarget): () => void {
  const onTap = () => {
    inTap = true
    setTimeout(() => (inTap = false), 0)
  }
  target.addEventListener('click', onTap, true)
  return () => target.removeEventListener('click', onTap, true)
}

function open(opts: NavigateOptions): Promise<{ eventChannel: EventChannel }> {
  return opening(opts.url, async (t) => {
    const component = await loadPageComponent(t.def)
    const below = top()
    const entry = createEntry(t.def, t.query, component, below ? opts : { ...opts, animationType: 'none' })
    if (below) fire(below, 'hide')
    push(entry)
    if (below) history?.push(entry, openPages.length - 1)
    else history?.replace(entry, 0)
    await start(entry)
    return { eventChannel: entry.eventChannel }
  })
}

export function redirectTo(arg: string | { url: string }): Promise<void> {
  return opening(typeof arg === 'string' ? arg : arg.url, async (t) => {
    const entry = createEntry(t.def, t.query, await loadPageComponent(t.def), { animationType: 'none' })
    const old = top()
    if (old) {
      unload(old)
      openPages.pop()
    }
    push(entry)
    history?.replace(entry, openPages.length - 1)
    await start(entry)
  })
}

// Resolves once the browser has drawn the next frame.
const afterPaint = (): Promise<void> =>
  new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))

const sameQuery = (a: Record<string, string>, b: Record<string, string>): boolean =>
  Object.keys(a).length === Object.keys(b).length && Object.keys(a).every((k) => a[k] === b[k])

// Bumped by every reLaunch and prerender: a build ahead that finishes after one of them is dropped.
let prepareTicket = 0

// The prepared page when it is the one asked for; any other is dropped.
function takePrepared(t: Target): PageEntry | null {
  prepareTicket++
  const entry = preparedPage.value
  preparedPage.value = null
  if (!entry) return null
  if (entry.def === t.def && sameQuery(entry.query, t.query)) return entry
  unload(entry)
  return null
}

/**
 * Renders the page of `url` hidden beneath the open pages; a later reLaunch to the same url shows
 * it as it stands instead of building it then. Its onLoad, onShow and onReady run at that reLaunch.
 * It stays out of the navigation queue, so that a back press never waits for it.
 */
export function prerenderPage(url: string): Promise<void> {
  let t: Target
  try {
    t = target(url)
  } catch (err) {
    return Promise.reject(err)
  }
  const ticket = ++prepareTicket
  return loadPageComponent(t.def).then(async (component) => {
    await afterPaint() // the page on screen draws first
    if (ticket !== prepareTicket) return
    const old = preparedPage.value
    if (old) unload(old)
    preparedPage.value = createEntry(t.def, t.query, component, { animationType: 'none' })
    await nextTick()
  })
}

export function reLaunch(arg: string | { url: string }): Promise<void> {
  return opening(typeof arg === 'string' ? arg : arg.url, async (t) => {
    const entry = takePrepared(t) ?? createEntry(t.def, t.query, await loadPageComponent(t.def), { animationType: 'none' })
    const depth = openPages.length - 1
    for (let i = depth; i >= 0; i--) unload(openPages[i])
    openPages.splice(0)
    if (history && depth > 0) await history.back(depth)
    push(entry)
    history?.replace(entry, 0)
    await start(entry)
  })
}

async function pop(delta: number, moveHistory: boolean): Promise<void> {
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), openPages.length - 1)
  if (n < 1) return
  for (let i = 1; i <= n; i++) unload(openPages[openPages.length - i])
  openPages.splice(openPages.length - n, n)
  syncVisible()
  if (moveHistory && history) await history.back(n)
  await nextTick() // the closed pages unmount before the uncovered one shows
  const uncovered = top()
  if (uncovered) fire(uncovered, 'show')
}

const keptByPage = (entry: PageEntry, from: BackFrom): boolean => fire(entry, 'backPress', { from }).some((r) => r === true)

/** Pops `delta` pages (never the bottom one). The top page's onBackPress sees `from: 'navigateBack'` and may keep it. */
export function navigateBack({ delta = 1 }: { delta?: number } = {}): Promise<void> {
  return serial(async () => {
    const page = top()
    if (!page || openPages.length < 2 || backHolds.has(page.id) || keptByPage(page, 'navigateBack')) return
    await pop(delta, true)
  })
}

async function runBack(from: BackFrom, moveHistory: boolean): Promise<BackResult> {
  const page = top()
  if (!page) return 'none'
  // A write on its way keeps its page, pop-ups and all, until its answer or its time-out.
  if (backHolds.has(page.id)) return 'kept'
  for (let i = backHandlers.length - 1; i >= 0; i--) {
    const h = backHandlers[i]
    if (h.entryId !== undefined && h.entryId !== page.id) continue
    if (h.fn()) return 'popup'
  }
  if (from === 'backbutton' && page.hardwareBackIgnored) return 'kept'
  if (keptByPage(page, from)) return 'kept'
  if (openPages.length < 2) {
    quitHandler?.()
    return 'quit'
  }
  await pop(1, moveHistory)
  return 'back'
}

/** The one way back goes for the hardware key and the browser: pop-ups first, then the page's handlers, then the page. */
export function handleBack(from: BackFrom = 'backbutton'): Promise<BackResult> {
  return serial(() => runBack(from, true))
}

/** The browser already moved back one entry; do the rest of a back press. */
export function browserBack(): Promise<BackResult> {
  return serial(() => runBack('backbutton', false))
}

/**
 * Lets an open pop-up, sheet or dialog take the next back press (return true when it closed).
 * The latest registered goes first; it belongs to the calling page and only acts while that page is on top.
 */
export function registerBackHandler(fn: () => boolean): () => void {
  const record = { fn, entryId: callingPage()?.id }
  backHandlers.push(record)
  return () => {
    const i = backHandlers.indexOf(record)
    if (i >= 0) backHandlers.splice(i, 1)
  }
}

/**
 * Holds back on the page `entryId` until the returned release is called (or the page closes by
 * other means): the back key, the title bar's back and a swipe do nothing, and a browser back is
 * undone. For a write the user confirmed, while it runs; never for a load.
 */
export function holdBack(entryId: number): () => void {
  if (!lifetimes.has(entryId)) return () => {}
  backHolds.set(entryId, (backHolds.get(entryId) ?? 0) + 1)
  const life = lifetimes.get(entryId)
  let released = false
  return () => {
    // A release after the page closed must not touch a count it no longer has.
    if (released || lifetimes.get(entryId) !== life) return
    released = true
    const n = (backHolds.get(entryId) ?? 1) - 1
    if (n > 0) backHolds.set(entryId, n)
    else backHolds.delete(entryId)
  }
}

export function setQuitHandler(fn: (() => void) | null): void {
  quitHandler = fn
}

export function preloadPage(url: string): Promise<void> {
  try {
    return loadPageComponent(target(url).def).then(() => undefined)
  } catch (err) {
    return Promise.reject(err)
  }
}

export function getCurrentPages(): PageEntry[] {
  return [...openPages]
}

/** Runs after every navigation that opens a page, once that page is ready. */
export function afterNavigate(fn: (entry: PageEntry) => void): () => void {
  afterHooks.add(fn)
  return () => void afterHooks.delete(fn)
}

// Called by the app layer on pause/resume; repeats are ignored.
export function appHidden(): void {
  if (!appVisible) return
  appVisible = false
  const page = top()
  if (page) fire(page, 'hide')
}

export function appShown(): void {
  if (appVisible) return
  appVisible = true
  const page = top()
  if (page) fire(page, 'show')
}

export function setHardwareBackIgnored(entryId: number | undefined, on: boolean): void {
  const entry = entryId === undefined ? top() : openPages.find((e) => e.id === entryId)
  if (entry) entry.hardwareBackIgnored = on
}

export function tapTitleButton(entry: PageEntry, index: number): void {
  fire(entry, 'navigationBarButtonTap', { index, ...entry.def.buttons?.[index] })
}

export function setHistoryAdapter(adapter: HistoryAdapter | null): void {
  history?.stop()
  history = adapter
}

/** For tests: empties the stack and forgets every handler and app-wide listener. */
export function resetNavigation(): void {
  openPages.splice(0)
  preparedPage.value = null
  prepareTicket++
  for (const life of lifetimes.values()) life.abort()
  lifetimes.clear()
  hooks.clear()
  backHandlers.length = 0
  backHolds.clear()
  tapOpenings.clear()
  inTap = false
  afterHooks.clear()
  quitHandler = null
  setHistoryAdapter(null)
  firing = null
  appVisible = true
  chain = Promise.resolve()
  resetEvents()
}

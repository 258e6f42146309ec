import mitt from 'mitt'

export type Listener = (...args: any[]) => void

// App-wide named events (company/factory changes, unread count, list refreshes).
const bus = mitt<Record<string, unknown>>()
const onceWrappers = new Map<string, Map<Listener, Listener>>()

export function $on(name: string, fn: Listener): void {
  bus.on(name, fn)
}

export function $once(name: string, fn: Listener): void {
  const wrapper: Listener = (payload) => {
    $off(name, fn)
    fn(payload)
  }
  if (!onceWrappers.has(name)) onceWrappers.set(name, new Map())
  onceWrappers.get(name)!.set(fn, wrapper)
  bus.on(name, wrapper)
}

/** Without `fn`, removes every listener of `name`. */
export function $off(name: string, fn?: Listener): void {
  if (!fn) {
    bus.off(name)
    onceWrappers.delete(name)
    return
  }
  const wrapper = onceWrappers.get(name)?.get(fn)
  if (wrapper) {
    onceWrappers.get(name)!.delete(fn)
    bus.off(name, wrapper)
  }
  bus.off(name, fn)
}

export function $emit(name: string, payload?: unknown): void {
  bus.emit(name, payload)
}

export function resetEvents(): void {
  bus.all.clear()
  onceWrappers.clear()
}

/**
 * The channel between a page and the page it opened. Both sides share one
 * listener table: the opener's `events` are registered on it when the page
 * opens, and the opened page adds its own with `on`. There is no buffering:
 * an event emitted before anyone listens for it is dropped.
 */
export class EventChannel {
  private listeners = new Map<string, { fn: Listener; once: boolean }[]>()

  constructor(events: Record<string, Listener> = {}) {
    for (const [name, fn] of Object.entries(events)) this.on(name, fn)
  }

  on(name: string, fn: Listener): this {
    return this.add(name, fn, false)
  }

  once(name: string, fn: Listener): this {
    return this.add(name, fn, true)
  }

  off(name: string, fn?: Listener): this {
    if (!fn) this.listeners.delete(name)
    else this.listeners.set(name, (this.listeners.get(name) ?? []).filter((l) => l.fn !== fn))
    return this
  }

  emit(name: string, ...args: unknown[]): this {
    const list = this.listeners.get(name)
    if (!list) return this
    this.listeners.set(name, list.filter((l) => !l.once))
    for (const l of list) l.fn(...args)
    return this
  }

  private add(name: string, fn: Listener, once: boolean): this {
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), { fn, once }])
    return this
  }
}

/*
 * Runs the native push service against mocked Capacitor plug-ins that keep their state in one
 * shared `plugin` object. A test sets the permission and the registration answer there, calls the
 * service, then reads back the listener sets, the register count and the badge calls. Events reach
 * the service through `fire`, which calls whatever listeners it has added under that name. The
 * service is imported after the mocks are declared, and the shared state is reset before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

type Listener = (e: unknown) => void
/**
 * Vitest moves vi.mock calls to the top of the module, so the state their factories use is created
 * with vi.hoisted, which runs just as early.
 */
const plugin = vi.hoisted(() => ({
  listeners: new Map<string, Set<(e: unknown) => void>>(),
  permission: 'granted' as string,
  requested: 'granted' as string,
  registerAnswer: null as null | { event: string; value: unknown },
  register: 0,
  badge: [] as unknown[],
}))
const fire = (event: string, e: unknown) => plugin.listeners.get(event)?.forEach((l) => l(e))

vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    checkPermissions: async () => ({ receive: plugin.permission }),
    requestPermissions: async () => ({ receive: plugin.requested }),
    register: async () => {
      plugin.register++
      const a = plugin.registerAnswer
      // The token or error comes as a separate event, not as register()'s result; with a null
      // answer the system stays silent.
      if (a) queueMicrotask(() => fire(a.event, a.value))
    },
    addListener: async (event: string, fn: Listener) => {
      const set = plugin.listeners.get(event) ?? new Set()
      set.add(fn)
      plugin.listeners.set(event, set)
      // Removing a listener leaves its set in the map, so a test can still read a size of 0.
      return { remove: async () => void set.delete(fn) }
    },
  },
}))
vi.mock('@capawesome/capacitor-badge', () => ({
  Badge: {
    set: async (o: unknown) => void plugin.badge.push(o),
    clear: async () => void plugin.badge.push('clear'),
  },
}))

const { createNativePush } = await import('./native')

describe('native push', () => {
  beforeEach(() => {
    plugin.listeners.clear()
    plugin.permission = 'granted'
    plugin.requested = 'granted'
    plugin.registerAnswer = null
    plugin.register = 0
    plugin.badge.length = 0
  })

  it('hands the system token over as cid, and stops listening for it', async () => {
    plugin.registerAnswer = { event: 'registration', value: { value: 'tok-9' } }
    await expect(createNativePush({ register: true }).getClientId()).resolves.toEqual({ cid: 'tok-9' })
    // Each removal waits for its handle's promise, so one more microtask is let through before
    // counting.
    await Promise.resolve()
    expect(plugin.listeners.get('registration')?.size).toBe(0)
  })

  // In the last row a request would be granted, yet the call still rejects: only the prompt states
  // lead to a request.
  it.each([
    ['a registration error', { event: 'registrationError', value: { error: 'no service' } }, 'granted', 'granted'],
    ['a refused permission', null, 'prompt', 'denied'],
    ['a permission denied before', null, 'denied', 'granted'],
  ])('%s rejects', async (_name, answer, permission, requested) => {
    plugin.registerAnswer = answer
    plugin.permission = permission
    plugin.requested = requested
    await expect(createNativePush({ register: true }).getClientId()).rejects.toBeInstanceOf(Error)
  })

  it('no answer from the system within 15 s rejects, and stops listening for one', async () => {
    vi.useFakeTimers()
    try {
      const answer = createNativePush({ register: true }).getClientId()
      // Both outcomes are handled before the clock moves, so the rejection is never unhandled
      // while the timers advance.
      const outcome = answer.then(
        () => 'resolved',
        (e: Error) => e.message,
      )
      // The async advance also runs promise callbacks, so the permission check finishes and the
      // 15,000 ms timer starts; at 14,999 ms it is still pending.
      await vi.advanceTimersByTimeAsync(14_999)
      expect(plugin.register).toBe(1)
      expect(plugin.listeners.get('registration')?.size).toBe(1)
      await vi.advanceTimersByTimeAsync(1)
      expect(await outcome).toMatch(/15 s/)
      expect(plugin.listeners.get('registration')?.size).toBe(0)
      expect(plugin.listeners.get('registrationError')?.size).toBe(0)
      // A token that comes after the time-out changes nothing.
      fire('registration', { value: 'late' })
    } finally {
      // Restored even when an expectation fails, since a later test waits on a real setTimeout.
      vi.useRealTimers()
    }
  })

  it('a token just before the time-out wins; the timer then does nothing', async () => {
    vi.useFakeTimers()
    try {
      const answer = createNativePush({ register: true }).getClientId()
      await vi.advanceTimersByTimeAsync(14_000)
      fire('registration', { value: 'tok-late-but-in-time' })
      // 14,000 + 2,000 ms passes the 15,000 ms mark, so a timer left running would fire here.
      await vi.advanceTimersByTimeAsync(2_000)
      await expect(answer).resolves.toEqual({ cid: 'tok-late-but-in-time' })
    } finally {
      vi.useRealTimers()
    }
  })

  it('a plug-in that refuses its listeners rejects at once and leaves nothing unhandled', async () => {
    const refused = vi.fn(async () => {
      throw new Error('not implemented')
    })
    const { PushNotifications } = await import('@capacitor/push-notifications')
    // The service looks addListener up on this same object at each call, so the spy takes effect
    // although the service is already imported.
    vi.spyOn(PushNotifications, 'addListener').mockImplementation(refused as never)
    const push = createNativePush({ register: true })
    await expect(push.getClientId()).rejects.toThrow('not implemented')
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    push.onMessage(() => {})
    // onMessage returns before the refusals arrive; a real timer turn lets their catch handlers
    // log them.
    await new Promise((r) => setTimeout(r))
    expect(console.warn).toHaveBeenCalledWith('push messages', expect.any(Error))
  })

  it('registers nothing without the setting', async () => {
    await expect(createNativePush({ register: false }).getClientId()).rejects.toThrow(/off/)
    expect(plugin.register).toBe(0)
  })

  // JSON text is passed on unparsed. The last row has no `payload` key, so the whole data record
  // becomes the payload.
  it.each([
    ['a tapped one with a record', 'pushNotificationActionPerformed', { notification: { title: 'T', body: 'B', data: { payload: { page: '/pages/a' } } } }, { type: 'click', payload: { page: '/pages/a' } }],
    ['a tapped one with JSON text', 'pushNotificationActionPerformed', { notification: { data: { payload: '{"page":"/pages/b"}' } } }, { type: 'click', payload: '{"page":"/pages/b"}' }],
    ['one received while running', 'pushNotificationReceived', { title: 'T', data: { page: '/pages/c' } }, { type: 'receive', payload: { page: '/pages/c' } }],
  ])('passes on %s', async (_name, event, e, expected) => {
    const push = createNativePush({ register: false })
    const got: unknown[] = []
    push.onMessage((m) => got.push(m))
    await Promise.resolve()
    fire(event, e)
    expect(got).toEqual([expect.objectContaining(expected)])
  })

  it('badge 0 clears the icon badge', async () => {
    const push = createNativePush({ register: false })
    push.setBadge(3)
    push.setBadge(0)
    await Promise.resolve()
    expect(plugin.badge).toEqual([{ count: 3 }, 'clear'])
  })
})

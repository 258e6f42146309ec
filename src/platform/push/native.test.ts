/*
 * Drives the native push service through mocked notification and badge plugins. One hoisted object
 * holds the permission answers, the registered listeners and the recorded calls; fire plays the
 * part of the system by sending an event to those listeners. Each test sets the answers first,
 * then calls the service and checks what came out or what was recorded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

type Listener = (e: unknown) => void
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
      // The answer is sent from a microtask, after the body of register has run, because the real
      // result also arrives as an event and not as the return value.
      if (a) queueMicrotask(() => fire(a.event, a.value))
    },
    addListener: async (event: string, fn: Listener) => {
      // The listener is stored before this function first waits, so it can be fired at as soon as
      // addListener has been called.
      const set = plugin.listeners.get(event) ?? new Set()
      set.add(fn)
      plugin.listeners.set(event, set)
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
  // The shared object is reset field by field, since the mocks hold on to it and a new object
  // would not reach them.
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
    // The listener is removed in a then on its handle's promise and not directly when the token
    // arrives, so a turn is left for that before the set is counted.
    await Promise.resolve()
    expect(plugin.listeners.get('registration')?.size).toBe(0)
  })

  // The last row sets requested to "granted", so a request would succeed there; the rejection
  // shows that a permission denied before is not asked for again.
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

  // Permission is granted here, so the setting alone stops the call, and the counter shows that
  // the plugin was never asked to register.
  it('registers nothing without the setting', async () => {
    await expect(createNativePush({ register: false }).getClientId()).rejects.toThrow(/off/)
    expect(plugin.register).toBe(0)
  })

  it.each([
    ['a tapped one with a record', 'pushNotificationActionPerformed', { notification: { title: 'T', body: 'B', data: { payload: { page: '/pages/a' } } } }, { type: 'click', payload: { page: '/pages/a' } }],
    ['a tapped one with JSON text', 'pushNotificationActionPerformed', { notification: { data: { payload: '{"page":"/pages/b"}' } } }, { type: 'click', payload: '{"page":"/pages/b"}' }],
    ['one received while running', 'pushNotificationReceived', { title: 'T', data: { page: '/pages/c' } }, { type: 'receive', payload: { page: '/pages/c' } }],
  ])('passes on %s', async (_name, event, e, expected) => {
    // Registration is off on purpose: receiving messages does not depend on that setting.
    const push = createNativePush({ register: false })
    const got: unknown[] = []
    push.onMessage((m) => got.push(m))
    await Promise.resolve()
    fire(event, e)
    // Only type and payload are compared, because the title and text are missing in some rows.
    expect(got).toEqual([expect.objectContaining(expected)])
  })

  it('badge 0 clears the icon badge', async () => {
    const push = createNativePush({ register: false })
    push.setBadge(3)
    push.setBadge(0)
    await Promise.resolve()
    // Zero must go through clear; a set call with count 0 would show up here as a different entry.
    expect(plugin.badge).toEqual([{ count: 3 }, 'clear'])
  })
})

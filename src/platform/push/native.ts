import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications'
import { Badge } from '@capawesome/capacitor-badge'
import type { PushMessage, PushService } from './types'

export interface NativePushOptions {
  /** Registration needs the push service's configuration in the shell; without it the app stops. */
  register: boolean
}

// The service hands our payload over as a record or as JSON text; the app reads both.
function messageOf(type: 'receive' | 'click', n: PushNotificationSchema): PushMessage {
  // A payload field is unwrapped if there is one; otherwise the whole record is the payload, so
  // data of { page: '/pages/c' } is passed on as it stands. Missing data gives an empty record.
  const data = (n.data ?? {}) as Record<string, unknown>
  const payload = data.payload ?? data
  return { type, title: n.title, content: n.body, payload: payload as PushMessage['payload'] }
}

/** How long the system's push service has to answer with this device's token (a time of ours). */
export const PUSH_ID_TIMEOUT_MS = 15_000

export function createNativePush(o: NativePushOptions): PushService {
  const listeners = new Set<(m: PushMessage) => void>()
  let listening = false
  const emit = (m: PushMessage) => listeners.forEach((l) => l(m))

  function listen(): void {
    if (listening) return
    listening = true
    const refused = (e: unknown) => console.warn('push messages', e)
    PushNotifications.addListener('pushNotificationReceived', (n) => emit(messageOf('receive', n))).catch(refused)
    PushNotifications.addListener('pushNotificationActionPerformed', (a) => emit(messageOf('click', a.notification))).catch(refused)
  }

  return {
    async getClientId() {
      if (!o.register) throw new Error('push registration is off in this build')
      let state = (await PushNotifications.checkPermissions()).receive
      if (state === 'prompt' || state === 'prompt-with-rationale') state = (await PushNotifications.requestPermissions()).receive
      if (state !== 'granted') throw new Error(`push permission ${state}`)
      return new Promise((resolve, reject) => {
        let settled = false
        const settle = (done: () => void) => {
          if (settled) return
          settled = true
          clearTimeout(timer)
          for (const h of handles) h.then((x) => x.remove()).catch(() => {})
          done()
        }
        // The system may never answer (a shell without the push set-up): the app does not wait for ever.
        const timer = setTimeout(() => settle(() => reject(new Error(`no answer from the push service within ${PUSH_ID_TIMEOUT_MS / 1000} s`))), PUSH_ID_TIMEOUT_MS)
        const handles = [
          PushNotifications.addListener('registration', (t) => settle(() => resolve({ cid: t.value }))),
          PushNotifications.addListener('registrationError', (e) => settle(() => reject(new Error(e.error)))),
        ]
        for (const h of handles) h.catch((err: unknown) => settle(() => reject(err)))
        PushNotifications.register().catch((err: unknown) => settle(() => reject(err)))
      })
    },
    onMessage(listener) {
      listen()
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
    setBadge(n) {
      ;(n > 0 ? Badge.set({ count: n }) : Badge.clear()).catch(() => {})
    },
  }
}

/*
 * Connects the app to the system's push notifications and icon badge. getClientId settles the
 * permission, registers and turns the token event into a promise. Messages take another path:
 * plugin events are converted to one message shape and sent to the listeners added with onMessage.
 */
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

export function createNativePush(o: NativePushOptions): PushService {
  const listeners = new Set<(m: PushMessage) => void>()
  let listening = false
  const emit = (m: PushMessage) => listeners.forEach((l) => l(m))

  function listen(): void {
    // One pair of plugin listeners serves all listeners of this service. Without the flag, a
    // second onMessage would add another pair and each message would be delivered twice.
    if (listening) return
    listening = true
    void PushNotifications.addListener('pushNotificationReceived', (n) => emit(messageOf('receive', n)))
    void PushNotifications.addListener('pushNotificationActionPerformed', (a) => emit(messageOf('click', a.notification)))
  }

  return {
    async getClientId() {
      if (!o.register) throw new Error('push registration is off in this build')
      let state = (await PushNotifications.checkPermissions()).receive
      // Only an undecided state leads to a request; a state of "denied" goes straight to the error
      // below.
      if (state === 'prompt' || state === 'prompt-with-rationale') state = (await PushNotifications.requestPermissions()).receive
      if (state !== 'granted') throw new Error(`push permission ${state}`)
      return new Promise((resolve, reject) => {
        // Both listeners are added before register() is called, because the token or the error
        // arrives as an event that could otherwise be missed.
        const handles = [
          PushNotifications.addListener('registration', (t) => {
            done()
            resolve({ cid: t.value })
          }),
          PushNotifications.addListener('registrationError', (e) => {
            done()
            reject(new Error(e.error))
          }),
        ]
        // addListener returns a promise of its handle, so removal waits for that. Each outcome
        // removes both listeners, which keeps a later call from piling up old ones.
        const done = () => handles.forEach((h) => void h.then((x) => x.remove()))
        PushNotifications.register().catch((err: unknown) => {
          done()
          reject(err)
        })
      })
    },
    onMessage(listener) {
      listen()
      listeners.add(listener)
      // Removes only this listener; the plugin listeners stay, ready for the others and for later
      // ones.
      return () => void listeners.delete(listener)
    },
    // Zero or less clears the badge. A failing badge call is swallowed, as this method returns no
    // promise that could report it.
    setBadge(n) {
      ;(n > 0 ? Badge.set({ count: n }) : Badge.clear()).catch(() => {})
    },
  }
}

import type { PushService } from './types'

/** A browser has no push client of the app's push service: there is no client id to get. */
export function createWebPush(): PushService {
  return {
    getClientId: () => Promise.reject(new Error('push service not available in a browser')),
    onMessage: () => () => {},
    setBadge(n) {
      const nav = navigator as Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> }
      ;(n ? nav.setAppBadge?.(n) : nav.clearAppBadge?.())?.catch(() => {})
    },
  }
}

import type { PushMessage, PushService } from './types'

/** A push service the tests and the demo drive by hand. */
export interface FakePush extends PushService {
  cid: string | null
  badge: number
  deliver(msg: PushMessage): void
}

export function createFakePush(opts: { cid?: string | null } = {}): FakePush {
  const listeners = new Set<(m: PushMessage) => void>()
  const fake: FakePush = {
    cid: opts.cid === undefined ? 'demo-push-cid-0001' : opts.cid,
    badge: -1,
    getClientId(): Promise<{ cid: string }> {
      return fake.cid ? Promise.resolve({ cid: fake.cid }) : Promise.reject(new Error('no push client id'))
    },
    onMessage(listener: (m: PushMessage) => void) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    setBadge(n: number) {
      fake.badge = n
    },
    /** Delivers a message as the service would. */
    deliver(msg: PushMessage) {
      for (const l of [...listeners]) l(msg)
    },
  }
  return fake
}

// Shared set-up for tests of the network layer: fake phone, fake transport, captured requests.
import { createPinia, setActivePinia } from 'pinia'
import { useUi } from '@/platform/ui'
import { createFakeUi } from '@/platform/ui/fake'
import { useRuntime } from '@/platform/runtime'
import { createFakeRuntime } from '@/platform/runtime/fake'
import { usePushService } from '@/platform/push'
import { createFakePush } from '@/platform/push/fake'
import { resetGlobalData } from '@/app/global-data'
import { useStore } from '@/store'
import { client, installInterceptors, httpConfig } from './index'
import { RequestError, RequestHeaders, type RequestConfig, type Transport } from './client'

/**
 * One request as the transport received it, after the interceptor has run: `url`, `headers` and
 * `data` are the final ones, and `method` is in upper case.
 */
export interface Sent {
  method: string
  url: string
  headers: Record<string, string>
  data: unknown
  config: RequestConfig
}

/**
 * A scripted answer. One with `body` resolves at the transport whatever its status; one with
 * `transport` makes it throw a RequestError with that message.
 */
export type Reply =
  | { status?: number; body: unknown; headers?: Record<string, string> }
  | { transport: string; code?: string }

/**
 * One pinia for the whole module: the interceptors installed below hold on to it, so setUpNetwork
 * resets the store instead of making another.
 */
const pinia = createPinia()
setActivePinia(pinia)
const updateClientId = { calls: [] as unknown[] }

// Done once, on import, because later installs are ignored. That is why the push-id calls land in
// one shared array.
installInterceptors({
  store: () => useStore(pinia),
  updateClientId: (f) => {
    updateClientId.calls.push(f)
    return Promise.resolve({})
  },
})

export const SETTINGS = {
  production: 'https://api.example.test',
  admin: 'https://admin.example.test',
  preRelease: 'https://pre.example.test',
  test: 'https://test.example.test',
  appKey: '1024000000001',
  secret: '8F3A61C2D94B7E05A1C6D2E8F0B3947A',
}

/** Fresh fakes, store and app-wide record; every request answers from `replies` (default: 200 with {}). */
export function setUpNetwork(opts: { channel?: string; platform?: string } = {}) {
  const ui = createFakeUi()
  const rt = createFakeRuntime({ releaseChannel: opts.channel ?? 'common', platform: opts.platform ?? 'android' })
  const push = createFakePush()
  useUi(ui)
  useRuntime(rt)
  usePushService(push)
  resetGlobalData()
  const store = useStore(pinia)
  store.$reset()
  // A copy, so a test that alters a setting leaves SETTINGS as it was.
  httpConfig.settings = { ...SETTINGS }
  // Emptied in place: the interceptors' callback and earlier set-ups refer to this same array.
  updateClientId.calls.length = 0
  const sent: Sent[] = []
  const replies: Reply[] = []
  const transport: Transport = async (config) => {
    // Recorded before the reply is chosen, so a request that fails in transport is in `sent` too.
    sent.push({ method: config.method.toUpperCase(), url: config.url, headers: config.headers.toJSON(), data: config.data, config })
    // Replies are used up in the order they were pushed, one for each request.
    const r = replies.shift() ?? { body: { code: 200, data: {} } }
    if ('transport' in r) throw new RequestError(r.transport, r.code ?? 'ERR_NETWORK', config)
    return { data: r.body, status: r.status ?? 200, headers: RequestHeaders.from(r.headers ?? {}), config }
  }
  client.transport = transport
  return { ui, rt, push, store, sent, replies, updateClientId: updateClientId.calls }
}

/** Settles or reports that the promise is still pending after the microtasks ran. */
export async function outcome<T>(p: Promise<T>): Promise<{ state: 'resolved'; value: T } | { state: 'rejected'; reason: unknown } | { state: 'pending' }> {
  let result: { state: 'resolved'; value: T } | { state: 'rejected'; reason: unknown } | { state: 'pending' } = { state: 'pending' }
  // Both handlers are attached, so a rejection is reported as an outcome and does not surface as
  // an unhandled one.
  p.then(
    (value) => (result = { state: 'resolved', value }),
    (reason) => (result = { state: 'rejected', reason }),
  )
  // Only microtasks, so this also works under fake timers.
  for (let i = 0; i < 100; i++) await Promise.resolve()
  // Still "pending" when neither handler ran within the 100 turns, which is how a call that never
  // settles shows.
  return result
}

/*
 * Forwards push calls to one replaceable service, the web one at first, and remembers the last
 * client id so it can be read without waiting. Listeners go to the service in place at that
 * moment, so usePushService has to run before onPushMessage.
 */
import type { PushService, PushMessage } from './types'
import { createWebPush } from './web'

export type { PushService, PushMessage } from './types'

let service: PushService = createWebPush()
let lastCid = ''

export function usePushService(s: PushService): void {
  service = s
  lastCid = ''
}

export async function getClientId(): Promise<{ cid: string; [k: string]: unknown }> {
  const info = await service.getClientId()
  // An answer without an id leaves the remembered one as it was.
  if (info?.cid) lastCid = String(info.cid)
  return info
}

/** The client id the service last reported, or empty. */
export function cachedClientId(): string {
  return lastCid
}

export function onPushMessage(listener: (m: PushMessage) => void): () => void {
  return service.onMessage(listener)
}

export function setBadgeNumber(n: number): void {
  service.setBadge(n)
}

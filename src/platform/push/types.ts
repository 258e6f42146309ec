export interface PushMessage {
  /** "receive": arrived while the app runs; "click": the user tapped the notification. */
  type: 'receive' | 'click' | string
  title?: string
  content?: string
  /** Some services hand the payload over as JSON text. */
  payload?: { page?: string; [k: string]: unknown } | string | null
  [k: string]: unknown
}

export interface PushService {
  /** Resolves with the device's push client id under `cid`. */
  getClientId(): Promise<{ cid: string; [k: string]: unknown }>
  onMessage(listener: (msg: PushMessage) => void): () => void
  setBadge(n: number): void
}

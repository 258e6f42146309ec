// The messages' answers: a page of notices, one message's text, the unread count.
import { codeOf, recordOf } from '@/util/request/read'

export interface NoticeMessage {
  id?: string | number
  title?: string
  body?: string
  isRead?: number | string
  createdAt?: string
  extra?: string | null
  [k: string]: unknown
}

/** A message read: its title and its rich-text body. */
export interface MessageText {
  title?: unknown
  body?: unknown
  [k: string]: unknown
}

export interface UnreadCount {
  /** null when the answer carries none (absent, empty or no number). */
  count: number | null
  [k: string]: unknown
}

export const readMessageText = (reply: unknown): MessageText => recordOf<MessageText>(reply)
export function readUnreadCount(reply: unknown): UnreadCount {
  const r = recordOf(reply)
  const n = codeOf(r.count)
  return { ...r, count: Number.isFinite(n) ? n : null }
}

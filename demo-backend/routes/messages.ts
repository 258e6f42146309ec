// Notification messages: the paged list, reading one (which marks it read) and the unread count.
import { fail, page } from '../protocol'
import { unreadMessages } from '../seed-messages'
import type { Route } from '../types'

/**
 * Serves the messages held in the shared state and hands out copies, so callers cannot alter the
 * stored ones. Reading a message is the one step that writes.
 */
export const messageRoutes: Route[] = [
  {
    method: 'GET',
    path: '/company-mgr/push/user/message/list',
    handler: ({ state, query }) => {
      const result = page(state.messages, query.pageNo, query.pageSize)
      return { ...result, records: result.records.map((m) => ({ ...m })) }
    },
  },
  {
    method: 'GET',
    path: '/company-mgr/push/user/message/info',
    handler: ({ state, query }) => {
      const msg = state.messages.find((m) => String(m.id) === query.msgId)
      if (!msg) fail('消息不存在')
      // Set on the stored message before it is copied, so this answer and later lists both show it
      // as read.
      msg.isRead = 1
      return { ...msg }
    },
  },
  {
    method: 'GET',
    path: '/company-mgr/push/user/message/getNotReadCount',
    handler: ({ state }) => ({ count: unreadMessages(state.messages) }),
  },
]

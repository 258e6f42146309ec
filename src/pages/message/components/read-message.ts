import { ref } from 'vue'
import { $emit, onLoad, usePage } from '@/navigation'
import { getApp } from '@/app/app'
import { getNotReadCount, readMessage } from '@/api'

/**
 * What both message detail pages do on open: the bar takes the query title at once, then the
 * message's own; reading it is what marks it read, so the unread count is asked only after that
 * succeeded, and its answer reaches every dot of the app.
 */
export function useReadMessage(onBody?: (body: string) => void) {
  const entry = usePage()
  const content = ref('')

  function queryList(msgId: string): void {
    readMessage({ msgId }).then(
      (answer) => {
        const msg = answer
        content.value = typeof msg.body === 'string' ? msg.body : ''
        onBody?.(content.value)
        if (typeof msg.title === 'string' && msg.title) entry.title = msg.title
        getTotalUnread()
      },
      // The network layer has shown the message; the page stays empty under the query title.
      (e: unknown) => console.warn('read message', e),
    )
  }

  function getTotalUnread(): void {
    getNotReadCount().then(
      (answer) => {
        const count = answer.count
        if (count === null) return
        getApp().globalData.messageNum = count
        $emit('updateMyDot', count)
      },
      (e: unknown) => console.warn('unread count', e),
    )
  }

  onLoad((query) => {
    if (query.title) entry.title = query.title
    queryList(query.msgId ?? '')
  })

  return { content }
}

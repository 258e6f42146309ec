// Rules of the message pages that need no screen: where a tapped message leads, and how an
// order-link message's body is cut around the production numbers it names.
import { isPagePath, parseUrl } from '@/navigation'
import type { NoticeMessage } from '@/api'

export type { NoticeMessage } from '@/api'

export const MESSAGE_DETAIL = '/pages/message/message-detail'
const MESSAGE_DIR = 'pages/message/'

/** The `page` named by a message's `extra`, or '' when it names none. */
export function extraPage(extra: unknown): string {
  if (typeof extra !== 'string' || !extra) return ''
  let parsed: unknown
  try {
    parsed = JSON.parse(extra)
  } catch {
    return ''
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return ''
  const page = (parsed as { page?: unknown }).page
  return typeof page === 'string' ? page : ''
}

/**
 * The address a tap on `msg` opens. The message's own page counts only when it is a page of the
 * app ("./" meaning beside the list); anything else falls back to the plain detail, so the message
 * can still be read. The id and the title travel encoded: a title with "&" arrives whole.
 */
export function messageTarget(msg: NoticeMessage): string {
  const id = encodeURIComponent(String(msg.id ?? ''))
  let target = `${MESSAGE_DETAIL}?msgId=${id}`
  const page = extraPage(msg.extra)
  if (page) {
    let named = page.replace('msgId=%s', `msgId=${id}`)
    if (named.startsWith('./')) named = MESSAGE_DIR + named.slice(2)
    if (isPagePath(parseUrl(named).path)) target = named.startsWith('/') ? named : `/${named}`
  }
  const title = encodeURIComponent(String(msg.title ?? ''))
  return `${target}${target.includes('?') ? '&' : '?'}title=${title}`
}

export const PRODUCTION_NO = /W\d{14}(?:-\d{3})?/g

export interface BodyParts {
  textBefore: string
  productionNumbers: string[]
  textAfter: string
}

/**
 * The body up to the first "‘", every production number in it (repeats kept), and the body from
 * the first "’"; without both marks the whole body comes first and nothing after.
 */
export function splitBody(body: unknown): BodyParts {
  const content = typeof body === 'string' ? body : ''
  const productionNumbers = content.match(PRODUCTION_NO) ?? []
  const a = content.indexOf('‘')
  const b = content.indexOf('’')
  if (a < 0 || b < 0) return { textBefore: content, productionNumbers, textAfter: '' }
  return { textBefore: content.slice(0, a + 1), productionNumbers, textAfter: content.slice(b) }
}

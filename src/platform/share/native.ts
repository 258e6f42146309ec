import { Share as SystemShare } from '@capacitor/share'
import { Clipboard } from '@capacitor/clipboard'
import type { Share, ShareError } from './types'
import { shareWith } from './web'

const fail = (errMsg: string): ShareError => ({ errMsg })

/**
 * The menu stays our own; a chat share goes to the system share sheet, which lists the
 * messaging apps the phone has (their own SDKs are not part of the app).
 */
export function createNativeShare(): Share {
  return shareWith({
    async share({ content }) {
      try {
        await SystemShare.share({ title: content.title, text: content.summary, url: content.href, dialogTitle: content.title })
      } catch (err) {
        const msg = (err as { message?: string } | null)?.message ?? String(err)
        throw fail(/cancel/i.test(msg) ? 'share:fail cancel' : `share:fail ${msg}`)
      }
    },
    async setClipboardData(text) {
      try {
        await Clipboard.write({ string: text })
      } catch {
        throw fail('setClipboardData:fail')
      }
    },
  })
}

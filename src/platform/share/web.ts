import { showToast } from '@/platform/ui'
import type { Share, ShareContent, ShareError } from './types'

const fail = (errMsg: string): ShareError => ({ errMsg })
export const NOT_SUPPORTED = '当前设备不支持分享'

/**
 * A browser has no messaging app SDK: a chat share goes to the system share sheet (Web Share),
 * which lists the messaging apps the phone has.
 */
async function systemShare(content: ShareContent): Promise<void> {
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { share?: (d: ShareData) => Promise<void> })
  if (!nav?.share) throw fail('share:fail not supported')
  try {
    await nav.share({ title: content.title, text: content.summary, url: content.href })
  } catch (err) {
    const name = (err as { name?: string } | null)?.name
    throw fail(name === 'AbortError' ? 'share:fail cancel' : `share:fail ${name ?? String(err)}`)
  }
}

function copyByCommand(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  try {
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

/** Our own share menu over the given ways to share and to copy. */
export function shareWith(ways: Pick<Share, 'share' | 'setClipboardData'>): Share {
  const sharer: Share = {
    async showShareMenu({ content, menus, cancelText }) {
      const { pickShareEntry } = await import('./sheet')
      const chosen = await pickShareEntry(menus, cancelText)
      if (!chosen) return { chosen: null }
      try {
        if (chosen.type === 'copyurl') {
          await sharer.setClipboardData(content.text)
          showToast('复制成功')
        } else if (chosen.provider) {
          await sharer.share({ provider: chosen.provider, scene: chosen.scene, content })
        }
      } catch (err) {
        const msg = (err as ShareError | null)?.errMsg ?? ''
        if (msg.endsWith('not supported')) showToast(NOT_SUPPORTED)
        else if (!msg.endsWith('cancel')) showToast(chosen.type === 'copyurl' ? '复制失败' : '分享失败')
      }
      return { chosen }
    },
    share: ways.share,
    setClipboardData: ways.setClipboardData,
  }
  return sharer
}

export function createWebShare(): Share {
  return shareWith({
    share: ({ content }) => systemShare(content),

    async setClipboardData(text) {
      try {
        if (navigator.clipboard?.writeText) {
          await navigator.clipboard.writeText(text)
          return
        }
      } catch {
        // No permission for the async clipboard: the old way may still work.
      }
      if (!copyByCommand(text)) throw fail('setClipboardData:fail')
    },
  })
}

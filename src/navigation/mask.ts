import { showLoading } from '@/platform/ui'
import { callingPage, isPageOpen } from './stack'

export interface MaskOptions {
  title: string
  /** Taps beneath are held off (the default). */
  mask?: boolean
}

/**
 * A loading mask that belongs to a page: the calling page unless `entryId` names another. It goes
 * when the returned close is called or when its page closes, whichever comes first; a page that
 * has already closed shows none.
 */
export function showPageMask(o: MaskOptions, entryId: number | undefined = callingPage()?.id): () => void {
  if (entryId !== undefined && !isPageOpen(entryId)) return () => {}
  return showLoading(o, entryId)
}

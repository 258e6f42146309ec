import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { overlayOpened } from '@/platform/ui'
import type { PreviewImageOptions } from './types'

/** Vant's full-screen preview; back closes it first, like any pop-up. */
export function openImagePreview(o: PreviewImageOptions): Promise<void> {
  return new Promise((resolve) => {
    let release = () => {}
    const instance = showImagePreview({
      images: o.urls,
      startPosition: o.current ?? 0,
      closeOnPopstate: false,
      // A tap on the picture closes it on a touch screen; a mouse needs the close icon.
      closeable: true,
      className: 'media-preview',
      onClose: () => {
        release()
        resolve()
      },
    })
    release = overlayOpened(() => instance?.close())
  })
}

import { createApp, h, ref } from 'vue'
import { ShareSheet } from 'vant'
import 'vant/es/share-sheet/style'
import { overlayOpened } from '@/platform/ui'
import type { ShareMenuEntry } from './types'

const LEAVE_MS = 600

/** Vant's share sheet, mounted on its own; resolves with the tapped entry, or null when dismissed. */
export function pickShareEntry(menus: ShareMenuEntry[], cancelText: string): Promise<ShareMenuEntry | null> {
  return new Promise((resolve) => {
    const show = ref(true)
    const host = document.createElement('div')
    document.body.appendChild(host)
    let removed = false
    const remove = () => {
      if (removed) return
      removed = true
      app.unmount()
      host.remove()
    }
    let done = false
    // The answer goes out as the sheet starts to close; it is taken down once its slide-out ended.
    const finish = (picked: ShareMenuEntry | null) => {
      if (done) return
      done = true
      show.value = false
      release()
      resolve(picked)
      setTimeout(remove, LEAVE_MS)
    }
    const release = overlayOpened(() => finish(null))
    const app = createApp({
      setup: () => () =>
        h(ShareSheet, {
          show: show.value,
          'onUpdate:show': (v: boolean) => (v ? (show.value = true) : finish(null)),
          options: menus.map((m) => ({ name: m.text, icon: m.icon })),
          cancelText,
          closeOnPopstate: false,
          class: 'share-menu',
          onSelect: (_: unknown, index: number) => finish(menus[index] ?? null),
          onCancel: () => finish(null),
          onClosed: remove,
        }),
    })
    app.mount(host)
  })
}

import { onUnmounted, watch, type WatchSource } from 'vue'
import { registerBackHandler } from './stack'

/** While `open` holds, a back press closes the pop-up instead of leaving the page. */
export function closeOnBack(open: WatchSource<boolean>, close: () => void): void {
  let release: (() => void) | null = null
  watch(
    open,
    (isOpen) => {
      release?.()
      release = isOpen
        ? registerBackHandler(() => {
            close()
            return true
          })
        : null
    },
    { immediate: true },
  )
  onUnmounted(() => release?.())
}

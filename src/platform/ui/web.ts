import { allowMultipleToast, showToast, showLoadingToast, showDialog, closeDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { Ui } from './types'
import { overlayOpened } from './overlay'

type Handle = { close: () => void }

/** Toast, loading and dialog on Vant. A toast never closes a loading indicator, nor the other way round. */
export function createWebUi(): Ui {
  allowMultipleToast(true)
  let toastHandle: Handle | null = null
  let loadingHandle: Handle | null = null
  return {
    toast({ title, icon = 'none', duration = 1500 }) {
      toastHandle?.close()
      const type = icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text'
      toastHandle = showToast({ message: title, type, duration, wordBreak: 'break-word' })
    },
    showLoading({ title, mask = true }) {
      loadingHandle?.close()
      loadingHandle = showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
    },
    hideLoading() {
      loadingHandle?.close()
      loadingHandle = null
    },
    hideKeyboard() {
      const el = document.activeElement
      if (el instanceof HTMLElement && el !== document.body) el.blur()
    },
    showModal(o) {
      return new Promise((resolve) => {
        const release = overlayOpened(() => {
          closeDialog()
          finish(false)
        })
        let done = false
        const finish = (confirm: boolean) => {
          if (done) return
          done = true
          release()
          resolve({ confirm, cancel: !confirm })
        }
        showDialog({
          title: o.title || undefined,
          message: o.content ?? '',
          showCancelButton: o.showCancel ?? true,
          confirmButtonText: o.confirmText || '确定',
          cancelButtonText: o.cancelText || '取消',
          confirmButtonColor: o.confirmColor || '#1C7BFF',
          cancelButtonColor: o.cancelColor,
          closeOnPopstate: false,
        }).then(
          () => finish(true),
          () => finish(false),
        )
      })
    },
  }
}

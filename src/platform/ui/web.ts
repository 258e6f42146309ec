import { createApp, h, ref, shallowRef, type ShallowRef } from 'vue'
import { ActionSheet, Toast, allowMultipleToast, showToast, showDialog, closeDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import type { ActionSheetOptions, ActionSheetResult, LoadingState, ModalOptions, ModalResult, Ui } from './types'
import { overlayOpened } from './overlay'

type Handle = { close: () => void }

/** Toast, loading and dialog on Vant. A toast never closes a loading indicator, nor the other way round. */
export function createWebUi(): Ui {
  allowMultipleToast(true)
  let toastHandle: Handle | null = null
  let indicator: ShallowRef<LoadingState | null> | null = null
  let queue: Promise<void> = Promise.resolve()
  return {
    toast({ title, icon = 'none', duration = 1500 }) {
      toastHandle?.close()
      const type = icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text'
      toastHandle = showToast({ message: title, type, duration, wordBreak: 'break-word' })
    },
    setLoading(state) {
      if (!state && !indicator) return
      indicator ??= mountIndicator()
      indicator.value = state
    },
    hideKeyboard() {
      const el = document.activeElement
      if (el instanceof HTMLElement && el !== document.body) el.blur()
    },
    // One dialog at a time: the kit has a single dialog, and a second one opened over the first
    // would take its place and leave the first promise unsettled. Later ones wait their turn.
    showModal(o) {
      const turn = queue.then(() => openModal(o))
      queue = turn.then(
        () => undefined,
        () => undefined,
      )
      return turn
    },
    showActionSheet,
  }
}

/**
 * The one loading indicator: mounted at its first use and kept, shown and hidden, its text changed
 * in place. Mounting a toast and its overlay for every request cost more than the request's answer.
 */
function mountIndicator(): ShallowRef<LoadingState | null> {
  const state = shallowRef<LoadingState | null>(null)
  // The text stays while the indicator fades out.
  let title = ''
  const host = document.createElement('div')
  document.body.appendChild(host)
  createApp({
    render: () => {
      const s = state.value
      if (s) title = s.title
      return h(Toast, { show: s !== null, type: 'loading', message: title, forbidClick: s?.mask ?? false, duration: 0, wordBreak: 'break-word' })
    },
  }).mount(host)
  return state
}

/** One dialog of the kit; settles once, by its buttons or by back, and then leaves no back handler. */
function openModal(o: ModalOptions): Promise<ModalResult> {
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
}

/** Vant's sheet, mounted for one choice and removed once it has closed. */
function showActionSheet(o: ActionSheetOptions): Promise<ActionSheetResult> {
  return new Promise((resolve) => {
    const show = ref(true)
    let chosen: number | null = null
    let done = false
    const host = document.createElement('div')
    const finish = () => {
      if (done) return
      done = true
      release()
      resolve({ tapIndex: chosen })
    }
    const close = () => {
      show.value = false
      finish()
    }
    const release = overlayOpened(close)
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          title: o.title,
          actions: o.itemList.map((name) => ({ name })),
          cancelText: o.cancelText ?? '取消',
          closeOnPopstate: false,
          // The sheet is closed here, once the entry is known (the kit reports it a tick after closing).
          closeOnClickAction: false,
          'onUpdate:show': (v: boolean) => !v && close(),
          onSelect: (_: unknown, index: number) => {
            chosen = index
            close()
          },
          onCancel: close,
          onClosed: () => {
            app.unmount()
            host.remove()
          },
        }),
    })
    document.body.appendChild(host)
    app.mount(host)
  })
}

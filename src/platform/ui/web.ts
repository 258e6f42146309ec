import { createApp, h, ref, shallowRef, vShow, withDirectives, type ShallowRef } from 'vue'
import { ActionSheet, allowMultipleToast, showToast, showDialog, closeDialog } from 'vant'
import { useGlobalZIndex } from 'vant/es/composables/use-global-z-index'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import './web.css'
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
 * in place. It is drawn as the kit's loading toast, without the toast: the kit's fades and its
 * click lock (a class on the body that restyles every element) cost more, at every request, than
 * a month's answer. The mask is a transparent layer under the indicator that takes every touch.
 */
function mountIndicator(): ShallowRef<LoadingState | null> {
  const state = shallowRef<LoadingState | null>(null)
  let title = ''
  let zIndex = 0
  const host = document.createElement('div')
  document.body.appendChild(host)
  const stop = (e: Event) => e.preventDefault()
  createApp({
    render: () => {
      const s = state.value
      if (s) title = s.title
      // Above whatever opened before it, as the kit's own popups stack.
      if (s && !zIndex) zIndex = useGlobalZIndex()
      if (!s) zIndex = 0
      return [
        withDirectives(
          h('div', {
            class: 'app-loading-mask',
            style: { zIndex: zIndex - 1 },
            onTouchmove: stop,
            onWheel: stop,
            onClick: (e: Event) => e.stopPropagation(),
          }),
          [[vShow, s?.mask === true]],
        ),
        withDirectives(
          h('div', { class: 'van-popup van-popup--center van-toast van-toast--middle van-toast--break-word van-toast--loading', role: 'status', style: { zIndex } }, [
            // A ring drawn by CSS: the kit's spinner is an SVG, laid out anew each time the
            // indicator shows, which was half of what the indicator cost a month switch.
            h('div', { class: 'van-loading van-toast__loading' }, [h('span', { class: 'van-loading__spinner app-loading-ring' })]),
            title ? h('div', { class: 'van-toast__text' }, title) : null,
          ]),
          [[vShow, s !== null]],
        ),
      ]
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

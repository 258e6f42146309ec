import { setOverlayRegistrar } from './overlay'
import type { ActionSheetOptions, ActionSheetResult, LoadingState, ModalOptions, ModalResult, ToastOptions, Ui } from './types'

/** Records what the app showed; a test answers dialogs through `answer` or `nextAnswers`. */
export function createFakeUi() {
  const fake = {
    toasts: [] as ToastOptions[],
    loading: { visible: false, title: '', shown: 0 },
    modals: [] as (ModalOptions & { answer: (confirm: boolean) => void; open: boolean })[],
    /** Answers given at once to the next dialogs, in order; when empty a dialog stays open. */
    nextAnswers: [] as boolean[],
    keyboardHidden: 0,
    hideKeyboard() {
      fake.keyboardHidden++
    },
    toast(o: ToastOptions) {
      fake.toasts.push({ ...o })
    },
    /** `shown` counts the times the indicator came up; `title` keeps its last text. */
    setLoading(state: LoadingState | null) {
      if (!state) {
        fake.loading.visible = false
        return
      }
      if (!fake.loading.visible) fake.loading.shown++
      fake.loading.visible = true
      fake.loading.title = state.title
    },
    showModal(o: ModalOptions): Promise<ModalResult> {
      return new Promise((resolve) => {
        const m = {
          ...o,
          open: true,
          answer(confirm: boolean) {
            if (!m.open) return
            m.open = false
            resolve({ confirm, cancel: !confirm })
          },
        }
        fake.modals.push(m)
        if (fake.nextAnswers.length) m.answer(fake.nextAnswers.shift()!)
      })
    },
    sheets: [] as (ActionSheetOptions & { open: boolean; choose: (index: number | null) => void })[],
    /** Answers an open sheet with the entry of that label; throws when there is none. */
    chooseSheet(label: string | null) {
      const sheet = fake.sheets.filter((s) => s.open).at(-1)
      if (!sheet) throw new Error('no action sheet is open')
      if (label === null) return sheet.choose(null)
      const i = sheet.itemList.indexOf(label)
      if (i === -1) throw new Error(`no entry "${label}" in ${JSON.stringify(sheet.itemList)}`)
      sheet.choose(i)
    },
    showActionSheet(o: ActionSheetOptions): Promise<ActionSheetResult> {
      return new Promise((resolve) => {
        const sheet = {
          ...o,
          open: true,
          choose(index: number | null) {
            if (!sheet.open) return
            sheet.open = false
            resolve({ tapIndex: index })
          },
        }
        fake.sheets.push(sheet)
      })
    },
    lastToast(): string | undefined {
      return fake.toasts[fake.toasts.length - 1]?.title
    },
  } satisfies Ui & Record<string, unknown>
  return fake
}

/** Stands in for the page stack's back handling: the close functions of the open overlays, newest last. */
export function captureOverlays(): (() => void)[] {
  const open: (() => void)[] = []
  setOverlayRegistrar((close) => {
    open.push(close)
    return () => void open.splice(open.indexOf(close), 1)
  })
  return open
}

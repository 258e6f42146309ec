export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  title?: string
  itemList: string[]
  cancelText?: string
}

export interface ActionSheetResult {
  /** The entry chosen, or null when the sheet was cancelled or closed. */
  tapIndex: number | null
}

/** What the one loading indicator shows: its text, and whether taps beneath it are held off. */
export interface LoadingState {
  title: string
  mask: boolean
}

export interface Ui {
  toast(o: ToastOptions): void
  /** Shows the one loading indicator with this state, changes it in place, or hides it (null). */
  setLoading(state: LoadingState | null): void
  showModal(o: ModalOptions): Promise<ModalResult>
  /** Closes the on-screen keyboard: the focused field lets go of the focus. */
  hideKeyboard(): void
  showActionSheet(o: ActionSheetOptions): Promise<ActionSheetResult>
}

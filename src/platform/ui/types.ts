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

export interface Ui {
  toast(o: ToastOptions): void
  showLoading(o: { title: string; mask?: boolean }): void
  hideLoading(): void
  showModal(o: ModalOptions): Promise<ModalResult>
  /** Closes the on-screen keyboard: the focused field lets go of the focus. */
  hideKeyboard(): void
  showActionSheet(o: ActionSheetOptions): Promise<ActionSheetResult>
}

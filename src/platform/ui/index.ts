import type { ActionSheetOptions, ActionSheetResult, ModalOptions, ModalResult, ToastOptions, Ui } from './types'

export type { Ui, ToastOptions, ModalOptions, ModalResult, ActionSheetOptions, ActionSheetResult } from './types'
export { setOverlayRegistrar, overlayOpened } from './overlay'

let current: Ui | null = null
let loadingWeb: Promise<Ui> | null = null

export function useUi(u: Ui): void {
  current = u
}

// The Vant-backed UI is loaded on first use, so a test that installs a fake never pulls Vant in.
function ui(): Ui | Promise<Ui> {
  if (current) return current
  return (loadingWeb ??= import('./web').then((m) => (current ??= m.createWebUi())))
}

function run(f: (u: Ui) => void): void {
  const u = ui()
  if (u instanceof Promise) void u.then(f)
  else f(u)
}

export function showToast(o: ToastOptions | string): void {
  run((u) => u.toast(typeof o === 'string' ? { title: o, icon: 'none' } : o))
}

export function showLoading(o: { title: string; mask?: boolean }): void {
  run((u) => u.showLoading(o))
}

export function hideLoading(): void {
  run((u) => u.hideLoading())
}

export async function showModal(o: ModalOptions): Promise<ModalResult> {
  return (await ui()).showModal(o)
}

export function hideKeyboard(): void {
  run((u) => u.hideKeyboard())
}

/** A sheet of entries from the bottom; back closes it as a cancel. */
export async function showActionSheet(o: ActionSheetOptions): Promise<ActionSheetResult> {
  return (await ui()).showActionSheet(o)
}

import type { ActionSheetOptions, ActionSheetResult, LoadingState, ModalOptions, ModalResult, ToastOptions, Ui } from './types'

export type { Ui, ToastOptions, ModalOptions, ModalResult, ActionSheetOptions, ActionSheetResult, LoadingState } from './types'
export { setOverlayRegistrar, overlayOpened } from './overlay'

let current: Ui | null = null
let loadingWeb: Promise<Ui> | null = null

export function useUi(u: Ui): void {
  current = u
  // A new UI starts with its indicator hidden.
  masks = []
  shown = null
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

/** Whom a mask belongs to: a page, as the page stack names it. */
export type MaskOwner = number | string | symbol

interface Mask {
  owner: MaskOwner | undefined
  title: string
  mask: boolean
}

// Every open mask, oldest first. The one indicator shows while any is open, with the newest text.
let masks: Mask[] = []
let shown: LoadingState | null = null

function refreshIndicator(): void {
  const newest = masks[masks.length - 1]
  const next = newest ? { title: newest.title, mask: masks.some((m) => m.mask) } : null
  if (next?.title === shown?.title && next?.mask === shown?.mask) return
  shown = next
  run((u) => u.setLoading(next))
}

/**
 * Opens a mask of `owner` on the one loading indicator and returns its close, which closes this
 * mask only: an answer never takes away another page's mask, nor a newer one of its own page.
 */
export function showLoading(o: { title: string; mask?: boolean }, owner?: MaskOwner): () => void {
  const m: Mask = { owner, title: o.title, mask: o.mask ?? true }
  masks.push(m)
  refreshIndicator()
  return () => {
    const i = masks.indexOf(m)
    if (i < 0) return
    masks.splice(i, 1)
    refreshIndicator()
  }
}

/** Closes every mask of `owner`: its page has closed. */
export function hideLoading(owner: MaskOwner): void {
  const before = masks.length
  masks = masks.filter((m) => m.owner !== owner)
  if (masks.length !== before) refreshIndicator()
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

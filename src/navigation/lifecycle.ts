import { getCurrentInstance, hasInjectionContext, inject, onUnmounted } from 'vue'
import type { EventChannel } from './events'
import { addPageHook, callingPage, PAGE_ENTRY, type HookMap, type HookName, type PageEntry } from './stack'

const ownPage = (): PageEntry | null => (hasInjectionContext() ? inject(PAGE_ENTRY, null) : null)

// Any component inside a page may use these; its handlers go when it unmounts.
function register<K extends HookName>(name: K, fn: HookMap[K]): void {
  const entry = ownPage()
  if (!entry) {
    console.warn(`page hook "${name}" used outside a page component's setup`)
    return
  }
  const remove = addPageHook(entry.id, name, fn)
  if (getCurrentInstance()) onUnmounted(remove)
}

export const onLoad = (fn: HookMap['load']): void => register('load', fn)
export const onShow = (fn: HookMap['show']): void => register('show', fn)
export const onReady = (fn: HookMap['ready']): void => register('ready', fn)
export const onHide = (fn: HookMap['hide']): void => register('hide', fn)
export const onUnload = (fn: HookMap['unload']): void => register('unload', fn)
/** Return true to keep the page. */
export const onBackPress = (fn: HookMap['backPress']): void => register('backPress', fn)
export const onNavigationBarButtonTap = (fn: HookMap['navigationBarButtonTap']): void => register('navigationBarButtonTap', fn)

export function usePage(): PageEntry {
  const entry = ownPage()
  if (!entry) throw new Error('usePage() must be called in the setup of a page component')
  return entry
}

export function useEventChannel(): EventChannel {
  return usePage().eventChannel
}

// The three below act on the calling page: call them from its setup or one of its life-cycle hooks.

/** Makes the hardware back key do nothing on this page; the page's own navigateBack still works. */
export function ignoreHardwareBack(on = true): void {
  const entry = callingPage()
  if (entry) entry.hardwareBackIgnored = on
}

export function setSwipeBack(enabled: boolean): void {
  const entry = callingPage()
  if (entry) entry.swipeBack = enabled
}

export function setNavigationBarTitle(title: string): void {
  const entry = callingPage()
  if (entry) entry.title = title
}

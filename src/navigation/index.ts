export { registerPages, findPage, isPagePath, entryPath } from './pages'
export type { PageButton, PageDef } from './pages'
export { parseUrl, buildUrl } from './url'
export type { ParsedUrl } from './url'
export { $on, $off, $once, $emit, EventChannel } from './events'
export type { Listener } from './events'
export {
  navigateTo,
  redirectTo,
  reLaunch,
  navigateBack,
  preloadPage,
  prerenderPage,
  getCurrentPages,
  afterNavigate,
  appHidden,
  appShown,
  handleBack,
  registerBackHandler,
  setQuitHandler,
  setHardwareBackIgnored,
  resetNavigation,
  isPageOpen,
  holdBack,
  watchTaps,
  PAGE_ENTRY,
} from './stack'
export { showPageMask } from './mask'
export type { MaskOptions } from './mask'
export type { PageEntry, NavigateOptions, AnimationType, BackFrom, BackResult } from './stack'
export {
  onLoad,
  onShow,
  onReady,
  onHide,
  onUnload,
  onBackPress,
  onNavigationBarButtonTap,
  usePage,
  useEventChannel,
  ignoreHardwareBack,
  setSwipeBack,
  setNavigationBarTitle,
} from './lifecycle'
export { syncBrowserHistory } from './history'
export { navigateToRoute } from './routes'
export type { HistoryHost } from './history'
export { default as PageStack } from './PageStack.vue'
export { default as TitleBar } from './TitleBar.vue'
export { closeOnBack } from './close-on-back'
export { usePageAlive } from './alive'
export type { PageAlive } from './alive'

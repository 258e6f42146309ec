import type { SystemInfo } from '@/platform/runtime'

/**
 * How far the system's bars reach over the app, as CSS lengths: `--app-inset-top` and
 * `--app-inset-bottom` on the document root. Title bars, the home header, the tab bar, bottom
 * button rows and pop-ups pad with them, and with nothing else, so that no text sits under the
 * status bar, no gap is doubled and no button lies under the navigation bar.
 */
export interface ScreenInsets {
  top: string
  bottom: string
}

const ENV_TOP = 'env(safe-area-inset-top, 0px)'
const ENV_BOTTOM = 'env(safe-area-inset-bottom, 0px)'
/** From Android 15 on, every app is drawn under the status bar and the navigation bar. */
const EDGE_TO_EDGE_SDK = 35

type InsetFacts = Pick<SystemInfo, 'platform' | 'statusBarHeight' | 'statusBarOverlays' | 'androidSdk' | 'systemNavigationBarHeight'>

const px = (n: unknown): number => Math.max(0, Number(n) || 0)

/**
 * iOS and browsers report the safe area themselves. Android's web view reports it as 0 in many
 * versions, so there the bars' own heights count where the app is drawn under them; `max` keeps
 * a web view that does report it from getting the gap twice.
 */
export function screenInsets(info: InsetFacts): ScreenInsets {
  if (info.platform !== 'android') return { top: ENV_TOP, bottom: ENV_BOTTOM }
  const edgeToEdge = px(info.androidSdk) >= EDGE_TO_EDGE_SDK
  const status = px(info.statusBarHeight)
  const navigation = px(info.systemNavigationBarHeight)
  return {
    top: (info.statusBarOverlays || edgeToEdge) && status > 0 ? `max(${ENV_TOP}, ${status}px)` : ENV_TOP,
    bottom: edgeToEdge && navigation > 0 ? `max(${ENV_BOTTOM}, ${navigation}px)` : ENV_BOTTOM,
  }
}

/** Set once at start, before the first page draws. */
export function setScreenInsets(info: InsetFacts, root: HTMLElement = document.documentElement): void {
  const insets = screenInsets(info)
  root.style.setProperty('--app-inset-top', insets.top)
  root.style.setProperty('--app-inset-bottom', insets.bottom)
}

/*
 * Implements the runtime with browser facilities: window sizes, page visibility, and location for
 * a restart. Device facts are held as one snapshot per runtime, taken at the first read or on
 * `initSystemInfo`, and `systemInfo` keeps returning that same object until the next
 * `initSystemInfo`. Version and channel come from the build.
 */
import type { Runtime, SystemInfo } from './types'
import { buildAppInfo, buildReleaseChannel } from './build-info'

/** The operating system's name as the browser reports it. */
export function osNameOf(userAgent: string): string {
  // Order matters: Android agents also contain "Linux", and iPhone agents contain "like Mac OS X",
  // so the narrower names are tested first.
  if (/Android/i.test(userAgent)) return 'Android'
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'iOS'
  if (/Windows/i.test(userAgent)) return 'Windows'
  if (/Mac OS X|Macintosh/i.test(userAgent)) return 'macOS'
  if (/Linux/i.test(userAgent)) return 'Linux'
  return ''
}

export function createWebRuntime(): Runtime {
  let info: SystemInfo | null = null
  const read = (): SystemInfo => ({
    platform: 'web',
    osName: osNameOf(navigator.userAgent),
    brand: '',
    model: '',
    pixelRatio: window.devicePixelRatio || 1,
    screenWidth: window.screen?.width ?? window.innerWidth,
    screenHeight: window.screen?.height ?? window.innerHeight,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    statusBarHeight: 0,
    navigationBarHeight: 44,
  })
  return {
    appInfo: buildAppInfo,
    releaseChannel: buildReleaseChannel,
    initSystemInfo() {
      info = read()
    },
    systemInfo() {
      return info ?? (info = read())
    },
    async lockOrientation(o) {
      const so = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
      // Only full-screen pages may lock in a browser; the phone frame keeps portrait anyway.
      await so?.lock?.(o).catch(() => {})
    },
    restart() {
      // Leaves out the hash, so the page loads afresh without its in-page route, and replaces the
      // current history entry.
      window.location.replace(window.location.pathname + window.location.search)
    },
    quit() {
      window.close()
    },
    openURL(url) {
      // Addresses with another scheme, such as `javascript:` or `file:`, are silently ignored.
      if (/^https?:\/\//i.test(url)) window.open(url, '_blank', 'noopener')
    },
    onAppState(listener) {
      const h = () => listener(document.visibilityState === 'visible')
      document.addEventListener('visibilitychange', h)
      return () => document.removeEventListener('visibilitychange', h)
    },
    onBackButton() {
      return () => {}
    },
  }
}

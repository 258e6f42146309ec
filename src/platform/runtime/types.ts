export interface AppInfo {
  /** Version name, e.g. "1.5.6". */
  version: string
  versionCode: string
  name: string
}

export interface SystemInfo {
  /** Lower-case platform name: "android", "ios" or "web". */
  platform: string
  /** The operating system's own name ("Android", "iOS", "Linux"...): not the platform switch. */
  osName: string
  brand: string
  model: string
  pixelRatio: number
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  navigationBarHeight: number
  /** Phone shells: the status bar lies over the web view, which then starts at the screen's top. */
  statusBarOverlays?: boolean
  /** Android shell: the system's API level (35 is Android 15). */
  androidSdk?: number
  /** Android shell: the height of the system's navigation bar (buttons or gesture handle) in px. */
  systemNavigationBarHeight?: number
}

export type Orientation = 'portrait-primary' | 'portrait-secondary' | 'portrait'

export interface Runtime {
  appInfo(): AppInfo
  releaseChannel(): string
  /** Gathers the device facts once; systemInfo() reads them. */
  initSystemInfo(): void
  systemInfo(): SystemInfo
  lockOrientation(o: Orientation): Promise<void>
  restart(): void
  quit(): void
  openURL(url: string): void
  /** active=false when the app goes to the background, true when it comes back. */
  onAppState(listener: (active: boolean) => void): () => void
  /** The Android hardware back key. A browser's back button is the page stack's own business. */
  onBackButton(listener: () => void): () => void
}

/*
 * Supplies the app's version, name and release channel as fixed at build time, each falling back
 * to an empty string.
 */
import type { AppInfo } from './types'

declare const __APP_VERSION__: string
declare const __APP_VERSION_CODE__: string

export function buildAppInfo(): AppInfo {
  // `typeof` on an undeclared name gives 'undefined' instead of throwing, so builds without this
  // constant still run.
  return {
    version: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '',
    versionCode: typeof __APP_VERSION_CODE__ === 'string' ? __APP_VERSION_CODE__ : '',
    name: import.meta.env.VITE_APP_NAME || '',
  }
}

export function buildReleaseChannel(): string {
  return import.meta.env.VITE_RELEASE_CHANNEL ?? ''
}

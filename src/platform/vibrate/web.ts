import type { Vibrator } from './types'

export const LONG_MS = 400

/** The browser's vibration, where it has one (many desktop and iOS browsers do not). */
export function createWebVibrator(): Vibrator {
  return {
    vibrateLong() {
      try {
        globalThis.navigator?.vibrate?.(LONG_MS)
      } catch {
        // a browser that refuses simply does not vibrate
      }
    },
  }
}

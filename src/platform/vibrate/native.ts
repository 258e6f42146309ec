/*
 * Vibrates through Capacitor haptics without waiting; a rejected call is ignored, so callers never
 * see it.
 */
import { Haptics } from '@capacitor/haptics'
import type { Vibrator } from './types'
import { LONG_MS } from './web'

export function createNativeVibrator(): Vibrator {
  return {
    vibrateLong() {
      void Haptics.vibrate({ duration: LONG_MS }).catch(() => {})
    },
  }
}

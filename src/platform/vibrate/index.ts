/*
 * Forwards vibrations to the installed vibrator, creating the browser's on first use when none is
 * set.
 */
import type { Vibrator } from './types'
import { createWebVibrator } from './web'

export type { Vibrator } from './types'

let current: Vibrator | null = null

export function useVibrator(v: Vibrator): void {
  current = v
}

export function vibrateLong(): void {
  ;(current ??= createWebVibrator()).vibrateLong()
}

import type { Vibrator } from './types'

/** Counts the vibrations the app asked for. */
export function createFakeVibrator() {
  const fake = {
    long: 0,
    vibrateLong() {
      fake.long++
    },
  } satisfies Vibrator & Record<string, unknown>
  return fake
}

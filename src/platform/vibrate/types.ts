export interface Vibrator {
  /** A long vibration (400 ms where the platform takes a length). */
  vibrateLong(): void
}

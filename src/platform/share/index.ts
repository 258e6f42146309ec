import type { Share } from './types'
import { createWebShare } from './web'

export type { Share, ShareContent, ShareMenuEntry, ShareMenuOptions, ShareMenuResult, ShareError } from './types'

let current: Share | null = null

export function useShare(s: Share): void {
  current = s
}

/** The share menu, sharing to a messaging app and the clipboard. */
export function share(): Share {
  return (current ??= createWebShare())
}

import type { Media } from './types'
import { createWebMedia } from './web'

export type { Media, ChooseImageOptions, ChooseImageResult, ChosenFile, MediaError } from './types'

let current: Media | null = null

export function useMedia(m: Media): void {
  current = m
}

/** Image choice from the album or the camera. */
export function media(): Media {
  return (current ??= createWebMedia())
}

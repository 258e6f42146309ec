import type { Media } from './types'
import { createWebMedia } from './web'

export type {
  Media,
  ChooseImageOptions,
  ChooseImageResult,
  ChosenFile,
  MediaError,
  PreviewImageOptions,
  DownloadFileOptions,
  DownloadFileResult,
  OpenDocumentOptions,
} from './types'

let current: Media | null = null

export function useMedia(m: Media): void {
  current = m
}

/** Image choice from the album or the camera, image preview, document download and viewer. */
export function media(): Media {
  return (current ??= createWebMedia())
}

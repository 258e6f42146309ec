// The expense claims' answers: a page of claims, an uploaded picture, a table read from a picture.
import { recordOf } from '@/util/request/read'

/** A claim as the back-end and the form hold it; the form names the fields it uses. */
export type Claim = Record<string, unknown>

export interface UploadedImage {
  url?: unknown
  [k: string]: unknown
}

export const readUploadedImage = (reply: unknown): UploadedImage => recordOf<UploadedImage>(reply)
/** The claim's fields read from a picture of the invoice. */
export const readClaim = (reply: unknown): Claim => recordOf<Claim>(reply)

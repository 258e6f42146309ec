import type { CustomOptions } from './config'

export type Fields = Record<string, unknown>

export interface UploadFile {
  /** A local file: a path on a phone, a blob: or data: address in a browser. */
  filePath?: string
  /** The file itself, when the caller already holds it. */
  file?: Blob
  /** The form field name. */
  name?: string
  fileName?: string
}

/** What the interceptors know of one request beyond the client's own config. */
export interface RequestMeta {
  /** The path exactly as the API function built it. */
  path: string
  fields?: Fields
  custom: CustomOptions
  upload?: UploadFile
  /** Filled by the request interceptor. */
  method?: string
  fullUrl?: string
  query?: Fields
  body?: Fields
  bodyText?: string
  /** Closes the mask the request shows (its `loading` option), and only that one. */
  closeMask?: () => void
}

/** A failure that is no back-end answer, or an answer whose HTTP status was not a success. */
export interface TransportFailure {
  errMsg: string
  statusCode?: number
  data?: unknown
  header?: Record<string, string>
}

export interface ApiResponse<T = unknown> {
  code: number
  msg?: string
  data?: T
  timestamp?: number
}

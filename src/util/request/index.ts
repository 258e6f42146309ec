/*
 * Gives callers `http`, whose calls each become one request on the shared client, with path,
 * fields and options carried in `meta`. Query and body text are not built here: the request
 * interceptor derives them from `meta.fields`, and the response interceptor settles the promise.
 * installInterceptors therefore has to run before the first call; until then a get or post holds
 * only its bare path, with no base address, fields or signature.
 */
import { createClient } from './client'
import { httpConfig, type CustomOptions } from './config'
import { requestInterceptor, requestSent, type InterceptorContext } from './request-interceptor'
import { onFailure, onResponse, type ResponseContext } from './response-interceptor'
import type { Fields, UploadFile } from './types'

export type { CustomOptions } from './config'
export type { Fields, UploadFile, ApiResponse, TransportFailure } from './types'
export { httpConfig, mergeCustom } from './config'
export { codeOf, codeIs, flagOn, isRecord, recordOf, recordsOf } from './read'

// The signed JSON text is the text that is sent: the interceptor writes it.
export const client = createClient({ timeout: httpConfig.timeout })

let installed = false

/** Request interceptor first (the mask once the request is on its way), then the response interceptor. */
export function installInterceptors(ctx: InterceptorContext & ResponseContext): void {
  // A second call changes nothing, even with another `ctx`: the first context stays in force and
  // no exchange is signed or logged twice.
  if (installed) return
  installed = true
  client.intercept({
    request: (c) => requestInterceptor(c, ctx),
    sent: requestSent,
    response: (r) => onResponse(r, ctx),
    failure: (e) => onFailure(e, ctx),
  })
}

function send<T>(method: 'get' | 'post' | 'put', path: string, fields?: Fields, custom?: CustomOptions): Promise<T> {
  return client.request({ method, url: path, meta: { path, fields, custom: custom ?? {} } }) as Promise<T>
}

async function fileOf(u: UploadFile): Promise<Blob> {
  // A file object wins over a path. With neither, the upload rejects before a request is made.
  if (u.file) return u.file
  if (!u.filePath) throw new Error('no file to upload')
  return (await fetch(u.filePath)).blob()
}

export const http = {
  get: <T = unknown>(path: string, fields?: Fields, custom?: CustomOptions) => send<T>('get', path, fields, custom),
  post: <T = unknown>(path: string, fields?: Fields, custom?: CustomOptions) => send<T>('post', path, fields, custom),
  put: <T = unknown>(path: string, fields?: Fields, custom?: CustomOptions) => send<T>('put', path, fields, custom),
  /** Multipart upload of one file under the form field `name` ("file" unless given). */
  async upload<T = unknown>(path: string, u: UploadFile, custom?: CustomOptions): Promise<T> {
    const form = new FormData()
    form.append(u.name ?? 'file', await fileOf(u), u.fileName ?? 'image.jpg')
    // `meta.upload` tells the interceptor to keep this form as the body instead of writing JSON
    // text over it.
    return client.request({ method: 'post', url: path, data: form, meta: { path, custom: custom ?? {}, upload: u } }) as Promise<T>
  },
}

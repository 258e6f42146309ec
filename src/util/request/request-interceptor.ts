/*
 * Turns a request's `meta` into what goes on the wire. requestInterceptor settles the address,
 * then the query or body text, then the headers, and signs last, because the signature covers the
 * method, path, query and body text fixed before it. It leaves these on `meta`, where the response
 * side reads them for the log. requestSent comes later and stores the mask's closer as
 * `meta.closeMask`, which the response side calls.
 */
import { runtime } from '@/platform/runtime'
import { cachedClientId } from '@/platform/push'
import { showPageMask } from '@/navigation/mask'
import { globalData } from '@/app/global-data'
import type { Store } from '@/store'
import { makeNonce, makeSign, queryString } from '@/common/sign'
import { httpConfig, mergeCustom, resolveBase } from './config'
import type { RequestConfig } from './client'

export interface InterceptorContext {
  store: () => Store
}

/** Chooses the address, adds the token and common headers, and signs. */
export function requestInterceptor(config: RequestConfig, ctx: InterceptorContext): RequestConfig {
  const meta = config.meta
  if (!meta) return config
  const custom = mergeCustom(meta.custom)
  const method = config.method.toUpperCase()
  const s = httpConfig.settings
  const base = resolveBase(meta.path, s, httpConfig.channel())
  meta.method = method

  if (method === 'GET') {
    meta.query = { ...(meta.fields ?? {}) }
    const qs = queryString(meta.query)
    config.url = base + meta.path + (qs ? `?${qs}` : '')
    config.data = undefined
  } else {
    // An upload is signed as if its body were the empty record.
    meta.body = meta.upload ? {} : { ...(meta.fields ?? {}) }
    meta.bodyText = JSON.stringify(meta.body)
    config.url = base + meta.path
    // A form keeps its own body and gets no Content-Type here, since a multipart header needs the
    // boundary generated with the body.
    if (!meta.upload) {
      config.data = meta.bodyText
      config.headers.set('Content-Type', 'application/json')
    }
  }
  // The address as the log shows it: without the query string, which is logged as a field of its
  // own.
  meta.fullUrl = base + (meta.path.startsWith('/') ? meta.path : `/${meta.path}`)

  const store = ctx.store()
  const h = config.headers
  if (custom.auth) h.set('Authorization', store.Authorization ?? '')
  const version = runtime().appInfo().version
  if (version) h.set('X-App-Version', version)
  h.set('X-Channel', meta.path.startsWith('/company-mgr') ? '2' : 'kestrowan')
  h.set('X-Platformat', runtime().systemInfo().platform === 'ios' ? '1' : '2')
  h.set('X-From', 'company-app')
  const cid = cachedClientId()
  if (cid) h.set('X-Client-Id', cid)
  h.set('X-Update-Identity', globalData['X-Update-Identity'] === 1 ? '1' : '')
  // Empty, null and undefined are sent as "0"; a company 3 is sent as "3".
  h.set('companyId', globalData.companyId === '' || globalData.companyId == null ? '0' : String(globalData.companyId))
  const user = store.userInfo
  if (user) {
    h.set('sales', String(user.sales ?? 0))
    h.set('employeeId', String(user.id ?? 0))
  }

  if (custom.sign) {
    // timeDiff is device clock minus server clock, so subtracting it gives server time: a device
    // at 1060000 with an offset of 60000 signs 1000000. An offset that is not a number counts as
    // 0.
    const timestamp = Math.trunc(Date.now() - (Number(globalData.timeDiff) || 0))
    const nonce = makeNonce(timestamp)
    h.set('X-Timestampunix', String(timestamp))
    h.set('X-App-Key', s.appKey)
    h.set('X-Nonce', nonce)
    h.set(
      'X-Signature',
      makeSign({ method, path: meta.path, query: meta.query, bodyText: meta.bodyText, appKey: s.appKey, nonce, timestamp }, s.secret),
    )
  }

  return config
}

/** Once the request is on its way: the loading mask, when the call asks for one. */
export function requestSent(config: RequestConfig): void {
  const meta = config.meta
  if (!meta) return
  const custom = mergeCustom(meta.custom)
  // The mask belongs to the page that asked: it goes with its answer or with that page.
  if (custom.loading) meta.closeMask = showPageMask({ title: custom.title || '加载中...', mask: true })
}

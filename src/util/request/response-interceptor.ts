import { showToast } from '@/platform/ui'
import { runtime } from '@/platform/runtime'
import { getCurrentPages, reLaunch } from '@/navigation'
import { globalData } from '@/app/global-data'
import { claimUpdatePage, openUpdatePage } from '@/app/update-page'
import type { Store, CurrentUser } from '@/store'
import { hasChinese } from '@/common/sign'
import { codeIs } from './read'
import { httpConfig, mergeCustom } from './config'
import type { ApiResponse, RequestMeta, TransportFailure } from './types'
import { redact, redactedJson } from './redact'
import type { ClientResponse, RequestError } from './client'

export interface ResponseContext {
  store: () => Store
  /** The catalogue's push-id sync; handed in because this layer sits below the catalogue. */
  updateClientId: (fields: { pushId: string; deviceType: string }) => Promise<unknown>
}

export const LOGIN_PAGE = '/pages/login/login'

/**
 * A promise that stays pending: code after an await on it does not run, not even a finally block.
 */
const never = <T>() => new Promise<T>(() => {})

function updateHeader(headers: unknown): string {
  if (!headers) return ''
  const h = headers as { get?: (n: string) => unknown; [k: string]: unknown }
  const v = typeof h.get === 'function' ? h.get('X-Update-Identity') : (h['X-Update-Identity'] ?? h['x-update-identity'])
  return v == null || v === false ? '' : String(v)
}

/** Server clock offset from a body's timestamp; no timestamp means no offset. */
function takeClockOffset(body: unknown) {
  const ts = (body as ApiResponse | null)?.timestamp
  if (ts && Number(ts) !== 0) {
    const d = Date.now() - Number(ts)
    // With the device at 1060000 and a timestamp of 1000000 the offset is 60000. A timestamp that
    // is no number gives NaN, which is stored as 0.
    globalData.timeDiff = Number.isFinite(d) ? d : 0
  } else {
    globalData.timeDiff = 0
  }
}

function plainHeaders(headers: unknown): Record<string, unknown> {
  // RequestHeaders holds its entries in a map, so toJSON has to come first; spreading the object
  // itself would not give name and value pairs.
  return { ...((headers as { toJSON?: () => object })?.toJSON?.() ?? (headers as object) ?? {}) }
}

function logExchange(level: 'log' | 'warn', meta: RequestMeta | undefined, reqHeaders: unknown, answer: unknown, header: string) {
  // The token, passwords (their digests are what the back-end takes) and secrets never reach the
  // log: they are left out as the entry is written, the answer itself is never copied.
  console[level](
    '[http]',
    redactedJson({
      method: meta?.method,
      url: meta?.fullUrl,
      header: reqHeaders ?? {},
      query: meta?.query,
      body: meta?.body,
      answer,
      'X-Update-Identity': header || false,
    }),
  )
}

function updatePageAfter(delay: number) {
  if (claimUpdatePage()) setTimeout(() => void openUpdatePage(), delay)
}

const onLoginPageOnly = (): boolean => {
  const pages = getCurrentPages()
  // The sign-in page counts only when it is alone on the stack. The leading slash is dropped on
  // both sides, so either spelling of the path matches.
  return pages.length === 1 && pages[0].path.replace(/^\//, '') === LOGIN_PAGE.slice(1)
}

/**
 * Signed out. Without a token, or with the sign-in page already the only page, relaunching it
 * would only ask the same signed-out question again.
 */
function signOut(ctx: ResponseContext) {
  const store = ctx.store()
  // Read before the logout is committed, because the check below is about the state before it.
  const hadToken = !!store.Authorization
  store.commit('logout')
  if (!hadToken || onLoginPageOnly()) return
  reLaunch(LOGIN_PAGE).catch((e: unknown) => console.warn('login page', e))
}

/** An answer with a success HTTP status: the caller gets `data`, a rejection, or nothing ever. */
export function onResponse(res: ClientResponse, ctx: ResponseContext): Promise<unknown> {
  const meta = res.config.meta
  const custom = mergeCustom(meta?.custom)
  const body = res.data as ApiResponse | string | null
  const env = (body && typeof body === 'object' ? body : {}) as ApiResponse
  const header = updateHeader(res.headers)
  const path = meta?.path ?? ''

  meta?.closeMask?.()
  takeClockOffset(env)
  if (httpConfig.debug) logExchange('log', meta, res.config.headers, body, header)

  if (codeIs(env.code, 517) || header) {
    const delay = header && globalData.isFirstUserinfo && path.includes('user/info') && !globalData.isShowUpdate ? 4000 : 500
    globalData.isFirstUserinfo = false
    updatePageAfter(delay)
  }

  if (!codeIs(env.code, 200)) {
    if (custom.toast) showToast({ title: hasChinese(env.msg) ? String(env.msg) : '接口异常', icon: 'none' })
    if (codeIs(env.code, 401)) signOut(ctx)
    return custom.catch ? Promise.reject(body) : never()
  }

  if (path.includes('mgr-api/user/info')) {
    const user = ((env.data as { user?: CurrentUser } | undefined)?.user ?? {}) as CurrentUser
    ctx.store().commit('userinfo', user)
    const cid = globalData.clientId
    if (cid && user.pushId !== cid) {
      const deviceType = (runtime().systemInfo().platform || '').toLowerCase()
      ctx.updateClientId({ pushId: cid, deviceType }).catch(() => {})
    }
  }

  return Promise.resolve(env.data || {})
}

/** No answer, or a non-success HTTP status: always rejects with the failure record. */
export function onFailure(thrown: unknown, ctx: ResponseContext): Promise<never> {
  const err = (thrown ?? {}) as Partial<RequestError>
  const meta = err.config?.meta
  const custom = mergeCustom(meta?.custom)
  const res = err.response
  const failure: TransportFailure = {
    errMsg: `request:fail ${err.message || 'network error'}`,
    ...(res ? { statusCode: res.status, data: res.data, header: redact(plainHeaders(res.headers)) as Record<string, string> } : {}),
  }
  const body = (res ? res.data : failure) as ApiResponse | null
  const env = (body && typeof body === 'object' ? body : {}) as ApiResponse
  const header = updateHeader(res?.headers)
  const path = meta?.path ?? ''

  takeClockOffset(env)
  if (meta) logExchange('warn', meta, err.config?.headers, res && body && Object.keys(env).length ? body : undefined, header)
  else console.warn('[http]', redact(failure))
  meta?.closeMask?.()

  if (codeIs(env.code, 401)) signOut(ctx)
  if (codeIs(env.code, 517) || header) {
    if (header && globalData.isFirstUserinfo && path.includes('user/info')) {
      globalData.isFirstUserinfo = false
    } else {
      updatePageAfter(500)
    }
  }
  if (/timeout|请求超时/.test(failure.errMsg)) showToast({ title: '网络请求超时!', icon: 'none' })
  return Promise.reject(failure)
}

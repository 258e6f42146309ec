import type { Pinia } from 'pinia'
import { getStorageSync } from '@/platform/storage'
import { getClientId, onPushMessage, setBadgeNumber, type PushMessage } from '@/platform/push'
import { runtime } from '@/platform/runtime'
import { $on, afterNavigate, appHidden, appShown, isPagePath, navigateTo, parseUrl } from '@/navigation'
import { useStore, type CurrentUser, type Id } from '@/store'
import { globalData } from './global-data'

export interface AppObject {
  globalData: typeof globalData
  initPush(): void
  initAppData(): void
  onLaunch(): void
  onShow(): void
  onHide(): void
  login(user: CurrentUser): void
  auth(token: string): void
  setCompanyId(id: Id): void
  setFacId(id: Id): void
}

/**
 * Holds the object made last: a further createAppObject call replaces it for later getApp callers.
 */
let app: AppObject | null = null

/** The app object; pages reach the app-wide data record through it. */
export function getApp(): AppObject {
  if (!app) throw new Error('app object not created yet')
  return app
}

/**
 * Accepts the payload as an object or as JSON text. Text that does not parse gives null, as does a
 * missing payload, so the caller reads `page` through `?.`.
 */
function payloadOf(msg: PushMessage): { page?: unknown } | null {
  const p = msg.payload as unknown
  if (typeof p === 'string') {
    try {
      return JSON.parse(p) as { page?: unknown }
    } catch {
      return null
    }
  }
  return (p as { page?: unknown } | null) ?? null
}

export function createAppObject(pinia: Pinia): AppObject {
  const store = useStore(pinia)

  // Sign-out also forgets the company the network layer sends, the supplier kept for
  // materials preparation (it belongs to that user's company), and the unread count, which the
  // next account's messages tab would otherwise start from.
  store.$onAction(({ name, args, after }) => {
    if (name === 'commit' && args[0] === 'logout')
      after(() => {
        globalData.companyId = ''
        globalData.supplier = ''
        globalData.messageNum = 0
      })
  })
  // Another company has other suppliers.
  $on('updateCompany', () => void (globalData.supplier = ''))

  const self: AppObject = {
    globalData,
    initPush() {
      getClientId().then(
        (info) => {
          globalData.clientId = String(info.cid ?? '')
          console.log('push client id', info)
        },
        (e: unknown) => console.log('push client id failed', e),
      )
      onPushMessage((msg) => {
        console.log('收到推送消息：', msg)
        if (msg.type === 'receive') return
        const page = payloadOf(msg)?.page
        if (typeof page !== 'string' || !page) return
        // Outside input: only a page of our own table may be opened.
        if (!isPagePath(parseUrl(page).path)) {
          console.warn('push names no page of the app', page)
          return
        }
        setBadgeNumber(0)
        navigateTo(page.startsWith('/') ? page : `/${page}`).catch((e: unknown) => console.warn('push page', e))
      })
    },
    initAppData() {
      afterNavigate((entry) => console.log('[route]', entry.path))
      const userInfo = getStorageSync<CurrentUser>('userInfo')
      const token = getStorageSync<string>('Authorization')
      const companyId = getStorageSync<Id>('companyId')
      const facId = getStorageSync<Id>('facId')
      globalData.clientId = String(getStorageSync('clientId') ?? '')
      globalData.companyId = companyId
      if (userInfo !== '') self.login(userInfo)
      if (token !== '') self.auth(token)
      if (companyId !== '') self.setCompanyId(companyId)
      if (facId !== '') self.setFacId(facId)
    },
    onLaunch() {
      self.initPush()
      self.initAppData()
      setBadgeNumber(0)
      runtime().initSystemInfo()
      // iPads and browsers may refuse a lock: portrait is the shells' own setting anyway.
      runtime()
        .lockOrientation('portrait-primary')
        .catch((e: unknown) => console.warn('lock orientation', e))
    },
    onShow() {
      console.log('App Show')
      appShown()
    },
    onHide() {
      console.log('App Hide')
      appHidden()
    },
    login: (user) => store.commit('login', user),
    auth: (token) => store.commit('auth', token),
    setCompanyId: (id) => store.commit('setCompanyId', id),
    setFacId: (id) => store.commit('setFacId', id),
  }
  app = self
  return self
}

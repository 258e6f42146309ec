/*
 * Holds the session state (login, user, company, factory and token) in a Pinia store that is
 * changed through named mutations. The commit action looks a mutation up by name and runs it on
 * the live state; four of the fields are also copied to device storage under their own names.
 * Nothing here reads the stored values back.
 */
import { defineStore } from 'pinia'
import { setStorage, removeStorage } from '@/platform/storage'

export type Id = string | number

export interface CurrentUser {
  id?: Id
  sales?: Id
  nickname?: string
  realname?: string
  personalSignature?: string
  avator?: string
  mobile?: string
  pushId?: string
  [k: string]: unknown
}

export interface Factory {
  id: Id
  factoryName: string
  [k: string]: unknown
}

export interface Company {
  id: Id
  company: string
  isDefault?: number
  factoryList?: Factory[]
  [k: string]: unknown
}

export interface StoreState {
  hasLogin: boolean
  companyId: Id
  facId: Id
  userInfo: CurrentUser
  companyList: Company[]
  factoryList: Factory[]
  Authorization: string
}

/**
 * A function, so each store gets its own objects and arrays. An empty string means no id or no
 * token.
 */
const initialState = (): StoreState => ({
  hasLogin: false,
  companyId: '',
  facId: '',
  userInfo: {},
  companyList: [],
  factoryList: [],
  Authorization: '',
})

/** The only ways the state changes. Storage writes are fire-and-forget: state is current at once. */
const mutations = {
  login(state: StoreState, user: CurrentUser) {
    state.hasLogin = true
    state.userInfo = user
    setStorage('userInfo', user)
  },
  // Changes memory only: unlike login, it neither sets hasLogin nor writes to storage.
  userinfo(state: StoreState, user: CurrentUser) {
    state.userInfo = user
  },
  companyList(state: StoreState, list: Company[]) {
    state.companyList = list
  },
  factoryList(state: StoreState, list: Factory[]) {
    state.factoryList = list
  },
  auth(state: StoreState, token: string) {
    state.Authorization = token
    setStorage('Authorization', token)
  },
  setCompanyId(state: StoreState, id: Id) {
    state.companyId = id
    console.debug('[store] setCompanyId', id)
    setStorage('companyId', id)
  },
  setFacId(state: StoreState, id: Id) {
    state.facId = id
    setStorage('facId', id)
  },
  // Puts each field back to its value in initialState, then removes the four persisted keys. A
  // newly persisted field has to be added to both steps, or it outlives the session.
  logout(state: StoreState) {
    state.hasLogin = false
    state.userInfo = {}
    state.Authorization = ''
    state.companyId = ''
    state.facId = ''
    state.factoryList = []
    state.companyList = []
    for (const k of ['userInfo', 'companyId', 'facId', 'Authorization']) removeStorage(k)
  },
}

export type Mutations = typeof mutations
export type MutationName = keyof Mutations
/**
 * The payload type, read from the mutation's second parameter. It is undefined for logout, which
 * lets commit take the name alone.
 */
type Arg<N extends MutationName> = Parameters<Mutations[N]>[1]

export const useStore = defineStore('store', {
  state: initialState,
  actions: {
    /** Commits a mutation by name, e.g. commit('setFacId', 7). */
    commit<N extends MutationName>(name: N, ...arg: Arg<N> extends undefined ? [] : [Arg<N>]) {
      const m = mutations[name] as (s: StoreState, a?: unknown) => void
      // The types already reject a wrong name at compile time; this catches one that comes through
      // a cast.
      if (!m) throw new Error(`unknown mutation ${String(name)}`)
      m(this.$state, arg[0])
    },
  },
})

export type Store = ReturnType<typeof useStore>

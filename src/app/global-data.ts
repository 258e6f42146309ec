import { reactive } from 'vue'
import type { Id } from '@/store'

export interface Supplier {
  id: Id
  supplier: string
  taxRate?: number | string
  province?: string
  city?: string
  district?: string
  address?: string
  [k: string]: unknown
}

/** Run-time values shared by the network layer and a few pages; lives as long as the process. */
export interface GlobalData {
  timeDiff: number
  'X-Update-Identity': 0 | 1
  isFirstUserinfo: boolean
  isShowUpdate: boolean
  supplier: Supplier | ''
  clientId: string
  companyId: Id
  versionName: string
  messageNum: number
}

const initial = (): GlobalData => ({
  timeDiff: 0,
  'X-Update-Identity': 0,
  isFirstUserinfo: true,
  isShowUpdate: false,
  supplier: '',
  clientId: '',
  companyId: '',
  versionName: '',
  messageNum: 0,
})

export const globalData: GlobalData = reactive(initial())

/** For tests: back to the values of a fresh process. */
export function resetGlobalData(): void {
  Object.assign(globalData, initial())
}

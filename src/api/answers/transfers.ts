// The factory transfers' answers: the factories a step may go to, a page of transfer records.
import { recordsOf } from '@/util/request/read'
import type { Factory, Id } from '@/store'

export interface FactoryTransferRecord {
  id: Id
  productionNo?: string
  productName?: string
  techName?: string
  factoryName?: string
  toFactoryName?: string
  transferPrice?: unknown
  status?: unknown
  finishedTime?: string | null
  [field: string]: unknown
}

export const readFactories = (reply: unknown): Factory[] => recordsOf<Factory>(reply)

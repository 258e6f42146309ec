// The step list's catalogue rule, and the transfer form's checks and body.
import type { Id } from '@/store'
import type { ProductionTech, TechCatalogGroup, TechCatalogItem } from '@/api'

export type { ProductionTech, TechCatalogGroup, TechCatalogItem } from '@/api'

export const OWN_GROUP = '自有工艺'

const childrenOf = (g: TechCatalogGroup | undefined): TechCatalogItem[] => g?.children ?? []

/**
 * The steps the list offers: in no-save mode those of the first two groups, otherwise those of the
 * group named "自有工艺" (none when it is missing).
 */
export function catalogueSteps(groups: readonly TechCatalogGroup[], noSave: boolean): TechCatalogItem[] {
  if (noSave) return [...childrenOf(groups[0]), ...childrenOf(groups[1])]
  return childrenOf(groups.find((g) => g.techName === OWN_GROUP))
}

export interface TransferForm {
  postData: ProductionTech
  toFactoryId: Id | null
  /** The total: the amount that is sent. */
  price: string
  produceNum: string
  advanceCompletionAt: string
}

const empty = (v: unknown) => v === undefined || v === null || v === ''

/** The first refusal of the submit, in the page's order, or null when it may be sent. */
export function submitCheck(f: TransferForm): string | null {
  if (empty(f.postData.techId)) return '请选择转单工艺！'
  if (empty(f.toFactoryId)) return '请选择转单工厂！'
  if (empty(f.price)) return '请输入转单金额！'
  if (empty(f.produceNum)) return '数量有误，不能转单'
  return null
}

/** The saveAll body: the one step record with the transfer's fields set on it. */
export function transferBody(f: TransferForm, o: { scheduleWay: string; productionNo: string; factoryId: Id }) {
  const record: ProductionTech = { ...f.postData, toFactoryId: f.toFactoryId as Id, price: f.price }
  if (f.advanceCompletionAt) record.advanceCompletionAt = f.advanceCompletionAt
  return {
    scheduleWay: o.scheduleWay === '' ? 0 : o.scheduleWay,
    productionNo: o.productionNo,
    deleteIds: [],
    productionTechItemRequestList: [record],
    factoryId: o.factoryId,
  }
}

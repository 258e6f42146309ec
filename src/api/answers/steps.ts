// The step editors' answers: an order's steps, the step catalogue, what a save of the steps says.
import { recordOf, recordsOf } from '@/util/request/read'
import type { Id } from '@/store'

/** One process step of an order as the editors hold it; edits land in the record itself. */
export interface ProductionTech {
  id?: Id
  techId?: Id
  techName?: string
  parentTechName?: string
  sort?: number | string
  isHoursUpdate?: unknown
  fixed?: unknown
  price?: number | string | null
  remark?: string | null
  realname?: string | null
  expectedCompletionAt?: string | null
  advanceCompletionAt?: string | null
  /** Set by a transfer to another factory. */
  toFactoryId?: Id
  [key: string]: unknown
}

/** A step of the catalogue. */
export interface TechCatalogItem {
  techId: Id
  techName: string
  parentCode?: string
  [k: string]: unknown
}

/** A group of the catalogue ("自有工艺" holds the company's own steps). */
export interface TechCatalogGroup {
  techName: string
  children?: TechCatalogItem[] | null
  [k: string]: unknown
}

/** A group of the picker's catalogue, with its steps. */
export interface TechPickerGroup {
  techId?: Id
  techName?: string
  children?: { techId?: Id; techName?: string; [k: string]: unknown }[] | null
  [k: string]: unknown
}

/** The picker's catalogue: the company's own steps and the outsourced ones. */
export interface TechPicker {
  companyTechnologyDTOList: TechPickerGroup[]
  companyTechnologyDTOEpibolyList: TechPickerGroup[]
  [k: string]: unknown
}

/** An order the steps can be copied from. */
export interface CopyOrder {
  productionNo?: string
  bomNo?: string
  productName?: string
  [key: string]: unknown
}

/** What a save of all steps says: a premium pause, and the order's new header values. */
export interface StepsSaved {
  isPremium?: unknown
  processingPrice?: unknown
  factoryFee?: unknown
  factoryProfits?: unknown
  [k: string]: unknown
}

/** Steps a call made; entries that are not records are skipped. */
export const readSteps = (reply: unknown): ProductionTech[] => recordsOf<ProductionTech>(reply)

/** An order's steps, or null when the answer is no list (the steps shown stay as they are). */
export const readStepList = (reply: unknown): ProductionTech[] | null => (Array.isArray(reply) ? readSteps(reply) : null)

/** The catalogue's groups, each with the steps that are records (none without a list); groups that are not records are skipped. */
export const readCatalogue = (reply: unknown): TechCatalogGroup[] =>
  recordsOf<TechCatalogGroup>(reply).map((g) => ({ ...g, children: recordsOf<TechCatalogItem>(g.children) }))

/** Both halves of the picker's catalogue; groups that are not records are skipped. */
export function readTechPicker(reply: unknown): TechPicker {
  const r = recordOf(reply)
  return {
    ...r,
    companyTechnologyDTOList: recordsOf<TechPickerGroup>(r.companyTechnologyDTOList),
    companyTechnologyDTOEpibolyList: recordsOf<TechPickerGroup>(r.companyTechnologyDTOEpibolyList),
  }
}

/** Steps copied from another order: 'empty' when that order has none (the empty record), null when the answer is no list. */
export type CopiedSteps = ProductionTech[] | 'empty' | null

export function readCopiedSteps(reply: unknown): CopiedSteps {
  if (JSON.stringify(reply) === '{}') return 'empty'
  return Array.isArray(reply) ? readSteps(reply) : null
}

export const readStepsSaved = (reply: unknown): StepsSaved => recordOf<StepsSaved>(reply)

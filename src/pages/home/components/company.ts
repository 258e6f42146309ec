import type { Company, Id } from '@/store'
import { flagOn } from '@/common/backend-data'

export const isEmptyId = (id: unknown): boolean => id === '' || id === null || id === undefined

/** Ids arrive as numbers from the back-end and as text from storage and queries. */
export const sameId = (a: unknown, b: unknown): boolean => !isEmptyId(a) && !isEmptyId(b) && String(a) === String(b)

export const findCompany = (list: readonly Company[] | null | undefined, id: unknown): Company | undefined =>
  (list ?? []).find((c) => sameId(c?.id, id))

/** The first factory's id, or the empty id for a company without factories (there is then no current factory). */
export const firstFactoryId = (company: Company | undefined): Id => company?.factoryList?.[0]?.id ?? ''

/** A copy of the list in which only the company with `id` carries the default flag. */
export const flagDefault = (list: readonly Company[], id: unknown): Company[] =>
  list.map((c) => ({ ...c, isDefault: sameId(c.id, id) ? 1 : 0 }))

/** The name the mine tab shows for the current company. */
export function currentCompanyName(list: readonly Company[] | null | undefined, companyId: unknown): string {
  const companies = list ?? []
  if (!companies.length) return ''
  if (!isEmptyId(companyId)) return (findCompany(companies, companyId) ?? companies[0])?.company ?? ''
  const flagged = companies.find((c) => flagOn(c?.isDefault))
  if (flagged) return flagged.company || '暂未绑定工厂'
  return companies[0]?.company ?? ''
}

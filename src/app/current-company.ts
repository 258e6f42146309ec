import type { Company, Factory, Id, Store } from '@/store'
import { globalData } from './global-data'

const sameId = (a: Id | undefined, b: Id | undefined) => a !== undefined && b !== undefined && a !== '' && String(a) === String(b)

/** The user record's companies, without entries that are no record. */
export function companiesOf(reply: unknown): Company[] {
  const list = (reply as { companyList?: unknown } | null)?.companyList
  return Array.isArray(list) ? list.filter((c): c is Company => !!c && typeof c === 'object') : []
}

/**
 * Makes `company` current everywhere the app reads it: the app-wide record (the request header),
 * the store and its factories. The stored factory stays when it is one of the company's own;
 * otherwise the first one, or none for a company without factories.
 */
export function makeCompanyCurrent(store: Store, company: Company): void {
  globalData.companyId = company.id
  store.commit('setCompanyId', company.id)
  const factories: Factory[] = Array.isArray(company.factoryList) ? company.factoryList : []
  store.commit('factoryList', factories)
  if (factories.some((f) => sameId(f?.id, store.facId))) return
  store.commit('setFacId', factories[0]?.id ?? '')
}

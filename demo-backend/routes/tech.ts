// The step editors: the order's step list, reorder, catalogue steps created for an order, the
// copy of another order's steps, the save of the whole list and the premium reason. Created and
// copied steps are only answered; the order keeps them once a save sends them back.
import { fail, page } from '../protocol'
import type { DemoState } from '../seed'
import { seedOutsourcedCatalog, type DemoOrder, type TechCatalogGroup } from '../seed-orders'
import { NEW_STEP_IDS, NOT_STARTED, blankStep, companyOfFactory, detailOf, type DemoDetail, type DemoStep } from '../seed-detail'
import type { Json, Route, RouteContext } from '../types'
import { findOrder } from './detail'
import { listItem } from './orders'
import { addStepsNow, transferSteps } from './transfer'

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')
const round2 = (n: number) => Math.round(n * 100) / 100

/** Steps not yet worked on can be moved and edited. */
const movable = (s: DemoStep) => !s.locked && (s.status === NOT_STARTED || s.status === 2)

function techRecord(s: DemoStep, sort: number): Json {
  const r: Json = {
    id: s.processingId,
    techId: s.techId,
    techName: s.recordName,
    sort,
    isHoursUpdate: movable(s),
    realname: s.realname,
    expectedCompletionAt: s.expectedCompletionAt,
    remark: s.remark,
    price: s.price,
  }
  if (s.parentTechName) r.parentTechName = s.parentTechName
  if (s.fixed) r.fixed = 1
  if (s.advanceCompletionAt) r.advanceCompletionAt = s.advanceCompletionAt
  return r
}

/** Fixed steps first, each part in the order's own order. */
const editorOrder = (d: DemoDetail) => [...d.steps.filter((s) => !movable(s)), ...d.steps.filter(movable)]

export function productionTechList({ state, query }: RouteContext) {
  const order = findOrder(state, query.productionNo)
  return editorOrder(detailOf(state, order)).map((s, i) => techRecord(s, i + 1))
}

export function updateSort({ state, body }: RouteContext) {
  const order = findOrder(state, body.productionNo)
  const d = detailOf(state, order)
  const ids = Array.isArray(body.sortRequestList) ? body.sortRequestList.map((r: Json) => Number(r?.id)) : []
  const steps = ids.map((id: number) => d.steps.find((s) => s.processingId === id))
  if (steps.length !== d.steps.length || steps.some((s: DemoStep | undefined) => !s) || new Set(ids).size !== ids.length) fail('工序信息有误')
  d.steps = steps as DemoStep[]
  return null
}

/** The company's catalogue and its outsourced steps, which steps can be created from. */
function catalogueOf(state: DemoState, order: DemoOrder) {
  const company = companyOfFactory(state.companies, order.factoryId)
  return company ? [...(state.techCatalogs[company.id] ?? []), ...seedOutsourcedCatalog(company.id)] : []
}

/** Groups as the full editor's picker takes them: each with an id of its own. */
const withGroupIds = (companyId: number, groups: TechCatalogGroup[], offset: number) =>
  groups.map((g, i) => ({ techId: companyId * 1000 + offset + i + 1, techName: g.techName, children: g.children.map((c) => ({ ...c })) }))

/** Both halves of the catalogue of the company the request names. */
export function techSelect({ state, headers }: RouteContext) {
  const companyId = Number(headers.companyid)
  const company = state.companies.find((c) => c.id === companyId)
  if (!company) return { companyTechnologyDTOList: [], companyTechnologyDTOEpibolyList: [] }
  return {
    companyTechnologyDTOList: withGroupIds(companyId, state.techCatalogs[companyId] ?? [], 0),
    companyTechnologyDTOEpibolyList: withGroupIds(companyId, seedOutsourcedCatalog(companyId), 50),
  }
}

export function saveBasics(ctx: RouteContext) {
  // The transfer page's step list names its factory: there the step joins the order at once.
  if (text(ctx.body.factoryId)) return addStepsNow(ctx)
  const { state, body } = ctx
  const order = findOrder(state, body.productionNo)
  const ids = text(body.techIds)
    .split(',')
    .map((t) => t.trim())
    .filter(Boolean)
  if (!ids.length) fail('请选择工艺')
  const catalogue = catalogueOf(state, order)
  const count = detailOf(state, order).steps.length
  return ids.map((id, i) => {
    const group = catalogue.find((g) => g.children.some((c) => String(c.techId) === id))
    const tech = group?.children.find((c) => String(c.techId) === id)
    if (!group || !tech) fail('工艺不存在')
    return {
      id: state.nextStepId++,
      techId: tech.techId,
      techName: tech.techName,
      parentTechName: group.techName,
      sort: count + i + 1,
      isHoursUpdate: true,
      realname: '',
      expectedCompletionAt: null,
      remark: '',
      price: '',
    }
  })
}

export function getCopyList({ state, query, origin }: RouteContext) {
  const factoryId = Number(text(query.factoryId))
  const parameter = text(query.parameter).toLowerCase()
  const found = state.orders
    .filter((o) => o.factoryId === factoryId)
    .map((o) => ({ ...listItem(o, origin), bomNo: detailOf(state, o).bomNo }))
    .filter((o) => !parameter || [o.productionNo, o.bomNo, o.productName].some((v) => v.toLowerCase().includes(parameter)))
  return page(found, query.pageNo, query.pageSize)
}

export function copyProductionTech({ state, body }: RouteContext) {
  const from = findOrder(state, body.productionNo)
  findOrder(state, body.newProductionNo)
  const steps = editorOrder(detailOf(state, from))
  // An order without steps answers an empty record.
  if (!steps.length) return {}
  return steps.map((s, i) => ({ ...techRecord(s, i + 1), id: state.nextStepId++ }))
}

function newStep(r: Json, id: number): DemoStep {
  const step = blankStep(id, {
    techId: Number(r.techId) || 0,
    recordName: text(r.techName),
    realname: text(r.realname),
    expectedCompletionAt: text(r.expectedCompletionAt) || null,
  })
  if (text(r.parentTechName)) step.parentTechName = text(r.parentTechName)
  if (!r.isHoursUpdate) step.locked = true
  if (r.fixed) step.fixed = 1
  return step
}

export function saveAll(ctx: RouteContext) {
  // Records that name another factory are a transfer of those steps alone.
  const moved = transferSteps(ctx)
  if (moved !== undefined) return moved
  const { state, body } = ctx
  const order = findOrder(state, body.productionNo)
  const d = detailOf(state, order)
  const sent: Json[] = Array.isArray(body.productionTechItemRequestList) ? body.productionTechItemRequestList : []
  const deleted = new Set((Array.isArray(body.deleteIds) ? body.deleteIds : []).map(Number))
  const steps: DemoStep[] = []
  for (const r of sent) {
    const id = Number(r?.id)
    if (!Number.isInteger(id) || deleted.has(id) || steps.some((s) => s.processingId === id)) fail('工序信息有误')
    const known = d.steps.find((s) => s.processingId === id)
    // Only steps of this order, or steps the editors were handed for it.
    if (!known && (id < NEW_STEP_IDS || id >= state.nextStepId)) fail('工序信息有误')
    const step = known ?? newStep(r, id)
    step.price = round2(Number(text(r.price)) || 0)
    step.remark = text(r.remark)
    step.advanceCompletionAt = text(r.advanceCompletionAt) || null
    steps.push(step)
  }
  d.steps = steps
  const processingPrice = round2(steps.reduce((sum, s) => sum + s.price, 0))
  const factoryFee = order.factoryFee ?? 0
  d.processingPrice = processingPrice
  d.factoryProfits = round2(factoryFee - processingPrice)
  const answer: Json = { processingPrice, factoryFee, factoryProfits: d.factoryProfits }
  if (steps.some((s) => s.price > 100)) answer.isPremium = 1
  return answer
}

export function premiumSave({ state, body }: RouteContext) {
  const order = findOrder(state, body.productionNo)
  const reason = text(body.reason)
  if (!reason) fail('请输入溢价审批内容')
  const d = detailOf(state, order)
  d.premiumReason = reason
  d.isPremium = 1
  return null
}

export const techRoutes: Route[] = [
  { method: 'GET', path: '/mgr-api/production/tech/list', handler: productionTechList },
  { method: 'POST', path: '/mgr-api/production/tech/updateSort', handler: updateSort },
  { method: 'POST', path: '/mgr-api/production/tech/saveBasics', handler: saveBasics },
  { method: 'GET', path: '/mgr-api/production/tech/select', handler: techSelect },
  { method: 'GET', path: '/mgr-api/productionOrder/order/getCopyList', handler: getCopyList },
  { method: 'POST', path: '/mgr-api/production/tech/copyProductionTech', handler: copyProductionTech },
  { method: 'POST', path: '/mgr-api/production/tech/saveAll', handler: saveAll },
  { method: 'POST', path: '/mgr-api/production/premium/save', handler: premiumSave },
]

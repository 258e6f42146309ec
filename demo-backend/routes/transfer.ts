// Steps of an order handed to another factory through the transfer page (a step made from the
// catalogue, then sent with saveAll), and the transfer records with their completion and
// cancellation. The order detail's own transfer dialog records its transfers the same way.
import { fail, page } from '../protocol'
import { addTransfer, type DemoTransfer } from '../seed-transfers'
import { NOT_STARTED, blankStep, companyOfFactory, detailOf, type DemoStep } from '../seed-detail'
import type { Json, Route, RouteContext } from '../types'
import { findOrder, findStep, nowText, text } from './detail'

/** Catalogue steps added to the order at once (the transfer page's step list); answers them as the step editors hold steps. */
export function addStepsNow({ state, body }: RouteContext) {
  const order = findOrder(state, body.productionNo, body.factoryId)
  const company = companyOfFactory(state.companies, order.factoryId)
  const catalogue = (company && state.techCatalogs[company.id]) || []
  const ids = text(body.techIds)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  if (!ids.length) fail('请选择工艺')
  const chosen = ids.map((id) => {
    for (const g of catalogue) {
      const item = g.children.find((c) => String(c.techId) === id)
      if (item) return { item, group: g.techName }
    }
    return fail('工艺不存在')
  })
  const detail = detailOf(state, order)
  return chosen.map(({ item, group }) => {
    const step = blankStep(state.nextStepId++, { techId: item.techId, recordName: item.techName })
    detail.steps.push(step)
    return {
      id: step.processingId,
      techId: item.techId,
      techName: item.techName,
      parentTechName: group,
      sort: detail.steps.length,
      isHoursUpdate: true,
      fixed: false,
      price: 0,
      remark: '',
      realname: '',
      expectedCompletionAt: null,
      advanceCompletionAt: null,
    }
  })
}

/**
 * The records of a saveAll that carry `toFactoryId` go to that factory; the order's other steps
 * stay as they are. Undefined when no record carries one (a step editor's save).
 */
export function transferSteps({ state, body, now }: RouteContext): Json | undefined {
  const list: unknown[] = Array.isArray(body.productionTechItemRequestList) ? body.productionTechItemRequestList : []
  const moving = list.filter((r): r is Json => typeof r === 'object' && r !== null && text((r as Json).toFactoryId) !== '')
  if (!moving.length) return undefined
  const order = findOrder(state, body.productionNo, body.factoryId)
  const company = companyOfFactory(state.companies, order.factoryId)
  // Every record is checked before any is applied.
  const planned = moving.map((r) => {
    const { order: owner, step } = findStep(state, r.id)
    if (owner !== order) fail('工序不属于该生产单')
    const target = company?.factoryList.find((f) => String(f.id) === text(r.toFactoryId))
    if (!target) fail('转单工厂不存在')
    if (target.id === order.factoryId) fail('不能转给本工厂')
    if (step.transferFactoryStatus !== undefined || step.isTransferFactory) fail('该工序已转厂')
    if (step.isOutsource || (step.status !== NOT_STARTED && step.status >= 3)) fail('当前工序不能转厂')
    const price = Number(text(r.price))
    if (text(r.price) === '' || !Number.isFinite(price) || price < 0) fail('转单金额有误')
    return { r, step, target }
  })
  for (const { r, step, target } of planned) {
    step.transferFactoryStatus = 0
    step.isTransferFactory = 1
    step.toFactoryName = target.factoryName
    if (typeof r.remark === 'string') step.remark = r.remark
    if (text(r.advanceCompletionAt)) step.expectedCompletionAt = text(r.advanceCompletionAt)
    addTransfer(state, { order, step, to: target, price: r.price, now })
  }
  const d = detailOf(state, order)
  return { isPremium: d.isPremium, processingPrice: d.processingPrice, factoryFee: order.factoryFee, factoryProfits: d.factoryProfits }
}

const answer = ({ id, productionNo, productName, techName, factoryName, toFactoryName, transferPrice, status, finishedTime }: DemoTransfer) => ({
  id,
  productionNo,
  productName,
  techName,
  factoryName,
  toFactoryName,
  transferPrice,
  status,
  finishedTime,
})

/** What the factory gave (type 0) or received (type 1), newest first. */
export function transferOrderList({ state, query }: RouteContext) {
  const type = text(query.type)
  if (type !== '0' && type !== '1') fail('参数错误')
  const factoryId = Number(text(query.factoryId))
  const found = state.transfers.filter((r) => (type === '0' ? r.factoryId : r.toFactoryId) === factoryId)
  const result = page(found, query.pageNo, query.pageSize)
  return { ...result, records: result.records.map(answer) }
}

function pending(state: RouteContext['state'], id: unknown): DemoTransfer {
  const record = state.transfers.find((r) => String(r.id) === text(id))
  if (!record) fail('转厂记录不存在')
  if (record.status !== 0) fail('该转厂记录已处理')
  return record
}

/** The order step a record moved, when the app made it and the step is still there. */
function movedStep(state: RouteContext['state'], record: DemoTransfer): DemoStep | undefined {
  if (record.processingId === null) return undefined
  try {
    return findStep(state, record.processingId).step
  } catch {
    return undefined
  }
}

export function factoryTransferComplete({ state, body, now }: RouteContext) {
  const record = pending(state, body.id)
  record.status = 1
  record.finishedTime = nowText(now)
  const step = movedStep(state, record)
  if (step) step.transferFactoryStatus = 1
  return null
}

export function factoryTransferCancel({ state, body }: RouteContext) {
  const record = pending(state, body.id)
  record.status = 2
  // The step is its own factory's again.
  const step = movedStep(state, record)
  if (step) {
    delete step.transferFactoryStatus
    step.isTransferFactory = 0
    step.toFactoryName = ''
  }
  return null
}

export const transferRoutes: Route[] = [
  { method: 'GET', path: '/mgr-api/production/factoryTransfer/list', handler: transferOrderList },
  { method: 'POST', path: '/mgr-api/production/factoryTransfer/complete', handler: factoryTransferComplete },
  { method: 'POST', path: '/mgr-api/production/factoryTransfer/cancel', handler: factoryTransferCancel },
]

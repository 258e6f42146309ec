// Outsourcing one step of one or more orders to a supplier, and the check of an order scanned
// onto the outsourcing page.
import { fail } from '../protocol'
import { blankStep, companyOfFactory, detailOf } from '../seed-detail'
import type { Route, RouteContext } from '../types'
import { SUPPLIERS } from './materials'
import { findOrder, nowText, text } from './detail'

// Closed orders: finished, checked, stored, shipped or cancelled.
const CLOSED = 5

/** The quantity of an order that can still be outsourced. */
export function getOutSourceProductionNo({ state, query }: RouteContext) {
  const order = state.orders.find((o) => o.productionNo === text(query.productionNo) && (text(query.factoryId) === '' || String(o.factoryId) === text(query.factoryId)))
  if (!order) fail('生产单不存在')
  if (order.status >= CLOSED) fail('该生产单已完工，不能委外')
  return order.realQuantity
}

export function companyAppMultipleOutsource({ state, body, headers, now }: RouteContext) {
  const numbers: unknown[] = Array.isArray(body.productionNos) ? body.productionNos : []
  if (!numbers.length) fail('请选择生产单')
  const orders = numbers.map((no) => findOrder(state, no, body.factoryId))
  for (const o of orders) if (o.status >= CLOSED) fail('该生产单已完工，不能委外')
  const company = companyOfFactory(state.companies, orders[0].factoryId)
  const catalogue = (company && state.techCatalogs[company.id]) || []
  const group = catalogue.find((g) => g.children.some((c) => String(c.techId) === text(body.techId)))
  const tech = group?.children.find((c) => String(c.techId) === text(body.techId))
  if (!group || !tech) fail('委外工艺不存在')
  const supplier = (SUPPLIERS[Number(headers.companyid)] ?? []).find((s) => String(s.id) === text(body.supplierId))
  if (!supplier) fail('供应商不存在')
  if (text(body.amount) === '' || !Number.isFinite(Number(text(body.amount)))) fail('委外金额有误')

  const infos = orders.map((order, i) => {
    const d = detailOf(state, order)
    // The step of that catalogue entry goes out; an order without one gets it as a new step.
    let step = d.steps.find((s) => s.techId === tech.techId && !s.isOutsource)
    if (!step) {
      step = blankStep(state.nextStepId++, { techId: tech.techId, recordName: tech.techName })
      d.steps.push(step)
    }
    if (step) {
      step.isOutsource = 1
      step.outsourceStatus = 0
    }
    return {
      category: d.originMaterialName,
      quantity: order.realQuantity,
      parentTechName: group.techName,
      techName: tech.techName,
      materialName: d.originMaterialName,
      // Some orders carry no processing requirement.
      hardness: i % 2 === 1 ? '0' : `HRC${45 + (order.realQuantity % 10)}`,
    }
  })
  const stamp = nowText(now).replace(/\D/g, '').slice(2, 14)
  return {
    outsourceNo: `WX${stamp}${String(state.orders.indexOf(orders[0]) % 1000).padStart(3, '0')}`,
    supplierName: supplier.supplier,
    dueDate: body.deadLine ?? '',
    bomNum: orders.length,
    weight: body.weight ?? '',
    workpieceNum: infos.reduce((n, x) => n + x.quantity, 0),
    splitSingularNum: new Set(infos.map((x) => x.category)).size,
    orderInfos: infos,
  }
}

export const outsourceRoutes: Route[] = [
  { method: 'GET', path: '/mgr-api/productionOrder/order/getOutSourceProductionNo', handler: getOutSourceProductionNo },
  { method: 'POST', path: '/company-mgr/production/tech/companyAppMultipleOutsource', handler: companyAppMultipleOutsource },
]

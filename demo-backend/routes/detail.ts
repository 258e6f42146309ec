// The order detail and its actions: pause, expedite, completion, whole-order outsourcing, the
// QR code, and the step actions (inbound, makers, transfer to another factory). Each action
// changes the state the next detail answer is built from.
import QRCode from 'qrcode'
import { fail } from '../protocol'
import type { DemoState } from '../seed'
import type { DemoOrder } from '../seed-orders'
import { drawingPdf, drawingPng } from '../drawings'
import {
  DRAWING_PDF,
  DRAWING_PNG,
  NOT_STARTED,
  allFactories,
  companyOfFactory,
  detailOf,
  factoryMakers,
  stepById,
  type DemoDetail,
  type DemoStep,
} from '../seed-detail'
import type { Json, Route, RouteContext } from '../types'
import { addTransfer } from '../seed-transfers'

/**
 * Ids may arrive as numbers or strings, so both are brought to trimmed text before comparing. The
 * number 0 becomes "0", which is not blank; null, objects and booleans become ''.
 */
export const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * The local date and time as text, every part but the year padded to two digits; the month needs
 * the +1 because getMonth starts at 0.
 */
export function nowText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** The order of that number, in that factory when one is named. */
export function findOrder(state: DemoState, productionNo: unknown, factoryId?: unknown): DemoOrder {
  const no = text(productionNo)
  if (!no) fail('生产单号不能为空')
  // A blank factory means no restriction, and then the first order with that number wins, whatever
  // its factory.
  const factory = text(factoryId)
  const order = state.orders.find((o) => o.productionNo === no && (factory === '' || String(o.factoryId) === factory))
  if (!order) fail('生产单不存在')
  return order
}

/**
 * The step comes with the order and detail it belongs to, so callers can check ownership. They
 * write to the returned step directly, so it has to be the stored object and not a copy.
 */
export function findStep(state: DemoState, id: unknown): { order: DemoOrder; detail: DemoDetail; step: DemoStep } {
  const found = stepById(state, id)
  if (!found) fail('工序不存在')
  return found
}

// The drawings are served like uploaded pictures; a reset empties the uploads, so they are put
// back whenever a detail that names them is answered.
function ensureDrawings(state: DemoState): void {
  // The has tests keep the drawings from being produced again for each detail request.
  if (!state.uploads.has(DRAWING_PNG)) state.uploads.set(DRAWING_PNG, { contentType: 'image/png', bytes: drawingPng() })
  if (!state.uploads.has(DRAWING_PDF)) state.uploads.set(DRAWING_PDF, { contentType: 'application/pdf', bytes: drawingPdf() })
}

function stepAnswer(s: DemoStep) {
  // The named fields are dropped and everything else in the step is sent. A new field of DemoStep
  // that is meant for the server alone must be added to this list, or it will appear in the
  // answer.
  const { makerId: _maker, techId: _tech, toFactoryName: _to, parentTechName: _group, fixed: _fixed, locked: _locked, advanceCompletionAt: _planned, workingHours: _hours, listedFor: _listed, ...shown } = s
  return shown
}

/**
 * The answer is put together afresh from the order, which holds status, pause and quantity, and
 * from its detail, which holds material, stages and steps. Actions therefore only have to change
 * those two objects.
 */
export function processingInfo({ state, query, origin }: RouteContext) {
  const order = findOrder(state, query.productionNo, query.factoryId)
  const d = detailOf(state, order)
  ensureDrawings(state)
  const factory = allFactories(state.companies).find((f) => f.id === order.factoryId)
  // One late delivery, late material or late step is enough to mark the whole order as overdue.
  const isOverdue = order.overdueDelivery || order.overdueMaterials || order.overdueTechCodes.length > 0 ? 1 : 0
  const answer: Json = {
    productionNo: order.productionNo,
    isExpedited: order.isExpedited,
    isOverdue,
    orderNo: d.orderNo,
    indexSum: d.indexSum,
    productName: order.productName,
    factoryName: factory?.factoryName ?? '',
    userName: d.userName,
    produceNum: order.realQuantity,
    expectedCompletionAt: order.dispatchingAt.slice(0, 10),
    deadLine: order.deadline,
    factoryFee: order.factoryFee,
    orderType: d.orderType,
    image: d.image ? origin + d.image : null,
    status: order.status,
    isPause: order.isPause,
    isPremium: d.isPremium,
    isProcessingCompleted: d.isProcessingCompleted,
    remark: d.remark,
    designRemark: d.designRemark,
    statusProgressVos: d.stages,
    scheduleWay: d.scheduleWay,
    bomNo: d.bomNo,
    materialId: d.materialId,
    originMaterialName: d.originMaterialName,
    shape: d.shape,
    length: d.length,
    width: d.width,
    height: d.height,
    diameter: d.diameter,
    quantity: order.realQuantity,
    processingPrice: d.processingPrice,
    factoryProfits: d.factoryProfits,
    recordList: d.steps.map(stepAnswer),
  }
  // The key is present only when the detail has a value for it.
  if (d.processConfigType !== undefined) answer.processConfigType = d.processConfigType
  return answer
}

export async function getOrderQRCode({ state, query }: RouteContext) {
  const order = findOrder(state, query.productionNo)
  // A missing, zero or non-numeric width falls back to 300, and the rest is held between 100 and
  // 1000: 50 gives 100 and 5000 gives 1000. This bounds the size of the picture to be drawn.
  const size = Math.min(1000, Math.max(100, Number(query.width) || 300))
  const png = await QRCode.toBuffer(order.productionNo, { type: 'png', width: size, margin: 2 })
  // The answer is bare base64 without a data URL prefix, so the client has to add one to show it.
  return png.toString('base64')
}

/**
 * Type 0 pauses and type 1 resumes. isPause is 0 while running and 1 while paused; 2 blocks both
 * directions. Each direction demands the opposite state, so a repeated request fails instead of
 * overwriting the pause reason.
 */
export function pauseOrStart({ state, body }: RouteContext) {
  const order = findOrder(state, body.productionNo)
  const d = detailOf(state, order)
  if (order.status >= 4) fail('当前生产单状态不能暂停或继续')
  if (order.isPause === 2) fail('溢价审核中，不能操作')
  const type = Number(body.type)
  if (type === 0) {
    if (order.isPause !== 0) fail('生产单已暂停')
    if (!text(body.pauseNotes)) fail('请输入暂停原因')
    order.isPause = 1
    d.pauseNotes = String(body.pauseNotes)
  } else if (type === 1) {
    if (order.isPause !== 1) fail('生产单未暂停')
    order.isPause = 0
    d.pauseNotes = ''
  } else {
    fail('参数错误')
  }
  return null
}

export function expedited({ state, body }: RouteContext) {
  const order = findOrder(state, body.productionNo)
  // Going through text lets 1 and "1" count alike, while a missing value becomes '' and is refused
  // instead of being read as 0.
  const value = text(body.isExpedited)
  if (value !== '0' && value !== '1') fail('参数错误')
  order.isExpedited = value === '1' ? 1 : 0
  return null
}

export function processingCompleted({ state, body, now }: RouteContext) {
  const order = findOrder(state, body.productionNo)
  const d = detailOf(state, order)
  // Both conditions are cleared by a successful run, which sets status 5 and isProcessingCompleted
  // 0, so an order cannot be completed twice.
  if (order.status >= 4 || !d.isProcessingCompleted) fail('当前生产单不能完成加工')
  const finished = nowText(now)
  for (const s of d.steps) {
    // Steps with a transferFactoryStatus, even 0, are left alone. Other steps that are still open
    // are closed with the common finish time; a step at any other status keeps the endTime it
    // already has.
    if (s.transferFactoryStatus === undefined && (s.status === NOT_STARTED || s.status < 3 || s.status === 5)) {
      s.status = 3
      s.endTime = finished
      s.currentProcess = 0
    }
  }
  d.isProcessingCompleted = 0
  order.status = 5
  order.schedule = 100
  order.actualCompletionAt = finished
  // The order shows its last step as the current one. An order without steps keeps its old
  // recordName.
  order.recordName = d.steps[d.steps.length - 1]?.recordName ?? order.recordName
  return null
}

export function applyAllOutsource({ state, body }: RouteContext) {
  const order = findOrder(state, body.productionNo)
  const d = detailOf(state, order)
  if (order.status !== 0 && order.status !== 2) fail('当前生产单不能全托委外')
  const ids = Array.isArray(body.processingId) ? body.processingId.map(Number) : []
  // The request must name all steps in their stored order: for steps 11 and 12, [11, 12] passes,
  // while [12, 11] or [11] fails. A client working from an outdated step list is thus refused
  // before any step changes.
  if (ids.length !== d.steps.length || d.steps.some((s, i) => s.processingId !== ids[i])) fail('工序信息有误')
  if (Number(body.type) !== 1) fail('参数错误')
  for (const s of d.steps) {
    s.isOutsource = 1
    s.outsourceStatus = 0
  }
  return null
}

/**
 * Only a step at status 2 that is done in-house can go to status 1, and it needs a maker's name.
 * Clearing the maker through changeProcessor therefore blocks this action until someone is
 * assigned again.
 */
export function confirmInbound({ state, body }: RouteContext) {
  const { order, step } = findStep(state, body.id)
  if (order.productionNo !== text(body.productionNo)) fail('工序不属于该生产单')
  if (step.status !== 2 || step.isOutsource) fail('当前工序不是未入站状态')
  if (!step.realname) fail('请先指派加工人')
  step.status = 1
  return null
}

/** Makers of the step's factory that can take it: all but its own maker; none for a closed step. */
export function matchingMaker({ state, query }: RouteContext) {
  const { order, step } = findStep(state, query.id)
  if (text(query.factoryId) && text(query.factoryId) !== String(order.factoryId)) fail('工序不属于该工厂')
  // A step that cannot take a maker gives an empty list here, while changeProcessor refuses the
  // same states with an error.
  if (step.isOutsource || (step.status !== 1 && step.status !== 2)) return []
  return factoryMakers(order.factoryId)
    .filter((m) => m.id !== step.makerId)
    .slice(0, 6)
    .map((m) => ({ id: m.id, userName: m.userName }))
}

export function changeProcessor({ state, body }: RouteContext) {
  const { order, step } = findStep(state, body.id)
  if (step.isOutsource || (step.status !== 1 && step.status !== 2)) fail('当前工序不能变更加工人')
  // 0 takes the maker off the step. A missing value becomes NaN, which matches no maker and fails
  // further down.
  const userId = Number(body.changeUserId)
  // The step stays in the list of the maker it was taken from.
  if (step.listedFor === undefined && step.makerId !== null) step.listedFor = step.makerId
  if (userId === 0) {
    step.realname = ''
    step.makerId = null
    return null
  }
  const maker = factoryMakers(order.factoryId).find((m) => m.id === userId)
  if (!maker) fail('创客不存在')
  step.realname = maker.userName
  step.makerId = maker.id
  step.prePersonnel = ''
  return null
}

/** The factories a step can go to: those of the company the request names. */
export function userFactoryList({ state, headers }: RouteContext) {
  // Without a matching company header the list falls back to the factories of all companies.
  const company = state.companies.find((c) => String(c.id) === String(headers.companyid ?? ''))
  const list = company ? company.factoryList : allFactories(state.companies)
  return list.map((f) => ({ id: f.id, factoryName: f.factoryName }))
}

export function launchFactoryTransfer({ state, body, now }: RouteContext) {
  const order = findOrder(state, body.productionNo)
  const { order: owner, step } = findStep(state, body.processingId)
  // This compares object identity, so both lookups must return the same stored order, not equal
  // copies.
  if (owner !== order) fail('工序不属于该生产单')
  // A blank price turns into 0 and is refused by the same test as zero and negative prices.
  const price = Number(text(body.transferPrice))
  if (!Number.isFinite(price) || price <= 0) fail('转出价格有误')
  const company = companyOfFactory(state.companies, order.factoryId)
  // The target is searched only within the company that owns the order's factory, so a step cannot
  // move to another company.
  const target = company?.factoryList.find((f) => String(f.id) === text(body.toFactoryId))
  if (!target) fail('转单工厂不存在')
  if (target.id === order.factoryId) fail('不能转给本工厂')
  if (step.transferFactoryStatus !== undefined || step.isTransferFactory) fail('该工序已转厂')
  if (step.isOutsource || step.status === NOT_STARTED || step.status >= 3) fail('当前工序不能转厂')
  // The status starts at 0, which is why other code tests it against undefined and not for truth.
  // From here on a second launch is refused and processingCompleted skips the step.
  step.transferFactoryStatus = 0
  step.isTransferFactory = 1
  step.toFactoryName = target.factoryName
  // The transfer is recorded after all checks have passed, with the price as it was sent and not
  // the parsed number.
  addTransfer(state, { order, step, to: target, price: body.transferPrice, now })
  return null
}

export const detailRoutes: Route[] = [
  { method: 'GET', path: '/mgr-api/processing/info', handler: processingInfo },
  { method: 'GET', path: '/mgr-api/productionOrder/order/getOrderQRCode', handler: getOrderQRCode },
  { method: 'POST', path: '/mgr-api/processing/pauseOrStart', handler: pauseOrStart },
  { method: 'POST', path: '/mgr-api/productionOrder/order/expedited', handler: expedited },
  { method: 'POST', path: '/mgr-api/productionOrder/order/processingCompleted', handler: processingCompleted },
  { method: 'POST', path: '/company-mgr/production/tech/processing/applyOutsource', handler: applyAllOutsource },
  { method: 'POST', path: '/mgr-api/processing/confirmInbound', handler: confirmInbound },
  { method: 'GET', path: '/mgr-api/processing/matchingMaker', handler: matchingMaker },
  { method: 'POST', path: '/mgr-api/processing/changeProcessor', handler: changeProcessor },
  { method: 'GET', path: '/mgr-api/maker/user/userFactoryList', handler: userFactoryList },
  { method: 'POST', path: '/mgr-api/production/factoryTransfer/launch', handler: launchFactoryTransfer },
]

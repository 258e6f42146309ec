// The detail of each seeded order: its process steps, overdue stages, drawing and the other
// fields the order detail shows. Derived from the list order by its place in its factory, so
// every reset gives the same details; a detail is made the first time it is asked for and then
// kept beside its order (a reset makes new orders, and with them new details).
import type { Company, Factory } from './seed-types'
import type { DemoState } from './seed-state'
import type { DemoOrder } from './seed-orders'
import { factoryMakers } from './seed-makers'

export { factoryMakers, type DemoMaker } from './seed-makers'

/** Not started: a step without a status yet (the app shows "未开始" for anything outside 0 to 9). */
export const NOT_STARTED = null

export interface DemoStep {
  processingId: number
  techId: number
  recordName: string
  status: number | null
  isOutsource: 0 | 1
  outsourceStatus: number | null
  /** Only on a step that went to another factory: 0 under way, 1 done. */
  transferFactoryStatus?: number
  isTransferFactory: 0 | 1
  toFactoryName: string
  currentProcess: 0 | 1
  realname: string
  makerId: number | null
  prePersonnel: string
  /** The step's price and remark are this factory's own. */
  isMy: 0 | 1
  price: number
  endTime: string | null
  expectedCompletionAt: string | null
  estimatedTime: string | null
  remark: string
  /** The catalogue group, on some steps. */
  parentTechName?: string
  /** A movable step that may not be moved. */
  fixed?: 0 | 1
  /** Set for a step that came as not editable (a copied fixed step). */
  locked?: true
  /** Planned completion day, as the configuration editor sets it. */
  advanceCompletionAt?: string | null
  /** The maker's working time on the step in seconds; null: the answer leaves it out. */
  workingHours?: number | null
  /** Whose order list the step stays in once its maker changes; else the list of `makerId`. */
  listedFor?: number
}

export interface DemoStage {
  statusName: string
  isOverdue: 0 | 1
  expectDate: string
  actualDate: string
}

export interface DemoDetail {
  orderNo: string | null
  indexSum: string | null
  userName: string
  orderType: 1 | 2
  /** Path on the demo back-end; the answer makes it absolute. */
  image: string | null
  isPremium: 0 | 1
  isProcessingCompleted: 0 | 1
  remark: string
  designRemark: string
  /** Absent on some orders: the step editor then is the configuration editor. */
  processConfigType?: number
  scheduleWay: number
  bomNo: string
  materialId: number
  originMaterialName: string
  shape: number
  length: number
  width: number
  height: number
  diameter: number
  processingPrice: number
  factoryProfits: number
  pauseNotes: string
  premiumReason?: string
  stages: DemoStage[] | null
  steps: DemoStep[]
}

export const DRAWING_PNG = 'drawing-part.png'
export const DRAWING_PDF = 'drawing-part.pdf'

const DISPATCHERS = ['王建国', '孙丽', '郑海']
const MATERIALS = ['SUS304', '6061-T6', '45#钢', 'Q235', 'H62黄铜']

export function companyOfFactory(companies: readonly Company[], factoryId: number): Company | undefined {
  return companies.find((c) => c.factoryList.some((f) => f.id === factoryId))
}

export function allFactories(companies: readonly Company[]): Factory[] {
  return companies.flatMap((c) => c.factoryList)
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0')
function shiftDay(text: string, days: number): string {
  const [y, m, d] = text.slice(0, 10).split('-').map(Number)
  const t = new Date(y, m - 1, d + days)
  return `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())}`
}
const at = (day: string, hour: number) => `${day} ${pad(hour)}:00:00`

// Processing ids carry the order's place in the state's list, so a step's order is found without
// a search: ten steps an order in the first range, a hundred in the second; the step editors'
// new steps take ids from NEW_STEP_IDS on and are searched for.
const ID_BASE = 100000
const LONG_BASE = 5_000_000
export const NEW_STEP_IDS = 9_000_000

/**
 * A step made after the seed, not started and nobody's yet. Its id comes from the caller:
 * `state.nextStepId++` for a new one, so that it can never meet an id already on an order.
 */
export function blankStep(processingId: number, fields: Pick<DemoStep, 'techId' | 'recordName'> & Partial<DemoStep>): DemoStep {
  return {
    processingId,
    status: NOT_STARTED,
    isOutsource: 0,
    outsourceStatus: null,
    isTransferFactory: 0,
    toFactoryName: '',
    currentProcess: 0,
    realname: '',
    makerId: null,
    prePersonnel: '',
    isMy: 1,
    price: 0,
    endTime: null,
    expectedCompletionAt: null,
    estimatedTime: null,
    remark: '',
    ...fields,
  }
}
export const processingIdOf = (orderIndex: number, step: number) => (step < 10 ? ID_BASE + orderIndex * 10 + step : LONG_BASE + orderIndex * 100 + step)
export function locateStep(id: unknown): { orderIndex: number; step: number } | null {
  const n = Number(id)
  if (!Number.isInteger(n) || n < ID_BASE || n >= NEW_STEP_IDS) return null
  if (n >= LONG_BASE) return { orderIndex: Math.floor((n - LONG_BASE) / 100), step: (n - LONG_BASE) % 100 }
  return { orderIndex: Math.floor((n - ID_BASE) / 10), step: (n - ID_BASE) % 10 }
}

interface StepDraft extends Partial<DemoStep> {
  status: number | null
}

type StepName = { techId: number; techName: string; group: string }

function buildSteps(order: DemoOrder, k: number, orderIndex: number, names: StepName[], companies: readonly Company[]): DemoStep[] {
  const count = 4 + (k % 3)
  const makers = factoryMakers(order.factoryId)
  const maker = (i: number) => makers[(k + i) % makers.length]
  const start = order.dispatchingAt.slice(0, 10)
  const day = (i: number) => shiftDay(start, 1 + i * 2)
  const others = allFactories(companies).filter((f) => f.id !== order.factoryId)
  const drafts: StepDraft[] = []
  const done = (i: number, status = 3): StepDraft => ({ status, realname: maker(i).userName, makerId: maker(i).id, endTime: at(day(i), 17) })

  const s = order.status
  if (order.editorCase) {
    for (const d of editorDrafts(order)) drafts.push(d.status === 3 ? { ...done(drafts.length), ...d } : { estimatedTime: day(drafts.length), ...d })
  } else if (s === 0) {
    drafts.push({ status: 2, currentProcess: 1, prePersonnel: maker(0).userName })
    for (let i = 1; i < count; i++) drafts.push({ status: NOT_STARTED, estimatedTime: day(i) })
  } else if (s === 1 || s === 2) {
    drafts.push({ status: 2, currentProcess: 1, realname: maker(0).userName, makerId: maker(0).id, expectedCompletionAt: at(day(0), 18) })
    for (let i = 1; i < count; i++) drafts.push({ status: NOT_STARTED, estimatedTime: day(i), expectedCompletionAt: i === 1 ? at(day(i), 18) : null })
  } else if (s === 3 || s === 4) {
    drafts.push(done(0, k % 3 === 0 ? 7 : 3))
    // Outsourced steps in every state, and steps that went to another factory.
    const variant = k % 6
    if (variant < 4) {
      const status = [NOT_STARTED, 0, 1, 3][variant]
      drafts.push({ status, isOutsource: 1, outsourceStatus: variant < 3 ? variant : 1, endTime: variant === 3 ? at(day(1), 16) : null })
    } else {
      drafts.push({
        status: variant === 4 ? 0 : 3,
        transferFactoryStatus: variant === 4 ? 0 : 1,
        isTransferFactory: 1,
        toFactoryName: others[k % others.length]?.factoryName ?? '',
        realname: maker(1).userName,
        endTime: variant === 5 ? at(day(1), 15) : null,
      })
    }
    // A paused order's step waits paused; otherwise it waits to be taken in.
    drafts.push({
      status: order.isPause === 1 ? 5 : 2,
      currentProcess: 1,
      realname: maker(2).userName,
      makerId: maker(2).id,
      expectedCompletionAt: at(day(2), 18),
    })
    drafts.push({ status: 1, currentProcess: 1, prePersonnel: k % 2 === 0 ? maker(3).userName : '', expectedCompletionAt: at(day(3), 18) })
    if (count > 4) drafts.push({ status: 0, realname: maker(4).userName, makerId: maker(4).id, isMy: 0, expectedCompletionAt: at(day(4), 18) })
    if (count > 5) drafts.push({ status: NOT_STARTED, estimatedTime: day(5), expectedCompletionAt: at(day(5), 18) })
  } else if (s === 9) {
    drafts.push(done(0))
    drafts.push({ status: 9, realname: maker(1).userName })
    for (let i = 2; i < count; i++) drafts.push({ status: 4 })
  } else {
    // Finished orders: done steps, with a repair, a redo and a quality check here and there.
    for (let i = 0; i < count; i++) drafts.push(done(i))
    if (k % 3 === 0) drafts[1] = done(1, 7)
    if (k % 4 === 1) drafts[2] = done(2, 8)
    if (s >= 6) drafts[count - 1] = done(count - 1, 6)
  }

  return drafts.map((d, i) => {
    const isMy = d.isMy ?? 1
    const tech = names[(k + i) % names.length]
    const step: DemoStep = {
      processingId: processingIdOf(orderIndex, i),
      techId: tech.techId,
      recordName: tech.techName,
      status: d.status,
      isOutsource: d.isOutsource ?? 0,
      outsourceStatus: d.outsourceStatus ?? null,
      isTransferFactory: d.isTransferFactory ?? 0,
      toFactoryName: d.toFactoryName ?? '',
      currentProcess: d.currentProcess ?? 0,
      realname: d.realname ?? '',
      makerId: d.makerId ?? null,
      prePersonnel: d.prePersonnel ?? '',
      isMy,
      price: Math.round((8 + ((k * 7 + i * 13) % 40)) * 100 + (i % 2) * 50) / 100,
      endTime: d.endTime ?? null,
      expectedCompletionAt: d.expectedCompletionAt ?? null,
      estimatedTime: d.estimatedTime ?? null,
      remark: (k + i) % 3 === 0 ? '注意去毛刺，保持倒角一致' : '',
    }
    if (d.transferFactoryStatus !== undefined) step.transferFactoryStatus = d.transferFactoryStatus
    if ((k + i) % 2 === 0 && tech.group) step.parentTechName = tech.group
    if (d.fixed) step.fixed = 1
    return step
  })
}

/** The steps of a step editors' order: done steps first, then steps not started. */
function editorDrafts(order: DemoOrder): StepDraft[] {
  const c = order.editorCase
  const [fixed, open] = c === 'one' ? [0, 1] : c === 'empty' ? [0, 0] : c === 'long-sort' ? [2, 10] : c === 'long-config' ? [2, 12] : [1, 4]
  const drafts: StepDraft[] = []
  for (let i = 0; i < fixed; i++) drafts.push({ status: 3 })
  for (let i = 0; i < open; i++) drafts.push({ status: NOT_STARTED })
  // One movable step that may not be moved.
  if (c === 'long-config') drafts[fixed + 4].fixed = 1
  return drafts
}

function buildStages(order: DemoOrder, k: number): DemoStage[] | null {
  const overdue = order.overdueDelivery || order.overdueMaterials || order.overdueTechCodes.length > 0
  if (!overdue || k % 5 === 2) return null
  const start = order.dispatchingAt.slice(0, 10)
  const deadline = order.deadline ?? shiftDay(start, 20)
  const reached = Math.min(order.status, 7)
  const stage = (statusName: string, expect: string, reachedAt: number, late: boolean): DemoStage => ({
    statusName,
    isOverdue: late ? 1 : 0,
    expectDate: `预计 ${expect}`,
    actualDate: reached >= reachedAt ? `实际 ${shiftDay(expect, late ? 2 : 0)}` : '',
  })
  return [
    stage('派工', start, 0, false),
    stage('备料', shiftDay(start, 2), 2, order.overdueMaterials === 1),
    stage('加工', shiftDay(deadline, -3), 5, order.overdueTechCodes.length > 0),
    stage('交货', deadline, 7, order.overdueDelivery === 1),
  ]
}

/** The detail of the order at `orderIndex` of the state's list, `k` its place in its factory. */
export function buildDetail(state: DemoState, order: DemoOrder, orderIndex: number, k: number): DemoDetail {
  const company = companyOfFactory(state.companies, order.factoryId)
  const catalogue = (company && state.techCatalogs[company.id]) || []
  const names = catalogue.flatMap((g) => g.children.map((c) => ({ techId: c.techId, techName: c.techName, group: g.techName })))
  const techs = names.length ? names : [{ techId: 1, techName: '加工', group: '' }]
  const drawing = k % 4
  const image =
    drawing === 0 ? `/__demo/files/${DRAWING_PNG}` : drawing === 1 ? `/__demo/files/${DRAWING_PDF}` : drawing === 3 ? '/__demo/files/drawing-part.dwg' : k % 8 === 6 ? '/__demo/files/' : null
  const detail: DemoDetail = {
    orderNo: k % 5 === 4 ? null : `SO${order.purchaseNo.slice(2)}`,
    indexSum: k % 5 === 4 ? null : `-${(k % 3) + 1}`,
    userName: DISPATCHERS[k % DISPATCHERS.length],
    orderType: k % 7 === 3 ? 2 : 1,
    image,
    isPremium: order.isPause === 2 ? 1 : 0,
    isProcessingCompleted: order.status === 3 && k % 2 === 0 ? 1 : 0,
    remark: k % 3 === 1 ? '' : '客户要求表面无划伤，包装加防潮纸',
    designRemark: k % 4 === 2 ? '孔位由Φ8改为Φ10' : '',
    scheduleWay: k % 2,
    bomNo: `BOM${order.productionNo.slice(1, 9)}${pad(k % 100)}`,
    materialId: 300 + (k % MATERIALS.length),
    originMaterialName: MATERIALS[k % MATERIALS.length],
    shape: k % 3,
    length: 100 + (k % 5) * 20,
    width: 60 + (k % 4) * 10,
    height: 20 + (k % 3) * 5,
    diameter: k % 3 === 1 ? 40 : 0,
    processingPrice: Math.round((order.factoryFee ?? 0) * 80) / 100,
    factoryProfits: Math.round((order.factoryFee ?? 0) * 20) / 100,
    pauseNotes: '',
    stages: buildStages(order, k),
    steps: buildSteps(order, k, orderIndex, techs, state.companies),
  }
  if (k % 3 !== 2) detail.processConfigType = k % 3
  if (order.editorCase) {
    const c = order.editorCase
    detail.processConfigType = c === 'one' || c === 'long-sort' ? 0 : 1
    detail.scheduleWay = c === 'long-config' || c === 'past' || c === 'no-deadline' ? 2 : 0
    detail.isPremium = 0
    detail.isProcessingCompleted = 0
    detail.stages = null
  }
  return detail
}

const details = new WeakMap<DemoOrder, DemoDetail>()

/** The order's detail, made on first use and kept with the order. */
export function detailOf(state: DemoState, order: DemoOrder): DemoDetail {
  let d = details.get(order)
  if (!d) {
    const orderIndex = state.orders.indexOf(order)
    const k = state.orders.filter((o) => o.factoryId === order.factoryId).indexOf(order)
    d = buildDetail(state, order, orderIndex, k)
    details.set(order, d)
  }
  return d
}

/** The step of that id in any order, wherever the editors have moved it. */
export function stepById(state: DemoState, id: unknown): { order: DemoOrder; detail: DemoDetail; step: DemoStep } | null {
  const n = Number(id)
  const at = locateStep(n)
  const candidates = at ? [state.orders[at.orderIndex]] : state.orders.filter((o) => details.has(o))
  for (const order of candidates) {
    if (!order) continue
    const detail = detailOf(state, order)
    const step = detail.steps.find((s) => s.processingId === n)
    if (step) return { order, detail, step }
  }
  return null
}

// One maker: the profile, the orders of the maker's steps (open and worked), the working time of
// a worked step, and the punches with the shift group.
import { fail, page } from '../protocol'
import type { DemoState } from '../seed'
import { detailOf, type DemoStep } from '../seed-detail'
import { isPendingStatus } from '../seed-maker-orders'
import { clockDayInfo, clockMonth } from '../seed-punch'
import type { DemoMaker } from '../seed-makers'
import type { Route, RouteContext } from '../types'
import { makerRecord } from './makers'

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')
// The step record behind a processing id, as the order keeps it.
const TECH_ID_OFFSET = 500000

/**
 * Stored ids are compared as text, so the id may come as a string from the query.
 */
function findMaker(state: DemoState, userId: unknown): DemoMaker {
  const maker = state.makers.find((m) => String(m.id) === text(userId))
  if (!maker) fail('创客不存在')
  return maker
}

export function makerInfo({ state, query }: RouteContext) {
  return makerRecord(state, findMaker(state, query.userId))
}

/** A step's time when nothing set one: some minutes and seconds of its own. */
const defaultHours = (s: DemoStep) => (s.processingId % 40) * 60 + (s.processingId % 7) * 13

/**
 * Only orders of the maker's own factory are searched. A step with listedFor belongs to that
 * maker's list even when makerId names someone else, so each step is listed for one maker at most.
 * The order travels along because the records need its fields.
 */
function makerSteps(state: DemoState, maker: DemoMaker) {
  return state.orders
    .filter((o) => o.factoryId === maker.factoryId)
    .flatMap((order) => detailOf(state, order).steps.map((step) => ({ order, step })))
    .filter(({ step }) => (step.listedFor ?? step.makerId) === maker.id)
}

export function makerOrderList({ state, query }: RouteContext) {
  const maker = findMaker(state, query.userId)
  const worked = text(query.type) === '1'
  const date = text(query.date)
  const found = makerSteps(state, maker).filter(({ step }) => {
    // Open steps are pending and worked ones are not, so a step is dropped when pending equals
    // worked.
    if (isPendingStatus(step.status) === worked) return false
    // The date filters only worked steps and is matched as a prefix of endTime, so a year and
    // month alone select the whole month. A step without an end time never matches a given date.
    return !worked || !date || (step.endTime ?? '').startsWith(date)
  })
  const records = found.map(({ order, step }) => {
    // Undefined means that no time was ever set, and the step gets its default; null is kept as
    // "no time", and the field is then left out below. For processingId 85 the default is 5 * 60 +
    // 1 * 13 = 313 seconds.
    const hours = step.workingHours === undefined ? defaultHours(step) : step.workingHours
    const r: Record<string, unknown> = {
      id: step.processingId,
      productionTechId: step.processingId + TECH_ID_OFFSET,
      productionNo: order.productionNo,
      produceNum: order.realQuantity,
      productName: order.productName,
      currentProcessTechnology: order.recordName,
      myProcessTechnology: step.recordName,
      realName: step.realname,
      isOutsource: step.isOutsource,
      status: step.status,
    }
    if (hours !== null) r.workingHours = hours
    return r
  })
  // The total covers all found records, not just the page returned. It is summed in seconds and
  // given in minutes with two decimals, so 313 becomes "5.22"; records without a time add 0.
  const seconds = records.reduce((sum, r) => sum + (Number(r.workingHours) || 0), 0)
  return { ...page(records, query.pageNo, query.pageSize), totalWorkingHours: (seconds / 60).toFixed(2) }
}

export function updateWorkingHours({ state, body }: RouteContext) {
  const raw = body.workingHours
  const hours = typeof raw === 'string' ? raw : typeof raw === 'number' ? String(raw) : ''
  // Only whole, unsigned digits pass: "0" is accepted, while "", "-3" and "12.5" are refused.
  if (!/^\d+$/.test(hours)) fail('工时格式不正确')
  const id = Number(text(body.productionTechProcessingId))
  const step = state.orders.flatMap((o) => detailOf(state, o).steps).find((s) => s.processingId === id)
  // The two ids must belong together as makerOrderList hands them out: processing id 1234 goes
  // with 501234.
  if (!step || Number(text(body.productionTechId)) !== id + TECH_ID_OFFSET) fail('工序不存在')
  if (isPendingStatus(step.status)) fail('工序未完成，不能修改工时')
  // From now on this value replaces the default in makerOrderList, 0 included, since only
  // undefined selects the default.
  step.workingHours = Number(hours)
  return null
}

/**
 * The date is made from the request's time, so the punch functions do not depend on reading the
 * clock themselves.
 */
const today = (now: number) => new Date(now)

export function clockList({ state, query, params, now }: RouteContext) {
  const maker = findMaker(state, query.userId)
  // The month in the path comes first; the date of the query is used only when the path has none.
  return clockMonth(maker.id, params.month ?? text(query.date), today(now))
}

export function getClockInDayInfo({ state, query, now }: RouteContext) {
  const maker = findMaker(state, query.userId)
  return clockDayInfo(maker.id, text(query.date), today(now))
}

export function getSchedulingGroup({ state, query }: RouteContext) {
  const maker = findMaker(state, query.userId)
  const group = state.punches.groups.find((g) => g.id === state.punches.groupOf[maker.id])
  // A maker without a group, or with one that no longer exists, gets an answer holding only the
  // staffId.
  return { ...(group ?? {}), staffId: maker.staffId }
}

export function getSchedulingGroupList({ state }: RouteContext) {
  return structuredClone(state.punches.groups)
}

export function updateSchedulingGroupId({ state, body }: RouteContext) {
  // The request names the maker by staffId, but groupOf is keyed by the maker's id, so this lookup
  // has to come first.
  const maker = state.makers.find((m) => String(m.staffId) === text(body.staffId))
  if (!maker) fail('员工不存在')
  const id = text(body.schedulingGroupId)
  // A blank or missing group id takes the maker out of the group. An unknown id fails before
  // anything is written, so the old group stays.
  if (id === '') {
    state.punches.groupOf[maker.id] = null
    return null
  }
  const group = state.punches.groups.find((g) => String(g.id) === id)
  if (!group) fail('排班组不存在')
  state.punches.groupOf[maker.id] = group.id
  return null
}

export const makerDetailRoutes: Route[] = [
  { method: 'GET', path: '/mgr-api/maker/user/info', handler: makerInfo },
  { method: 'GET', path: '/mgr-api/processing/makerOrderList', handler: makerOrderList },
  { method: 'POST', path: '/mgr-api/processing/updateWorkingHours', handler: updateWorkingHours },
  { method: 'GET', path: '/mgr-api/maker/user/clock/loadMonth/1/:month', handler: clockList },
  { method: 'GET', path: '/mgr-api/maker/user/clock/load', handler: getClockInDayInfo },
  { method: 'GET', path: '/mgr-api/maker/user/getSchedulingGroup', handler: getSchedulingGroup },
  { method: 'GET', path: '/company-mgr/maker/schedulingGroup/getList', handler: getSchedulingGroupList },
  { method: 'POST', path: '/mgr-api/maker/user/updateSchedulingGroupId', handler: updateSchedulingGroupId },
]

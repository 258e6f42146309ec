// The makers of a factory by team, and scheduling a maker's step onto an order.
import { fail } from '../protocol'
import type { DemoState } from '../seed'
import { blankStep, detailOf } from '../seed-detail'
import { teamsOf, type DemoMaker } from '../seed-makers'
import type { Route, RouteContext } from '../types'

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')
// A processing id holds the step's place in one digit.

export const makersOf = (state: DemoState, factoryId: unknown): DemoMaker[] => state.makers.filter((m) => String(m.factoryId) === text(factoryId))

/** A maker as the lists show one. */
export function makerRecord(state: DemoState, m: DemoMaker) {
  const factory = state.companies.flatMap((c) => c.factoryList).find((f) => f.id === m.factoryId)
  return {
    id: m.id,
    realName: m.realName,
    mobile: m.mobile,
    avator: m.avator,
    techId: m.techId,
    goToWork: m.goToWork,
    totalWork: m.totalWork,
    workDone: m.workDone,
    pauseProcess: 0,
    factoryName: m.factoryBound ? (factory?.factoryName ?? '') : '',
  }
}

/** The factory's teams; a search keeps the makers whose name or mobile holds the text. */
export function groupList({ state, query }: RouteContext) {
  const search = text(query.realName)
  return teamsOf(makersOf(state, query.factoryId))
    .map((t) => ({ ...t, members: t.members.filter((m) => !search || m.realName.includes(search) || m.mobile.includes(search)) }))
    .filter((t) => t.members.length > 0)
    .map((t) => ({ teamName: t.teamName, quantity: t.quantity, userInfoList: t.members.map((m) => makerRecord(state, m)) }))
}

/** The makers of the factory that have a configured step. */
export function getMakerTechList({ state, query }: RouteContext) {
  return makersOf(state, query.factoryId)
    .filter((m) => m.techId !== '')
    .map((m) => ({ userId: m.id, realName: m.realName, techName: m.techName, techId: m.techId }))
}

/** Adds the maker's step to the order of that factory, waiting to be taken in. */
export function addTech({ state, body }: RouteContext) {
  const no = text(body.productionNo)
  const factoryId = text(body.factoryId)
  const order = state.orders.find((o) => o.productionNo === no && String(o.factoryId) === factoryId)
  if (!no || !order) fail('生产单不存在')
  const maker = state.makers.find((m) => String(m.id) === text(body.userId))
  if (!maker) fail('创客不存在')
  if (String(maker.factoryId) !== factoryId) fail('该创客不属于当前工厂')
  const techId = text(body.techIds)
  if (!techId) fail('请先为创客配置工艺')
  const company = state.companies.find((c) => c.factoryList.some((f) => f.id === order.factoryId))
  const tech = (company ? state.techCatalogs[company.id] ?? [] : []).flatMap((g) => g.children).find((s) => String(s.techId) === techId)
  if (!tech) fail('工艺不存在')
  const detail = detailOf(state, order)
  if (detail.steps.some((s) => s.techId === tech.techId && s.makerId === maker.id)) fail('该创客已排过此工序，请勿重复排单')
  detail.steps.push(blankStep(state.nextStepId++, { techId: tech.techId, recordName: tech.techName, status: 2, realname: maker.realName, makerId: maker.id }))
  return null
}

export const makerRoutes: Route[] = [
  { method: 'GET', path: '/mgr-api/maker/user/groupList', handler: groupList },
  { method: 'GET', path: '/mgr-api/maker/user/getMakerTechList', handler: getMakerTechList },
  { method: 'POST', path: '/mgr-api/maker/user/addTech', handler: addTech },
]

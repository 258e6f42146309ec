// The approval lists of the maker management menu, per company of the `companyId` header, and
// the decisions on them. A decision keeps the fields it was sent with, the reviewer and the time.
import { fail, page } from '../protocol'
import type { Json, Route, RouteContext } from '../types'
import type { CompanyApprovals, Review } from '../seed-approvals'

/**
 * This one object is shared by all companies without data. The handlers only filter and search its
 * lists; pushing a record into one would make it appear for each of those companies.
 */
const EMPTY: CompanyApprovals = { factory: [], leave: [], overtime: [], makeup: [], work: [] }

/**
 * Node delivers header names in lower case, hence `companyid`. A missing or unknown company gets
 * the empty lists, so list requests answer an empty page and decisions end in "not found".
 */
function approvalsOf(ctx: RouteContext): CompanyApprovals {
  return ctx.state.approvals[Number(ctx.headers.companyid)] ?? EMPTY
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * The time is in the server's local zone. getMonth counts from 0, so March gives 2, then 3, and is
 * padded to "03".
 */
function stamp(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

const DONE = '该申请已处理，请刷新后查看'
/**
 * Two codes wait for a decision. The codes in BIND_RESULT are 1, 2, 3 and 5, so a decided record
 * never counts as pending again by way of updateBind.
 */
const pendingFactory = (s: number) => s === 0 || s === 4
/**
 * The stored decision and the applyType used for filtering stay on the server. The rest goes into
 * a new object, and the stored record is left as it is.
 */
const strip = <T extends Json>(r: T): Json => {
  const { decision: _d, applyType: _a, ...shown } = r
  return shown
}

/** The one id a decision names: `ids` holds exactly one. */
function oneId(body: Json): number {
  // An id that is not numeric becomes NaN, which equals no record id, so the caller's lookup
  // reports it as not found.
  const ids: unknown = body.ids
  if (!Array.isArray(ids) || ids.length !== 1) fail('请选择一条申请')
  return Number(ids[0])
}

/**
 * Each count uses the same test as the matching decision: status 0 for leave, overtime and makeup,
 * pendingFactory for factory requests, and status 3 for work, the one finishWork accepts.
 */
function unreadCount(ctx: RouteContext) {
  const a = approvalsOf(ctx)
  const waiting = (list: Review[]) => list.filter((r) => r.status === 0).length
  return {
    factoryCount: a.factory.filter((r) => pendingFactory(r.factoryStatus)).length,
    leaveCount: waiting(a.leave),
    workCount: a.work.filter((w) => w.status === 3).length,
    overtimeCount: waiting(a.overtime),
    makeupCount: waiting(a.makeup),
  }
}

function applyList(ctx: RouteContext) {
  const type = Number(ctx.query.type)
  const rows = approvalsOf(ctx).factory.filter((r) => r.applyType === type)
  return page(rows.map(strip), ctx.query.pageNo, ctx.query.pageSize)
}

// type 1 agree entry, 2 refuse entry, 3 agree exit, 4 refuse exit; the code it leaves behind.
const BIND_RESULT: Record<number, { applyType: number; factoryStatus: number }> = {
  1: { applyType: 2, factoryStatus: 1 },
  2: { applyType: 2, factoryStatus: 2 },
  3: { applyType: 3, factoryStatus: 3 },
  4: { applyType: 3, factoryStatus: 5 },
}

/**
 * The type fixes both the kind of request to look for and the code to store. Type 3, for example,
 * finds the id only among records with applyType 3 and moves it from 0 or 4 to 3. All checks come
 * before the first write, so a refused decision changes nothing.
 */
function updateBind(ctx: RouteContext): null {
  const result = BIND_RESULT[Number(ctx.body.type)]
  if (!result) fail('审批类型不正确')
  const id = oneId(ctx.body)
  const r = approvalsOf(ctx).factory.find((a) => a.id === id && a.applyType === result.applyType)
  if (!r) fail('申请不存在')
  if (!pendingFactory(r.factoryStatus)) fail(DONE)
  r.factoryStatus = result.factoryStatus
  if (ctx.body.type === 1) r.isTemp = ctx.body.isTemp === true
  Object.assign(r, { updatedName: ctx.state.manager.user.realname, updatedAt: stamp(ctx.now), decision: { ...ctx.body } })
  return null
}

/**
 * This returns the handler for one of the three lists, which share the same status codes. Any
 * status other than 0, a missing one included, selects the reviewed records.
 */
function reviewList(which: 'leave' | 'overtime' | 'makeup') {
  return (ctx: RouteContext) => {
    const status = Number(ctx.query.status)
    // The reviewed tab lists approved and refused alike.
    const rows = approvalsOf(ctx)[which].filter((r) => (status === 0 ? r.status === 0 : r.status !== 0))
    return page(rows.map(strip), ctx.query.pageNo, ctx.query.pageSize)
  }
}

/**
 * The type doubles as the new status, 1 or 2. Since neither is 0, a second decision on the same
 * record stops at DONE and the first reviewer and time are kept. The record may be undefined, so
 * callers can pass the result of a find directly.
 */
function decide(ctx: RouteContext, r: Review | undefined): null {
  const type = Number(ctx.body.type)
  if (type !== 1 && type !== 2) fail('审批类型不正确')
  if (!r) fail('申请不存在')
  if (r.status !== 0) fail(DONE)
  Object.assign(r, { status: type, updatedName: ctx.state.manager.user.realname, updatedAt: stamp(ctx.now), decision: { ...ctx.body } })
  return null
}

const byIds = (which: 'leave' | 'overtime') => (ctx: RouteContext) => {
  const id = oneId(ctx.body)
  return decide(ctx, approvalsOf(ctx)[which].find((r) => r.id === id))
}

function updateMakeup(ctx: RouteContext): null {
  const id = Number(ctx.body.id)
  const r = approvalsOf(ctx).makeup.find((m) => m.id === id)
  // The clock id is compared only while the record is pending. Otherwise decide would not get to
  // answer that the request is missing or already handled. Null and undefined both count as an
  // empty id.
  if (r && r.status === 0 && String(ctx.body.clockId ?? '') !== String(r.clockId ?? '')) fail('补卡记录不匹配')
  return decide(ctx, r)
}

function workList(ctx: RouteContext) {
  const status = Number(ctx.body.status)
  const rows = approvalsOf(ctx).work.filter((w) => w.status === status)
  return page(rows.map(strip), ctx.body.pageNo, ctx.body.pageSize)
}

function finishWork(ctx: RouteContext): null {
  const b = ctx.body
  // A work record has no single id in the request: demand and user together name it. Both sides
  // are turned into strings, so 12 and "12" match.
  const w = approvalsOf(ctx).work.find((r) => String(r.workersDemandId) === String(b.workersDemandId) && String(r.userId) === String(b.userId))
  if (!w) fail('报工记录不存在')
  if (w.status !== 3) fail('该报工已结束')
  const text = String(b.duration ?? '').trim()
  // The blank test is needed because Number('') is 0 and would pass as a valid duration. An
  // explicit 0 is accepted; negative numbers, words and Infinity are refused.
  if (text === '' || !Number.isFinite(Number(text)) || Number(text) < 0) fail('请输入正确的用工数据')
  // Status 4 takes the record out of the status 3 count and makes a second finish fail.
  Object.assign(w, { status: 4, workingHours: Number(text), finishedAt: stamp(ctx.now), decision: { ...b } })
  return null
}

export const approvalRoutes: Route[] = [
  { method: 'GET', path: '/mgr-api/user/unreadCount', handler: unreadCount },
  { method: 'GET', path: '/mgr-api/maker/user/applyList', handler: applyList },
  { method: 'POST', path: '/mgr-api/maker/user/updateBind', handler: updateBind },
  { method: 'GET', path: '/mgr-api/maker/leave/list', handler: reviewList('leave') },
  { method: 'PUT', path: '/mgr-api/maker/leave/update', handler: byIds('leave') },
  { method: 'GET', path: '/mgr-api/maker/overtime/list', handler: reviewList('overtime') },
  { method: 'PUT', path: '/mgr-api/maker/overtime/update', handler: byIds('overtime') },
  { method: 'GET', path: '/mgr-api/maker/user/clock/makeup/list', handler: reviewList('makeup') },
  { method: 'POST', path: '/mgr-api/maker/user/clock/makeup/update', handler: updateMakeup },
  { method: 'POST', path: '/mgr-api/companyWorkersUser/applyList', handler: workList },
  { method: 'POST', path: '/mgr-api/companyWorkersUser/finish', handler: finishWork },
]

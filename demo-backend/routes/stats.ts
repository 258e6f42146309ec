// Attendance, salary, pay slips and the work ranking, per company of the `companyId` header.
import { fail, page } from '../protocol'
import type { Company } from '../seed'
import type { Route, RouteContext } from '../types'
import { attendanceDetail, attendanceSummary, monthsBack, paySlip, rankingRows, salaryRows, statMakers, STAT_MONTHS } from '../seed-stats'

/**
 * One shared object serves each request whose company has no approvals entry, so code receiving it
 * must not modify it.
 */
const EMPTY = { factory: [], leave: [], overtime: [], makeup: [], work: [] }
/**
 * Ids are compared as trimmed text, so 12 and " 12 " both match "12"; null and undefined become an
 * empty string.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())
const companyOf = (ctx: RouteContext): Company | undefined => ctx.state.companies.find((c) => String(c.id) === text(ctx.headers.companyid))
/**
 * A missing header turns into NaN, which finds no entry and falls back to EMPTY.
 */
const approvalsOf = (ctx: RouteContext) => ctx.state.approvals[Number(ctx.headers.companyid)] ?? EMPTY
const today = (ctx: RouteContext) => new Date(ctx.now)

/**
 * Handlers call this before using the month; fail has to throw, since they carry on as if the
 * month were valid.
 */
function checkMonth(month: string, ctx: RouteContext): void {
  if (monthsBack(month, today(ctx)) === null) fail('月份格式不正确')
}

function userStatisticsList(ctx: RouteContext) {
  const month = text(ctx.query.month)
  checkMonth(month, ctx)
  // The non-null assertion holds because checkMonth has already rejected a null result.
  const back = monthsBack(month, today(ctx))!
  // A well-formed month outside 0 to STAT_MONTHS - 1 gives an empty page, not an error.
  const makers = back >= 0 && back < STAT_MONTHS ? statMakers(companyOf(ctx), ctx.state.makers, text(ctx.query.factoryId)) : []
  const rows = makers.map((m) => attendanceSummary(m, month, approvalsOf(ctx), today(ctx)))
  return page(rows, ctx.query.pageNo, ctx.query.pageSize)
}

function showAttendance(ctx: RouteContext) {
  const month = text(ctx.body.month)
  checkMonth(month, ctx)
  const makers = statMakers(companyOf(ctx), ctx.state.makers, '')
  const maker = makers.find((m) => String(m.userId) === text(ctx.body.userId))
  if (!maker) fail('创客不存在')
  // The last argument is true only for the first maker in the company's list, so the order
  // statMakers returns affects the answer.
  return attendanceDetail(maker, month, approvalsOf(ctx), today(ctx), maker === makers[0])
}

function companySalaryByFactoryId(ctx: RouteContext) {
  const month = text(ctx.body.month)
  checkMonth(month, ctx)
  return salaryRows(statMakers(companyOf(ctx), ctx.state.makers, text(ctx.body.factoryId)), month, today(ctx))
}

function paySlipInfo(ctx: RouteContext) {
  const month = text(ctx.query.month)
  checkMonth(month, ctx)
  const company = companyOf(ctx)
  // The request names no factory, so the maker is looked up first and his own factoryId then
  // drives the second, narrower list.
  const maker = statMakers(company, ctx.state.makers, '').find((m) => String(m.userId) === text(ctx.query.userId))
  if (!maker) fail('创客不存在')
  // The slip follows the maker's place among the factory's makers, as the salary rows do.
  const place = statMakers(company, ctx.state.makers, String(maker.factoryId)).findIndex((m) => m.userId === maker.userId)
  // The place is zero-based: the third maker of the factory passes 2.
  return paySlip(place)
}

function makerProgramRankingList(ctx: RouteContext) {
  const rows = rankingRows(statMakers(companyOf(ctx), ctx.state.makers, text(ctx.query.factoryId)), text(ctx.query.expectedStartTime), text(ctx.query.expectedEndTime))
  // Paging fields are optional: without them the whole range comes back.
  if (ctx.query.pageNo === undefined && ctx.query.pageSize === undefined) return rows
  // Either paging field alone leads here. Only the records are returned, so both branches answer a
  // list without the paging envelope.
  return page(rows, ctx.query.pageNo, ctx.query.pageSize).records
}

export const statsRoutes: Route[] = [
  { method: 'GET', path: '/company-mgr/maker/staff/userStatisticsList', handler: userStatisticsList },
  { method: 'POST', path: '/company-mgr/maker/clock/showAttendance', handler: showAttendance },
  { method: 'POST', path: '/mgr-api/maker/user/companySalaryByFactoryId', handler: companySalaryByFactoryId },
  { method: 'GET', path: '/mgr-api/maker/user/paySlip/info', handler: paySlipInfo },
  { method: 'GET', path: '/bi-api/rqBi/makerProgramRankingList', handler: makerProgramRankingList },
]


/*
 * Sends requests about workers, their scheduling, attendance and pay, and turns the answers into
 * the shapes pages use. A call passes its fields and options to `http`, and the resolved answer
 * goes through the entry of `readers` that bears the function's own name. That entry is given to
 * `then` as the success handler alone, so a rejected request reaches the caller unread. Options
 * from the caller replace the function's default rather than merge with it; the default applies
 * when they are null or undefined. One function builds its path from a field and can be refused
 * before anything is sent.
 */
import { http, type CustomOptions, type Fields } from '@/util/request'
import { NONE, NO_LOADING, NO_TOAST, WAIT, loading, loadingNoToast } from './options'
import { withSegment } from './path'
import { readers } from './readers'

// Makers, scheduling and punch records.
export const groupList = (f?: Fields, o?: CustomOptions) =>
  http.get('/mgr-api/maker/user/groupList', f, o ?? NO_TOAST).then(readers.groupList)
// Offered though no page calls it: nothing reads its answer.
export const userList = (f?: Fields, o?: CustomOptions) =>
  http.get('/mgr-api/maker/user/list', f, o ?? NO_LOADING).then(readers.userList)
/**
 * An answer that is a list reads as {}: [{ id: 7 }] gives no id, so a page has to cope with absent
 * fields rather than with null.
 */
export const makerInfo = (f?: Fields, o?: CustomOptions) => http.get('/mgr-api/maker/user/info', f, o ?? NO_LOADING).then(readers.makerInfo)
export const startOrFinish = (f?: Fields, o?: CustomOptions) =>
  http.post('/mgr-api/maker/user/startOrFinish', f, o ?? NO_LOADING).then(readers.startOrFinish)
/**
 * Records keep their places: [{ id: 1 }, 'x'] reads as [{ id: 1 }, null], so callers must expect
 * null entries. `totalWorkingHours` stays beside the records.
 */
export const makerOrderList = (f?: Fields, o?: CustomOptions) =>
  http.get('/mgr-api/processing/makerOrderList', f, o ?? NO_LOADING).then(readers.makerOrderList)
/**
 * The spread makes a new object, so the shared WAIT stays unchanged, and `toast: true` comes last
 * so that it wins over whatever WAIT holds.
 */
export const addTech = (f?: Fields, o?: CustomOptions) =>
  http.post('/mgr-api/maker/user/addTech', f, o ?? { ...WAIT, toast: true }).then(readers.addTech)
export const getMakerTechList = (f?: Fields, o?: CustomOptions) =>
  http.get('/mgr-api/maker/user/getMakerTechList', f, o ?? { ...WAIT, toast: true }).then(readers.getMakerTechList)
/** The month ("yyyy-mm") ends the path and also travels as the query field `date`. */
export const clockList = (f?: Fields, o?: CustomOptions) =>
  withSegment('/mgr-api/maker/user/clock/loadMonth/1/', f?.date, o ?? loading(), (path, c) => http.get(path, f, c), 'month').then(readers.clockList)
export const getClockInDayInfo = (f?: Fields, o?: CustomOptions) =>
  http.get('/mgr-api/maker/user/clock/load', f, o ?? NONE).then(readers.getClockInDayInfo)
export const getSchedulingGroup = (f?: Fields, o?: CustomOptions) =>
  http.get('/mgr-api/maker/user/getSchedulingGroup', f, o ?? NONE).then(readers.getSchedulingGroup)
export const getSchedulingGroupList = (f?: Fields, o?: CustomOptions) =>
  http.get('/company-mgr/maker/schedulingGroup/getList', f, o ?? NONE).then(readers.getSchedulingGroupList)
export const updateSchedulingGroupId = (f?: Fields, o?: CustomOptions) =>
  http.post('/mgr-api/maker/user/updateSchedulingGroupId', f, o ?? NONE).then(readers.updateSchedulingGroupId)

// Approvals, attendance, salary and ranking.
export const getUnreadCount = (f?: Fields, o?: CustomOptions) =>
  http.get('/mgr-api/user/unreadCount', f, o ?? loadingNoToast()).then(readers.getUnreadCount)
/**
 * The right side of `??` is evaluated only when no options came, so a caller with its own options
 * does not run `loadingNoToast()`.
 */
export const applyList = (f?: Fields, o?: CustomOptions) =>
  http.get('/mgr-api/maker/user/applyList', f, o ?? loadingNoToast()).then(readers.applyList)
export const updateBind = (f?: Fields, o?: CustomOptions) =>
  http.post('/mgr-api/maker/user/updateBind', f, o ?? loadingNoToast()).then(readers.updateBind)
export const leaveList = (f?: Fields, o?: CustomOptions) =>
  http.get('/mgr-api/maker/leave/list', f, o ?? loadingNoToast()).then(readers.leaveList)
/**
 * Resolves with undefined whatever the back-end sends, so the changed leave has to be read again,
 * for instance through `leaveList`.
 */
export const updateLeave = (f?: Fields, o?: CustomOptions) =>
  http.put('/mgr-api/maker/leave/update', f, o ?? loadingNoToast()).then(readers.updateLeave)
/**
 * A read sent by POST, unlike the GET lists around it; its answer is paged as theirs are, with
 * null where a record is not an object.
 */
export const workList = (f?: Fields, o?: CustomOptions) =>
  http.post('/mgr-api/companyWorkersUser/applyList', f, o ?? loadingNoToast()).then(readers.workList)
export const updateWork = (f?: Fields, o?: CustomOptions) =>
  http.post('/mgr-api/companyWorkersUser/finish', f, o ?? loadingNoToast()).then(readers.updateWork)
export const overList = (f?: Fields, o?: CustomOptions) =>
  http.get('/mgr-api/maker/overtime/list', f, o ?? loadingNoToast()).then(readers.overList)
export const updateOvertime = (f?: Fields, o?: CustomOptions) =>
  http.put('/mgr-api/maker/overtime/update', f, o ?? loadingNoToast()).then(readers.updateOvertime)
export const makeupList = (f?: Fields, o?: CustomOptions) =>
  http.get('/mgr-api/maker/user/clock/makeup/list', f, o ?? loadingNoToast()).then(readers.makeupList)
export const updateMakeup = (f?: Fields, o?: CustomOptions) =>
  http.post('/mgr-api/maker/user/clock/makeup/update', f, o ?? loadingNoToast()).then(readers.updateMakeup)
export const userStatisticsList = (f?: Fields, o?: CustomOptions) =>
  http.get('/company-mgr/maker/staff/userStatisticsList', f, o ?? WAIT).then(readers.userStatisticsList)
export const showAttendance = (f?: Fields, o?: CustomOptions) =>
  http.post('/company-mgr/maker/clock/showAttendance', f, o ?? NONE).then(readers.showAttendance)
/**
 * Drops entries that are not plain objects, arrays included: [{ amount: 1 }, null, []] gives [{
 * amount: 1 }], so positions can shift.
 */
export const companySalaryByFactoryId = (f?: Fields, o?: CustomOptions) =>
  http.post('/mgr-api/maker/user/companySalaryByFactoryId', f, o ?? NONE).then(readers.companySalaryByFactoryId)
export const paySlipInfo = (f?: Fields, o?: CustomOptions) =>
  http.get('/mgr-api/maker/user/paySlip/info', f, o ?? NONE).then(readers.paySlipInfo)
/**
 * Expects a bare list; a paged answer such as { records: [] } reads as [].
 */
export const makerProgramRankingList = (f?: Fields, o?: CustomOptions) =>
  http.get('/bi-api/rqBi/makerProgramRankingList', f, o ?? WAIT).then(readers.makerProgramRankingList)

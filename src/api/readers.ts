// What each typed API function answers: its reader turns the answer's raw `data` into the shape
// the pages use, tolerating what real back-ends send (flags as text, nulls among records).
// One table, so that tests which answer in the back-end's raw form read it the same way.
import { readCandidates, readDetail } from './answers/order-detail'
import { readClockDayInfo, readClockDays, readMaker, readMakerTechs, readSchedulingGroup, readSchedulingGroups, readTeams } from './answers/makers'
import { readPage, type MakerOrder, type ProductionOrderItem } from './answers/orders'
import { readOpenRecord, readOpenRecords, type OpenRecord } from './answers/maker-check'
import { readEmployeeFactories, readMenuItems, readReport } from './answers/reports'
import { accountReaders, noAnswer } from './account-readers'
import { readMessageText, readUnreadCount, type NoticeMessage } from './answers/messages'
import { readClaim, readUploadedImage, type Claim } from './answers/expense'
import { readFactories, type FactoryTransferRecord } from './answers/transfers'
import { readMainMaterials } from './answers/materials'
import { readOutsourceResult, readQuantity } from './answers/outsourcing'
import { readCatalogue, readCopiedSteps, readStepList, readSteps, readStepsSaved, readTechPicker, type CopyOrder } from './answers/steps'
import type { Supplier } from '@/app/global-data'

/** A text answer (a QR code's base64, say); anything else reads as the empty text. */
export const textAnswer = (reply: unknown): string => (typeof reply === 'string' ? reply : '')

/**
 * Keyed by the API function's name: the request files pass an entry straight to `.then`, so a
 * reader gets the reply as its one argument and is skipped when the request fails. `satisfies`
 * checks that each entry takes an unknown reply yet keeps its own result type; a plain Record
 * annotation would turn every answer into unknown for the callers. The account readers are spread
 * first, so an entry below with the same key would win. The type argument of `readPage<...>`
 * exists only for the compiler: orderList and getPageList run the very same function, and nothing
 * there checks a record against ProductionOrderItem or Claim.
 */
export const readers = {
  ...accountReaders,
  processingInfo: readDetail,
  matchingMaker: readCandidates,
  getOrderQRCode: textAnswer,
  productionTechList: readStepList,
  selectTech: readCatalogue,
  techSelect: readTechPicker,
  saveBasics: readSteps,
  saveAll: readStepsSaved,
  copyProductionTech: readCopiedSteps,
  getCopyList: readPage<CopyOrder>,
  selectSupplier: readPage<Supplier>,
  groupList: readTeams,
  makerInfo: readMaker,
  getMakerTechList: readMakerTechs,
  clockList: readClockDays,
  getClockInDayInfo: readClockDayInfo,
  getSchedulingGroup: readSchedulingGroup,
  getSchedulingGroupList: readSchedulingGroups,
  companyAppMultipleOutsource: readOutsourceResult,
  getOutSourceProductionNo: readQuantity,
  mainMaterialSelect: readMainMaterials,
  orderList: readPage<ProductionOrderItem>,
  makerOrderList: readPage<MakerOrder>,
  getUnreadCount: readOpenRecord,
  showAttendance: readOpenRecord,
  paySlipInfo: readOpenRecord,
  companySalaryByFactoryId: readOpenRecords,
  makerProgramRankingList: readOpenRecords,
  userStatisticsList: readPage<OpenRecord>,
  applyList: readPage<OpenRecord>,
  leaveList: readPage<OpenRecord>,
  overList: readPage<OpenRecord>,
  makeupList: readPage<OpenRecord>,
  workList: readPage<OpenRecord>,
  menuList: readMenuItems,
  businessList: readReport,
  employeeFactory: readEmployeeFactories,
  messageList: readPage<NoticeMessage>,
  readMessage: readMessageText,
  getNotReadCount: readUnreadCount,
  getPageList: readPage<Claim>,
  uploadImg: readUploadedImage,
  recognizeTableAccurateOCR: readClaim,
  userFactoryList: readFactories,
  transferOrderList: readPage<FactoryTransferRecord>,
  // Answers nothing reads.
  pauseOrStart: noAnswer,
  expedited: noAnswer,
  processingCompleted: noAnswer,
  applyAllOutsource: noAnswer,
  saveMaterials: noAnswer,
  rfidBinding: noAnswer,
  updateSort: noAnswer,
  premiumSave: noAnswer,
  confirmInbound: noAnswer,
  changeProcessor: noAnswer,
  updateWorkingHours: noAnswer,
  finishMachining: noAnswer,
  singleOutsource: noAnswer,
  factoryTransfer: noAnswer,
  factoryTransferComplete: noAnswer,
  factoryTransferCancel: noAnswer,
  userList: noAnswer,
  startOrFinish: noAnswer,
  addTech: noAnswer,
  updateSchedulingGroupId: noAnswer,
  updateBind: noAnswer,
  updateLeave: noAnswer,
  updateWork: noAnswer,
  updateOvertime: noAnswer,
  updateMakeup: noAnswer,
  costRecordSave: noAnswer,
  deleteExpense: noAnswer,
} satisfies Record<string, (reply: unknown) => unknown>

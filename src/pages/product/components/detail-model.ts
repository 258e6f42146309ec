// The order detail's records and the rules that turn them into texts and shown controls.
// Pure functions, so the many branches can be checked in tables.

import { codeOf, flagOn, shownText } from '@/common/backend-data'
import { shortServerMessage } from '@/common/failure'
import type { Id } from '@/store'
import type { CandidateMaker, OverdueProgress, ProcessingRecord, ProductionOrderDetail } from '@/api'

export type { CandidateMaker, OverdueProgress, ProcessingRecord, ProductionOrderDetail } from '@/api'

export const PAUSE_TEXT = ['', '手动暂停', '溢价暂停'] as const
export const STATUS_TEXT = ['已派工', '备料中', '已备料', '加工中', '暂停加工', '加工完成', '已质检', '已入库', '已发货', '已取消'] as const
export const STEP_STATUS_TEXT = ['加工中', '已入站', '未入站', '完成加工', '已取消', '已暂停', '已质检', '已返修', '已重补', '已转单'] as const


const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

export function getStatusText(info: ProductionOrderDetail): string {
  const status = codeOf(info.status)
  const pause = codeOf(info.isPause)
  if (status < 4 && (pause === 1 || pause === 2)) return PAUSE_TEXT[pause]
  return STATUS_TEXT[status] ?? ''
}

export function getPauseText(isPause: unknown): string {
  if (!present(isPause) || codeOf(isPause) === 0) return '暂停加工'
  return codeOf(isPause) === 2 ? '溢价中' : '继续加工'
}

/**
 * What the pause entry asks for: 0 pause, 1 resume, null nothing (a premium pause). An order that
 * carries no pause flag reads "暂停加工", so it pauses like one with 0.
 */
export function pauseRequestType(isPause: unknown): 0 | 1 | null {
  if (!present(isPause)) return 0
  const p = codeOf(isPause)
  return p === 0 || p === 1 ? p : null
}

export function getTitleText(r: ProcessingRecord): string {
  return (r.recordName ?? '') + (flagOn(r.isOutsource) ? '(委外)' : '')
}

export const hasTransfer = (r: ProcessingRecord): boolean => r.transferFactoryStatus !== undefined

export function getTypeText(r: ProcessingRecord): string {
  if (hasTransfer(r)) return codeOf(r.transferFactoryStatus ?? 0) === 0 ? '转厂中' : '完成转厂'
  return STEP_STATUS_TEXT[codeOf(r.status)] ?? '未开始'
}

export function getOutSorceStatusText(r: ProcessingRecord): string {
  if (codeOf(r.status) >= 3) return '已完成'
  const o = codeOf(r.outsourceStatus)
  return o === 0 ? '申请中' : o === 1 ? '已发起' : '委外'
}

/** Size in rpx of the order number in the header: long numbers shrink to fit the card. */
export function textSize(productionNo: string | undefined | null): number {
  const length = productionNo ? productionNo.length : 1
  return Math.min(50, (1.6 * 518) / length)
}

// --- the header and the bottom bar ---------------------------------------------------------

export function drawingText(image: unknown): '查看图纸' | '无' {
  return typeof image === 'string' && image !== '' && image.slice(image.lastIndexOf('/') + 1) !== '' ? '查看图纸' : '无'
}

/** How the drawing opens: the letter cases are the ones the back-end's files come in. */
export function drawingKind(image: unknown): 'pdf' | 'image' | 'none' {
  if (typeof image !== 'string') return 'none'
  if (/\.(pdf|PDF)$/.test(image)) return 'pdf'
  if (/\.(jpg|jpeg|png|GIF|JPG|PNG)$/.test(image)) return 'image'
  return 'none'
}

export type BarItem = 'configure' | 'transfer' | 'complete' | 'statusChange'

/** The bottom bar's items in their order; none before the first load. */
export function bottomBarItems(info: ProductionOrderDetail): BarItem[] {
  const status = codeOf(info.status)
  const items: BarItem[] = []
  if (status < 4) items.push('configure')
  if (status < 9) items.push('transfer')
  if (flagOn(info.isProcessingCompleted) && status < 4) items.push('complete')
  if (status < 4) items.push('statusChange')
  return items
}

export function transferMenuEntries(info: ProductionOrderDetail): string[] {
  const status = codeOf(info.status)
  return ['工艺转厂', '工艺委外', ...(status === 0 || status === 2 ? ['全托委外'] : [])]
}

export const expediteEntryText = (info: ProductionOrderDetail): string => (flagOn(info.isExpedited) ? '取消加急' : '加急')

// --- a timeline item ------------------------------------------------------------------------

export interface StepView {
  title: string
  /** The " 入  站 " button in place of the status label. */
  inbound: boolean
  label: { text: string; outsourced: boolean }
  /** A transferred step shows its title and label only. */
  brief: boolean
  transferLink: boolean
  /** "加工人：": the name, a link when the processor menu applies. */
  maker: { name: string; link: boolean } | null
  /** "去指派" and/or "预排人：". */
  assign: { link: boolean; prePersonnel: string } | null
  price: string | null
  endTime: string | null
  deadline: string | null
  estimated: string | null
  remark: string | null
  redo: boolean
}

const text = shownText

export function stepView(r: ProcessingRecord): StepView {
  const status = codeOf(r.status)
  const outsourced = flagOn(r.isOutsource)
  const workable = (status === 1 || status === 2) && !outsourced
  const brief = hasTransfer(r)
  const view: StepView = {
    title: getTitleText(r),
    inbound: flagOn(r.currentProcess) && !!r.realname && status === 2 && !outsourced,
    label: { text: outsourced ? getOutSorceStatusText(r) : getTypeText(r), outsourced },
    brief,
    transferLink: false,
    maker: null,
    assign: null,
    price: null,
    endTime: null,
    deadline: null,
    estimated: null,
    remark: null,
    redo: status === 7,
  }
  if (brief) return view
  view.transferLink = status < 3 && !flagOn(r.isTransferFactory) && flagOn(r.currentProcess) && !outsourced
  if (r.realname) view.maker = { name: r.realname, link: workable }
  else if (r.prePersonnel) view.assign = { link: workable, prePersonnel: r.prePersonnel }
  else if (workable) view.assign = { link: true, prePersonnel: '' }
  if (flagOn(r.isMy) && r.price) view.price = text(r.price)
  if (r.endTime) view.endTime = r.endTime
  else {
    if (r.expectedCompletionAt) view.deadline = r.expectedCompletionAt
    if (r.estimatedTime) view.estimated = r.estimatedTime
  }
  if (flagOn(r.isMy) && r.remark) view.remark = r.remark
  return view
}

// --- failures ---------------------------------------------------------------------------------

/** The load failure dialog's text: the server's message when it is shorter than 30 characters. */
export function loadFailureText(err: unknown): string {
  return shortServerMessage(err, 29) ?? '未知错误'
}

/** The toast of a rejected completion or inbound: the server's message of at most 30 characters. */
export { actionFailureText } from '@/common/failure'

// --- what the actions send and open -------------------------------------------------------

/** The reorder-only editor when the order says 0 (null and empty count as 0), else the configuration editor. */
export function stepEditorPath(info: ProductionOrderDetail): string {
  const has = Object.prototype.hasOwnProperty.call(info, 'processConfigType')
  const v = info.processConfigType
  return has && (v === null || v === '' || codeOf(v) === 0) ? '/pages/product/product-sort2' : '/pages/product/product-sort3'
}

/** Values for a page's query: absent ones travel as empty text rather than "undefined". */
export const plain = shownText

export function materialsPayload(info: ProductionOrderDetail): Record<string, unknown> {
  const zero = (v: unknown) => (v === undefined || v === null ? 0 : v)
  return {
    shape: info.shape,
    length: zero(info.length),
    width: zero(info.width),
    diameter: zero(info.diameter),
    height: zero(info.height),
    quantity: zero(info.quantity),
    materialId: zero(info.materialId),
    originMaterialName: info.originMaterialName ?? '',
  }
}

export interface ShareSettings {
  /** Address of the order share web page, absolute, or '' when not set. */
  pageUrl: string
  imageUrl: string
}

export function shareContent(productionNo: string, info: ProductionOrderDetail, s: ShareSettings) {
  const base = s.pageUrl.replace(/\/+$/, '')
  return {
    type: 0 as const,
    // The number may come from a scan: encoded, it cannot change what the link asks for.
    href: `${base}/#/share?productionNo=${encodeURIComponent(productionNo)}`,
    title: '生产单分享',
    text: productionNo,
    summary: `${text(info.productName)}*${text(info.produceNum)}\n${productionNo}`,
    imageUrl: s.imageUrl,
  }
}

export function inboundConfirmText(r: ProcessingRecord): string {
  return `确定入站"${text(r.recordName)}"吗?`
}

export function changeConfirmText(r: ProcessingRecord, c: CandidateMaker): string {
  return r.realname ? `当前加工人为${r.realname},确认变更为${c.userName}吗？` : `确定指派给${c.userName}吗`
}

/** Height in px of the candidate list: 60 per maker and 60 for the title, at most 360 (then it scrolls). */
export const candidateListHeight = (count: number): number => Math.min(360, 60 * count + 60)

export interface TransferRequest {
  productionNo: string
  processingId: Id | ''
  toFactoryId: Id | ''
  transferPrice: string
  factoryName: string
}

/** The first failing check of the transfer dialog, or null when it may be sent. */
export function transferCheck(t: TransferRequest): string | null {
  if (!present(t.productionNo)) return '生产单号有误'
  if (!present(t.transferPrice)) return '请输入转出价格'
  if (!present(t.toFactoryId)) return '请选择转单工厂'
  return null
}

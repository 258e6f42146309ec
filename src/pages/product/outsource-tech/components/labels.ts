// The CPCL text of an outsourcing's labels: a summary label, then one label per category.
import { CreatCPCLPage, addCPCLBarCode, addCPCLGAP, addCPCLLocation, addCPCLPrint, addCPCLText } from '@/components/ble-printer/utils/bluetoolth'
import type { OutsourceOrderInfo, OutsourceResult } from './outsource-model'

/**
 * Alignment codes for addCPCLLocation. An alignment holds for the commands after it until the next
 * one, so the order of entries in the label arrays is part of the layout.
 */
const LEFT = 0
const RIGHT = 1
const CENTER = 2

const pad = (n: number) => String(n).padStart(2, '0')

/** "yyyy年mm月dd日 hh:MM:ss", 24-hour clock. */
export function printTime(d: Date): string {
  // getMonth counts from 0, hence the + 1. The parts are local time, so the label shows the
  // device's clock.
  return `${d.getFullYear()}年${pad(d.getMonth() + 1)}月${pad(d.getDate())}日 ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** A value as printed: absent as empty text. */
const v = (x: unknown) => (x === undefined || x === null ? '' : String(x))

const text = (x: number, y: number, content: string) => addCPCLText(x, y, '2', '0', 0, content)

/** The processing requirement, or "无" when there is none ("0", 0, empty or absent). */
export function hardnessText(h: unknown): string {
  // The text comparison catches both 0 and "0" but leaves "00" as it is.
  return h === undefined || h === null || h === '' || String(h) === '0' ? '无' : String(h)
}

function summary(info: OutsourceResult, time: string): string {
  // Joined with nothing between, since the commands bring their own line feeds; another separator
  // would break the command lines.
  return [
    CreatCPCLPage(440, 320, 1, 0, 0),
    addCPCLLocation(CENTER),
    addCPCLText(0, 20, '55', '3', 0, v(info.outsourceNo)),
    addCPCLLocation(CENTER),
    text(0, 60, v(info.supplierName)),
    addCPCLLocation(LEFT),
    text(60, 90, '要求完成日期：' + v(info.dueDate)),
    text(60, 120, '加工单数：' + v(info.bomNum) + '  工件重量：' + v(info.weight) + 'Kg'),
    text(60, 150, '工件数量：' + v(info.workpieceNum) + '  分单单数：' + v(info.splitSingularNum)),
    addCPCLLocation(CENTER),
    addCPCLBarCode(0, 190, '128', 80, 0, 1, 1, v(info.outsourceNo)),
    text(0, 280, time),
    addCPCLLocation(LEFT),
    addCPCLGAP(),
    addCPCLPrint(),
  ].join('')
}

function groupLabel(info: OutsourceResult, first: OutsourceOrderInfo, i: number, n: number, time: string): string {
  // The outsourcing number and the part number share the height 20, one aligned left and one
  // right, and the date and quantity share 50 the same way. Dropping an alignment between them
  // would print one over the other.
  return [
    CreatCPCLPage(440, 320, 1, 0, 0),
    addCPCLLocation(LEFT),
    text(0, 20, v(info.outsourceNo)),
    addCPCLLocation(RIGHT),
    text(0, 20, `分单号：${i}/${n}`),
    addCPCLLocation(LEFT),
    text(0, 50, '要求完成日期：' + v(info.dueDate)),
    addCPCLLocation(RIGHT),
    text(0, 50, '工件数量：' + v(first.quantity)),
    addCPCLLocation(LEFT),
    text(0, 80, '委外工序工艺：' + v(first.parentTechName) + '/' + v(first.techName)),
    text(0, 110, '材质：' + v(first.materialName)),
    text(0, 140, '加工要求：' + hardnessText(first.hardness)),
    addCPCLLocation(CENTER),
    addCPCLBarCode(0, 200, '128', 70, 0, 1, 1, v(info.outsourceNo)),
    text(0, 280, time),
    addCPCLGAP(),
    addCPCLPrint(),
  ].join('')
}

/** The whole text: the summary label, then each group's label from its first record. */
export function labelText(info: OutsourceResult, groups: readonly OutsourceOrderInfo[][], now: Date): string {
  // Formatted once, so the labels of one print run carry the same time.
  const time = printTime(now)
  // Empty groups go before numbering, so they neither take a number nor count in the total: groups
  // of 2, 0 and 1 records give 1/2 and 2/2. This also guarantees that g[0] exists.
  const labels = groups.filter((g) => g.length).map((g, i, all) => groupLabel(info, g[0], i + 1, all.length, time))
  return summary(info, time) + labels.join('')
}

// The maker detail's order cards: what a card shows, when its processor menu opens, and the
// working time typed in its dialog.
import { codeIs, flagOn } from '@/common/backend-data'
import { minutesToSeconds, secondsToMinutes } from '@/common/decimal'
import type { NTextSegment } from '@/components/my-components/n-text.vue'
import type { Id } from '@/store'
import type { MakerOrder } from '@/api'

export type { CandidateMaker, MakerOrder } from '@/api'

/** 0 the pending tab, 1 the processed tab. */
export type MakerOrderType = 0 | 1

export const PAGE_SIZE = 10
export const MINUTES_PATTERN = /^\d+(\.\d{1,2})?$/
export const BAD_MINUTES = '请输入正确的工时(分钟)'

/** The card's working time, before "分钟": two decimals, or a bare 0 when the order has none. */
export const workingMinutes = (o: MakerOrder): string =>
  o.workingHours === undefined || o.workingHours === null || o.workingHours === '' ? '0' : secondsToMinutes(o.workingHours)

const seconds = (o: MakerOrder) => Number(o.workingHours) || 0

/** What the dialog opens with: the card's minutes, or nothing for 0 s. */
export const prefillMinutes = (o: MakerOrder): string => (seconds(o) === 0 ? '' : workingMinutes(o))

/**
 * The seconds to send for typed minutes. The prefilled text unchanged sends the order's own
 * time: its minutes are rounded, and turning them back would change the time nobody touched.
 */
export function secondsToSend(o: MakerOrder, mins: string, prefill: string): string {
  if (prefill !== '' && mins === prefill) return String(seconds(o))
  return String(minutesToSeconds(mins))
}

/** The processor menu is for steps of the maker's own that wait or are in: not outsourced, status 1 or 2. */
export function opensMenu(o: MakerOrder): boolean {
  return !flagOn(o.isOutsource) && (codeIs(o.status, 1) || codeIs(o.status, 2))
}

/** Height of the candidate list in px: title and rows, scrolling beyond five. */
export const candidateHeightPx = (count: number): number => (count > 5 ? 360 : 60 + 60 * count)

const GREY = 'color:#6E6D79'

/** "他的工序工艺": the step, "-", and the holder; the holder is a link on the pending tab. */
export function getText(o: MakerOrder, type: MakerOrderType): NTextSegment[] {
  const out: NTextSegment[] = [{ text: `${o.myProcessTechnology ?? ''}-`, style: GREY }]
  if (o.realName) out.push({ text: o.realName, style: type === 0 ? 'color:#1C7BFF;text-decoration:underline' : GREY })
  return out
}

// The makers' answers: a maker, the makers offered for a step, punch days and shift groups.
import { recordOf, recordsOf } from '@/util/request/read'
import type { Id } from '@/store'

export interface Maker {
  id: Id
  realName?: string
  mobile?: string
  avator?: string | null
  techId?: Id | null
  goToWork?: number | string
  /** Seconds scheduled today. */
  totalWork?: number | string | null
  /** Seconds finished today. */
  workDone?: number | string | null
  pauseProcess?: unknown
  factoryName?: string
  [k: string]: unknown
}

/** A team of the makers tab, with its makers. */
export interface MakerTeam {
  teamName?: string
  quantity?: number | string
  userInfoList: Maker[]
  [k: string]: unknown
}

/** A maker with a step the maker may take. */
export interface MakerTech {
  userId: Id
  realName?: string
  techName?: string
  techId: Id
  [k: string]: unknown
}

export interface ClockDay {
  workDate: string
  /** 1: the day's punches open; 2 and 3 mark leave and an abnormal day. */
  types?: number | string
  /** Copied from workDate: the calendar finds a day's record by it. */
  date?: string
  [k: string]: unknown
}

export interface SchedulingGroup {
  id?: Id
  groupName?: string
  startTime?: string
  endTime?: string
  staffId?: Id
  [k: string]: unknown
}

export interface ClockDayInfo {
  startAt?: string | null
  endAt?: string | null
  startAddress?: string | null
  endAddress?: string | null
}

/** A maker's record; an answer that is none reads as the empty record. */
export const readMaker = (reply: unknown): Partial<Maker> => recordOf<Partial<Maker>>(reply)
/** The teams; teams and makers that are not records are skipped rather than blank the list. */
export const readTeams = (reply: unknown): MakerTeam[] =>
  recordsOf<Record<string, unknown>>(reply).map((team) => ({ ...team, userInfoList: recordsOf<Maker>(team.userInfoList) }))
export const readMakerTechs = (reply: unknown): MakerTech[] => recordsOf<MakerTech>(reply)
export const readClockDays = (reply: unknown): ClockDay[] => recordsOf<ClockDay>(reply)
export const readClockDayInfo = (reply: unknown): ClockDayInfo => recordOf<ClockDayInfo>(reply)
export const readSchedulingGroup = (reply: unknown): SchedulingGroup => recordOf<SchedulingGroup>(reply)
export const readSchedulingGroups = (reply: unknown): SchedulingGroup[] => recordsOf<SchedulingGroup>(reply)

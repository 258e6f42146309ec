// The makers tab's records and how a row shows them.
import { recordsOf } from '@/common/backend-data'
import { secondsToHours } from '@/common/decimal'
import type { Maker } from '@/api'

export type { Maker } from '@/api'

export interface MakerTeam {
  teamName?: string
  quantity?: number | string
  userInfoList: Maker[]
  [k: string]: unknown
}

/** The answer as teams; entries that are not records are skipped rather than blank the list. */
export function teamsOf(reply: unknown): MakerTeam[] {
  return recordsOf<Record<string, unknown>>(reply).map((team) => ({ ...team, userInfoList: recordsOf<Maker>(team.userInfoList) }))
}

/** Working seconds as the hours a row shows, before "小时"; missing counts as 0. */
export const getTime = (seconds: unknown): string => secondsToHours(typeof seconds === 'number' || typeof seconds === 'string' ? seconds : 0)

const COLOURS = ['#1C7BFF', '#25B37E', '#F5A623', '#8E5CF7', '#E8543E', '#13A8A8']
const colours = new WeakMap<object, string>()

/** A random background for a maker without a picture, kept for as long as the record lives. */
export function avatarColour(maker: Maker): string {
  let c = colours.get(maker)
  if (!c) {
    c = COLOURS[Math.floor(Math.random() * COLOURS.length)]
    colours.set(maker, c)
  }
  return c
}

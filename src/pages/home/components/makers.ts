// The makers tab's records and how a row shows them.
import { secondsToHours } from '@/common/decimal'
import type { Maker } from '@/api'

export type { Maker, MakerTeam } from '@/api'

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

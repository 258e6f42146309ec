// Who holds the open steps of the first factory, so that the maker detail's lists have their
// edge cases: its first maker holds 22 open steps (one of them outsourced), its second exactly 10
// (one full page and an empty second one), and the first maker's worked steps carry 743, 750 and
// 0 seconds and one without a time. Run once on a fresh seed; the other factories keep the
// round-robin makers of their steps.
import type { DemoState } from './seed-state'
import { detailOf, type DemoStep } from './seed-detail'

export const BUSY_FACTORY = 1021
export const BUSY_PENDING = 21
export const FULL_PAGE_PENDING = 10
/** Worked times of the busy maker's first worked steps; null: no time at all. */
export const BUSY_WORKED_HOURS: (number | null)[] = [743, 750, 0, null]

/** Open steps: 0 加工中, 1 已入站, 2 未入站. */
export const isPendingStatus = (status: number | null): boolean => status === 0 || status === 1 || status === 2

export function tuneMakerOrders(state: DemoState): void {
  const makers = state.makers.filter((m) => m.factoryId === BUSY_FACTORY)
  if (makers.length < 3) return
  const [busy, full, ...rest] = makers
  const steps = state.orders.filter((o) => o.factoryId === BUSY_FACTORY).flatMap((o) => detailOf(state, o).steps)
  const give = (s: DemoStep, m: { id: number; realName: string }) => {
    s.makerId = m.id
    s.realname = m.realName
  }
  const open = steps.filter((s) => s.makerId !== null && isPendingStatus(s.status) && !s.isOutsource && !s.isTransferFactory)
  open.forEach((s, i) => {
    if (i < BUSY_PENDING) give(s, busy)
    else if (i < BUSY_PENDING + FULL_PAGE_PENDING) give(s, full)
    else if (s.makerId === busy.id || s.makerId === full.id) give(s, rest[i % rest.length])
  })
  // An outsourced step that is open: its card opens no processor menu.
  const outsourced = steps.find((s) => s.isOutsource && s.status === 1)
  if (outsourced) give(outsourced, busy)
  steps
    .filter((s) => s.makerId === busy.id && !isPendingStatus(s.status))
    .slice(0, BUSY_WORKED_HOURS.length)
    .forEach((s, i) => (s.workingHours = BUSY_WORKED_HOURS[i]))
}

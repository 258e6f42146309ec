/*
 * Drives the month chooser by clicks on a clock stopped in the month a case names, since the
 * latest month on offer depends on the month of creation. createdOn sets that clock, mounts the
 * component and keeps it in `mounted`, which afterEach takes down. The short helpers read the page
 * and the reported months, so a case is a run of taps followed by the texts and events expected.
 * latestMonth and monthText are also checked directly, without a mount.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import MyCalendarMonth, { latestMonth, monthText } from './my-calendarMonth.vue'

let mounted: VueWrapper | undefined
/**
 * `month` counts from 1 and Date from 0, hence the - 1. The clock has to be set before the mount,
 * or the component would start from the real month.
 */
function createdOn(year: number, month: number, props: Record<string, unknown> = {}) {
  vi.useFakeTimers({ now: new Date(year, month - 1, 15, 10) })
  // Attached, so that whether the panel is on screen can be read.
  mounted = mount(MyCalendarMonth, { props, attachTo: document.body })
  return mounted
}
// The first describe mounts nothing, so `mounted` may still be undefined here.
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  vi.useRealTimers()
})

const shown = (w: VueWrapper) => w.get('.my-month__shown').text()
const panelOpen = (w: VueWrapper) => w.get('.my-month').isVisible()
const emitted = (w: VueWrapper) => (w.emitted('changeMonth') ?? []).map((e) => e[0])
async function open(w: VueWrapper) {
  await w.get('.my-month__trigger').trigger('click')
}
async function tap(w: VueWrapper, which: 'prev' | 'next', times = 1) {
  for (let i = 0; i < times; i++) await w.get(`.my-month__${which}`).trigger('click')
}

describe('latest month', () => {
  // The limit lies six months after the month of creation: August is 8, and 8 + 6 = 14 is month 2
  // of the next year.
  it.each([
    [2025, 3, 1, '2025-09'],
    [2025, 8, 31, '2026-02'], // no day overflow into March
    [2025, 6, 30, '2025-12'],
    [2025, 7, 1, '2026-01'],
    [2025, 12, 31, '2026-06'],
    [2025, 1, 31, '2025-07'],
  ])('created on %i-%i-%i it is %s', (y, m, d, want) => {
    expect(monthText(latestMonth(new Date(y, m - 1, d)))).toBe(want)
  })
})

describe('my-calendarMonth', () => {
  it('created in August steps forward across the year end and stops at February', async () => {
    const w = createdOn(2025, 8)
    expect(w.get('.my-month__trigger').text()).toBe('2025-08')
    await open(w)
    await tap(w, 'next', 4)
    expect(shown(w)).toBe('2025年12月')
    await tap(w, 'next')
    expect(shown(w)).toBe('2026年1月')
    // One of these three taps moves, from January to February; the other two meet the limit and
    // report nothing, which leaves six reports in all.
    await tap(w, 'next', 3)
    expect(shown(w)).toBe('2026年2月')
    expect(emitted(w)).toEqual(['2025-09', '2025-10', '2025-11', '2025-12', '2026-01', '2026-02'])
    expect(w.get('.my-month__trigger').text()).toBe('2026-02')
  })

  it('created in March stops at September of the same year', async () => {
    const w = createdOn(2025, 3)
    await open(w)
    await tap(w, 'next', 8)
    expect(shown(w)).toBe('2025年9月')
    expect(emitted(w).at(-1)).toBe('2025-09')
    expect(emitted(w)).toHaveLength(6)
  })

  it('steps back from January to December of the year before, without a lower limit', async () => {
    const w = createdOn(2025, 8, { chooseData: '2025/01' })
    expect(w.get('.my-month__trigger').text()).toBe('2025/01') // kept as given until a change
    await open(w)
    expect(shown(w)).toBe('2025年1月')
    await tap(w, 'prev')
    expect(shown(w)).toBe('2024年12月')
    // Twenty-four steps back from December 2024 are two full years, so the last report is December
    // 2022.
    await tap(w, 'prev', 24)
    expect(emitted(w)[0]).toBe('2024-12')
    expect(emitted(w).at(-1)).toBe('2022-12')
  })

  it('confirm takes the month shown and closes the panel', async () => {
    const w = createdOn(2025, 8)
    await open(w)
    await tap(w, 'prev')
    await w.get('.my-month__confirm').trigger('click')
    // The first report comes from the step back, the second from confirm, which reports the month
    // even though it was reported already.
    expect(emitted(w)).toEqual(['2025-07', '2025-07'])
    expect(panelOpen(w)).toBe(false)
  })

  it('refuses to confirm a month past the limit: the notice shows for 1000 ms and the panel stays', async () => {
    // Created in March the limit is 2025-09, so the given November starts out beyond it.
    const w = createdOn(2025, 3, { chooseData: '2025/11' })
    await open(w)
    await w.get('.my-month__confirm').trigger('click')
    const notice = () => w.get('.my-month__notice').attributes('style')
    expect(notice()).toContain('visible')
    expect(notice()).not.toContain('hidden')
    // The fake clock runs the notice's timer at once; the tick after it lets Vue write the new
    // style.
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(notice()).toContain('hidden')
    expect(emitted(w)).toEqual([])
    expect(panelOpen(w)).toBe(true)
  })
})

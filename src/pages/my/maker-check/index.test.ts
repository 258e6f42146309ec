/*
 * Boots the menu page above the "my" page, with the unread-count call replaced by a mock, and
 * checks its entries, badges and targets. Opening goes through `open`, which registers a stub
 * screen for each menu URL so that a tap has somewhere to land; `badges` then reads the counts
 * back from the menu's own layer. The booted app is held in `t`, which each test fills by calling
 * `open` and the teardown unmounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateBack } from '@/navigation'
import { bootPages, type Booted } from '@/pages/pages.test-kit'
import { defineComponent, h } from 'vue'
import MyGridBadge from '@/components/my-components/my-grid-badge.vue'
import Menu from './index.vue'
import { MENU as ENTRIES } from './components/menu'

const api = vi.hoisted(() => ({ getUnreadCount: vi.fn() }))
vi.mock('@/api', async () => (await import('@/api/read-through.test-kit')).readThrough(api))

const MENU = 'pages/my/maker-check/index'
let t: Booted
/**
 * Gives one string per cell, '' where there is no badge, so a count's position in the array tells
 * which entry it belongs to.
 */
const badges = () =>
  t
    .layer(MENU)
    .findAll('.my-grid__cell')
    .map((c) => (c.find('.van-badge').exists() ? c.find('.van-badge').text() : ''))

beforeEach(() => {
  api.getUnreadCount.mockReset()
  api.getUnreadCount.mockResolvedValue({ factoryCount: 3, leaveCount: 0 })
})
afterEach(() => t?.unmount())

async function open() {
  const stub = defineComponent({ render: () => h('div', 'target') })
  // Screens are keyed without the leading slash that the menu URLs carry, hence the `slice(1)`.
  const targets = Object.fromEntries(ENTRIES.map((e) => [e.url.slice(1), stub]))
  t = await bootPages({ screens: { ...targets, [MENU]: Menu }, open: ['/pages/my/my', '/' + MENU] })
  await flushPromises()
}

describe('the maker management menu', () => {
  it('shows the eight entries with the counts of the answer', async () => {
    await open()
    expect(api.getUnreadCount).toHaveBeenCalledTimes(1)
    expect(t.layer(MENU).findAll('.my-grid__text').map((x) => x.text())).toEqual(['进退厂审批', '请假审批', '报工审批', '加班审批', '补卡审批', '工资统计', '考勤统计', '创客刷单'])
    // A count of 0 (`leaveCount`) looks the same as a count the answer lacks: no badge at all.
    expect(badges()).toEqual(['3', '', '', '', '', '', '', ''])
    // Cells 230rpx high, icons 133rpx square.
    expect(t.layer(MENU).get('.my-grid__cell').attributes('style')).toContain('height: calc(230 * var(--rpx))')
    expect(t.layer(MENU).get('.my-grid__icon img').attributes('style')).toContain('width: calc(133 * var(--rpx)); height: calc(133 * var(--rpx))')
  })

  it('asks again on every show; a failure keeps the last counts; 150 shows capped', async () => {
    await open()
    api.getUnreadCount.mockRejectedValueOnce({ code: 500, msg: 'x' })
    // Leaving for another page and coming back is what makes the menu show again; the salary entry
    // merely serves as a place to go.
    await t.layer(MENU).findAll('.my-grid__cell')[5].trigger('click')
    await flushPromises()
    await navigateBack()
    await flushPromises()
    expect(api.getUnreadCount).toHaveBeenCalledTimes(2)
    expect(badges()[0]).toBe('3')
    api.getUnreadCount.mockResolvedValueOnce({ workCount: 150 })
    await t.layer(MENU).findAll('.my-grid__cell')[5].trigger('click')
    await flushPromises()
    await navigateBack()
    await flushPromises()
    // A successful answer replaces the whole set of counts: this one has no `factoryCount`, so the
    // earlier 3 disappears.
    expect(badges()).toEqual(['', '', '99+', '', '', '', '', ''])
    // The page keeps the real count; only the grid caps it.
    expect(t.layer(MENU).findComponent<typeof MyGridBadge>({ name: 'my-grid-badge' }).props('items')?.[2].badge).toBe(150)
  })

  it.each([
    [0, 'pages/my/maker-check/factory/factory-check'],
    [1, 'pages/my/maker-check/leave/leave-check'],
    [2, 'pages/my/maker-check/work/work-check'],
    [3, 'pages/my/maker-check/overtime/overtime-check'],
    [4, 'pages/my/maker-check/makeup/makeup-check'],
    [5, 'pages/my/maker-check/salary/salary'],
    [6, 'pages/my/maker-check/attendance/attendance'],
    [7, 'pages/my/maker-check/maker-work/maker-work'],
  ])('entry %i opens %s without a query', async (i, path) => {
    await open()
    await t.layer(MENU).findAll('.my-grid__cell')[i].trigger('click')
    await flushPromises()
    expect(t.top().path).toBe(path)
    expect(t.top().query).toEqual({})
  })
})

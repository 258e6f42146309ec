/*
 * Mounts the badge grid with one shared set of props and reads the drawn cells, rows and badges
 * back from the page. Cases override single props on top of MENU and then compare whole lists, one
 * entry per cell or row, so a wrong place shows up as well as a wrong value. Taps and keys are
 * checked by the itemClicked event, whose payload wraps the item.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MyGridBadge from './my-grid-badge.vue'

const MENU = { hasLine: false, border: 'none', iconLabel: 'icon', iconType: 'primary', textLabel: 'name', itemHeight: '230rpx', columns: 3 }
/**
 * A cell without a badge gives null rather than being dropped, so the list stays in step with the
 * items.
 */
const badgeText = (w: ReturnType<typeof mount>) => w.findAll('.my-grid__cell').map((c) => c.find('.van-badge').exists() ? c.get('.van-badge').text() : null)

describe('badge grid', () => {
  it('shows a count badge only for counts above 0, capped at 99', () => {
    // Counts may arrive as numbers, as text or not at all; the cast lets all of them past the
    // prop's number type. 100 becomes "99+" while 99 is still written out, and the text "0" counts
    // as zero.
    const items = [0, 100, 7, undefined, 99, '0', '5'].map((badge, i) => ({ name: `入口${i}`, icon: `/i${i}.svg`, badge: badge as number }))
    expect(badgeText(mount(MyGridBadge, { props: { ...MENU, items } }))).toEqual([null, '99+', '7', null, '99', null, '5'])
  })

  it.each([[''], [undefined], [null]])('an icon of %j leaves an empty place of the icon\'s size, no picture', (icon) => {
    const items = [{ name: '经营报表', icon }, { name: '其他', icon: '/a.svg' }]
    const w = mount(MyGridBadge, { props: { ...MENU, iconSize: '100rpx', items } })
    const [empty, full] = w.findAll('.my-grid__icon')
    expect(empty.find('img').exists()).toBe(false)
    // Equal styles keep the texts of neighbouring cells in line. Two missing styles would be equal
    // too, so the next check asks for a real width.
    expect(empty.get('.my-grid__no-icon').attributes('style')).toBe(full.get('img').attributes('style'))
    expect(full.get('img').attributes('style')).toContain('width')
  })

  it('lays the entries out in rows, icon first, and reports a tap on the icon with the item', async () => {
    const items = [1, 2, 3, 4].map((n) => ({ name: `入口${n}`, icon: `/i${n}.svg`, badge: 0 }))
    const w = mount(MyGridBadge, { props: { ...MENU, items } })
    // Four items in three columns make a full row and a row of one; index 3 is therefore the cell
    // of the second row.
    expect(w.findAll('.my-grid__row').map((r) => r.findAll('.my-grid__cell').length)).toEqual([3, 1])
    const cell = w.findAll('.my-grid__cell')[3]
    expect(cell.get('img').attributes('src')).toBe('/i4.svg')
    expect(cell.get('.my-grid__text').text()).toBe('入口4')
    await cell.get('img').trigger('click')
    expect(w.emitted('itemClicked')).toEqual([[{ item: items[3] }]])
  })

  it('each cell is a button named by its text and count, and Enter taps it', async () => {
    const items = [{ name: '请假审批', icon: '/a.svg', badge: 3 }]
    const w = mount(MyGridBadge, { props: { ...MENU, items } })
    const cell = w.get('[role="button"][tabindex="0"]')
    // The cell's text is its name followed directly by the badge's count, here 3.
    expect(cell.text()).toBe('请假审批3')
    await cell.trigger('keydown', { key: 'Enter' })
    expect(w.emitted('itemClicked')).toEqual([[{ item: items[0] }]])
  })

  it('draws lines between cells and rows with hasLine, and the icon as text without isIcon', () => {
    const items = [1, 2, 3, 4].map((n) => ({ name: `n${n}`, icon: `${n}` }))
    const w = mount(MyGridBadge, { props: { ...MENU, columns: 2, hasLine: true, isIcon: false, items } })
    // With two columns, cells 1 and 3 open a row and have no neighbour before them, so the line
    // falls on cells 2 and 4. Rows follow the same rule: the first has none above it.
    expect(w.findAll('.my-grid__cell').map((c) => c.classes('my-grid__cell--line'))).toEqual([false, true, false, true])
    expect(w.findAll('.my-grid__row').map((r) => r.classes('my-grid__row--line'))).toEqual([false, true])
    expect(w.find('img').exists()).toBe(false)
    expect(w.get('.my-grid__icon').text()).toBe('1')
  })
})

/*
 * Mounts the two-text grid and reads it back as rows of "value/label" strings, which makes the
 * layout easy to compare. Most of the care goes to merged items, where the position in the row
 * decides whether the merge counts.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MyGridStatic from './my-grid-static.vue'

const REPORT = { hasLine: true, border: 'none', columns: 2, textLabel: 'value', textLabel2: 'label', itemHeight: '130rpx' }
const rowsOf = (w: ReturnType<typeof mount>) =>
  w.findAll('.my-grid__row').map((r) => r.findAll('.my-grid__cell').map((c) => c.find('.my-grid__text').text() + '/' + c.find('.my-grid__text2').text()))

describe('my-grid-static', () => {
  it('gives a merged first cell the whole row', () => {
    const items = [{ value: '12', label: '订单数' }, { value: '3', label: '完成' }, { value: '9.5', label: '产值', merge: true }]
    const w = mount(MyGridStatic, { props: { ...REPORT, items } })
    // The third item opens the second row, so its merge flag takes effect and the cell gets the
    // full width.
    expect(rowsOf(w)).toEqual([['12/订单数', '3/完成'], ['9.5/产值']])
    const merged = w.findAll('.my-grid__cell')[2]
    expect(merged.attributes('style')).toContain('width: 100%')
    expect(w.findAll('.my-grid__cell')[0].attributes('style')).toContain('width: 50%')
    expect(w.findAll('.my-grid__row').map((r) => r.classes('my-grid__row--line'))).toEqual([false, true])
  })

  it('drops the rest of a row whose first item is merged; a merged item elsewhere does not merge', () => {
    const items = [{ value: 'a', merge: true }, { value: 'b' }, { value: 'c' }, { value: 'd', merge: true }]
    // Items are cut into pairs before the flag is looked at. In the pair a, b the merged a pushes
    // b out; in the pair c, d the flag sits on the second item and changes nothing. Missing labels
    // leave the part after the slash empty.
    expect(rowsOf(mount(MyGridStatic, { props: { ...REPORT, items } }))).toEqual([['a/'], ['c/', 'd/']])
  })

  it('reports the tapped item; each cell is a button that Enter taps too', async () => {
    const items = [{ value: '1', label: 'x' }, { value: '2', label: 'y' }]
    const w = mount(MyGridStatic, { props: { ...REPORT, items } })
    const cells = w.findAll('[role="button"][tabindex="0"]')
    expect(cells).toHaveLength(2)
    await cells[1].trigger('click')
    await cells[0].trigger('keydown', { key: 'Enter' })
    // The event carries the item itself, not wrapped in an object, and the order is that of the
    // taps: second cell, then first.
    expect(w.emitted('itemClicked')).toEqual([[items[1]], [items[0]]])
  })

  it('turns rpx heights into lengths of the app frame', () => {
    const w = mount(MyGridStatic, { props: { ...REPORT, items: [{ value: 1 }] } })
    // The number is kept and multiplied by a CSS variable, so the height follows the frame and not
    // the window.
    expect(w.get('.my-grid__cell').attributes('style')).toContain('height: calc(130 * var(--rpx))')
  })
})

/*
 * Mounts the generic table with three small records and checks what it draws and emits. The page
 * supplies the head, the rows and a `cells` function that turns a record into texts, while the
 * table adds stripes, the name link and the row event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import StatTable from './stat-table.vue'

interface Maker {
  name: string
  /**
   * Null is drawn as a blank cell, whereas 0 is a real value and prints "0".
   */
  days: number | null
}
const ROWS: Maker[] = [
  { name: '张伟', days: 22 },
  { name: '李娜', days: null },
  { name: '王强', days: 0 },
]
const mountTable = (foot?: () => unknown) =>
  mount(StatTable<Maker>, {
    props: { head: ['姓名', '应出勤'], rows: ROWS, cells: (r: Maker) => [r.name, r.days === null ? '' : String(r.days)], rowClass: 'maker__row' },
    slots: foot ? { foot } : {},
  })
const texts = (w: ReturnType<typeof mountTable>, sel: string) => w.findAll(sel).map((r) => r.findAll('.stat-table__cell').map((c) => c.text()))

describe('statistics table', () => {
  it('a head row, then one row per record with its cells, light first and then white; the name is the link', () => {
    const w = mountTable()
    expect(texts(w, '.stat-table__row--head')).toEqual([['姓名', '应出勤']])
    expect(texts(w, '.maker__row')).toEqual([
      ['张伟', '22'],
      ['李娜', ''],
      ['王强', '0'],
    ])
    // Stripes follow the row index from 0 and leave the head out.
    expect(w.findAll('.maker__row').map((r) => r.classes().filter((c) => c.startsWith('stat-table__row--')))).toEqual([
      ['stat-table__row--light'],
      ['stat-table__row--white'],
      ['stat-table__row--light'],
    ])
    expect(w.findAll('.stat-table__name').map((c) => c.text())).toEqual(['张伟', '李娜', '王强'])
  })

  it('a tap on a row reports its record', async () => {
    const w = mountTable()
    await w.findAll('.maker__row')[1].trigger('click')
    // The outer array holds one entry per event, the inner one its arguments.
    expect(w.emitted('row')).toEqual([[ROWS[1]]])
  })

  it('what the page puts at the foot comes after the last row', () => {
    const w = mountTable(() => h('div', { class: 'stat-table__row total' }, '合计'))
    const rows = w.findAll('.stat-table__row')
    // One head row, three records and the foot make five.
    expect(rows.map((r) => r.classes('total'))).toEqual([false, false, false, false, true])
  })
})

/*
 * Mounts the step row by itself and checks the classes, texts and listeners it ends up with, then
 * checks the line texts `stepLines` builds from a record. A small factory supplies default props,
 * attributes and a slot button, and a case passes in just what it wants different. The second
 * group mounts nothing: the four functions are called directly on plain objects.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import StepRow, { type StepRowProps } from './step-row.vue'
import { stepLines } from './step-model'

const row = (props: Partial<StepRowProps> = {}, attrs: Record<string, unknown> = {}) =>
  mount(StepRow, {
    props: { block: 'sort', title: '2-机加工-车削', lines: ['加工人：张伟', '备注：无'], ...props },
    attrs,
    slots: { default: () => h('button', { type: 'button' }, '编辑') },
  })

describe('step row', () => {
  it("shows the title and the lines in order, under the editor's own names, with what the editor adds beside them", () => {
    // `sort2` differs from the factory's default block, so a class prefix fixed to `sort` would
    // fail here.
    const w = row({ block: 'sort2' })
    expect(w.get('.sort2__title').text()).toBe('2-机加工-车削')
    expect(w.findAll('.sort2__line').map((l) => l.text())).toEqual(['加工人：张伟', '备注：无'])
    expect(w.get('.sort2__row > button').text()).toBe('编辑')
  })

  it.each([
    [{}, []],
    [{ fixed: true }, ['is-fixed']],
    [{ picked: true }, ['is-picked']],
    [{ fixed: true, picked: true }, ['is-fixed', 'is-picked']],
  ])('%o: classes %o', (props, classes) => {
    expect(row(props).classes().filter((c) => c.startsWith('is-'))).toEqual(classes)
  })

  it("takes the editor's marks and taps on the row itself", async () => {
    let taps = 0
    const w = row({}, { 'data-drag-row': '', onClick: () => taps++ })
    expect(w.attributes()).toHaveProperty('data-drag-row')
    await w.get('.sort__title').trigger('click')
    expect(taps).toBe(1)
  })
})

describe('step lines', () => {
  // An empty text and null take the same fallback as a missing field: price '' reads 0元/件.
  it.each([
    [{}, ['加工人：未指派', '截止时间：无', '创客产值：0元/件', '备注：无']],
    [{ realname: '张伟', expectedCompletionAt: '2024-06-01', price: 12.5, remark: '去毛刺' }, ['加工人：张伟', '截止时间：2024-06-01', '创客产值：12.5元/件', '备注：去毛刺']],
    [{ realname: '', expectedCompletionAt: null, price: '', remark: null }, ['加工人：未指派', '截止时间：无', '创客产值：0元/件', '备注：无']],
  ])('%o', (s, lines) => {
    expect([stepLines.maker(s), stepLines.deadline(s), stepLines.price(s), stepLines.remark(s)]).toEqual(lines)
  })
})

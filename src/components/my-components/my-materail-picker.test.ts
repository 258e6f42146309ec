/*
 * Works the two-column picker as a finger would: items are clicked by column and index, then
 * confirm is pressed and the emitted choice compared. mountPicker puts the wrapper into the shared
 * `w`, which the other helpers read, so it must run before them; afterEach unmounts it. The cases
 * cover how the second column follows the first, what confirm reports and what happens with empty
 * or malformed data.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import MyMaterailPicker, { type PickerGroup } from './my-materail-picker.vue'

/**
 * The middle group has no steps, which gives the cases a choice that can't be confirmed. Ids
 * differ from positions, so a mix-up of the two would show.
 */
const GROUPS: PickerGroup[] = [
  { techId: 1, techName: '机加工', children: [{ techId: 11, techName: '车削' }, { techId: 12, techName: '铣削' }] },
  { techId: 2, techName: '委外检测', children: [] },
  { techId: 3, techName: '装配', children: [{ techId: 31, techName: '组装' }] },
]

let w: VueWrapper
/**
 * Gives one list of texts per column, groups first and steps second.
 */
const columns = () => w.findAll('.van-picker-column').map((c) => c.findAll('.van-picker-column__item').map((i) => i.text()))
/** A tap on the wheel's item at `index`: the group (column 0) or the step (column 1) chosen. */
async function choose(column: 0 | 1, index: number) {
  // The wait matters after a group is chosen: the second column must be filled anew before a step
  // in it is looked up.
  await w.findAll('.van-picker-column')[column].findAll('.van-picker-column__item')[index].trigger('click')
  await flushPromises()
}
const group = (i: number) => choose(0, i)
const step = (i: number) => choose(1, i)
const confirm = async () => {
  await w.get('.van-picker__confirm').trigger('click')
  await flushPromises()
}

async function mountPicker(datas: PickerGroup[] = GROUPS, props: Record<string, unknown> = {}) {
  w = mount(MyMaterailPicker, { props: { show: true, datas, ...props }, attachTo: document.body })
  await flushPromises()
}
// `w` is unset if the first mount failed, hence the optional call.
afterEach(() => w?.unmount())

describe('my-materail-picker', () => {
  it('shows the first group and its steps; the title defaults to "选择分类"', async () => {
    await mountPicker()
    expect(columns()).toEqual([['机加工', '委外检测', '装配'], ['车削', '铣削']])
    expect(w.find('.van-picker__title').text()).toBe('选择分类')
    await confirm()
    // Confirm without any choice takes the first group and its first step; the name joins both
    // texts with a hyphen.
    expect(w.emitted('confirm')).toEqual([[{ parent_id: 1, children_id: 11, name: '机加工-车削' }]])
  })

  // The choices are functions because `w` exists only once the picker is mounted. In the third row
  // step 1 (id 12) is chosen before leaving the group, yet coming back gives id 11: a step isn't
  // remembered across groups. The last row leaves a step for a group without any, and the old step
  // must not be reported.
  it.each<[string, () => Promise<void>, unknown[]]>([
    ['a step of the first group', () => step(1), [{ parent_id: 1, children_id: 12, name: '机加工-铣削' }]],
    ['another group: its first step', () => group(2), [{ parent_id: 3, children_id: 31, name: '装配-组装' }]],
    ['another group, then back: the first step again', async () => (await step(1), await group(2), await group(0)), [{ parent_id: 1, children_id: 11, name: '机加工-车削' }]],
    ['a group without steps: nothing', async () => (await step(1), await group(1)), []],
  ])('confirm after %s', async (_, chooseFor, emitted) => {
    await mountPicker()
    await chooseFor()
    await confirm()
    // With no event `emitted` is undefined, so it is read as an empty list; each expected payload
    // is wrapped because events are kept as argument lists.
    expect(w.emitted('confirm') ?? []).toEqual(emitted.map((e) => [e]))
  })

  it('a change of group refills the second column', async () => {
    await mountPicker()
    await group(2)
    expect(columns()[1]).toEqual(['组装'])
    await group(1)
    // The column itself stays and is merely empty; a missing column would give undefined here.
    expect(columns()[1]).toEqual([])
  })

  it('every new datas starts again from its first group and step', async () => {
    await mountPicker()
    await group(2)
    const outsourced = [{ techId: 5, techName: '委外表面处理', children: [{ techId: 51, techName: '外协电镀' }] }]
    // The picker stood on its third group, an index the new list of one group doesn't have.
    await w.setProps({ datas: outsourced, title: '选择委外工艺' })
    await flushPromises()
    expect(columns()).toEqual([['委外表面处理'], ['外协电镀']])
    expect(w.find('.van-picker__title').text()).toBe('选择委外工艺')
    await confirm()
    expect(w.emitted('confirm')).toEqual([[{ parent_id: 5, children_id: 51, name: '委外表面处理-外协电镀' }]])
  })

  // Here `children` is absent altogether, where GROUPS has an empty list; both count as no steps.
  it.each([
    ['empty datas', []],
    ['a first group without steps', [{ techId: 2, techName: '委外检测' }]],
  ])('%s: confirm emits nothing', async (_, datas) => {
    await mountPicker(datas)
    await confirm()
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('skips groups and steps that are not records', async () => {
    // The cast gets the malformed entries past the type. null, [7] and [11] are dropped, and the
    // step then at index 0 still reports its own id, 12.
    const datas = [null, [7], { techId: 1, techName: '机加工', children: [[11], null, { techId: 12, techName: '铣削' }] }] as unknown as PickerGroup[]
    await mountPicker(datas)
    expect(columns()).toEqual([['机加工'], ['铣削']])
    await confirm()
    expect(w.emitted('confirm')).toEqual([[{ parent_id: 1, children_id: 12, name: '机加工-铣削' }]])
  })

  it('cancel and confirm leave `show` to the page', async () => {
    await mountPicker()
    await w.find('.van-picker__cancel').trigger('click')
    await w.find('.van-picker__confirm').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.emitted('confirm')).toHaveLength(1)
    // Both events were emitted, but the `show` prop is still true, so the popup has to stay on
    // screen until the page changes it.
    expect(w.find('.van-popup').isVisible()).toBe(true)
  })
})

/*
 * Mounts the material list pop-up and reads its rows back from the DOM, to fix what it shows and
 * what it leaves to its owner. The list only reports: a tap, a search or a wish to close goes out
 * as an event, and the owner answers with new props. The mounted wrapper is shared through one
 * variable, which the helper reads and the cleanup after each test unmounts. The last test also
 * runs the page stack, whose state is reset in the same cleanup.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { handleBack, resetNavigation } from '@/navigation'
import MaterialList from './material-list.vue'

let w: VueWrapper
afterEach(() => {
  // The optional call covers a test that fails before anything was mounted.
  w?.unmount()
  resetNavigation()
})

const rows = () => w.findAll('.material-list__row').map((r) => r.text())
const entries = [
  { id: 1, value: '钢板 Q235', name: 'a', techName: '下料' },
  { id: 2, value: '铝棒 6061', name: 'b', techName: '车削' },
]

describe('material-list', () => {
  it.each([
    { props: {}, want: ['钢板 Q235', '铝棒 6061'] },
    { props: { labelValue: 'techName' }, want: ['下料', '车削'] },
    // labelKey and current are accepted and change nothing.
    { props: { labelKey: 'id', current: 1 }, want: ['钢板 Q235', '铝棒 6061'] },
  ])('shows each entry by its labelValue field: $props', async ({ props, want }) => {
    w = mount(MaterialList, { props: { show: true, list: entries, ...props } })
    expect(rows()).toEqual(want)
  })

  it('emits the tapped entry itself and does not filter on a search', async () => {
    w = mount(MaterialList, { props: { show: true, list: entries, title: '请选择物料' } })
    expect(w.get('.material-list__title').text()).toBe('请选择物料')
    await w.findAll('.material-list__row')[1].trigger('click')
    // toBe compares identity, so an equal copy of the entry would fail here.
    expect(w.emitted('select')![0][0]).toBe(entries[1])
    await w.get('.van-search input').setValue('钢')
    await w.get('.van-search input').trigger('keypress', { keyCode: 13 })
    await w.get('.material-list__search-button').trigger('click')
    // Typing alone emits nothing: the two events come from Enter and from the button.
    expect(w.emitted('search')).toEqual([['钢'], ['钢']])
    // The second entry does not contain the searched text, yet it stays, as narrowing the list is
    // the owner's part.
    expect(rows()).toHaveLength(2)
  })

  it('a list the owner answered empty shows the empty view; the search box names itself and its button', async () => {
    w = mount(MaterialList, { props: { show: true, list: entries } })
    expect(w.find('.no-data').exists()).toBe(false)
    const input = w.get('.van-search input')
    expect(input.attributes('placeholder')).toBe('请输入搜索关键词')
    expect(w.get('.material-list__search-button').element.tagName).toBe('BUTTON')
    await w.setProps({ list: [] })
    expect(rows()).toEqual([])
    expect(w.find('.no-data').exists()).toBe(true)
  })

  it('the clear button searches for the empty text', async () => {
    w = mount(MaterialList, { props: { show: true, list: entries } })
    await w.get('.van-search input').setValue('钢')
    // Vant shows the clear icon only while the field has text and the focus, so both steps must
    // come before the tap.
    await w.get('.van-search input').trigger('focus')
    await w.get('.van-field__clear').trigger('touchstart')
    expect(w.emitted('search')).toEqual([['']])
  })

  it('has no search box when showSearch is off', () => {
    w = mount(MaterialList, { props: { show: true, list: entries, showSearch: false } })
    expect(w.find('.van-search').exists()).toBe(false)
  })

  it('follows the list: a new list and a change inside an entry', async () => {
    // Each entry is copied because the test changes one in place, and the shared entries must stay
    // as they are for the other tests.
    const list = reactive(entries.map((e) => ({ ...e })))
    w = mount(MaterialList, { props: { show: true, list } })
    list[0].value = '钢板 Q345'
    await nextTick()
    expect(rows()[0]).toBe('钢板 Q345')
    await w.setProps({ list: [{ value: '铜排' }] })
    expect(rows()).toEqual(['铜排'])
  })

  it('a tap on the mask and the back key ask the owner to close it', async () => {
    w = mount(MaterialList, { props: { show: true, list: entries } })
    await w.get('.van-overlay').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    // The page stack asks open pop-ups first; this one takes the back press.
    const { registerPages, reLaunch } = await import('@/navigation')
    // handleBack needs a current page, so one is registered and opened before the back press.
    registerPages([{ path: 'pages/a/a' }], 'pages/a/a')
    await reLaunch('/pages/a/a')
    expect(await handleBack()).toBe('popup')
    expect(w.emitted('cancel')).toHaveLength(2)
    await w.setProps({ show: false })
    // Once hidden, the pop-up must no longer take the back press, or the user could not leave the
    // page.
    expect(await handleBack()).not.toBe('popup')
  })
})

/*
 * Mounts the step add menu open and checks its entries, its place on the screen, and which event a
 * tap on an entry or beside the menu sends.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import StepAddMenu from './step-add-menu.vue'

/**
 * The keys skip 2, so a menu reporting positions instead of keys would fail: the second entry has
 * to give 3.
 */
const ENTRIES = [
  { key: 1, text: '新增工艺' },
  { key: 3, text: '复制工艺' },
  { key: 4, text: '取消' },
] as const

let w: VueWrapper | undefined
afterEach(() => w?.unmount())

const open = async () => {
  w = mount(StepAddMenu, { props: { show: true, top: '64px', entries: ENTRIES }, attachTo: document.body })
  await flushPromises()
  return w
}
const items = () => w!.findAll('.step-editor__add [role="button"]')

describe('step add menu', () => {
  it('offers the entries in order as buttons, under the title bar', async () => {
    await open()
    expect(items().map((e) => e.text())).toEqual(['新增工艺', '复制工艺', '取消'])
    expect(w!.get<HTMLElement>('.step-editor__add').element.style.top).toBe('64px')
  })

  it.each([
    ['新增工艺', 1],
    ['复制工艺', 3],
    ['取消', 4],
  ])('"%s" reports %i; closing is the editor\'s', async (text, key) => {
    await open()
    await items()
      .find((e) => e.text() === text)!
      .trigger('click')
    expect(w!.emitted('choose')).toEqual([[key]])
    // Choosing sends one event only; asking to close as well would take that decision from the
    // editor.
    expect(w!.emitted('update:show')).toBeUndefined()
  })

  it('a tap beside it asks to close it', async () => {
    await open()
    await w!.get('.van-overlay').trigger('click')
    // The menu only asks: `show` is a prop, and its owner has to set it to false.
    expect(w!.emitted('update:show')).toEqual([[false]])
  })
})

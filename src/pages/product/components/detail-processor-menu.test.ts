/*
 * Mounts the processor menu open and checks its title, its two entries and the event a tap on each
 * reports. Tests call `open` first, because `items` reads the wrapper it stores in `w`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import DetailProcessorMenu from './detail-processor-menu.vue'

let w: VueWrapper | undefined
afterEach(() => w?.unmount())

const open = async () => {
  w = mount(DetailProcessorMenu, { props: { show: true, title: '钻孔' }, attachTo: document.body })
  await flushPromises()
  return w
}
const items = () => w!.findAll('.van-action-sheet__item')

describe('processor menu', () => {
  it("is titled by the step and offers the two choices", async () => {
    await open()
    expect(w!.get('.van-action-sheet__header').text()).toBe('钻孔')
    expect(items().map((e) => e.text())).toEqual(['取消指派(释放资源至抢单池)', '变更加工人'])
  })

  it.each([
    ['取消指派(释放资源至抢单池)', 'release'],
    ['变更加工人', 'change'],
  ])('"%s" reports %s and the menu stays open for the page to close', async (text, entry) => {
    await open()
    await items()
      .find((e) => e.text() === text)!
      .trigger('click')
    expect(w!.emitted('choose')).toEqual([[entry]])
    // No `update:show` means the menu never asks to be hidden, so the page has to close it after
    // handling `choose`.
    expect(w!.emitted('update:show')).toBeUndefined()
  })
})

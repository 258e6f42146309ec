/*
 * Mounts the dialog in the document and plays its owner. Either button emits its own event and
 * leaves the body visible until the owner sets show to false. Each test calls open() first, since
 * the helpers read the shared w, which afterEach unmounts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import ConfirmDialog from './confirm-dialog.vue'

let w: VueWrapper | undefined
afterEach(() => w?.unmount())

const open = async () => {
  w = mount(ConfirmDialog, { props: { show: true, title: '转厂' }, slots: { default: () => h('p', { class: 'body' }, '内容') }, attachTo: document.body })
  await flushPromises()
  return w
}
const button = (text: string) => w!.findAll('button').find((b) => b.text() === text)!
const shown = () => w!.get('.body').isVisible()

describe('confirm dialog', () => {
  it('shows its title, its content and the two buttons', async () => {
    await open()
    expect(w!.get('.van-dialog__header').text()).toBe('转厂')
    expect(w!.get('.body').text()).toBe('内容')
    expect(w!.findAll('button').map((b) => b.text())).toEqual(['取消', '确认'])
  })

  it.each([
    ['确认', 'confirm'],
    ['取消', 'cancel'],
  ])('"%s" reports %s and the dialog stays until its owner closes it', async (text, event) => {
    await open()
    await button(text).trigger('click')
    await flushPromises()
    // emitted() can hold other events too, so the keys are narrowed to these two; equality proves
    // the other one did not fire.
    expect(Object.keys(w!.emitted()).filter((e) => e === 'confirm' || e === 'cancel')).toEqual([event])
    expect(shown()).toBe(true)
    await w!.setProps({ show: false })
    expect(shown()).toBe(false)
  })
})

/*
 * Mounts the pause dialog already open and checks what it displays and emits. `open` fills the
 * shared `w` that `button` and the assertions read, so each test calls it first; the hook after
 * each test unmounts that wrapper.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import DetailPauseDialog from './detail-pause-dialog.vue'

let w: VueWrapper | undefined
afterEach(() => w?.unmount())

const open = async (notes = '') => {
  w = mount(DetailPauseDialog, { props: { show: true, title: '暂停加工', notes }, attachTo: document.body })
  await flushPromises()
  return w
}
const button = (text: string) => w!.findAll('button').find((b) => b.text() === text)!

describe('pause dialog', () => {
  it('titled by its entry, it shows the reason given and reports what is typed', async () => {
    await open('设备检修')
    expect(w!.get('.van-dialog__header').text()).toBe('暂停加工')
    const input = w!.get<HTMLInputElement>('input[placeholder="请输入原因"]')
    expect(input.element.value).toBe('设备检修')
    await input.setValue(' 缺料 ')
    // The typed text is emitted exactly as entered, with its outer spaces kept.
    expect(w!.emitted('update:notes')).toEqual([[' 缺料 ']])
  })

  it('"确认" and "取消" are reported to the page', async () => {
    await open()
    await button('确认').trigger('click')
    await button('取消').trigger('click')
    await flushPromises()
    // `[[]]` means one emission without arguments.
    expect([w!.emitted('confirm'), w!.emitted('cancel')]).toEqual([[[]], [[]]])
  })
})

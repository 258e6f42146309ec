/*
 * Takes the mounted premium dialog through a refused, a confirmed and a cancelled tap in one
 * sequence, reading its toasts, its events and its text field.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { useUi } from '@/platform/ui'
import { createFakeUi } from '@/platform/ui/fake'
import ModalPermium from './modalPermium.vue'

let w: VueWrapper
let ui: ReturnType<typeof createFakeUi>
const reason = () => w.find<HTMLTextAreaElement>('.permium textarea')
const tap = async (sel: string) => {
  await w.find(sel).trigger('click')
  await flushPromises()
  // its tap guard opens again
  await vi.advanceTimersByTimeAsync(1000)
}

beforeEach(() => {
  // Has to come before the first `tap`, which moves this faked clock past the tap guard.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  ui = createFakeUi()
  useUi(ui)
  // Shown as its page shows it: the page alone closes it.
  w = mount(ModalPermium, { props: { show: true }, attachTo: document.body })
})
afterEach(() => {
  w.unmount()
  vi.useRealTimers()
})

describe('premium dialog', () => {
  it('refuses an empty reason, emits the reason, and cancel empties the text', async () => {
    await tap('.van-dialog__confirm')
    expect(ui.toasts.map((t) => t.title)).toEqual(['请输入溢价审批内容!'])
    expect(w.emitted('confirm')).toBeUndefined()
    await reason().setValue('材料涨价')
    await tap('.van-dialog__confirm')
    // The exact list also proves that the refused tap before it added no event.
    expect(w.emitted('confirm')).toEqual([['材料涨价']])
    // `show` is still true, since no page answers the events, so the field can be filled again and
    // seen emptied by cancel.
    await reason().setValue('另一个')
    await tap('.van-dialog__cancel')
    expect(reason().element.value).toBe('')
    expect(w.emitted('cancel')).toHaveLength(1)
  })
})

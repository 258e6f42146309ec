/*
 * Drives the transfer dialog through its inputs, its buttons and the factory sheet, with
 * `userFactoryList` replaced by a mock. `open` mounts the dialog into the shared `w`, `tapFactory`
 * asks for the sheet, and `sheetItems` tells whether it is showing. The call count of the mock
 * shows when the list is fetched and when the kept one is reused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import DetailTransferDialog, { type DetailTransferDialogProps } from './detail-transfer-dialog.vue'

/**
 * vitest moves `vi.mock` above the imports, so the object its factory returns has to be hoisted
 * too, or it would not exist yet when the factory runs.
 */
const api = vi.hoisted(() => ({ userFactoryList: vi.fn() }))
vi.mock('@/api', () => api)

const FACTORIES = [
  { id: 1021, factoryName: '华南一厂' },
  { id: 1022, factoryName: '华南二厂' },
]

let w: VueWrapper | undefined
beforeEach(() => {
  // The reset clears the call count and the set answers, so the default answer has to be given
  // again after it.
  api.userFactoryList.mockReset()
  api.userFactoryList.mockResolvedValue(FACTORIES)
})
afterEach(() => w?.unmount())

const open = async (props: Partial<DetailTransferDialogProps> = {}) => {
  w = mount(DetailTransferDialog, {
    props: { show: true, record: { processingId: 21, recordName: '车削', isOutsource: 1, price: 12.5 }, price: '12.5', factoryName: '', ...props },
    attachTo: document.body,
  })
  await flushPromises()
  return w
}
const button = (text: string) => w!.findAll('.van-dialog button').find((b) => b.text() === text)!
const lines = () => w!.findAll('.detail__transfer-line').map((e) => e.text())
const tapFactory = async () => {
  await w!.get('.detail__transfer-factory').trigger('click')
  await flushPromises()
}
/**
 * Only visible entries count, so a closed sheet reads as empty even if its items are still in the
 * DOM.
 */
const sheetItems = () => w!.findAll('.detail__factory-sheet .van-action-sheet__item').filter((e) => e.isVisible())

describe('transfer dialog', () => {
  it('names the step and its price, shows the price and factory given, reports a typed price and the buttons', async () => {
    await open({ price: '10', factoryName: '华南二厂' })
    expect(w!.get('.van-dialog__header').text()).toBe('转厂')
    // The suffix (委外) comes from `isOutsource: 1`. The 12.5 is the record's own price and stays
    // apart from the `price` prop of 10, which fills the input.
    expect(lines().slice(0, 2)).toEqual(['工序工艺名称：车削(委外)', '工序价格：12.5'])
    const input = w!.get<HTMLInputElement>('input[placeholder="请输入转出价格"]')
    expect(input.element.value).toBe('10')
    expect(w!.get('.detail__transfer-factory-name').text()).toBe('华南二厂')
    await input.setValue('9.5')
    expect(w!.emitted('update:price')).toEqual([['9.5']])
    // the dialog's buttons are the page's to act on
    await button('确认').trigger('click')
    await button('取消').trigger('click')
    await flushPromises()
    expect([w!.emitted('confirm'), w!.emitted('cancel')]).toEqual([[[]], [[]]])
  })

  it('without a step, nothing after the labels', async () => {
    await open({ record: null })
    expect(lines().slice(0, 2)).toEqual(['工序工艺名称：', '工序价格：'])
  })

  it('the factories are asked at the first tap and kept; a pick reports the factory and closes the sheet', async () => {
    await open()
    await tapFactory()
    expect(api.userFactoryList).toHaveBeenCalledTimes(1)
    expect(sheetItems().map((e) => e.text())).toEqual(['华南一厂', '华南二厂'])
    await sheetItems()[1].trigger('click')
    await flushPromises()
    // The event carries the whole factory object, not just its id.
    expect(w!.emitted('factory')).toEqual([[FACTORIES[1]]])
    expect(sheetItems()).toHaveLength(0)

    await tapFactory()
    expect(api.userFactoryList).toHaveBeenCalledTimes(1)
    expect(sheetItems()).toHaveLength(2)
  })

  it('a failed factory list opens no sheet; the next tap asks again', async () => {
    await open()
    // The rejection applies to one call; the next request falls back to the resolved list from
    // `beforeEach`.
    api.userFactoryList.mockRejectedValueOnce({ code: 500, msg: 'x' })
    await tapFactory()
    expect(sheetItems()).toHaveLength(0)
    await tapFactory()
    expect(api.userFactoryList).toHaveBeenCalledTimes(2)
    expect(sheetItems()).toHaveLength(2)
    expect(w!.emitted('factory')).toBeUndefined()
  })

})

/*
 * Mounts the success page with mocked api and scanner and follows its ways of assigning a maker to
 * a production order: choosing an option and adding it, or scanning another number for the maker
 * named in the query. Scan callbacks are collected, so a test plays the scanner by calling one
 * with a text. The page ignores repeated taps for a short while by the clock, and the clock is
 * faked, so a test must move time on before it taps the same button again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { getCurrentPages, registerPages, type PageDef } from '@/navigation'
import { bootPages, PLACEHOLDER_PAGES, settle, type Booted } from '../../pages.test-kit'
import SuccessPage from './success.vue'

const api = vi.hoisted(() => ({ getMakerTechList: vi.fn(), addTech: vi.fn() }))
vi.mock('@/api', async () => (await import('@/api/read-through.test-kit')).readThrough(api))
const scan = vi.hoisted(() => ({ startScan: vi.fn() }))
vi.mock('@/common/scanMixin', () => scan)

const PAGE = 'pages/maker/success/success'
const OPTIONS = [
  { userId: 101, realName: '张伟', techName: '车削', techId: 11 },
  { userId: 102, realName: '李娜', techName: '铣削', techId: 12 },
]
let t: Booted
/**
 * The callbacks given to `startScan`, oldest first; `scans[0](text)` delivers the result of the
 * first scan.
 */
let scans: ((text: string) => void)[]

/**
 * The name holds "%26", an encoded "&", which would otherwise end the parameter. Ids from a query
 * are text, which is why a scan sends '11' and '101' while a chosen option sends the numbers 11
 * and 101.
 */
async function boot(query = 'productionNo=W20240101000001&realname=%E5%BC%A0%26%E4%BC%9F&techId=11&userId=101') {
  const placeholder = (path: string) => defineComponent({ render: () => h('div', path) })
  const defs: PageDef[] = [...PLACEHOLDER_PAGES, PAGE, 'pages/product/product-detail'].map((path) => ({
    path,
    navigationStyle: 'custom',
    component: async () => ({ default: (path === PAGE ? SuccessPage : placeholder(path)) as never }),
  }))
  t = await bootPages({ screens: { [PAGE]: SuccessPage }, pages: defs, open: ['/pages/home/home', `/${PAGE}?${query}`], state: { facId: 1021 } })
  await settle()
}
const layer = () => t.layer(PAGE)
const tap = async (selector: string) => {
  await layer().get(selector).trigger('click')
  await settle()
}
/**
 * Compares the whole label, "realName-techName". A label that is not on the page makes the click
 * throw, so a missing option cannot go unnoticed.
 */
const choose = async (text: string) => {
  await layer().findAll('.success__option').find((o) => o.text() === text)!.trigger('click')
  await settle()
}
/**
 * Moves the faked clock by 600 ms, past the 500 ms in which a button ignores taps. Without it a
 * second tap on the same button would do nothing.
 */
const later = async () => {
  vi.advanceTimersByTime(600)
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  scans = []
  for (const l of ['log', 'warn', 'debug'] as const) vi.spyOn(console, l).mockImplementation(() => {})
  api.getMakerTechList.mockReset()
  api.getMakerTechList.mockResolvedValue(OPTIONS)
  api.addTech.mockReset()
  api.addTech.mockResolvedValue({})
  scan.startScan.mockReset()
  // Stores the callback instead of calling it, so the scan stays open until the test delivers a
  // text.
  scan.startScan.mockImplementation((cb: (text: string) => void) => scans.push(cb))
})
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

describe('success page', () => {
  it('shows the number and the maker, a name with "&" whole, and the options of the current factory', async () => {
    await boot()
    expect(layer().get('.success__no').text()).toBe('W20240101000001')
    expect(layer().get('.success__to').text()).toBe('已排单给张&伟')
    expect(api.getMakerTechList).toHaveBeenCalledWith({ factoryId: 1021 })
    expect(layer().findAll('.success__option').map((o) => o.text())).toEqual(['张伟-车削', '李娜-铣削'])
  })

  it('skips options that are not records', async () => {
    // Null and a list mixed into the answer must be dropped without an empty option and without
    // losing the two real ones.
    api.getMakerTechList.mockResolvedValue([null, [9], ...OPTIONS])
    await boot()
    expect(layer().findAll('.success__option').map((o) => o.text())).toEqual(['张伟-车削', '李娜-铣削'])
  })

  it('"继续添加" without a choice says "请选择需要排单的人员"', async () => {
    await boot()
    await tap('.success__add')
    expect(t.ui.lastToast()).toBe('请选择需要排单的人员')
    expect(api.addTech).not.toHaveBeenCalled()
  })

  it('"继续添加" sends the chosen maker\'s step; success clears the choice, a failure keeps it', async () => {
    await boot()
    await choose('李娜-铣削')
    // Rejects one call only; the next falls back to the `{}` set before each test, so the same
    // choice can be sent again and succeed.
    api.addTech.mockRejectedValueOnce({ code: 500, msg: '该创客已排过此工序' })
    await tap('.success__add')
    expect(api.addTech).toHaveBeenLastCalledWith({ productionNo: 'W20240101000001', techIds: 12, userId: 102, factoryId: 1021 })
    expect(layer().find('.success__option .van-radio__icon--checked').exists()).toBe(true)
    // The page adds no toast of its own when the request is refused.
    expect(t.ui.toasts).toEqual([])
    await later()
    await tap('.success__add')
    expect(t.ui.lastToast()).toBe('排单成功')
    expect(layer().find('.success__option .van-radio__icon--checked').exists()).toBe(false)
    await later()
    // The choice was cleared by the success, so this tap gets the reminder and the request count
    // stays at two.
    await tap('.success__add')
    expect(t.ui.lastToast()).toBe('请选择需要排单的人员')
    expect(api.addTech).toHaveBeenCalledTimes(2)
  })

  it('after "继续扫码" succeeds, "查看详情" and "继续添加" use the new number', async () => {
    await boot()
    await tap('.success__button--scan')
    scans[0]('W20240202000002-002')
    await settle()
    // A scan assigns the maker and step of the query to the scanned number, whatever the option
    // list holds.
    expect(api.addTech).toHaveBeenLastCalledWith({ productionNo: 'W20240202000002-002', techIds: '11', userId: '101', factoryId: 1021 })
    expect(t.ui.lastToast()).toBe('排单成功')
    expect(layer().get('.success__no').text()).toBe('W20240202000002-002')
    expect(layer().get('.success__to').text()).toBe('已排单给张&伟')
    // From here on the scanned number must have replaced the query's, both in what is added and in
    // what the detail page is opened with.
    await choose('张伟-车削')
    await tap('.success__add')
    expect(api.addTech).toHaveBeenLastCalledWith({ productionNo: 'W20240202000002-002', techIds: 11, userId: 101, factoryId: 1021 })
    await tap('.success__button--detail')
    expect(getCurrentPages().at(-1)!.path).toBe('pages/product/product-detail')
    expect(getCurrentPages().at(-1)!.query).toEqual({ productionNo: 'W20240202000002-002', factoryId: '1021' })
  })

  it('"继续扫码": a refused number keeps the shown one; a text that is not a number is not sent', async () => {
    await boot()
    // A well-formed number that the back-end refuses: the page may take over a scanned number only
    // after the request succeeds.
    api.addTech.mockRejectedValueOnce({ code: 500, msg: '该创客已排过此工序' })
    await tap('.success__button--scan')
    scans[0]('W20240202000002')
    await settle()
    expect(layer().get('.success__no').text()).toBe('W20240101000001')
    await later()
    await tap('.success__button--scan')
    // The suffix has two digits, where the accepted "-002" above has three, so it is turned down
    // before any request. The one recorded call is the refused scan.
    scans[1]('W20240202000002-01')
    await settle()
    expect(t.ui.lastToast()).toBe('请扫描正确的生产单号')
    expect(api.addTech).toHaveBeenCalledTimes(1)
  })

  it('each button ignores taps for 500 ms after one', async () => {
    await boot()
    await tap('.success__button--scan')
    // No time passes between the two taps because the clock stands still, so the second falls
    // inside the 500 ms.
    await tap('.success__button--scan')
    expect(scan.startScan).toHaveBeenCalledTimes(1)
    await later()
    await tap('.success__button--scan')
    expect(scan.startScan).toHaveBeenCalledTimes(2)
    // Comes right after a scan tap with no wait, yet still answers: each button keeps its own
    // pause.
    await tap('.success__add')
    await tap('.success__add')
    expect(t.ui.toasts.filter((x) => x.title === '请选择需要排单的人员')).toHaveLength(1)
  })

  it('a failed option list leaves the list empty', async () => {
    api.getMakerTechList.mockRejectedValue({ code: 500, msg: '服务器繁忙' })
    await boot()
    expect(layer().findAll('.success__option')).toHaveLength(0)
  })
})

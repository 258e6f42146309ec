/*
 * Mounts the step list on top of an opener page and checks what it shows and what it hands back.
 * Each test starts from the mocked catalogue set in beforeEach, opens the list through open(),
 * taps rows, then looks at three results: the data in received, the calls to saveBasics and the
 * page stack. The two modes differ in the answer: no-save mode returns the tapped catalogue item,
 * save mode returns the reply of saveBasics.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import { buildUrl, getCurrentPages, navigateTo } from '@/navigation'
import { bootPages, deferred, type Booted } from '../../../pages.test-kit'
import TechList from './tech-list.vue'

/**
 * Vitest moves vi.mock above the imports, so the mocks its factory uses must come from vi.hoisted
 * to exist by then.
 */
const api = vi.hoisted(() => ({ selectTech: vi.fn(), saveBasics: vi.fn() }))
vi.mock('@/api', async () => (await import('@/api/read-through.test-kit')).readThrough(api))

const LIST = 'pages/product/transfer-tech/tech-list/tech-list'
const item = (techId: number, techName: string) => ({ techId, techName, parentCode: `T-${techId}` })
const group = (techName: string, ...children: ReturnType<typeof item>[]) => ({ techName, children })
const CATALOGUE = [group('模具加工', item(1, '开料'), item(2, 'CNC粗加工')), group('后处理', item(3, '抛光')), group('自有工艺', item(9, '去毛刺'), item(10, '清洗'))]

let t: Booted
let received: unknown[]

/**
 * Opens the opener first and then navigates with an events map, because the list answers through
 * acceptDataFromOpenedPage and goes back to the page below it.
 */
async function open(query: Record<string, string>) {
  t = await bootPages({
    screens: { [LIST]: TechList },
    pages: [{ path: 'pages/splash/splash' }, { path: 'pages/opener', navigationStyle: 'custom' }, { path: LIST, title: '请选择工艺' }],
    open: ['/pages/opener'],
    state: { facId: 1021 },
  })
  received = []
  await navigateTo({ url: '/' + buildUrl(LIST, query), events: { acceptDataFromOpenedPage: (d: unknown) => received.push(d) } })
  await flushPromises()
}

const page = () => t.layer(LIST)
const names = () => page().findAll('.tech-list__row').map((r) => r.text())
const paths = () => getCurrentPages().map((p) => p.path)
const tap = (i: number) => page().findAll('.tech-list__row')[i].trigger('click')


beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // mockReset also drops unused once-answers, so a reply queued by one test can't reach the next.
  api.selectTech.mockReset().mockResolvedValue(CATALOGUE)
  api.saveBasics.mockReset().mockResolvedValue([{ id: 100041, techId: 9, techName: '去毛刺' }])
})
afterEach(() => t?.unmount())

describe('step list', () => {
  it.each([
    ['save mode: the own group', {}, CATALOGUE, ['去毛刺', '清洗']],
    ['save mode without the own group: nothing', {}, CATALOGUE.slice(0, 2), []],
    ['no-save mode: the first two groups', { noSave: 'true' }, CATALOGUE, ['开料', 'CNC粗加工', '抛光']],
    ['no-save mode with one group', { noSave: 'true' }, CATALOGUE.slice(0, 1), ['开料', 'CNC粗加工']],
    ['no-save mode, catalogue without the own group', { noSave: 'true' }, CATALOGUE.slice(0, 2), ['开料', 'CNC粗加工', '抛光']],
    ['an empty noSave is save mode', { noSave: '' }, CATALOGUE, ['去毛刺', '清洗']],
    ['a reply that is no list', {}, { records: [] }, []],
  ])('%s', async (_name, query, catalogue, shown) => {
    api.selectTech.mockResolvedValue(catalogue)
    await open({ productionNo: 'W20241201010001', ...query })
    expect(names()).toEqual(shown)
  })

  it('a failed catalogue leaves an empty list and no message; a pull-down asks again', async () => {
    // Only the first call fails; the refresh further down falls back to CATALOGUE from beforeEach.
    api.selectTech.mockRejectedValueOnce({ code: 500, msg: '失败' })
    await open({ productionNo: 'W20241201010001' })
    expect(names()).toEqual([])
    expect(t.ui.toasts).toEqual([])
    page().findComponent(PullRefresh).vm.$emit('refresh')
    await flushPromises()
    expect(names()).toEqual(['去毛刺', '清洗'])
  })

  it('no-save mode hands back the item itself, sends nothing, and answers once', async () => {
    await open({ productionNo: 'W20241201010001', noSave: 'true' })
    // The rows are looked up before the first tap, because the list is gone from the stack after
    // it and a later lookup would have no page to search.
    const rows = page().findAll('.tech-list__row')
    await rows[2].trigger('click')
    await rows[0].trigger('click')
    await flushPromises()
    // Row 2 is the third step shown: the first group fills rows 0 and 1, so the second group's 抛光
    // follows. The tap on row 0 adds nothing.
    expect(received).toEqual([item(3, '抛光')])
    expect(api.saveBasics).not.toHaveBeenCalled()
    expect(paths()).toEqual(['pages/opener'])
  })

  it('save mode creates the step first, hands back the reply and goes back; taps wait meanwhile', async () => {
    // The reply is held open so that the second tap lands while the first save is still running.
    const answer = deferred<unknown>()
    api.saveBasics.mockReturnValueOnce(answer.promise)
    await open({ productionNo: 'W20241201010001' })
    await tap(0)
    await tap(1)
    await flushPromises()
    expect(api.saveBasics.mock.calls.map((c) => c[0])).toEqual([{ techIds: 9, productionNo: 'W20241201010001', factoryId: 1021 }])
    const reply = [{ id: 100041, techId: 9, techName: '去毛刺', price: 0 }]
    answer.resolve(reply)
    await flushPromises()
    // The reply is handed back whole, as the array saveBasics gave, not as its first record.
    expect(received).toEqual([reply])
    expect(paths()).toEqual(['pages/opener'])
  })

  it('after a refused step the list stays and takes a tap again', async () => {
    api.saveBasics.mockRejectedValueOnce({ code: 500, msg: '工序数量已达上限' })
    await open({ productionNo: 'W20241201010001' })
    await tap(0)
    await flushPromises()
    expect(received).toEqual([])
    expect(paths()).toEqual(['pages/opener', LIST])
    // This tap gets the default reply, as the refusal was queued for one call only.
    await tap(1)
    await flushPromises()
    expect(api.saveBasics).toHaveBeenCalledTimes(2)
    expect(received).toHaveLength(1)
    expect(paths()).toEqual(['pages/opener'])
  })
})

/*
 * Checks the tab that lists teams and their makers: which factory it asks for, which answer it
 * keeps, what it draws, and how a row leads to the detail page or to scheduling by scan. Replies
 * are under the test's control: groupList requests collect in calls and are settled by index
 * through answer, while scan callbacks collect in scans. boot mounts the view inside a small host
 * page and registers placeholder pages, so navigation is judged by path and query. Both arrays
 * start empty for each test, so calls[0] is the load made at boot when there is a factory.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { PullRefresh } from 'vant'
import { $emit, getCurrentPages, registerPages, type PageDef } from '@/navigation'
import type { Factory, StoreState } from '@/store'
import { bootPages, holdCalls, PLACEHOLDER_PAGES, settle, type Booted, type HeldCall } from '../../pages.test-kit'
import { HOURS_CASES } from '@/common/hours-cases.test-kit'
import SecView from './SecView.vue'
import type { Maker, MakerTeam } from './makers'

const api = vi.hoisted(() => ({ groupList: vi.fn(), addTech: vi.fn() }))
vi.mock('@/api', async () => (await import('@/api/read-through.test-kit')).readThrough(api))
/**
 * Replaces the scanner, so a test decides when a scan ends and with what text.
 */
const scan = vi.hoisted(() => ({ startScan: vi.fn() }))
vi.mock('@/common/scanMixin', () => scan)

/**
 * Passes no shown prop; the view then draws its list as soon as it is loaded.
 */
const Host = defineComponent({ name: 'Host', setup: () => () => h('div', { class: 'host' }, [h(SecView)]) })
// As the home page holds it: a tab that is not the one shown.
const tabShown = ref(false)
/**
 * tabShown is read inside the render function, so changing it re-renders the host and passes the
 * new value down.
 */
const HomeHost = defineComponent({ name: 'HomeHost', setup: () => () => h('div', { class: 'host' }, [h(SecView, { shown: tabShown.value })]) })
const Placeholder = (path: string) => defineComponent({ render: () => h('div', { class: 'placeholder' }, path) })

const FACTORIES: Factory[] = [
  { id: 5, factoryName: '华南一厂' },
  { id: 6, factoryName: '华南二厂' },
]

let calls: HeldCall[]
let scans: ((text: string) => void)[]
let t: Booted

/**
 * The defaults describe a maker who can be scheduled, with a techId set; over is spread last and
 * therefore wins.
 */
const maker = (id: number, over: Partial<Maker> = {}): Maker => ({ id, realName: `创客${id}`, techId: 101, goToWork: 1, totalWork: 3600, workDone: 900, avator: '', ...over })
/**
 * quantity follows the number of makers unless given, so a test can make the two differ, as in a
 * team of one with quantity 5.
 */
const team = (teamName: string, makers: Maker[], quantity: number | string = makers.length): MakerTeam => ({ teamName, quantity, userInfoList: makers })

async function boot(state: Partial<StoreState> = {}, host: Component = Host) {
  t = await bootPages({ screens: { 'pages/home/home': host }, open: ['/pages/home/home'], state: { factoryList: FACTORIES, facId: 5, ...state } })
  // The destinations show just their path, so opening them runs none of the real pages' code. Home
  // is kept out of the placeholders, since it must still render the view.
  const defs: PageDef[] = [...PLACEHOLDER_PAGES, 'pages/maker/maker-detail', 'pages/maker/success/success'].map((path) => ({
    path,
    navigationStyle: 'custom',
    // An async function that yields an object with a default export has the shape of a lazy page
    // import.
    component: async () => ({ default: (path === 'pages/home/home' ? Host : Placeholder(path)) as never }),
  }))
  registerPages(defs, 'pages/splash/splash')
  return t
}

/**
 * i is the position of the request in the order it was made, not the order of the answers, which
 * lets a test reply out of turn.
 */
const answer = async (i: number, data: unknown) => {
  calls[i].resolve(data)
  await settle()
}
const layer = () => t.layer('pages/home/home')
const titles = () => layer().findAll('.sec-view__team .van-collapse-item__title').map((x) => x.text())
/**
 * A panel counts as open by the expanded class on its title; the result is the open titles, so
 * comparing with one title also proves that the others are shut.
 */
const openPanels = () => layer().findAll('.sec-view__team').filter((p) => p.find('.van-collapse-item__title--expanded').exists()).map((p) => p.find('.van-collapse-item__title').text())
const rows = () => layer().findAll('.sec-view__row')
const paths = () => getCurrentPages().map((p) => p.path)
/**
 * Vant's search field reports a search on a key press with code 13 (Enter), so typing has to be
 * followed by that event.
 */
const search = async (text: string) => {
  await layer().get('.sec-view__search input').setValue(text)
  await layer().get('.sec-view__search input').trigger('keypress', { keyCode: 13 })
  await settle()
}

beforeEach(() => {
  calls = []
  scans = []
  for (const l of ['log', 'warn', 'debug'] as const) vi.spyOn(console, l).mockImplementation(() => {})
  api.groupList.mockReset()
  // holdCalls is handed the array itself, so this has to come after calls was given its new one;
  // otherwise requests would land in the previous test's array.
  api.groupList.mockImplementation(holdCalls(calls))
  api.addTech.mockReset()
  api.addTech.mockResolvedValue({})
  scan.startScan.mockReset()
  scan.startScan.mockImplementation((cb: (text: string) => void) => scans.push(cb))
})
afterEach(() => t?.unmount())

describe('the current factory', () => {
  // Text and number ids match each other, and an unknown or empty id falls back to factory 5, the
  // first in the list.
  it.each([
    { name: 'facId "5" matches the factory 5', facId: '5', factoryId: 5 },
    { name: 'facId 6', facId: 6, factoryId: 6 },
    { name: 'an unknown facId takes the first factory', facId: 99, factoryId: 5 },
    { name: 'no facId takes the first factory', facId: '', factoryId: 5 },
  ])('$name', async ({ facId, factoryId }) => {
    await boot({ facId })
    expect(calls.map((c) => c.fields)).toEqual([{ realName: '', factoryId }])
    // The fallback is used for the request alone; the store keeps the id it had.
    expect(t.store.facId).toBe(facId)
  })

  it('without factories says "账号工厂异常", asks without a factory only when told, and hears no event', async () => {
    await boot({ factoryList: [], facId: '' })
    expect(t.ui.lastToast()).toBe('账号工厂异常')
    expect(calls).toHaveLength(0)
    expect(layer().find('.sec-view__search input').exists()).toBe(true)
    expect(layer().find('.no-data').exists()).toBe(true)
    // Neither event leads to a request here, even though the second one brings factories.
    $emit('updateFactory', FACTORIES[1])
    $emit('updateCompany', { id: 1, company: '新公司', factoryList: FACTORIES })
    await settle()
    expect(calls).toHaveLength(0)
    await search('张')
    // An explicit search is still sent, with factoryId undefined, since there is no factory to
    // name.
    expect(calls.map((c) => c.fields)).toEqual([{ realName: '张', factoryId: undefined }])
  })
})

describe('as a hidden tab of the home page', () => {
  it('asks at once and hears the factory events, but draws its list only from its first showing', async () => {
    // tabShown is shared by the whole module, so it is set back before the boot.
    tabShown.value = false
    await boot({}, HomeHost)
    expect(calls.map((c) => c.fields)).toEqual([{ realName: '', factoryId: 5 }])
    await answer(0, [team('一组', [maker(1)])])
    $emit('updateFactory', FACTORIES[1])
    await settle()
    expect(calls.map((c) => c.fields)).toEqual([{ realName: '', factoryId: 5 }, { realName: '', factoryId: 6 }])
    await answer(1, [team('二组', [maker(2), maker(3)])])
    expect(layer().find('.sec-view').exists()).toBe(true)
    // The data of both answers has been taken in by now, but the search box and rows wait for the
    // first showing.
    expect(layer().find('.sec-view__search').exists()).toBe(false)
    expect(rows()).toHaveLength(0)
    tabShown.value = true
    await nextTick()
    expect(titles()).toEqual(['二组(2人)'])
    expect(rows()).toHaveLength(2)
    tabShown.value = false
    await nextTick()
    // Hiding the tab again does not take the drawn rows away.
    expect(rows()).toHaveLength(2)
  })
})

describe('loading', () => {
  it('hides the list and its search box behind the masked indicator until the answer', async () => {
    await boot()
    expect(t.ui.loading.visible).toBe(true)
    expect(layer().find('.sec-view__search').exists()).toBe(false)
    await answer(0, [team('一组', [maker(1)])])
    expect(t.ui.loading.visible).toBe(false)
    expect(layer().find('.sec-view__search').exists()).toBe(true)
    expect(rows()).toHaveLength(1)
  })

  it('a failure keeps the previous list, shows no message and hides the indicator', async () => {
    await boot()
    await answer(0, [team('一组', [maker(1), maker(2)])])
    await search('x')
    // calls[1] is the search request; its failure must leave the two rows of the first answer in
    // place.
    calls[1].reject({ code: 500, msg: '服务器繁忙' })
    await settle()
    expect(rows()).toHaveLength(2)
    expect(t.ui.toasts).toEqual([])
    expect(t.ui.loading.visible).toBe(false)
  })

  it('answers in reverse order: only the newest load counts, and an older failure hides nothing', async () => {
    await boot()
    await answer(0, [team('一厂组', [maker(1)])])
    // Two changes in a row leave calls[1] for factory 6 and calls[2] for factory 5 both open. The
    // later one is answered first, and the late reply for factory 6 must then be dropped.
    $emit('updateFactory', FACTORIES[1])
    $emit('updateFactory', FACTORIES[0])
    await settle()
    expect(calls.slice(1).map((c) => c.fields.factoryId)).toEqual([6, 5])
    await answer(2, [team('一厂组', [maker(1), maker(2)])])
    expect(titles()).toEqual(['一厂组(2人)'])
    await answer(1, [team('二厂组', [maker(9)])])
    expect(titles()).toEqual(['一厂组(2人)'])

    await search('李')
    $emit('updateFactory', FACTORIES[1])
    await settle()
    // calls[3], the search, was overtaken by calls[4]. Its failure may not end the loading state,
    // because the newer request is still out.
    calls[3].reject({ code: 500, msg: 'x' })
    await settle()
    expect(t.ui.loading.visible).toBe(true)
    expect(layer().find('.sec-view__search').exists()).toBe(false)
    await answer(4, [team('二厂组', [maker(9)])])
    expect(titles()).toEqual(['二厂组(1人)'])
  })

  it('a factory or company change reloads with the same search text', async () => {
    await boot()
    await answer(0, [])
    await search('张')
    await answer(1, [])
    expect(layer().find('.no-data').exists()).toBe(true)
    // The search box is taken out while loading, so its text has to be kept outside the input to
    // be back here.
    expect((layer().get('.sec-view__search input').element as HTMLInputElement).value).toBe('张')
    $emit('updateFactory', FACTORIES[1])
    await settle()
    // A company event brings its own factories, and the first of them, 77, becomes the one asked
    // for.
    $emit('updateCompany', { id: 2, company: '乙公司', factoryList: [{ id: 77, factoryName: '乙厂' }] })
    await settle()
    expect(calls.slice(2).map((c) => c.fields)).toEqual([
      { realName: '张', factoryId: 6 },
      { realName: '张', factoryId: 77 },
    ])
  })

  it('a company without factories shows the empty view under the search box, asks nothing and says nothing', async () => {
    await boot()
    await answer(0, [team('一组', [maker(1)])])
    $emit('updateFactory', FACTORIES[1])
    await settle()
    // Arrives while calls[1] for factory 6 is still open. The load is abandoned, so the indicator
    // goes at once.
    $emit('updateCompany', { id: 3, company: '空公司', factoryList: [] })
    await settle()
    expect(t.ui.loading.visible).toBe(false)
    expect(layer().find('.no-data').exists()).toBe(true)
    expect(layer().find('.sec-view__search input').exists()).toBe(true)
    // The abandoned load answers late; its team must not fill the empty view.
    await answer(1, [team('二厂组', [maker(9)])])
    expect(layer().find('.no-data').exists()).toBe(true)
    await search('张')
    // The refresh event is emitted on the component itself, which spares the test a touch gesture.
    t.wrapper.findComponent(PullRefresh).vm.$emit('refresh')
    await settle()
    expect(calls).toHaveLength(2)
    expect(t.ui.toasts).toEqual([])
    $emit('updateCompany', { id: 2, company: '乙公司', factoryList: [{ id: 77, factoryName: '乙厂' }] })
    await settle()
    // The text typed while there was no factory was not sent then, but it is remembered and goes
    // out with the next company's first factory.
    expect(calls[2].fields).toEqual({ realName: '张', factoryId: 77 })
  })

  it('pull-down reloads', async () => {
    await boot()
    await answer(0, [])
    t.wrapper.findComponent(PullRefresh).vm.$emit('refresh')
    await settle()
    expect(calls).toHaveLength(2)
  })
})

describe('teams and rows', () => {
  // Both endings must reset the open panel. After a failure the old list stays, so the titles are
  // the same and just the open panel changes.
  it.each([
    { name: 'an answer', ends: (c: HeldCall) => c.resolve([team('一组', [maker(1)], 5), team('二组', [maker(2), maker(3)])]) },
    { name: 'a failure', ends: (c: HeldCall) => c.reject({ code: 500, msg: '服务器繁忙' }) },
  ])('titles carry the back-end\'s quantity; the first panel is open after a reload ended by $name', async ({ ends }) => {
    await boot()
    await answer(0, [team('一组', [maker(1)], 5), team('二组', [maker(2), maker(3)])])
    expect(titles()).toEqual(['一组(5人)', '二组(2人)'])
    expect(openPanels()).toEqual(['一组(5人)'])
    await layer().findAll('.sec-view__team .van-collapse-item__title')[1].trigger('click')
    expect(openPanels()).toEqual(['二组(2人)'])
    // Enter with an empty text still reloads, which creates calls[1] for the ending under test.
    await search('')
    ends(calls[1])
    await settle()
    expect(openPanels()).toEqual(['一组(5人)'])
  })

  // Total and finished time get the same seconds, so each case proves that both are formatted
  // alike.
  it.each(HOURS_CASES)('%s seconds show as %s小时', async (seconds, shown) => {
    await boot()
    await answer(0, [team('一组', [maker(1, { totalWork: seconds, workDone: seconds })])])
    expect(layer().get('.sec-view__total').text()).toBe(`今日排单${shown}小时`)
    expect(layer().get('.sec-view__done').text()).toBe(`已完成${shown}小时`)
  })

  it('shows the picture or the first character, and the at-work dot', async () => {
    await boot()
    // goToWork arrives as the text "0", a truthy string that must still count as not at work. The
    // entry that is no maker is skipped, so two rows remain.
    await answer(0, [team('一组', [maker(1, { avator: 'data:image/png;base64,AA', goToWork: 1 }), maker(2, { realName: '李娜', goToWork: '0' }), 'junk' as never])])
    const [a, b] = rows()
    expect(rows()).toHaveLength(2)
    expect(a.find('img').attributes('src')).toBe('data:image/png;base64,AA')
    expect(a.find('.sec-view__dot--at-work').exists()).toBe(true)
    expect(b.find('.sec-view__letter').text()).toBe('李')
    expect(b.find('.sec-view__dot--at-work').exists()).toBe(false)
  })

  it('a row opens the maker detail once for a double tap', async () => {
    await boot()
    await answer(0, [team('一组', [maker(1, { techId: null }), maker(2)])])
    await rows()[0].trigger('click')
    await rows()[0].trigger('click')
    await settle()
    expect(paths()).toEqual(['pages/home/home', 'pages/maker/maker-detail'])
    // Query values are text, so ids become strings and a null techId becomes an empty string. A
    // missing techId does not keep the detail from opening.
    expect(getCurrentPages().at(-1)!.query).toEqual({ userId: '1', factoryId: '5', techId: '' })
  })

  it('"排单" starts scheduling and never opens the detail', async () => {
    await boot()
    await answer(0, [team('一组', [maker(1)])])
    // The button lies inside the row, so its click must be kept from the row's own handler, which
    // would open the detail.
    await rows()[0].get('.sec-view__schedule').trigger('click')
    await settle()
    expect(scan.startScan).toHaveBeenCalledTimes(1)
    expect(paths()).toEqual(['pages/home/home'])
  })
})

describe('scheduling from a row', () => {
  // Runs the whole path up to the scan result: load, tap, then the captured callback is called
  // with text. If no scan was started, the optional call does nothing and the test's own checks
  // show it.
  async function scheduleWith(text: string, m: Maker = maker(1)) {
    await boot()
    await answer(0, [team('一组', [m])])
    await rows()[0].get('.sec-view__schedule').trigger('click')
    scans.at(-1)?.(text)
    await settle()
  }

  // The accepted form is a capital W and 14 digits, optionally followed by a hyphen and exactly
  // three digits.
  it.each(['W20240101000001', 'W20240101000001-001'])('%s is scheduled and the success page opens with it', async (no) => {
    await scheduleWith(no, maker(7, { realName: '张&伟', techId: 1203 }))
    expect(api.addTech).toHaveBeenCalledWith({ productionNo: no, techIds: 1203, userId: 7, factoryId: 5 })
    expect(paths()).toEqual(['pages/home/home', 'pages/maker/success/success'])
    // The & in the name would split an unencoded query string, so its arrival in one piece shows
    // that the value is encoded on the way.
    expect(getCurrentPages().at(-1)!.query).toEqual({ productionNo: no, realname: '张&伟', techId: '1203', userId: '7' })
  })

  // Each text misses the form by one detail: 13 or 15 digits, a small w, a suffix of two or four
  // digits, a space at either end, or a prefix. Spaces are not trimmed, and the empty text is
  // refused as well.
  it.each([
    'W2024010100001',
    'W202401010000011',
    'w20240101000001',
    'W20240101000001-01',
    'W20240101000001-0011',
    ' W20240101000001',
    'W20240101000001 ',
    'NO.W20240101000001',
    '',
  ])('"%s" is refused with "请扫描正确的生产单号" and not sent', async (text) => {
    await scheduleWith(text)
    expect(t.ui.lastToast()).toBe('请扫描正确的生产单号')
    expect(api.addTech).not.toHaveBeenCalled()
    expect(paths()).toEqual(['pages/home/home'])
  })

  it.each([{ techId: '' }, { techId: undefined }, { techId: null }])('a maker with techId $techId is told "请配置工艺后再排单！" before any scan', async ({ techId }) => {
    await boot()
    await answer(0, [team('一组', [maker(1, { techId })])])
    await rows()[0].get('.sec-view__schedule').trigger('click')
    expect(t.ui.lastToast()).toBe('请配置工艺后再排单！')
    // The check comes before the scan, so the user does not scan a number that could not be used.
    expect(scan.startScan).not.toHaveBeenCalled()
  })

  it('a refused scheduling stays on the tab', async () => {
    api.addTech.mockRejectedValue({ code: 500, msg: '生产单不存在' })
    await scheduleWith('W20240101000001')
    // The request is sent once and not repeated after the refusal, and the success page stays
    // closed.
    expect(api.addTech).toHaveBeenCalledTimes(1)
    expect(paths()).toEqual(['pages/home/home'])
  })
})

/*
 * Boots the home page and the stand-alone my page in a test app, with the user-info call mocked,
 * and checks the mine tab's header, company picker, refresh and links. Tests of the header and the
 * picker mostly enter through bootOnMine, which leaves the refresh unanswered so that the seeded
 * store is what they see. Tests of the refresh call boot, set the reply and then tap the tab. The
 * booted app sits in t and the heard updateCompany events in companyEvents, both shared by the
 * helpers and cleaned up around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $off, $on, handleBack } from '@/navigation'
import { flushStorage } from '@/platform/storage'
import type { Company } from '@/store'
import { bootPages, type Booted } from '../../pages.test-kit'
import Home from '../home.vue'
import My from '../../my/my.vue'

/**
 * vi.mock is lifted above the imports, so the mocks its factory uses must be created through
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ userInfo: vi.fn(), updatePass: vi.fn() }))
vi.mock('@/api', async () => (await import('@/api/read-through.test-kit')).readThrough(api))

/**
 * Factory names join the company name and the factory id: company 101 with factory 1011 yields
 * 苏州精工1011厂.
 */
const company = (id: number, name: string, isDefault: number, factories: number[]): Company => ({
  id,
  company: name,
  isDefault,
  factoryList: factories.map((f) => ({ id: f, factoryName: `${name}${f}厂` })),
})
/**
 * Builds new objects on each call, so a flag changed in one test cannot reach another and a later
 * call can serve as the expected, unchanged list. The flagged company is the second one, which
 * makes a fall back to the first entry visible.
 */
const seedCompanies = () => [company(101, '苏州精工', 0, [1011, 1012]), company(102, '东莞恒达', 1, [1021, 1022])]

let t: Booted
let companyEvents: unknown[]
/**
 * $on and $off get this same function reference, so the recorder can be taken off again after the
 * test.
 */
const onCompany = (c: unknown) => companyEvents.push(c)

/**
 * Overrides in state replace whole top-level values: a test that passes userInfo loses the default
 * nickname and mobile together. The stored argument fills device storage and is separate from the
 * store state. By default factory 1022, the second of company 102, is current, so a jump to the
 * first factory shows up as 1021.
 */
async function boot(state: Record<string, unknown> = {}, stored: Record<string, unknown> = {}) {
  t = await bootPages({
    screens: { 'pages/home/home': Home, 'pages/my/my': My },
    // The other tabs have their own tests and back-end calls.
    stubs: { FirstView: true, SecView: true, ThrView: true },
    open: ['/pages/home/home'],
    stored,
    state: { companyList: seedCompanies(), companyId: 102, facId: 1022, userInfo: { nickname: '老王', mobile: '13800138000' }, ...state },
  })
  // Copied after the overrides are applied, so globalData starts in step with whatever company id
  // the test chose.
  t.app.globalData.companyId = t.store.companyId
  // Subscribed after the boot, so companyEvents holds just what the test itself causes.
  $on('updateCompany', onCompany)
  return t
}

const home = () => t.layer('pages/home/home')
/**
 * The index counts from 0: 3 is the mine tab and 0 the first tab.
 */
const tapTab = async (i: number) => {
  await home().findAll('.van-tabbar-item')[i].trigger('click')
  await flushPromises()
}

/** Boots and chooses the mine tab, whose refresh has not answered yet: the screen shows the store as it stands. */
async function bootOnMine(state: Record<string, unknown> = {}) {
  await boot(state)
  // Read before the one-time reply is queued, so this is the lasting reply that gets put back
  // after the tap.
  const answer = api.userInfo.getMockImplementation()
  // A promise that never settles keeps this refresh pending for the whole test; a reply would
  // otherwise replace the companyList the test has seeded.
  api.userInfo.mockReturnValueOnce(new Promise(() => {}))
  await tapTab(3)
  if (answer) api.userInfo.mockImplementation(answer)
  return t
}
const tags = () => home().findAll('.company-pop__tag')
const openPicker = async () => {
  await home().find('.mine-view__company').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  companyEvents = []
  for (const l of ['log', 'warn', 'debug'] as const) vi.spyOn(console, l).mockImplementation(() => {})
  // The reset also drops one-time replies that an earlier test queued and did not use up.
  api.userInfo.mockReset()
  // The default reply repeats the seeded companies with 102 flagged, so a refresh finds the
  // current company and factory still present and raises no restart dialog.
  api.userInfo.mockResolvedValue({ user: {}, companyList: seedCompanies(), notReadCount: 0 })
})
afterEach(() => {
  $off('updateCompany', onCompany)
  // The optional call covers a first boot that failed before t was assigned.
  t?.unmount()
})

describe('mine tab header', () => {
  // The rows fix the order of fallbacks: nickname before realname, then an empty name. A missing
  // signature gives the stock sentence and a missing avatar the default picture.
  it.each([
    { user: { nickname: '老王', realname: '王建国', mobile: '138', avator: 'a.png', personalSignature: '精益' }, name: '老王', mobile: '138', avatar: 'a.png', sign: '精益' },
    { user: { realname: '王建国' }, name: '王建国', mobile: '', avatar: 'default', sign: '这个人很懒~' },
    { user: {}, name: '', mobile: '', avatar: 'default', sign: '这个人很懒~' },
  ])('shows $name / $sign for $user', async ({ user, name, mobile, avatar, sign }) => {
    await bootOnMine({ userInfo: user })
    expect(home().find('.mine-view__name').text()).toBe(name)
    expect(home().find('.mine-view__mobile').text()).toBe(mobile)
    const src = home().find('.mine-view__avatar').attributes('src')!
    // The default picture may arrive as a file path or as an inlined SVG data URL, so either form
    // passes.
    if (avatar === 'default') expect(src).toMatch(/ic_def_avatar|^data:image\/svg/)
    else expect(src).toBe(avatar)
    expect(home().find('.mine-view__sign').text()).toBe(sign)
    expect(home().find('.mine-view__company-name').text()).toBe('东莞恒达')
  })

  it('the stand-alone page shows the same screen', async () => {
    await bootOnMine()
    const { navigateTo } = await import('@/navigation')
    await navigateTo('/pages/my/my')
    expect(t.layer('pages/my/my').find('.mine-view__company-name').text()).toBe('东莞恒达')
  })
})

describe('company switch', () => {
  // Starts at company 102 with factory 1022 and taps the first tag, so each of the ids, the flags
  // and the factory list has to change.
  it('flags the chosen company, makes its first factory current, and announces it', async () => {
    await bootOnMine()
    await openPicker()
    expect(tags().map((x) => x.text())).toEqual(['苏州精工', '东莞恒达'])
    await tags()[0].trigger('click')
    await flushPromises()
    expect(t.store.companyList.map((c) => c.isDefault)).toEqual([1, 0])
    expect(t.store.companyId).toBe(101)
    expect(t.store.facId).toBe(1011)
    expect(t.store.factoryList.map((f) => f.id)).toEqual([1011, 1012])
    expect(t.app.globalData.companyId).toBe(101)
    // The event carries the whole company with its factory list, since a listener may need a
    // factory from it and not just the id.
    expect(companyEvents).toEqual([expect.objectContaining({ id: 101, factoryList: expect.any(Array) })])
    expect(home().find('.mine-view__company-name').text()).toBe('苏州精工')
    // isVisible needs an element to look at, so this also shows that the closed picker is hidden
    // rather than removed.
    expect(home().find('.company-pop').isVisible()).toBe(false)
    // Waits for pending storage writes; the device data could still hold the old ids before that.
    await flushStorage()
    expect(t.device.data).toMatchObject({ companyId: 101, facId: 1011 })
  })

  it('choosing the company that is already current goes back to its first factory and still announces', async () => {
    await bootOnMine()
    await openPicker()
    await tags()[1].trigger('click')
    // Company 102 was already current with its second factory 1022; choosing it again moves to its
    // first, 1021.
    expect(t.store.facId).toBe(1021)
    expect(companyEvents).toHaveLength(1)
  })

  it('a tap on the tag chosen last time changes nothing; the mask closes the picker', async () => {
    await bootOnMine()
    await openPicker()
    await tags()[0].trigger('click')
    await openPicker()
    expect(tags()[0].classes()).toContain('company-pop__tag--active')
    // This tag was tapped last time, so the tap is ignored and the count stays at 1. Being the
    // current company is not enough for that: the test above taps the current 102 on a fresh view
    // and still gets an event.
    await tags()[0].trigger('click')
    expect(companyEvents).toHaveLength(1)
    await home().find('.van-overlay').trigger('click')
    expect(home().find('.company-pop').isVisible()).toBe(false)
  })

  it('a company listed twice, or an entry that is no company, is offered once or not at all', async () => {
    // The list holds 101, 102, null and 101 again, which must come out as two tags.
    await bootOnMine({ companyList: [...seedCompanies(), null, company(101, '苏州精工', 0, [1011, 1012])] as Company[] })
    await openPicker()
    expect(tags().map((x) => x.text())).toEqual(['苏州精工', '东莞恒达'])
  })

  // The flag can arrive as text. "0" is a truthy string in JavaScript, so a plain truth test would
  // take company 102 for flagged and leave it alone.
  it.each([
    ['"0"', '0', true],
    ['"1"', '1', false],
  ])('a current company whose default flag is the text %s is flagged anew: %s', async (_, flag, flagged) => {
    await boot()
    api.userInfo.mockResolvedValue({ companyList: [company(101, '苏州精工', 0, [1011]), { ...company(102, '东莞恒达', 0, [1021, 1022]), isDefault: flag }] })
    await tapTab(3)
    await flushPromises()
    // With "1" the entry keeps its text value, which shows that the list was taken as it came;
    // with "0" the flag is rewritten to the number 1.
    expect(t.store.companyList.map((c) => c.isDefault)).toEqual(flagged ? [0, 1] : [0, '1'])
  })

  it('a long nickname and signature stay on their line', async () => {
    await bootOnMine({ userInfo: { nickname: '王'.repeat(300), personalSignature: '签'.repeat(300), mobile: '13800138000' } })
    // All 300 characters must reach the element, so the script may not shorten the text.
    expect(home().get('.mine-view__name').text()).toBe('王'.repeat(300))
    expect(home().get('.mine-view__sign').text()).toBe('签'.repeat(300))
  })

  it('back closes the picker before it leaves the page', async () => {
    await bootOnMine()
    await openPicker()
    // The return value names what took the back press; 'popup' means the page stack was not
    // touched, as the path check below confirms.
    expect(await handleBack('backbutton')).toBe('popup')
    await flushPromises()
    expect(home().find('.company-pop').isVisible()).toBe(false)
    expect(t.paths()).toEqual(['pages/home/home'])
  })

  it('a company without factories leaves no current factory and does not throw', async () => {
    await bootOnMine({ companyList: [company(101, '苏州精工', 1, [1011]), company(103, '空厂公司', 0, [])] })
    await openPicker()
    await tags()[1].trigger('click')
    expect(t.store.companyId).toBe(103)
    // Having no factory is stored as an empty string, not as undefined or as the previous
    // company's factory 1011.
    expect(t.store.facId).toBe('')
    expect(t.store.factoryList).toEqual([])
  })

  it('the picker takes the store list afresh each time it opens', async () => {
    await bootOnMine()
    await openPicker()
    await home().find('.van-overlay').trigger('click')
    // The list changes while the picker is closed, so a copy kept from the first opening would
    // miss company 104.
    t.store.commit('companyList', [...seedCompanies(), company(104, '新公司', 0, [1041])])
    await openPicker()
    expect(tags().map((x) => x.text())).toEqual(['苏州精工', '东莞恒达', '新公司'])
  })
})

describe('drawing', () => {
  it('the hidden tab draws nothing until it is first chosen, then stays drawn', async () => {
    await boot()
    // The outer box is there from the start while its content and pictures are not, so opening
    // home costs no drawing for this tab.
    expect(home().find('.mine-view').exists()).toBe(true)
    expect(home().find('.mine-view__head').exists()).toBe(false)
    expect(home().findAll('.mine-view img')).toHaveLength(0)
    await tapTab(3)
    expect(home().find('.mine-view__name').text()).toBe('老王')
    await tapTab(0)
    expect(home().find('.mine-view__name').exists()).toBe(true)
  })
})

describe('refresh when the mine tab is chosen', () => {
  const restartDialogs = () => t.ui.modals.filter((m) => m.title === '温馨提示')

  it('is not made when the home page opens, and once per choice of the tab', async () => {
    await boot()
    expect(api.userInfo).not.toHaveBeenCalled()
    // Four taps make two requests: the second tap hits the tab already shown, and the tap on tab 0
    // leaves it so that the last one counts as a new choice.
    await tapTab(3)
    await tapTab(3)
    await tapTab(0)
    await tapTab(3)
    expect(api.userInfo).toHaveBeenCalledTimes(2)
    expect(api.userInfo).toHaveBeenCalledWith(undefined, { loading: false })
  })

  it('after a sign-in that took the flagged company (no current id): only the request', async () => {
    // An empty company id means there is nothing to compare the reply with. The reply below flags
    // 105, yet the store keeps 101 and 102, and the header shows the flagged company of the stored
    // list.
    await boot({ companyId: '', facId: '' })
    api.userInfo.mockResolvedValue({ companyList: [company(101, '苏州精工', 0, [1011]), company(105, '新默认', 1, [1051])] })
    await tapTab(3)
    expect(t.store.companyList.map((c) => c.id)).toEqual([101, 102])
    expect(t.store.$state).toMatchObject({ companyId: '', facId: '' })
    expect(home().find('.mine-view__company-name').text()).toBe('东莞恒达')
  })

  it('takes the fresh list when the current company is the flagged one, keeping the factory', async () => {
    await boot()
    api.userInfo.mockResolvedValue({ companyList: [company(101, '苏州精工', 0, [1011]), company(102, '东莞恒达新名', 1, [1021, 1022])] })
    await tapTab(3)
    expect(t.store.companyList.map((c) => c.company)).toEqual(['苏州精工', '东莞恒达新名'])
    // Factory 1022 is still listed under 102 in the reply, so it stays current.
    expect(t.store.facId).toBe(1022)
    expect(restartDialogs()).toEqual([])
  })

  it('when the back-end flags another company, the current one is flagged and its first factory taken', async () => {
    // The ids are text here while the reply has numbers. They must still match, and the store ends
    // up with the numeric ids.
    await boot({ companyId: '102', facId: '1022' })
    api.userInfo.mockResolvedValue({ companyList: [company(101, '苏州精工', 1, [1011]), company(102, '东莞恒达', 0, [1021, 1022])] })
    await tapTab(3)
    expect(t.store.companyList.map((c) => c.isDefault)).toEqual([0, 1])
    expect(t.store.companyId).toBe(102)
    // 1022 is still in the reply, but re-flagging the current company goes through its first
    // factory, 1021, unlike the plain refresh above.
    expect(t.store.facId).toBe(1021)
    expect(t.app.globalData.companyId).toBe(102)
  })

  // The second row keeps company 102 but drops factory 1022, so a lost factory alone is enough. A
  // missing company list is treated like an empty one.
  it.each([
    { name: 'the current company is gone', reply: { companyList: [company(101, '苏州精工', 1, [1011])] } },
    { name: 'the current factory is gone', reply: { companyList: [company(101, '苏州精工', 0, [1011]), company(102, '东莞恒达', 1, [1021])] } },
    { name: 'the record lists no company at all', reply: { companyList: [] } },
    { name: 'the record has no company list', reply: {} },
  ])('$name: the restart dialog, then the stored company and factory go and the app restarts', async ({ reply }) => {
    // The Authorization entry is stored to prove that the clean-up removes the two ids and leaves
    // the sign-in.
    await boot({}, { companyId: 102, facId: 1022, Authorization: 'tok' })
    api.userInfo.mockResolvedValue(reply)
    await tapTab(3)
    expect(restartDialogs()).toEqual([
      expect.objectContaining({ content: '当前账号公司或工厂信息发生变化，需要重新启动app', showCancel: false, confirmText: '立即重启' }),
    ])
    // The restart must wait for the user's answer to the dialog.
    expect(t.rt.calls).not.toContain('restart')
    restartDialogs()[0].answer(true)
    await flushPromises()
    expect(t.device.data).toEqual({ Authorization: 'tok' })
    expect(t.rt.calls).toContain('restart')
  })

  it('a failed refresh leaves the tab as it was', async () => {
    await boot()
    api.userInfo.mockRejectedValue({ code: 500, msg: '服务器繁忙' })
    await tapTab(3)
    // A rejected call is not read as an empty company list, which would bring up the restart
    // dialog.
    expect(t.store.companyList).toEqual(seedCompanies())
    expect(t.ui.modals).toEqual([])
  })
})

describe('cells', () => {
  it.each([
    { i: 0, title: '设置', path: 'pages/my/setting/setting' },
    { i: 1, title: '转厂记录', path: 'pages/my/transfer-record/transfer-record' },
    { i: 2, title: '创客管理', path: 'pages/my/maker-check/index' },
    { i: 3, title: '数据统计', path: 'pages/my/statistics/statistics' },
    { i: 4, title: '费用提报', path: 'pages/my/expense/expense' },
  ])('"$title" opens $path; a second tap within a second is dropped', async ({ i, title, path }) => {
    await bootOnMine()
    const cell = home().findAll('.mine-view__cell')[i]
    expect(cell.text()).toBe(title)
    await cell.trigger('click')
    // Comes before any wait for the first navigation, so a page opened twice would show as a third
    // path below.
    await cell.trigger('click')
    await flushPromises()
    expect(t.paths()).toEqual(['pages/home/home', path])
  })
})

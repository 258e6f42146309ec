/*
 * Checks the order filter panel: its tags, dates, search text and step picker, and the record it
 * hands to its owner through the select event. Every test starts from a newly mounted, open panel
 * with a fake UI and runtime and a clock set to 10 June 2024. User actions are written as deferred
 * functions, run one after another and then followed by a look at the emitted record. That record
 * is one object for the panel's life, so a reference taken earlier also shows later changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { DatePicker, Popup } from 'vant'
import { $emit, resetNavigation } from '@/navigation'
import { useUi } from '@/platform/ui'
import { createFakeUi } from '@/platform/ui/fake'
import { useRuntime } from '@/platform/runtime'
import { createFakeRuntime } from '@/platform/runtime/fake'
import AllUpPop from './allUpPop.vue'
import type { OrderFilter } from './orders'

const api = vi.hoisted(() => ({ selectTech: vi.fn() }))
vi.mock('@/api', async () => (await import('@/api/read-through.test-kit')).readThrough(api))

/**
 * The prefix tells one company's catalogue from another's. The third group is there to prove that
 * it is left out of the step list.
 */
const catalogue = (prefix: string) => [
  { techName: '一组', children: [{ techId: 1, techName: `${prefix}下料`, parentCode: `${prefix}-01` }] },
  { techName: '二组', children: [{ techId: 2, techName: `${prefix}车削`, parentCode: `${prefix}-02` }, { techId: 3, techName: `${prefix}铣削`, parentCode: `${prefix}-03` }] },
  { techName: '三组', children: [{ techId: 4, techName: `${prefix}组装`, parentCode: `${prefix}-04` }] },
]

let ui: ReturnType<typeof createFakeUi>
let w: VueWrapper

beforeEach(() => {
  // The presets count from 10 June 2024.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  // Months count from 0 in the Date constructor, so 5 is June.
  vi.setSystemTime(new Date(2024, 5, 10, 9, 30))
  ui = createFakeUi()
  // The fake UI and runtime are installed before the mount, so the panel has them from its first
  // render.
  useUi(ui)
  useRuntime(createFakeRuntime())
  api.selectTech.mockReset()
  api.selectTech.mockResolvedValue(catalogue('A'))
  w = mount(AllUpPop, { props: { show: true }, attachTo: document.body })
})
afterEach(() => {
  w.unmount()
  resetNavigation()
  vi.useRealTimers()
})

/**
 * An action is a function still to be run, because the case tables are built before beforeEach has
 * mounted anything. Outside the tables this gives the double call, as in tap('近7天')().
 */
type Act = () => Promise<void>
const settle = async () => {
  await flushPromises()
  await nextTick()
}
/**
 * Compares the whole label, so a tag whose name merely contains the text is not taken.
 */
const tagEl = (name: string) => w.findAll('.all-up-pop__tag').find((t) => t.text() === name)!
const tap =
  (name: string): Act =>
  async () => {
    await tagEl(name).trigger('click')
    await settle()
  }
const typeText =
  (text: string): Act =>
  async () => {
    await w.get('.all-up-pop__search input').setValue(text)
  }
const confirm: Act = async () => {
  await w.get('.all-up-pop__confirm').trigger('click')
}
const clear: Act = async () => {
  await w.get('.all-up-pop__clear').trigger('click')
}
/**
 * Opens the picker first, since its popup may not have rendered the content before that. The day
 * is split into the text parts the picker reports: 2024-06-11 becomes '2024', '06', '11'.
 */
const pick =
  (which: 'start' | 'end', day: string): Act =>
  async () => {
    await w.get(`.all-up-pop__date--${which}`).trigger('click')
    await settle()
    datePicker(which).vm.$emit('confirm', { selectedValues: day.split('-') })
    await settle()
  }
const on = () => w.findAll('.all-up-pop__tag--on').map((t) => t.text())
/**
 * The entries are references to the handed-over object, not snapshots: reading an earlier one
 * after further actions shows the present values.
 */
const selects = () => (w.emitted('select') ?? []).map((e) => e[0] as OrderFilter)
const last = () => selects()[selects().length - 1]
// The date pickers by their class (a component wrapper, so its props and events can be reached).
const datePicker = (which: 'start' | 'end') => w.findAllComponents(DatePicker).find((p) => p.classes(`all-up-pop__picker--${which}`))!
const popupWith = (selector: string) => w.findAllComponents(Popup).find((p) => p.find(selector).exists())!
const stepRows = () => w.findAll('.material-list__row').map((r) => r.text())

describe('filter panel hand-over', () => {
  // Presets count today as the first day: 近3天 ends on 12 June, 近7天 on 16 June and 近15天 on 24 June.
  // The kind of overdue and the other filters exclude each other, so choosing a status or a preset
  // turns isOverdue to -1. An undefined value in want means that the key must be missing from the
  // record.
  it.each<{ name: string; acts: Act[]; want: Partial<OrderFilter>; on: string[] }>([
    {
      name: 'a fresh panel confirmed at once: no statuses, delivery overdue, no dates, no step',
      acts: [confirm],
      want: { status: [], isOverdue: '1', startDate: '', endDate: '', techCode: '', parameter: '', queryDate: undefined },
      on: ['交货超期'],
    },
    {
      name: '近7天: today to today + 6, the overdue kind off',
      acts: [tap('近7天'), confirm],
      want: { isOverdue: -1, queryDate: '1', startDate: '2024-06-10', endDate: '2024-06-16' },
      on: ['近7天'],
    },
    { name: '近3天 and 近15天', acts: [tap('近3天'), tap('近15天'), confirm], want: { queryDate: '2', startDate: '2024-06-10', endDate: '2024-06-24' }, on: ['近15天'] },
    { name: '近7天 tapped twice: both dates empty', acts: [tap('近7天'), tap('近7天'), confirm], want: { startDate: '', endDate: '', queryDate: undefined }, on: [] },
    {
      name: 'statuses in tag order whatever the tap order',
      acts: [tap('加工中'), tap('已派工'), confirm],
      want: { status: ['0', '3'], isOverdue: -1 },
      on: ['已派工', '加工中'],
    },
    { name: 'a status tapped twice is off again', acts: [tap('已入库'), tap('已发货'), tap('已入库'), confirm], want: { status: ['8'] }, on: ['已发货'] },
    {
      name: 'with 近3天 on, a start date other than today turns it off and keeps its end',
      acts: [tap('近3天'), pick('start', '2024-06-11'), confirm],
      want: { startDate: '2024-06-11', endDate: '2024-06-12', queryDate: undefined },
      on: [],
    },
    { name: 'picking the preset start day again keeps the preset', acts: [tap('近3天'), pick('start', '2024-06-10'), confirm], want: { queryDate: '0' }, on: ['近3天'] },
    {
      name: '备料超期 after statuses, a search text and dates clears all else',
      acts: [tap('已派工'), typeText('W2024'), tap('近15天'), tap('备料超期'), confirm],
      want: { status: [], parameter: '', isOverdue: '2', startDate: '', endDate: '', queryDate: undefined },
      on: ['备料超期'],
    },
    { name: '交货超期 tapped while on stays on', acts: [tap('交货超期'), confirm], want: { isOverdue: '1' }, on: ['交货超期'] },
    { name: 'the search text goes into the record', acts: [typeText('齿轮'), confirm], want: { parameter: '齿轮', isOverdue: '1' }, on: ['交货超期'] },
    {
      name: '清空 hands over an empty record (the preset id stays)',
      acts: [tap('已派工'), typeText('abc'), tap('近7天'), confirm, clear],
      want: { status: [], parameter: '', isOverdue: -1, techCode: '', startDate: '', endDate: '', queryDate: '1' },
      on: [],
    },
  ])('$name', async ({ acts, want, on: wantOn }) => {
    // Run strictly in turn, since each action builds on the state the one before has left.
    for (const act of acts) await act()
    // Keys wanted as undefined are checked apart, because the record must not have them at all; a
    // queryDate that is present but undefined would fail.
    const absent = Object.keys(want).filter((k) => want[k as keyof OrderFilter] === undefined)
    expect(last()).toMatchObject(Object.fromEntries(Object.entries(want).filter(([, v]) => v !== undefined)))
    for (const k of absent) expect(last()).not.toHaveProperty(k)
    expect(on()).toEqual(wantOn)
    // One record for the panel's life, handed over every time.
    expect(new Set(selects()).size).toBe(1)
  })

  it('"确认" closes the panel after handing over; "清空 " keeps it open', async () => {
    await confirm()
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['select', 'cancel']))
    expect(w.emitted('cancel')).toHaveLength(1)
    await clear()
    // 清空 makes the second hand-over, while the cancel count stays at the one from 确认.
    expect(w.emitted('select')).toHaveLength(2)
    expect(w.emitted('cancel')).toHaveLength(1)
  })

  it('writes the search text into the handed-over record as it is typed, before any "确认"', async () => {
    await confirm()
    // Taken before the typing; the new text shows up in it without another select event.
    const record = last()
    await typeText('法兰')()
    expect(record.parameter).toBe('法兰')
  })

  it('a tap on the mask asks the owner to close', async () => {
    await w.get('.van-overlay').trigger('click')
    // The panel just reports the wish to close. Whether it is shown is up to the owner's show
    // prop.
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.emitted('select')).toBeUndefined()
  })
})

describe('date checks', () => {
  // In the second case 5 June lies after the picked 1 June but before the preset's start of 10
  // June, so it must be refused; the picker returns to the preset's end, 12 June. In the first
  // case no end was chosen, and it returns to 10 June.
  it.each([
    { name: 'an end before the start', acts: [pick('start', '2024-06-10')], end: '2024-06-09', resetTo: ['2024', '06', '10'] },
    // The start came from a preset after an earlier pick of 1 June: the preset's start counts.
    { name: 'an end before a preset start', acts: [pick('start', '2024-06-01'), tap('近3天')], end: '2024-06-05', resetTo: ['2024', '06', '12'] },
  ])('$name is refused at the end picker, which stays open and goes back to the end date', async ({ acts, end, resetTo }) => {
    for (const act of acts) await act()
    await pick('end', end)()
    expect(ui.lastToast()).toBe('截止时间不能小于起始时间!')
    expect(popupWith('.all-up-pop__picker--end').props('show')).toBe(true)
    // The picker's value is put back by a short timer, so the faked clock has to be moved on
    // before it can be read.
    vi.advanceTimersByTime(10)
    await nextTick()
    expect(datePicker('end').props('modelValue')).toEqual(resetTo)
    await confirm()
    // The refused day must not have slipped into the panel's state either, which the handed-over
    // record would reveal.
    expect(last().endDate).not.toBe(end)
  })

  it('the same day as the start is accepted', async () => {
    await pick('start', '2024-06-10')()
    await pick('end', '2024-06-10')()
    // An end equal to the start is a valid range of one day, so no message appears and the picker
    // closes.
    expect(ui.toasts).toEqual([])
    expect(popupWith('.all-up-pop__picker--end').props('show')).toBe(false)
    await confirm()
    expect(last()).toMatchObject({ startDate: '2024-06-10', endDate: '2024-06-10' })
  })

  it('"确认" refuses an end date that a later start date overtook, and hands nothing over', async () => {
    await pick('end', '2024-06-05')()
    // Picking a start does not compare it with the end already chosen, so 10 June to 5 June can
    // stand until 确认 checks the pair.
    await pick('start', '2024-06-10')()
    expect(ui.toasts).toEqual([])
    await confirm()
    expect(ui.lastToast()).toBe('截止时间不能小于起始时间!')
    expect(w.emitted('select')).toBeUndefined()
    // No cancel either: the panel stays open so that the dates can be corrected.
    expect(w.emitted('cancel')).toBeUndefined()
  })

  it('the date selectors show the placeholders, then the chosen days', async () => {
    expect(w.get('.all-up-pop__date--start').text()).toBe('起始时间')
    expect(w.get('.all-up-pop__date--end').text()).toBe('截止时间')
    await tap('近7天')()
    expect(w.get('.all-up-pop__date--start').text()).toBe('2024-06-10')
    expect(w.get('.all-up-pop__date--end').text()).toBe('2024-06-16')
  })

  it('bounds both pickers from 1 January 2022 to the end of the year ten years on', async () => {
    await w.get('.all-up-pop__date--start').trigger('click')
    await settle()
    const p = datePicker('start')
    expect(p.props('minDate')).toEqual(new Date(2022, 0, 1))
    // The upper bound follows the clock: 2024 plus ten years gives 31 December 2034.
    expect(p.props('maxDate')).toEqual(new Date(2034, 11, 31))
    // With no start chosen yet, the picker opens on today.
    expect(p.props('modelValue')).toEqual(['2024', '06', '10'])
  })
})

describe('step picker', () => {
  it('opens with "工序超期" and lists the steps of the first two catalogue groups, fetched once', async () => {
    await tap('工序超期')()
    // One step from the first group and two from the second; 组装 from the third group is not
    // offered.
    expect(stepRows()).toEqual(['A下料', 'A车削', 'A铣削'])
    await w.findAll('.material-list__row')[1].trigger('click')
    await confirm()
    // The record's techCode comes from the step's parentCode: row 1 is A车削 with A-02.
    expect(last()).toMatchObject({ isOverdue: '3', techCode: 'A-02' })
    expect(on()).toEqual(['工序超期'])
    await tap('工序超期')()
    // The second opening uses the list already fetched.
    expect(api.selectTech).toHaveBeenCalledTimes(1)
  })

  // The panel has a mask of its own, so the last overlay is the one of the step picker on top of
  // it.
  it.each([
    { name: 'by its mask', close: async () => void (await w.findAll('.van-overlay').at(-1)!.trigger('click')) },
    { name: 'by the panel closing', close: async () => void (await w.setProps({ show: false })) },
  ])('closed without a step $name, "工序超期" goes off', async ({ close }) => {
    await tap('工序超期')()
    await close()
    await settle()
    // This overdue kind needs a step to mean anything, so the tag does not stay lit without one.
    expect(on()).toEqual([])
    expect(popupWith('.material-list__title').props('show')).toBe(false)
  })

  it('stays empty after a failed fetch and asks again on the next opening', async () => {
    // Fails one time; the next call falls back to the catalogue set in beforeEach.
    api.selectTech.mockRejectedValueOnce({ code: 500, msg: 'x' })
    await tap('工序超期')()
    expect(stepRows()).toEqual([])
    await tap('工序超期')()
    // A failed fetch is not remembered as an empty list, so the second opening sends a new
    // request.
    expect(api.selectTech).toHaveBeenCalledTimes(2)
    expect(stepRows()).toEqual(['A下料', 'A车削', 'A铣削'])
  })

  it('after a company switch forgets the old steps and the chosen step, and offers the new catalogue', async () => {
    await tap('工序超期')()
    await w.findAll('.material-list__row')[0].trigger('click')
    await confirm()
    const record = last()
    // Set before the event, so whenever the panel fetches again it gets the new company's
    // catalogue.
    api.selectTech.mockResolvedValue(catalogue('B'))
    $emit('updateCompany', { id: 2, company: 'B', factoryList: [] })
    // Checked without waiting: the old company's step code has to be out of the shared record as
    // soon as the event has been sent. The tag and the overdue kind are checked after the panel
    // has settled.
    expect(record.techCode).toBe('')
    await settle()
    expect(on()).toEqual([])
    expect(record.isOverdue).toBe(-1)
    await tap('工序超期')()
    expect(stepRows()).toEqual(['B下料', 'B车削', 'B铣削'])
  })

  // These kinds do not depend on a step of the old company, so the switch has no reason to clear
  // them.
  it.each([
    ['交货超期', '1'],
    ['备料超期', '2'],
  ])('a company switch leaves another overdue kind (%s) as it was', async (name, kind) => {
    await tap(name)()
    await confirm()
    const record = last()
    $emit('updateCompany', { id: 2, company: 'B', factoryList: [] })
    await settle()
    expect(on()).toEqual([name])
    expect(record.isOverdue).toBe(kind)
  })

  it("drops a catalogue answer that arrives after a company switch", async () => {
    let answerOld!: (v: unknown) => void
    // Keeps the resolver, so the old company's reply can be released after the switch.
    api.selectTech.mockReturnValueOnce(new Promise((r) => (answerOld = r)))
    await tap('工序超期')()
    $emit('updateCompany', { id: 2, company: 'B', factoryList: [] })
    answerOld(catalogue('A'))
    await settle()
    // Without the check for a switch in between, the steps of catalogue A would be listed under
    // company B.
    expect(stepRows()).toEqual([])
  })
})

describe('drawing', () => {
  // Vue puts the enter classes on the element while it slides in, so their presence shows that an
  // opening is animated.
  const slidingIn = () => w.get('.all-up-pop').classes().some((c) => c.startsWith('van-popup-slide-top-enter'))

  it('closed, it draws nothing; its first opening slides in as a later one does', async () => {
    w.unmount()
    // Vue Test Utils stubs transitions by default, and the stub sets no enter classes, so the real
    // one is switched on here. The panel from beforeEach is unmounted first because it was mounted
    // open.
    w = mount(AllUpPop, { props: { show: false }, attachTo: document.body, global: { stubs: { transition: false } } })
    expect(w.findAllComponents(Popup)).toHaveLength(0)
    expect(w.find('.all-up-pop').exists()).toBe(false)
    await w.setProps({ show: true })
    expect(slidingIn()).toBe(true)
    await tap('加工中')()
    await w.setProps({ show: false })
    // Lets the closing animation run out on the faked clock, so the next opening starts from a
    // fully closed panel.
    await vi.advanceTimersByTimeAsync(1000)
    await w.setProps({ show: true })
    expect(slidingIn()).toBe(true)
    // Closing hides the panel without resetting it: the tag chosen before is still lit.
    expect(on()).toEqual(['加工中'])
  })
})

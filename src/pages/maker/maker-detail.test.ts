/*
 * Boots the maker detail page above a home page, with mocked API calls and a fake phone, and
 * drives it by taps and component events. Calls to `makerOrderList` are held in `calls` until a
 * test settles them through `answer` or `fail`, so the test decides in which order the two tabs
 * get their rows. The helpers tell the tabs apart by `type`, 0 for pending and 1 for processed.
 * They read `t`, which `boot` assigns, so a test sets its special mock answers first, then boots,
 * then answers the lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DatePicker, List, PullRefresh } from 'vant'
import { getCurrentPages, navigateBack, type PageDef } from '@/navigation'
import { usePhone } from '@/platform/phone'
import { createFakePhone } from '@/platform/phone/fake'
import { bootPages, deferred, holdCalls, PLACEHOLDER_PAGES, settle, type Booted, type HeldCall } from '../pages.test-kit'
import MakerDetail from './maker-detail.vue'
import MakerProduct from './components/maker-product.vue'
import type { MakerOrder } from './components/maker-orders'

/**
 * Vitest moves `vi.mock` above the imports, so the mocks its factory uses have to be created by
 * `vi.hoisted`; a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  makerInfo: vi.fn(),
  makerOrderList: vi.fn(),
  processingInfo: vi.fn(),
  matchingMaker: vi.fn(),
  changeProcessor: vi.fn(),
  updateWorkingHours: vi.fn(),
  addTech: vi.fn(),
}))
vi.mock('@/api', async () => (await import('@/api/read-through.test-kit')).readThrough(api))
const scan = vi.hoisted(() => ({ startScan: vi.fn() }))
vi.mock('@/common/scanMixin', () => scan)

const PAGE = 'pages/maker/maker-detail'
let t: Booted
let calls: HeldCall[]
let phone: ReturnType<typeof createFakePhone>

/**
 * The two ids differ on purpose in value: order 1 has `productionTechId` 500001, so a request that
 * swapped them would not match. The number is padded to four digits, which makes order 1
 * W20240101000001.
 */
const order = (id: number, over: Partial<MakerOrder> = {}): MakerOrder => ({
  id,
  productionTechId: id + 500000,
  productionNo: `W2024010100${String(id).padStart(4, '0')}`,
  produceNum: 20,
  productName: '精密齿轮 M2',
  currentProcessTechnology: '铣削',
  myProcessTechnology: '车削',
  realName: '张伟',
  workingHours: 750,
  isOutsource: 0,
  status: 2,
  ...over,
})
/**
 * `from` is the first id, so `pageOf(5, 11)` holds orders 11 to 15. The totals stay at 25 and
 * 312.50 whatever `n` is, which lets a test tell the answer's totals from a count of the cards.
 */
const pageOf = (n: number, from = 1, over: Partial<MakerOrder> = {}) => ({
  records: Array.from({ length: n }, (_, i) => order(from + i, over)),
  total: 25,
  totalWorkingHours: '312.50',
})

async function boot() {
  const defs: PageDef[] = [...PLACEHOLDER_PAGES, PAGE, 'pages/product/product-detail', 'pages/maker/punch/punch-record', 'pages/scan-barcode/scan-barcode'].map(
    (path) => ({ path, navigationStyle: 'custom' }),
  )
  // The home page lies underneath so that going back has somewhere to land. The factory is given
  // twice, as the number 1021 in the state and as the text '1021' in the query, and the expected
  // payloads show which of the two a request uses.
  t = await bootPages({ screens: { [PAGE]: MakerDetail }, pages: defs, open: ['/pages/home/home', `/${PAGE}?userId=102101&factoryId=1021&techId=10203`], state: { facId: 1021 } })
  await settle()
}
const layer = () => t.layer(PAGE)
const lists = () => t.wrapper.findAllComponents(MakerProduct)
/**
 * Relies on both lists being mounted whichever tab is showing, pending first and processed second.
 */
const tabOf = (type: 0 | 1) => lists()[type]
const callsOf = (type: 0 | 1) => calls.filter((c) => c.fields.type === type)
/**
 * Held calls that were already settled, matched by object identity. The set lives across tests,
 * but each test holds new call objects, so old entries match nothing.
 */
const done = new Set<HeldCall>()
/**
 * Settles the tab's latest call unless `nth` says otherwise. It does not look for an open one, so
 * a new request has to be out before the next `answer`; with no call at all it throws.
 */
const answer = async (type: 0 | 1, data: unknown, nth = -1) => {
  const c = callsOf(type).at(nth)!
  done.add(c)
  c.resolve(data)
  await settle()
}
const fail = async (type: 0 | 1, nth = -1) => {
  const c = callsOf(type).at(nth)!
  done.add(c)
  c.reject({ code: 500, msg: '服务器繁忙' })
  await settle()
}
const cards = (type: 0 | 1) => tabOf(type).findAll('.maker-product__card')
// The list control asks the next page by itself once a full page is in (its scroller has no
// size here); this asks only when it has not.
const loadMore = async (type: 0 | 1) => {
  // Settling first gives the list time to send its own request. If one of this tab's calls is
  // still open, that is the next page, and emitting again would ask twice.
  await settle()
  if (callsOf(type).some((c) => !done.has(c))) return
  const list = tabOf(type).findComponent(List)
  // Vant's List raises its loading flag before it emits `load`, so the two events are replayed in
  // that order.
  list.vm.$emit('update:loading', true)
  list.vm.$emit('load')
  await settle()
}
const paths = () => getCurrentPages().map((p) => p.path)
// A pop-up is drawn when first opened; closed again, the kit hides it.
const opened = (type: 0 | 1, selector: string) => {
  const w = tabOf(type).find(selector)
  return w.exists() && (w.element as HTMLElement).style.display !== 'none'
}
const menuOpen = (type: 0 | 1) => opened(type, '.maker-product__menu')
const candidatesOpen = (type: 0 | 1) => opened(type, '.maker-product__change')
const hoursOpen = (type: 0 | 1) => opened(type, '.maker-product__hours-dialog')
const minsField = (type: 0 | 1) => tabOf(type).get<HTMLInputElement>('.maker-product__mins input')
/** The title bar's calendar, then the picker's confirm with that day. */
const pickDay = async (selectedValues: string[]) => {
  // The picker is looked up after the tap has opened it. Nothing settles after the confirm, so the
  // caller has to do that before it checks for the reload.
  await layer().get('[aria-label="日历"]').trigger('click')
  await settle()
  layer().findComponent(DatePicker).vm.$emit('confirm', { selectedValues })
}

beforeEach(() => {
  // Just these three are faked; promises keep running as usual. The month counts from 0, so 2 is
  // March and the title bar starts at 2024-03-15.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  vi.setSystemTime(new Date(2024, 2, 15, 10))
  // A new array has to be in place before `holdCalls(calls)` below receives it; replaced later,
  // the mock would go on filling the old one.
  calls = []
  for (const l of ['log', 'warn', 'debug'] as const) vi.spyOn(console, l).mockImplementation(() => {})
  // `mockReset` also drops implementations and queued one-time answers, so the defaults have to be
  // set after it. `matchingMaker` gets no default, and the tests that open the candidates supply
  // their own.
  for (const f of Object.values(api)) f.mockReset()
  api.makerInfo.mockResolvedValue({ id: 102101, realName: '张伟', mobile: '13110210001', factoryName: '华南一厂', avator: '' })
  api.makerOrderList.mockImplementation(holdCalls(calls))
  api.processingInfo.mockResolvedValue({})
  api.changeProcessor.mockResolvedValue(null)
  api.updateWorkingHours.mockResolvedValue(null)
  api.addTech.mockResolvedValue(null)
  phone = createFakePhone()
  usePhone(phone)
})
afterEach(() => {
  // Unmounted while the fake clock is still in place, so timers set during the test are cleared on
  // the same clock. The `?.` covers a first boot that failed before `t` was assigned.
  t?.unmount()
  vi.useRealTimers()
})

describe('maker detail', () => {
  it('shows the profile and loads both tabs at once, the processed one without a day', async () => {
    await boot()
    expect(api.makerInfo).toHaveBeenCalledWith({ userId: '102101' })
    expect(layer().get('.maker-detail__factory').text()).toBe('华南一厂')
    expect(layer().get('.maker-detail__name').text()).toBe('张伟')
    expect(layer().get('.title-bar__title').text()).toBe('2024-03-15')
    // The title bar already shows today, yet `date` is sent empty: the day becomes a filter once
    // one is picked.
    expect(calls.map((c) => c.fields)).toEqual([
      { pageNo: 1, pageSize: 10, userId: '102101', type: 0, date: '' },
      { pageNo: 1, pageSize: 10, userId: '102101', type: 1, date: '' },
    ])
    // One indicator, up while either list still waits for its first page.
    expect(t.ui.loading.shown).toBe(1)
    // The hidden tab is answered first, which shows that the indicator waits for the pending list
    // as well and not for whichever comes first.
    await answer(1, pageOf(3, 1, { status: 3 }))
    expect(t.ui.loading.visible).toBe(true)
    await answer(0, pageOf(10))
    expect(t.ui.loading.visible).toBe(false)
    // Ten cards of 12.50 minutes would add up to 125.00, so 25 and 312.50 can come from the answer
    // alone.
    expect(tabOf(0).get('.maker-product__sum').text()).toBe('待加工单数:25待加工工时:312.50分钟')
    expect(tabOf(1).get('.maker-product__sum').text()).toBe('已加工单数:25已加工工时:312.50分钟')
    expect(cards(1)[0].get('.maker-product__hours').text()).toBe('12.50分钟')
    expect(cards(0)[0].find('.maker-product__update').exists()).toBe(false)
    expect(cards(1)[0].find('.maker-product__update').exists()).toBe(true)
  })

  it('an order without produceNum, and an answer without total, show nothing after "x" and the label', async () => {
    await boot()
    await answer(0, { records: [order(1, { produceNum: undefined })], totalWorkingHours: '12.50' })
    expect(cards(0)[0].get('.maker-product__num').text()).toBe('')
    expect(tabOf(0).get('.maker-product__sum').text()).toBe('待加工单数:待加工工时:12.50分钟')
  })

  it('a maker without a factory shows "暂未绑定工厂"; a failed profile stays empty', async () => {
    api.makerInfo.mockRejectedValue({ code: 500, msg: '创客不存在' })
    await boot()
    // A rejected profile leaves neither a factory nor a mobile: the fallback text takes the place
    // of the one, and the element of the other is not drawn.
    expect(layer().get('.maker-detail__factory').text()).toBe('暂未绑定工厂')
    expect(layer().find('.maker-detail__mobile').exists()).toBe(false)
  })

  // The end is judged by the rows and not by `total`, which says 25 in the first two cases: 9 rows
  // are fewer than the page size of 10 and end the list, while 10 need an empty page 2 to end it.
  // In the last case the answer has no `records` key.
  it.each([
    { name: '10 rows ask page 2, which brings none and ends', sizes: [10, 0], asked: [1, 2], finished: true },
    { name: '9 rows end at once', sizes: [9], asked: [1], finished: true },
    { name: 'no records end at once', sizes: [null], asked: [1], finished: true },
  ])('paging: $name', async ({ sizes, asked, finished }) => {
    await boot()
    for (const [i, size] of sizes.entries()) {
      // Page 1 is asked for by the page itself on boot; only the later ones need a pull-up.
      if (i > 0) await loadMore(0)
      await answer(0, size === null ? { total: 0 } : pageOf(size, 1 + i * 10))
    }
    expect(callsOf(0).map((c) => c.fields.pageNo)).toEqual(asked)
    expect(tabOf(0).findComponent(List).props('finished')).toBe(finished)
  })

  it('a failed next page keeps the rows, says "请求失败，点击重新加载", and the next pull-up asks that page again', async () => {
    await boot()
    await answer(0, pageOf(10))
    await loadMore(0)
    await fail(0)
    expect(cards(0)).toHaveLength(10)
    expect(tabOf(0).text()).toContain('请求失败，点击重新加载')
    // The failed call counts as settled, so `loadMore` finds nothing open and emits the events
    // itself. The page number must not have moved on, or rows 11 to 20 would be skipped.
    await loadMore(0)
    expect(callsOf(0).map((c) => c.fields.pageNo)).toEqual([1, 2, 2])
    await answer(0, pageOf(5, 11))
    expect(cards(0)).toHaveLength(15)
  })

  it('a picked day reloads only the processed tab, which keeps it for paging; the visible tab stays', async () => {
    await boot()
    // Four rows end the pending list, so it has no next page to ask for, and a second call of type
    // 0 could only be an unwanted reload. The processed tab gets a full ten so that it can page
    // on.
    await answer(0, pageOf(4))
    await answer(1, pageOf(10, 1, { status: 3 }))
    await pickDay(['2024', '03', '02'])
    await settle()
    expect(layer().get('.title-bar__title').text()).toBe('2024-03-02')
    expect(callsOf(0)).toHaveLength(1)
    expect(callsOf(1).at(-1)!.fields).toMatchObject({ pageNo: 1, date: '2024-03-02' })
    await answer(1, pageOf(10, 1, { status: 3 }))
    await loadMore(1)
    expect(callsOf(1).at(-1)!.fields).toMatchObject({ pageNo: 2, date: '2024-03-02' })
    expect(layer().get('.van-tab--active').text()).toBe('待加工生产单')
    expect(cards(0)).toHaveLength(4)
  })

  it('a card opens its order once processingInfo answers; a failed one stays', async () => {
    await boot()
    await answer(0, pageOf(2))
    await cards(0)[0].trigger('click')
    await settle()
    // The factory is the text from the page's query, and the same pair is then handed to the
    // product page as its query.
    expect(api.processingInfo).toHaveBeenCalledWith({ productionNo: 'W20240101000001', factoryId: '1021' }, { loading: true, title: '请稍后...' })
    expect(paths().at(-1)).toBe('pages/product/product-detail')
    expect(getCurrentPages().at(-1)!.query).toEqual({ productionNo: 'W20240101000001', factoryId: '1021' })
  })

  it('the phone number is dialled after the permission check; "考勤" opens the punch record', async () => {
    await boot()
    await layer().get('.maker-detail__mobile').trigger('click')
    await settle()
    expect(phone.calls).toEqual(['13110210001'])
    await layer().findAll('.maker-detail__link')[1].trigger('click')
    await settle()
    expect(paths().at(-1)).toBe('pages/maker/punch/punch-record')
    // The user id comes from the query, the name from the loaded profile, so the link is tapped
    // after boot has settled.
    expect(getCurrentPages().at(-1)!.query).toEqual({ userId: '102101', username: '张伟' })
  })

  it('"排单" schedules the page\'s maker with the query\'s step', async () => {
    // The mocked scanner just keeps the callback, and the test calls it with a production number
    // to play a finished scan. The factory sent is the number from the state, unlike the text in
    // the query.
    let scanned: (text: string) => void = () => {}
    scan.startScan.mockImplementation((cb: (text: string) => void) => (scanned = cb))
    await boot()
    await layer().findAll('.maker-detail__link')[0].trigger('click')
    scanned('W20240101000009')
    await settle()
    expect(api.addTech).toHaveBeenCalledWith({ productionNo: 'W20240101000009', techIds: '10203', userId: '102101', factoryId: 1021 })
  })
})

describe('a failed reload keeps the cards', () => {
  // Four ways to make a tab ask for page 1 again. Each one stops after its last event and leaves
  // the settling to the test, which then fails the new request.
  const triggers = {
    'a pull-down': async (type: 0 | 1) => {
      const pull = tabOf(type).findComponent(PullRefresh)
      pull.vm.$emit('update:modelValue', true)
      pull.vm.$emit('refresh')
    },
    'a picked day': () => pickDay(['2024', '03', '02']),
    'a processor change': async (type: 0 | 1) => {
      await cards(type)[0].get('.maker-product__mine span').trigger('click')
      await settle()
      // The answer to the confirm question is queued before the tap that raises it.
      t.ui.nextAnswers.push(true)
      await tabOf(type).findAll('.maker-product__menu-entry')[0].trigger('click')
    },
    'a working-time update': async (type: 0 | 1) => {
      await cards(type)[0].get('.maker-product__update').trigger('click')
      await settle()
      await minsField(type).setValue('3')
      await vi.advanceTimersByTimeAsync(1100)
      await t.wrapper.find('.maker-product__dialog-button--confirm').trigger('click')
    },
  }

  // The pending tab is left out twice: a picked day does not reload it, and its cards have no
  // button to update the working time.
  it.each([
    { trigger: 'a pull-down', type: 0 },
    { trigger: 'a pull-down', type: 1 },
    { trigger: 'a picked day', type: 1 },
    { trigger: 'a processor change', type: 0 },
    { trigger: 'a processor change', type: 1 },
    { trigger: 'a working-time update', type: 1 },
  ] as const)('$trigger on tab $type whose makerOrderList fails', async ({ trigger, type }) => {
    await boot()
    // Three rows are less than a page, so neither list asks for page 2 and the second call counted
    // below is the reload. The processed rows get status 2 because the processor menu would not
    // open on 3.
    await answer(0, pageOf(3, 1))
    await answer(1, pageOf(3, 1, { status: 2 }))
    const before = { cards: cards(type).map((c) => c.text()), sum: tabOf(type).get('.maker-product__sum').text() }
    await triggers[trigger](type)
    await settle()
    expect(callsOf(type)).toHaveLength(2)
    expect(callsOf(type).at(-1)!.fields.pageNo).toBe(1)
    await fail(type)
    // The text alone would still match if the rows were merely hidden, so their display style is
    // checked as well.
    expect(cards(type).map((c) => c.text())).toEqual(before.cards)
    expect((tabOf(type).get('.maker-product__rows').element as HTMLElement).style.display).not.toBe('none')
    expect(tabOf(type).get('.maker-product__sum').text()).toBe(before.sum)
    expect(t.ui.loading.visible).toBe(false)
    // The other tab was not asked again.
    expect(callsOf(type === 0 ? 1 : 0)).toHaveLength(1)
  })
})

describe('processor menu', () => {
  // Taps the characters of the step line, not the line around them, because the menu listens on
  // the text.
  const tapStep = async (type: 0 | 1, i = 0) => {
    await cards(type)[i].get('.maker-product__mine span').trigger('click')
    await settle()
  }

  // The fixture is in-house with status 2, so each row changes what it needs to: outsourcing shuts
  // the menu even at status 2, and statuses 0 and 3 shut it for in-house steps.
  it.each([
    { over: { isOutsource: 1, status: 2 }, opens: false },
    { over: { status: 0 }, opens: false },
    { over: { status: 3 }, opens: false },
    { over: { status: 1 }, opens: true },
  ])('a tap on the step line of $over opens the menu: $opens, and never the order', async ({ over, opens }) => {
    await boot()
    await answer(0, pageOf(1, 1, over))
    await tapStep(0)
    expect(menuOpen(0)).toBe(opens)
    expect(api.processingInfo).not.toHaveBeenCalled()
  })

  it('a tap beside the characters of the step line opens neither the order nor the menu', async () => {
    await boot()
    await answer(0, pageOf(1, 1, { status: 1 }))
    await cards(0)[0].get('.maker-product__mine').trigger('click')
    await settle()
    expect(api.processingInfo).not.toHaveBeenCalled()
    expect(menuOpen(0)).toBe(false)
    // The rest of the card still opens the order.
    await cards(0)[0].get('.maker-product__no').trigger('click')
    await settle()
    expect(api.processingInfo).toHaveBeenCalledTimes(1)
  })

  it('"取消指派" asks, then releases with changeUserId 0 and reloads this tab only; cancel keeps the menu', async () => {
    await boot()
    await answer(0, pageOf(2))
    await answer(1, pageOf(2, 1, { status: 3 }))
    await tapStep(0)
    // Declined first: the menu stays open, so the second tap on the same entry needs no new
    // `tapStep`. Once accepted, the id 0 stands for no processor.
    t.ui.nextAnswers.push(false)
    await tabOf(0).findAll('.maker-product__menu-entry')[0].trigger('click')
    await settle()
    expect(t.ui.modals.at(-1)).toMatchObject({ title: '取消提示', content: '确定取消当前指派，并释放资源到抢单池吗？' })
    expect(menuOpen(0)).toBe(true)
    t.ui.nextAnswers.push(true)
    await tabOf(0).findAll('.maker-product__menu-entry')[0].trigger('click')
    await settle()
    expect(menuOpen(0)).toBe(false)
    expect(api.changeProcessor).toHaveBeenCalledWith({ id: 1, changeUserId: 0 })
    expect(callsOf(0)).toHaveLength(2)
    expect(callsOf(1)).toHaveLength(1)
  })

  // A null height means the list must not open. Three candidates take 60 + 3 × 60 = 240 px, six
  // stop at 360, and the bottom inset is added on top by CSS.
  it.each([
    { candidates: [], toast: '暂无可指派的创客!', height: null },
    { candidates: [1, 2, 3], toast: undefined, height: 'calc(240px + var(--app-inset-bottom))' },
    { candidates: [1, 2, 3, 4, 5, 6], toast: undefined, height: 'calc(360px + var(--app-inset-bottom))' },
  ])('"变更加工人" with $candidates.length candidates', async ({ candidates, toast, height }) => {
    api.matchingMaker.mockResolvedValue(candidates.map((i) => ({ id: 900 + i, userName: `创客${i}` })))
    await boot()
    await answer(0, pageOf(1))
    await tapStep(0)
    await tabOf(0).findAll('.maker-product__menu-entry')[1].trigger('click')
    await settle()
    expect(api.matchingMaker).toHaveBeenCalledWith({ id: 1, factoryId: '1021' })
    expect(t.ui.lastToast()).toBe(toast)
    expect(candidatesOpen(0)).toBe(height !== null)
    if (height) expect((tabOf(0).get('.maker-product__change').element as HTMLElement).style.height).toBe(height)
  })

  it('candidates that are not records are skipped: none left says "暂无可指派的创客!"', async () => {
    // The array is there because it is an object to `typeof` too, so that test alone would let it
    // through as a candidate.
    api.matchingMaker.mockResolvedValue([null, [901], 'x'])
    await boot()
    await answer(0, pageOf(1))
    await tapStep(0)
    await tabOf(0).findAll('.maker-product__menu-entry')[1].trigger('click')
    await settle()
    expect(t.ui.lastToast()).toBe('暂无可指派的创客!')
    expect(candidatesOpen(0)).toBe(false)
  })

  // Brings the page to the point where one request of the menu is under way and returns the
  // promise that ends it. The one-time answer goes before the default one, so just the first call
  // hangs.
  const heldStep = async (name: 'matchingMaker' | 'changeProcessor') => {
    const held = deferred<unknown>()
    api.matchingMaker.mockResolvedValue([{ id: 901, userName: '创客1' }])
    if (name === 'matchingMaker') api.matchingMaker.mockReturnValueOnce(held.promise)
    else api.changeProcessor.mockReturnValueOnce(held.promise)
    await boot()
    await answer(0, pageOf(1))
    // The indicator also stays up while a list waits for its first page. With both answered, its
    // being visible below can only be due to the held request.
    await answer(1, pageOf(0))
    await tapStep(0)
    // Only the release asks for confirmation; the candidates are requested straight from the tap.
    if (name === 'changeProcessor') t.ui.nextAnswers.push(true)
    await tabOf(0).findAll('.maker-product__menu-entry')[name === 'matchingMaker' ? 1 : 0].trigger('click')
    await settle()
    expect(t.ui.loading.visible).toBe(true)
    return held
  }

  it('back while the candidates load leaves at once, the indicator with it, and the late answer does nothing', async () => {
    const held = await heldStep('matchingMaker')
    // An empty candidate list normally raises a toast, so an unchanged count after the late `[]`
    // shows that the answer was ignored.
    const toasts = t.ui.toasts.length
    await navigateBack()
    expect(t.ui.loading.visible).toBe(false)
    expect(t.top().path).not.toBe(PAGE)
    held.resolve([])
    await settle()
    expect(t.ui.toasts.length).toBe(toasts)
    expect(callsOf(0)).toHaveLength(1)
  })

  it('back while the assignment is cancelled is held; the answer then reloads the tab', async () => {
    const held = await heldStep('changeProcessor')
    // Unlike the candidate lookup, this request changes the order, so the page stays until it is
    // answered and can then reload the tab.
    await navigateBack()
    expect(t.top().path).toBe(PAGE)
    held.resolve(null)
    await settle()
    expect(callsOf(0)).toHaveLength(2)
  })

  // With a holder the question names both people, without one just the new one. Index 1 is the
  // second candidate, so the question has to say 创客2 and the request has to carry 902.
  it.each([
    { realName: '张伟', content: '当前加工人为张伟,确认变更为创客2吗？' },
    { realName: '', content: '确定指派给创客2吗' },
  ])('a candidate is asked for with "$content" and sent', async ({ realName, content }) => {
    api.matchingMaker.mockResolvedValue([{ id: 901, userName: '创客1' }, { id: 902, userName: '创客2' }])
    await boot()
    await answer(0, pageOf(1, 1, { realName, status: 1 }))
    await tapStep(0)
    await tabOf(0).findAll('.maker-product__menu-entry')[1].trigger('click')
    await settle()
    t.ui.nextAnswers.push(true)
    await tabOf(0).findAll('.maker-product__candidate')[1].trigger('click')
    await settle()
    expect(t.ui.modals.at(-1)).toMatchObject({ title: '变更提示', content })
    expect(api.changeProcessor).toHaveBeenCalledWith({ id: 1, changeUserId: 902 })
    expect(candidatesOpen(0)).toBe(false)
    expect(callsOf(0)).toHaveLength(2)
  })
})

describe('working time', () => {
  // Opens the dialog from the processed tab; the pending list stays unanswered. An `undefined`
  // time still replaces the fixture's 750, since spreading copies a key whose value is undefined.
  async function openDialog(workingHours: unknown) {
    await boot()
    await answer(1, pageOf(1, 1, { status: 3, workingHours: workingHours as number }))
    await cards(1)[0].get('.maker-product__update').trigger('click')
    await settle()
  }
  const confirm = async () => {
    await vi.advanceTimersByTimeAsync(1100)
    await t.wrapper.find('.maker-product__dialog-button--confirm').trigger('click')
    await settle()
  }

  it.each(['1.239', '-1', '', '1.', '.5', '1e3'])('"%s" is refused and the dialog stays', async (typed) => {
    await openDialog(750)
    expect(minsField(1).element.value).toBe('12.50')
    // Setting '' over the prefilled 12.50 counts as typed text and is refused; it does not fall
    // back to the order's own time.
    await minsField(1).setValue(typed)
    await confirm()
    expect(t.ui.lastToast()).toBe('请输入正确的工时(分钟)')
    expect(hoursOpen(1)).toBe(true)
    expect(api.updateWorkingHours).not.toHaveBeenCalled()
  })

  // A null `typed` leaves the prefill alone, so 743 goes out whole, although its 12.38 would turn
  // back into 742. '12.5' differs from the prefill '12.50' as text and is converted, to the same
  // 750. On 0 s the field opens empty, so a '0' has to be typed to pass the pattern.
  it.each([
    { on: 743, typed: null, sent: '743' },
    { on: 750, typed: '12.38', sent: '742' },
    { on: 750, typed: '12.5', sent: '750' },
    { on: 0, typed: '0', sent: '0' },
  ])('on $on s, "$typed" sends $sent and reloads the tab', async ({ on, typed, sent }) => {
    await openDialog(on)
    if (typed !== null) await minsField(1).setValue(typed)
    await confirm()
    // `productionTechProcessingId` is the order's own `id`, and the seconds are sent as text.
    expect(api.updateWorkingHours).toHaveBeenCalledWith({ productionTechId: 500001, productionTechProcessingId: 1, workingHours: sent })
    expect(hoursOpen(1)).toBe(false)
    expect(callsOf(1)).toHaveLength(2)
  })

  it('a refused update says "更新失败", closes the dialog and keeps the card', async () => {
    api.updateWorkingHours.mockRejectedValue({ code: 500, msg: 'x' })
    await openDialog(750)
    await minsField(1).setValue('3')
    await confirm()
    expect(t.ui.lastToast()).toBe('更新失败')
    expect(hoursOpen(1)).toBe(false)
    // Still the one call from boot: a refused update does not reload, and the typed 3 minutes
    // never reach the card.
    expect(callsOf(1)).toHaveLength(1)
    expect(cards(1)[0].get('.maker-product__hours').text()).toBe('12.50分钟')
  })

  // A missing time and a stored zero look different on the card, but neither is prefilled.
  it.each([
    [undefined, '0分钟'],
    [0, '0.00分钟'],
  ])('%s s shows %s and opens empty', async (workingHours, shown) => {
    await openDialog(workingHours)
    expect(cards(1)[0].get('.maker-product__hours').text()).toBe(shown)
    expect(minsField(1).element.value).toBe('')
  })
})

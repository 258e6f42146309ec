/*
 * Runs the claims page and the claim form together on a booted page stack, with the server calls
 * replaced by spies and the picture choice by a fake. A case sets the spies' answers, boots the
 * stack at an address, taps through the rendered page and then checks the calls, texts, toasts and
 * page paths. The spies, the booted stack and the fake media are shared by the whole file: the
 * spies are reset before each case, and the other two are made anew by boot, which must run before
 * helpers that read a page or queue a photo. Cases about delays switch to fake timers once their
 * page is ready.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DOMWrapper, flushPromises } from '@vue/test-utils'
import { $emit, buildUrl, navigateTo, type PageDef } from '@/navigation'
import { pageTable } from '@/navigation/page-table'
import { useMedia } from '@/platform/media'
import { createFakeMedia } from '@/platform/media/fake'
import { bootPages, PLACEHOLDER_PAGES, type Booted } from '../../pages.test-kit'
import Expense from './expense.vue'
import Apply from './apply.vue'
import certUpload from '@/static/images/cert_upload.svg'

/**
 * vi.mock is moved above the imports, so its factory may run before ordinary constants of this
 * file exist. vi.hoisted creates the spies early enough for it to use them.
 */
const api = vi.hoisted(() => ({
  getPageList: vi.fn(),
  deleteExpense: vi.fn(),
  costRecordSave: vi.fn(),
  uploadImg: vi.fn(),
  recognizeTableAccurateOCR: vi.fn(),
}))
vi.mock('@/api', async () => (await import('@/api/read-through.test-kit')).readThrough(api))

const EXPENSE = 'pages/my/expense/expense'
const APPLY = 'pages/my/expense/apply'
const def = (path: string) => pageTable.find((p) => p.path === path)!
/**
 * EXPENSE is taken out of the placeholders because its real definition follows, and a path should
 * be listed once. Both claim pages keep their settings from the page table but lose their
 * component, since boot passes the mounted ones under `screens`.
 */
const PAGES: PageDef[] = [
  ...PLACEHOLDER_PAGES.filter((p) => p !== EXPENSE).map((path): PageDef => ({ path, navigationStyle: 'custom' })),
  { ...def(EXPENSE), component: undefined },
  { ...def(APPLY), component: undefined },
]

let t: Booted
let media: ReturnType<typeof createFakeMedia>

const claim = (id: number, status: number, o: Record<string, unknown> = {}) => ({
  id, costNo: `FY2024050${id}`, createdAt: '2024-05-02 10:00:00', status, statistical_date: '2024-05', supplier: '宏达',
  invoicType: 1, taxType: 0, invoicing: 1, payer: 0, content: '螺丝', totalMoney: 12.5, verify: '王', remark: '急', imageUrl: 'http://x/a.png', ...o,
})

/** Answers getPageList per status: `{ 0: [rows, total], ... }`. */
function lists(by: Record<number, [unknown[], number]>) {
  // The answer depends on the status asked for, not on the order of the calls, so the three lists
  // may load in any order. A status left out gets an empty page with total 0. `pages` is 1
  // whatever the total, so a total of 150 can go with a single row.
  api.getPageList.mockImplementation(async (f: { status: number }) => {
    const [records, total] = by[f.status] ?? [[], 0]
    return { records, total, pages: 1 }
  })
}

/**
 * The stack starts on '/pages/my/my' and `url` is opened on top, so a form that closes has a page
 * beneath it. The fake media goes in before the navigation, so the page never meets the real one.
 * The facId given here comes back as factoryId in the saved claims.
 */
async function boot(url = '/pages/my/expense/expense', state = { facId: 1021 }) {
  t = await bootPages({ screens: { [EXPENSE]: Expense, [APPLY]: Apply }, pages: PAGES, open: ['/pages/my/my'], state })
  media = createFakeMedia()
  useMedia(media)
  await navigateTo(url)
  await flushPromises()
  return t
}

const page = () => t.layer(EXPENSE)
const form = () => t.layer(APPLY)
const asked = () => api.getPageList.mock.calls.map(([f]) => f)
/**
 * A tab without a badge gives '', which keeps the result at one entry per tab, in tab order.
 */
const badges = () => page().findAll('.van-tab').map((tab) => tab.find('.van-badge').exists() ? tab.find('.van-badge').text() : '')
// The image choice imports its permission prompt and picture facility on first use.
const settled = async () => {
  // The first flush lets the tap's handler get as far as its import, the second wait lets that
  // import load, and the last flush runs what follows it, such as the upload and the recognition.
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}
const submit = async () => {
  await form().findAll('button').find((b) => b.text() === '提交')!.trigger('click')
  await flushPromises()
}
/**
 * Must be called before the tap that opens the choice, as the picture is taken from this queue. A
 * case with two choices queues two.
 */
const photo = () => media.next.push({ tempFilePaths: ['blob:photo'], tempFiles: [{ path: 'blob:photo', size: 3, name: 'a.png' }] })
/** A photo chosen by a tap on the image field and uploaded as `url`. */
const upload = async (url = 'http://x/u.png') => {
  api.uploadImg.mockResolvedValue({ url })
  photo()
  await form().find('.apply__image').trigger('click')
  await settled()
}
const tapTitle = async (path: string) => {
  await t.layer(path).find('.title-bar__button').trigger('click')
  await settled()
}

beforeEach(() => {
  for (const l of ['log', 'warn', 'debug'] as const) vi.spyOn(console, l).mockImplementation(() => {})
  // mockReset drops the answers as well as the recorded calls, so lists({}) has to come after it;
  // otherwise getPageList would give undefined to a case that sets no rows.
  for (const f of Object.values(api)) f.mockReset()
  lists({})
})
// `t` is still unset when the very first boot fails, hence the `?.`. Cases that fake the clock
// don't restore it themselves, so it is done here for all of them.
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

describe('claims page', () => {
  it('opened with a month and a tab: the bar on that month, that tab shown, three lists of that month', async () => {
    await boot(buildUrl('/pages/my/expense/expense', { month: '2022-05', index: 1 }))
    expect(page().find('.my-month-bar__month').text()).toBe('2022-05')
    expect(page().find('.van-tab--active').text()).toBe('已通过')
    // All three lists load at once, not just the tab shown. The list filter spells the month
    // `statisticalDate`, while the claim itself has `statistical_date`.
    expect(asked()).toEqual([0, 1, 2].map((status) => ({ pageNo: 1, pageSize: 10, status, statisticalDate: '2022-05' })))
  })

  it('badges follow each list\'s total, capped at 99, and a failed page keeps its badge', async () => {
    lists({ 0: [[claim(1, 0)], 3], 1: [[claim(2, 1)], 150], 2: [[claim(3, 2)], 99] })
    await boot()
    expect(badges()).toEqual(['3', '99', '99'])
    // From here every list request fails, so the event's reload gives no new totals and the badges
    // must stand as they were, with an error text in each of the three lists.
    api.getPageList.mockRejectedValue({ code: 500, msg: '接口异常' })
    $emit('updateExpenseList')
    await flushPromises()
    expect(badges()).toEqual(['3', '99', '99'])
    expect(page().findAll('.van-list__error-text')).toHaveLength(3)
  })

  // '2027-02' is a well-formed month but lies after the clock's January 2027, and '2027-1' lacks
  // the leading zero; both are refused just like text that is no month.
  it.each(['2027-13', 'abc', '2027-02', '2027-1'])('opened with the month %j: the bar and the three lists on the current month', async (month) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Twenty minutes past midnight on New Year's Day, local time. In a zone ahead of UTC, a month
    // read in UTC would still be December 2026, so this shows that the local month is used.
    vi.setSystemTime(new Date(2027, 0, 1, 0, 20))
    await boot(buildUrl('/pages/my/expense/expense', { month }))
    expect(page().find('.my-month-bar__month').text()).toBe('2027-01')
    expect(asked()).toEqual([0, 1, 2].map((status) => ({ pageNo: 1, pageSize: 10, status, statisticalDate: '2027-01' })))
  })

  it('a new month reloads the three lists from page 1 with it', async () => {
    await boot(buildUrl('/pages/my/expense/expense', { month: '2022-05' }))
    // mockClear forgets the calls of the first load but keeps the answers, so `asked()` below
    // holds just the three requests for 2022-04.
    api.getPageList.mockClear()
    await page().find('[aria-label="上个月"]').trigger('click')
    await flushPromises()
    expect(asked()).toEqual([0, 1, 2].map((status) => ({ pageNo: 1, pageSize: 10, status, statisticalDate: '2022-04' })))
  })

  it('cards: the rows, "无" for no remark, an empty number, buttons only on rejected claims', async () => {
    lists({ 0: [[claim(1, 0, { costNo: undefined, remark: '' })], 1], 2: [[claim(3, 2)], 1] })
    await boot()
    // The cards of all tabs are in the page together, in tab order. Status 1 has no rows here, so
    // the second card is the rejected claim.
    const [pending, rejected] = [page().findAll('.claim-card')[0], page().findAll('.claim-card')[1]]
    const rows = (card: typeof pending) => card.findAll('.claim-card__row').map((r) => [r.find('.claim-card__key').text(), r.find('.claim-card__value').text()])
    expect(rows(pending)).toEqual([
      ['单据号', ''], ['申请时间', '2024-05-02 10:00:00'], ['申请金额', '12.5元'], ['采购内容', '螺丝'], ['状态', '待审核'], ['审核人', '王'], ['备注', '无'],
    ])
    expect(pending.find('.claim-card__actions').exists()).toBe(false)
    expect(rejected.findAll('.claim-card__actions button').map((b) => b.text())).toEqual(['重新发起', '删除'])
  })

  // Only a missing amount leaves the value blank. 0 is a real amount and keeps its unit, so a
  // plain truthiness test in the card would break the last case.
  it.each([
    ['absent', undefined, ''],
    ['null', null, ''],
    ['empty', '', ''],
    ['0', 0, '0元'],
  ])('an amount that is %s never shows a bare unit', async (_, totalMoney, text) => {
    lists({ 0: [[claim(1, 0, { totalMoney })], 1] })
    await boot()
    const row = page().findAll('.claim-card__row').find((r) => r.find('.claim-card__key').text() === '申请金额')!
    expect(row.find('.claim-card__value').text()).toBe(text)
  })

  it('"申请" opens an empty form, once per throttle window', async () => {
    await boot()
    // Both taps fall in one window however slow the machine is.
    vi.useFakeTimers({ toFake: ['Date'] })
    await tapTitle(EXPENSE)
    await tapTitle(EXPENSE)
    expect(t.paths().filter((p) => p === APPLY)).toHaveLength(1)
    // With no `data` in the query, claimForm falls back to newClaim.
    expect(t.top().query).toEqual({})
  })

  it('"删除": the dialog, the delete, "操作成功" and the lists reloading 500 ms later', async () => {
    lists({ 2: [[claim(3, 2)], 1] })
    api.deleteExpense.mockResolvedValue({})
    await boot()
    // The clock is faked once the page is up. After that, advancing by 0 runs the waiting promises
    // without moving time, so the dialog, the delete and the toast can be checked before the delay
    // starts to count.
    vi.useFakeTimers()
    t.ui.nextAnswers.push(true)
    await page().findAll('.claim-card__actions button')[1].trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(t.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '是否确认删除该申请记录？' })
    expect(api.deleteExpense).toHaveBeenCalledWith({ id: 3 })
    expect(t.ui.lastToast()).toBe('操作成功')
    api.getPageList.mockClear()
    // 450 ms falls short of the 500 ms delay and 60 more make 510, so the pair holds the reload
    // between the two. Clearing the calls just before keeps the first load out of the count.
    await vi.advanceTimersByTimeAsync(450)
    expect(api.getPageList).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(60)
    expect(asked().map((f) => f.status).sort()).toEqual([0, 1, 2])
  })

  it.each([
    { name: 'cancel', answer: false, failure: null, toasts: [] as string[] },
    { name: 'a 49-character message', answer: true, failure: '删'.repeat(49), toasts: ['删'.repeat(49)] },
    { name: 'a 50-character message', answer: true, failure: '删'.repeat(50), toasts: [] },
  ])('"删除" with $name: no reload', async ({ answer, failure, toasts }) => {
    lists({ 2: [[claim(3, 2)], 1] })
    api.deleteExpense.mockRejectedValue({ code: 500, msg: failure })
    await boot()
    api.getPageList.mockClear()
    t.ui.nextAnswers.push(answer)
    await page().findAll('.claim-card__actions button')[1].trigger('click')
    await flushPromises()
    expect(api.deleteExpense).toHaveBeenCalledTimes(answer ? 1 : 0)
    expect(t.ui.toasts.map((x) => x.title)).toEqual(toasts)
    // A real wait longer than the 500 ms after which a successful delete reloads. Checking at once
    // would pass even if a reload had been scheduled.
    await new Promise((r) => setTimeout(r, 550))
    expect(api.getPageList).not.toHaveBeenCalled()
  })

  it('"重新发起" opens the form with the claim\'s values but the image', async () => {
    const rejected = claim(3, 2, { supplier: '50%折扣&送货+安装', content: '一\n二', remark: '税点100%' })
    lists({ 2: [[rejected], 1] })
    await boot()
    await page().findAll('.claim-card__actions button')[0].trigger('click')
    await flushPromises()
    expect(t.top().path).toBe(APPLY)
    expect(form().find('input[placeholder="请输入供应商"]').element).toHaveProperty('value', '50%折扣&送货+安装')
    expect(form().find('.apply__image img').attributes('src')).toBe(certUpload)
    // The month picker starts on the claim's month, which the form shows.
    expect(form().find('.apply__month').text()).toBe('2024-05')
    await form().find('.apply__month').trigger('click')
    await flushPromises()
    expect(form().find('.my-month__shown').text()).toBe('2024年5月')
    // The form holds every value of the claim but its image: a new photo sends them all back.
    api.costRecordSave.mockResolvedValue({})
    await upload()
    await submit()
    // The whole argument is compared, not a part of it: id, costNo, createdAt and status must go
    // back with the claim, and only the image and factoryId may differ from the row.
    expect(api.costRecordSave.mock.calls).toEqual([[{ ...rejected, imageUrl: 'http://x/u.png', factoryId: 1021 }]])
  })
})

describe('claim form', () => {
  const openForm = async (query: Record<string, string> = {}) => {
    await boot(buildUrl('/pages/my/expense/apply', query))
  }
  const invoice = async (kind: '专票' | '普票') => {
    await form().findAll('.van-radio').find((r) => r.text() === kind)!.trigger('click')
    await flushPromises()
  }
  const value = (placeholder: string) => (form().find(`[placeholder="${placeholder}"]`).element as HTMLInputElement).value
  const fill = async () => {
    await form().find('input[placeholder="请输入供应商"]').setValue('宏达五金')
    await form().find('textarea[placeholder="请输入采购内容"]').setValue('螺丝')
  }
  /** A new claim with every required field, the photo uploaded. */
  const readyForm = async () => {
    // The order matters: openForm boots the stack and creates the fake media, and both filling the
    // fields and queueing the photo need them.
    await openForm()
    await fill()
    await upload()
  }

  it('a new claim: the fields in order, defaults, the upload picture', async () => {
    await openForm()
    expect(form().findAll('.van-field__label').map((l) => l.text())).toEqual(
      ['费用月份', '供应商', '发票类型', '税点', '发票已到', '付款方', '采购内容', '付款金额', '审核人', '备注', '报销图片'],
    )
    const now = new Date()
    const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`
    expect(form().find('.apply__month').text()).toBe(month)
    expect(form().find('input[placeholder="请输入付款金额"]').element).toHaveProperty('value', '0')
    expect(form().find('.apply__image img').attributes('src')).toBe(certUpload)
    // Untouched, the amount stays the number 0.
    await fill()
    await upload()
    api.costRecordSave.mockResolvedValue({})
    await submit()
    expect(api.costRecordSave).toHaveBeenCalledWith(expect.objectContaining({ statistical_date: month, totalMoney: 0 }))
  })

  it('the month field: its button opens the picker above everything; the row around it is no button', async () => {
    await openForm()
    const row = form().find('.apply__month').element.closest('.van-cell')!
    // The row holds a control of its own, so it must not be announced or focused as a button
    // around that control.
    expect(row.getAttribute('role')).toBeNull()
    expect(row.getAttribute('tabindex')).toBeNull()
    await form().find('.apply__month').trigger('click')
    await flushPromises()
    const panel = form().find('.my-month').element.closest('.van-popup') as HTMLElement
    expect(panel.style.display).not.toBe('none')
    expect(panel.style.zIndex).toBe('99999999')
  })

  it.each([
    ['a tap on the row', (row: DOMWrapper<Element>) => row.trigger('click')],
    ['Enter in its field', (row: DOMWrapper<Element>) => row.get('input').trigger('keypress', { key: 'Enter' })],
  ])('with "专票", %s opens the tax points; the row is no button around its field', async (_, open) => {
    await openForm()
    await invoice('专票')
    const row = form().find('input[placeholder="请选择税点"]').element.closest('.van-cell')!
    expect(row.getAttribute('role')).toBeNull()
    await open(new DOMWrapper(row))
    await flushPromises()
    const picker = form().find('.van-picker').element.closest('.van-popup') as HTMLElement
    expect(picker.style.display).not.toBe('none')
    expect(form().get('.van-picker__title').text()).toBe('选择税点')
  })

  it('"专票" asks for a tax point; back to "普票" shows "0%" and passes', async () => {
    await readyForm()
    await invoice('专票')
    // A new claim has taxType 0, which checkClaim accepts as given. The message therefore shows
    // that choosing "专票" empties the tax point, and the save below shows that "普票" sets it back to
    // 0.
    await submit()
    expect(t.ui.lastToast()).toBe('请选择税点')
    expect(api.costRecordSave).not.toHaveBeenCalled()
    await invoice('普票')
    expect(form().findAll('input').some((i) => (i.element as HTMLInputElement).value === '0%')).toBe(true)
    api.costRecordSave.mockResolvedValue({})
    await submit()
    expect(api.costRecordSave).toHaveBeenCalledWith(expect.objectContaining({ invoicType: 1, taxType: 0, factoryId: 1021, imageUrl: 'http://x/u.png' }))
  })

  it('the image: upload with type 5 and the chosen path; a failed upload keeps the form and recognises nothing', async () => {
    await openForm()
    // The first upload fails and a later one would succeed. With a single tap below, the upload
    // picture must still be showing, and recognition, which needs an uploaded address, must not
    // start.
    api.uploadImg.mockRejectedValueOnce({ errMsg: 'fail' }).mockResolvedValue({ url: 'http://x/u.png' })
    photo()
    await form().find('.apply__image').trigger('click')
    await settled()
    expect(api.uploadImg).toHaveBeenCalledWith(expect.objectContaining({ type: 5, filePath: 'blob:photo' }))
    expect(form().find('.apply__image img').attributes('src')).toBe(certUpload)
    expect(api.recognizeTableAccurateOCR).not.toHaveBeenCalled()
  })

  it('"拍照识别": upload, then recognition, merged with line feeds removed and unknown keys kept', async () => {
    await openForm()
    await form().find('input[placeholder="请输入备注"]').setValue('留着')
    api.uploadImg.mockResolvedValue({ url: 'http://x/t.png' })
    // In this source `\\n` reaches JSON.parse as `\n` and becomes a real line feed in the
    // supplier, which the merge removes. Parsing text also makes `__proto__` an own key, as it
    // would be in a server's answer.
    api.recognizeTableAccurateOCR.mockResolvedValue(JSON.parse('{"supplier":"昆山宏达\\n金属","totalMoney":"1280.50","invoiceCode":"32","__proto__":{"polluted":1}}'))
    photo()
    await tapTitle(APPLY)
    expect(api.uploadImg).toHaveBeenCalledTimes(1)
    expect(api.recognizeTableAccurateOCR).toHaveBeenCalledWith({ imageUrl: 'http://x/t.png' })
    expect([value('请输入供应商'), value('请输入付款金额'), value('请输入备注')]).toEqual(['昆山宏达金属', '1280.50', '留着'])
    expect(form().find('.apply__image img').attributes('src')).toBe('http://x/t.png')
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    // A plain image tap afterwards does not recognise.
    photo()
    // A real pause between the two choices, so that the second tap is not swallowed as a repeat of
    // the first.
    await new Promise((r) => setTimeout(r, 520))
    await form().find('.apply__image').trigger('click')
    await settled()
    expect(api.uploadImg).toHaveBeenCalledTimes(2)
    expect(api.recognizeTableAccurateOCR).toHaveBeenCalledTimes(1)
    // The key the form has no field for is kept and sent with the claim.
    await form().find('textarea[placeholder="请输入采购内容"]').setValue('螺丝')
    api.costRecordSave.mockResolvedValue({})
    await submit()
    // The recognised amount is sent as the text '1280.50'; turned into a number it would lose its
    // last zero. The remark typed before the recognition survives, because the answer has no such
    // key.
    expect(api.costRecordSave).toHaveBeenCalledWith(
      expect.objectContaining({ supplier: '昆山宏达金属', totalMoney: '1280.50', invoiceCode: '32', remark: '留着', imageUrl: 'http://x/t.png' }),
    )
  })

  it('a failed recognition keeps the image and the values, with no message', async () => {
    await openForm()
    api.uploadImg.mockResolvedValue({ url: 'http://x/t.png' })
    // The upload has already succeeded by the time this fails, so the new image stays. The failure
    // carries a message, yet no toast may show it.
    api.recognizeTableAccurateOCR.mockRejectedValue({ code: 500, msg: '识别失败' })
    photo()
    await tapTitle(APPLY)
    expect(form().find('.apply__image img').attributes('src')).toBe('http://x/t.png')
    expect(t.ui.toasts).toEqual([])
  })

  it('"提交": "操作成功", the event at once, the page closes 500 ms later; a double tap saves once', async () => {
    await readyForm()
    let done!: (v: unknown) => void
    // The save stays open until `done` is called, so the second tap falls while the first is still
    // running. The executor runs at once, which is why `done` can be declared with `!`.
    api.costRecordSave.mockReturnValue(new Promise((r) => (done = r)))
    const events: unknown[] = []
    const { $on } = await import('@/navigation')
    $on('updateExpenseList', () => events.push(1))
    vi.useFakeTimers()
    const button = form().findAll('button').find((b) => b.text() === '提交')!
    await button.trigger('click')
    await button.trigger('click')
    expect(api.costRecordSave).toHaveBeenCalledTimes(1)
    done({})
    await vi.advanceTimersByTimeAsync(0)
    expect(t.ui.lastToast()).toBe('操作成功')
    expect(events).toHaveLength(1)
    // The save is over but the page has not closed yet. A tap in this half second must not file
    // the claim a second time.
    await button.trigger('click')
    expect(api.costRecordSave).toHaveBeenCalledTimes(1)
    expect(t.top().path).toBe(APPLY)
    await vi.advanceTimersByTimeAsync(510)
    expect(t.top().path).not.toBe(APPLY)
  })

  it('back while the claim is saved keeps the form until the answer; a form closed by a sign-out meanwhile still has the claims list told', async () => {
    await readyForm()
    let done!: (v: unknown) => void
    api.costRecordSave.mockReturnValue(new Promise((r) => (done = r)))
    const events: unknown[] = []
    const { $on, handleBack, reLaunch } = await import('@/navigation')
    $on('updateExpenseList', () => events.push(1))
    await submit()
    expect(await handleBack()).toBe('kept')
    expect(t.top().path).toBe(APPLY)
    // The form is gone before the save answers. The claim was still saved, so the event must reach
    // the claims list, while the toast belongs to the closed form and must not appear.
    await reLaunch('/pages/my/my')
    done({})
    await flushPromises()
    expect(events).toHaveLength(1)
    expect(t.ui.toasts).toEqual([])
  })

  it('a failed save keeps the form open and lets "提交" try again', async () => {
    await readyForm()
    // Only the first save fails. The second call proves that a failure lifts the block against
    // repeated taps, which otherwise would leave the form stuck.
    api.costRecordSave.mockRejectedValueOnce({ code: 500, msg: '保存失败' }).mockResolvedValue({})
    await submit()
    expect(t.top().path).toBe(APPLY)
    await submit()
    expect(api.costRecordSave).toHaveBeenCalledTimes(2)
  })

  // Minus signs are dropped, so '1-2' becomes '12', and the text is cut at a second point, so
  // '1.2.3' becomes '1.2'. An empty amount may be sent, but a lone '.' stays in the field and is
  // stopped by checkClaim; `sent: null` marks that case.
  it.each([
    { typed: '12.5', kept: '12.5', sent: '12.5' },
    { typed: '-150', kept: '150', sent: '150' },
    { typed: '1-2', kept: '12', sent: '12' },
    { typed: '-', kept: '', sent: '' },
    { typed: '.', kept: '.', sent: null },
    { typed: '7.', kept: '7.', sent: '7.' },
    { typed: '1.2.3', kept: '1.2', sent: '1.2' },
    { typed: '', kept: '', sent: '' },
  ])('"付款金额" typed $typed keeps $kept and sends $sent', async ({ typed, kept, sent }) => {
    await readyForm()
    const amount = form().find('input[placeholder="请输入付款金额"]')
    await amount.setValue(typed)
    expect((amount.element as HTMLInputElement).value).toBe(kept)
    api.costRecordSave.mockResolvedValue({})
    await submit()
    if (sent === null) {
      expect(t.ui.lastToast()).toBe('请输入付款金额')
      expect(api.costRecordSave).not.toHaveBeenCalled()
    } else {
      expect(api.costRecordSave).toHaveBeenCalledWith(expect.objectContaining({ totalMoney: sent }))
    }
  })

  // The claim handed over has an image, but claimForm empties it. Every other field passes, so the
  // check gets as far as its last rule.
  it('a re-filed claim without a new photo gives "请上传报销图片"', async () => {
    await openForm({ data: JSON.stringify(claim(3, 2)) })
    await submit()
    expect(t.ui.lastToast()).toBe('请上传报销图片')
    expect(api.costRecordSave).not.toHaveBeenCalled()
  })
})

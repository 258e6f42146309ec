/*
 * Checks the plain functions behind an order's detail view with tables of input and expected
 * result: texts, drawing kinds, menu entries, step display and the data the actions send. Nothing
 * is mounted and no state is shared, so the rows do not depend on their order. The timeline group
 * runs whole records through stepView and compares the view object it returns. Several rows differ
 * only in null, empty or absent input, because the functions tell these apart.
 */
import { describe, expect, it } from 'vitest'
import {
  actionFailureText,
  bottomBarItems,
  candidateListHeight,
  changeConfirmText,
  drawingKind,
  drawingText,
  getOutSorceStatusText,
  getPauseText,
  getStatusText,
  getTitleText,
  getTypeText,
  loadFailureText,
  materialsPayload,
  pauseRequestType,
  shareContent,
  stepEditorPath,
  stepView,
  textSize,
  transferCheck,
  transferMenuEntries,
  type ProcessingRecord,
  type StepView,
} from './detail-model'

/**
 * The character is one UTF-16 unit, so chars(n) has length n however it is counted; the emoji rows
 * below cover the case where the two counts differ.
 */
const chars = (n: number) => '错'.repeat(n)

describe('order status text', () => {
  // A pause of 1 or 2 replaces the text of a running order, as with status 3, but not of one at
  // status 4 or later: status 5 with isPause 1 still reads as finished. An unlisted pause value
  // such as 3 falls back to the status, and a missing status gives an empty text.
  it.each([
    [0, 0, '已派工'],
    [1, undefined, '备料中'],
    [2, 0, '已备料'],
    [3, 0, '加工中'],
    [3, 1, '手动暂停'],
    [3, 2, '溢价暂停'],
    [0, 1, '手动暂停'],
    [2, 2, '溢价暂停'],
    [4, 1, '暂停加工'],
    [5, 1, '加工完成'],
    [6, 2, '已质检'],
    [7, 0, '已入库'],
    [8, 0, '已发货'],
    [9, 1, '已取消'],
    [3, 3, '加工中'],
    [undefined, undefined, ''],
  ])('status %s with isPause %s reads "%s"', (status, isPause, text) => {
    expect(getStatusText({ status, isPause })).toBe(text)
  })
})

describe('pause entry', () => {
  // Type 0 is a real request and null means there is nothing to request, so callers must compare
  // with null and not test for falsiness. A missing isPause counts as 0. Text and type are
  // separate: 1 and 3 read the same, yet only 1 yields a type.
  it.each([
    [0, '暂停加工', 0],
    [undefined, '暂停加工', 0],
    [null, '暂停加工', 0],
    [1, '继续加工', 1],
    [2, '溢价中', null],
    [3, '继续加工', null],
  ])('isPause %s reads "%s" and asks type %s', (isPause, text, type) => {
    expect(getPauseText(isPause)).toBe(text)
    expect(pauseRequestType(isPause)).toBe(type)
  })
})

describe('step texts', () => {
  it.each<[string, ProcessingRecord, string]>([
    ['a plain step', { recordName: '车削' }, '车削'],
    ['an outsourced step', { recordName: '电镀', isOutsource: 1 }, '电镀(委外)'],
    ['a flag of 0', { recordName: '铣削', isOutsource: 0 }, '铣削'],
  ])('title of %s', (_, r, text) => expect(getTitleText(r)).toBe(text))

  // The index in the spread list is the status, so reordering the texts changes the expected
  // mapping. The generated rows leave transferFactoryStatus out, which lets the step's own status
  // decide; the same field set to null counts as 0 and wins over it.
  it.each<[string, ProcessingRecord, string]>([
    ...['加工中', '已入站', '未入站', '完成加工', '已取消', '已暂停', '已质检', '已返修', '已重补', '已转单'].map(
      (t, status): [string, ProcessingRecord, string] => [`status ${status}`, { status }, t],
    ),
    ['status 10', { status: 10 }, '未开始'],
    ['status -1', { status: -1 }, '未开始'],
    ['no status', { status: null }, '未开始'],
    // A transfer decides over the step's own status.
    ['transfer 0 over status 5', { status: 5, transferFactoryStatus: 0 }, '转厂中'],
    ['transfer null counts as 0', { status: 3, transferFactoryStatus: null }, '转厂中'],
    ['transfer 1', { status: 0, transferFactoryStatus: 1 }, '完成转厂'],
    ['transfer 2', { status: 0, transferFactoryStatus: 2 }, '完成转厂'],
  ])('type text of %s', (_, r, text) => expect(getTypeText(r)).toBe(text))

  // Status 3 or 8 decides first, whatever outsourceStatus says. After that 0 and 1 have their own
  // texts and the rest, null included, gets the general one, so null must not be coerced to 0
  // here.
  it.each<[ProcessingRecord, string]>([
    [{ status: 3, outsourceStatus: 0 }, '已完成'],
    [{ status: 8, outsourceStatus: 1 }, '已完成'],
    [{ status: 2, outsourceStatus: 0 }, '申请中'],
    [{ status: 0, outsourceStatus: 1 }, '已发起'],
    [{ status: 1, outsourceStatus: 2 }, '委外'],
    [{ status: null, outsourceStatus: null }, '委外'],
    [{ status: null, outsourceStatus: 0 }, '申请中'],
  ])('outsourced status of %o reads "%s"', (r, text) => expect(getOutSorceStatusText(r)).toBe(text))
})

// The size is 1.6 * 518 / length with a ceiling of 50. For 16 characters 828.8 / 16 = 51.8 becomes
// 50; 17 give about 48.75 and 19 give 43.62. The empty number also gets 50, so the division by
// zero never shows.
describe('textSize', () => {
  it.each([
    ['', 50],
    ['W2024', 50],
    ['W20240101000001', 50], // 15
    ['W202401010000011', 50], // 16: 51.8 is capped
    ['W2024010100000111', 1.6 * 518 / 17],
    ['W20240101000001-001', 43.62],
  ])('"%s" gets %s rpx', (no, size) => expect(textSize(no)).toBeCloseTo(size, 2))
})

describe('failure texts', () => {
  // The limit counts whole characters, not UTF-16 units: 29 emoji have a length of 58 and still
  // pass, while 30 characters of either sort give the fallback. An error without msg, or no error
  // at all, takes the fallback too.
  it.each([
    [{ msg: chars(29) }, chars(29)],
    [{ msg: chars(30) }, '未知错误'],
    [{ msg: '😀'.repeat(29) }, '😀'.repeat(29)],
    [{ msg: '😀'.repeat(30) }, '未知错误'],
    [{ msg: '' }, '未知错误'],
    [{ errMsg: 'request:fail timeout' }, '未知错误'],
    [undefined, '未知错误'],
  ])('the load failure dialog says what fits in under 30 characters', (err, text) => expect(loadFailureText(err)).toBe(text))

  // The limit here is inclusive, one more than for the dialog: 30 characters pass and 31 do not. A
  // msg that is not a string, such as 42, is replaced as well.
  it.each([
    [{ msg: chars(30) }, chars(30)],
    [{ msg: chars(31) }, '操作失败'],
    [{ code: 500 }, '操作失败'],
    [{ msg: 42 }, '操作失败'],
  ])('an action toast says what fits in 30 characters', (err, text) => expect(actionFailureText(err)).toBe(text))
})

describe('2D drawing', () => {
  // Kind and text answer different questions. The kind needs an extension in one of the accepted
  // spellings, so PDF opens and Pdf does not. The text only needs something after the last slash:
  // a/png has no extension and kind none but still offers the drawing, while a/ reads as having
  // none.
  it.each<[string | null, string, string]>([
    ['https://f.test/a/b.pdf', 'pdf', '查看图纸'],
    ['https://f.test/a/b.PDF', 'pdf', '查看图纸'],
    ['https://f.test/a/b.Pdf', 'none', '查看图纸'],
    ...['jpg', 'jpeg', 'png', 'GIF', 'JPG', 'PNG'].map((e): [string, string, string] => [`https://f.test/a/b.${e}`, 'image', '查看图纸']),
    ['https://f.test/a/b.JPEG', 'none', '查看图纸'],
    ['https://f.test/a/b.gif', 'none', '查看图纸'],
    ['https://f.test/a/b.dwg', 'none', '查看图纸'],
    ['https://f.test/a/b.', 'none', '查看图纸'],
    ['https://f.test/a/png', 'none', '查看图纸'],
    ['https://f.test/a/', 'none', '无'],
    ['', 'none', '无'],
    [null, 'none', '无'],
  ])('%s opens as %s and reads "%s"', (image, kind, text) => {
    expect(drawingKind(image)).toBe(kind)
    expect(drawingText(image)).toBe(text)
  })
})

describe('bottom bar and menus', () => {
  // The complete item needs isProcessingCompleted 1 and an order that is still running: it appears
  // at status 0 and 3 but not at 4, where transfer alone remains. An order without a status gets
  // an empty bar.
  it.each([
    [{}, []],
    [{ status: 0 }, ['configure', 'transfer', 'statusChange']],
    [{ status: 0, isProcessingCompleted: 1 }, ['configure', 'transfer', 'complete', 'statusChange']],
    [{ status: 3, isProcessingCompleted: 1, isPause: 1 }, ['configure', 'transfer', 'complete', 'statusChange']],
    [{ status: 4, isProcessingCompleted: 1 }, ['transfer']],
    [{ status: 5 }, ['transfer']],
    [{ status: 8 }, ['transfer']],
    [{ status: 9 }, []],
    [{ status: 10 }, []],
  ])('order %o shows %o', (info, items) => expect(bottomBarItems(info)).toEqual(items))

  // The third entry, full outsourcing, is offered at status 0 and 2 only; the gap at 1 is intended
  // by the table, so this is not a simple upper limit.
  it.each([
    [0, ['工艺转厂', '工艺委外', '全托委外']],
    [1, ['工艺转厂', '工艺委外']],
    [2, ['工艺转厂', '工艺委外', '全托委外']],
    [3, ['工艺转厂', '工艺委外']],
    [5, ['工艺转厂', '工艺委外']],
  ])('the transfer menu of status %s', (status, entries) => expect(transferMenuEntries({ status })).toEqual(entries))
})

describe('timeline item', () => {
  // The base record meets every condition for the inbound button, the transfer link and the name
  // link. Each row below overrides a few fields, so a changed result can be traced to them.
  const base: ProcessingRecord = { recordName: '车削', status: 2, currentProcess: 1, realname: '张伟', isMy: 1, price: 12.5, remark: '去毛刺' }
  // Reduces the view to the fields the table compares; title, dates, redo and brief are left to
  // the tests after it.
  const pick = (v: StepView) => ({
    inbound: v.inbound,
    label: v.label.text,
    transfer: v.transferLink,
    maker: v.maker,
    assign: v.assign,
    price: v.price,
    remark: v.remark,
  })

  // Maker and assign are never both set: a realname fills maker, an empty one leaves room for
  // assign. With status 1 and no realname, assign.link is true, and prePersonnel becomes an empty
  // string when null; with no status the link is false, and assign is null if nobody is
  // pre-assigned either. The price comes out as text, 12.5 as '12.5'.
  it.each<[string, ProcessingRecord, ReturnType<typeof pick>]>([
    [
      'waiting with a maker: inbound button, transfer link, name link',
      base,
      { inbound: true, label: '未入站', transfer: true, maker: { name: '张伟', link: true }, assign: null, price: '12.5', remark: '去毛刺' },
    ],
    [
      'taken in, no maker, pre-assigned: assign link and the pre-assigned maker',
      { ...base, status: 1, realname: '', prePersonnel: '李娜' },
      { inbound: false, label: '已入站', transfer: true, maker: null, assign: { link: true, prePersonnel: '李娜' }, price: '12.5', remark: '去毛刺' },
    ],
    [
      'taken in, nobody: the assign link alone',
      { ...base, status: 1, realname: null, prePersonnel: null },
      { inbound: false, label: '已入站', transfer: true, maker: null, assign: { link: true, prePersonnel: '' }, price: '12.5', remark: '去毛刺' },
    ],
    [
      'not started, pre-assigned: the pre-assigned maker without a link',
      { ...base, status: null, currentProcess: 0, realname: '', prePersonnel: '李娜' },
      { inbound: false, label: '未开始', transfer: false, maker: null, assign: { link: false, prePersonnel: '李娜' }, price: '12.5', remark: '去毛刺' },
    ],
    [
      'not started, nobody: no assign link',
      { ...base, status: null, realname: '', prePersonnel: '' },
      { inbound: false, label: '未开始', transfer: false, maker: null, assign: null, price: '12.5', remark: '去毛刺' },
    ],
    [
      'working: grey name, still transferable',
      { ...base, status: 0 },
      { inbound: false, label: '加工中', transfer: true, maker: { name: '张伟', link: false }, assign: null, price: '12.5', remark: '去毛刺' },
    ],
    [
      'done: no transfer link',
      { ...base, status: 3 },
      { inbound: false, label: '完成加工', transfer: false, maker: { name: '张伟', link: false }, assign: null, price: '12.5', remark: '去毛刺' },
    ],
    [
      'waiting without a maker: no inbound button',
      { ...base, realname: '' },
      { inbound: false, label: '未入站', transfer: true, maker: null, assign: { link: true, prePersonnel: '' }, price: '12.5', remark: '去毛刺' },
    ],
    [
      'not the current step: no inbound button, no transfer link',
      { ...base, currentProcess: 0 },
      { inbound: false, label: '未入站', transfer: false, maker: { name: '张伟', link: true }, assign: null, price: '12.5', remark: '去毛刺' },
    ],
    [
      'already transferred once: no transfer link',
      { ...base, isTransferFactory: 1 },
      { inbound: true, label: '未入站', transfer: false, maker: { name: '张伟', link: true }, assign: null, price: '12.5', remark: '去毛刺' },
    ],
    [
      "another factory's step: no price, no remark",
      { ...base, isMy: 0 },
      { inbound: true, label: '未入站', transfer: true, maker: { name: '张伟', link: true }, assign: null, price: null, remark: null },
    ],
    [
      'outsourced and waiting: red outsourcing text, nothing to act on',
      { ...base, isOutsource: 1, outsourceStatus: 1 },
      { inbound: false, label: '已发起', transfer: false, maker: { name: '张伟', link: false }, assign: null, price: '12.5', remark: '去毛刺' },
    ],
    [
      'outsourced and done',
      { ...base, status: 3, isOutsource: 1, outsourceStatus: 0, realname: '', prePersonnel: '' },
      { inbound: false, label: '已完成', transfer: false, maker: null, assign: null, price: '12.5', remark: '去毛刺' },
    ],
  ])('%s', (_, r, want) => expect(pick(stepView(r))).toEqual(want))

  it('a step with a transfer shows its title and "转厂中" only, whatever else it carries', () => {
    const v = stepView({ ...base, status: 5, transferFactoryStatus: 0, endTime: '2024-06-01', expectedCompletionAt: '2024-06-02', estimatedTime: '2024-06-03' })
    expect(v).toMatchObject({ title: '车削', inbound: false, label: { text: '转厂中', outsourced: false }, brief: true })
    // toMatchObject ignores fields it does not name, so the suppressed ones are checked here one
    // by one, although the record supplies a maker, a price, a remark and all three dates.
    expect([v.transferLink, v.maker, v.assign, v.price, v.endTime, v.deadline, v.estimated, v.remark]).toEqual([false, null, null, null, null, null, null, null])
  })

  // A filled endTime hides the other two dates; an empty one counts as absent and lets them
  // through. With '', 'C' and 'T' the result is [null, 'C', 'T'].
  it.each([
    [{ endTime: 'E', expectedCompletionAt: 'C', estimatedTime: 'T' }, ['E', null, null]],
    [{ endTime: '', expectedCompletionAt: 'C', estimatedTime: 'T' }, [null, 'C', 'T']],
    [{ expectedCompletionAt: 'C' }, [null, 'C', null]],
    [{ estimatedTime: 'T' }, [null, null, 'T']],
  ])('dates %o show as finished, deadline, planned %o', (dates, want) => {
    const v = stepView({ ...base, ...dates })
    expect([v.endTime, v.deadline, v.estimated]).toEqual(want)
  })

  it('status 7 draws the redo icon', () => {
    expect(stepView({ status: 7 }).redo).toBe(true)
    expect(stepView({ status: 3 }).redo).toBe(false)
  })
})

describe('what the actions send', () => {
  // The rows agree with what Number() yields: null, '' and '0' become 0 and lead to product-sort2,
  // whereas an absent field becomes NaN and goes to product-sort3 like 1 and 2. Null and absent
  // are therefore not interchangeable.
  it.each([
    [{}, '/pages/product/product-sort3'],
    [{ processConfigType: 0 }, '/pages/product/product-sort2'],
    [{ processConfigType: null }, '/pages/product/product-sort2'],
    [{ processConfigType: '' }, '/pages/product/product-sort2'],
    [{ processConfigType: '0' }, '/pages/product/product-sort2'],
    [{ processConfigType: 1 }, '/pages/product/product-sort3'],
    [{ processConfigType: 2 }, '/pages/product/product-sort3'],
  ])('the step editor of %o is %s', (info, path) => expect(stepEditorPath(info)).toBe(path))

  it('materials get the sizes with zeros for what the order lacks, and the shape as it is', () => {
    // toEqual treats an undefined property like a missing one, so this passes whether or not the
    // payload has a shape key; the zeros and the empty name must really be there.
    expect(materialsPayload({ length: 120, width: null, originMaterialName: null })).toEqual({
      shape: undefined,
      length: 120,
      width: 0,
      diameter: 0,
      height: 0,
      quantity: 0,
      materialId: 0,
      originMaterialName: '',
    })
  })

  // The checks run in the order number, price, factory and the first failure is returned, so the
  // all-empty row reports the number. The price is tested as text: '0' is filled in and passes.
  // Null means the transfer may go ahead.
  it.each([
    [{ productionNo: '', transferPrice: '', toFactoryId: '' }, '生产单号有误'],
    [{ productionNo: 'W1', transferPrice: '', toFactoryId: '' }, '请输入转出价格'],
    [{ productionNo: 'W1', transferPrice: '', toFactoryId: 1022 }, '请输入转出价格'],
    [{ productionNo: 'W1', transferPrice: '3', toFactoryId: '' }, '请选择转单工厂'],
    [{ productionNo: 'W1', transferPrice: '0', toFactoryId: 1022 }, null],
  ])('the transfer check of %o', (t, want) => expect(transferCheck({ processingId: 1, factoryName: '', ...t })).toBe(want))

  // Only href is encoded: & becomes %26, = becomes %3D and # becomes %23. Unencoded, the number
  // would add a second productionNo parameter. The text and the summary keep it readable as
  // entered.
  it('the share link carries the number encoded, so scanned text cannot add to the address', () => {
    const c = shareContent('W1&productionNo=X#y', { productName: '齿轮', produceNum: 20 }, { pageUrl: 'https://share.test/app/', imageUrl: 'https://share.test/logo.png' })
    expect(c).toEqual({
      type: 0,
      href: 'https://share.test/app/#/share?productionNo=W1%26productionNo%3DX%23y',
      title: '生产单分享',
      text: 'W1&productionNo=X#y',
      summary: '齿轮*20\nW1&productionNo=X#y',
      imageUrl: 'https://share.test/logo.png',
    })
  })

  it.each([
    [{ realname: '张伟' }, '当前加工人为张伟,确认变更为李娜吗？'],
    [{ realname: '' }, '确定指派给李娜吗'],
  ])('the change dialog for %o', (r, text) => expect(changeConfirmText(r, { id: 7, userName: '李娜' })).toBe(text))

  // The height fits 60 * (n + 1) up to 360: 2 candidates give 180, 5 reach 360 exactly, and 6
  // would give 420 but stay at 360.
  it.each([
    [1, 120],
    [2, 180],
    [5, 360],
    [6, 360],
    [20, 360],
  ])('%i candidates make a list %i px high', (n, px) => expect(candidateListHeight(n)).toBe(px))
})

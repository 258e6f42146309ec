/*
 * Pins down the pure rules behind the statistics menu and the business reports, with no page
 * mounted. Menu addresses are built by menuTarget and read back through parseUrl, so the cases
 * cover the round trip as well as the text. The remaining cases feed plain values to the report
 * helpers and compare whole results, including row order and the empty answers for unusable input.
 * The only shared set-up is the page registration, which runs before the first case.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { parseUrl, registerPages } from '@/navigation'
import { ENTRY_PAGE, pageTable } from '@/navigation/page-table'
import { CATEGORY_QUERY, getStatusText, isOrderFigure, isOtherExpense, menuTarget, monthDays, orderRows, reportId, type ReportOrder } from './report'

// menuTarget asks isPagePath about the parsed path, so the page table goes in before any address
// is built.
beforeAll(() => registerPages(pageTable, ENTRY_PAGE))

describe('a menu entry', () => {
  it('the example: type 5 and the name, which now travels encoded', () => {
    const target = menuTarget({ name: '经营报表', url: '/pages/report/business?type=5' })
    expect(target).toBe(`/pages/report/business?type=5&title=${encodeURIComponent('经营报表')}`)
    expect(parseUrl(target)).toEqual({ path: 'pages/report/business', query: { type: '5', title: '经营报表' } })
  })

  it.each([
    { name: 'an empty url', url: '' },
    { name: 'no url', url: undefined },
    { name: 'a path without "?"', url: '/pages/report/business' },
    { name: 'an address without "/pages/"', url: 'https://example.com/report?type=5' },
    { name: 'a page outside the app', url: '/pages/nope?x=1' },
    { name: 'a web address naming a page', url: 'https://example.com/pages/report/business?type=5' },
  ])('$name: "敬请期待~"', ({ url }) => {
    // The first four fail the plain text checks for "/pages/" and "?". The last two pass both and
    // are turned away only by isPagePath on the parsed path.
    expect(menuTarget({ name: 'X', url })).toBe('')
  })

  it('a name with "&" adds no query key', () => {
    // Encoding turns "&" into %26 and "=" into %3D, so the query still splits into two keys and
    // the title decodes to the original name.
    expect(parseUrl(menuTarget({ name: '产&销=1', url: '/pages/report/business?type=5' })).query).toEqual({ type: '5', title: '产&销=1' })
  })
})

describe('the report id', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['.', null],
    ['..', null],
    ['5', '5'],
    ['a/b', 'a/b'],
  ])('%j gives %j', (type, id) => {
    expect(reportId(type)).toBe(id)
  })
})

describe('the report detail', () => {
  // The last day is day 0 of the following month: "2022-02" gives new Date(2022, 2, 0), which is
  // 28 February. December passes month 12, which rolls over and still lands on 31 December.
  it.each([
    ['2022-02', '2022-02-01', '2022-02-28'],
    ['2024-02', '2024-02-01', '2024-02-29'],
    ['2022-05', '2022-05-01', '2022-05-31'],
    ['2022-12', '2022-12-01', '2022-12-31'],
  ])('month %s runs from %s to %s', (month, startDate, endDate) => {
    expect(monthDays(month)).toEqual({ startDate, endDate })
  })

  // "2022-13" fits the pattern but fails the 1 to 12 range; "2022-5" fails the pattern, which
  // wants two month digits.
  it.each(['', undefined, '2022-13', '2022-5'])('month %j gives no days', (month) => {
    expect(monthDays(month)).toBeNull()
  })

  it('the category table', () => {
    expect(CATEGORY_QUERY).toEqual({
      派工: { queryType: 1, queryStatus: '0,1,2,3,4,5,6,7,8' },
      生产: { queryType: 2, queryStatus: '5,6,7,8' },
      入库: { queryType: 3, queryStatus: '7' },
    })
  })

  // The pause code counts only below status 4, so status 5 with isPause 1 still shows the status
  // text. Codes given as text must read the same as numbers.
  it.each([
    { status: 2, isPause: 1, text: '手动暂停' },
    { status: 5, isPause: 1, text: '加工完成' },
    { status: 3, isPause: 2, text: '溢价暂停' },
    { status: 3, isPause: 0, text: '加工中' },
    { status: '1', isPause: '0', text: '备料中' },
    { status: 2, isPause: '1', text: '手动暂停' },
    { status: '3', isPause: '2', text: '溢价暂停' },
    // No pause flag reads as 0, as on the order detail.
    { status: 2, isPause: undefined, text: '已备料' },
    { status: 2, isPause: null, text: '已备料' },
    { status: 3, isPause: '', text: '加工中' },
    // This report's own rule: any pause code but 0 counts, and one without a text shows nothing.
    { status: 2, isPause: 3, text: '' },
  ])('status $status with isPause $isPause shows "$text"', ({ status, isPause, text }) => {
    expect(getStatusText({ status, isPause })).toBe(text)
  })

  // All three dates are filled in, so queryType alone decides which one appears. Overrides are
  // spread last, so a null in `o` replaces the default.
  const order = (o: ReportOrder = {}): ReportOrder => ({
    productName: '法兰盘', recordName: '车削', schedule: 60, deadline: '2024-05-30', status: 3, isPause: 0, factoryFee: 120.5,
    dispatchingAt: '2024-05-01 09:00:00', actualCompletionAt: '2024-05-08 16:00:00', warehouseAt: '2024-05-09 10:00:00', ...o,
  })
  const keys = (o: ReportOrder, queryType?: number) => orderRows(o, queryType).map(([k]) => k)

  it.each([
    { queryType: 1, date: ['派工日期', '2024-05-01 09:00:00'] },
    { queryType: 2, date: ['完成日期', '2024-05-08 16:00:00'] },
    { queryType: 3, date: ['入库日期', '2024-05-09 10:00:00'] },
  ])('queryType $queryType shows its date row', ({ queryType, date }) => {
    expect(orderRows(order(), queryType)).toEqual([
      ['品名规格', '法兰盘'], ['当前工序工艺', '车削'], ['加工进度', '60%'], ['要求交货日期', '2024-05-30'], date, ['金额', '120.5'], ['状态', '加工中'],
    ])
  })

  it.each([
    { name: 'factoryFee 0', o: { factoryFee: 0 }, gone: '金额' },
    { name: 'factoryFee "0"', o: { factoryFee: '0' }, gone: '金额' },
    { name: 'no factoryFee', o: { factoryFee: null }, gone: '金额' },
    { name: 'no deadline', o: { deadline: null }, gone: '要求交货日期' },
    { name: 'no dispatch date', o: { dispatchingAt: null }, gone: '派工日期' },
  ])('$name: no "$gone" row', ({ o, gone }) => {
    // The unchanged order must have the row first; otherwise a misspelt label would let the next
    // check pass.
    expect(keys(order(), 1)).toContain(gone)
    expect(keys(order(o), 1)).not.toContain(gone)
  })
})

describe('month report drill-down', () => {
  // Category and label must both match: 生产 × 件数 fails on the label, 管理费用 × 金额 on the category.
  it.each([
    ['派工', '完成金额', true],
    ['派工', '金额', true],
    ['入库', '金额', true],
    ['生产', '完成金额', true],
    ['生产', '件数', false],
    ['管理费用', '金额', false],
    ['管理费用', '其他费用', false],
  ])('%s × %s opens the detail: %s', (category, label, opens) => {
    expect(isOrderFigure(category, label)).toBe(opens)
  })

  it.each([
    ['管理费用', '其他费用', true],
    ['管理费用', '费用合计', false],
    ['派工', '其他费用', false],
  ])('%s × %s opens the claims: %s', (category, label, opens) => {
    expect(isOtherExpense(category, label)).toBe(opens)
  })
})

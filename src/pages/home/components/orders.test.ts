/*
 * Checks the order list rules as plain functions, with tables of inputs and expected results and
 * no mounted page. The request cases start mainly from an empty panel record with a few fields
 * changed, so a row shows what one choice adds to the request. The other groups cover the status
 * text and the factory the tab starts on.
 */
import { describe, expect, it } from 'vitest'
import { defaultFilter, getStatusText, orderListFields, startingFactory, type OrderFilter } from './orders'

/**
 * Nothing chosen: empty texts, no status and -1 for overdue, which orderListFields leaves out one
 * by one. `over` is spread last so that a case's own fields win.
 */
const panelRecord = (over: Partial<OrderFilter> = {}): OrderFilter => ({
  parameter: '',
  status: [],
  isOverdue: -1,
  techCode: '',
  startDate: '',
  endDate: '',
  ...over,
})

describe('status text', () => {
  it.each([
    // Before status 4 a pause shows instead of the status.
    { status: 0, isPause: 0, text: '已派工' },
    { status: 0, isPause: 1, text: '手动暂停' },
    { status: 2, isPause: 2, text: '溢价暂停' },
    { status: 3, isPause: 1, text: '手动暂停' },
    { status: '3', isPause: '2', text: '溢价暂停' },
    { status: 1, isPause: 3, text: '备料中' },
    // From 4 on, the status whatever the pause says.
    { status: 4, isPause: 1, text: '暂停加工' },
    { status: 5, isPause: 1, text: '加工完成' },
    { status: 6, isPause: 2, text: '已质检' },
    { status: 7, isPause: 0, text: '已入库' },
    { status: 8, isPause: undefined, text: '已发货' },
    { status: 9, isPause: 0, text: '已取消' },
    { status: 12, isPause: 0, text: '' },
    { status: undefined, isPause: 1, text: '' },
  ])('status $status with isPause $isPause shows "$text"', ({ status, isPause, text }) => {
    // Codes sent as text count as numbers: status "3" with isPause "2" is below 4 and gives 溢价暂停.
    // An undefined status becomes NaN, which is not below 4, so its pause is ignored and the text
    // is empty.
    expect(getStatusText({ status, isPause })).toBe(text)
  })
})

describe('request fields', () => {
  const base = { pageNo: 2, pageSize: 10, factoryId: 1021 }
  it.each([
    { name: 'the default filter: isOverdue 1 and isPause 0', filter: defaultFilter(), want: { isOverdue: 1, isPause: 0 } },
    { name: 'an empty panel record: nothing', filter: panelRecord(), want: {} },
    { name: 'statuses 0 and 3 as "0,3"', filter: panelRecord({ status: ['0', '3'] }), want: { queryStatus: '0,3' } },
    { name: 'statuses 0, 3 and 5 as "0,3,5"', filter: panelRecord({ status: ['0', '3', '5'] }), want: { queryStatus: '0,3,5' } },
    { name: 'overdue kind from a tag', filter: panelRecord({ isOverdue: '2' }), want: { isOverdue: '2' } },
    { name: 'step overdue with its step', filter: panelRecord({ isOverdue: '3', techCode: 'T101-101' }), want: { isOverdue: '3', techCode: 'T101-101' } },
    {
      name: 'search text and dates',
      filter: panelRecord({ parameter: '齿轮', startDate: '2024-06-01', endDate: '2024-06-07', queryDate: '1' }),
      want: { parameter: '齿轮', startDate: '2024-06-01', endDate: '2024-06-07' },
    },
    { name: 'isPause -1 is not sent', filter: { isOverdue: 1, isPause: -1 }, want: { isOverdue: 1 } },
  ])('$name', ({ filter, want }) => {
    // toEqual rejects an extra field that has a value, so the queryDate of the dates case is shown
    // to stay out of the request.
    expect(orderListFields(filter, 1021, 2, 10)).toEqual({ ...base, ...want })
  })
})

describe('starting factory', () => {
  const list = [
    { id: 1021, factoryName: '一厂' },
    { id: 1022, factoryName: '二厂' },
  ]
  it.each([
    { facId: 1022, name: '二厂', commitId: false },
    { facId: '1022', name: '二厂', commitId: false },
    { facId: 9999, name: '一厂', commitId: false },
    { facId: '', name: '一厂', commitId: true },
  ])('facId $facId: $name, commit $commitId', ({ facId, name, commitId }) => {
    // 9999 falls back to the first factory without asking for its id to be stored; only an empty
    // facId sets commitId.
    expect(startingFactory(list, facId)).toEqual({ factory: expect.objectContaining({ factoryName: name }), commitId })
  })

  it('none without factories', () => {
    // The empty list is answered before facId is looked at, so a caller must handle null even with
    // a stored id.
    expect(startingFactory([], 1021)).toBeNull()
  })
})

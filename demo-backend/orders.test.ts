// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { hasChinese, signedInDemo, type TestDemo, TODAY } from './server.test-kit'
import { seed } from './seed'

/**
 * Tests the seeded orders, the paging and filters of the order list, and the step catalogue of
 * each company. Expected results are worked out from seeds built in this process with plain
 * predicates and compared with what the server answers, so seeding has to be repeatable. list asks
 * for one page and all walks through the pages, which lets a filter be checked against its
 * complete result instead of the first ten rows.
 */
let t: TestDemo
let token: string
signedInDemo((demo, tok) => ((t = demo), (token = tok)))

const FACTORIES = [1011, 1012, 1021, 1022, 1023]

async function list(query: Record<string, string | number>) {
  // The query is spread after the defaults, so a caller can replace pageNo and pageSize.
  const a = await t.call('GET', '/mgr-api/productionOrder/order/list', { token, query: { pageNo: 1, pageSize: 10, ...query } })
  expect(a.json.code).toBe(200)
  return a.json.data as { records: any[]; total: number; pages: number }
}

/** Every order of a factory matching the query, page by page. */
async function all(query: Record<string, string | number>) {
  const out: any[] = []
  for (let pageNo = 1; ; pageNo++) {
    // Here the paging comes after the spread and wins over the caller's. With 50 a page, 60 orders
    // take two requests.
    const d = await list({ ...query, pageNo, pageSize: 50 })
    out.push(...d.records)
    if (pageNo >= d.pages) return { records: out, total: d.total }
  }
}

describe('seeded orders', () => {
  const state = seed(TODAY())
  const today = TODAY()
  // Padded year-month-day text sorts like the dates themselves, which lets the deadline test
  // compare strings.
  const todayText = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`

  it.each(FACTORIES)('factory %i has at least 60 orders covering every case the tab shows', (factoryId) => {
    const orders = state.orders.filter((o) => o.factoryId === factoryId)
    expect(orders.length).toBeGreaterThanOrEqual(60)
    // Each status from 0 to 9 must occur in every factory, and no other.
    expect(new Set(orders.map((o) => o.status))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]))
    // Paused both ways while the pause shows (status below 4).
    for (const pause of [1, 2]) expect(orders.some((o) => o.isPause === pause && o.status < 4)).toBe(true)
    expect(orders.some((o) => o.isExpedited === 1)).toBe(true)
    expect(orders.some((o) => o.overdueDelivery === 1)).toBe(true)
    expect(orders.some((o) => o.overdueMaterials === 1)).toBe(true)
    expect(orders.some((o) => o.overdueTechCodes.length > 0)).toBe(true)
    expect(orders.some((o) => o.deadline === null) && orders.some((o) => o.deadline !== null)).toBe(true)
    expect(orders.some((o) => o.thumbnail === null) && orders.some((o) => o.thumbnail !== null)).toBe(true)
    for (const o of orders) {
      expect(o.productionNo).toMatch(/^W\d{14}(-\d{3})?$/)
      expect(hasChinese(o.productName)).toBe(true)
    }
    expect(orders.some((o) => /-\d{3}$/.test(o.productionNo))).toBe(true)
    // Numbers must be unique within a factory, because orders are compared by number below.
    expect(new Set(orders.map((o) => o.productionNo)).size).toBe(orders.length)
  })

  it('marks delivery overdue exactly the open orders whose deadline has passed', () => {
    for (const o of state.orders) {
      // An order due today is not late yet, one without a deadline cannot be, and above status 5
      // the flag must be off even if the day has passed.
      const late = o.deadline !== null && o.deadline < todayText && o.status <= 5
      // Comparing two booleans catches a flag that is set wrongly as well as one that is left out.
      expect(o.overdueDelivery === 1).toBe(late)
    }
  })

  it('builds the same orders on every reset', () => {
    // The filter tests rely on this: they compare the served orders with a seed of their own.
    expect(seed(TODAY()).orders).toEqual(state.orders)
  })

  it('gives each company a different catalogue whose step overdue codes come from it', () => {
    const [a, b] = [state.techCatalogs[101], state.techCatalogs[102]]
    expect(a.length).toBeGreaterThanOrEqual(2)
    expect(b.length).toBeGreaterThanOrEqual(2)
    const codes = (groups: typeof a) => groups.flatMap((g) => g.children.map((c) => c.parentCode))
    // The two companies may not share a single code, so a catalogue served to the wrong one is
    // noticed.
    expect(codes(a).filter((c) => codes(b).includes(c))).toEqual([])
    // Only the first two groups count here: an overdue code from a later group would fail.
    const pickable = new Set([...a[0].children, ...a[1].children].map((c) => c.parentCode))
    for (const o of state.orders.filter((o) => o.factoryId === 1011)) for (const c of o.overdueTechCodes) expect(pickable.has(c)).toBe(true)
  })
})

describe('orderList paging', () => {
  it.each([
    { pageNo: 1, pageSize: 10 },
    { pageNo: 3, pageSize: 10 },
    { pageNo: 7, pageSize: 10 },
    { pageNo: 2, pageSize: 25 },
  ])('page $pageNo of $pageSize: records, total and pages agree with the whole list', async ({ pageNo, pageSize }) => {
    const { records: everything, total } = await all({ factoryId: 1011 })
    const d = await list({ factoryId: 1011, pageNo, pageSize })
    expect(d.total).toBe(total)
    expect(d.pages).toBe(Math.ceil(total / pageSize))
    // The slice is the same page cut from the full list: page 3 of 10 is rows 20 to 29. Comparing
    // numbers in order also catches rows that are repeated or skipped between pages.
    expect(d.records.map((o) => o.productionNo)).toEqual(everything.slice((pageNo - 1) * pageSize, pageNo * pageSize).map((o) => o.productionNo))
  })

  it('answers an empty page past the last one', async () => {
    const d = await list({ factoryId: 1011, pageNo: 99 })
    expect(d.records).toEqual([])
    // The total still describes the whole list, even when the page asked for lies beyond its end.
    expect(d.total).toBeGreaterThan(0)
  })

  it('lists only the asked factory, and nothing for an unknown or missing factory', async () => {
    const a = await all({ factoryId: 1011 })
    const b = await all({ factoryId: 1021 })
    expect(a.records.every((o) => o.factoryId === 1011)).toBe(true)
    expect(b.records.every((o) => o.factoryId === 1021)).toBe(true)
    expect((await list({ factoryId: 9999 })).total).toBe(0)
    // Without a factory the answer is empty; it must not fall back to the orders of all factories.
    expect((await list({})).total).toBe(0)
  })

  it('needs a signed-in manager', async () => {
    const a = await t.call('GET', '/mgr-api/productionOrder/order/list', { query: { factoryId: 1011, pageNo: 1, pageSize: 10 } })
    // The refusal is read from the code in the JSON body; the HTTP status is not looked at.
    expect(a.json.code).toBe(401)
  })
})

describe('orderList filters', () => {
  const state = seed(TODAY())
  const mine = state.orders.filter((o) => o.factoryId === 1021)
  // An order with a suffix such as -001, so the search for the last seven characters of its number
  // includes the hyphen.
  const sample = mine.find((o) => /-\d{3}$/.test(o.productionNo))!
  const dated = mine.filter((o) => o.deadline).map((o) => o.deadline!).sort()
  // Takes the deadlines a quarter and three quarters along the sorted list: with 40 of them,
  // positions 10 and 30. The range therefore has orders on both sides to leave out.
  const [from, to] = [dated[Math.floor(dated.length / 4)], dated[Math.floor((dated.length * 3) / 4)]]
  const techCode = mine.find((o) => o.overdueTechCodes.length)!.overdueTechCodes[0]

  // Each case pairs a query with a predicate stating the same rule, and the test expects both to
  // select the same orders. The customer code is searched in lower case but compared as stored, so
  // the search has to ignore case.
  it.each<{ name: string; query: Record<string, string | number>; want: (o: any) => boolean }>([
    { name: 'parameter: production number part', query: { parameter: sample.productionNo.slice(-7) }, want: (o: any) => o.productionNo.includes(sample.productionNo.slice(-7)) },
    { name: 'parameter: product name', query: { parameter: '齿轮' }, want: (o: any) => o.productName.includes('齿轮') },
    { name: 'parameter: purchase number', query: { parameter: sample.purchaseNo }, want: (o: any) => o.purchaseNo === sample.purchaseNo },
    { name: 'parameter: customer code', query: { parameter: sample.customerCode.toLowerCase() }, want: (o: any) => o.customerCode === sample.customerCode },
    { name: 'queryStatus "0,3"', query: { queryStatus: '0,3' }, want: (o: any) => o.status === 0 || o.status === 3 },
    { name: 'queryStatus "9"', query: { queryStatus: '9' }, want: (o: any) => o.status === 9 },
    { name: 'isPause 0', query: { isPause: 0 }, want: (o: any) => o.isPause === 0 },
    { name: 'isPause 2', query: { isPause: 2 }, want: (o: any) => o.isPause === 2 },
    { name: 'isOverdue 1 (delivery)', query: { isOverdue: 1 }, want: (o: any) => o.overdueDelivery === 1 },
    { name: 'isOverdue 2 (materials)', query: { isOverdue: 2 }, want: (o: any) => o.overdueMaterials === 1 },
    { name: 'isOverdue 3 (step)', query: { isOverdue: 3 }, want: (o: any) => o.overdueTechCodes.length > 0 },
    { name: 'isOverdue 3 with techCode', query: { isOverdue: 3, techCode }, want: (o: any) => o.overdueTechCodes.includes(techCode) },
    { name: 'startDate and endDate', query: { startDate: from, endDate: to }, want: (o: any) => !!o.deadline && o.deadline >= from && o.deadline <= to },
    { name: 'startDate only', query: { startDate: to }, want: (o: any) => !!o.deadline && o.deadline >= to },
    { name: 'the default filter', query: { isOverdue: 1, isPause: 0 }, want: (o: any) => o.overdueDelivery === 1 && o.isPause === 0 },
    {
      name: 'several at once',
      query: { queryStatus: '0,3', isOverdue: 1, startDate: dated[0], endDate: to },
      // Needs no check for a null deadline: comparing null with date text is false, so such orders
      // drop out.
      want: (o: any) => [0, 3].includes(o.status) && o.overdueDelivery === 1 && o.deadline >= dated[0] && o.deadline <= to,
    },
  ])('$name narrows the list to exactly the matching orders', async ({ query, want }) => {
    const got = await all({ factoryId: 1021, ...query })
    const expected = mine.filter(want).map((o) => o.productionNo)
    expect(expected.length).toBeGreaterThan(0)
    // A filter that matches nothing or everything would prove little, so each case must select a
    // real part of the orders.
    expect(expected.length).toBeLessThan(mine.length)
    expect(got.total).toBe(expected.length)
    // Filtering must keep the order of the seed as well as the right rows.
    expect(got.records.map((o) => o.productionNo)).toEqual(expected)
  })

  it('the default filter still fills at least three pages of ten', async () => {
    // Three pages of ten need at least 21 matches, so changes to the seed must keep that many.
    expect((await list({ factoryId: 1021, isOverdue: 1, isPause: 0 })).pages).toBeGreaterThanOrEqual(3)
  })

  it('takes isPause -1 and isOverdue -1 as no filter', async () => {
    // -1 stands for "no choice", whereas isPause 0 is a real filter for orders that are not
    // paused.
    expect((await list({ factoryId: 1021, isPause: -1, isOverdue: -1 })).total).toBe(mine.length)
  })

  it('serves each thumbnail as an SVG picture at the address in the record', async () => {
    const withPicture = (await list({ factoryId: 1021 })).records.filter((o) => o.thumbnail)
    expect(withPicture.length).toBeGreaterThan(0)
    for (const o of withPicture.slice(0, 3)) {
      // The record must hold a complete address on this server, as fetch is given it unchanged.
      expect(o.thumbnail.startsWith(t.base + '/')).toBe(true)
      const res = await fetch(o.thumbnail)
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toBe('image/svg+xml')
      expect(await res.text()).toMatch(/^<svg /)
    }
  })
})

describe('selectTech', () => {
  // An undefined companyId leaves the header out altogether, which is a different case from
  // sending '0'.
  const call = (companyId?: string) =>
    t.call('GET', '/mgr-api/production/tech/selectTech', { token, headers: companyId === undefined ? {} : { companyId } })

  it('answers the catalogue of the company in the companyId header, different per company', async () => {
    const a = (await call('101')).json
    const b = (await call('102')).json
    expect(a.code).toBe(200)
    expect(a.data).toEqual(seed(TODAY()).techCatalogs[101])
    expect(b.data).toEqual(seed(TODAY()).techCatalogs[102])
    expect(a.data).not.toEqual(b.data)
    for (const g of a.data) {
      expect(hasChinese(g.techName)).toBe(true)
      // Children carry these three keys and nothing more.
      for (const c of g.children) expect(Object.keys(c).sort()).toEqual(['parentCode', 'techId', 'techName'])
    }
  })

  it.each([{ header: '0' }, { header: '999' }, { header: undefined }])('answers an empty catalogue for company $header', async ({ header }) => {
    // An unknown company is not an error: the code stays 200, and toMatchObject accepts only an
    // empty array for data.
    expect((await call(header)).json).toMatchObject({ code: 200, data: [] })
  })
})

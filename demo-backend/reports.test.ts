// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signedInDemo, type TestDemo, TODAY } from './server.test-kit'
import { seed } from './seed'

/**
 * Checks the statistics menu, the business reports and the order list by stage against figures
 * counted here from the orders. The expected numbers come from a separate run of the seed, not
 * from the server's answers, so both sides must start from the same day. Each test sends its query
 * through `get` and compares the envelope's data with those counts.
 */
let t: TestDemo
let token: string
signedInDemo((demo, tok) => ((t = demo), (token = tok)))

const get = async (path: string, query: Record<string, string | number> = {}) => (await t.call('GET', path, { token, query })).json
/**
 * Computed while the module loads. The comparisons hold only if the seed gives equal orders for
 * equal dates and no test changes the server's orders.
 */
const orders = seed(TODAY()).orders.filter((o) => o.factoryId === 1021)
const pad = (n: number) => String(n).padStart(2, '0')
const now = TODAY()
/**
 * `getMonth` counts from 0, so May is 4 and becomes "05".
 */
const MONTH = `${now.getFullYear()}-${pad(now.getMonth() + 1)}`

describe('demo statistics menu', () => {
  it('offers the business report, a second report, an entry without url and one without "?", each with an icon', async () => {
    const a = await get('/bi-api/sys/menu/list')
    expect(a.code).toBe(200)
    const urls = a.data.map((m: { url: string }) => m.url)
    expect(urls).toContain('/pages/report/business?type=5')
    expect(urls.filter((u: string) => u.startsWith('/pages/report/business?type=')).length).toBe(2)
    expect(urls).toContain('')
    // The `u &&` leaves out the empty url, which also has no "?" and would otherwise satisfy the
    // check by itself.
    expect(urls.some((u: string) => u && !u.includes('?'))).toBe(true)
    for (const m of a.data) expect(m.icon).toMatch(/^data:image\/svg\+xml,/)
  })
})

describe('demo business reports', () => {
  // Reduces a report to its labels by category. The order of labels within a category still
  // counts, the order of categories does not.
  const labels = (d: any) => Object.fromEntries(d.reportList.map((c: any) => [c.category, c.items.map((i: any) => i.label)]))

  it('the month report: the four categories with merged items, figures from the orders, the update time', async () => {
    const a = await get('/bi-api/report/info/5', { type: 2, month: MONTH, factoryId: 1021 })
    expect(a.code).toBe(200)
    expect(labels(a.data)).toEqual({
      派工: ['金额', '完成金额', '件数'],
      生产: ['金额', '完成金额', '件数'],
      入库: ['金额', '完成金额', '件数'],
      管理费用: ['其他费用', '报销单数', '费用合计'],
    })
    for (const c of a.data.reportList) expect(c.items[2].merge).toBe(true)
    // The dates are text starting with year and month, so a prefix match selects the month.
    const dispatched = orders.filter((o) => o.dispatchingAt.startsWith(MONTH)).length
    expect(a.data.reportList[0].items[2].value).toBe(dispatched)
    expect(a.data.updateDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('the day report counts the range it is given and has no update time', async () => {
    // Taking the day from an order that was stored guarantees an expected count of at least one.
    // Start and end are the same day, so the range must include both ends.
    const d = orders.find((o) => o.warehouseAt)!.warehouseAt!.slice(0, 10)
    const a = await get('/bi-api/report/info/5', { type: 1, startTime: d, endTime: d, factoryId: 1021 })
    expect(a.code).toBe(200)
    expect(a.data.updateDate).toBeUndefined()
    const stored = a.data.reportList.find((c: any) => c.category === '入库')
    expect(stored.items[2].value).toBe(orders.filter((o) => o.warehouseAt?.startsWith(d)).length)
  })

  // Demands only that the request fails, not with which code.
  it.each(['1', '..', 'a%2Fb'])('report id %j fails', async (id) => {
    const a = await get(`/bi-api/report/info/${id}`, { type: 2, month: MONTH, factoryId: 1021 })
    expect(a.code).not.toBe(200)
  })
})

describe('order list by report stage', () => {
  it.each([
    [1, 'dispatchingAt'],
    [2, 'actualCompletionAt'],
    [3, 'warehouseAt'],
  ] as const)('queryType %i puts the range on %s', async (queryType, field) => {
    const startDate = `${MONTH}-01`
    // Day 31 works for shorter months too, since the dates are compared as text: "2024-02-29"
    // sorts before "2024-02-31".
    const endDate = `${MONTH}-31`
    const want = orders.filter((o) => {
      const d = o[field]?.slice(0, 10)
      // An order that has not reached the stage has no date and is left out instead of being
      // compared.
      return !!d && d >= startDate && d <= endDate
    })
    const a = await get('/mgr-api/productionOrder/order/list', { pageNo: 1, pageSize: 200, factoryId: 1021, startDate, endDate, queryType })
    // Compares the total, which counts all matches and not just the records on the page.
    expect(a.data.total).toBe(want.length)
  })
})

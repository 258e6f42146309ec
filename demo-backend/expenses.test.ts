// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signedInDemo, type TestDemo, TODAY } from './server.test-kit'
import { PAST_MONTH } from './seed-expenses'

/**
 * Exercises the expense claim routes of the demo back-end: the monthly list, saving, deleting and
 * image recognition. The signedInDemo callback fills t and token, which list and post read, so
 * neither helper can run before that set-up. The save and delete tests both take one claim away
 * from the rejected ones and expect two left, so each relies on starting with the three seeded
 * ones.
 */
let t: TestDemo
let token: string
signedInDemo((demo, tok) => ((t = demo), (token = tok)))

const LIST = '/company-mgr/expense/costRecord/getPageList'
const now = TODAY()
/**
 * getMonth() counts from 0, hence the + 1, and the padding turns March into "03".
 */
const MONTH = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`

/**
 * The code is checked here, so a refused request fails at once instead of later as undefined
 * records.
 */
async function list(status: number, statisticalDate = MONTH, pageNo = 1, pageSize = 10) {
  const a = await t.call('GET', LIST, { token, query: { pageNo, pageSize, status, statisticalDate } })
  expect(a.json.code).toBe(200)
  return a.json.data as { records: any[]; total: number; pages: number }
}
/**
 * Hands back the code unchecked, because several tests expect a refusal.
 */
const post = async (path: string, body: unknown = {}) => (await t.call('POST', path, { token, body })).json

describe('demo expense claims', () => {
  it('the current month: a few pending, 120 approved, three awkward rejected ones; newest first', async () => {
    expect((await list(0)).total).toBeGreaterThanOrEqual(2)
    // A page size of 200 fetches the 120 claims at once, so the order check covers the whole
    // month.
    const approved = await list(1, MONTH, 1, 200)
    expect(approved.total).toBe(120)
    const times = approved.records.map((c) => c.createdAt)
    expect([...times].sort().reverse()).toEqual(times)
    const rejected = (await list(2)).records
    expect(rejected).toHaveLength(3)
    // `in` looks for the key itself: it must be absent from the record, not just empty.
    expect(rejected.some((c) => !('remark' in c))).toBe(true)
    expect(rejected.some((c) => !('costNo' in c))).toBe(true)
    expect(rejected.some((c) => /%/.test(c.supplier) && /&/.test(c.supplier) && /\+/.test(c.supplier))).toBe(true)
    for (const s of [0, 1, 2]) expect((await list(s, PAST_MONTH)).total).toBeGreaterThan(0)
  })

  it('save: a new claim gets an id, a number and status 0; a known id updates that claim to 0', async () => {
    const before = (await list(0)).total
    expect((await post('/company-mgr/expense/costRecord/save', { statistical_date: MONTH, supplier: '新供应商', content: 'x', extraKey: 'kept' })).code).toBe(200)
    const pending = await list(0)
    expect(pending.total).toBe(before + 1)
    const fresh = pending.records.find((c) => c.supplier === '新供应商')
    expect(fresh).toMatchObject({ status: 0, extraKey: 'kept' })
    expect(typeof fresh.id).toBe('number')
    expect(fresh.costNo).toMatch(/^FY\d{6}/)

    const rejected = (await list(2)).records[0]
    // The body still carries the old id and status 2; the answer must keep id and costNo but fall
    // back to status 0.
    expect((await post('/company-mgr/expense/costRecord/save', { ...rejected, supplier: '改过' })).code).toBe(200)
    expect((await list(2)).total).toBe(2)
    expect((await list(0)).records.find((c) => c.id === rejected.id)).toMatchObject({ supplier: '改过', status: 0, costNo: rejected.costNo })
    // An id that matches no claim has to fail rather than create one.
    expect((await post('/company-mgr/expense/costRecord/save', { id: 1 })).code).not.toBe(200)
  })

  it('delete removes the claim; an unknown id fails', async () => {
    const [first] = (await list(2)).records
    expect((await post(`/company-mgr/expense/costRecord/delete/${first.id}`)).code).toBe(200)
    expect((await list(2)).total).toBe(2)
    const again = await post(`/company-mgr/expense/costRecord/delete/${first.id}`)
    expect(again.code).not.toBe(200)
    expect(again.msg).toMatch(/[\u4e00-\u9fff]/)
  })

  it('recognition of an uploaded image answers the awkward fields; an unknown image fails', async () => {
    // As an upload leaves it (the upload itself has its own test).
    t.demo.state.uploads.set('upload-5-1.png', { contentType: 'image/png', bytes: Buffer.from([137, 80, 78, 71]) })
    const url = `${t.base}/__demo/files/upload-5-1.png`
    const a = await t.call('POST', '/general/file/recognizeTableAccurateOCR', { token, body: { imageUrl: url } })
    expect(a.json.code).toBe(200)
    // Looks at the raw text, because this key is easily lost or misread once the JSON is an
    // object.
    expect(a.text).toContain('"__proto__"')
    const d = a.json.data
    expect(d.supplier.split('\n')).toHaveLength(2)
    expect(d.content).toContain('\n')
    // This is a backslash followed by the letter n, unlike the real line breaks in supplier and
    // content.
    expect(d.remark).toContain('\\n')
    expect(d.totalMoney).toBeDefined()
    expect(d.invoiceCode).toBeDefined()
    expect((await post('/general/file/recognizeTableAccurateOCR', { imageUrl: `${t.base}/__demo/files/none.png` })).code).not.toBe(200)
  })
})

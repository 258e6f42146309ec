// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signedInDemo, type TestDemo } from './server.test-kit'

/**
 * Switches on one quirk at a time through the control endpoint and checks how the order list and
 * the order detail change. Where a test needs undisturbed data, such as an order number or the
 * plain pages, it fetches that before the switch. Quirks only rewrite answers, so the plain data
 * stays a valid yardstick afterwards.
 */
let t: TestDemo
let token: string
signedInDemo((demo, tok) => ((t = demo), (token = tok)))

const LIST = '/mgr-api/productionOrder/order/list'
const DETAIL = '/mgr-api/processing/info'

/**
 * Sent without token or signature. The HTTP status is returned as well because bad input is
 * refused with a real 400, not inside an envelope.
 */
async function quirks(body: unknown): Promise<{ status: number; json: any }> {
  const res = await fetch(t.base + '/__demo/quirks', { method: 'POST', body: JSON.stringify(body) })
  return { status: res.status, json: await res.json() }
}
const list = (pageNo: number) => t.call('GET', LIST, { token, query: { pageNo, pageSize: 10, factoryId: 1021 } })
async function firstOrder(): Promise<string> {
  return (await list(1)).json.data.records[0].productionNo
}
const detail = async (productionNo: string) => t.call('GET', DETAIL, { token, query: { productionNo, factoryId: 1021 } })

describe('quirks', () => {
  it('flagsAsText: the code and every flag as text, other numbers left alone', async () => {
    await quirks({ flagsAsText: true })
    const a = await list(1)
    expect(a.json.code).toBe('200')
    const order = a.json.data.records[0]
    for (const k of ['isExpedited', 'isPause', 'status']) expect(typeof order[k]).toBe('string')
    // `total` is a number too, but its key is neither `is…` nor one of the listed names, so it
    // must stay one.
    expect(typeof a.json.data.total).toBe('number')
    const d = (await detail(order.productionNo)).json.data
    expect(typeof d.isPremium).toBe('string')
    expect(typeof d.recordList[0].isOutsource).toBe('string')
    expect(typeof d.recordList[0].currentProcess).toBe('string')
  })

  it('nullRecords: a null second among the records and the steps', async () => {
    const no = await firstOrder()
    await quirks({ nullRecords: true })
    const records = (await list(1)).json.data.records
    // Ten records plus the inserted null; nothing is dropped to make room.
    expect(records).toHaveLength(11)
    expect(records[1]).toBeNull()
    expect(records[0].productionNo).toBe(no)
    expect((await detail(no)).json.data.recordList[1]).toBeNull()
  })

  it('overlapPages: page 2 starts with the last order of page 1', async () => {
    const plain1 = (await list(1)).json.data.records
    const plain2 = (await list(2)).json.data.records
    await quirks({ overlapPages: true })
    const page1 = (await list(1)).json.data.records
    const page2 = (await list(2)).json.data.records
    expect(page1).toEqual(plain1)
    // The repeated record is put in front and the page is not trimmed, so a full page 2 grows from
    // 10 to 11.
    expect(page2.map((o: any) => o.productionNo)).toEqual([plain1.at(-1).productionNo, ...plain2.map((o: any) => o.productionNo)])
  })

  it('emptyDetail: the detail answers with empty data, other paths as before', async () => {
    const no = await firstOrder()
    await quirks({ emptyDetail: true })
    const d = await detail(no)
    expect(d.json).toMatchObject({ code: 200, data: {} })
    // The quirk is tied to the detail path, so the list keeps its full page.
    expect((await list(1)).json.data.records.length).toBe(10)
  })

  it('refuses unknown quirks and values that are no switch; a reset ends them all', async () => {
    expect((await quirks({ nope: true })).status).toBe(400)
    expect((await quirks({ nullRecords: 'yes' })).status).toBe(400)
    await quirks({ flagsAsText: true })
    t.demo.reset()
    // The reset also ends the login, so the shared token has to be renewed before the next call.
    token = await t.login()
    // A strict comparison with the number 200: the text "200" would show that `flagsAsText` had
    // outlived the reset.
    expect((await list(1)).json.code).toBe(200)
  })
})

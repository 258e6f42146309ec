// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { signedInDemo, type TestDemo } from './server.test-kit'
import { ORDER_LINK_PAGE } from './seed-messages'

/**
 * Checks the message list, the reading of a message and the unread counts, along with the odd
 * contents a client has to cope with. The small helpers wrap one route each, and all() joins the
 * pages into one list. Reading a message changes the demo's state, which must show in the answer,
 * in the list and in both counts.
 */
let t: TestDemo
let token: string
signedInDemo((demo, tok) => ((t = demo), (token = tok)))

const get = async (path: string, query: Record<string, string | number> = {}) => (await t.call('GET', path, { token, query })).json
const list = (pageNo: number, pageSize = 10) => get('/company-mgr/push/user/message/list', { pageNo, pageSize })
const read = (msgId: string | number) => get('/company-mgr/push/user/message/info', { msgId })
const count = async () => (await get('/company-mgr/push/user/message/getNotReadCount')).data.count as number
const userCount = async () => (await get('/mgr-api/user/info')).data.notReadCount as number

async function all(): Promise<any[]> {
  const out: any[] = []
  for (let p = 1; ; p++) {
    const d = (await list(p)).data
    out.push(...d.records)
    // The end comes from the page count in each answer, so an empty list also stops after one
    // request.
    if (p >= d.pages) return out
  }
}

describe('demo messages', () => {
  it('pages about 30 messages newest first, a few unread, with the cases the app must handle', async () => {
    const first = (await list(1)).data
    expect(first.records).toHaveLength(10)
    expect(first.total).toBeGreaterThanOrEqual(30)
    const msgs = await all()
    expect(msgs).toHaveLength(first.total)
    const times = msgs.map((m) => m.createdAt)
    expect([...times].sort().reverse()).toEqual(times)
    const unread = msgs.filter((m) => m.isRead === 0)
    expect(unread.length).toBeGreaterThanOrEqual(2)
    expect(unread.length).toBeLessThanOrEqual(5)
    expect(msgs.some((m) => m.body.includes('\n'))).toBe(true)
    expect(msgs.some((m) => /&/.test(m.title) && /=/.test(m.title))).toBe(true)
    const extras = msgs.map((m) => m.extra)
    // No value, empty text, text that is valid JSON for null, and text that is not JSON at all.
    for (const e of [null, '', 'null', 'x{']) expect(extras).toContain(e)
    // The check for "{" comes before JSON.parse, which would throw on 'x{'.
    expect(extras.some((e) => typeof e === 'string' && e.startsWith('{') && !('page' in JSON.parse(e)))).toBe(true)
    expect(extras.some((e) => typeof e === 'string' && /\/pages\/nope\//.test(e))).toBe(true)
    const linked = msgs.filter((m) => m.extra && m.extra.includes(ORDER_LINK_PAGE))
    // match gives null when nothing is found, so the fallback keeps `.length` usable.
    const numbers = (body: string) => body.match(/W\d{14}(?:-\d{3})?/g) ?? []
    expect(linked.some((m) => m.body.includes('‘') && m.body.includes('’'))).toBe(true)
    expect(linked.some((m) => !m.body.includes('‘') && numbers(m.body).length > 0)).toBe(true)
    // A set smaller than the list means that one message names the same order twice.
    expect(linked.some((m) => new Set(numbers(m.body)).size < numbers(m.body).length)).toBe(true)
  })

  it('the numbers named are orders of the factory the manager lands in', async () => {
    const msgs = await all()
    const nos = msgs.flatMap((m) => (m.extra?.includes(ORDER_LINK_PAGE) ? (m.body.match(/W\d{14}(?:-\d{3})?/g) ?? []) : []))
    expect(nos.length).toBeGreaterThan(0)
    for (const productionNo of new Set(nos)) {
      // The lookup is tied to factory 1021, so a number from another factory does not count as
      // found.
      const a = await get('/mgr-api/processing/info', { productionNo, factoryId: 1021 })
      expect(a.code).toBe(200)
    }
  })

  it('reading a message answers it and marks it read; both counts follow', async () => {
    const unread = (await all()).filter((m) => m.isRead === 0)
    const before = await count()
    expect(before).toBe(unread.length)
    // Two routes report the unread count, and they must agree before and after the reading.
    expect(await userCount()).toBe(before)
    const a = await read(unread[0].id)
    expect(a.code).toBe(200)
    // The answer must already say isRead 1, though the message was unread when asked for.
    expect(a.data).toMatchObject({ id: unread[0].id, title: unread[0].title, body: unread[0].body, isRead: 1 })
    expect(await count()).toBe(before - 1)
    expect(await userCount()).toBe(before - 1)
    expect((await all()).find((m) => m.id === unread[0].id).isRead).toBe(1)
    // Reading it again changes nothing.
    await read(unread[0].id)
    expect(await count()).toBe(before - 1)
  })

  // %j prints the id as JSON, which keeps the empty one visible in the test name.
  it.each(['999999', '', 'abc'])('an unknown id %j fails with a Chinese message', async (msgId) => {
    const a = await read(msgId)
    expect(a.code).not.toBe(200)
    expect(a.msg).toMatch(/[\u4e00-\u9fff]/)
  })
})

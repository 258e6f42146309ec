// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { inflateSync } from 'node:zlib'
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader'
import { companyCall, hasChinese, signedInDemo, type TestDemo, TODAY } from './server.test-kit'
import { seed, type DemoState } from './seed'
import { NOT_STARTED, detailOf, type DemoStep } from './seed-detail'
import { crc32, drawingPdf, drawingPng } from './drawings'

/**
 * Both are filled in by the signedInDemo callback before the tests run, so they are still
 * undefined while the describe blocks are being collected. Read them inside tests and helpers
 * only. The token can be replaced: the reset test logs in again and stores the new one here.
 */
let t: TestDemo
let token: string
signedInDemo((demo, tok) => ((t = demo), (token = tok)))

const FACTORIES = [1011, 1012, 1021, 1022, 1023]

/**
 * Reads t and token at the time of the call, so a token stored after a reset is used from then on.
 */
const call = (method: 'GET' | 'POST', path: string, fields: Record<string, unknown>) => companyCall(t, token, method, path, fields)
/**
 * Returns the data without looking at the envelope code, so a refused request shows up only in the
 * caller's next check. Use ok() where the call itself must succeed.
 */
const info = async (productionNo: string, factoryId: number | string = '') =>
  (await call('GET', '/mgr-api/processing/info', { productionNo, factoryId })).data
const ok = async (method: 'GET' | 'POST', path: string, fields: Record<string, unknown>) => {
  const a = await call(method, path, fields)
  // The server's message is passed as the assertion's label, so a failure shows why the request
  // was refused.
  expect(a, a.msg).toMatchObject({ code: 200 })
  return a.data
}
const refused = async (path: string, fields: Record<string, unknown>, msg: string | RegExp) => {
  const a = await call('POST', path, fields)
  expect(a.code).toBe(500)
  // With a string, toMatch asks only that the message contains it, so the expected text may be a
  // part of the whole message.
  expect(a.msg).toMatch(msg)
  expect(hasChinese(a.msg)).toBe(true)
}

/** The first order of the demo state matching `pick`, with its detail. */
function first(pick: (o: DemoState['orders'][number], steps: DemoStep[]) => boolean, factoryId = 1021) {
  // Looked up on each call and not kept, because actions and resets change what the demo state
  // holds between calls.
  const state = t.demo.state
  const order = state.orders.find((o) => o.factoryId === factoryId && pick(o, detailOf(state, o).steps))
  // If the seed no longer has a fitting order, the test stops here with a clear reason and not
  // later on an undefined order.
  if (!order) throw new Error('no such order in the seed')
  return order
}

describe('seeded details', () => {
  it.each(FACTORIES)('factory %i covers every step status, outsourcing state, transfer and drawing kind', (factoryId) => {
    // A fresh state built straight from the seed, separate from the server's, so changes made
    // through requests can't affect this test.
    const state = seed(TODAY())
    const details = state.orders.filter((o) => o.factoryId === factoryId).map((o) => detailOf(state, o))
    const steps = details.flatMap((d) => d.steps)
    // Comparing sets works both ways: a status that no step has fails, and so does a step with a
    // status outside this list.
    expect(new Set(steps.map((s) => s.status))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, NOT_STARTED]))
    const outsourced = steps.filter((s) => s.isOutsource)
    // The ?? 0 counts a step without a status as 0, so it falls on the side below 3. Each
    // outsourcing state from 0 to 2 needs a step on that side, and the next check needs one at 3
    // or above.
    for (const o of [0, 1, 2]) expect(outsourced.some((s) => s.outsourceStatus === o && (s.status ?? 0) < 3)).toBe(true)
    expect(outsourced.some((s) => (s.status ?? 0) >= 3)).toBe(true)
    // Steps that were never transferred lack the field; without the filter they would add
    // undefined to the set.
    expect(new Set(steps.filter((s) => s.transferFactoryStatus !== undefined).map((s) => s.transferFactoryStatus))).toEqual(new Set([0, 1]))
    expect(steps.some((s) => s.isMy && s.price && s.remark) && steps.some((s) => !s.isMy && s.price)).toBe(true)
    // every inbound-ready step has a maker and the assign link has steps to act on
    expect(steps.some((s) => s.status === 2 && s.currentProcess && s.realname && !s.isOutsource)).toBe(true)
    expect(steps.some((s) => s.status === 1 && !s.realname && !s.isOutsource)).toBe(true)
    expect(details.some((d) => d.stages?.some((st) => st.isOverdue))).toBe(true)
    const images = details.map((d) => d.image ?? '')
    // Every string ends with '', so the missing drawing needs its own exact comparison; endsWith
    // alone would pass with any image at all.
    for (const end of ['.png', '.pdf', '.dwg', '/', '']) expect(images.some((i) => (end ? i.endsWith(end) : i === ''))).toBe(true)
    // Here undefined is an expected value: some details must come without a config type.
    expect(new Set(details.map((d) => d.processConfigType))).toEqual(new Set([0, 1, undefined]))
    expect(details.some((d) => d.isPremium) && details.some((d) => d.orderType === 2) && details.some((d) => d.isProcessingCompleted)).toBe(true)
    // unique processing ids across the whole data set
    const ids = state.orders.flatMap((o) => detailOf(state, o).steps.map((s) => s.processingId))
    // Counted over all orders, not just this factory's. Requests such as changeProcessor name a
    // step by its id alone, so the same id in two orders would make the target ambiguous.
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('is the same after every reset, and a change is gone after one', async () => {
    const order = first((o) => o.status === 3 && o.isPause === 0)
    const before = await info(order.productionNo, 1021)
    expect(before.recordList.length).toBeGreaterThanOrEqual(4)
    // Sends the opposite of the seeded flag, so the request is a real change whichever value the
    // seed holds.
    await ok('POST', '/mgr-api/productionOrder/order/expedited', { productionNo: order.productionNo, isExpedited: order.isExpedited ? '0' : '1' })
    const step = before.recordList.find((s: any) => s.status === 2 && s.realname)
    await ok('POST', '/mgr-api/processing/confirmInbound', { productionNo: order.productionNo, id: step.processingId })
    expect(await info(order.productionNo, 1021)).not.toEqual(before)
    t.demo.reset()
    // The reset forgets the tokens, so the comparison below needs a new login. Assigning the
    // shared variable is enough, because call() reads it each time.
    token = await t.login()
    expect(await info(order.productionNo, 1021)).toEqual(before)
  })
})

describe('processingInfo', () => {
  it('answers the list order with its detail, the drawing address made absolute', async () => {
    const order = first((o) => o.status === 3)
    const d = await info(order.productionNo, 1021)
    // The detail names some list fields differently: realQuantity comes back as produceNum and
    // deadline as deadLine.
    expect(d).toMatchObject({ productionNo: order.productionNo, status: 3, factoryName: '华南一厂', produceNum: order.realQuantity, deadLine: order.deadline })
    // The order found may have no drawing; the address is checked only when there is one.
    if (d.image) expect(d.image).toMatch(new RegExp(`^${t.base}/__demo/files/`))
    // a transferred step carries the key, others do not
    for (const r of d.recordList) expect('transferFactoryStatus' in r).toBe(r.isTransferFactory === 1)
  })

  it.each([
    ['an unknown number', 'W00000000000000', 1021, '生产单不存在'],
    ['a number of another factory', null, 1022, '生产单不存在'],
    ['no number', '', 1021, '生产单号不能为空'],
  ])('refuses %s with a Chinese message', async (_, no, factoryId, msg) => {
    // The null row stands for a number that exists but belongs to factory 1021 while 1022 is asked
    // for. It can't be written in the table, because the demo isn't started when the table is
    // evaluated. ?? replaces null only, so the '' row stays empty.
    const productionNo = no ?? first(() => true, 1021).productionNo
    const a = await call('GET', '/mgr-api/processing/info', { productionNo, factoryId })
    expect(a).toMatchObject({ code: 500, msg })
  })

  it('serves the drawings as a real PNG and a real PDF', async () => {
    const png = first((o) => detailOf(t.demo.state, o).image?.endsWith('.png') ?? false)
    const pdf = first((o) => detailOf(t.demo.state, o).image?.endsWith('.pdf') ?? false)
    for (const [order, type, magic] of [
      [png, 'image/png', '\x89PNG'],
      [pdf, 'application/pdf', '%PDF-'],
    ] as const) {
      const { image } = await info(order.productionNo)
      // The address is already absolute, so it is fetched as it stands, without t.base in front.
      const res = await fetch(image)
      expect(res.headers.get('content-type')).toBe(type)
      // latin1 maps each byte to one character, so the first byte 0x89 compares equal to '\x89';
      // decoding as UTF-8 would replace it.
      expect(Buffer.from(await res.arrayBuffer()).toString('latin1').startsWith(magic)).toBe(true)
    }
  })
})

describe('drawing files', () => {
  it('the PNG has valid chunks whose pixels inflate to the stated size', () => {
    const b = drawingPng()
    // The chunks start after the 8-byte PNG signature.
    let at = 8
    const chunks: Record<string, Buffer> = {}
    while (at < b.length) {
      const len = b.readUInt32BE(at)
      const type = b.toString('ascii', at + 4, at + 8)
      const data = b.subarray(at + 8, at + 8 + len)
      // The checksum covers the chunk's type and data but not its length field, hence the start at
      // + 4.
      expect(b.readUInt32BE(at + 8 + len)).toBe(crc32(b.subarray(at + 4, at + 8 + len)))
      // Kept by type, so a second chunk of the same type would overwrite the first; the size check
      // below relies on a single IDAT.
      chunks[type] = data
      // Length, type and checksum take 4 bytes each around the data. IHDR has 13 data bytes, so
      // the walk goes from 8 to 8 + 12 + 13 = 33.
      at += 12 + len
    }
    const [w, h] = [chunks.IHDR.readUInt32BE(0), chunks.IHDR.readUInt32BE(4)]
    // Each row is one filter byte followed by three bytes for each pixel, so a row of 10 pixels
    // would take 31 bytes.
    expect(inflateSync(chunks.IDAT).length).toBe((w * 3 + 1) * h)
    expect(chunks.IEND).toHaveLength(0)
  })

  it('the PDF cross-reference points at each object', () => {
    // With latin1 one character is one byte, so the byte offsets written in the PDF can be used
    // directly as string indexes.
    const text = drawingPdf().toString('latin1')
    const start = Number(/startxref\n(\d+)/.exec(text)![1])
    expect(text.slice(start, start + 4)).toBe('xref')
    // Matches the entries in use, which end in n. The free entry for object 0 ends in f and is
    // left out.
    const offsets = [...text.slice(start).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]))
    expect(offsets).toHaveLength(5)
    // Because object 0 is left out, the entry at index 0 belongs to object 1: its offset must
    // point at the text '1 0 obj'.
    offsets.forEach((o, i) => expect(text.slice(o, o + `${i + 1} 0 obj`.length)).toBe(`${i + 1} 0 obj`))
    const length = Number(/\/Length (\d+)/.exec(text)![1])
    // 'endstream' contains the same letters but comes after the data, so the first match is the
    // opening keyword.
    const stream = text.indexOf('stream\n') + 'stream\n'.length
    // /Length counts the data alone; the line break before endstream is not part of it, so the
    // slice must start with that break.
    expect(text.slice(stream + length, stream + length + 10)).toBe('\nendstream')
  })
})

describe('getOrderQRCode', () => {
  const resolve = createRequire(import.meta.url).resolve
  beforeAll(() => {
    const wasm = readFileSync(resolve('zxing-wasm/reader/zxing_reader.wasm'))
    // The reader gets its binary from the installed package and needn't fetch it. A Buffer can be
    // a view into a larger ArrayBuffer, so exactly the file's bytes are cut out; passing
    // wasm.buffer whole could hand over foreign bytes.
    prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) } })
  })

  it('is a PNG QR code, as base64, that reads back as the production number', async () => {
    const order = first(() => true)
    const data = await ok('GET', '/mgr-api/productionOrder/order/getOrderQRCode', { productionNo: order.productionNo, width: 300, height: 300 })
    expect(typeof data).toBe('string')
    const png = Buffer.from(data, 'base64')
    // The width follows the 8-byte signature and the 4-byte length and type of IHDR, so it sits at
    // 8 + 4 + 4 = 16.
    expect(png.readUInt32BE(16)).toBe(300) // IHDR width
    // If no code is found the array is empty and code is undefined; the comparison below then
    // fails with a plain mismatch.
    const [code] = await readBarcodes(new Uint8Array(png), { formats: ['QRCode'] })
    expect(code?.text).toBe(order.productionNo)
  })

  it('refuses an unknown number', async () => {
    expect(await call('GET', '/mgr-api/productionOrder/order/getOrderQRCode', { productionNo: 'W99999999999999' })).toMatchObject({ code: 500, msg: '生产单不存在' })
  })
})

describe('order actions', () => {
  it('pause with a reason and resume show in the detail and in the list', async () => {
    const order = first((o) => o.status === 3 && o.isPause === 0)
    const no = order.productionNo
    // A reason made only of blanks counts as none. Type 0 pauses and type 1 resumes.
    await refused('/mgr-api/processing/pauseOrStart', { productionNo: no, type: 0, pauseNotes: ' ' }, '请输入暂停原因')
    await ok('POST', '/mgr-api/processing/pauseOrStart', { productionNo: no, type: 0, pauseNotes: '设备检修' })
    expect((await info(no)).isPause).toBe(1)
    // The number is passed as the search text, so the order is the first record whatever its place
    // in the full list.
    const listed = await ok('GET', '/mgr-api/productionOrder/order/list', { pageNo: 1, pageSize: 100, factoryId: 1021, parameter: no })
    expect(listed.records[0].isPause).toBe(1)
    await refused('/mgr-api/processing/pauseOrStart', { productionNo: no, type: 0, pauseNotes: '再停' }, '生产单已暂停')
    await ok('POST', '/mgr-api/processing/pauseOrStart', { productionNo: no, type: 1, pauseNotes: '恢复' })
    expect((await info(no)).isPause).toBe(0)
  })

  it.each([
    ['a premium pause', (o: any) => o.isPause === 2 && o.status < 4, '溢价审核中，不能操作'],
    ['a finished order', (o: any) => o.status === 5, '当前生产单状态不能暂停或继续'],
  ])('pause refuses %s', async (_, pick, msg) => {
    const order = first(pick)
    // Type 1 with a reason is a complete request, so the refusal comes from the state of the order
    // and not from a missing field.
    await refused('/mgr-api/processing/pauseOrStart', { productionNo: order.productionNo, type: 1, pauseNotes: 'x' }, msg)
  })

  it('expedite sets and clears the flag; anything but "0" and "1" is refused', async () => {
    const no = first((o) => o.isExpedited === 0).productionNo
    await ok('POST', '/mgr-api/productionOrder/order/expedited', { productionNo: no, isExpedited: '1' })
    expect((await info(no)).isExpedited).toBe(1)
    await ok('POST', '/mgr-api/productionOrder/order/expedited', { productionNo: no, isExpedited: '0' })
    expect((await info(no)).isExpedited).toBe(0)
    await refused('/mgr-api/productionOrder/order/expedited', { productionNo: no, isExpedited: 'yes' }, '参数错误')
  })

  it('completion finishes every open step and the order, once', async () => {
    // The order must still offer completion, which its detail shows as isProcessingCompleted 1;
    // afterwards the flag is 0 and the status 5.
    const order = first((o, steps) => o.status === 3 && detailOf(t.demo.state, o).isProcessingCompleted === 1 && steps.length > 0)
    await ok('POST', '/mgr-api/productionOrder/order/processingCompleted', { productionNo: order.productionNo })
    const d = await info(order.productionNo)
    expect(d).toMatchObject({ status: 5, isProcessingCompleted: 0 })
    // Steps that were transferred to another factory are skipped; the rest must have left the open
    // statuses.
    for (const r of d.recordList) if (!('transferFactoryStatus' in r)) expect([3, 4, 6, 7, 8, 9]).toContain(r.status)
    await refused('/mgr-api/productionOrder/order/processingCompleted', { productionNo: order.productionNo }, '当前生产单不能完成加工')
  })

  it('whole-order outsourcing takes the step ids in timeline order, for orders of status 0 or 2 only', async () => {
    const order = first((o) => o.status === 0)
    const ids = (await info(order.productionNo)).recordList.map((r: any) => r.processingId)
    // reverse() works in place, so a copy is reversed; ids must keep the timeline order for the
    // accepted request below.
    await refused('/company-mgr/production/tech/processing/applyOutsource', { processingId: [...ids].reverse(), type: 1, productionNo: order.productionNo }, '工序信息有误')
    await ok('POST', '/company-mgr/production/tech/processing/applyOutsource', { processingId: ids, type: 1, productionNo: order.productionNo, bomNo: 'B' })
    const d = await info(order.productionNo)
    expect(d.recordList.every((r: any) => r.isOutsource === 1 && r.outsourceStatus === 0)).toBe(true)
    const busy = first((o) => o.status === 3)
    const busyIds = (await info(busy.productionNo)).recordList.map((r: any) => r.processingId)
    // These ids are complete and in order, so it is the order's status 3 that causes the refusal.
    await refused('/company-mgr/production/tech/processing/applyOutsource', { processingId: busyIds, type: 1, productionNo: busy.productionNo }, '当前生产单不能全托委外')
  })
})

describe('step actions', () => {
  // A function, because the demo state exists only once the tests run. Each call searches again,
  // so it may give another order after an action has changed one.
  const openOrder = () => first((o) => o.status === 3 && o.isPause === 0)
  const steps = async (no: string) => (await info(no)).recordList as any[]

  it('inbound turns a waiting step into "已入站"; only waiting steps with a maker', async () => {
    const no = openOrder().productionNo
    const waiting = (await steps(no)).find((s) => s.status === 2 && s.realname)
    // The step exists but the number isn't its order's, which shows that the two are checked
    // against each other and the id alone is not enough.
    await refused('/mgr-api/processing/confirmInbound', { productionNo: 'W11111111111111', id: waiting.processingId }, '工序不属于该生产单')
    await ok('POST', '/mgr-api/processing/confirmInbound', { productionNo: no, id: waiting.processingId })
    expect((await steps(no)).find((s) => s.processingId === waiting.processingId).status).toBe(1)
    // The same request again: the step now has status 1, and only status 2 can be confirmed.
    await refused('/mgr-api/processing/confirmInbound', { productionNo: no, id: waiting.processingId }, '当前工序不是未入站状态')
    await refused('/mgr-api/processing/confirmInbound', { productionNo: no, id: 42 }, '工序不存在')
  })

  it('candidates, assignment and taking back', async () => {
    const no = openOrder().productionNo
    const open = (await steps(no)).find((s) => s.status === 1 && !s.realname)
    const candidates = await ok('GET', '/mgr-api/processing/matchingMaker', { id: open.processingId, factoryId: 1021 })
    expect(candidates.length).toBe(6)
    for (const c of candidates) expect(hasChinese(c.userName) && typeof c.id === 'number').toBe(true)
    await ok('POST', '/mgr-api/processing/changeProcessor', { id: open.processingId, changeUserId: candidates[2].id })
    let now = (await steps(no)).find((s) => s.processingId === open.processingId)
    // Besides naming the new maker, the assignment leaves prePersonnel empty.
    expect(now).toMatchObject({ realname: candidates[2].userName, prePersonnel: '' })
    // the step's own maker is no candidate any more
    const again = await ok('GET', '/mgr-api/processing/matchingMaker', { id: open.processingId, factoryId: 1021 })
    expect(again.map((c: any) => c.id)).not.toContain(candidates[2].id)
    // The id 0 names no maker; it takes the step back and leaves it unassigned, while an unknown
    // id such as 999 is refused.
    await ok('POST', '/mgr-api/processing/changeProcessor', { id: open.processingId, changeUserId: 0 })
    now = (await steps(no)).find((s) => s.processingId === open.processingId)
    expect(now.realname).toBe('')
    await refused('/mgr-api/processing/changeProcessor', { id: open.processingId, changeUserId: 999 }, '创客不存在')
    const done = (await steps(no)).find((s) => s.status === 3 || s.status === 7)
    // For a step that is already done the answer is an empty list and not an error.
    expect(await ok('GET', '/mgr-api/processing/matchingMaker', { id: done.processingId, factoryId: 1021 })).toEqual([])
  })

  it('the factory list is the requesting company\'s', async () => {
    expect(await ok('GET', '/mgr-api/maker/user/userFactoryList', {})).toEqual([
      { id: 1021, factoryName: '华南一厂' },
      { id: 1022, factoryName: '华南二厂' },
      { id: 1023, factoryName: '华南三厂' },
    ])
  })

  it('a transfer puts the step under way to the other factory; the checks refuse the rest', async () => {
    const no = openOrder().productionNo
    const step = (await steps(no)).find((s) => s.status === 2 && s.currentProcess && !s.isTransferFactory)
    // Builds a complete, acceptable request. The spread comes last, so a test replaces one field
    // and the refusal can be put down to that field.
    const send = (over: Record<string, unknown>) => ({ productionNo: no, processingId: step.processingId, toFactoryId: 1022, transferPrice: '12.5', factoryName: '华南二厂', ...over })
    const path = '/mgr-api/production/factoryTransfer/launch'
    await refused(path, send({ transferPrice: '0' }), '转出价格有误')
    await refused(path, send({ transferPrice: 'abc' }), '转出价格有误')
    await refused(path, send({ toFactoryId: 1021 }), '不能转给本工厂')
    // Factory 1011 exists in the seed but isn't in the requesting company's list above, so it is
    // treated as unknown.
    await refused(path, send({ toFactoryId: 1011 }), '转单工厂不存在')
    // Sent without overrides. It succeeds only if the four refusals before it left the step
    // untransferred.
    await ok('POST', path, send({}))
    const now = (await steps(no)).find((s) => s.processingId === step.processingId)
    expect(now).toMatchObject({ transferFactoryStatus: 0, isTransferFactory: 1 })
    // The very request that was just accepted is refused now, because a step can't be sent on
    // while it is marked as transferred.
    await refused(path, send({}), '该工序已转厂')
  })

  it('the step editors get the fixed steps first, each part in timeline order', async () => {
    const no = openOrder().productionNo
    const list = await ok('GET', '/mgr-api/production/tech/list', { productionNo: no })
    const timeline = (await steps(no)).map((s) => s.processingId)
    // The ! binds tighter than ===, so ids(true) picks the steps whose isHoursUpdate is unset or
    // 0, and ids(false) the others.
    const ids = (fixed: boolean) => list.filter((s: any) => !s.isHoursUpdate === fixed).map((s: any) => s.id)
    // Putting the two parts one after the other gives the whole list only if no other step stands
    // before a fixed one.
    expect([...ids(true), ...ids(false)]).toEqual(list.map((s: any) => s.id))
    // Filtering the timeline by a part's ids gives the order that part must have. With a timeline
    // of a, b, c, d and b and d fixed, the list has to be b, d, a, c.
    for (const part of [ids(true), ids(false)]) expect(part).toEqual(timeline.filter((id) => part.includes(id)))
    // Without a fixed step the checks above would hold for a plain timeline and prove nothing.
    expect(ids(true).length).toBeGreaterThan(0)
    // sort counts from 1 through the whole list and does not start again at the second part.
    expect(list.map((s: any) => s.sort)).toEqual(list.map((_: unknown, i: number) => i + 1))
  })
})

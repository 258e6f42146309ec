// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { hasChinese, companyCall, signedInDemo, type TestDemo, TODAY } from './server.test-kit'
import { seed } from './seed'
import { detailOf } from './seed-detail'

/**
 * Tests the maker lists of the factories and the adding of a step to an order through addTech. A
 * seed built in this process supplies the factories, makers and orders that the requests name, and
 * also the expected answers, so it has to equal what the demo serves. The addTech tests change the
 * served orders and then read them back through the order detail, not from the local seed, which
 * stays as it was built.
 */
let t: TestDemo
let token: string
signedInDemo((demo, tok) => ((t = demo), (token = tok)))

const call = (method: 'GET' | 'POST', path: string, fields: Record<string, unknown>) => companyCall(t, token, method, path, fields)
const teams = async (factoryId: number | string, realName = '') => (await call('GET', '/mgr-api/maker/user/groupList', { realName, factoryId })).data
const addTech = (fields: Record<string, unknown>) => call('POST', '/mgr-api/maker/user/addTech', fields)

const state = seed(TODAY())
/**
 * Worked out while the file loads, because it.each needs its cases before a test or its set-up
 * runs.
 */
const FACTORIES = state.companies.flatMap((c) => c.factoryList.map((f) => f.id))
/**
 * An empty techId marks a maker without a step, and withTech chooses which kind to find. With no
 * match the result is undefined despite the `!`, and reading a field of it then throws.
 */
const makerOf = (factoryId: number, withTech = true) => state.makers.find((m) => m.factoryId === factoryId && (m.techId !== '') === withTech)!
const openOrder = (factoryId: number) => state.orders.find((o) => o.factoryId === factoryId && o.status === 3)!

describe('seeded makers', () => {
  it.each(FACTORIES)('factory %i has two or three teams with every kind of row', async (factoryId) => {
    const list = await teams(factoryId)
    expect(list.length).toBeGreaterThanOrEqual(2)
    expect(list.length).toBeLessThanOrEqual(3)
    const makers = list.flatMap((team: any) => team.userInfoList)
    // Comparing sets demands both values and rules out a third.
    expect(new Set(makers.map((m: any) => m.goToWork))).toEqual(new Set([0, 1]))
    expect(makers.some((m: any) => m.avator) && makers.some((m: any) => !m.avator)).toBe(true)
    expect(makers.some((m: any) => m.techId === '') && makers.some((m: any) => m.techId !== '')).toBe(true)
    // Each number of seconds may turn up in either field, with any maker of the factory.
    for (const s of [0, 17, 18, 900, 3618]) expect(makers.some((m: any) => m.totalWork === s || m.workDone === s)).toBe(true)
    // At least one team states a quantity that differs from its list, so the two cannot be used
    // for one another.
    expect(list.some((team: any) => team.quantity !== team.userInfoList.length)).toBe(true)
    expect(makers.every((m: any) => /^1\d{10}$/.test(m.mobile))).toBe(true)
  })

  it('the makers are the people the order steps name', () => {
    const makers = new Map(state.makers.filter((m) => m.factoryId === 1021).map((m) => [m.id, m.realName]))
    const steps = state.orders.filter((o) => o.factoryId === 1021).flatMap((o) => detailOf(state, o).steps.filter((s) => s.makerId !== null))
    expect(steps.length).toBeGreaterThan(0)
    // A step whose maker is not in this factory looks up undefined and so fails against the name.
    for (const s of steps) expect(makers.get(s.makerId!)).toBe(s.realname)
  })

  it.each([
    { search: '张', want: (m: any) => m.realName.includes('张') },
    { search: '0003', want: (m: any) => m.mobile.includes('0003') },
    { search: '没有这个人', want: () => false },
  ])('a search for "$search" keeps the makers whose name or mobile holds it', async ({ search, want }) => {
    const all = (await teams(1021)).flatMap((team: any) => team.userInfoList)
    const found = (await teams(1021, search)).flatMap((team: any) => team.userInfoList)
    // Flattening the teams first leaves open whether a team without a match is dropped or kept
    // empty.
    expect(found).toEqual(all.filter(want))
  })

  it('an unknown factory has no makers', async () => {
    expect(await teams(9999)).toEqual([])
  })

  it('getMakerTechList lists the makers with a step', async () => {
    const list = (await call('GET', '/mgr-api/maker/user/getMakerTechList', { factoryId: 1021 })).data
    const withStep = state.makers.filter((m) => m.factoryId === 1021 && m.techId !== '')
    // toEqual also fixes the order and the four keys, with id renamed to userId.
    expect(list).toEqual(withStep.map((m) => ({ userId: m.id, realName: m.realName, techName: m.techName, techId: m.techId })))
    expect(list.every((o: any) => o.techName)).toBe(true)
  })
})

describe('addTech', () => {
  it('adds the maker with the step to the order, which its detail then shows; a repeat is refused', async () => {
    const maker = makerOf(1021)
    const order = openOrder(1021)
    const fields = { productionNo: order.productionNo, techIds: maker.techId, userId: maker.id, factoryId: 1021 }
    expect(await addTech(fields)).toMatchObject({ code: 200 })
    const info = (await call('GET', '/mgr-api/processing/info', { productionNo: order.productionNo, factoryId: 1021 })).data
    // The new step has to be the last one in the detail, since at(-1) is where it is looked for.
    expect(info.recordList.at(-1)).toMatchObject({ recordName: maker.techName, realname: maker.realName, status: 2 })
    const again = await addTech(fields)
    expect(again.code).toBe(500)
    expect(again.msg).toMatch('重复')
  })

  it('a step added after an editor shortened the list gets an id of its own', async () => {
    const maker = makerOf(1021)
    const order = openOrder(1021)
    const steps = (await call('GET', '/mgr-api/production/tech/list', { productionNo: order.productionNo })).data as { id: number; isHoursUpdate: boolean }[]
    // Takes the last step flagged isHoursUpdate, which need not be the last in the list.
    const dropped = steps.filter((s) => s.isHoursUpdate).at(-1)!
    const kept = steps.filter((s) => s !== dropped)
    expect((await call('POST', '/mgr-api/production/tech/saveAll', { productionNo: order.productionNo, deleteIds: [dropped.id], productionTechItemRequestList: kept })).code).toBe(200)
    expect((await addTech({ productionNo: order.productionNo, techIds: maker.techId, userId: maker.id, factoryId: 1021 })).code).toBe(200)
    const ids = (await call('GET', '/mgr-api/processing/info', { productionNo: order.productionNo, factoryId: 1021 })).data.recordList.map((r: any) => r.processingId)
    // Duplicate ids would make the set smaller than the list. Numbering by count would risk that:
    // drop the third of five steps and "count + 1" gives 5 again.
    expect(new Set(ids).size).toBe(ids.length)
  })

  it.each([
    { name: 'an unknown number', over: { productionNo: 'W20990101000001' }, msg: '生产单不存在' },
    { name: 'an order of another factory', over: { factoryId: 1022 }, msg: /不存在|不属于/ },
    { name: 'a maker of another factory', over: { userId: makerOf(1022).id }, msg: '不属于当前工厂' },
    { name: 'an unknown maker', over: { userId: 1 }, msg: '创客不存在' },
    { name: 'no step', over: { techIds: '' }, msg: '工艺' },
  ])('refuses $name in Chinese', async ({ over, msg }) => {
    const maker = makerOf(1021)
    // `over` is spread last, so each case spoils one field of a request that is otherwise valid.
    const a = await addTech({ productionNo: openOrder(1021).productionNo, techIds: maker.techId, userId: maker.id, factoryId: 1021, ...over })
    expect(a.code).toBe(500)
    expect(a.msg).toMatch(msg)
    expect(hasChinese(a.msg)).toBe(true)
  })
})

import { beforeEach, describe, expect, it } from 'vitest'
import * as api from './index'
import { readers } from './readers'
import { setUpNetwork } from '@/util/request/request.test-kit'

/**
 * Assigned before each test, so it must not be read while the tables below are being built.
 */
let net: ReturnType<typeof setUpNetwork>
// Sets the network up anew for each test, so that a test queues replies on the result of its own
// setup.
beforeEach(() => {
  net = setUpNetwork()
})

/**
 * Looks a function up by its name in the tables. The double cast drops the real signatures, so the
 * compiler checks neither the name nor the fields; without fields, the function gets {} and not
 * undefined.
 */
const call = (name: string, f: object = {}) => (api as unknown as Record<string, (f?: object) => Promise<unknown>>)[name](f)

describe('typed answers', () => {
  // Catches a reader left behind when its function is renamed or removed; the next test covers the
  // opposite direction, and together they keep both sets of names equal.
  it('every reader belongs to a function of the catalogue', () => {
    // The second argument of `expect` is the failure message, so a failing run names the reader
    // concerned.
    for (const name of Object.keys(readers)) expect(typeof (api as Record<string, unknown>)[name], name).toBe('function')
  })

  it('every function of the catalogue has its reader', () => {
    // Type exports do not exist at run time, and the filter leaves out exported values that are
    // not functions, which need no reader.
    const fns = Object.keys(api).filter((name) => typeof (api as Record<string, unknown>)[name] === 'function')
    // Comparing the list of missing names with [] prints those names on failure, which a bare
    // count would not.
    expect(fns.filter((name) => !(name in readers))).toEqual([])
  })

  // Stands on both sides of the first row: recordList [step, null, 3] must come out as [step],
  // with the null and the number dropped and the object itself unaltered.
  const step = { processingId: 11, recordName: '车削' }
  // Does the same for the other list of that row, where [stage, 'x'] must become [stage].
  const stage = { statusName: '派工' }
  // name, the answer's data, what the function gives
  const ANSWERS: [string, unknown, unknown][] = [
    ['processingInfo', { productionNo: 'W1', recordList: [step, null, 3], statusProgressVos: [stage, 'x'] }, { productionNo: 'W1', recordList: [step], statusProgressVos: [stage] }],
    ['processingInfo', { productionNo: 'W1' }, { productionNo: 'W1', recordList: [], statusProgressVos: [] }],
    ['processingInfo', { productionNo: 'W1', recordList: 'none' }, { productionNo: 'W1', recordList: [], statusProgressVos: [] }],
    ['processingInfo', { productionNo: '' }, null],
    ['processingInfo', { productName: '齿轮' }, null],
    ['processingInfo', null, null],
    ['processingInfo', [{ productionNo: 'W1' }], null],
    ['processingInfo', 'ok', null],
    ['matchingMaker', [{ id: 1, userName: '张伟' }, null, 'x', [2]], [{ id: 1, userName: '张伟' }]],
    ['matchingMaker', { id: 1 }, []],
    ['getOrderQRCode', 'iVBORw0', 'iVBORw0'],
    ['getOrderQRCode', { image: 'x' }, ''],
    ['getOrderQRCode', null, ''],
    ['productionTechList', [{ id: 1, techName: '车削' }, null, 'x'], [{ id: 1, techName: '车削' }]],
    ['productionTechList', [], []],
    ['productionTechList', { records: [] }, null],
    ['saveBasics', [{ id: 1 }, null], [{ id: 1 }]],
    ['saveBasics', { id: 1 }, []],
    [
      'selectTech',
      [{ techName: '机加工', children: [{ techId: 1, techName: '车削' }, null] }, null, { techName: '装配' }, { techName: '后处理', children: 'x' }],
      [
        { techName: '机加工', children: [{ techId: 1, techName: '车削' }] },
        { techName: '装配', children: [] },
        { techName: '后处理', children: [] },
      ],
    ],
    ['selectTech', { records: [] }, []],
    ['saveAll', { isPremium: '1', factoryFee: 3 }, { isPremium: '1', factoryFee: 3 }],
    ['saveAll', [1], {}],
    ['copyProductionTech', [{ id: 9, techName: '抛光' }, null], [{ id: 9, techName: '抛光' }]],
    ['copyProductionTech', {}, 'empty'],
    ['copyProductionTech', null, 'empty'],
    ['copyProductionTech', { id: 9 }, null],
    [
      'techSelect',
      { companyTechnologyDTOList: [{ techId: 1, techName: '机加工' }, null], companyTechnologyDTOEpibolyList: 'x' },
      { companyTechnologyDTOList: [{ techId: 1, techName: '机加工' }], companyTechnologyDTOEpibolyList: [] },
    ],
    ['techSelect', null, { companyTechnologyDTOList: [], companyTechnologyDTOEpibolyList: [] }],
    ['getCopyList', { records: [{ productionNo: 'W1' }, null], total: 1 }, { records: [{ productionNo: 'W1' }, null], total: 1 }],
    ['selectSupplier', { records: [{ id: 3, supplier: '华南五金' }, 'x'] }, { records: [{ id: 3, supplier: '华南五金' }, null] }],
    ['selectSupplier', null, { records: [] }],
    ['groupList', [{ teamName: '一组', userInfoList: [{ id: 1 }, null] }, null, { teamName: '二组' }], [{ teamName: '一组', userInfoList: [{ id: 1 }] }, { teamName: '二组', userInfoList: [] }]],
    ['makerInfo', { id: 7, realName: '张伟' }, { id: 7, realName: '张伟' }],
    ['makerInfo', [{ id: 7 }], {}],
    ['getMakerTechList', [{ userId: 1, techId: 2 }, null, 3], [{ userId: 1, techId: 2 }]],
    ['getClockInDayInfo', { startAt: '2024-05-02 08:00' }, { startAt: '2024-05-02 08:00' }],
    ['getClockInDayInfo', 'x', {}],
    ['getSchedulingGroup', { groupName: '早班' }, { groupName: '早班' }],
    ['getSchedulingGroup', [], {}],
    ['getSchedulingGroupList', [{ groupName: '早班' }, null], [{ groupName: '早班' }]],
    ['companyAppMultipleOutsource', { outsourceNo: 'WW1', orderInfos: [{ category: 1 }, null] }, { outsourceNo: 'WW1', orderInfos: [{ category: 1 }] }],
    ['companyAppMultipleOutsource', { outsourceNo: 'WW1' }, { outsourceNo: 'WW1' }],
    ['companyAppMultipleOutsource', 'ok', {}],
    ['mainMaterialSelect', [{ id: 1, mainName: '45#钢' }, null], [{ id: 1, mainName: '45#钢' }]],
    ['mainMaterialSelect', { records: [] }, []],
    ['orderList', { records: [{ productionNo: 'W1' }, null, 'x', [1]], total: '2' }, { records: [{ productionNo: 'W1' }, null, null, null], total: '2' }],
    ['orderList', { total: 0 }, { records: [], total: 0 }],
    ['orderList', [{ productionNo: 'W1' }], { records: [] }],
    ['makerOrderList', { records: [{ id: 1 }, 'x'], totalWorkingHours: 60 }, { records: [{ id: 1 }, null], totalWorkingHours: 60 }],
    ['getUnreadCount', { leaveCount: 2 }, { leaveCount: 2 }],
    ['showAttendance', [1], {}],
    ['paySlipInfo', null, {}],
    ['companySalaryByFactoryId', [{ amount: 1 }, null, []], [{ amount: 1 }]],
    ['makerProgramRankingList', { records: [] }, []],
    ['menuList', [{ name: '生产日报', url: '/pages/report/business?x=1' }, null], [{ name: '生产日报', url: '/pages/report/business?x=1' }]],
    ['menuList', {}, []],
  ['employeeFactory', { factroyList: [{ id: 2, factoryName: '华南二厂' }, null, 'x'] }, { factroyList: [{ id: 2, factoryName: '华南二厂' }] }],
  ['employeeFactory', { factroyList: { id: 2 } }, { factroyList: [] }],
  ['employeeFactory', [{ id: 2 }], { factroyList: [] }],
    ['login', { Authorization: 'Bearer t' }, { Authorization: 'Bearer t' }],
    ['login', 'Bearer t', {}],
    ['userInfo', { user: { id: 5 }, companyList: [{ id: 1, company: '华南' }, null, 'x'] }, { user: { id: 5 }, companyList: [{ id: 1, company: '华南' }] }],
    ['userInfo', { user: { id: 5 } }, { user: { id: 5 }, companyList: [] }],
    ['privacyPolicy', { title: '隐私政策', content: '<p>x</p>' }, { title: '隐私政策', content: '<p>x</p>' }],
    ['privacyPolicy', [], {}],
    ['messageList', { records: [{ id: 1, isRead: '0' }, null], total: 1 }, { records: [{ id: 1, isRead: '0' }, null], total: 1 }],
    ['readMessage', { title: '通知', body: '<p>x</p>' }, { title: '通知', body: '<p>x</p>' }],
    ['readMessage', 'x', {}],
    ['getNotReadCount', { count: '3' }, { count: 3 }],
    ['getNotReadCount', { count: 5, total: 9 }, { count: 5, total: 9 }],
    ['getNotReadCount', { count: '0' }, { count: 0 }],
    ['getNotReadCount', { count: 'x' }, { count: null }],
    ['getNotReadCount', { count: '' }, { count: null }],
    ['getNotReadCount', {}, { count: null }],
    ['getNotReadCount', null, { count: null }],
    ['getPageList', { records: [{ id: 1 }, null], total: '4' }, { records: [{ id: 1 }, null], total: '4' }],
    ['recognizeTableAccurateOCR', { supplier: '华南五金' }, { supplier: '华南五金' }],
    ['recognizeTableAccurateOCR', [{ supplier: 'x' }], {}],
    ['userFactoryList', [{ id: 2, factoryName: '华南二厂' }, null], [{ id: 2, factoryName: '华南二厂' }]],
    ['userFactoryList', {}, []],
    ['transferOrderList', { records: [{ id: 1 }, null], total: 1 }, { records: [{ id: 1 }, null], total: 1 }],
    ...['applyList', 'leaveList', 'overList', 'makeupList', 'workList'].map((name): [string, unknown, unknown] => [name, { records: [{ id: 1 }, null], total: 3 }, { records: [{ id: 1 }, null], total: 3 }]),
    ['userStatisticsList', { records: [{ realName: '张伟' }, 0], total: 1 }, { records: [{ realName: '张伟' }, null], total: 1 }],
  ]
  // The rows pin down two ways of treating bad entries. Plain lists drop them: matchingMaker turns
  // [{…}, null, 'x', [2]] into one entry. Paged `records` put null in their place: orderList turns
  // four records into one object and three nulls. They also fix results that callers tell apart:
  // copyProductionTech gives 'empty' for {} or null, but null for { id: 9 }, while
  // productionTechList gives [] for an empty list and null for an answer that is no list.
  it.each(ANSWERS)('%s answering %j gives %j', async (name, data, want) => {
    // Code 200 marks the answer as a success; the reader then works on `data`, not on this
    // envelope.
    net.replies.push({ body: { code: 200, data } })
    // `toEqual` compares by structure and ignores properties that are undefined, so a missing
    // field and one set to undefined pass alike.
    expect(await call(name)).toEqual(want)
  })

  // Tested apart from the table because businessList takes a number, not a fields object. The rows
  // show `updateDate` ending up as text: null or absent gives '', and the number 20240520 gives
  // '20240520'. A category without items gets an empty list.
  it.each([
    [
      { reportList: [{ category: '派工', items: [{ label: '数量', value: 3 }, null] }, null], updateDate: '2024-05-20 08:00:00' },
      { reportList: [{ category: '派工', items: [{ label: '数量', value: 3 }] }], updateDate: '2024-05-20 08:00:00' },
    ],
    [{ reportList: [{ category: '派工' }] }, { reportList: [{ category: '派工', items: [] }], updateDate: '' }],
    [{ reportList: [], updateDate: null }, { reportList: [], updateDate: '' }],
    [{ reportList: [], updateDate: 20240520 }, { reportList: [], updateDate: '20240520' }],
    [null, { reportList: [], updateDate: '' }],
  ])('businessList reads %j as %j', async (data, want) => {
    net.replies.push({ body: { code: 200, data } })
    expect(await api.businessList(1)).toEqual(want)
  })

  // uploadImg needs a file, so it cannot be called with empty fields like the rows above. Text in
  // place of an object gives {}, which leaves `url` undefined.
  it.each([
    [{ url: 'https://img.example.test/a.png' }, { url: 'https://img.example.test/a.png' }],
    ['a.png', {}],
  ])('uploadImg reads %j as %j', async (data, want) => {
    net.replies.push({ body: { code: 200, data } })
    // The content of the Blob does not matter here: the expectation covers just how the answer is
    // read.
    expect(await api.uploadImg({ type: 5, file: new Blob(['x']) })).toEqual(want)
  })

  // The quantity keeps the type it came in, 12 or '12'; an object or a list gives '', even [3],
  // whose single entry is not unwrapped.
  it.each([
    [12, 12],
    ['12', '12'],
    [{}, ''],
    [[3], ''],
  ])('getOutSourceProductionNo reads %j as the quantity %j', async (data, want) => {
    net.replies.push({ body: { code: 200, data } })
    // `toBe` is strict, so a reader that turned '12' into 12 would fail.
    expect(await api.getOutSourceProductionNo({ productionNo: 'W20260101000001', factoryId: 3 })).toBe(want)
  })

  // Nothing reads these answers: whatever the back-end sends, they give nothing; a failure still
  // rejects with the answer, which is what their callers' failure handling waits for.
  const NO_ANSWER = [
    'getAppVersion', 'updatePass', 'updateClientId', 'pauseOrStart', 'expedited', 'processingCompleted', 'applyAllOutsource', 'saveMaterials', 'rfidBinding',
    'updateSort', 'premiumSave', 'confirmInbound', 'changeProcessor', 'updateWorkingHours', 'finishMachining', 'singleOutsource',
    'factoryTransfer', 'factoryTransferComplete', 'factoryTransferCancel', 'userList', 'startOrFinish', 'addTech', 'updateSchedulingGroupId', 'updateBind',
    'updateLeave', 'updateWork', 'updateOvertime', 'updateMakeup', 'costRecordSave', 'deleteExpense',
  ]
  // Runs both tests below for each name, so a function whose answer goes unused is covered by
  // adding its name to the list.
  describe.each(NO_ANSWER)('%s', (name) => {
    // An object, text, a list and null are tried, so a reader that passed on just one kind of
    // answer would be caught.
    it.each([{ id: 1, msg: 'ok' }, 'ok', [1], null])('answering %j gives nothing', async (data) => {
      net.replies.push({ body: { code: 200, data } })
      // Null would fail here too: the null answer must also become undefined, so a reader that
      // simply returned its input does not pass.
      expect(await call(name, { id: 9 })).toBeUndefined()
    })

    // Guards against a function that swallows the rejection: its caller would then take a failed
    // operation for a finished one.
    it('a failure still rejects with the answer', async () => {
      // The failure is told by the `code` in the body; the reply sets no HTTP status.
      net.replies.push({ body: { code: 500, msg: '操作失败' } })
      // The rejection carries the whole body, `code` as well as `msg`, so that callers can show
      // the back-end's text.
      await expect(call(name, { id: 9 })).rejects.toEqual({ code: 500, msg: '操作失败' })
    })
  })

  // Kept out of the table because the month becomes part of the path: with empty fields `date` is
  // undefined, `pathSegment` gives null, and the call rejects before any request.
  it('clockList reads the month as its days', async () => {
    net.replies.push({ body: { code: 200, data: [{ workDate: '2024-05-02' }, null] } })
    // '2024-05' has the "yyyy-mm" form that the path requires; the null day is dropped, leaving
    // one entry.
    expect(await api.clockList({ date: '2024-05', userId: 8 })).toEqual([{ workDate: '2024-05-02' }])
  })
})

/*
 * Pins down what each API function sends: method, path, options, and how values placed in a path
 * are checked and encoded. Calls run through the real request code on top of the test kit's
 * network, which records requests in `net.sent` and interface effects in `net.ui`. A table drives
 * the plain functions; the four that build their path from a value have tests of their own. Both
 * stores are made anew before each test, so `net.sent[0]` is the first request of the running
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as api from './index'
import { createHash } from 'node:crypto'
import { SETTINGS, setUpNetwork } from '@/util/request/request.test-kit'

// Vitest hoists this call above the imports, so the request code already gets the fake navigation
// when './index' loads. The page stack it reports is empty.
vi.mock('@/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve({})), reLaunch: vi.fn(() => Promise.resolve()), getCurrentPages: vi.fn(() => []) }))

/**
 * Builders for the option sets that recur in the table. Rows that need both spread them together,
 * as in `{ ...L(), ...NT }`, which gives loading, the title and toast off.
 */
const L = (title = '加载中...') => ({ loading: true, title })
const NT = { toast: false }
// name, method, path, default options (as they must act: loading/title/toast/auth/sign)
const table: [string, string, string, Record<string, unknown>][] = [
  ['login', 'POST', '/mgr-api/login', { ...L('正在登录中...'), auth: false }],
  ['userInfo', 'GET', '/mgr-api/user/info', {}],
  ['updatePass', 'POST', '/mgr-api/user/updatePass', L('请稍后...')],
  ['privacyPolicy', 'GET', '/mgr-api/privacyPolicy/info', { ...L('正在加载中...'), sign: false, auth: false }],
  ['getAppVersion', 'GET', '/mgr-api/getAppVersion', NT],
  ['updateClientId', 'POST', '/company-mgr/push/userDevice/updateClientId', NT],
  ['orderList', 'GET', '/mgr-api/productionOrder/order/list', {}],
  ['processingInfo', 'GET', '/mgr-api/processing/info', {}],
  ['getOrderQRCode', 'GET', '/mgr-api/productionOrder/order/getOrderQRCode', {}],
  ['pauseOrStart', 'POST', '/mgr-api/processing/pauseOrStart', {}],
  ['expedited', 'POST', '/mgr-api/productionOrder/order/expedited', {}],
  ['processingCompleted', 'POST', '/mgr-api/productionOrder/order/processingCompleted', NT],
  ['applyAllOutsource', 'POST', '/company-mgr/production/tech/processing/applyOutsource', L('请稍后...')],
  ['getCopyList', 'GET', '/mgr-api/productionOrder/order/getCopyList', NT],
  ['getOutSourceProductionNo', 'GET', '/mgr-api/productionOrder/order/getOutSourceProductionNo', { ...L(), ...NT }],
  ['mainMaterialSelect', 'GET', '/mgr-api/mainMaterial/select', NT],
  ['saveMaterials', 'POST', '/mgr-api/warehouse/apply/save', L('请稍后...')],
  ['rfidBinding', 'POST', '/company-mgr/rfid/rfidLabel/binding', L('请稍后...')],
  ['productionTechList', 'GET', '/mgr-api/production/tech/list', {}],
  ['techSelect', 'GET', '/mgr-api/production/tech/select', L('请稍后...')],
  ['selectTech', 'GET', '/mgr-api/production/tech/selectTech', NT],
  ['saveBasics', 'POST', '/mgr-api/production/tech/saveBasics', L('请稍后...')],
  ['saveAll', 'POST', '/mgr-api/production/tech/saveAll', {}],
  ['updateSort', 'POST', '/mgr-api/production/tech/updateSort', {}],
  ['copyProductionTech', 'POST', '/mgr-api/production/tech/copyProductionTech', NT],
  ['premiumSave', 'POST', '/mgr-api/production/premium/save', {}],
  ['confirmInbound', 'POST', '/mgr-api/processing/confirmInbound', NT],
  ['matchingMaker', 'GET', '/mgr-api/processing/matchingMaker', {}],
  ['changeProcessor', 'POST', '/mgr-api/processing/changeProcessor', {}],
  ['updateWorkingHours', 'POST', '/mgr-api/processing/updateWorkingHours', L()],
  ['finishMachining', 'POST', '/mgr-api/processing/finishMachining', {}],
  ['selectSupplier', 'GET', '/mgr-api/production/tech/selectSupplier', NT],
  ['companyAppMultipleOutsource', 'POST', '/company-mgr/production/tech/companyAppMultipleOutsource', L('请稍后...')],
  ['singleOutsource', 'POST', '/company-mgr/production/tech/companyAppSingleOutsource', L('请稍后...')],
  ['userFactoryList', 'GET', '/mgr-api/maker/user/userFactoryList', { ...L(), ...NT }],
  ['factoryTransfer', 'POST', '/mgr-api/production/factoryTransfer/launch', {}],
  ['transferOrderList', 'GET', '/mgr-api/production/factoryTransfer/list', NT],
  ['factoryTransferComplete', 'POST', '/mgr-api/production/factoryTransfer/complete', NT],
  ['factoryTransferCancel', 'POST', '/mgr-api/production/factoryTransfer/cancel', NT],
  ['groupList', 'GET', '/mgr-api/maker/user/groupList', NT],
  ['userList', 'GET', '/mgr-api/maker/user/list', {}],
  ['makerInfo', 'GET', '/mgr-api/maker/user/info', {}],
  ['startOrFinish', 'POST', '/mgr-api/maker/user/startOrFinish', {}],
  ['makerOrderList', 'GET', '/mgr-api/processing/makerOrderList', {}],
  ['addTech', 'POST', '/mgr-api/maker/user/addTech', L('请稍后...')],
  ['getMakerTechList', 'GET', '/mgr-api/maker/user/getMakerTechList', L('请稍后...')],
  ['getClockInDayInfo', 'GET', '/mgr-api/maker/user/clock/load', {}],
  ['getSchedulingGroup', 'GET', '/mgr-api/maker/user/getSchedulingGroup', {}],
  ['getSchedulingGroupList', 'GET', '/company-mgr/maker/schedulingGroup/getList', {}],
  ['updateSchedulingGroupId', 'POST', '/mgr-api/maker/user/updateSchedulingGroupId', {}],
  ['getUnreadCount', 'GET', '/mgr-api/user/unreadCount', { ...L(), ...NT }],
  ['applyList', 'GET', '/mgr-api/maker/user/applyList', { ...L(), ...NT }],
  ['updateBind', 'POST', '/mgr-api/maker/user/updateBind', { ...L(), ...NT }],
  ['leaveList', 'GET', '/mgr-api/maker/leave/list', { ...L(), ...NT }],
  ['updateLeave', 'PUT', '/mgr-api/maker/leave/update', { ...L(), ...NT }],
  ['workList', 'POST', '/mgr-api/companyWorkersUser/applyList', { ...L(), ...NT }],
  ['updateWork', 'POST', '/mgr-api/companyWorkersUser/finish', { ...L(), ...NT }],
  ['overList', 'GET', '/mgr-api/maker/overtime/list', { ...L(), ...NT }],
  ['updateOvertime', 'PUT', '/mgr-api/maker/overtime/update', { ...L(), ...NT }],
  ['makeupList', 'GET', '/mgr-api/maker/user/clock/makeup/list', { ...L(), ...NT }],
  ['updateMakeup', 'POST', '/mgr-api/maker/user/clock/makeup/update', { ...L(), ...NT }],
  ['userStatisticsList', 'GET', '/company-mgr/maker/staff/userStatisticsList', L('请稍后...')],
  ['showAttendance', 'POST', '/company-mgr/maker/clock/showAttendance', {}],
  ['companySalaryByFactoryId', 'POST', '/mgr-api/maker/user/companySalaryByFactoryId', {}],
  ['paySlipInfo', 'GET', '/mgr-api/maker/user/paySlip/info', {}],
  ['makerProgramRankingList', 'GET', '/bi-api/rqBi/makerProgramRankingList', L('请稍后...')],
  ['menuList', 'GET', '/bi-api/sys/menu/list', L('请稍后...')],
  ['employeeFactory', 'GET', '/bi-api/user/employeeFactory', L('请稍后...')],
  ['messageList', 'GET', '/company-mgr/push/user/message/list', L('请稍后...')],
  ['getNotReadCount', 'GET', '/company-mgr/push/user/message/getNotReadCount', {}],
  ['readMessage', 'GET', '/company-mgr/push/user/message/info', L('正在加载中...')],
  ['getPageList', 'GET', '/company-mgr/expense/costRecord/getPageList', L('请稍后...')],
  ['costRecordSave', 'POST', '/company-mgr/expense/costRecord/save', L('请稍后...')],
  ['recognizeTableAccurateOCR', 'POST', '/general/file/recognizeTableAccurateOCR', { ...L(), ...NT }],
]

/**
 * Brings options to the form in which they act, so that an omitted flag equals its default:
 * loading is off unless set, the other four flags are on unless exactly `false`. The title counts
 * only while loading. `{}` and `{ loading: false }` thus come out equal, and `{ loading: true }`
 * equals `L()`.
 */
const effective = (c: Record<string, unknown>) => ({
  loading: !!c.loading,
  title: c.loading ? c.title || '加载中...' : undefined,
  toast: c.toast !== false,
  auth: c.auth !== false,
  sign: c.sign !== false,
  catch: c.catch !== false,
})

let net: ReturnType<typeof setUpNetwork>
// A new network per test also empties the record of toasts, which the checks for zero requests or
// zero toasts depend on.
beforeEach(() => {
  net = setUpNetwork()
})

describe('API catalogue', () => {
  it.each(table)('%s: %s %s', async (name, method, path, options) => {
    // Looks the function up by its name in the table, hence the cast. A renamed or removed export
    // fails here as a call on undefined.
    const fn = (api as unknown as Record<string, (f?: object) => Promise<unknown>>)[name]
    await fn({ a: 1 })
    const s = net.sent[0]
    expect(s.method).toBe(method)
    expect(s.config.meta!.path).toBe(path)
    // Compares the effect and not the literal object, so a default may be written differently in
    // the catalogue as long as it acts the same.
    expect(effective(s.config.meta!.custom as Record<string, unknown>)).toEqual(effective(options))
  })

  // Guards against a function added without a test: the 74 table rows plus clockList,
  // deleteExpense, businessList and uploadImg make 78. A new function needs a row or a test, and
  // both the total and its family's count raised.
  it('has 78 functions in the four path families', async () => {
    const fns = Object.entries(api).filter(([, v]) => typeof v === 'function')
    expect(fns).toHaveLength(78)
    const families: Record<string, number> = {}
    for (const [name, fn] of fns) {
      // Empties the recorded requests in place, so that index 0 below belongs to the function
      // called in this round.
      net.sent.length = 0
      // These two don't fit the common call: one takes the report path as its first argument, the
      // other needs a file. The shared fields serve the rest; `date` must be a valid month for
      // clockList and `id` a usable segment for deleteExpense, or they would reject before
      // sending.
      if (name === 'businessList') await api.businessList(1)
      else if (name === 'uploadImg') await api.uploadImg({ type: 5, file: new Blob(['x']) })
      else await (fn as (f?: object) => Promise<unknown>)({ date: '2026-01', id: 1 })
      // A path starts with a slash, so the split gives an empty first element and the family
      // second: '/mgr-api/login' becomes '', 'mgr-api', 'login'.
      const fam = net.sent[0].config.meta!.path.split('/')[1]
      families[fam] = (families[fam] ?? 0) + 1
    }
    expect(families).toEqual({ 'mgr-api': 58, 'company-mgr': 14, 'bi-api': 4, general: 2 })
  })

  it('a caller that passes options replaces the defaults as a whole', async () => {
    await api.companyAppMultipleOutsource({ techId: 1 }, { loading: true })
    // The default title of this function is '请稍后...'. Seeing the general one instead shows that
    // the passed object was not merged with the defaults.
    expect(net.ui.loading.title).toBe('加载中...')
    await api.userInfo({}, { loading: false })
    expect(effective(net.sent[1].config.meta!.custom as Record<string, unknown>)).toEqual(effective({}))
  })

  it('clockList puts the month in the path and still sends it as a field', async () => {
    await api.clockList({ date: '2026-03', userId: 8 })
    // The end anchor fixes the whole query, including the order of the fields, so an extra or
    // missing field fails too.
    expect(net.sent[0].url).toMatch(/\/mgr-api\/maker\/user\/clock\/loadMonth\/1\/2026-03\?date=2026-03&userId=8$/)
  })

  it('deleteExpense posts {} to /delete/ followed by the id', async () => {
    await api.deleteExpense({ id: 9 })
    expect(net.sent[0].url).toMatch(/\/company-mgr\/expense\/costRecord\/delete\/9$/)
    // The id travels in the path alone; the body stays an empty object.
    expect(net.sent[0].data).toBe('{}')
  })


  it('businessList ends its path with the report path', async () => {
    await api.businessList(1, { type: 2, month: '2026-02', factoryId: 3 })
    expect(net.sent[0].config.meta!.path).toBe('/bi-api/report/info/1')
  })


  it('uploadImg sends the file as form field "file", signed, without token', async () => {
    await api.uploadImg({ type: 5, file: new Blob(['png'], { type: 'image/png' }) })
    const s = net.sent[0]
    expect(s.config.meta!.path).toBe('/general/file/uploadImg/5')
    expect(s.data).toBeInstanceOf(FormData)
    expect((s.data as FormData).get('file')).toBeInstanceOf(Blob)
    expect(s.headers).not.toHaveProperty('Authorization')
    expect(s.headers).toHaveProperty('X-Signature')
    // The form data itself is not the signed text. An empty JSON object stands in for it, and the
    // signature check further down counts on the same `body={}`.
    expect(s.config.meta!.bodyText).toBe('{}')
  })
})

// Each function that puts a value into its path, and how it is called with that value.
const PATH_FUNCTIONS: [string, string, (v: unknown) => Promise<unknown>][] = [
  ['deleteExpense', '/company-mgr/expense/costRecord/delete/', (v) => api.deleteExpense({ id: v })],
  ['businessList', '/bi-api/report/info/', (v) => api.businessList(v as string, { type: 2, month: '2026-02', factoryId: 3 })],
  ['uploadImg', '/general/file/uploadImg/', (v) => api.uploadImg({ type: v as string, file: new Blob(['x']) })],
]
const md5Upper = (s: string) => createHash('md5').update(s, 'utf8').digest('hex').toUpperCase()

describe('values in a path', () => {
  // Runs a call that must fail before the network: it rejects with the message, sends nothing,
  // shows the toast and logs a warning. The warning is silenced here and still checked.
  const refused = async (call: () => Promise<unknown>) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(call()).rejects.toEqual({ msg: '参数有误' })
    expect(net.sent).toHaveLength(0)
    expect(net.ui.lastToast()).toBe('参数有误')
    expect(warn).toHaveBeenCalledWith('[http]', '参数有误', expect.anything())
    warn.mockRestore()
  }

  describe.each(PATH_FUNCTIONS)('%s', (_name, prefix, call) => {
    // Covers separators and dot segments both plain and percent-encoded: '%2e%2e' decodes to '..'
    // and 'x%5Cy' to 'x\y'. In '50%%2F' a stray percent sign precedes the encoded slash, so
    // decoding the whole string would throw; it must be refused all the same. Missing values and
    // objects have no usable text.
    it.each(['.', '..', '', 'a/b', 'a\\b', '%2e%2e', '%2F', '%2f..', 'x%5Cy', '50%%2F', undefined, null, { id: 1 }])(
      '%j is refused before any request',
      (value) => refused(() => call(value)),
    )

    // Values that only resemble refused ones must pass: '...' is no dot segment, and the lone
    // percent sign in '50%' is encoded as '50%25'. A number is sent as its text.
    it.each([
      ['12', '12'],
      ['r-7_x', 'r-7_x'],
      ['报表 1', '%E6%8A%A5%E8%A1%A8%201'],
      ['a.b', 'a.b'],
      ['...', '...'],
      ['50%', '50%25'],
      [7, '7'],
    ])('%j is sent as the one segment %s, and signed as sent', async (value, segment) => {
      await call(value)
      const s = net.sent[0]
      expect(s.config.meta!.path).toBe(prefix + segment)
      // Parsing the URL resolves dot segments as a browser would, so equality here shows that the
      // address reached is the path that was signed.
      expect(new URL(s.url).pathname).toBe(prefix + segment)
      const h = s.headers
      // Query fields enter the signature sorted by name and joined without a separator, although
      // the call passes type, month, factoryId. Of the three functions only businessList is a GET;
      // the other two sign an empty body.
      const pairs = s.method === 'GET' ? 'factoryId=3month=2026-02type=2' : 'body={}'
      // Rebuilds the signed text independently, taking the key, nonce and time from the sent
      // headers since they can differ per request. The path goes in as encoded: signing '报表 1'
      // unencoded would give another digest.
      const base = `X-App-Key=${h['X-App-Key']}X-Nonce=${h['X-Nonce']}X-Timestampunix=${h['X-Timestampunix']}${pairs}${prefix + segment}${s.method}${SETTINGS.secret}`
      expect(h['X-Signature']).toBe(md5Upper(base))
    })
  })

  // The month must be four digits, a hyphen and 01 to 12 in two digits. '2026-12' is the upper
  // edge, while '2027-00' and '2027-13' lie just outside.
  it.each([
    ['2027-01', true],
    ['2026-12', true],
    ['2027-1', false],
    ['2027-13', false],
    ['2027-00', false],
    ['2027/01', false],
    ['2027-01-05', false],
    ['..', false],
    ['', false],
    [undefined, false],
  ])('clockList month %j sent: %s', async (date, sent) => {
    const call = () => api.clockList({ date, userId: 8 })
    // Returning the promise makes the test wait for the checks inside `refused`.
    if (!sent) return refused(call)
    await call()
    expect(net.sent[0].config.meta!.path).toBe(`/mgr-api/maker/user/clock/loadMonth/1/${date}`)
    expect(net.sent[0].config.meta!.query).toEqual({ date, userId: 8 })
  })

  it('a refused value is toasted only when the options toast', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Turning the toast off silences only the message; the caller still gets the rejection and has
    // to handle it.
    await expect(api.deleteExpense({ id: '..' }, { toast: false })).rejects.toEqual({ msg: '参数有误' })
    expect(net.ui.toasts).toHaveLength(0)
  })
})

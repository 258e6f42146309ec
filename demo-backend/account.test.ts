// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { hasChinese, md5, startDemo, type TestDemo } from './server.test-kit'

/**
 * One server answers all the tests here, and its state is reset before each, so a changed password
 * or push id does not reach the next test. The variable is filled in beforeAll, after the it.each
 * tables are built, so those tables cannot use it.
 */
let t: TestDemo
beforeAll(async () => {
  t = await startDemo()
})
afterAll(() => t.close())
beforeEach(() => t.demo.reset())

describe('token', () => {
  it.each([
    { name: 'no Authorization header', token: undefined },
    { name: 'an empty Authorization (signed out)', token: '' },
    { name: 'an unknown token', token: '0123456789abcdef0123456789abcdef' },
  ])('answers 401 for $name', async ({ token }) => {
    const a = await t.call('GET', '/mgr-api/user/info', { token })
    // The refusal is read from the code in the JSON body; the HTTP status is not looked at.
    expect(a.json).toMatchObject({ code: 401, msg: '登录已失效，请重新登录' })
  })

  it('needs no token for the version check, which the signed-out login page makes', async () => {
    const a = await t.call('GET', '/mgr-api/getAppVersion', { token: '' })
    // Only 401 is ruled out. This call answers a failure code even to a signed-in caller, so
    // expecting 200 here would fail.
    expect(a.json.code).not.toBe(401)
  })
})

describe('login', () => {
  it('issues a random hex token that then opens userInfo', async () => {
    const first = await t.login()
    const second = await t.login()
    expect(first).toMatch(/^[0-9a-f]{32}$/)
    expect(second).not.toBe(first)
    const a = await t.call('GET', '/mgr-api/user/info', { token: first })
    expect(a.json.code).toBe(200)
  })

  // The login compares digests exactly: the right password is refused when sent plain or as
  // upper-case hex.
  it.each([
    { name: 'a wrong password', username: '13800138000', password: md5('654321') },
    { name: 'the plain password instead of its digest', username: '13800138000', password: '123456' },
    { name: 'an upper-case digest', username: '13800138000', password: md5('123456').toUpperCase() },
    { name: 'an unknown phone number', username: '13900139000', password: md5('123456') },
  ])('refuses $name with "账号或密码错误"', async ({ username, password }) => {
    const a = await t.call('POST', '/mgr-api/login', { body: { username, password } })
    expect(a.json.code).not.toBe(200)
    // 401 is the answer to a missing or unknown token. A wrong password has to stay distinct from
    // it, or a client could take the failed login for an expired session.
    expect(a.json.code).not.toBe(401)
    expect(a.json.msg).toBe('账号或密码错误')
    expect(a.json.data).toBeNull()
  })
})

describe('userInfo', () => {
  it('answers the user record and two companies, the second flagged as default', async () => {
    const token = await t.login()
    const { json } = await t.call('GET', '/mgr-api/user/info', { token })
    const { user, companyList, notReadCount } = json.data
    // The list of keys is exact, so an added, dropped or renamed field fails here. 'avator' is the
    // field's name as it is sent.
    expect(Object.keys(user).sort()).toEqual(['avator', 'id', 'mobile', 'nickname', 'personalSignature', 'pushId', 'realname', 'sales'])
    expect(user).toMatchObject({ mobile: '13800138000', pushId: '' })
    expect(hasChinese(user.realname)).toBe(true)
    expect(typeof user.id).toBe('number')
    // The order counts: the default company comes second, so taking the first entry is not the
    // same as taking the default.
    expect(companyList.map((c: any) => c.isDefault)).toEqual([0, 1])
    for (const c of companyList) {
      expect(hasChinese(c.company)).toBe(true)
      expect(c.factoryList.length).toBeGreaterThanOrEqual(2)
      expect(c.factoryList.length).toBeLessThanOrEqual(3)
      for (const f of c.factoryList) expect(Object.keys(f).sort()).toEqual(['factoryName', 'id'])
    }
    // Factory ids are unique across companies, not just within one. If the companies had 1, 2 and
    // 2, 3, the list would hold four ids but the set only three.
    const ids = companyList.flatMap((c: any) => c.factoryList.map((f: any) => f.id))
    expect(new Set(ids).size).toBe(ids.length)
    expect(typeof notReadCount).toBe('number')
  })
})

describe('updatePass', () => {
  const cases = [
    { name: 'a wrong old password', oldPass: md5('000000'), password: md5('abcdef'), confirmPassword: md5('abcdef'), msg: '原密码错误' },
    { name: 'a repeated password that differs', oldPass: md5('123456'), password: md5('abcdef'), confirmPassword: md5('abcdeg'), msg: '两次密码不一致' },
    { name: 'both faults: the old password is checked first', oldPass: md5('000000'), password: md5('abcdef'), confirmPassword: md5('x'), msg: '原密码错误' },
  ]
  it.each(cases)('refuses $name', async ({ oldPass, password, confirmPassword, msg }) => {
    const token = await t.login()
    const a = await t.call('POST', '/mgr-api/user/updatePass', { token, body: { oldPass, password, confirmPassword } })
    expect(a.json).toMatchObject({ msg })
    expect(a.json.code).not.toBe(200)
    await expect(t.login()).resolves.toBeTruthy() // old password still valid
  })

  it('changes the password and keeps the session', async () => {
    const token = await t.login()
    const a = await t.call('POST', '/mgr-api/user/updatePass', {
      token,
      body: { oldPass: md5('123456'), password: md5('abcdef'), confirmPassword: md5('abcdef') },
    })
    expect(a.json.code).toBe(200)
    // The login helper takes the plain password while the bodies above carry digests, so 'abcdef'
    // signs in once md5('abcdef') is stored. It rejects when the login is refused.
    await expect(t.login('123456')).rejects.toThrow()
    await expect(t.login('abcdef')).resolves.toMatch(/^[0-9a-f]+$/)
    // This token was issued before the change, so a 200 shows that changing the password does not
    // end open sessions.
    expect((await t.call('GET', '/mgr-api/user/info', { token })).json.code).toBe(200)
  })

  it('needs a token', async () => {
    const a = await t.call('POST', '/mgr-api/user/updatePass', {
      body: { oldPass: md5('123456'), password: md5('abcdef'), confirmPassword: md5('abcdef') },
    })
    expect(a.json.code).toBe(401)
    // The body was valid except for the missing token. That the old password still signs in shows
    // the refusal came before anything was stored.
    await expect(t.login('123456')).resolves.toBeTruthy()
  })
})

describe('privacyPolicy', () => {
  it.each([
    ['mgr_user_agreement', '用户协议'],
    ['mgr_privacy_policy', '隐私政策'],
  ])('answers %s as titled HTML with headings and paragraphs', async (code, title) => {
    const a = await t.call('GET', '/mgr-api/privacyPolicy/info', { query: { code }, sign: false })
    expect(a.json.data.title).toBe(title)
    // The heading may be of any level but must hold at least one Chinese character and no nested
    // tag; the paragraph below must be non-empty plain text.
    expect(a.json.data.content).toMatch(/<h\d>[^<]*[\u4e00-\u9fff][^<]*<\/h\d>/)
    expect(a.json.data.content).toMatch(/<p>[^<]+<\/p>/)
  })

  // 'constructor' and '__proto__' are names a plain object inherits, so a lookup that does not
  // check for own keys would find something for them and answer as if the page existed.
  it.each(['', 'nope', 'constructor', '__proto__'])('refuses the unknown code %j', async (code) => {
    const a = await t.call('GET', '/mgr-api/privacyPolicy/info', { query: { code }, sign: false })
    expect(a.json.code).not.toBe(200)
    expect(hasChinese(a.json.msg)).toBe(true)
  })
})

describe('getAppVersion', () => {
  it('answers a failure with a Chinese message, since a success would open the update page', async () => {
    const a = await t.call('GET', '/mgr-api/getAppVersion', { token: await t.login() })
    expect(a.json.code).not.toBe(200)
    expect(a.json.code).not.toBe(517)
    expect(a.json.msg).toBe('当前已是最新版本')
  })
})

describe('updateClientId', () => {
  it('stores the push id on the user record', async () => {
    const token = await t.login()
    // The answer carries no data, so the stored id can only be seen by asking for the user again.
    // After a reset it is empty, as the userInfo test checks.
    const a = await t.call('POST', '/company-mgr/push/userDevice/updateClientId', { token, body: { pushId: 'cid-42', deviceType: 'android' } })
    expect(a.json).toMatchObject({ code: 200, data: null })
    const info = await t.call('GET', '/mgr-api/user/info', { token })
    expect(info.json.data.user.pushId).toBe('cid-42')
  })
})

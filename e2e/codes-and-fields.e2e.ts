// A back-end that sends its codes as text, one update page however it is asked for, and where
// typing lands in the text fields of the login and password pages.
import { createHash } from 'node:crypto'
import type { Locator, Page } from '@playwright/test'
import { test, expect, demoRequests, setFault, setRelease } from './helpers'
import { HOME, LOGIN, fakePlatform, signIn } from './flows'

const SPLASH = '[data-page="pages/splash/splash"]'
const UPDATE = '[data-page="pages/my/setting/update"]'
const PASSWORD = '[data-page="pages/my/setting/password"]'
const SETTING = '[data-page="pages/my/setting/setting"]'
const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex')
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(window.location.hash))
const requests = (path: string) => demoRequests().then((all) => all.filter((r) => r.path === path))

// On a phone the update page offers this release and stays until the manager answers it; in a
// browser it finds nothing to install and closes at once.
const RELEASE = { version: '9.0.0', notes: '修复已知问题', android: '/__demo/release/app.apk', ios: '/__demo/release/ios' }
const offer = (page: Page) => page.locator(UPDATE).getByRole('dialog', { name: '发现新版本' })

test.describe('codes sent as text and the update page', () => {
  test.beforeEach(async ({ page }) => {
    await fakePlatform(page, 'ios')
  })

  test('a user record answered with the text code "517" keeps the splash, the update page open past 3000 ms', async ({ page }) => {
    await page.goto('/')
    await signIn(page)
    await setRelease(RELEASE)
    await setFault({ kind: 'code', code: '517', msg: '发现新版本，请更新', path: '/mgr-api/user/info' })
    const signedIn = (await requests('/mgr-api/user/info')).length
    const loadedAt = Date.now()
    await page.reload()
    await expect(offer(page)).toBeVisible()
    // The restore's user record, the one request of the splash.
    expect((await requests('/mgr-api/user/info')).slice(signedIn).map((r) => r.code)).toEqual([517])
    // Past the splash's wait: nothing relaunched the login page over the update page.
    await page.waitForTimeout(Math.max(0, 4000 - (Date.now() - loadedAt)))
    await expect(offer(page)).toBeVisible()
    await expect(page.locator(UPDATE)).toHaveCount(1)
    await expect(page.locator(SPLASH)).toHaveCount(1)
    await expect(page.locator(LOGIN)).toHaveCount(0)
    expect(await hash(page)).toBe('#/pages/my/setting/update')

    await offer(page).getByRole('button', { name: '以后再说' }).click()
    await expect(page.locator(UPDATE)).toHaveCount(0)
    await expect.poll(() => hash(page)).toBe('#/pages/splash/splash')
    await expect(page.locator(SPLASH)).toBeVisible()
  })

  test('a version answer with the update header opens one update page, closed by one decline', async ({ page }) => {
    await setRelease(RELEASE)
    // The login page's update check at load, answered with success (the demo's own answer is a
    // failure: nothing newer) and the header: the network layer opens the page for the header,
    // and the check itself would open it too.
    await setFault({ kind: 'code', code: 200, msg: '', updateHeader: '1', path: '/mgr-api/getAppVersion', times: 1 })
    await page.goto('/')
    await expect(offer(page)).toBeVisible({ timeout: 10_000 })
    await page.waitForTimeout(1000)
    await expect(page.locator(UPDATE)).toHaveCount(1)

    await offer(page).getByRole('button', { name: '以后再说' }).click()
    await expect(page.locator(UPDATE)).toHaveCount(0)
    await expect.poll(() => hash(page)).toBe('#/pages/login/login')
    await signIn(page)
    // Declined: the back-end hears so from then on.
    const [sent] = await requests('/mgr-api/login')
    expect(sent.headers['x-update-identity']).toBe('1')
  })
})

// Where the caret stands when the manager comes back to a field: typing goes there.
type Step = { type: string } | { key: string } | { tap: 'start' | 'end' } | 'away and back' | 'eye'

interface FieldCase {
  name: string
  steps: Step[]
  text: string
}

const CASES: FieldCase[] = [
  { name: 'away and back by key', steps: [{ type: '12345' }, 'away and back', { type: '6' }], text: '123456' },
  { name: 'a tap at the start', steps: [{ type: '12345' }, { tap: 'start' }, { type: '0' }], text: '012345' },
  { name: 'away by key, back by a tap past the end', steps: [{ type: '12345' }, 'away and back', { tap: 'end' }, { type: '6' }], text: '123456' },
  { name: 'arrows while typing', steps: [{ type: '12345' }, { key: 'ArrowLeft' }, { key: 'ArrowLeft' }, { type: '9' }], text: '123945' },
]

interface Field {
  name: string
  input: Locator
  /** The keys that leave the field for its neighbour and come back. */
  away: [string, string]
  eye?: Locator
}

/** Runs every case on every field and returns "field / case: text" for each, to compare as one table. */
async function typedTexts(page: Page, fields: Field[], cases: FieldCase[]): Promise<string[]> {
  const out: string[] = []
  for (const f of fields) {
    for (const c of cases) {
      await f.input.fill('')
      await f.input.click()
      for (const step of c.steps) {
        if (step === 'away and back') {
          await page.keyboard.press(f.away[0])
          await expect(f.input).not.toBeFocused()
          await page.keyboard.press(f.away[1])
          await expect(f.input).toBeFocused()
        } else if (step === 'eye') {
          await f.eye!.click()
          await expect(f.input).toBeFocused() // given back 100 ms later
        } else if ('type' in step) {
          await page.keyboard.type(step.type)
        } else if ('key' in step) {
          await page.keyboard.press(step.key)
        } else {
          const box = (await f.input.boundingBox())!
          await f.input.click({ position: { x: step.tap === 'start' ? 1 : box.width - 1, y: box.height / 2 } })
        }
      }
      out.push(`${f.name} / ${c.name}: ${await f.input.inputValue()}`)
    }
  }
  return out
}

const expected = (fields: { name: string }[], cases: FieldCase[]) => fields.flatMap((f) => cases.map((c) => `${f.name} / ${c.name}: ${c.text}`))

test.describe('the caret of the text fields', () => {
  test('login: "12345", Shift+Tab to the phone field, Tab back and "6" signs in with "123456"', async ({ page }) => {
    await page.goto('/')
    const login = page.locator(LOGIN)
    const phone = login.getByRole('textbox', { name: '请输入手机号' })
    const password = login.getByRole('textbox', { name: '请输入密码' })
    await expect(password).toBeVisible({ timeout: 10_000 })
    await phone.click()
    await page.keyboard.type('1380013800')
    await page.keyboard.press('Tab')
    await page.keyboard.type('12345')
    await page.keyboard.press('Shift+Tab')
    await expect(phone).toBeFocused()
    await page.keyboard.type('0')
    await page.keyboard.press('Tab')
    await expect(password).toBeFocused()
    await page.keyboard.type('6')
    await login.getByRole('checkbox').click()
    await page.waitForTimeout(50) // the password field keeps its trimmed text on the next turn
    await login.getByRole('button', { name: '登录' }).click()
    await expect(page.locator(`${HOME} .van-tabbar`)).toBeVisible()
    const [sent] = await requests('/mgr-api/login')
    expect(sent.body).toEqual({ username: '13800138000', password: md5('123456') })
  })

  test('login: what each key sequence leaves in the phone and password fields', async ({ page }) => {
    await page.goto('/')
    const login = page.locator(LOGIN)
    const password = login.getByRole('textbox', { name: '请输入密码' })
    await expect(password).toBeVisible({ timeout: 10_000 })
    const fields: Field[] = [
      { name: '手机号', input: login.getByRole('textbox', { name: '请输入手机号' }), away: ['Tab', 'Shift+Tab'] },
      { name: '密码', input: password, away: ['Shift+Tab', 'Tab'], eye: login.getByRole('button', { name: /显示密码|隐藏密码/ }) },
    ]
    const eyeCase: FieldCase = { name: 'the eye', steps: [{ type: '12345' }, 'eye', { type: '6' }, 'eye', { type: '7' }], text: '1234567' }
    const got = await typedTexts(page, fields, CASES)
    got.push(...(await typedTexts(page, [fields[1]], [eyeCase])))
    expect(got).toEqual([...expected(fields, CASES), ...expected([fields[1]], [eyeCase])])
  })

  test('password page: what each key sequence leaves in its three fields', async ({ page }) => {
    await page.goto('/')
    await signIn(page)
    await page.locator(`${HOME} .van-tabbar-item`, { hasText: '我的' }).click()
    await page.locator(`${HOME} .mine-view__cell`, { hasText: '设置' }).click()
    await page.locator(`${SETTING} .setting__password`).click()
    const pw = page.locator(PASSWORD)
    const input = (placeholder: string) => pw.getByRole('textbox', { name: placeholder })
    await expect(input('请输入原始密码')).toBeVisible()
    const fields: Field[] = [
      { name: '原始密码', input: input('请输入原始密码'), away: ['Tab', 'Shift+Tab'], eye: pw.locator('.password__password1 .my-input__indicator') },
      { name: '设置密码', input: input('请输入新密码'), away: ['Shift+Tab', 'Tab'], eye: pw.locator('.password__password2 .my-input__indicator') },
      { name: '确认密码', input: input('请再次输入密码'), away: ['Shift+Tab', 'Tab'], eye: pw.locator('.password__password3 .my-input__indicator') },
    ]
    const eyeCase: FieldCase = { name: 'the eye', steps: [{ type: '12345' }, 'eye', { type: '6' }], text: '123456' }
    const cases = [...CASES, eyeCase]
    expect(await typedTexts(page, fields, cases)).toEqual(expected(fields, cases))
  })
})

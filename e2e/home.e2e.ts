// The home page, the mine tab with the company switch and the restart on a removed factory,
// settings with the password change and sign-out, against the demo back-end.
import type { Page } from '@playwright/test'
import { test, expect, baseURL, demoRequests, screenshot, type LoggedRequest } from './helpers'
import { HOME, LOGIN, openHome, setText, settled, submitLogin } from './flows'

/**
 * A page opened over another leaves the lower one in place, so class names alone could match in
 * either; the locators below therefore start from one page's data-page value.
 */
const SETTING = '[data-page="pages/my/setting/setting"]'
const PASSWORD = '[data-page="pages/my/setting/password"]'

const tab = (page: Page, title: string) => page.locator(`${HOME} .van-tabbar-item`, { hasText: title })
const mine = (page: Page) => page.locator(`${HOME} .mine-view`)

/**
 * The log covers the whole test since the reset before it, and opening home may already have added
 * entries, so callers compare against an earlier count instead of expecting a fixed number.
 */
async function userInfoRequests(): Promise<LoggedRequest[]> {
  return (await demoRequests()).filter((r) => r.path === '/mgr-api/user/info')
}

/**
 * Goes from the test process straight to the back-end, so the open page is told nothing and can
 * learn of the removal only from a later answer.
 */
async function removeFactory(factoryId: number) {
  const res = await fetch(`${baseURL}/__demo/remove-factory`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ factoryId }),
  })
  expect(res.ok).toBe(true)
}

/**
 * The key travels as an argument because the callback runs in the page and cannot see variables of
 * the test. A missing entry gives null and ids come back as text, hence checks such as toBeNull()
 * and toBe('101').
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`app:${k}`), key)

test.describe('home and mine tab', () => {
  test('tab bar, mine tab, and a company switch that the next request carries', async ({ page }) => {
    await openHome(page)
    await expect(page.locator(`${HOME} .van-tabbar-item`)).toHaveText(['生产管理', '创客', '消息', '我的'])
    await expect(page.locator(`${HOME} .van-tabbar-item--active`)).toHaveText('生产管理')
    await settled(page)
    await screenshot(page, 'home')

    // Counted before the tap, so that exactly one request can be put down to it. A second one sent
    // late would still be caught: the later count would reach before + 3 and never settle at
    // before + 2.
    const before = (await userInfoRequests()).length
    await tab(page, '我的').click()
    await expect(mine(page)).toBeVisible()
    await expect(mine(page).locator('.mine-view__name')).toHaveText('老王')
    await expect(mine(page).locator('.mine-view__company-name')).toHaveText('东莞恒达模具有限公司')
    await expect.poll(async () => (await userInfoRequests()).length).toBe(before + 1)
    await settled(page)
    await screenshot(page, 'home-mine-tab')

    await mine(page).locator('.mine-view__company').click()
    const tags = page.locator(`${HOME} .company-pop__tag`)
    // The array fixes both the number and the order of the companies. The first is not the current
    // one, so tapping tags.first() below is a real switch.
    await expect(tags).toHaveText(['苏州精工机械有限公司', '东莞恒达模具有限公司'])
    await settled(page)
    await screenshot(page, 'home-company-picker')
    await tags.first().click()
    await expect(page.locator(`${HOME} .company-pop`)).toBeHidden()
    await expect(mine(page).locator('.mine-view__company-name')).toHaveText('苏州精工机械有限公司')
    // A switch has to move the factory along with the company: 102 with 1021 becomes 101 with
    // 1011. A factory left over from the old company would fail the second check.
    expect(await stored(page, 'companyId')).toBe('101')
    expect(await stored(page, 'facId')).toBe('1011')

    // Choosing the tab again refreshes; that request goes out for the new company.
    await tab(page, '创客').click()
    await tab(page, '我的').click()
    await expect.poll(async () => (await userInfoRequests()).length).toBe(before + 2)
    const last = (await userInfoRequests()).at(-1)!
    expect(last.headers.companyid).toBe('101')
  })

  test('every tab starts its requests and hears the events when home opens; a hidden tab is drawn when first chosen', async ({ page }) => {
    await openHome(page)
    await expect(page.locator(`${HOME} .first-view .order-card`).first()).toBeVisible()
    // Gives the factory of each request in the order received, so one comparison checks the
    // factory and the number of requests: a duplicate would read ['1021', '1021'] and fail.
    const asked = async (path: string) => (await demoRequests()).filter((r) => r.path === path).map((r) => r.query?.factoryId)
    // The production tab's first page and the makers tab's list, the makers tab never chosen.
    await expect.poll(() => asked('/mgr-api/productionOrder/order/list')).toEqual(['1021'])
    await expect.poll(() => asked('/mgr-api/maker/user/groupList')).toEqual(['1021'])
    // A count of zero means the tab's content is not in the document at all; toBeHidden() would
    // also accept content that was drawn and merely concealed.
    await expect(page.locator(`${HOME} .sec-view__search`)).toHaveCount(0)
    await expect(page.locator(`${HOME} .mine-view__head`)).toHaveCount(0)

    // A factory switch on the production tab reaches the makers tab, still never shown.
    await page.locator(`${HOME} .first-view__title`).click()
    await page.locator(`${HOME} .nav-down-pop__cell`, { hasText: '华南二厂' }).click()
    await expect(page.locator(`${HOME} .first-view__title-text`)).toHaveText('华南二厂')
    await expect.poll(() => asked('/mgr-api/maker/user/groupList')).toEqual(['1021', '1022'])

    await tab(page, '创客').click()
    await expect(page.locator(`${HOME} .sec-view__search`)).toBeVisible()
    await expect(page.locator(`${HOME} .sec-view__row`).first()).toBeVisible()
    // Read once, without polling, after a row is on screen: the list shown came from the two
    // earlier requests, and choosing the tab did not add a third.
    expect(await asked('/mgr-api/maker/user/groupList')).toEqual(['1021', '1022'])
  })

  test('the back key closes the company picker first', async ({ page }) => {
    await openHome(page)
    await tab(page, '我的').click()
    await mine(page).locator('.mine-view__company').click()
    await expect(page.locator(`${HOME} .company-pop`)).toBeVisible()
    // Drives the device object that the page exposes on window; the cast is there only because
    // TypeScript does not know that property. Calls the app makes to the device are read back from
    // its calls array.
    const pressBack = () => page.evaluate(() => (window as unknown as { __device: { runtime: { pressBack(): void; calls: string[] } } }).__device.runtime.pressBack())
    await pressBack()
    await expect(page.locator(`${HOME} .company-pop`)).toBeHidden()
    // The tab bar still being there shows that the first press was used up by the picker and did
    // not also act on the home page.
    await expect(page.locator(`${HOME} .van-tabbar`)).toBeVisible()
    // With the picker closed, back on the home page leaves the app.
    await pressBack()
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __device: { runtime: { calls: string[] } } }).__device.runtime.calls))
      .toContain('quit')
  })

  test('a removed current factory leads to the restart dialog, and the restart chooses afresh', async ({ page }) => {
    await openHome(page)
    await tab(page, '我的').click()
    await mine(page).locator('.mine-view__company').click()
    // Moves to factory 1011 first, so that the factory removed next is the current one and differs
    // from the default 1021, which the end of the test expects to be chosen afresh.
    await page.locator(`${HOME} .company-pop__tag`).first().click()
    expect(await stored(page, 'facId')).toBe('1011')

    await removeFactory(1011)
    // Showing the mine tab is what requests the user info, and the tab is already open, so the
    // test leaves it and returns to make the app notice the removal.
    await tab(page, '生产管理').click()
    await tab(page, '我的').click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('温馨提示')
    await expect(dialog).toContainText('当前账号公司或工厂信息发生变化，需要重新启动app')
    // Without a cancel button the user cannot go on working with a factory that no longer exists.
    await expect(dialog.locator('.van-dialog__cancel')).toHaveCount(0)
    await settled(page)
    await screenshot(page, 'home-restart-dialog')
    await dialog.getByText('立即重启').click()

    // Here the restart is only recorded and the page stays loaded, so storage can be checked
    // before the reload. The company and factory are dropped but the sign-in is kept, which is why
    // no login step follows below.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __device: { runtime: { calls: string[] } } }).__device.runtime.calls)).toContain('restart')
    expect(await stored(page, 'companyId')).toBeNull()
    expect(await stored(page, 'facId')).toBeNull()
    expect(await stored(page, 'Authorization')).not.toBeNull()

    // What the phone's restart does: the app starts again and the splash takes the default company.
    await page.goto('/')
    // The longer timeout leaves room for the splash's wait before home appears.
    await expect(page.locator(`${HOME} .van-tabbar`)).toBeVisible({ timeout: 10_000 })
    await expect.poll(() => stored(page, 'companyId')).toBe('102')
    expect(await stored(page, 'facId')).toBe('1021')
  })
})

test.describe('settings', () => {
  test('password change, then sign-out; the new password signs in', async ({ page }) => {
    // Needs more time than most: after the password change it signs out and then tries to sign in
    // twice.
    test.setTimeout(60_000)
    await openHome(page)
    await tab(page, '我的').click()
    await mine(page).locator('.mine-view__cell', { hasText: '设置' }).click()
    const setting = page.locator(SETTING)
    await expect(setting.locator('.van-cell__title')).toHaveText(['标签绑定', '修改密码', '版本信息'])
    await expect(setting.locator('.setting__version .van-cell__value')).toHaveText(/^V\d+\.\d+\.\d+$/)
    await settled(page)
    await screenshot(page, 'settings')

    await setting.locator('.setting__password').click()
    const pw = page.locator(PASSWORD)
    await expect(pw.locator('.my-input__label')).toHaveText(['原始密码', '设置密码', '确认密码'])
    // Both new entries are equal and five characters long, one below the minimum, so only the
    // length can be refused. The retry with six characters is the shortest accepted, and the
    // original password stays in its field in between.
    await setText(pw.locator('.password__password1 input'), '123456')
    await setText(pw.locator('.password__password2 input'), 'abc12')
    await setText(pw.locator('.password__password3 input'), 'abc12')
    await pw.locator('.password__submit').click()
    await expect(page.locator('.van-toast', { hasText: '请输入6－20位的密码！' })).toBeVisible()
    await setText(pw.locator('.password__password2 input'), 'abc123')
    await setText(pw.locator('.password__password3 input'), 'abc123')
    await settled(page)
    await screenshot(page, 'password')
    await pw.locator('.password__submit').click()
    await expect(pw).toHaveCount(0)
    await expect(page.locator('.van-toast', { hasText: '密码修改成功' })).toBeVisible()
    // The pattern wants 32 lower-case hex digits, so the six characters of abc123 sent as typed
    // would fail. It checks the form of the value, not which password it stands for.
    const change = (await demoRequests<(LoggedRequest & { body: Record<string, string> })[]>()).find((r) => r.path === '/mgr-api/user/updatePass')!
    expect(change.body.password).toMatch(/^[0-9a-f]{32}$/)

    // Sign-out: cancel keeps everything, confirm goes to the login page.
    await setting.locator('.setting__logout').click()
    // Cancel is tried first because confirming ends the session; the settings page must still be
    // usable for the second attempt.
    await page.locator('.van-dialog .van-dialog__cancel').click()
    await expect(setting).toBeVisible()
    await setting.locator('.setting__logout').click()
    await expect(page.locator('.van-dialog')).toContainText('确定退出当前账号吗？')
    await page.locator('.van-dialog .van-dialog__confirm').click()
    await expect(page.locator(`${LOGIN} .login__button`)).toBeVisible()
    await expect(page.locator(SETTING)).toHaveCount(0)
    // Unlike the restart, which keeps Authorization, signing out removes it together with the
    // company.
    expect(await stored(page, 'Authorization')).toBeNull()
    expect(await stored(page, 'companyId')).toBeNull()

    // The old password no longer works; the new one does.
    await submitLogin(page, '123456')
    // A refused sign-in must leave the login form usable, because the next attempt is made on the
    // same page without reloading.
    await expect(page.locator('.van-toast', { hasText: '账号或密码错误' })).toBeVisible()
    await submitLogin(page, 'abc123')
    await expect(page.locator(`${HOME} .van-tabbar`)).toBeVisible()
  })
})

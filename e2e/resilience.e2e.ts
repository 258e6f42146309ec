// The app under answers a back-end may give and a user's haste: signed-out 401s, empty pages,
// failed restores and first pages, slow answers, fast typing and taps, pages left mid-request,
// and a request log that keeps secrets out.
import { createHash } from 'node:crypto'
import type { ConsoleMessage, Page } from '@playwright/test'
import { test, expect, demoRequests, screenshot, setFault } from './helpers'
import { seed } from '../demo-backend/seed'
import { HOME, LOGIN, openHome, setText, signIn, submitLogin } from './flows'

const DETAIL = '[data-page="pages/product/product-detail"]'
const MATERIALS = '[data-page="pages/product/ready-materials"]'
const SETTING = '[data-page="pages/my/setting/setting"]'
const PASSWORD = '[data-page="pages/my/setting/password"]'
const VERSION = '/mgr-api/getAppVersion'
const LOGIN_PATH = '/mgr-api/login'
const ORDER_LIST = '/mgr-api/productionOrder/order/list'
const SAVE = '/mgr-api/warehouse/apply/save'
/**
 * Gives the 32-digit lowercase hex digest the tests expect in a request body in place of the typed
 * password.
 */
const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex')

/**
 * Reads the back-end's log as it stands at the moment of the call and does not retry, so a test
 * that counts requests first waits for the page to settle.
 */
const requests = (path: string) => demoRequests().then((all) => all.filter((r) => r.path === path))
/**
 * Built in the test process, not fetched: the orders match the back-end's only because both run
 * the same seed code.
 */
const orders = seed().orders
const cards = (page: Page) => page.locator(`${HOME} .first-view .order-card`)
const title = (page: Page) => page.locator(`${HOME} .first-view__bar .first-view__title-text`)
const tab = (page: Page, name: string) => page.locator(`${HOME} .van-tabbar-item`, { hasText: name })

type Device = { openForTest(url: string, events: string[]): Promise<void> }
/**
 * The url travels as an argument because the callback runs in the browser and cannot see variables
 * of the test.
 */
const openForTest = (page: Page, url: string) => page.evaluate((u) => (window as unknown as { __device: Device }).__device.openForTest(u, []), url)

/** Everything the page writes to its console, with logged records in full (not the console's preview). */
function consoleOf(page: Page): () => Promise<string> {
  // Holds promises, pushed the moment each message arrives: reading the arguments takes time, yet
  // the order of the console is kept.
  const lines: Promise<string>[] = []
  page.on('console', (m: ConsoleMessage) => {
    // The catch sits on each argument, so one that can no longer be read falls back to the message
    // text instead of rejecting the whole log.
    lines.push(Promise.all(m.args().map((a) => a.jsonValue().catch(() => m.text()))).then((args) => JSON.stringify(args)))
  })
  // Covers the messages received up to this call; call it after the last step whose output
  // matters.
  return async () => (await Promise.all(lines)).join('\n')
}

async function atLoginPage(page: Page) {
  // The splash stays for about three seconds before the login page, so a short timeout would fail
  // here.
  await expect(page.locator(`${LOGIN} .login__button`)).toBeVisible({ timeout: 10_000 })
}

test.describe('signed-out answers and sign-in', () => {
  test('a 401 on the version check keeps the login page, asks once, and sign-in works', async ({ page }) => {
    await setFault({ kind: 'code', code: 401, msg: '登录已失效', path: VERSION })
    await page.goto('/')
    await atLoginPage(page)
    // The count below is taken once, so this pause gives a repeated version check time to reach
    // the log.
    await page.waitForTimeout(1500)
    expect(await requests(VERSION)).toHaveLength(1)
    // A relaunch on the 401 that stacked a second login page would leave two of these in the
    // document.
    await expect(page.locator('[data-page]')).toHaveCount(1)
    await signIn(page)
  })

  test('a password typed with no pause between keys arrives whole', async ({ page }) => {
    await page.goto('/')
    await atLoginPage(page)
    const login = page.locator(LOGIN)
    await setText(login.locator('.login__field--phone input'), '13800138000')
    await login.locator('.login__tick .van-checkbox').click()
    const field = login.locator('.login__field--password input')
    await field.focus()
    // Keys as a fast typist's reach the field: each one lands just before the page's work for
    // the key before it has run (each key's task is queued ahead of that work).
    await field.evaluate(
      (el: HTMLInputElement, keys: string) =>
        new Promise<void>((done) => {
          // For '123456' the calls run from i = 0 to 5, each adding one character; at i = 6 the 50
          // ms pause lets the page finish its work for the last key.
          const press = (i: number) => {
            if (i === keys.length) return setTimeout(done, 50)
            setTimeout(() => press(i + 1))
            // Appends to whatever the field holds now: if late work of the page wrote an older
            // text back, a character would be gone and the final value would fall short of 123456.
            el.value += keys[i]
            el.dispatchEvent(new Event('input', { bubbles: true }))
          }
          press(0)
        }),
      '123456',
    )
    await expect(field).toHaveValue('123456')
    await login.locator('.login__button').click()
    await expect(page.locator(`${HOME} .van-tabbar`)).toBeVisible()
    await expect(login.locator('.login__field--password input')).toHaveCount(0)
    // Comparing the whole list checks two things: one login was sent, and its digest covers all
    // six characters.
    expect((await requests(LOGIN_PATH)).map((r) => r.body?.password)).toEqual([md5('123456')])
  })

  test('three quick taps on 登录 against a slow answer send one login', async ({ page }) => {
    // The first request stays open for 1.5 s, so the further taps arrive while its answer is still
    // pending.
    await setFault({ delayMs: 1500, path: LOGIN_PATH })
    await page.goto('/')
    await atLoginPage(page)
    await submitLogin(page)
    // The taps reach the button before the loading mask would take them.
    const button = page.locator(`${LOGIN} .login__button`)
    // dispatchEvent hands the click straight to the element; click() would first wait until
    // nothing covers the button, and the tap would no longer be a quick one.
    await button.dispatchEvent('click')
    await button.dispatchEvent('click')
    await expect(page.locator(`${HOME} .van-tabbar`)).toBeVisible({ timeout: 10_000 })
    await page.waitForTimeout(500)
    expect(await requests(LOGIN_PATH)).toHaveLength(1)
    // A sign-in handled twice would also load the user record twice and could stack a second home
    // page, hence this count and the next.
    expect(await requests('/mgr-api/user/info')).toHaveLength(1)
    await expect(page.locator(`[data-page="pages/home/home"]`)).toHaveCount(1)
  })

  test('a restore that fails with 500, then a sign-in: the chosen company everywhere', async ({ page }) => {
    await openHome(page)
    // As after a switch to the other company: its id and factory are what the device holds.
    await page.evaluate(() => {
      localStorage.setItem('app:companyId', '101')
      localStorage.setItem('app:facId', '1011')
    })
    // Set after openHome, so the first sign-in cannot use it up. With times: 1 the restore on
    // reload takes the failure and the sign-in that follows gets a good user record.
    await setFault({ kind: 'code', code: 500, msg: '服务器繁忙', path: '/mgr-api/user/info', times: 1 })
    await page.reload()
    await atLoginPage(page)
    await signIn(page)
    // The default company (东莞恒达, id 102) and its first factory.
    await expect(title(page)).toHaveText('华南一厂')
    // The log still holds the list requests from before the reload, so the last one is what
    // counts; the optional chaining covers a log with none yet.
    await expect.poll(async () => (await requests(ORDER_LIST)).at(-1)?.query.factoryId).toBe('1021')
    const listed = (await requests(ORDER_LIST)).at(-1)!
    expect(listed.headers.companyid).toBe('102')
    // The stored 101 and 1011 must be replaced too, or the next start would bring the other
    // company back.
    expect(await page.evaluate(() => [localStorage.getItem('app:companyId'), localStorage.getItem('app:facId')])).toEqual(['102', '1021'])
    await tab(page, '我的').click()
    await expect(page.locator(`${HOME} .mine-view__company-name`)).toHaveText('东莞恒达模具有限公司')
  })

  test('the console of a sign-in and a password change holds no token and no password digest', async ({ page }) => {
    // Attached before the sign-in, because messages written earlier would be missed.
    const logged = consoleOf(page)
    await openHome(page)
    // The value is stored as JSON, so it is parsed to get the bare token without its quotes.
    const token = JSON.parse((await page.evaluate(() => localStorage.getItem('app:Authorization')))!) as string
    // Makes sure a real token was read; searching the console for a wrong value would prove
    // nothing.
    expect(token).toMatch(/^[0-9a-f]{32}$/)
    await tab(page, '我的').click()
    await page.locator(`${HOME} .mine-view__cell`, { hasText: '设置' }).click()
    await page.locator(`${SETTING} .setting__password`).click()
    const pw = page.locator(PASSWORD)
    await setText(pw.locator('.password__password1 input'), '123456')
    await setText(pw.locator('.password__password2 input'), 'abc123')
    await setText(pw.locator('.password__password3 input'), 'abc123')
    await pw.locator('.password__submit').click()
    await expect(pw).toHaveCount(0)
    expect(await requests('/mgr-api/user/updatePass')).toHaveLength(1)

    const text = await logged()
    // These two checks show that both requests were logged at all. Without them an empty console
    // would pass the search for secrets.
    expect(text).toContain(LOGIN_PATH)
    expect(text).toContain('/mgr-api/user/updatePass')
    for (const secret of [token, md5('123456'), md5('abc123')]) expect(text).not.toContain(secret)
  })
})

test.describe('the order list', () => {
  test('a search with no match after the list reached its end asks once', async ({ page }) => {
    await openHome(page)
    await expect(cards(page)).toHaveCount(10)
    const one = orders.find((o) => o.factoryId === 1021)!
    const panel = page.locator(`${HOME} .all-up-pop`)
    // Opens the filter panel anew for each search, since confirming applies the text to the list.
    const search = async (text: string) => {
      await page.locator(`${HOME} .first-view__right--filter`).click()
      await setText(panel.locator('.all-up-pop__search input'), text)
      await panel.locator('.all-up-pop__confirm').click()
    }
    // One order: the list has reached its end.
    await search(one.productionNo)
    await expect(cards(page)).toHaveCount(1)
    await page.waitForTimeout(1100) // the tab's repeated-tap guard
    await search('W99999999999999')
    await expect(page.locator(`${HOME} .first-view .no-data`)).toBeVisible()
    // Leaves time for a load of the next page, which an empty list could set off, to show up in
    // the log.
    await page.waitForTimeout(1500)
    // Filtering by the search text leaves out the list requests of the start and of the first
    // search.
    expect((await requests(ORDER_LIST)).filter((r) => r.query.parameter === 'W99999999999999')).toHaveLength(1)
  })

  test('a failed first page after a factory pick shows the error under the new title; its tap lists the factory', async ({ page }) => {
    await openHome(page)
    await expect(cards(page)).toHaveCount(10)
    // Set once the first ten cards are there, so the request after the factory pick takes the
    // single failure and the retry succeeds.
    await setFault({ kind: 'code', code: 500, msg: '服务器繁忙', path: ORDER_LIST, times: 1 })
    await page.locator(`${HOME} .first-view__title`).click()
    await page.locator(`${HOME} .nav-down-pop__cell`, { hasText: '华南二厂' }).click()
    await expect(title(page)).toHaveText('华南二厂')
    const retry = page.getByText('请求失败，点击重新加载')
    await expect(retry).toBeVisible()
    // The cards of the former factory must not stay under the new title.
    await expect(cards(page)).toHaveCount(0)
    await screenshot(page, 'orders-first-page-failed')
    await retry.click()
    // Mirrors what the opening tab lists: overdue orders that are not paused, here of factory 1022
    // and in seed order, so second[0] must head the list.
    const second = orders.filter((o) => o.factoryId === 1022 && o.overdueDelivery === 1 && o.isPause === 0)
    await expect(cards(page).first().locator('.order-card__no')).toHaveText(second[0].productionNo)
    // The last two requests are the failed one and its retry. Both ask for page 1: a failure must
    // not move the page number on.
    expect((await requests(ORDER_LIST)).slice(-2).map((r) => [r.query.pageNo, r.query.factoryId])).toEqual([
      ['1', '1022'],
      ['1', '1022'],
    ])
  })
})

test.describe('pages left mid-request', () => {
  test('back while the materials save runs: the order detail stays open', async ({ page }) => {
    const order = orders.find((o) => o.factoryId === 1021 && o.status === 0 && o.isPause === 0)!
    await page.goto('/')
    await signIn(page)
    await openForTest(page, `/pages/product/product-detail?productionNo=${order.productionNo}&factoryId=1021`)
    await page.locator(DETAIL).getByText('备料', { exact: true }).click()
    const materials = page.locator(MATERIALS)
    // The anchored pattern matches the whole label; a plain string would also match a longer label
    // that contains it.
    await materials.locator('.van-radio', { hasText: /^库房有料$/ }).click()
    await setFault({ delayMs: 1500, path: SAVE })
    await materials.locator('.materials__submit').click()
    await page.waitForTimeout(200) // the save is on its way
    // Leaves about 200 ms into a 1500 ms answer, so the answer comes when the materials page is
    // gone.
    await page.goBack()
    await expect(materials).toHaveCount(0)
    // Outlasts the delayed answer. If its handling still went back one page, that step would now
    // close the order detail, which the checks below would notice.
    await page.waitForTimeout(2500)
    expect(await requests(SAVE)).toHaveLength(1)
    await expect(page.locator(DETAIL)).toBeVisible()
    await expect(page.locator(DETAIL).locator('.detail__nav-title')).toHaveText('生产单详情')
  })
})

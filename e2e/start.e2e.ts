// The start of the app against the demo back-end: splash, login, the restored sign-in, the
// update page on 517, sign-out on 401, the agreement pages, and all of it under injected faults.
import { createHash } from 'node:crypto'
import type { Page } from '@playwright/test'
import { test, expect, baseURL, clearFaults, demoRequests, screenshot, setFault } from './helpers'
import { fakePlatform } from './flows'

/**
 * Each selector names a page's root element by its route. Locators are prefixed with one because
 * pages share class names: .title-bar__title is looked up on both the login page and the web view,
 * and the prefix keeps a match on the page that is meant.
 */
const SPLASH = '[data-page="pages/splash/splash"]'
const LOGIN = '[data-page="pages/login/login"]'
const HOME = '[data-page="pages/home/home"]'
const UPDATE = '[data-page="pages/my/setting/update"]'
/**
 * Hex digest of the UTF-8 text, used to work out the password value that the sign-in request must
 * carry.
 */
const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex')

/**
 * Decoded, so that a percent-encoded route compares as plain text. The value is a snapshot of one
 * moment, which is why callers wrap it in expect.poll while a route change may still be under way.
 */
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(window.location.hash))
/**
 * Reads the request log once and matches the path exactly. It does not wait, so first wait for a
 * visible effect, or poll, before trusting the result. Exact counts in the tests also need a log
 * that starts empty for each test.
 */
const requests = (path: string) => demoRequests().then((all) => all.filter((r) => r.path === path))

/**
 * Waits for the button first and the route second. The 10 s limit has to cover the splash, which
 * alone takes about 3 s on a start without a token. The hash is compared whole, so a login route
 * with a query string would not pass.
 */
async function atLogin(page: Page) {
  await expect(page.locator(`${LOGIN} .login__button`)).toBeVisible({ timeout: 10_000 })
  await expect.poll(() => hash(page)).toBe('#/pages/login/login')
}

async function fillLogin(page: Page, password: string, tick = true) {
  const login = page.locator(LOGIN)
  await login.locator('.login__field--phone input').fill('13800138000')
  await login.locator('.login__field--password input').fill(password)
  // The click toggles the box, so a second call on the same page would take the tick away again.
  // The retry in the fault tests therefore clicks the button without filling the form anew.
  if (tick) await login.locator('.login__tick .van-checkbox').click()
  await page.waitForTimeout(50) // the password field takes its trimmed text on the next turn
}

/**
 * Needs a browser with no stored sign-in, since it expects the start to end at the login page. The
 * password is typed exactly as given, blanks included, and the function returns once home is
 * shown.
 */
async function signIn(page: Page, password = '123456') {
  await page.goto('/')
  await atLogin(page)
  await fillLogin(page, password)
  await page.locator(`${LOGIN} .login__button`).click()
  await atHome(page)
}

async function atHome(page: Page) {
  await expect(page.locator(HOME)).toBeVisible({ timeout: 10_000 })
  await expect.poll(() => hash(page)).toBe('#/pages/home/home')
}

/** Some page is on screen with something in it: never a white screen. */
async function notBlank(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(() => {
        // offsetParent is null for hidden elements but also for fixed-position ones, so a page
        // laid out as fixed would look hidden by that test alone. A non-empty getClientRects()
        // still counts it as rendered.
        const layers = [...document.querySelectorAll<HTMLElement>('[data-page]')].filter((el) => el.offsetParent !== null || el.getClientRects().length)
        return layers.some((el) => el.innerText.trim().length > 0 || el.querySelector('img'))
      }),
    )
    .toBe(true)
}

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

test.describe('start of the app', () => {
  test('first start without a token: the splash for 3 s, then the login page', async ({ page }) => {
    // Timed from the navigation: a slow screenshot on a busy machine must not eat into the wait.
    const startedAt = Date.now()
    await page.goto('/')
    await expect(page.locator(`${SPLASH} .splash__slogan`)).toHaveText('科学管理是第一生产力')
    await expect(page.locator(`${SPLASH} img.splash__logo`)).toBeVisible()
    await screenshot(page, 'splash')
    await atLogin(page)
    // The measured time also holds the page load and the polling, so it can only be checked from
    // below. The 2900 leaves 100 ms of slack under the nominal 3 s.
    expect(Date.now() - startedAt).toBeGreaterThan(2900)
    // Without a token there is no sign-in to restore, so the user record must not have been asked
    // for by the time login shows.
    expect(await requests('/mgr-api/user/info')).toEqual([])
    await expect(page.locator(`${LOGIN} .title-bar__title`)).toHaveText('登录')
    await expect(page.locator(`${LOGIN} .login__version`)).toHaveText('V1.5.6')
    await screenshot(page, 'login')
  })

  test('the missing tick gives the message and sends nothing', async ({ page }) => {
    await page.goto('/')
    await atLogin(page)
    await fillLogin(page, '123456', false)
    await page.locator(`${LOGIN} .login__button`).click()
    await expect(toast(page, '请阅读并同意用户协议和隐私政策')).toBeVisible()
    // The toast has already appeared, so the tap has been handled and an empty log means that the
    // tick check stopped the sign-in before the network.
    expect(await requests('/mgr-api/login')).toEqual([])
    await expect.poll(() => hash(page)).toBe('#/pages/login/login')
  })

  test('sign-in with blanks round the password reaches home; a reload restores it through the splash', async ({ page }) => {
    await signIn(page, '  123456 ')
    const [sent] = await requests('/mgr-api/login')
    // The digest is that of the trimmed text. Had the blanks been hashed too, the value would
    // differ from md5('123456') and the back-end would see another password. The phone number
    // travels as plain text.
    expect(sent.body).toEqual({ username: '13800138000', password: md5('123456') })
    // The reload below depends on this entry: local storage outlives a reload, and the stored
    // token is what lets the splash lead to home instead of login.
    expect(await page.evaluate(() => localStorage.getItem('app:Authorization'))).toBeTruthy()

    await page.reload()
    await expect(page.locator(SPLASH)).toBeVisible()
    await atHome(page)
    // Counts the reads of the user record over the sign-in and the reload together. It is a lower
    // bound, so extra reads by a page do not fail the test.
    expect((await requests('/mgr-api/user/info')).length).toBeGreaterThanOrEqual(2)
  })

  test('the agreement links open the agreement pages of the build settings', async ({ page }) => {
    await page.goto('/')
    await atLogin(page)
    // The index counts from zero, so this is the second link, the privacy policy.
    await page.locator(`${LOGIN} .login__link`).nth(1).click()
    const web = page.locator('[data-page="pages/home/webview"]')
    await expect(web.locator('.title-bar__title')).toHaveText('隐私政策')
    await expect(web.locator('iframe')).toHaveAttribute('src', `${baseURL}/__demo/agreement/privacy.html`)
    // The src attribute shows just which address was set; the heading inside the frame shows that
    // the document loaded. A page locator does not look into an iframe, hence frameLocator.
    await expect(page.frameLocator('[data-page="pages/home/webview"] iframe').locator('h1')).toHaveText('隐私政策')
    await web.locator('.title-bar__back').click()
    await atLogin(page)
  })

  test('several 517 answers open one update page; it closes with "已经是最新版" and may open again', async ({ page }) => {
    // The update page closes by itself, so looking at the DOM afterwards could miss a second
    // opening. This script runs before the app's own code on each navigation and counts every time
    // the root element of the update page is added. A reload would set the count back to 0.
    await page.addInitScript(() => {
      const w = window as unknown as { __updateOpened: number }
      w.__updateOpened = 0
      new MutationObserver((records) => {
        for (const r of records)
          for (const n of r.addedNodes)
            if (n instanceof HTMLElement && n.dataset.page === 'pages/my/setting/update') w.__updateOpened++
      }).observe(document, { childList: true, subtree: true })
    })
    await page.goto('/')
    await atLogin(page)
    await fillLogin(page, '123456')
    // Set only after the login page is up and filled in, so that no request of the start uses up
    // one of the two answers. Without a path the fault applies whichever request comes next.
    await setFault({ kind: 'code', code: 517, msg: '发现新版本，请更新', times: 2 })
    // Two answers at once: a sign-in (a quick triple tap sends one) and the update check of the
    // version line.
    const button = page.locator(`${LOGIN} .login__button`)
    // All four clicks are dispatched in one synchronous run inside the page, so no answer can be
    // handled between them. Separate Playwright clicks would each wait for the element and leave
    // room for the first 517 to arrive.
    await page.locator(LOGIN).evaluate((el) => {
      const button = el.querySelector<HTMLElement>('.login__button')!
      for (let i = 0; i < 3; i++) button.click()
      el.querySelector<HTMLElement>('.login__version')!.click()
    })
    await expect.poll(async () => (await demoRequests()).filter((r) => r.code === 517).length).toBe(2)
    // Two answers carried 517 and one of them was the sign-in, so the triple tap was reduced to a
    // single request and the other 517 belongs to the version line.
    expect(await requests('/mgr-api/login')).toHaveLength(1)
    await expect(toast(page, '已经是最新版')).toBeVisible({ timeout: 5000 })
    await expect(page.locator(UPDATE)).toHaveCount(0)
    // Leaves time for a late second opening to be counted before the counter is read.
    await page.waitForTimeout(800)
    expect(await page.evaluate(() => (window as unknown as { __updateOpened: number }).__updateOpened)).toBe(1)
    await expect.poll(() => hash(page)).toBe('#/pages/login/login')

    // Closed, the prompt is armed again.
    await setFault({ kind: 'code', code: 517, times: 1, path: '/mgr-api/login' })
    await button.click()
    // The counter runs on from the first round: 1 opening there plus 1 here makes 2.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __updateOpened: number }).__updateOpened)).toBe(2)

    // The faults are used up: the sign-in goes through.
    await page.waitForTimeout(1200)
    await button.click()
    await atHome(page)
  })

  test('401 in the middle of a session relaunches the login page', async ({ page }) => {
    await signIn(page)
    // Sent from the test process, not from the page, so the app learns nothing until its own next
    // request. The tap on the tab below causes that request, which is then answered with 401.
    const res = await fetch(`${baseURL}/__demo/expire-tokens`, { method: 'POST' })
    expect(res.ok).toBe(true)
    await page.locator(`${HOME} .van-tabbar-item`, { hasText: '我的' }).click()
    await atLogin(page)
    // A token left behind would make the next start try to restore the ended session.
    expect(await page.evaluate(() => localStorage.getItem('app:Authorization'))).toBeNull()
    // Only the login page is left: back leaves no way into the old session.
    await expect(page.locator('[data-page]')).toHaveCount(1)
  })
})

test.describe('first start on an Android phone', () => {
  // The fake device says "android" before the consent is asked.
  test.beforeEach(async ({ page }) => {
    // Has to be in place before the test's goto, because the app looks at the platform while it
    // starts.
    await fakePlatform(page, 'android')
  })

  test('the consent comes before everything, once; declining twice quits', async ({ page }) => {
    await page.goto('/')
    const dialog = page.locator('.consent .van-dialog')
    await expect(dialog.locator('.van-dialog__header')).toHaveText('服务协议和隐私政策')
    // No page element exists yet: the consent dialog stands outside the pages, and the app's first
    // page is not built until the user agrees.
    await expect(page.locator('[data-page]')).toHaveCount(0)
    await screenshot(page, 'consent')
    await dialog.locator('.van-dialog__cancel').click()
    await expect(dialog.locator('.van-dialog__header')).toHaveText('确认提示')
    await dialog.locator('.van-dialog__cancel').click()
    // The fake phone records the quit; the app has still not started.
    expect(await page.evaluate(() => (window as unknown as { __device: { runtime: { calls: string[] } } }).__device.runtime.calls)).toContain('quit')
    await expect(page.locator('[data-page]')).toHaveCount(0)
    expect(await demoRequests()).toEqual([])

    // The fake device merely records the quit, so the dialog is still there and can be accepted
    // now. On a reload the consent must be remembered, and the splash comes straight away.
    await dialog.locator('.van-dialog__confirm').click()
    await atLogin(page)
    await page.reload()
    await expect(page.locator(SPLASH)).toBeVisible()
    await expect(page.locator('.consent')).toHaveCount(0)
  })
})

test.describe('start under injected faults', () => {
  // Each entry makes three tests: sign-in, restored sign-in and update check. The passes flag says
  // whether the app gets through without help: a 2.5 s delay still ends in a good answer, while
  // the other three kinds never give one until the fault is cleared.
  const faults = [
    { kind: 'slow', fault: { delayMs: 2500 }, passes: true },
    { kind: 'transport', fault: { kind: 'transport' }, passes: false },
    { kind: 'http500', fault: { kind: 'http500' }, passes: false },
    { kind: 'malformed', fault: { kind: 'malformed' }, passes: false },
  ] as const

  for (const { kind, fault, passes } of faults) {
    test(`sign-in with a ${kind} answer: ${passes ? 'home after all' : 'the login page stays, and a retry signs in'}`, async ({ page }) => {
      await page.goto('/')
      await atLogin(page)
      await fillLogin(page, '123456')
      // Until cleared: the browser itself retries a request whose connection dropped.
      await setFault({ ...fault, path: '/mgr-api/login' })
      await page.locator(`${LOGIN} .login__button`).click()
      if (!passes) {
        // More than zero rather than exactly one, because the browser may repeat a dropped request
        // by itself.
        await expect.poll(async () => (await requests('/mgr-api/login')).length).toBeGreaterThan(0)
        await page.waitForTimeout(500)
        await notBlank(page)
        await expect.poll(() => hash(page)).toBe('#/pages/login/login')
        await expect(page.locator(`${LOGIN} .login__field--phone input`)).toHaveValue('13800138000')
        // The form must survive the failure. The retry below clicks the button and nothing else,
        // so it relies on the phone, the password and the tick all being kept.
        await expect(page.locator(`${LOGIN} .login__field--password input`)).toHaveValue('123456')
        await clearFaults()
        await page.locator(`${LOGIN} .login__button`).click()
      } else {
        // Checked while the delayed answer is still on its way, so the waiting state itself must
        // show something.
        await notBlank(page)
      }
      await atHome(page)
      await notBlank(page)
    })

    test(`restoring the sign-in with a ${kind} user record: ${passes ? 'home' : 'the login page'}`, async ({ page }) => {
      await signIn(page)
      // Set after the sign-in, which needs a good user record to reach home, so that the fault
      // meets the restoring start alone.
      await setFault({ ...fault, path: '/mgr-api/user/info' })
      await page.reload()
      await expect(page.locator(SPLASH)).toBeVisible()
      await notBlank(page)
      if (passes) await atHome(page)
      else await atLogin(page)
      await notBlank(page)
    })

    test(`the update check at the login page with a ${kind} answer leaves the page usable`, async ({ page }) => {
      // Set before the first navigation, so a check made during the start would meet the fault as
      // well as the one asked for by the tap on the version line.
      await setFault({ ...fault, path: '/mgr-api/getAppVersion' })
      await page.goto('/')
      await atLogin(page)
      await page.locator(`${LOGIN} .login__version`).click()
      // The wait has to outlast the 2500 ms delay in the slow case, or the page would be judged
      // before the answer came. The failing kinds answer at once, so 500 ms will do.
      await page.waitForTimeout(passes ? 3000 : 500)
      await expect(page.locator(UPDATE)).toHaveCount(0)
      await notBlank(page)
      await fillLogin(page, '123456')
      await page.locator(`${LOGIN} .login__button`).click()
      await atHome(page)
    })
  }
})

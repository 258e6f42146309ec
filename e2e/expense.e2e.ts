// Expense claims against the demo back-end: the claims page with its badges and month bar, a new
// claim with a photo, table recognition, a rejected claim filed again, delete, and the query.
import type { Page } from '@playwright/test'
import { test, expect, demoRequests, setFault, screenshot, testNow } from './helpers'
import { seed } from '../demo-backend/seed'
import { HOME, openHome, pickPhoto, setText, settled } from './flows'

const EXPENSE = '[data-page="pages/my/expense/expense"]'
const APPLY = '[data-page="pages/my/expense/apply"]'
const LIST = '/company-mgr/expense/costRecord/getPageList'
const SAVE = '/company-mgr/expense/costRecord/save'

/**
 * Months are compared as text, so May must come out as "05": the seed's statistical_date, the
 * month bar and the query all use the form 2022-05.
 */
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * One date feeds the month strings and the seed, so the expected counts and the month looked for
 * on the page cannot drift apart within a run.
 */
const today = testNow()
const MONTH = `${today.getFullYear()}-${pad(today.getMonth() + 1)}`
/**
 * Built from day 1, because the 31st carried into a shorter month would roll over into the month
 * after it. In January the month index becomes -1, which Date turns into December of the year
 * before, so 2024-01 gives 2023-12.
 */
const before = new Date(today.getFullYear(), today.getMonth() - 1, 1)
const PREVIOUS = `${before.getFullYear()}-${pad(before.getMonth() + 1)}`
const claims = seed(today).expenses.filter((c) => c.statistical_date === MONTH)
/**
 * Expected badge numbers come from the seed, not from constants. Status 0 is pending, 1 approved
 * and 2 rejected, the same order as the tabs and their panels.
 */
const count = (status: number) => claims.filter((c) => c.status === status).length
/**
 * A rejected claim of this month whose supplier holds "&", the character that ends a value in an
 * unescaped query string. The seed must contain one: the "!" only quiets the compiler, and the
 * test that files it again reads its fields straight away.
 */
const awkward = claims.find((c) => c.status === 2 && c.supplier.includes('&'))!

type Device = { openForTest(url: string, events: string[]): Promise<void> }
/**
 * The callback runs in the browser and cannot see variables of the test, so the address is handed
 * over as an argument.
 */
const openForTest = (page: Page, url: string) => page.evaluate((u) => (window as unknown as { __device: Device }).__device.openForTest(u, []), url)

const requests = () => demoRequests()
/**
 * The log also holds the requests made while the page opened. Tests note its length before they
 * act and look only at what was added after that.
 */
const listRequests = async () => (await requests()).filter((r) => r.path === LIST)
const tab = (page: Page, name: string) => page.locator(`${EXPENSE} .van-tab`, { hasText: name })
const badge = (page: Page, name: string) => tab(page, name).locator('.van-badge')
/**
 * The index is also the claim status: panel 0 pending, 1 approved, 2 rejected.
 */
const panel = (page: Page, i: number) => page.locator(`${EXPENSE} .van-tab__panel`).nth(i)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const field = (page: Page, placeholder: string) => page.locator(APPLY).getByPlaceholder(placeholder)

async function openClaims(page: Page): Promise<void> {
  await openHome(page)
  await page.locator(`${HOME} .van-tabbar-item`, { hasText: '我的' }).click()
  await page.locator(`${HOME} .mine-view__cell`, { hasText: '费用提报' }).click()
  // Holds every test back until the approved badge has been drawn. The number is fixed here, so a
  // change to the approved claims behind it has to be followed in this line.
  await expect(badge(page, '已通过')).toHaveText('99')
}

/**
 * Passed to pickPhoto as a function, not called beforehand, because the wait for the file chooser
 * must be in place before the tap that opens it.
 */
const tapImage = (page: Page) => page.locator(APPLY).getByRole('button', { name: '报销图片' }).click()
const submit = (page: Page) => page.locator(APPLY).getByRole('button', { name: '提交' })

test.describe('expense claims', { tag: '@date' }, () => {
  test('the badges, and the month bar reloading the three lists', async ({ page }) => {
    await openClaims(page)
    await expect(badge(page, '待审核')).toHaveText(String(count(0)))
    await expect(badge(page, '已拒绝')).toHaveText(String(count(2)))
    await expect(page.locator(`${EXPENSE} .my-month-bar__month`)).toHaveText(MONTH)
    await settled(page)
    await screenshot(page, 'expense')
    const asked = (await listRequests()).length
    await page.locator(EXPENSE).getByRole('button', { name: '上个月' }).click()
    await expect(page.locator(`${EXPENSE} .my-month-bar__month`)).toHaveText(PREVIOUS)
    // Polled because the requests follow the tap, and sorted because the three lists may ask in
    // any order. The result must be one request for each status, all for the previous month.
    await expect.poll(async () => (await listRequests()).slice(asked).map((r) => `${r.query.status}@${r.query.statisticalDate}`).sort()).toEqual(
      [0, 1, 2].map((s) => `${s}@${PREVIOUS}`),
    )
  })

  test('the claims list shows no scroll bar, and still scrolls by wheel and by keyboard', async ({ page }) => {
    await openClaims(page)
    await tab(page, '已通过').click()
    const list = panel(page, 1).locator('.expense-list')
    await expect(list.locator('.claim-card').nth(5)).toBeVisible()
    // offsetWidth includes a classic scroll bar and clientWidth does not, so a difference of 0
    // means no bar takes up room. The overflow flag shows there is something to scroll, without
    // which a missing bar would prove nothing.
    const metrics = () => list.evaluate((el: HTMLElement) => ({ bar: el.offsetWidth - el.clientWidth, top: el.scrollTop, overflows: el.scrollHeight > el.clientHeight }))
    expect(await metrics()).toEqual({ bar: 0, top: 0, overflows: true })
    expect(await list.evaluate((el) => getComputedStyle(el).scrollbarWidth)).toBe('none')
    await list.hover()
    await page.mouse.wheel(0, 300)
    await expect.poll(async () => (await metrics()).top).toBeGreaterThan(100)
    // Back to the top first, or the distance left by the wheel would already satisfy the keyboard
    // check.
    await list.evaluate((el) => el.scrollTo(0, 0))
    await list.focus()
    await page.keyboard.press('PageDown')
    await expect.poll(async () => (await metrics()).top).toBeGreaterThan(100)
  })

  test('a new claim with a photo; a double tap on "提交" saves once and the claim shows as pending', async ({ page }) => {
    await openClaims(page)
    await page.locator(EXPENSE).getByRole('button', { name: '申请' }).click()
    await setText(field(page, '请输入供应商'), '苏州测试五金')
    await setText(field(page, '请输入采购内容'), 'E2E采购\n第二行')
    await setText(field(page, '请输入付款金额'), '88.80')
    await setText(field(page, '请输入审核人'), '李会计')
    await pickPhoto(page, () => tapImage(page))
    await expect(page.locator(`${APPLY} .apply__image img`)).toHaveAttribute('src', /\/__demo\/files\/upload-5-/)
    await settled(page)
    await screenshot(page, 'expense-apply')
    // Both clicks arrive before the page can close. The log is read only after the toast has shown
    // and the form has gone, and must then hold a single save.
    await submit(page).dblclick()
    await expect(toast(page, '操作成功')).toBeVisible()
    await expect(page.locator(APPLY)).toHaveCount(0)
    const saves = (await requests()).filter((r) => r.path === SAVE)
    expect(saves).toHaveLength(1)
    // The amount stays text, so "88.80" keeps its last zero. The type, factory and month fields
    // were not typed in this test; the form supplies them itself.
    expect(saves[0].body).toMatchObject({ supplier: '苏州测试五金', totalMoney: '88.80', verify: '李会计', invoicType: 1, taxType: 0, factoryId: 1021, statistical_date: MONTH })
    await expect(badge(page, '待审核')).toHaveText(String(count(0) + 1))
    await expect(panel(page, 0).locator('.claim-card', { hasText: 'E2E采购' })).toBeVisible()
  })

  test('the uploaded receipt shows whole at full width, also when it loads late', async ({ page }) => {
    // The picture itself comes a moment after the upload's answer.
    await page.route('**/__demo/files/**', async (route) => {
      // Delays each picture by 800 ms, so the image element gets its new address well before it
      // has anything to draw.
      await new Promise((r) => setTimeout(r, 800))
      await route.continue()
    })
    await openClaims(page)
    await page.locator(EXPENSE).getByRole('button', { name: '申请' }).click()
    const row = page.locator(`${APPLY} .apply__image-field`)
    const img = page.locator(`${APPLY} .apply__image img`)
    // A broken image also counts as complete, so its natural width has to be above zero as well.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true)
    const placeholder = (await img.boundingBox())!
    expect(placeholder.height).toBeGreaterThan(40)
    await pickPhoto(page, () => tapImage(page))
    // The address is checked before the loading state: until it changes, the placeholder that is
    // already loaded would pass the next check.
    await expect(img).toHaveAttribute('src', /\/__demo\/files\/upload-5-/)
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true)
    const box = (await img.boundingBox())!
    const cell = (await row.boundingBox())!
    // A square picture: as high as it is wide, across the row's width, and inside the row.
    expect(Math.abs(box.height - box.width)).toBeLessThan(2)
    expect(box.width).toBeGreaterThan(cell.width * 0.8)
    expect(box.y).toBeGreaterThanOrEqual(cell.y)
    expect(box.y + box.height).toBeLessThanOrEqual(cell.y + cell.height + 0.5)
    // Nothing clips it on the way up to the row.
    const visible = await img.evaluate((el) => {
      const r = el.getBoundingClientRect()
      // Starts from the full height and lets each clipping ancestor below the row cut it to the
      // distance from the image's top to that ancestor's bottom. An image 300 high at top 100
      // inside a clipping box that ends at 250 leaves 150.
      let h = r.height
      for (let p = el.parentElement; p && !p.classList.contains('apply__image-field'); p = p.parentElement) {
        const s = getComputedStyle(p)
        if (s.overflow !== 'visible' || s.overflowY !== 'visible') h = Math.min(h, p.getBoundingClientRect().bottom - r.top)
      }
      return h
    })
    expect(visible).toBeGreaterThan(box.height - 1)
    await settled(page)
    await screenshot(page, 'expense-apply-receipt')
  })

  test('"拍照识别" fills the form; the unknown key goes with the save', async ({ page }) => {
    await openClaims(page)
    await page.locator(EXPENSE).getByRole('button', { name: '申请' }).click()
    await pickPhoto(page, () => page.locator(APPLY).getByRole('button', { name: '拍照识别' }).click())
    await expect(field(page, '请输入供应商')).toHaveValue('昆山宏达金属材料有限公司')
    await expect(field(page, '请输入采购内容')).toHaveValue('不锈钢板 2张铝型材 5根')
    await expect(field(page, '请输入付款金额')).toHaveValue('1280.50')
    await submit(page).click()
    await expect(toast(page, '操作成功')).toBeVisible()
    const save = (await requests()).filter((r) => r.path === SAVE).at(-1)!
    // In the value itself the backslashes are single. Unescaping the text once too often would
    // turn the "\n" of "\new" into a line break and fail here.
    expect(save.body).toMatchObject({ invoiceCode: '3200231130', remark: '路径 C:\\new\\票据' })
    // toMatchObject ignores extra keys, so this one needs its own check. Object.keys lists own
    // keys, which is what JSON.parse makes of a "__proto__" entry.
    expect(Object.keys(save.body)).not.toContain('__proto__')
  })

  test('a rejected claim filed again keeps its values and needs a new photo', async ({ page }) => {
    await openClaims(page)
    await tab(page, '已拒绝').click()
    // Searches by the first line only, so the match does not depend on how the card draws line
    // breaks. The form is compared with the whole content further down.
    const card = panel(page, 2).locator('.claim-card', { hasText: awkward.content.split('\n')[0] })
    await card.getByRole('button', { name: '重新发起' }).click()
    await expect(field(page, '请输入供应商')).toHaveValue(awkward.supplier)
    await expect(field(page, '请输入采购内容')).toHaveValue(awkward.content)
    await expect(field(page, '请输入备注')).toHaveValue(awkward.remark!)
    await expect(page.locator(`${APPLY} .apply__month`)).toHaveText(MONTH)
    // Sent without a photo on purpose: the form must refuse and stay open, so that the same values
    // can go out once a photo is added.
    await submit(page).click()
    await expect(toast(page, '请上传报销图片')).toBeVisible()
    await pickPhoto(page, () => tapImage(page))
    await expect(page.locator(`${APPLY} .apply__image img`)).toHaveAttribute('src', /\/__demo\/files\//)
    await submit(page).click()
    await expect(toast(page, '操作成功')).toBeVisible()
    const save = (await requests()).filter((r) => r.path === SAVE).at(-1)!
    // The same id and costNo show that the old claim is being saved again and not a new one, which
    // is why the rejected badge then drops by one.
    expect(save.body).toMatchObject({ id: awkward.id, costNo: awkward.costNo, supplier: awkward.supplier, content: awkward.content, status: 2 })
    await expect(badge(page, '已拒绝')).toHaveText(String(count(2) - 1))
  })

  test('"删除" removes the claim and its badge drops; a failure with a long message only toasts', async ({ page }) => {
    await openClaims(page)
    await tab(page, '已拒绝').click()
    const cards = panel(page, 2).locator('.claim-card')
    await expect(cards).toHaveCount(count(2))
    await settled(page)
    await screenshot(page, 'expense-rejected')
    // The page repeats only messages under 50 characters (the component tests show both sides).
    const long = '删除失败：该申请记录已进入财务审核流程，当前状态不允许删除，请联系财务人员处理'.padEnd(50, '！')
    // padEnd leaves a longer text as it is, so this catches a reworded message that has outgrown
    // the limit being tested.
    expect(long).toHaveLength(50)
    // Fails one delete only; the second attempt below reaches the back-end's normal answer.
    await setFault({ path: '/company-mgr/expense/costRecord/delete', kind: 'code', code: 500, msg: long, times: 1 })
    await cards.first().getByRole('button', { name: '删除' }).click()
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
    await expect(toast(page, long)).toBeVisible()
    const asked = (await listRequests()).length
    // A request that must not happen cannot be polled for, so the test gives a reload 700 ms to
    // show up and then compares the counts.
    await page.waitForTimeout(700)
    expect((await listRequests()).length).toBe(asked)
    await expect(cards).toHaveCount(count(2))

    await page.waitForTimeout(1000) // the tap guard of the list
    await cards.first().getByRole('button', { name: '删除' }).click()
    await expect(page.locator('.van-dialog:visible')).toContainText('是否确认删除该申请记录？')
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '操作成功')).toBeVisible()
    await expect(cards).toHaveCount(count(2) - 1)
    await expect(badge(page, '已拒绝')).toHaveText(String(count(2) - 1))
  })

  test('opened with month 2022-05 and index 1', async ({ page }) => {
    await openHome(page)
    const asked = (await listRequests()).length
    await openForTest(page, '/pages/my/expense/expense?month=2022-05&index=1')
    await expect(page.locator(`${EXPENSE} .my-month-bar__month`)).toHaveText('2022-05')
    await expect(page.locator(`${EXPENSE} .van-tab--active`)).toContainText('已通过')
    await expect(panel(page, 1).locator('.claim-card').first()).toBeVisible()
    // Although the page opens on tab 1, all three lists ask for the given month, since every tab
    // has its own badge.
    await expect.poll(async () => (await listRequests()).slice(asked).map((r) => `${r.query.status}@${r.query.statisticalDate}`).sort()).toEqual(
      ['0@2022-05', '1@2022-05', '2@2022-05'],
    )
  })
})

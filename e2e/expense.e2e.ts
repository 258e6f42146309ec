// Expense claims against the demo back-end: the claims page with its badges and month bar, a new
// claim with a photo, table recognition, a rejected claim filed again, delete, and the query.
import type { Page } from '@playwright/test'
import { test, expect, demoRequests, setFault, screenshot } from './helpers'
import { seed } from '../demo-backend/seed'
import { HOME, openHome, pickPhoto, setText, settled } from './flows'

const EXPENSE = '[data-page="pages/my/expense/expense"]'
const APPLY = '[data-page="pages/my/expense/apply"]'
const LIST = '/company-mgr/expense/costRecord/getPageList'
const SAVE = '/company-mgr/expense/costRecord/save'

const pad = (n: number) => String(n).padStart(2, '0')
const today = new Date()
const MONTH = `${today.getFullYear()}-${pad(today.getMonth() + 1)}`
const before = new Date(today.getFullYear(), today.getMonth() - 1, 1)
const PREVIOUS = `${before.getFullYear()}-${pad(before.getMonth() + 1)}`
const claims = seed().expenses.filter((c) => c.statistical_date === MONTH)
const count = (status: number) => claims.filter((c) => c.status === status).length
const awkward = claims.find((c) => c.status === 2 && c.supplier.includes('&'))!

type Device = { openForTest(url: string, events: string[]): Promise<void> }
const openForTest = (page: Page, url: string) => page.evaluate((u) => (window as unknown as { __device: Device }).__device.openForTest(u, []), url)

const requests = () => demoRequests()
const listRequests = async () => (await requests()).filter((r) => r.path === LIST)
const tab = (page: Page, name: string) => page.locator(`${EXPENSE} .van-tab`, { hasText: name })
const badge = (page: Page, name: string) => tab(page, name).locator('.van-badge')
const panel = (page: Page, i: number) => page.locator(`${EXPENSE} .van-tab__panel`).nth(i)
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const field = (page: Page, placeholder: string) => page.locator(APPLY).getByPlaceholder(placeholder)

async function openClaims(page: Page): Promise<void> {
  await openHome(page)
  await page.locator(`${HOME} .van-tabbar-item`, { hasText: '我的' }).click()
  await page.locator(`${HOME} .mine-view__cell`, { hasText: '费用提报' }).click()
  await expect(badge(page, '已通过')).toHaveText('99')
}

const tapImage = (page: Page) => page.locator(APPLY).getByRole('button', { name: '报销图片' }).click()
const submit = (page: Page) => page.locator(APPLY).getByRole('button', { name: '提交' })

test.describe('expense claims', () => {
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
    await expect.poll(async () => (await listRequests()).slice(asked).map((r) => `${r.query.status}@${r.query.statisticalDate}`).sort()).toEqual(
      [0, 1, 2].map((s) => `${s}@${PREVIOUS}`),
    )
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
    await submit(page).dblclick()
    await expect(toast(page, '操作成功')).toBeVisible()
    await expect(page.locator(APPLY)).toHaveCount(0)
    const saves = (await requests()).filter((r) => r.path === SAVE)
    expect(saves).toHaveLength(1)
    expect(saves[0].body).toMatchObject({ supplier: '苏州测试五金', totalMoney: '88.80', verify: '李会计', invoicType: 1, taxType: 0, factoryId: 1021, statistical_date: MONTH })
    await expect(badge(page, '待审核')).toHaveText(String(count(0) + 1))
    await expect(panel(page, 0).locator('.claim-card', { hasText: 'E2E采购' })).toBeVisible()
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
    expect(save.body).toMatchObject({ invoiceCode: '3200231130', remark: '路径 C:\\new\\票据' })
    expect(Object.keys(save.body)).not.toContain('__proto__')
  })

  test('a rejected claim filed again keeps its values and needs a new photo', async ({ page }) => {
    await openClaims(page)
    await tab(page, '已拒绝').click()
    const card = panel(page, 2).locator('.claim-card', { hasText: awkward.content.split('\n')[0] })
    await card.getByRole('button', { name: '重新发起' }).click()
    await expect(field(page, '请输入供应商')).toHaveValue(awkward.supplier)
    await expect(field(page, '请输入采购内容')).toHaveValue(awkward.content)
    await expect(field(page, '请输入备注')).toHaveValue(awkward.remark!)
    await expect(page.locator(`${APPLY} .apply__month`)).toHaveText(MONTH)
    await submit(page).click()
    await expect(toast(page, '请上传报销图片')).toBeVisible()
    await pickPhoto(page, () => tapImage(page))
    await expect(page.locator(`${APPLY} .apply__image img`)).toHaveAttribute('src', /\/__demo\/files\//)
    await submit(page).click()
    await expect(toast(page, '操作成功')).toBeVisible()
    const save = (await requests()).filter((r) => r.path === SAVE).at(-1)!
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
    expect(long).toHaveLength(50)
    await setFault({ path: '/company-mgr/expense/costRecord/delete', kind: 'code', code: 500, msg: long, times: 1 })
    await cards.first().getByRole('button', { name: '删除' }).click()
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
    await expect(toast(page, long)).toBeVisible()
    const asked = (await listRequests()).length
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
    await expect.poll(async () => (await listRequests()).slice(asked).map((r) => `${r.query.status}@${r.query.statisticalDate}`).sort()).toEqual(
      ['0@2022-05', '1@2022-05', '2@2022-05'],
    )
  })
})

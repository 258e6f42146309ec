// The makers tab and scheduling a maker onto a scanned order, against the demo back-end: by the
// fake camera's QR code, and by numbers typed on the scan page of a browser without a camera.
import type { Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { test, expect, demoRequests } from './helpers'
import { cameraTest } from './camera'
import { writeCodeVideo } from './code-video'
import { HOME, setText, signIn } from './flows'
import { seed } from '../demo-backend/seed'
import { teamsOf } from '../demo-backend/seed-makers'
import { secondsToHours } from '../src/common/decimal'

const SUCCESS = '[data-page="pages/maker/success/success"]'
const SCAN = '[data-page="pages/scan-barcode/scan-barcode"]'
const DETAIL = '[data-page="pages/product/product-detail"]'

const state = seed()
/**
 * Groups the seed's makers by the demo back-end's own helper, so team order, names and sizes can
 * be compared with the page directly.
 */
const teamsIn = (factoryId: number) => teamsOf(state.makers.filter((m) => m.factoryId === factoryId))
const TEAMS = teamsIn(1021)
// The first maker of the first team, who has a configured step.
const MAKER = TEAMS[0].members[0]
/**
 * The second maker, added on the success page, has to be of the same factory, differ from MAKER
 * and have a step, as an empty techId means none is configured. The seed must hold such a maker.
 */
const OTHER = state.makers.find((m) => m.factoryId === 1021 && m.techId !== '' && m.id !== MAKER.id)!
/**
 * Two orders of the same factory in status 3: the first is scanned or typed first, the second
 * follows through 继续扫码.
 */
const [NO, NO2] = state.orders.filter((o) => o.factoryId === 1021 && o.status === 3).map((o) => o.productionNo)

// The newest toast of that text: an older one may still be fading out.
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text }).last()
const tab = (page: Page) => page.locator(`${HOME} .sec-view`)
const titles = (page: Page) => tab(page).locator('.van-collapse-item__title')
/**
 * Matches by part of the text, so a name contained in another row's text would find both rows.
 */
const row = (page: Page, name: string) => tab(page).locator('.sec-view__row', { hasText: name })

/**
 * Waits for a team title, so the list has arrived before a test counts, searches or taps rows.
 */
async function openMakersTab(page: Page): Promise<void> {
  await page.goto('/')
  await signIn(page)
  await page.locator(`${HOME} .van-tabbar-item`, { hasText: '创客' }).click()
  await expect(titles(page).first()).toBeVisible()
}

/**
 * Typing alone is not relied on: Enter sends the search. An empty text brings the whole list back.
 */
async function search(page: Page, text: string): Promise<void> {
  const box = tab(page).getByPlaceholder('请输入创客姓名或手机号')
  await setText(box, text)
  await box.press('Enter')
}

test.describe('makers tab', () => {
  test('lists the factory\'s teams; a search narrows, a factory switch keeps the text; a row opens the maker', async ({ page }) => {
    // Guards the choice of MAKER: should the seed's first maker lose the configured step, this
    // fails here with a clear cause rather than later in scheduling.
    expect(MAKER.techId).not.toBe('')
    await openMakersTab(page)
    await expect(titles(page)).toHaveText(TEAMS.map((t) => `${t.teamName}(${t.quantity}人)`))
    // Only the first team is unfolded at the start, so the visible rows are its members and no
    // others.
    await expect(tab(page).locator('.sec-view__row:visible')).toHaveCount(TEAMS[0].members.length)
    await expect(row(page, MAKER.realName).locator('.sec-view__total')).toHaveText(`今日排单${secondsToHours(MAKER.totalWork)}小时`)
    await expect(row(page, MAKER.realName).locator('.sec-view__done')).toHaveText(`已完成${secondsToHours(MAKER.workDone)}小时`)

    await search(page, MAKER.realName)
    // The title keeps the team's full size although the search leaves a single row under it.
    await expect(titles(page)).toHaveText([`${TEAMS[0].teamName}(${TEAMS[0].quantity}人)`])
    await expect(tab(page).locator('.sec-view__row')).toHaveCount(1)

    await search(page, '没有这个人')
    await expect(tab(page).locator('.no-data')).toBeVisible()
    await expect(tab(page).getByPlaceholder('请输入创客姓名或手机号')).toHaveValue('没有这个人')

    // This phone number belongs to a maker of factory 1021. After the switch to 1022 the kept text
    // matches no one, so the empty view shows that the search was repeated for the new factory.
    await search(page, OTHER.mobile)
    await page.locator(`${HOME} .first-view__title`).click()
    await page.locator(`${HOME} .nav-down-pop__cell`, { hasText: '华南二厂' }).click()
    await expect(page.locator(`${HOME} .first-view__title-text`)).toHaveText('华南二厂')
    await expect(tab(page).locator('.no-data')).toBeVisible()
    await expect(tab(page).getByPlaceholder('请输入创客姓名或手机号')).toHaveValue(OTHER.mobile)
    const asked = (await demoRequests<{ path: string; query: Record<string, string> }[]>()).filter((r) => r.path === '/mgr-api/maker/user/groupList')
    // The box's text goes out as realName even when it is a phone number, and the last request
    // carries the new factory's id as a string.
    expect(asked.at(-1)!.query).toEqual({ realName: OTHER.mobile, factoryId: '1022' })

    // The kept phone number has to be cleared first, or the second factory's list stays empty and
    // there is no row to tap.
    await search(page, '')
    const first = teamsIn(1022)[0].members[0]
    await row(page, first.realName).locator('.sec-view__name').click()
    // The address is read once and not retried, so the page must be there before it is looked at.
    await expect(page.locator('[data-page="pages/maker/maker-detail"]')).toBeAttached()
    const url = new URL(page.url())
    expect(url.hash).toBe(`#/pages/maker/maker-detail?userId=${first.id}&factoryId=1022&techId=${first.techId}`)
  })
})

const tmp = fileURLToPath(new URL('./.tmp/', import.meta.url))
/**
 * Written while the file loads, so the picture is ready before a test hands it to the camera.
 */
const qrVideo = writeCodeVideo(`${tmp}makers-order.y4m`, NO)
const it = cameraTest
it.use({ trace: 'off' })

it.describe('scheduling by scan', () => {
  // The camera shows one order throughout, so 继续扫码 reads the same number again and meets the
  // refusal, while the success page keeps naming the order already scheduled.
  it('the camera reads the order; the success page names it; scanning it again is refused', async ({ cameraPage }) => {
    test.setTimeout(60_000)
    const page = await cameraPage(qrVideo)
    await openMakersTab(page)
    await row(page, MAKER.realName).getByRole('button', { name: '排单' }).click()
    const success = page.locator(SUCCESS)
    await expect(success.locator('.success__no')).toHaveText(NO, { timeout: 15_000 })
    await expect(success.locator('.success__to')).toHaveText(`已排单给${MAKER.realName}`)
    // The scan page does not stay underneath the success page.
    await expect(page.locator(SCAN)).toHaveCount(0)

    await success.getByRole('button', { name: '继续扫码' }).click()
    await expect(toast(page, '请勿重复排单')).toBeVisible({ timeout: 15_000 })
    await expect(success.locator('.success__no')).toHaveText(NO)
  })

  it('typed numbers are scheduled without a camera; another maker is added; the order shows them', async ({ cameraPage }) => {
    test.setTimeout(60_000)
    // With null there is no camera, and the numbers go in through the scan page's dialog.
    const page = await cameraPage(null)
    await openMakersTab(page)
    // Expects the scan page to be open already: each use follows a tap on 排单 or 继续扫码.
    const typeNumber = async (no: string) => {
      await page.locator(SCAN).getByRole('button', { name: '手动输入' }).click()
      await page.locator('.scan-page__dialog').getByPlaceholder('请输入内容').fill(no)
      await page.locator('.scan-page__dialog').getByRole('button', { name: '确定' }).click()
    }
    await row(page, MAKER.realName).getByRole('button', { name: '排单' }).click()
    await typeNumber(NO)
    const success = page.locator(SUCCESS)
    await expect(success.locator('.success__no')).toHaveText(NO)

    await success.getByRole('button', { name: '继续扫码' }).click()
    await typeNumber(NO2)
    await expect(toast(page, '排单成功')).toBeVisible()
    await expect(success.locator('.success__no')).toHaveText(NO2)

    await success.getByRole('radio', { name: `${OTHER.realName}-${OTHER.techName}` }).click()
    await success.getByRole('button', { name: '继续添加' }).click()
    await expect(toast(page, '排单成功')).toBeVisible()
    // The choice is cleared after a successful addition, so another tap does not start from the
    // maker just added.
    await expect(success.getByRole('radio', { name: `${OTHER.realName}-${OTHER.techName}` })).toHaveAttribute('aria-checked', 'false')

    await success.getByRole('button', { name: '查看详情' }).click()
    const detail = page.locator(DETAIL)
    await expect(detail.getByText(NO2).first()).toBeVisible()
    await expect(detail.locator('.detail-timeline')).toContainText(MAKER.realName)
    await expect(detail.locator('.detail-timeline')).toContainText(OTHER.realName)
    const sent = (await demoRequests<{ path: string; body: unknown }[]>()).filter((r) => r.path === '/mgr-api/maker/user/addTech').map((r) => r.body)
    // The list is compared whole, so the log may hold only this test's requests, in this order.
    // toEqual tells 5 from '5': the order continued by 继续扫码 sends its ids as strings, the other
    // two send them as the seed has them.
    expect(sent).toEqual([
      { productionNo: NO, techIds: MAKER.techId, userId: MAKER.id, factoryId: 1021 },
      { productionNo: NO2, techIds: String(MAKER.techId), userId: String(MAKER.id), factoryId: 1021 },
      { productionNo: NO2, techIds: OTHER.techId, userId: OTHER.id, factoryId: 1021 },
    ])
  })
})

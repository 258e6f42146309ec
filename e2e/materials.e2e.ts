// Materials preparation with its material and supplier pickers, and the RFID tag binding with
// Chromium's fake camera, against the demo back-end.
import type { Page } from '@playwright/test'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { cameraTest } from './camera'
import { test, expect, demoRequests, screenshot } from './helpers'
import { writeScenesVideo } from './code-video'
import { seed } from '../demo-backend/seed'
import { HOME, setText, settled, signIn } from './flows'

const DETAIL = '[data-page="pages/product/product-detail"]'
const MATERIALS = '[data-page="pages/product/ready-materials"]'
const SUPPLIERS = '[data-page="pages/product/outsource-tech/supplier-list/suplier-list"]'
const SETTING = '[data-page="pages/my/setting/setting"]'
const BIND = '[data-page="pages/my/setting/bind-tag/bind-tag"]'
const SAVE = '/mgr-api/warehouse/apply/save'
const BINDING = '/company-mgr/rfid/rfidLabel/binding'

// Orders of the default company's first factory that wait for their materials (status 0).
const waiting = seed().orders.filter((o) => o.factoryId === 1021 && o.status === 0 && o.isPause === 0)
// The order detail opens materials preparation once it is built; until then the page is opened as it would.
const hasDetail = existsSync(fileURLToPath(new URL('../src/pages/product/product-detail.vue', import.meta.url)))

type Device = { openForTest(url: string, events: string[]): Promise<void> }
const openForTest = (page: Page, url: string) => page.evaluate((u) => (window as unknown as { __device: Device }).__device.openForTest(u, []), url)

/** Materials preparation for the order, opened from its detail's "备料" (or as the detail opens it). */
async function openMaterials(page: Page, productionNo: string) {
  if (hasDetail) {
    await openForTest(page, `/pages/product/product-detail?productionNo=${productionNo}&factoryId=1021`)
    await page.locator(DETAIL).getByText('备料', { exact: true }).click()
  } else {
    const item = { shape: 0, length: 100, width: 60, diameter: 0, height: 20, quantity: 30, materialId: 300, originMaterialName: 'SUS304' }
    await openForTest(page, '/pages/product/ready-materials?productionNo=' + productionNo + '&item=' + encodeURIComponent(JSON.stringify(item)))
  }
  await expect(page.locator(MATERIALS).locator('.materials__submit')).toBeVisible()
}

const row = (page: Page, name: string) => page.locator(`${MATERIALS} .materials__row--${name}`)
const size = (page: Page, field: string) => page.locator(`${MATERIALS} .materials__size--${field} input`)
const radio = (page: Page, text: string) => page.locator(`${MATERIALS} .van-radio`, { hasText: new RegExp(`^${text}$`) })

test.describe('materials preparation', () => {
  test('a material and a supplier picked, the form sent as it stands; after sign-out the supplier is gone', async ({ page }) => {
    test.setTimeout(60_000)
    expect(waiting.length).toBeGreaterThanOrEqual(2)
    const [order, next] = waiting
    await page.goto('/')
    await signIn(page)
    await openMaterials(page, order.productionNo)
    const m = page.locator(MATERIALS)
    await expect(row(page, 'supplier').locator('.materials__box-text--empty')).toHaveText('请选择供应商')

    // The material picker shows each material by name and narrows by the search.
    await row(page, 'material').locator('.materials__box').click()
    const picker = m.locator('.material-list')
    await expect(picker.locator('.material-list__title')).toHaveText('请选择主材材质')
    await expect(picker.locator('.material-list__row').first()).toHaveText('304不锈钢')
    await picker.locator('.van-search input').fill('铝')
    await picker.locator('.material-list__search-button').click()
    await expect(picker.locator('.material-list__row')).toHaveText(['6061铝合金', '7075铝合金'])
    await settled(page)
    await screenshot(page, 'materials-picker')
    await picker.locator('.material-list__row', { hasText: '7075铝合金' }).click()
    await expect(row(page, 'material').locator('.materials__box-text')).toHaveText('7075铝合金')

    // The supplier picker lists the company's suppliers; its search narrows them.
    await row(page, 'supplier').locator('.materials__box').click()
    const suppliers = page.locator(SUPPLIERS)
    // A first page that does not fill the screen may bring the next one at once.
    await expect(suppliers.locator('.supplier-list__row').nth(9)).toBeAttached()
    await suppliers.locator('.van-search input').fill('东莞')
    await suppliers.locator('.van-search input').press('Enter')
    await expect(suppliers.locator('.supplier-list__name')).toHaveText(['东莞市鑫源五金材料有限公司', '东莞市长安恒丰钢材有限公司', '东莞市厚街利达模具材料行'])
    await expect(suppliers.locator('.supplier-list__address-text').last()).toHaveText('东莞市厚街镇康乐南路66号')
    await settled(page)
    await screenshot(page, 'supplier-picker')
    // A search that matches nothing shows the empty view; the search for 东莞 again brings them back.
    await suppliers.locator('.van-search input').fill('没有这家供应商')
    await suppliers.locator('.van-search input').press('Enter')
    await expect(suppliers.locator('.no-data')).toBeVisible()
    await expect(suppliers.locator('.supplier-list__row')).toHaveCount(0)
    await suppliers.locator('.van-search input').fill('东莞')
    await suppliers.locator('.van-search input').press('Enter')
    await expect(suppliers.locator('.supplier-list__row')).toHaveCount(3)
    await suppliers.locator('.supplier-list__row', { hasText: '长安恒丰' }).click()
    await expect(suppliers).toHaveCount(0)
    await expect(row(page, 'supplier').locator('.materials__box-text')).toHaveText('东莞市长安恒丰钢材有限公司')

    // Sizes for a block, then a round part: each shape keeps what was typed for it.
    await radio(page, '毛料').click()
    await radio(page, '方件').click()
    await setText(size(page, 'width'), '66')
    await setText(size(page, 'height'), '.')
    await expect(size(page, 'height')).toHaveValue('0.')
    await setText(size(page, 'height'), '25.1255')
    await expect(size(page, 'height')).toHaveValue('25.125')
    await radio(page, '圆件').click()
    await setText(size(page, 'diameter'), '42.5')
    await setText(size(page, 'length'), '310')
    await setText(row(page, 'buy').locator('input'), '12')
    await m.locator('.materials__remark textarea').fill('急用，请优先采购')
    const quantity = await row(page, 'quantity').locator('.materials__value').textContent()
    const origin = (await row(page, 'origin').count()) ? (await row(page, 'origin').locator('.materials__value').textContent())! : ''
    await m.locator('.materials__body').evaluate((el) => el.scrollTo(0, 0))
    await settled(page)
    await screenshot(page, 'materials')

    await m.locator('.materials__submit').click()
    await expect(m).toHaveCount(0)
    const saved = (await demoRequests()).filter((r) => r.path === SAVE)
    expect(saved).toHaveLength(1)
    expect(saved[0].body).toEqual({
      materialPreparationType: 1,
      materialType: 0,
      shape: 1,
      length: '310',
      width: '66',
      height: '25.125',
      diameter: '42.5',
      buyNum: '12',
      materialId: 306,
      materialName: '7075铝合金',
      supplier: '东莞市长安恒丰钢材有限公司',
      supplierId: 10207,
      originMaterialName: origin,
      remark: '急用，请优先采购',
      quantity: Number(quantity),
      productionNo: order.productionNo,
    })

    // The next order presets the supplier kept from the last one.
    await openMaterials(page, next.productionNo)
    await expect(row(page, 'supplier').locator('.materials__box-text')).toHaveText('东莞市长安恒丰钢材有限公司')

    // After signing out and in again, nothing is preset.
    await openForTest(page, '/pages/my/setting/setting')
    await page.locator(`${SETTING} .setting__logout`).click()
    await page.locator('.van-dialog .van-dialog__confirm').click()
    await signIn(page)
    await openMaterials(page, next.productionNo)
    await expect(row(page, 'supplier').locator('.materials__box-text--empty')).toHaveText('请选择供应商')
  })
})

// --- tag binding with the fake camera ----------------------------------------------------------

const NO = waiting[0]?.productionNo ?? 'W20240101000001'
const TAG = 'E2003412DC03011825304A5b'
const tmp = fileURLToPath(new URL('./.tmp/', import.meta.url))
// The order's QR label first, then the tag's bar code; the camera plays it over and over.
const labelsVideo = writeScenesVideo(`${tmp}bind-tag.y4m`, [
  { qr: NO, frames: 10 },
  { code128: TAG, frames: 10 },
])

const it = cameraTest
it.use({ trace: 'off' })

it.describe('tag binding', () => {
  it('reads the order QR code and the tag bar code, then binds the tag to the order', async ({ cameraPage }) => {
    test.setTimeout(60_000)
    const page = await cameraPage(labelsVideo)
    await page.goto('/')
    await signIn(page)
    await page.locator(`${HOME} .van-tabbar-item`, { hasText: '我的' }).click()
    await page.locator(`${HOME} .mine-view__cell`, { hasText: '设置' }).click()
    await page.locator(`${SETTING} .setting__bind`).click()
    const bind = page.locator(BIND)
    await expect(bind.locator('.bind-tag__box--order')).toHaveText('请扫描生产单号进行绑定')
    await expect(bind.locator('.bind-tag__button')).toBeDisabled()

    await expect(bind.locator('.bind-tag__box--order')).toHaveText(NO, { timeout: 15_000 })
    await expect(bind.locator('.bind-tag__box--tag')).toHaveText(TAG, { timeout: 15_000 })
    await expect(bind.locator('.bind-tag__button')).toBeEnabled()
    await expect(bind.locator('.bind-tag__box--unknown')).toHaveCount(0)
    await screenshot(page, 'bind-tag')

    await bind.locator('.bind-tag__button').click()
    await expect(page.locator('.van-toast', { hasText: '绑定成功!' })).toBeVisible()
    await expect(bind).toHaveCount(0)
    await expect(page.locator(SETTING)).toBeVisible()
    const sent = (await demoRequests()).filter((r) => r.path === BINDING)
    expect(sent.map((r) => r.body)).toEqual([{ remark: `${TAG}\n${NO}` }])
  })
})

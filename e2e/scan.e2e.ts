// The scan page in a real browser: Chromium's fake camera plays a video we make from a QR code,
// and the page hands what it read (or what was typed) back to the page that opened it.
import type { Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { expect, screenshot } from './helpers'
import { cameraTest } from './camera'
import { writeCodeVideo } from './code-video'

const SCAN = 'pages/scan-barcode/scan-barcode'
const CODE = 'W20240101000001-001'
const tmp = fileURLToPath(new URL('./.tmp/', import.meta.url))
const qrVideo = writeCodeVideo(`${tmp}scan-qr.y4m`, CODE)
const plainVideo = writeCodeVideo(`${tmp}scan-plain.y4m`, null)

const it = cameraTest
it.use({ trace: 'off' })

type Device = {
  openForTest(url: string, events: string[]): Promise<void>
  channelLog: { event: string; args: unknown[] }[]
}

/** Opens the scan page as every opener does, with an event channel that listens to scanDetail. */
async function openScanPage(page: Page): Promise<void> {
  await page.goto('/')
  // The start page relaunches once its timer runs out; ours goes on top after that, or it is lost.
  await page
    .waitForFunction(() => [...document.querySelectorAll<HTMLElement>('.page-layer')].pop()?.dataset.page !== 'pages/splash/splash', null, { timeout: 8000 })
    .catch(() => undefined) // a start page that never moves on is no danger
  await page.evaluate(() => (window as unknown as { __device: Device }).__device.openForTest('/pages/scan-barcode/scan-barcode?events=scanDetail', ['scanDetail']))
  await expect(scanLayer(page)).toBeVisible()
}

const scanLayer = (page: Page) => page.locator(`[data-page="${SCAN}"]`)
const received = (page: Page) => page.evaluate(() => (window as unknown as { __device: Device }).__device.channelLog)

it.describe('scan page with a QR code before the camera', () => {
  it('the opener gets the code once on scanDetail and the page closes', async ({ cameraPage }) => {
    const page = await cameraPage(qrVideo)
    await openScanPage(page)
    await expect.poll(() => received(page), { timeout: 15_000 }).toEqual([{ event: 'scanDetail', args: [CODE] }])
    await expect(scanLayer(page)).toHaveCount(0)
    // the camera keeps seeing the code for a while: still one answer
    await page.waitForTimeout(1000)
    expect(await received(page)).toEqual([{ event: 'scanDetail', args: [CODE] }])
  })
})

it.describe('scan page under another page', () => {
  it('reads no code while covered, and reads it once shown again', async ({ cameraPage }) => {
    const page = await cameraPage(qrVideo)
    await page.goto('/')
    await page
      .waitForFunction(() => [...document.querySelectorAll<HTMLElement>('.page-layer')].pop()?.dataset.page !== 'pages/splash/splash', null, { timeout: 8000 })
      .catch(() => undefined)
    // Covered at once, before the camera has read the code it sees.
    await page.evaluate(async () => {
      const device = (window as unknown as { __device: Device }).__device
      await device.openForTest('/pages/scan-barcode/scan-barcode?events=scanDetail', ['scanDetail'])
      await device.openForTest('/pages/home/web-detail?code=mgr_user_agreement&title=x', [])
    })
    const cover = page.locator('[data-page="pages/home/web-detail"]')
    await expect(cover).toBeVisible()
    await page.waitForTimeout(2500)
    expect(await received(page)).toEqual([])
    await expect(cover).toBeVisible()

    await page.goBack()
    await expect(cover).toHaveCount(0)
    await expect.poll(() => received(page), { timeout: 15_000 }).toEqual([{ event: 'scanDetail', args: [CODE] }])
    await expect(scanLayer(page)).toHaveCount(0)
  })
})

it.describe('scan page with a camera that sees no code', () => {
  it('shows the camera picture under its bar and the flashlight control', async ({ cameraPage }) => {
    const page = await cameraPage(plainVideo)
    await openScanPage(page)
    const layer = scanLayer(page)
    await expect.poll(() => layer.locator('video').evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.videoWidth), { timeout: 10_000 }).toBe(640)
    await expect(layer.getByText('扫一扫')).toBeVisible()
    await expect(layer.getByRole('button', { name: '手动输入' })).toBeVisible()
    await expect(layer.getByText('轻触点亮')).toBeVisible()
    await screenshot(page, 'scan-page')

    // The fake camera has no flashlight; the control turns over all the same.
    await layer.getByText('轻触点亮').click()
    await expect(layer.getByText('轻触关闭')).toBeVisible()
    await layer.getByText('轻触关闭').click()
    await expect(layer.getByText('轻触点亮')).toBeVisible()
    expect(await received(page)).toEqual([])
  })

  it('a typed code is sent as typed and the page closes', async ({ cameraPage }) => {
    const page = await cameraPage(plainVideo)
    await openScanPage(page)
    await scanLayer(page).getByRole('button', { name: '手动输入' }).click()
    const dialog = page.locator('.scan-page__dialog')
    await expect(dialog.getByText('请输入二维码或者条码内容')).toBeVisible()
    await dialog.getByPlaceholder('请输入内容').fill(' W20240101000002 ')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => received(page)).toEqual([{ event: 'scanDetail', args: [' W20240101000002 '] }])
    await expect(scanLayer(page)).toHaveCount(0)
  })

  it('an empty code is refused and the dialog stays', async ({ cameraPage }) => {
    const page = await cameraPage(plainVideo)
    await openScanPage(page)
    await scanLayer(page).getByRole('button', { name: '手动输入' }).click()
    const dialog = page.locator('.scan-page__dialog')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page.locator('.van-toast').getByText('扫码内容不能为空！')).toBeVisible()
    await expect(dialog).toBeVisible()
    await page.waitForTimeout(300) // the toast has faded in
    await screenshot(page, 'scan-page-empty-entry')
    expect(await received(page)).toEqual([])
    await expect(scanLayer(page)).toBeVisible()
  })
})

it.describe('scan page without a camera', () => {
  it('the view says the camera cannot open; the code can still be typed', async ({ cameraPage }) => {
    const page = await cameraPage(null)
    const logged: string[] = []
    page.on('console', (m) => m.type() === 'error' && logged.push(m.text()))
    await openScanPage(page)
    await expect.poll(() => logged.some((t) => t.startsWith('scanner error:'))).toBe(true)
    await expect(scanLayer(page).getByRole('alert')).toHaveText(/^无法打开摄像头：.+/)
    await screenshot(page, 'scan-page-no-camera')
    await scanLayer(page).getByRole('button', { name: '手动输入' }).click()
    await page.locator('.scan-page__dialog').getByPlaceholder('请输入内容').fill('E1234567890ABCDEF1234567')
    await page.locator('.scan-page__dialog').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => received(page)).toEqual([{ event: 'scanDetail', args: ['E1234567890ABCDEF1234567'] }])
  })
})

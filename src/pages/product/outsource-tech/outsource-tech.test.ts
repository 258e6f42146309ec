import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildUrl, getCurrentPages, handleBack } from '@/navigation'
import { useBle } from '@/platform/ble'
import { createFakeBle, type FakeBle } from '@/platform/ble/fake'
import { useScanner } from '@/platform/scanner'
import { createFakeScanner } from '@/platform/scanner/fake'
import { bootPages, pass, settle, type Booted } from '../../test-kit'
import OutsourceTech from './outsource-tech.vue'

const api = vi.hoisted(() => ({ getOutSourceProductionNo: vi.fn(), companyAppMultipleOutsource: vi.fn() }))
vi.mock('@/api', () => api)

const PAGE = 'pages/product/outsource-tech/outsource-tech'
const LIST = 'pages/product/transfer-tech/tech-list/tech-list'
const SUPPLIERS = 'pages/product/outsource-tech/supplier-list/suplier-list'
const SCAN = 'pages/scan-barcode/scan-barcode'
const NO = 'W20241201010001'
const QUERY = { productionNo: NO, scheduleWay: '1', produceNum: '30', bomNo: 'BOM1', materialId: '301', deadLine: '2024-12-31' }
const info = (cats: string[]) => ({
  outsourceNo: 'WX2412051030001',
  supplierName: '东莞市鑫源五金材料有限公司',
  dueDate: '2024-12-20',
  bomNum: cats.length,
  weight: '',
  workpieceNum: 60,
  splitSingularNum: new Set(cats).size,
  orderInfos: cats.map((category, i) => ({ category, quantity: 10 + i, parentTechName: '模具加工', techName: 'CNC精加工', materialName: category, hardness: '0' })),
})

let t: Booted
let ble: FakeBle
let scanner: ReturnType<typeof createFakeScanner>

async function open(query: Record<string, string> = QUERY, platform = 'ios') {
  scanner = createFakeScanner()
  useScanner(scanner)
  t = await bootPages({
    screens: { [PAGE]: OutsourceTech },
    pages: [{ path: 'pages/splash/splash' }, { path: 'pages/product/product-detail', navigationStyle: 'custom' }, { path: PAGE, navigationStyle: 'custom' }, { path: LIST }, { path: SUPPLIERS }, { path: SCAN, navigationStyle: 'custom' }],
    open: ['/pages/product/product-detail', '/' + buildUrl(PAGE, query)],
    state: { facId: 1021 },
    platform,
  })
}

const page = () => t.layer(PAGE)
const vm = () => page().findComponent(OutsourceTech).vm as unknown as Record<string, any>
const paths = () => getCurrentPages().map((p) => p.path)
const toasts = () => t.ui.toasts.map((x) => x.title)
const numbers = () => page().findAll('.outsource__order-no').map((e) => e.text())
const top = () => getCurrentPages().at(-1)!

async function scanOnPage(text: string) {
  await page().find('.outsource__scan').trigger('click')
  await settle()
  expect(paths().at(-1)).toBe(SCAN)
  top().eventChannel.emit('scanDetail', text)
  top()
  await settle()
  await pass(1000)
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(new Date(2024, 11, 5, 10, 30, 0))
  for (const l of ['log', 'warn'] as const) vi.spyOn(console, l).mockImplementation(() => {})
  for (const fn of Object.values(api)) fn.mockReset()
  api.getOutSourceProductionNo.mockResolvedValue(40)
  api.companyAppMultipleOutsource.mockResolvedValue(info(['A', 'B', 'A', 'C']))
  ble = createFakeBle({ writeMs: 1, foundMs: 5 })
  useBle(ble)
})
afterEach(() => {
  t?.unmount()
  useBle(null)
  vi.useRealTimers()
})

describe('outsourcing page', () => {
  it('prints', async () => {
    await open()
    Object.assign(vm(), { techIds: 5, suplierId: 10201, price: '500' })
    await settle()
    await page().find('.outsource__submit').trigger('click')
    await settle()
    console.error(toasts(), vm().groupByCategory.length)
    await page().find('.outsource__print-ok').trigger('click')
    await settle()
    await pass(200)
    const rows = page().findAll('.ble-printer__row')
    console.error('rows', rows.length)
    await rows[1].trigger('click')
    await page().find('.ble-printer__confirm').trigger('click')
    await pass(1100)
    await pass(500)
    console.error(toasts(), ble.writes.length, paths())
  })
})

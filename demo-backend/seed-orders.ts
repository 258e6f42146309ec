// Production orders, step catalogues and order thumbnails of the demo data set. Built from the
// companies of the seed with a fixed pseudo-random sequence per factory, so every reset gives the
// same orders; only the dates move with the day the seed is made (deadlines sit around "today",
// so the app's date presets find something on any day).
import type { Company, Upload } from './seed-types'
import { demoToday } from './clock'

export interface TechCatalogItem {
  techId: number
  techName: string
  parentCode: string
}

export interface TechCatalogGroup {
  techName: string
  children: TechCatalogItem[]
}

export interface DemoOrder {
  factoryId: number
  productionNo: string
  purchaseNo: string
  customerCode: string
  productName: string
  realQuantity: number
  /** Current step. */
  recordName: string
  schedule: number
  deadline: string | null
  factoryFee: number | null
  status: number
  isPause: 0 | 1 | 2
  isExpedited: 0 | 1
  /** Path of the picture on the demo back-end; the list answer makes it absolute. */
  thumbnail: string | null
  dispatchingAt: string
  actualCompletionAt: string | null
  warehouseAt: string | null
  // What the overdue filter looks at: 1 delivery, 2 materials, 3 steps (by catalogue code).
  overdueDelivery: 0 | 1
  overdueMaterials: 0 | 1
  overdueTechCodes: string[]
  /** Orders made for the step editors; their steps follow the case, not the status. */
  editorCase?: EditorCase
}

/**
 * The step editors' orders, at the end of every factory's list: one step; more steps than a screen
 * holds (for each editor); planned dates with a future, a past and no delivery date; no steps.
 */
export const EDITOR_CASES = ['one', 'long-sort', 'long-config', 'past', 'no-deadline', 'empty'] as const
export type EditorCase = (typeof EDITOR_CASES)[number]

const CATALOGUES: Record<number, [string, string[]][]> = {
  101: [
    ['机加工', ['下料', '车削', '铣削', '钻孔', '磨削']],
    ['表面处理', ['喷砂', '阳极氧化', '电镀', '喷漆']],
    ['装配', ['组装', '调试', '包装']],
  ],
  102: [
    ['模具加工', ['开料', 'CNC粗加工', 'CNC精加工', '电火花', '线切割']],
    ['后处理', ['抛光', '热处理', '氮化']],
    ['总装', ['模具装配', '试模', '出货检验']],
    // The steps this company does in its own shops: what a step of an order transferred to another factory starts from.
    ['自有工艺', ['去毛刺', '清洗', '激光打标']],
  ],
}

/** The step catalogue of every seeded company; a company without its own gets a small default one. */
export function seedTechCatalogs(companies: readonly Company[]): Record<number, TechCatalogGroup[]> {
  const out: Record<number, TechCatalogGroup[]> = {}
  for (const c of companies) {
    const groups = CATALOGUES[c.id] ?? [['通用工序', ['加工', '检验']]]
    let seq = 0
    out[c.id] = groups.map(([techName, steps], g) => ({
      techName,
      children: steps.map((name) => {
        seq += 1
        return { techId: c.id * 100 + seq, techName: name, parentCode: `T${c.id}-${g + 1}${String(seq).padStart(2, '0')}` }
      }),
    }))
  }
  return out
}

// Steps a company has done outside; one group has none yet.
const OUTSOURCED: [string, string[]][] = [
  ['委外表面处理', ['外协电镀', '外协喷涂', '外协发黑']],
  ['委外热处理', ['外协淬火', '外协渗碳']],
  ['委外检测', []],
]

/** The outsourced steps of a company's catalogue, numbered after its own. */
export function seedOutsourcedCatalog(companyId: number): TechCatalogGroup[] {
  let seq = 50
  return OUTSOURCED.map(([techName, steps], g) => ({
    techName,
    children: steps.map((name) => {
      seq += 1
      return { techId: companyId * 100 + seq, techName: name, parentCode: `W${companyId}-${g + 1}${String(seq).padStart(2, '0')}` }
    }),
  }))
}

const PRODUCTS = [
  '不锈钢法兰盘 DN50',
  '铝合金外壳 120×80×30',
  '精密齿轮 M2 Z40',
  '注塑模具 A3-201',
  '冲压支架 Q235 3mm',
  '传动轴 Φ25×400',
  '液压阀体 HV-16',
  '轴承座 UCP205',
  '电机端盖 Y2-90',
  '压铸件 ZL102 底座',
  '铜套 Φ40×Φ30×50',
  '钣金机箱 2U',
]

// Simple line pictures of parts; served under /__demo/files/ like uploaded pictures.
const PICTURES: [string, string][] = [
  ['#1C7BFF', '<circle cx="40" cy="40" r="24" fill="none" stroke="#fff" stroke-width="6"/><circle cx="40" cy="40" r="8" fill="#fff"/>'],
  ['#25B37E', '<rect x="18" y="24" width="44" height="32" rx="4" fill="none" stroke="#fff" stroke-width="5"/>'],
  ['#F5A623', '<path d="M40 14l6 10h12l-6 10 6 10H46l-6 10-6-10H22l6-10-6-10h12z" fill="#fff"/>'],
  ['#8E5CF7', '<path d="M20 58L40 18l20 40z" fill="none" stroke="#fff" stroke-width="5"/>'],
  ['#E8543E', '<rect x="34" y="14" width="12" height="52" rx="3" fill="#fff"/><rect x="22" y="30" width="36" height="8" fill="#fff"/>'],
  ['#13A8A8', '<ellipse cx="40" cy="40" rx="26" ry="14" fill="none" stroke="#fff" stroke-width="5"/>'],
]

export const THUMBNAIL_NAMES = PICTURES.map((_, i) => `thumb-${i + 1}.svg`)

export function seedThumbnails(): [string, Upload][] {
  return PICTURES.map(([bg, shape], i) => [
    THUMBNAIL_NAMES[i],
    {
      contentType: 'image/svg+xml',
      bytes: Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80"><rect width="80" height="80" rx="8" fill="${bg}"/>${shape}</svg>`),
    },
  ])
}

// Statuses 0 to 9, each at least once per round of 16.
const STATUS_ROUND = [3, 0, 3, 1, 2, 3, 5, 3, 4, 6, 3, 7, 2, 8, 3, 9]

const pad = (n: number, w: number) => String(n).padStart(w, '0')
const day = (base: Date, offset: number): string => {
  const d = new Date(base.getFullYear(), base.getMonth(), base.getDate() + offset)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`
}
const at = (base: Date, offset: number, hour: number) => `${day(base, offset)} ${pad(hour, 2)}:00:00`

/** A small fixed pseudo-random sequence, so every factory has its own but repeatable mix. */
function sequence(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0
    return s / 2 ** 32
  }
}

/** Orders of one factory; `count` of them, numbered from the newest. */
function factoryOrders(factoryId: number, index: number, count: number, catalogue: TechCatalogGroup[], today: Date): DemoOrder[] {
  const rnd = sequence(factoryId)
  const pick = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)]
  const steps = catalogue.flatMap((g) => g.children)
  const pickable = [...(catalogue[0]?.children ?? []), ...(catalogue[1]?.children ?? [])]
  const orders: DemoOrder[] = []
  for (let k = 0; k < count; k++) {
    // Every status in a fixed round that leans to open orders, as a working factory's list does.
    const status = STATUS_ROUND[k % STATUS_ROUND.length]
    const open = status <= 5
    // Paused orders of both kinds, at all stages (the list shows the pause only before stage 4).
    const isPause: 0 | 1 | 2 = k % 9 === 2 ? 1 : k % 13 === 5 ? 2 : 0
    const hasDeadline = k % 8 !== 7
    // Most open orders are late.
    const offset = open && k % 4 !== 3 ? -1 - (k % 13) : 1 + ((k * 5) % 24)
    const deadline = hasDeadline ? day(today, offset) : null
    const overdueDelivery: 0 | 1 = hasDeadline && open && offset < 0 ? 1 : 0
    const overdueMaterials: 0 | 1 = status <= 1 && k % 3 !== 2 ? 1 : 0
    const overdueTechCodes = status === 2 || status === 3 ? [pickable[k % pickable.length].parentCode, ...(k % 4 === 3 ? [pickable[(k + 3) % pickable.length].parentCode] : [])] : []
    const schedule = status >= 5 ? 100 : status === 4 ? 40 + (k % 30) : Math.min(95, status * 20 + (k % 20))
    const dispatchedDaysAgo = 3 + (k % 30)
    const suffix = k % 9 === 4 ? `-${pad(1 + (k % 3), 3)}` : ''
    orders.push({
      factoryId,
      productionNo: `W${day(today, -dispatchedDaysAgo).replace(/-/g, '')}${pad(index + 1, 2)}${pad(count - k, 4)}${suffix}`,
      purchaseNo: `PO${pad(factoryId, 4)}${pad(5000 + k * 7, 5)}`,
      customerCode: `KH${pad(100 + ((k * 13) % 40), 3)}`,
      productName: pick(PRODUCTS),
      realQuantity: 10 * (1 + Math.floor(rnd() * 50)),
      recordName: status >= 5 ? steps[steps.length - 1].techName : pick(steps).techName,
      schedule,
      deadline,
      factoryFee: k % 10 === 9 ? null : Math.round(rnd() * 2000000) / 100,
      status,
      isPause,
      isExpedited: k % 6 === 0 ? 1 : 0,
      thumbnail: k % 5 === 3 ? null : `/__demo/files/${THUMBNAIL_NAMES[k % THUMBNAIL_NAMES.length]}`,
      dispatchingAt: at(today, -dispatchedDaysAgo, 9),
      actualCompletionAt: status >= 5 && status !== 9 ? at(today, -1 - (k % 3), 16) : null,
      warehouseAt: status === 7 || status === 8 ? at(today, -1, 10) : null,
      overdueDelivery,
      overdueMaterials,
      overdueTechCodes,
    })
  }
  EDITOR_CASES.forEach((editorCase, j) => {
    const deadline = editorCase === 'past' ? day(today, -3) : editorCase === 'no-deadline' ? null : day(today, 10 + j)
    orders.push({
      factoryId,
      productionNo: `W${day(today, -2).replace(/-/g, '')}${pad(index + 1, 2)}${9001 + j}`,
      purchaseNo: `PO${pad(factoryId, 4)}${pad(9000 + j, 5)}`,
      customerCode: `KH${pad(200 + j, 3)}`,
      productName: `工艺样件 ${String.fromCharCode(65 + j)}-${factoryId}`,
      realQuantity: 20 + j * 10,
      recordName: steps[0]?.techName ?? '',
      schedule: editorCase === 'one' || editorCase === 'empty' ? 0 : 30,
      deadline,
      factoryFee: 5000 + j * 100,
      status: editorCase === 'one' || editorCase === 'empty' ? 0 : 3,
      isPause: 0,
      isExpedited: 0,
      thumbnail: null,
      dispatchingAt: at(today, -2, 9),
      actualCompletionAt: null,
      warehouseAt: null,
      overdueDelivery: editorCase === 'past' ? 1 : 0,
      overdueMaterials: 0,
      overdueTechCodes: [],
      editorCase,
    })
  })
  return orders
}

/** At least 60 orders for each factory of each company, a few more for each factory after the first. */
export function seedOrders(companies: readonly Company[], catalogs: Record<number, TechCatalogGroup[]>, today: Date = demoToday()): DemoOrder[] {
  let index = 0
  const out: DemoOrder[] = []
  for (const c of companies) {
    for (const f of c.factoryList) {
      out.push(...factoryOrders(f.id, index, 60 + 7 * index, catalogs[c.id] ?? [], today))
      index += 1
    }
  }
  return out
}

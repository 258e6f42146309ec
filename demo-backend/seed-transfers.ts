// Steps handed from one factory to another. A fixed list per company, so the records page shows
// every status (and one the app does not know), and one factory receives more than a page.
import type { Company } from './seed-types'
import type { DemoOrder, TechCatalogGroup } from './seed-orders'
import { demoToday } from './clock'

export interface DemoTransfer {
  id: number
  productionNo: string
  productName: string
  techName: string
  factoryId: number
  factoryName: string
  toFactoryId: number
  toFactoryName: string
  transferPrice: number | string
  /** 0 pending, 1 done, 2 cancelled; the seed also has a 3. */
  status: number
  finishedTime: string | null
  /** The order step the record moved, when it was made by the app; seeded records have none. */
  processingId: number | null
  createdAt: string
}

// [giving factory, receiving factory, status], newest first.
const PLAN: Record<number, [number, number, number][]> = {
  102: [
    [1021, 1022, 0],
    [1023, 1022, 0],
    [1021, 1022, 1],
    [1022, 1021, 0],
    [1023, 1022, 0],
    [1021, 1022, 2],
    [1021, 1023, 0],
    [1023, 1022, 3],
    [1021, 1022, 0],
    [1022, 1021, 1],
    [1023, 1022, 1],
    [1021, 1022, 0],
    [1023, 1022, 0],
    [1021, 1023, 1],
    [1021, 1022, 1],
    [1023, 1021, 2],
    [1023, 1022, 2],
    [1021, 1022, 0],
  ],
  101: [
    [1011, 1012, 0],
    [1012, 1011, 1],
  ],
}

const pad = (n: number) => String(n).padStart(2, '0')
const stamp = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

export function seedTransfers(companies: readonly Company[], orders: readonly DemoOrder[], catalogs: Record<number, TechCatalogGroup[]>, today: Date = demoToday()): DemoTransfer[] {
  const out: DemoTransfer[] = []
  let id = 5000
  for (const c of companies) {
    const plan = PLAN[c.id] ?? []
    const steps = (catalogs[c.id] ?? []).flatMap((g) => g.children)
    const name = (fid: number) => c.factoryList.find((f) => f.id === fid)?.factoryName ?? ''
    plan.forEach(([from, to, status], i) => {
      const own = orders.filter((o) => o.factoryId === from)
      const order = own[(i * 3) % Math.max(1, own.length)]
      const made = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1 - i, 9 + (i % 8), (i * 7) % 60)
      const finished = new Date(made.getTime() + (26 + i) * 3600_000)
      out.push({
        id: ++id,
        productionNo: order?.productionNo ?? '',
        productName: order?.productName ?? '',
        techName: steps[(i * 5) % Math.max(1, steps.length)]?.techName ?? '加工',
        factoryId: from,
        factoryName: name(from),
        toFactoryId: to,
        toFactoryName: name(to),
        transferPrice: Math.round((80 + ((i * 37) % 400)) * 100 + (i % 3) * 50) / 100,
        status,
        finishedTime: status === 1 ? stamp(finished) : null,
        processingId: null,
        createdAt: stamp(made),
      })
    })
  }
  return out
}

/** Records a step handed to another factory, newest first; the price as it was sent. */
export function addTransfer(
  state: { transfers: DemoTransfer[]; companies: readonly Company[] },
  t: { order: DemoOrder; step: { processingId: number; recordName: string }; to: { id: number; factoryName: string }; price: unknown; now: number },
): DemoTransfer {
  const from = state.companies.flatMap((c) => c.factoryList).find((f) => f.id === t.order.factoryId)
  const record: DemoTransfer = {
    id: state.transfers.reduce((m, r) => Math.max(m, r.id), 5000) + 1,
    productionNo: t.order.productionNo,
    productName: t.order.productName,
    techName: t.step.recordName,
    factoryId: t.order.factoryId,
    factoryName: from?.factoryName ?? '',
    toFactoryId: t.to.id,
    toFactoryName: t.to.factoryName,
    transferPrice: typeof t.price === 'number' || typeof t.price === 'string' ? t.price : '',
    status: 0,
    finishedTime: null,
    processingId: t.step.processingId,
    createdAt: stamp(new Date(t.now)),
  }
  state.transfers.unshift(record)
  return record
}

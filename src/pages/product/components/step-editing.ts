// What the step editors share beyond the drag: copying steps from another order, the catalogue
// as the tree picker takes it, and the header values a save answers.
import { copyProductionTech } from '@/api'
import type { ProductionTech } from './step-model'

export interface TechCatalogItem {
  techId: number | string
  techName: string
  parentCode?: string
}

export interface TechCatalogGroup {
  techName: string
  children?: TechCatalogItem[]
}

/** The catalogue in the tree picker's shape: a step's value is its `techId`. */
export function techTree(groups: readonly TechCatalogGroup[]): { text: string; children: { text: string; id: number | string }[] }[] {
  return groups
    .filter((g) => typeof g === 'object' && g !== null)
    .map((g) => ({
      text: String(g.techName ?? ''),
      children: (Array.isArray(g.children) ? g.children : []).map((c) => ({ text: String(c.techName ?? ''), id: c.techId })),
    }))
}

/**
 * The steps of order `from` copied for order `to`: 'empty' when that order has none, null when
 * the copy failed (nothing is shown: the call's toast is off).
 */
export async function copySteps(from: string, to: string): Promise<ProductionTech[] | 'empty' | null> {
  let reply: unknown
  try {
    reply = await copyProductionTech({ productionNo: from, newProductionNo: to })
  } catch {
    return null
  }
  if (JSON.stringify(reply) === '{}') return 'empty'
  return Array.isArray(reply) ? (reply.filter((s) => typeof s === 'object' && s !== null) as ProductionTech[]) : null
}

const HEADER_KEYS = ['processingPrice', 'factoryFee', 'factoryProfits'] as const

/** The header values a save answered, only those the answer has. */
export function saveReplyHeader(reply: Record<string, unknown>): Partial<Record<(typeof HEADER_KEYS)[number], unknown>> {
  const out: Partial<Record<(typeof HEADER_KEYS)[number], unknown>> = {}
  for (const k of HEADER_KEYS) if (k in reply) out[k] = reply[k]
  return out
}

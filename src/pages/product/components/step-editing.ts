// What the step editors share beyond the drag: copying steps from another order, the catalogue
// as the tree picker takes it, and the header values a save answers.
import type { Ref } from 'vue'
import { copyProductionTech, premiumSave } from '@/api'
import { navigateBack, type EventChannel, type PageAlive } from '@/navigation'
import { showModal, showToast } from '@/platform/ui'
import type { Action } from '@/common/action'
import type { CopyOrder } from './copy-sheet.vue'
import type { CopiedSteps, ProductionTech, TechCatalogGroup } from '@/api'

export type { TechCatalogGroup, TechCatalogItem } from '@/api'

/** The catalogue in the tree picker's shape: a step's value is its `techId`. */
export function techTree(groups: readonly TechCatalogGroup[]): { text: string; children: { text: string; id: number | string }[] }[] {
  return groups.map((g) => ({
    text: String(g.techName ?? ''),
    children: (g.children ?? []).map((c) => ({ text: String(c.techName ?? ''), id: c.techId })),
  }))
}

/**
 * The steps of order `from` copied for order `to`: 'empty' when that order has none, null when
 * the copy failed (nothing is shown: the call's toast is off).
 */
export async function copySteps(from: string, to: string): Promise<CopiedSteps> {
  try {
    return await copyProductionTech({ productionNo: from, newProductionNo: to })
  } catch {
    return null
  }
}

const HEADER_KEYS = ['processingPrice', 'factoryFee', 'factoryProfits'] as const

/** The header values a save answered, only those the answer has. */
export function saveReplyHeader(reply: Record<string, unknown>): Partial<Record<(typeof HEADER_KEYS)[number], unknown>> {
  const out: Partial<Record<(typeof HEADER_KEYS)[number], unknown>> = {}
  for (const k of HEADER_KEYS) if (k in reply) out[k] = reply[k]
  return out
}

interface EditorPage {
  alive: PageAlive
  action: Action
  channel: EventChannel
  productionNo: Ref<string>
}

/** The premium reason of a save that asked for one: sent, then `sort` to the opener and back. */
export function usePremiumReason(page: EditorPage, showPermium: Ref<boolean>) {
  function confirmPermium(reason: string): void {
    showPermium.value = false
    // A failure shows its message; the dialog stays closed and the saved page stays.
    void page.action.write(() => premiumSave({ productionNo: page.productionNo.value, reason }), {
      mask: '加载中...',
      leaves: true,
      appWide: () => page.channel.emit('sort', ''),
      done: () => navigateBack().catch(console.error),
    })
  }
  return { confirmPermium }
}

/** The copy sheet's confirm and cancel: the chosen order's steps are handed to `append`. */
export function useStepCopy(page: EditorPage, showCopy: Ref<boolean>, append: (steps: ProductionTech[]) => void) {
  function popConfirm(chosen: CopyOrder | null): void {
    if (!chosen) {
      showToast('请选择需要复制的工艺')
      return
    }
    // Closed at once, without waiting for the copy.
    showCopy.value = false
    void copySteps(String(chosen.productionNo ?? ''), page.productionNo.value).then(
      page.alive.guard((steps) => {
        if (steps === 'empty') showToast('该单没有可复制的工艺')
        else if (steps) append(steps)
      }),
    )
  }
  function popCancel(): void {
    showCopy.value = false
  }
  return { popConfirm, popCancel }
}

/** The step at `index` goes after a question; a step with an id leaves it in `deleteList`. */
export function askDelete(list: Ref<ProductionTech[]>, index: number, deleteList: Ref<(number | string)[]>, alive: PageAlive): void {
  const step = list.value[index]
  if (!step) return
  void showModal({ title: '提示', content: '是否删除当前项？' }).then(
    alive.guard(({ confirm }) => {
      if (!confirm) return
      // Found again by record: the list may have moved while the question showed.
      const at = list.value.indexOf(step)
      if (at < 0) return
      list.value.splice(at, 1)
      if (step.id !== undefined && step.id !== null && step.id !== '') deleteList.value.push(step.id)
    }),
  )
}

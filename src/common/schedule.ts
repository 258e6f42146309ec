// Scheduling a maker onto a scanned production order: shared by the makers tab, the maker
// detail and the success page's "继续扫码".
import { addTech } from '@/api'
import { buildUrl, navigateTo, usePageAlive, type PageAlive } from '@/navigation'
import { showToast } from '@/platform/ui'
import { useStore, type Id } from '@/store'
import { useAction } from './action'
import { ProductionNoPattern } from './patterns'
import { startScan } from './scanMixin'

/** What scheduling needs of a maker. */
export interface SchedulableMaker {
  id: Id
  realName?: string
  techId?: Id | null
}

export const NO_TECH = '请配置工艺后再排单！'
export const NOT_A_PRODUCTION_NO = '请扫描正确的生产单号'

/** Scans a code; a production number (the whole text) goes to `then`, anything else is refused. */
export function scanProductionNo(alive: PageAlive, then: (productionNo: string) => void): void {
  startScan(
    alive.guard((text: string) => {
      if (!ProductionNoPattern.test(text)) {
        showToast(NOT_A_PRODUCTION_NO)
        return
      }
      then(text)
    }),
  )
}

/** Gives the step to the maker on the order; the factory is always the current one. */
export function scheduleOnto(productionNo: string, techId: Id, userId: Id): Promise<void> {
  return addTech({ productionNo, techIds: techId, userId, factoryId: useStore().facId })
}

const hasTech = (techId: Id | null | undefined): techId is Id => techId !== undefined && techId !== null && String(techId) !== ''

/** `toSchedule` for the calling screen: scan, schedule, then the success page on top of it. */
export function useSchedule(): { toSchedule: (maker: SchedulableMaker) => void } {
  const alive = usePageAlive()
  const action = useAction()
  function toSchedule(maker: SchedulableMaker): void {
    const techId = maker.techId
    if (!hasTech(techId)) {
      showToast(NO_TECH)
      return
    }
    // A refusal: the network layer has shown the server's message.
    scanProductionNo(alive, (productionNo) => {
      void action.write(() => scheduleOnto(productionNo, techId, maker.id), {
        done: () => {
          const url = buildUrl('/pages/maker/success/success', { productionNo, realname: maker.realName ?? '', techId, userId: maker.id })
          navigateTo(url).catch((e: unknown) => console.warn('open success page', e))
        },
      })
    })
  }
  return { toSchedule }
}

import { computed, ref, shallowRef } from 'vue'
import { closeOnBack, usePageAlive } from '@/navigation'
import { userFactoryList } from '@/api'
import type { Factory } from '@/store'

/**
 * The action sheet of the factories a step can be transferred to. The list is asked at the first
 * opening and kept while it has entries; a failed request shows nothing, and the next opening asks
 * again. Picking an entry hands its factory to `onPick`; dismissing changes nothing.
 */
export function useFactorySheet(onPick: (factory: Factory) => void) {
  const facList = shallowRef<Factory[]>([])
  const showFactorySheet = ref(false)
  const factoryActions = computed(() => facList.value.map((f) => ({ name: f.factoryName })))
  const alive = usePageAlive()
  closeOnBack(showFactorySheet, () => (showFactorySheet.value = false))

  function openFactorySheet(): void {
    if (facList.value.length) {
      showFactorySheet.value = true
      return
    }
    userFactoryList().then(
      alive.guard((list) => {
        facList.value = list
        showFactorySheet.value = true
      }),
      () => {},
    )
  }

  function pickFactory(_: unknown, index: number): void {
    const f = facList.value[index]
    if (!f) return
    onPick(f)
    showFactorySheet.value = false
  }

  return { facList, showFactorySheet, factoryActions, openFactorySheet, pickFactory }
}

import { ref, watch, type InjectionKey, type Ref } from 'vue'
import type { navigateToRoute } from '@/navigation'

/** What the home page offers its tab screens. */
export interface HomeRoot {
  navigateToRoute: typeof navigateToRoute
}

export const HOME_ROOT: InjectionKey<HomeRoot> = Symbol('homeRoot')

/** What a tab screen takes from the home page: whether its tab is the one shown (alone on a page of its own, it is). */
export interface TabScreenProps {
  shown?: boolean
}

/**
 * True from the first time the screen is shown. The home page creates its four tab screens
 * together, so their requests and subscriptions start at once; a hidden one draws nothing until
 * its tab is first chosen, so that the shown one is drawn sooner.
 */
export function useDrawnOnceShown(shown: () => boolean): Readonly<Ref<boolean>> {
  const drawn = ref(shown())
  if (!drawn.value) {
    const stop = watch(shown, (now) => {
      if (!now) return
      drawn.value = true
      stop()
    })
  }
  return drawn
}

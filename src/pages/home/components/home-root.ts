import type { InjectionKey } from 'vue'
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

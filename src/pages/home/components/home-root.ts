import type { InjectionKey } from 'vue'
import type { navigateToRoute } from '@/navigation'

/** What the home page offers its tab screens. */
export interface HomeRoot {
  navigateToRoute: typeof navigateToRoute
}

export const HOME_ROOT: InjectionKey<HomeRoot> = Symbol('homeRoot')

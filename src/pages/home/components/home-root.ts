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

/** What the home page may call on a tab screen through its ref; a screen without a method is simply not told. */
export interface TabScreen {
  /** Every change of tab, with the tab now shown. */
  setFixed?: (index: number) => void
  /** The messages tab has been chosen. */
  onShow?: () => void
  /** The mine tab has been chosen: the user's record is read again. */
  getUserinfo?: () => unknown
}

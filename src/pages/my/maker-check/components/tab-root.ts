import type { InjectionKey } from 'vue'
import type { TabItem } from '@/components/my-components/my-tabs-swiper.vue'

/** What an approval page offers the lists on its tabs. */
export interface TabRoot {
  /** The codes of the page's tabs, in tab order: a list finds its own tab by its code. */
  status: readonly number[]
  tabList: TabItem[]
  /** The entry confirmation, for the entry list's agree. */
  showAgree?: (question: string, id: unknown) => void
  /**
   * Where a list's pop-up is drawn: outside the swipe pages (whose moving track would carry a
   * fixed pop-up along) yet inside the page, which sizes it and hides it with the page.
   */
  overlayHost?: HTMLElement | null
}

export const TAB_ROOT: InjectionKey<TabRoot> = Symbol('tabRoot')

/** Sets the badge of the tab whose code is `type`. */
export function setTabBadge(root: TabRoot, type: number, count: number): void {
  const i = root.status.indexOf(type)
  if (i >= 0 && root.tabList[i]) root.tabList[i].badge = { count }
}

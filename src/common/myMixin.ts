import { getCurrentInstance, onUnmounted, ref, type ComponentInternalInstance, type Ref } from 'vue'
import type { ChooseImageResult } from '@/platform/media'
import { showModal } from '@/platform/ui'

/** A guarded tap: the action alone, or the action with the argument given. */
export interface TapGuard {
  (action: () => unknown): void
  <A>(action: (arg: A) => unknown, arg: A): void
}

const GUARD_MS = 1000

/** Items grouped by the JSON text of their key; groups in order of first appearance. */
export function groupBy<T>(list: readonly T[], key: (item: T) => unknown): T[][] {
  const groups = new Map<string | undefined, T[]>()
  for (const item of list) {
    const k = JSON.stringify(key(item))
    const group = groups.get(k)
    if (group) group.push(item)
    else groups.set(k, [item])
  }
  return [...groups.values()]
}

/** Grouped by one field: absent and null share a group, 1 and "1" do not. */
export function arrayGroupBy<T>(list: readonly T[], field: string): T[][] {
  return groupBy(list, (item) => [(item as Record<string, unknown> | null)?.[field]])
}

/** Image choice behind the camera permission; a refused permission is explained in a dialog. */
export function chooseImage(callback: (result: ChooseImageResult) => void, crop = false): void {
  // The permission prompt and the picture facility load on their first use: every page's tap
  // guards come from this file, the sign-in's too.
  void Promise.all([import('./common'), import('@/platform/media')]).then(
    ([{ getPermission }, { media }]) =>
      getPermission(
        'CAMERA',
        () => {
          media()
            .chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'], crop: crop ? { width: 512, height: 512 } : undefined })
            .then(callback, (err) => console.log('fail: ' + JSON.stringify(err)))
        },
        (message) => void showModal({ title: '提示', content: message }),
      ),
    (err: unknown) => console.log('fail: ' + JSON.stringify(err)),
  )
}

interface Guards {
  noClick: Ref<boolean>
  noMultipleClicks: TapGuard
  doubleClicks: TapGuard
}

// One guard per screen object (page, tab, child list): every call of useMyMixin() in the same
// component shares it, so a tap on one guarded control closes all of them.
const perScreen = new WeakMap<ComponentInternalInstance, Guards>()

function createGuards(): Guards {
  const noClick = ref(true)
  let timer: ReturnType<typeof setTimeout> | undefined
  const guard =
    (swallow: boolean): TapGuard =>
    (action: (arg?: unknown) => unknown, ...rest: unknown[]) => {
      if (!noClick.value) {
        console.log('重复点击')
        return
      }
      noClick.value = false
      try {
        const out = rest[0] !== undefined ? action(rest[0]) : action()
        if (swallow && out instanceof Promise) out.catch(() => {})
      } catch (err) {
        if (!swallow) throw err
      } finally {
        // Counted from the end of the synchronous part; requests the action started are not awaited.
        // The guard reopens after a failure too, or the screen would stay dead.
        timer = setTimeout(() => (noClick.value = true), GUARD_MS)
      }
    }
  const inst = getCurrentInstance()
  if (inst) onUnmounted(() => clearTimeout(timer), inst)
  return { noClick, noMultipleClicks: guard(true), doubleClicks: guard(false) }
}

/** The shared screen behaviours: repeated-tap guards, grouping and image choice. */
export function useMyMixin() {
  const inst = getCurrentInstance()
  let guards = inst ? perScreen.get(inst) : undefined
  if (!guards) {
    guards = createGuards()
    if (inst) perScreen.set(inst, guards)
  }
  return { ...guards, groupBy, arrayGroupBy, chooseImage }
}

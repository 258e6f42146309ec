import { ref, watch, type Ref } from 'vue'

/**
 * True from the first time `shown()` is true, and from then on. A part that is created early so
 * that its set-up runs (requests, subscriptions), but is seldom or not yet shown (a hidden tab
 * screen, a closed panel), draws nothing costly until then.
 */
export function useDrawnOnce(shown: () => boolean): Readonly<Ref<boolean>> {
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

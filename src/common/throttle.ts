/** The first call runs at once; calls within `ms` after it are dropped. */
export function throttle<A extends unknown[]>(fn: (...args: A) => unknown, ms = 500): (...args: A) => void {
  let last = -Infinity
  return (...args: A) => {
    const now = Date.now()
    if (now - last < ms) return
    last = now
    fn(...args)
  }
}

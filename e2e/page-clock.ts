// The page's clock for a fixed "now" (DEMO_NOW), shared by the browser tests and the benches.
// Put into a page as an init script: it runs there, so it uses nothing from outside itself.

// The page's Date runs `delta` ms off the real time; its timers stay the browser's own. Playwright's
// clock fakes the timers too: an error thrown in a faked timer never reaches the page's error
// events (the tests' fixture would no longer see it), and faked frames and performance entries
// would be no measure for a bench.
export const shiftDate = (delta: number): void => {
  const Real = Date
  const now = () => Real.now() + delta
  function Shifted(this: unknown, ...args: unknown[]) {
    if (!new.target) return new Real(now()).toString()
    return args.length === 0 ? new Real(now()) : new (Real as unknown as new (...a: unknown[]) => Date)(...args)
  }
  Shifted.prototype = Real.prototype
  Object.assign(Shifted, { now, parse: Real.parse, UTC: Real.UTC })
  globalThis.Date = Shifted as unknown as DateConstructor
}

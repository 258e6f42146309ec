// Working seconds and the hours shown for them: the rounding edges, shared by the tests of the
// conversion and of the screens that show it.
export const HOURS_CASES: [seconds: number | undefined, hours: string][] = [
  [0, '0'],
  [17, '0'],
  [undefined, '0'],
  [18, '0.01'],
  [100, '0.03'],
  [900, '0.25'],
  [3600, '1'],
  [3618, '1.01'],
  [5400, '1.5'],
]

// "Now" for the demo back-end and for the tests that read its data: one place, in the company's
// zone. DEMO_NOW (an ISO instant, e.g. 2027-01-01T00:20:00+08:00) fixes where the clock starts;
// it runs on from there and starts again at every reset, so each test begins at that instant.
// Unset: the real time.

/** The zone the company works in; the demo back-end, the tests and the test browser use it. */
export const COMPANY_ZONE = 'Asia/Shanghai'

/** The name of the setting, for scripts and messages. */
export const NOW_SETTING = 'DEMO_NOW'

/** The instant a DEMO_NOW value names; null when unset; an error for text that is no instant. */
export function fixedInstant(setting: string | undefined = process.env[NOW_SETTING]): number | null {
  if (setting === undefined || setting.trim() === '') return null
  // A bare local time would be read in whatever zone the process has: ask for the offset.
  if (!/(Z|[+-]\d{2}:?\d{2})$/i.test(setting.trim())) throw new Error(`${NOW_SETTING} needs a zone offset: ${setting}`)
  const ms = Date.parse(setting.trim())
  if (Number.isNaN(ms)) throw new Error(`${NOW_SETTING} is not an instant: ${setting}`)
  return ms
}

export type DemoClock = {
  now(): number
  /** The clock starts again at its fixed instant; no effect on the real time. */
  restart(): void
}

export function makeClock(fixed: number | null = fixedInstant(), real: () => number = Date.now): DemoClock {
  let origin = real()
  return {
    now: () => (fixed === null ? real() : fixed + (real() - origin)),
    restart: () => void (origin = real()),
  }
}

/** The demo back-end's clock. */
export const demoClock = makeClock()

/** Today's date in the company's zone: the process runs in that zone (main.ts, the test runners). */
export const demoToday = (): Date => new Date(demoClock.now())

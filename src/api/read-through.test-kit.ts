// Page tests mock the API catalogue and answer as the back-end does, with the raw `data`. This
// reads those answers as the catalogue's own functions do, so that a page sees what it would see.
//   vi.mock('@/api', async () => (await import('@/api/read-through.test-kit')).readThrough(api))
import { readers } from './readers'

/** The mocks, each one whose function has a reader answering through it; the mocks themselves stay as given, for their calls. */
export function readThrough<M extends object>(mocks: M): M {
  const table: Record<string, (reply: unknown) => unknown> = readers
  const given = mocks as Record<string, (...args: unknown[]) => unknown>
  const out: Record<string, unknown> = { ...given }
  for (const name of Object.keys(given)) {
    const read = table[name]
    if (read) out[name] = (...args: unknown[]) => Promise.resolve(given[name](...args)).then(read)
  }
  return out as M
}

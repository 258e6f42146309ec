// happy-dom does not load frames, and says so with a stack trace on the process's own console
// for every frame a test shows. The tests check a frame's address themselves: that note is no
// failure, so it is left out of the output.
import processConsole from 'node:console'

const QUIET = Symbol.for('tests.quietFrames')
type Quiet = ((...args: unknown[]) => void) & { [QUIET]?: true }

for (const target of new Set([processConsole, console])) {
  if ((target.error as Quiet)[QUIET]) continue
  const error = target.error.bind(target)
  const quiet: Quiet = (...args) => {
    const first = args[0] as { message?: unknown } | undefined
    if (typeof first?.message === 'string' && first.message.endsWith('Iframe page loading is disabled.')) return
    error(...args)
  }
  quiet[QUIET] = true
  target.error = quiet
}

// Settings handed from e2e/run.mjs to the config and to the tests through the environment.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'

/** One demo back-end per worker, so that parallel tests never share server state. */
export function backendURLs(): string[] {
  const list = process.env.E2E_BASE_URLS ?? process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8787'
  return list
    .split(',')
    .map((u) => u.trim().replace(/\/+$/, ''))
    .filter(Boolean)
}

/** Debian's chromium: a setting first, then PATH, then the usual place. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) return fromEnv
  try {
    const found = execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim()
    if (found) return found
  } catch {
    // not on PATH
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium'
  throw new Error('chromium not found: set CHROMIUM_PATH or run scripts/ensure-system.sh')
}

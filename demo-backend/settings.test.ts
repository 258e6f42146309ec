// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { ENV_EXAMPLE, loadSettings, parseEnvFile } from './settings'

/**
 * Checks how env text is parsed and which source wins, using a temporary directory for the one
 * file it writes. That directory is removed once all tests have run.
 */
const dir = mkdtempSync(join(tmpdir(), 'demo-settings-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe('settings', () => {
  it('reads comments, blanks, quotes and empty values of an env file', () => {
    // The commented-out key comes first, so a parser that ignored "#" would still have to survive
    // the later line; "\r\n" checks that no carriage return sticks to the empty value.
    expect(parseEnvFile('# VITE_APP_KEY=commented\n\nVITE_APP_KEY = 1\nVITE_SIGN_SECRET="AB"\nVITE_BASE_URL=\r\n')).toEqual({
      VITE_APP_KEY: '1',
      VITE_SIGN_SECRET: 'AB',
      VITE_BASE_URL: '',
    })
  })

  it('falls back to the repository .env.example found next to this directory', () => {
    expect(ENV_EXAMPLE).toMatch(/[/\\]\.env\.example$/)
    // An empty environment object keeps the machine's real variables out of the result.
    const s = loadSettings({})
    expect(s.appKey).toMatch(/^\d{13}$/)
    expect(s.secret).toMatch(/^[0-9A-F]{32}$/)
  })

  it('lets the environment win over the file, and ignores empty variables', () => {
    const file = join(dir, 'env')
    writeFileSync(file, 'VITE_APP_KEY=1111111111111\nVITE_SIGN_SECRET=FILESECRET\n')
    expect(loadSettings({ VITE_APP_KEY: '2222222222222', VITE_SIGN_SECRET: '' }, file)).toEqual({
      appKey: '2222222222222',
      secret: 'FILESECRET',
    })
  })
})

// App key and signing secret: the environment wins, else the demo values of .env.example.
import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { SignSettings } from './sign'

/**
 * Resolved from this module's location, so the working directory does not matter. loadSettings
 * parses the file, then chooses each value separately.
 */
export const ENV_EXAMPLE = resolve(dirname(fileURLToPath(import.meta.url)), '..', '.env.example')

export function parseEnvFile(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line)
    if (!m || line.trimStart().startsWith('#')) continue
    // Strips one matching pair of quotes: "AB" in quotes becomes AB, while a lone quote stays.
    out[m[1]] = m[2].replace(/^(['"])(.*)\1$/, '$2')
  }
  return out
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env, file: string = ENV_EXAMPLE): SignSettings {
  let fromFile: Record<string, string> = {}
  try {
    fromFile = parseEnvFile(readFileSync(file, 'utf8'))
  } catch {
    // No file: only the environment counts.
  }
  // Uses || so an empty variable also falls through to the file; a name found nowhere gives ''.
  const pick = (name: string): string => env[name] || fromFile[name] || ''
  return { appKey: pick('VITE_APP_KEY'), secret: pick('VITE_SIGN_SECRET') }
}

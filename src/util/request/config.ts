import { runtime } from '@/platform/runtime'

export interface CustomOptions {
  /** Send the Authorization header. */
  auth?: boolean
  /** Add the signature headers. */
  sign?: boolean
  /** Toast the server's message on a failure code. */
  toast?: boolean
  /** Reject on a failure code; when off the call never settles. */
  catch?: boolean
  loading?: boolean
  title?: string
}

export const DEFAULT_CUSTOM = { auth: true, catch: true, toast: true, sign: true } as const

export interface HttpSettings {
  production: string
  admin: string
  preRelease: string
  test: string
  appKey: string
  secret: string
}

function env(name: string): string {
  return (import.meta.env[name] as string | undefined)?.trim() ?? ''
}

export function settingsFromBuild(): HttpSettings {
  return {
    production: env('VITE_BASE_URL'),
    admin: env('VITE_ADMIN_BASE_URL'),
    preRelease: env('VITE_PRE_RELEASE_BASE_URL'),
    test: env('VITE_TEST_BASE_URL'),
    appKey: env('VITE_APP_KEY'),
    secret: env('VITE_SIGN_SECRET'),
  }
}

export type BaseKind = 'production' | 'preRelease' | 'test'

/** The base address by release channel. */
export function baseKind(channel: string): BaseKind {
  return channel === 'pre-release' ? 'preRelease' : channel === 'buildTest' ? 'test' : 'production'
}

export const httpConfig = {
  timeout: 30000,
  /** Successful exchanges are logged too. */
  debug: true,
  custom: DEFAULT_CUSTOM,
  settings: settingsFromBuild(),
  channel: () => runtime().releaseChannel(),
}

/** Per key over the defaults: a key the options leave out keeps its default. */
export function mergeCustom(custom: CustomOptions | undefined): Required<Pick<CustomOptions, 'auth' | 'sign' | 'toast' | 'catch'>> & CustomOptions {
  const out: Record<string, unknown> = { ...DEFAULT_CUSTOM }
  for (const [k, v] of Object.entries(custom ?? {})) if (v !== undefined) out[k] = v
  return out as never
}

/** The address a path goes to: admin paths leave the production base for the admin address. */
export function resolveBase(path: string, s: HttpSettings, channel: string): string {
  const kind = baseKind(channel)
  if (kind === 'preRelease') return s.preRelease
  if (kind === 'test') return s.test
  return path.startsWith('/company-mgr') || path.startsWith('/bi-api') ? s.admin : s.production
}

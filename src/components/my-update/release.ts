// Where the update prompt learns of a newer version: a small JSON document at a build setting.

/** The release information document. */
export interface ReleaseInfo {
  /** Version name of the newest release, e.g. "1.5.7". */
  version: string
  /** What changed, shown with the offer. */
  notes?: string
  /** Address of the Android package. */
  android?: string
  /** Address of the App Store entry. */
  ios?: string
}

export type ReleaseCheck = { newer: false } | { newer: true; info: ReleaseInfo; packageUrl: string }

export interface CheckOptions {
  /** 'android', 'ios' or 'web'. */
  platform: string
  /** The installed version name. */
  current: string
  /** Absolute http(s) address of the document, or '' for none. */
  infoUrl: string
  /** Turns an address of the document into an absolute http(s) one, or ''. */
  toHttp: (raw: unknown) => string
  fetch?: typeof fetch
  timeoutMs?: number
}

/** Dotted version names compared part by part as numbers: -1, 0 or 1. */
export function compareVersions(a: string, b: string): number {
  const pa = String(a).split('.').map((x) => parseInt(x, 10) || 0)
  const pb = String(b).split('.').map((x) => parseInt(x, 10) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d) return d > 0 ? 1 : -1
  }
  return 0
}

/**
 * A browser installs nothing, and a build without a document has nothing newer. Otherwise the
 * document is read; a failure to read it, or a newer version without a web address for its
 * package, rejects.
 */
export async function checkRelease(o: CheckOptions): Promise<ReleaseCheck> {
  if (o.platform !== 'android' && o.platform !== 'ios') return { newer: false }
  if (!o.infoUrl) return { newer: false }
  const url = o.toHttp(o.infoUrl)
  if (!url) throw new Error('release information address is not a web address')
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), o.timeoutMs ?? 15000)
  let info: ReleaseInfo
  try {
    const res = await (o.fetch ?? fetch)(url, { signal: controller.signal, cache: 'no-store' })
    if (!res.ok) throw new Error(`release information: HTTP ${res.status}`)
    info = (await res.json()) as ReleaseInfo
  } finally {
    clearTimeout(timer)
  }
  if (!info || typeof info.version !== 'string' || !info.version) throw new Error('release information without a version')
  if (compareVersions(info.version, o.current) <= 0) return { newer: false }
  const packageUrl = o.toHttp(o.platform === 'android' ? info.android : info.ios)
  if (!packageUrl) throw new Error(`release ${info.version} has no package address for ${o.platform}`)
  return { newer: true, info, packageUrl }
}

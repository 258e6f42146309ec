// Web addresses that are settings of the build, and the one rule for any address we show or open.

/** Index 0 the user agreement, index 1 the privacy policy. */
export function agreementUrls(): [string, string] {
  return [import.meta.env.VITE_USER_AGREEMENT_URL ?? '', import.meta.env.VITE_PRIVACY_POLICY_URL ?? '']
}

export const AGREEMENT_TITLES = ['用户协议', '隐私政策'] as const

function origin(): string | undefined {
  return typeof window === 'undefined' ? undefined : window.location.origin
}

/**
 * The absolute http(s) address for `raw`, or '' when it is none. A relative address is taken
 * on the app's origin; every other scheme (javascript:, data:, file:, intent:...) is refused,
 * because the address may come from outside (a query, a push message).
 */
export function httpAddress(raw: unknown, base: string | undefined = origin()): string {
  if (typeof raw !== 'string' || !raw.trim()) return ''
  const text = raw.trim()
  let url: URL
  try {
    url = new URL(text)
  } catch {
    try {
      url = new URL(text, base)
    } catch {
      return ''
    }
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
}

/**
 * Splits a page url into a path without leading slashes and a decoded query, and joins them again.
 * Separators are split before decoding, so an encoded '&' stays inside its value.
 */
export interface ParsedUrl {
  path: string
  query: Record<string, string>
}

// Malformed escapes ("%E4" alone, "100%") keep their raw text instead of throwing.
function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function parseUrl(url: string): ParsedUrl {
  const mark = url.indexOf('?')
  const path = (mark < 0 ? url : url.slice(0, mark)).replace(/^\/+/, '')
  const query: Record<string, string> = {}
  if (mark >= 0) {
    for (const part of url.slice(mark + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const key = decode(eq < 0 ? part : part.slice(0, eq))
      // Only the first '=' splits: 'v=x=y?z' gives v the value 'x=y?z'. A repeated key keeps its
      // last value.
      query[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
    }
  }
  return { path, query }
}

export function buildUrl(path: string, query: Record<string, unknown> = {}): string {
  // Only undefined drops out; null is written as the text 'null'.
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return parts.length ? `${path}?${parts.join('&')}` : path
}

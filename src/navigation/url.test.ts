/*
 * Holds url parsing and building to the same encoding: a table of awkward inputs pins the parser,
 * and the builder is checked mostly by feeding its output back through that parser.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, parseUrl } from './url'

describe('parseUrl', () => {
  it.each([
    { url: '/pages/a/b', path: 'pages/a/b', query: {} },
    { url: 'pages/a?x=1&y=', path: 'pages/a', query: { x: '1', y: '' } },
    { url: 'pages/a?flag&&z=%E4%B8%AD', path: 'pages/a', query: { flag: '', z: '中' } },
    { url: 'pages/a?v=a%26b%3Dc%3Fd', path: 'pages/a', query: { v: 'a&b=c?d' } },
    // a value may itself hold '=' or '?' unencoded
    { url: 'pages/a?v=x=y?z', path: 'pages/a', query: { v: 'x=y?z' } },
    // malformed escapes keep their raw text
    { url: 'pages/a?p=100%&q=%E4', path: 'pages/a', query: { p: '100%', q: '%E4' } },
  ])('$url', ({ url, path, query }) => {
    expect(parseUrl(url)).toEqual({ path, query })
  })
})

describe('buildUrl', () => {
  it('round-trips awkward values and skips undefined', () => {
    const query = { a: 'x&y=z?w', b: '中文 空格', c: '%', d: undefined, e: 0 }
    const url = buildUrl('pages/p', query)
    expect(url).not.toContain('undefined')
    // A parsed query holds only text, so the number 0 comes back as '0'. The undefined d leaves no
    // key at all, and the lone '%' survives because it was encoded.
    expect(parseUrl(url).query).toEqual({ a: 'x&y=z?w', b: '中文 空格', c: '%', e: '0' })
  })

  it('leaves a path without query alone', () => {
    expect(buildUrl('pages/p', { x: undefined })).toBe('pages/p')
  })
})

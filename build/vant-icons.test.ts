// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { iconCss, svgDataUrl } from './vant-icons'

/**
 * Checks the text that svgDataUrl and iconCss produce, with no browser or files involved. ARROW
 * holds line breaks, double quotes and a `#`, all of which must be changed before the SVG can
 * stand inside a quoted CSS address.
 */
const ARROW = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">\n  <path d="M9 4.5l7.5 7.5L9 19.5" stroke="#000"/>\n</svg>\n'

describe('our icon stylesheet', () => {
  it('turns an SVG into a data address a stylesheet and a browser both read back unchanged', () => {
    const url = svgDataUrl(ARROW)
    expect(url).toMatch(/^url\("data:image\/svg\+xml,[^"]*"\)$/)
    expect(url).not.toMatch(/[#<>\n]/)
    // The -2 cuts off the closing quote and bracket.
    const body = url.slice('url("data:image/svg+xml,'.length, -2)
    // White space is collapsed and double quotes become single ones before escaping, and decoding
    // does not undo that, so the expected text gets the same treatment.
    expect(decodeURIComponent(body)).toBe(ARROW.trim().replace(/\s+/g, ' ').replace(/"/g, "'"))
  })

  it('gives each name its own mask and shares the glyph box among the names only', () => {
    const css = iconCss({ arrow: ARROW, cross: ARROW.replace('M9', 'M6') })
    expect(css).toContain('.van-icon-arrow:before,.van-icon-cross:before{content:""')
    expect(css).toMatch(/\.van-icon-arrow\{--own-icon:url\("data:image\/svg\+xml,/)
    expect(css).toMatch(/\.van-icon-cross\{--own-icon:url\(/)
    // An icon given as a picture address keeps the kit's picture rule and gets no mask.
    expect(css).toContain('.van-icon__image{')
    expect(css).not.toMatch(/\.van-icon:before\{[^}]*mask/)
    // The xmlns value in every SVG looks like a web address, so that one host is let through.
    expect(css).not.toMatch(/@font-face|\/\/at\.|https?:\/\/(?!www\.w3\.org)/)
  })
})

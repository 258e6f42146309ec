// @vitest-environment jsdom
// DOMPurify is not safe on happy-dom (it lets handlers through there); jsdom is a DOM it supports.
import { describe, expect, it } from 'vitest'
import { cleanStyle, sanitizeRichText } from './rich-text'

/**
 * The table is written without a tbody on purpose of the test below, where the HTML parser adds
 * one.
 */
const AGREEMENT =
  '<h2>用户协议</h2><h3>一、账号</h3><p style="text-indent: 2em; text-align: center">正文<strong>加粗</strong><em>斜体</em><br>换行</p>' +
  '<ol><li>第一条</li><li>第二条<ul><li>子项</li></ul></li></ol><table><tr><td colspan="2">表格</td></tr></table>'

describe('sanitizeRichText', () => {
  it('keeps the formatting of an agreement text as it is', () => {
    // The parser puts the missing tbody around the row, so the expectation adds it. The style
    // comes back unchanged because cleanStyle joins the declarations it keeps with '; ', just as
    // the input writes them.
    expect(sanitizeRichText(AGREEMENT)).toBe(AGREEMENT.replace('<br>', '<br>').replace('<table><tr>', '<table><tbody><tr>').replace('</tr></table>', '</tr></tbody></table>'))
  })

  // KEEP_CONTENT decides what is left of a dropped element: the button's text stays, while the
  // contents of script, style and svg go with their element. Styles are filtered per declaration,
  // so color: red outlives its neighbours.
  it.each([
    { name: 'a script element', html: '<p>a</p><script>alert(1)</script>', out: '<p>a</p>' },
    { name: 'an event handler', html: '<p onclick="alert(1)" onmouseover="x()">a</p>', out: '<p>a</p>' },
    { name: 'a picture with onerror', html: '<img src="https://cdn.example.test/seal.png" onerror="alert(1)">', out: '<img src="https://cdn.example.test/seal.png">' },
    { name: 'a picture from a javascript: address', html: '<img src="javascript:alert(1)">', out: '<img>' },
    { name: 'a link: text stays, the address goes', html: '<a href="javascript:alert(1)">条款</a><a href="https://evil.test">外链</a>', out: '<a>条款</a><a>外链</a>' },
    { name: 'an iframe', html: '<iframe src="https://evil.test"></iframe><p>a</p>', out: '<p>a</p>' },
    { name: 'a form with a button (its text stays)', html: '<form action="https://evil.test"><input name="p"><button>提交</button></form>', out: '提交' },
    { name: 'an svg with a script', html: '<svg><script>alert(1)</script><a xlink:href="javascript:alert(1)">x</a></svg>', out: '' },
    { name: 'a style sheet', html: '<style>body{display:none}</style><p>a</p>', out: '<p>a</p>' },
    { name: 'style that covers the app', html: '<div style="position: fixed; inset: 0; z-index: 9999; color: red">a</div>', out: '<div style="color: red">a</div>' },
    { name: 'style that loads something', html: '<p style="background-color: url(https://evil.test/t.png); font-weight: bold">a</p>', out: '<p style="font-weight: bold">a</p>' },
    { name: 'ids and classes that could clash with the app', html: '<p id="app" class="login__button">a</p>', out: '<p>a</p>' },
  ])('drops $name', ({ html, out }) => {
    expect(sanitizeRichText(html)).toBe(out)
  })

  // These values return '' before a purifier is created; the array is refused as well, although
  // its text would be HTML.
  it.each([null, undefined, 0, {}, ['<p>a</p>'], ''])('%s gives the empty text', (v) => {
    expect(sanitizeRichText(v)).toBe('')
  })
})

describe('cleanStyle', () => {
  it.each([
    ['text-align: center; TEXT-INDENT: 2em', 'text-align: center; text-indent: 2em'],
    ['color: red; position: absolute', 'color: red'],
    ['color: expression(alert(1))', ''],
    ['font-family: "\\75rl(x)"', ''],
    ['no colon here; color: #333', 'color: #333'],
  ])('%s → %s', (input, out) => {
    // Names are lower-cased before the lookup, and a part without a colon is skipped without
    // harming the next one. A value is refused as a whole: the font family goes because of its
    // backslash, although the property is allowed.
    expect(cleanStyle(input)).toBe(out)
  })
})

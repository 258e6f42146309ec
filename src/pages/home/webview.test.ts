/*
 * Opens the web page screen above the login page and inspects the iframe it renders. An address
 * travels from the opener through the query of the page path to the frame's src; the cases fix
 * which addresses arrive, in what form, and which give no frame at all. The rest covers the title
 * bar, the way back and the frame's sandbox. Each test keeps its running start in one shared
 * variable, which the cleanup unmounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildUrl } from '@/navigation'
import { bootStart, type Started } from '../splash/start.test-kit'
import Webview from './webview.vue'

let s: Started | undefined

/**
 * `raw` replaces the built path, for cases that need exact escapes in the query; `url` and `title`
 * are then ignored. An undefined `url` leaves the parameter out, while an empty one is still
 * passed to buildUrl.
 */
async function open(url: string | undefined, title = '用户协议', raw?: string) {
  const path = raw ?? buildUrl('/pages/home/webview', url === undefined ? { title } : { url, title })
  s = await bootStart({ screens: { 'pages/home/webview': Webview }, open: ['/pages/login/login', path] })
  return s.layer('pages/home/webview')
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  s?.unmount()
  s = undefined
})

describe('webview: only web addresses are shown', () => {
  const origin = window.location.origin
  it.each([
    { name: 'https', url: 'https://docs.example.test/agreement.html', shown: 'https://docs.example.test/agreement.html' },
    { name: 'http', url: 'http://docs.example.test/a', shown: 'http://docs.example.test/a' },
    { name: 'plain address with a query, unchanged', url: 'https://docs.example.test/p?a=1&b=2', shown: 'https://docs.example.test/p?a=1&b=2' },
    { name: 'Chinese in the query', url: 'https://docs.example.test/p?a=1&b=中文', shown: 'https://docs.example.test/p?a=1&b=%E4%B8%AD%E6%96%87' },
    { name: 'relative: taken on the app origin', url: '/__demo/agreement/user.html', shown: `${origin}/__demo/agreement/user.html` },
    { name: 'scheme-relative', url: '//docs.example.test/x', shown: new URL('//docs.example.test/x', origin).href },
    { name: 'javascript:', url: 'javascript:alert(document.cookie)', shown: null },
    { name: 'javascript: with blanks and capitals', url: '  JavaScript:alert(1)', shown: null },
    { name: 'encoded javascript: is only a path on the app origin', url: encodeURIComponent('javascript:alert(1)'), shown: `${origin}/javascript%3Aalert(1)` },
    { name: 'data:', url: 'data:text/html,<script>alert(1)</script>', shown: null },
    { name: 'file:', url: 'file:///data/data/app/shared_prefs.xml', shown: null },
    { name: 'an app scheme', url: 'intent://scan/#Intent;scheme=zxing;end', shown: null },
    { name: 'empty', url: '', shown: null },
    { name: 'missing', url: undefined, shown: null },
  ])('$name', async ({ url, shown }) => {
    // In the encoded case %3A stands in place of the colon, so the text has no scheme and resolves
    // to a path on the app origin. Decoding it once too often would turn it back into a
    // javascript: address.
    const page = await open(url)
    const frame = page.find('iframe')
    // A refused address must give no iframe at all, not one with an empty src.
    if (shown === null) expect(frame.exists()).toBe(false)
    else expect(frame.attributes('src')).toBe(shown)
  })

  it.each([
    ['a malformed escape', 'https%3A%2F%2Fdocs.example.test%2F100%25', 'https://docs.example.test/100%'],
    ['an address with escapes of its own', 'https%3A%2F%2Fdocs.example.test%2Fq%3Fa%3D1%2526b', 'https://docs.example.test/q?a=1%26b'],
  ])('%s reaches the frame as the opener sent it', async (_name, encoded, shown) => {
    // The query is decoded exactly once: %2526b becomes %26b, and a second pass would make it &b
    // and split the parameter. Likewise 100%25 becomes 100%, on which another decodeURIComponent
    // would throw.
    const page = await open(undefined, '', `/pages/home/webview?url=${encoded}&title=x`)
    expect(page.find('iframe').attributes('src')).toBe(shown)
  })

  it('the title bar shows the query title with a back icon, not the page title', async () => {
    const page = await open('https://docs.example.test/a', '隐私政策')
    expect(page.find('.title-bar__title').text()).toBe('隐私政策')
    await page.find('.title-bar__back').trigger('click')
    // Going back may finish after the click has been handled, so one timer turn passes before the
    // open pages are read.
    await new Promise((r) => setTimeout(r))
    expect(s!.paths()).toEqual(['pages/login/login'])
  })

  it('the frame may not reach the app: sandboxed without same-origin or top navigation', async () => {
    const page = await open('/__demo/agreement/user.html')
    // Splitting into tokens makes the checks below compare whole words, so a longer token that
    // merely starts the same would not match. A frame without the attribute fails here instead of
    // passing them.
    const sandbox = page.find('iframe').attributes('sandbox')!.split(/\s+/)
    // This address is on the app's own origin, where the missing token matters: the framed page
    // gets an opaque origin and cannot read the app's document or storage.
    expect(sandbox).not.toContain('allow-same-origin')
    expect(sandbox).not.toContain('allow-top-navigation')
  })
})

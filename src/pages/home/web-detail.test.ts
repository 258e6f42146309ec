// @vitest-environment jsdom
// The sanitiser is only trustworthy on a DOM that DOMPurify supports (not happy-dom).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { buildUrl } from '@/navigation'
import { bootStart, type Started } from '../splash/start.test-kit'
import WebDetail from './web-detail.vue'

/**
 * vi.mock is lifted above the imports, so the object its factory reads must be created by
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const api = vi.hoisted(() => ({ privacyPolicy: vi.fn() }))
vi.mock('@/api', async () => (await import('@/api/read-through.test-kit')).readThrough(api))

let s: Started | undefined

/**
 * The reply must be set before this call, because the page asks for its text while it opens. The
 * flush lets that reply, or its failure, reach the page before the layer is returned.
 */
async function open(code: string, title: string) {
  s = await bootStart({ screens: { 'pages/home/web-detail': WebDetail }, open: ['/pages/login/login', buildUrl('/pages/home/web-detail', { code, title })] })
  await flushPromises()
  return s.layer('pages/home/web-detail')
}

beforeEach(() => {
  api.privacyPolicy.mockReset()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  // `s` is still undefined when the start itself failed. Clearing it keeps a later cleanup from
  // unmounting the same start twice.
  s?.unmount()
  s = undefined
})

describe('agreement text page', () => {
  it('asks for the text by its code and shows it under the reply title, sanitised', async () => {
    // The reply's title differs from the query's, so the title check shows which one wins. The
    // content mixes plain markup with a click handler, a script element and an image error
    // handler.
    api.privacyPolicy.mockResolvedValue({
      title: '隐私政策（2024版）',
      content: '<h2>隐私政策</h2><p onclick="steal()">正文</p><ul><li>一</li></ul><script>window.__pwned = 1</script><img src="x" onerror="window.__pwned = 2">',
    })
    const page = await open('mgr_privacy_policy', '隐私政策')
    expect(api.privacyPolicy).toHaveBeenCalledWith({ code: 'mgr_privacy_policy' })
    expect(page.find('.title-bar__title').text()).toBe('隐私政策（2024版）')
    const text = page.find('.web-detail__text')
    expect(text.find('h2').text()).toBe('隐私政策')
    expect(text.find('p').text()).toBe('正文')
    expect(text.findAll('li')).toHaveLength(1)
    // The markup is searched as well as the flag, since a handler left in it need not have run by
    // now.
    expect(text.html()).not.toMatch(/script|onclick|onerror|__pwned/)
    expect((window as { __pwned?: number }).__pwned).toBeUndefined()
  })

  it('a failed request leaves the page empty under the query title', async () => {
    api.privacyPolicy.mockRejectedValue({ code: 500, msg: '协议不存在' })
    const page = await open('mgr_user_agreement', '用户协议')
    expect(page.find('.title-bar__title').text()).toBe('用户协议')
    expect(page.find('.web-detail__text').text()).toBe('')
  })

  it.each([
    { name: 'no content', reply: { title: '用户协议' } },
    { name: 'content that is not text', reply: { title: '用户协议', content: { html: '<p>x</p>' } } },
    { name: 'an empty reply', reply: {} },
  ])('$name: an empty text, nothing thrown', async ({ reply }) => {
    // An object as content must not show up as its string form, which the empty text check would
    // catch. The empty reply has no title either, so there the title can only come from the query.
    api.privacyPolicy.mockResolvedValue(reply)
    const page = await open('mgr_user_agreement', '用户协议')
    expect(page.find('.title-bar__title').text()).toBe('用户协议')
    expect(page.find('.web-detail__text').text()).toBe('')
  })
})

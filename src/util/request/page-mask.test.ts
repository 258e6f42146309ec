/*
 * Checks that a loading mask is tied to the page whose request raised it, with real page
 * navigation and a transport whose answers the test releases by hand. Opening the ask page sends a
 * request keyed by the query's k, and its resolver waits in `pending` until the test calls it. The
 * transport is replaced after setUpNetwork, which puts in one of its own that would answer at
 * once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PageStack, navigateBack, navigateTo, onLoad, reLaunch, registerPages, resetNavigation } from '@/navigation'
import { RequestHeaders, type ClientResponse, type RequestConfig } from './client'
import { client, http } from './index'
import { setUpNetwork } from './request.test-kit'

// Each opening of the page asks once, behind the request's own mask, as a card's "请稍后..." does.
const AskingPage = defineComponent({
  setup() {
    onLoad((q) => void http.get('/mgr-api/x', { k: q.k }, { loading: true, title: q.title }).catch(() => {}))
    return () => h('p')
  },
})

let wrapper: VueWrapper
let net: ReturnType<typeof setUpNetwork>
// The answers still to come, by the query's k.
const pending = new Map<string, () => void>()

beforeEach(() => {
  net = setUpNetwork()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  client.transport = (config: RequestConfig) =>
    new Promise<ClientResponse>((resolve) =>
      pending.set(String(config.meta?.query?.k), () => resolve({ data: { code: 200, data: {} }, status: 200, headers: new RequestHeaders(), config })),
    )
  registerPages(
    [
      { path: 'pages/home', component: async () => ({ default: defineComponent({ render: () => h('p') }) }) },
      { path: 'pages/ask', component: async () => ({ default: AskingPage }) },
    ],
    'pages/home',
  )
  wrapper = mount(PageStack, { attachTo: document.body })
})

afterEach(() => {
  wrapper.unmount()
  resetNavigation()
  pending.clear()
  vi.restoreAllMocks()
})

describe("a request's own mask", () => {
  it('belongs to the page that asked: it goes when that page closes, and the late answer leaves the next page masked', async () => {
    await reLaunch('pages/home')
    await navigateTo('/pages/ask?k=1&title=请稍后...')
    await flushPromises()
    expect(net.ui.loading).toMatchObject({ visible: true, title: '请稍后...' })
    // Request 1 is still unanswered here, so only the closing of its page can take the mask down.
    await navigateBack()
    expect(net.ui.loading.visible).toBe(false)
    await navigateTo('/pages/ask?k=2&title=加载中...')
    await flushPromises()
    // Answer 1 comes in while the second page's mask is up. Its closeMask still runs, and must not
    // take down a mask that belongs to request 2.
    pending.get('1')!()
    await flushPromises()
    expect(net.ui.loading).toMatchObject({ visible: true, title: '加载中...' })
    pending.get('2')!()
    await flushPromises()
    expect(net.ui.loading.visible).toBe(false)
  })
})

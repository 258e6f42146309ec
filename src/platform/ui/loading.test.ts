/*
 * Checks the loading indicator at two levels. The first group installs a fake UI and opens and
 * closes masks through the module-level functions, reading what reached the fake's `loading`
 * record. The second group bypasses that bookkeeping, drives the Vue-rendered indicator directly
 * with states and looks at the resulting DOM. Masks live in module state, so a fresh UI is
 * installed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createFakeUi } from './fake'
import { hideLoading, showLoading, useUi } from './index'
import { createWebUi } from './web'

let ui: ReturnType<typeof createFakeUi>
// `useUi` also empties the mask list, so masks a test leaves open do not carry into the next one.
beforeEach(() => {
  ui = createFakeUi()
  useUi(ui)
})

describe('masks on the one loading indicator', () => {
  it('shows while any mask is open, with the newest text; a close takes away its own mask only', () => {
    const first = showLoading({ title: '加载中...' }, 1)
    const second = showLoading({ title: '请稍后...' }, 2)
    // `shown` stays 1 because the second mask only changes the title of an indicator already
    // visible.
    expect(ui.loading).toEqual({ visible: true, title: '请稍后...', shown: 1 })
    first()
    expect(ui.loading).toEqual({ visible: true, title: '请稍后...', shown: 1 })
    first() // a second close of the same mask changes nothing
    expect(ui.loading.visible).toBe(true)
    second()
    expect(ui.loading.visible).toBe(false)
  })

  it('takes the text of the newest mask still open', () => {
    showLoading({ title: '加载中...' }, 1)
    const newer = showLoading({ title: '正在上传中...' }, 1)
    newer()
    expect(ui.loading).toMatchObject({ visible: true, title: '加载中...' })
  })

  // Owner 1 holds two masks with the same text; `hideLoading` filters by owner, so both go at once
  // and owner 2's becomes the newest.
  it("a page's masks go with it, all of them, and no other page's", () => {
    const close = showLoading({ title: '加载中...' }, 1)
    showLoading({ title: '加载中...' }, 1)
    showLoading({ title: '请稍后...' }, 2)
    hideLoading(1)
    expect(ui.loading).toMatchObject({ visible: true, title: '请稍后...' })
    close() // its late answer: nothing left of it to close
    expect(ui.loading.visible).toBe(true)
    hideLoading(2)
    expect(ui.loading.visible).toBe(false)
  })

  it('a new UI starts hidden, whatever the old one showed', () => {
    showLoading({ title: '加载中...' }, 1)
    const next = createFakeUi()
    useUi(next)
    // Had the mask of owner 1 survived `useUi`, the list would still hold it after
    // `hideLoading(2)` and the indicator would stay visible.
    showLoading({ title: '请稍后...' }, 2)
    hideLoading(2)
    expect(next.loading.visible).toBe(false)
  })
})

describe('the web indicator', () => {
  // Each `createWebUi` appends its own host to the body on first use and never removes it, so
  // leftovers would be found by the next test's selectors.
  afterEach(() => {
    document.body.innerHTML = ''
  })

  // Vue applies a state change in a later microtask, so the DOM is read only after this.
  const settle = async () => {
    await flushPromises()
    await nextTick()
  }
  const shownToasts = () => [...document.querySelectorAll<HTMLElement>('.van-toast--loading')].filter((t) => t.style.display !== 'none')
  // `vShow` hides by setting `display` to none and leaves it empty when shown; with no mask
  // element the comparison is with undefined, hence false.
  const masked = () => document.querySelector<HTMLElement>('.app-loading-mask')?.style.display === ''

  it('is one element, mounted once: shown, hidden and shown again with its text changed in place', async () => {
    const web = createWebUi()
    web.setLoading({ title: '加载中...', mask: true })
    await settle()
    const el = document.querySelector('.van-toast--loading')
    expect(el?.textContent).toBe('加载中...')
    expect(masked()).toBe(true)
    web.setLoading({ title: '请稍后...', mask: false })
    await settle()
    expect(document.querySelector('.van-toast--loading')).toBe(el)
    expect(el?.textContent).toBe('请稍后...')
    expect(masked()).toBe(false)
    web.setLoading(null)
    await settle()
    web.setLoading({ title: '正在登录中...', mask: true })
    await settle()
    expect(document.querySelectorAll('.van-toast--loading')).toHaveLength(1)
    expect(shownToasts().map((t) => t.textContent)).toEqual(['正在登录中...'])
  })

  it('masks the page with a layer that takes the taps, above what was open, and none once hidden', async () => {
    const web = createWebUi()
    const tapped = vi.fn()
    document.body.addEventListener('click', tapped)
    web.setLoading({ title: '加载中...', mask: true })
    await settle()
    const mask = document.querySelector<HTMLElement>('.app-loading-mask')!
    const shown = shownToasts()[0]
    // The mask is drawn one z-index below the indicator.
    expect(Number(shown.style.zIndex)).toBeGreaterThan(Number(mask.style.zIndex))
    // The click bubbles from the mask, whose handler stops it before it reaches the listener on
    // the body.
    mask.click()
    expect(tapped).not.toHaveBeenCalled()
    web.setLoading(null)
    await settle()
    expect(masked()).toBe(false)
    expect(shownToasts()).toEqual([])
  })
})

/*
 * Covers the badge text helper on its own, then the mounted component with two tabs. Counts above
 * 99 show as 99, and a zero or absent count shows no text. The second test follows one tap from
 * the tab header to the emitted events.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import MyTabsSwiper, { badgeText } from './my-tabs-swiper.vue'

describe('my-tabs-swiper', () => {
  it.each([
    [undefined, ''],
    [{ count: 0 }, ''],
    [{ count: 30 }, '30'],
    [{ count: 99 }, '99'],
    [{ count: 120 }, '99'],
  ])('badge %o shows "%s"', (badge, text) => {
    expect(badgeText(badge)).toBe(text)
  })

  it('makes every page at once and reports a tapped tab', async () => {
    const w = mount(MyTabsSwiper, {
      props: { tabList: [{ name: '待审核', badge: { count: 120 } }, { name: '已审核', badge: { count: 30 } }], current: 0 },
      slots: { default: ({ index }: { index: number }) => h('p', { class: 'page' }, `page ${index}`) },
      attachTo: document.body,
    })
    await flushPromises()
    expect(w.findAll('.page').map((p) => p.text())).toEqual(['page 0', 'page 1'])
    expect(w.findAll('.van-badge').map((b) => b.text())).toEqual(['99', '30'])
    await w.findAll('.van-tab')[1].trigger('click')
    expect(w.emitted('tabsChange')).toEqual([[1]])
    expect(w.emitted('update:current')).toEqual([[1]])
    // A tap is reported through tabsChange and update:current alone; a listener on swiperChange
    // must not hear of it.
    expect(w.emitted('swiperChange')).toBeUndefined()
    w.unmount()
  })
})

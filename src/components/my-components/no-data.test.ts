import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NoData from './no-data.vue'

describe('no-data', () => {
  it('shows the empty-state picture with "暂无数据" unless told otherwise', () => {
    const w = mount(NoData)
    expect(w.get('.no-data__text').text()).toBe('暂无数据')
    // Drawn inline, not as a picture file of its own; hidden from assistive technology as before.
    const picture = w.get('svg.no-data__picture')
    expect(picture.attributes('aria-hidden')).toBe('true')
    expect(picture.find('path').exists()).toBe(true)
    expect(w.find('img').exists()).toBe(false)
    expect(mount(NoData, { props: { text: '没有记录' } }).get('.no-data__text').text()).toBe('没有记录')
  })
})

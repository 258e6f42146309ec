/*
 * Checks the empty-state picture and its text, both the default and one given as a prop.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NoData from './no-data.vue'

describe('no-data', () => {
  it('shows the empty-state picture with "暂无数据" unless told otherwise', () => {
    const w = mount(NoData)
    expect(w.get('.no-data__text').text()).toBe('暂无数据')
    // The picture's source may be a file path or an inlined data URI, depending on how the asset
    // is served.
    expect(w.get('img').attributes('src')).toMatch(/ic_no_data|^data:image\/svg/)
    expect(mount(NoData, { props: { text: '没有记录' } }).get('.no-data__text').text()).toBe('没有记录')
  })
})

/*
 * Mounts the component with two text segments and checks how they become single-character spans. A
 * tap on any tested character has to lead back to the segment it came from, with that segment's
 * index.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import NText from './n-text.vue'

describe('n-text', () => {
  const text = [
    { text: '订单编号', class: 'gray' },
    { text: 'W12', class: 'link', style: 'color: #1C7BFF' },
  ]

  it('writes every character as an element of its own, styled as its segment', () => {
    const spans = mount(NText, { props: { text } }).findAll('span')
    expect(spans.map((s) => s.text())).toEqual(['订', '单', '编', '号', 'W', '1', '2'])
    expect(spans[0].classes()).toContain('gray')
    expect(spans[6].classes()).toContain('link')
    expect(spans[6].attributes('style')).toContain('color')
  })

  // The first segment has four characters, so spans 0 to 3 belong to segment 0 and spans 4 to 6 to
  // segment 1.
  it.each([
    [0, 0],
    [3, 0],
    [4, 1],
    [6, 1],
  ])('a tap on character %i reports segment %i', async (char, index) => {
    const w = mount(NText, { props: { text } })
    await w.findAll('span')[char].trigger('click')
    const [[event, detail]] = w.emitted('clicktext') as [Event, unknown][]
    expect(event).toBeInstanceOf(Event)
    expect(detail).toEqual({ item: text[index], index })
  })

  it('shows nothing without segments', () => {
    expect(mount(NText).findAll('span')).toHaveLength(0)
  })
})

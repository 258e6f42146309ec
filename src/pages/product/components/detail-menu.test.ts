/*
 * Mounts the popup menu with two entries, one dimmed, and checks what it draws and emits. A tap on
 * an entry emits choose with the entry's key, not its text; a tap on the overlay emits only the
 * request to close. Each test calls open() first, because entry() reads the shared w that
 * afterEach unmounts.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import DetailMenu, { type DetailMenuProps } from './detail-menu.vue'

let w: VueWrapper | undefined
afterEach(() => w?.unmount())

/**
 * Passed props are spread last and so replace the defaults: open({ show: false }) keeps both
 * entries but starts closed.
 */
const open = async (props: Partial<DetailMenuProps> = {}) => {
  w = mount(DetailMenu, {
    props: {
      show: true,
      menuClass: 'detail__status-menu',
      entries: [
        { key: 'pause', text: '溢价中', class: 'detail__pause-entry', dim: true },
        { key: 'expedite', text: '加急' },
      ],
      ...props,
    },
    attachTo: document.body,
  })
  await flushPromises()
  return w
}
const entry = (text: string) => w!.findAll('.detail__menu-item').find((e) => e.text() === text)!

describe('detail menu', () => {
  it('lists the entries in order in the named list, the dimmed one faded', async () => {
    await open()
    expect(w!.findAll('.detail__status-menu .detail__menu-item').map((e) => e.text())).toEqual(['溢价中', '加急'])
    expect(entry('溢价中').classes()).toEqual(expect.arrayContaining(['detail__pause-entry', 'is-dim']))
    expect(entry('加急').classes()).not.toContain('is-dim')
  })

  it.each([
    ['溢价中', 'pause'],
    ['加急', 'expedite'],
  ])('a tap on "%s" reports "%s" and leaves closing to the page', async (text, key) => {
    await open()
    await entry(text).trigger('click')
    expect(w!.emitted('choose')).toEqual([[key]])
    expect(w!.emitted('update:show')).toBeUndefined()
  })

  it('a tap beside the menu asks to close it', async () => {
    await open()
    await w!.get('.van-overlay').trigger('click')
    expect(w!.emitted('update:show')).toEqual([[false]])
    expect(w!.emitted('choose')).toBeUndefined()
  })

  it('closed, it shows nothing', async () => {
    await open({ show: false })
    // Counting visible items accepts both forms of closed: items never rendered and items rendered
    // but hidden.
    expect(w!.findAll('.detail__menu-item').filter((e) => e.isVisible())).toHaveLength(0)
  })
})

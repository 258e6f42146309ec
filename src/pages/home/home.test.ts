import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { mount } from '@vue/test-utils'
import Home from './home.vue'

let calls: string[] = []

// A tab screen offering the given methods; each call is logged with the tab's name.
const screen = (name: string, methods: string[]) =>
  defineComponent({
    name,
    // A parent's ref reaches what a component exposes, so the list given here decides which
    // methods the home page finds on this tab. `void` makes the logged call return undefined
    // instead of the new length of `calls`.
    setup(_, { expose }) {
      expose(Object.fromEntries(methods.map((m) => [m, (...a: unknown[]) => void calls.push(`${name}.${m}(${a.join(',')})`)])))
      return () => h('div', { class: `stub-${name}` }, name)
    },
  })

const fullStubs = {
  FirstView: screen('FirstView', ['setFixed']),
  SecView: screen('SecView', ['setFixed']),
  ThrView: screen('ThrView', ['onShow']),
  MineView: screen('MineView', ['getUserinfo']),
}

function mountHome(stubs: Record<string, Component> = fullStubs) {
  // A new Pinia for each mount keeps store state from passing from one test to the next.
  setActivePinia(createPinia())
  return mount(Home, { global: { stubs } })
}

const tap = async (w: ReturnType<typeof mountHome>, i: number) => w.findAll('.van-tabbar-item')[i].trigger('click')
/**
 * All four screens stay in the DOM, so existence says nothing about which is shown. The display
 * style sits on the element wrapped around the screen, hence `parentElement`; a change of that
 * wrapper breaks this helper.
 */
const shown = (w: ReturnType<typeof mountHome>) =>
  ['FirstView', 'SecView', 'ThrView', 'MineView'].filter((n) => (w.find(`.stub-${n}`).element.parentElement as HTMLElement).style.display !== 'none')

beforeEach(() => {
  // The logging closures read the variable `calls` when they run, so they write to the new array.
  calls = []
})

describe('home tab bar', () => {
  it('shows the four tabs in order, the production tab selected, and creates all four screens at once', () => {
    const w = mountHome()
    expect(w.findAll('.van-tabbar-item').map((t) => t.text())).toEqual(['生产管理', '创客', '消息', '我的'])
    expect(w.find('.van-tabbar-item--active').text()).toBe('生产管理')
    expect(shown(w)).toEqual(['FirstView'])
    for (const n of ['SecView', 'ThrView', 'MineView']) expect(w.find(`.stub-${n}`).exists()).toBe(true)
  })

  it.each([
    { taps: [0], want: [] },
    { taps: [1], want: ['FirstView.setFixed(1)', 'SecView.setFixed(1)'] },
    { taps: [2], want: ['FirstView.setFixed(2)', 'SecView.setFixed(2)', 'ThrView.onShow()'] },
    { taps: [3], want: ['FirstView.setFixed(3)', 'SecView.setFixed(3)', 'MineView.getUserinfo()'] },
    // A tap on the tab already shown does nothing, so the mine tab is refreshed only once.
    { taps: [3, 3], want: ['FirstView.setFixed(3)', 'SecView.setFixed(3)', 'MineView.getUserinfo()'] },
    {
      taps: [3, 0, 3],
      want: [
        'FirstView.setFixed(3)', 'SecView.setFixed(3)', 'MineView.getUserinfo()',
        'FirstView.setFixed(0)', 'SecView.setFixed(0)',
        'FirstView.setFixed(3)', 'SecView.setFixed(3)', 'MineView.getUserinfo()',
      ],
    },
  ])('taps $taps call into the tab screens: $want', async ({ taps, want }) => {
    const w = mountHome()
    // The taps run one after another, as the second tap on 3 in [3, 3] is ignored only if the
    // first has already switched the tab.
    for (const i of taps) await tap(w, i)
    expect(calls).toEqual(want)
    const last = taps[taps.length - 1]
    expect(shown(w)).toEqual([['FirstView', 'SecView', 'ThrView', 'MineView'][last]])
    expect(w.find('.van-tabbar-item--active').text()).toBe(['生产管理', '创客', '消息', '我的'][last])
  })

  it('tabs whose screens offer none of the methods simply switch', async () => {
    const w = mountHome({
      FirstView: screen('FirstView', []),
      SecView: screen('SecView', []),
      ThrView: screen('ThrView', []),
      MineView: screen('MineView', []),
    })
    for (const i of [1, 2, 3, 0]) await tap(w, i)
    expect(shown(w)).toEqual(['FirstView'])
    expect(calls).toEqual([])
  })
})

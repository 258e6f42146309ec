/*
 * Checks the removal of a leftover caret in two ways: by calling dropStrayCaret on small
 * hand-built pages with different elements focused, and by moving through a mounted page stack
 * that must trigger it. The document's selection and body are shared by all these tests, so they
 * are cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { PageStack, navigateBack, navigateTo, reLaunch, registerPages, resetNavigation } from '@/navigation'
import { dropStrayCaret } from './caret'

afterEach(() => {
  document.getSelection()?.removeAllRanges()
  document.body.innerHTML = ''
})

/** A page with a caret in its title, and `focus` focused when given. */
function pageWithCaret(field: string, focus?: string): Selection {
  document.body.innerHTML = `<div class="page"><h1>打卡记录</h1>${field}</div>`
  if (focus) document.querySelector<HTMLElement>(focus)!.focus()
  const selection = document.getSelection()!
  // Placed after the focus call, so that focusing cannot move it. A collapsed selection still
  // counts as one range, which makes rangeCount 1 until it is dropped.
  selection.collapse(document.querySelector('h1')!.firstChild, 1)
  return selection
}

describe('dropStrayCaret', () => {
  // The last column is the range count afterwards: 0 when the caret is dropped, 1 when a focused
  // field protects it.
  it.each([
    ['nothing focused', '', undefined, 0],
    ['a button focused', '<button type="button">更改排班</button>', 'button', 0],
    ['an input focused', '<input />', 'input', 1],
    ['a text area focused', '<textarea></textarea>', 'textarea', 1],
    ['an editable block focused', '<div contenteditable="true" tabindex="0">备注</div>', '[contenteditable]', 1],
  ])('%s: ranges left %i', (_what, field, focus, left) => {
    const selection = pageWithCaret(field, focus)
    dropStrayCaret()
    expect(selection.rangeCount).toBe(left)
  })
})

describe('the page stack', () => {
  it('drops the caret a tap left on the page beneath, each time the top page changes', async () => {
    const page = (text: string) => async () => ({ default: defineComponent({ render: () => h('h1', text) }) })
    registerPages(
      [
        { path: 'pages/list', component: page('创客') },
        { path: 'pages/detail', component: page('打卡记录') },
      ],
      'pages/list',
    )
    // Attached to the document because both the selection and document.querySelector work only on
    // nodes inside it.
    const wrapper = mount(PageStack, { attachTo: document.body })
    const tapText = (path: string) => document.getSelection()!.collapse(document.querySelector(`[data-page="${path}"] h1`)!.firstChild, 1)
    try {
      await reLaunch('pages/list')
      await flushPromises()
      tapText('pages/list')
      await navigateTo('/pages/detail')
      await flushPromises()
      expect(document.getSelection()!.rangeCount).toBe(0)
      // Repeats the check for closing a page, where the caret sits in the page that goes away.
      tapText('pages/detail')
      await navigateBack()
      await flushPromises()
      expect(document.getSelection()!.rangeCount).toBe(0)
    } finally {
      wrapper.unmount()
      resetNavigation()
    }
  })
})

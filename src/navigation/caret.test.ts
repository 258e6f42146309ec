import { afterEach, describe, expect, it } from 'vitest'
import { dropStrayCaret } from './caret'

afterEach(() => {
  document.getSelection()?.removeAllRanges()
  document.body.innerHTML = ''
})

function caretIn(html: string, selector: string): Selection {
  document.body.innerHTML = html
  const target = document.querySelector(selector)!
  const selection = document.getSelection()!
  selection.collapse(target.firstChild ?? target, 0)
  return selection
}

describe('dropStrayCaret', () => {
  it.each([
    ['text of a page', '<div class="page"><h1>打卡记录</h1></div>', 'h1', 0],
    ['an editable block', '<div contenteditable="true"><p>备注</p></div>', 'p', 1],
    ['a block whose editing is off', '<div contenteditable="false"><p>备注</p></div>', 'p', 0],
  ])('a caret in %s: ranges left %i', (_what, html, selector, left) => {
    const selection = caretIn(html, selector)
    dropStrayCaret()
    expect(selection.rangeCount).toBe(left)
  })

  it('keeps a selected stretch of text: the user chose it', () => {
    document.body.innerHTML = '<p>工单 20260617</p>'
    const text = document.querySelector('p')!.firstChild!
    const selection = document.getSelection()!
    selection.setBaseAndExtent(text, 0, text, 2)
    dropStrayCaret()
    expect(selection.toString()).toBe('工单')
  })
})

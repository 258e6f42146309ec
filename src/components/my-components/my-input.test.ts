/*
 * Checks the text field from outside: what it reports, how it cuts text to maxlength, how it is
 * named for assistive tools and where its caret stands after a focus. Most cases set a value or
 * dispatch a browser event on the inner input and then compare the element and the emitted events.
 * Cases about focus attach the component to the document, because a detached element can't take
 * the focus, and unmount it at the end. The caret cases are a table of steps played in order by
 * one loop.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import MyInput, { type MyInputExpose } from './my-input.vue'

const field = (w: ReturnType<typeof mount>) => w.get('input').element as HTMLInputElement

describe('my-input', () => {
  it('reports every change, the confirm key and an indicator tap', async () => {
    const w = mount(MyInput, { props: { modelValue: '', indicator: 'eye' } })
    // setValue writes the text and fires one input event. The lists below hold one entry each, so
    // neither Enter nor the indicator tap reports the text as a change again.
    await w.get('input').setValue('138')
    await w.get('input').trigger('keydown', { key: 'Enter' })
    await w.get('.my-input__indicator').trigger('click')
    expect(w.emitted('input')).toEqual([['138']])
    expect(w.emitted('update:modelValue')).toEqual([['138']])
    expect(w.emitted('confirm')).toEqual([['138']])
    expect(w.emitted('indicatorClicked')).toHaveLength(1)
  })

  it('is a password field whatever the type; without password it keeps the number keyboard', async () => {
    const w = mount(MyInput, { props: { password: true, type: 'number', maxlength: 24 } })
    expect(field(w).type).toBe('password')
    // Once `password` is off the field is a text field with a numeric keyboard, not type="number",
    // although the `type` prop still says number.
    await w.setProps({ password: false })
    expect(field(w).type).toBe('text')
    expect(field(w).getAttribute('inputmode')).toBe('numeric')
  })

  it.each([
    ['1234', 3, '123'],
    ['😀😀😀😀', 3, '😀😀😀'],
    ['张三李四', 3, '张三李'],
    ['e\u0301e', 3, 'e\u0301e'],
    ['ae\u0301', 2, 'ae'],
    ['😀😀😀😀', -1, '😀😀😀😀'],
  ])('typed %j with at most %i characters keeps %j', async (typed, maxlength, kept) => {
    const w = mount(MyInput, { props: { modelValue: '', maxlength } })
    await w.get('input').setValue(typed)
    expect(field(w).value).toBe(kept)
    expect(w.emitted('update:modelValue')).toEqual([[kept]])
  })

  it('a word being composed is cut to the limit only when it is done', async () => {
    const w = mount(MyInput, { props: { modelValue: '', maxlength: 2 } })
    const el = field(w)
    // The value and event are made by hand, since the input event has to carry isComposing.
    // "zhang" has five letters against a limit of 2 and must stay whole, or the input method would
    // lose the word it is building.
    el.value = 'zhang'
    el.dispatchEvent(new InputEvent('input', { isComposing: true }))
    expect(el.value).toBe('zhang')
    el.value = '张三丰'
    el.dispatchEvent(new InputEvent('input', { isComposing: true }))
    // The end of composition makes the cut: three characters become two. The last report is
    // compared, as earlier ones may hold the longer text.
    el.dispatchEvent(new CompositionEvent('compositionend'))
    expect(el.value).toBe('张三')
    expect(w.emitted('update:modelValue')!.at(-1)).toEqual(['张三'])
  })

  it('draws the placeholder only while empty and shows label, icon and slots', async () => {
    const w = mount(MyInput, {
      props: { value: '', placeholder: '请输入手机号', icon: 'phone-o', label: '手机号' },
      slots: { extra: '<i class="x">x</i>' },
    })
    expect(w.get('.my-input__placeholder').text()).toBe('请输入手机号')
    // the drawn placeholder is no attribute: the field is named by it (or else by its label)
    expect(field(w).getAttribute('aria-label')).toBe('请输入手机号')
    expect(field(mount(MyInput, { props: { label: '备注:' } })).getAttribute('aria-label')).toBe('备注:')
    expect(w.get('.my-input__label').text()).toBe('手机号')
    expect(w.find('.my-input__icon').exists()).toBe(true)
    expect(w.find('.x').exists()).toBe(true)
    expect(w.find('.my-input__indicator').exists()).toBe(false)
    // A single character is enough to remove the drawn placeholder. This case uses the `value`
    // prop where others use modelValue, so both ways of passing the text are covered.
    await w.setProps({ value: '1' })
    expect(w.find('.my-input__placeholder').exists()).toBe(false)
    expect(field(w).value).toBe('1')
    const custom = mount(MyInput, { slots: { label: '<b>自定义</b>' } })
    expect(custom.get('.my-input__label').html()).toContain('<b>自定义</b>')
  })

  // The last row has neither text: the attribute must then be absent, which getAttribute gives as
  // null, and not an empty name.
  it.each([
    [{ placeholder: '请输入手机号', label: '手机号' }, '请输入手机号'],
    [{ label: '购料长度:' }, '购料长度:'],
    [{}, null],
  ])('the field is named by its placeholder, else its label: %o', async (props, name) => {
    const w = mount(MyInput, { props: { value: '', ...props } })
    expect(field(w).getAttribute('aria-label')).toBe(name)
    // Still named once something is typed and the drawn placeholder is gone.
    await w.setProps({ value: '1' })
    expect(field(w).getAttribute('aria-label')).toBe(name)
  })

  it('an indicator with a label is a button of that name', async () => {
    const w = mount(MyInput, { props: { indicator: 'eye', indicatorLabel: '显示密码' } })
    expect(w.get('.my-input__indicator').attributes()).toMatchObject({ role: 'button', 'aria-label': '显示密码' })
    const bare = mount(MyInput, { props: { indicator: 'eye' } })
    // Without a label the indicator gets no role, so no nameless button is announced.
    expect(bare.get('.my-input__indicator').attributes('role')).toBeUndefined()
  })

  it('hands out its inner field as ref-input, and places the cursor when it gets the focus', async () => {
    // A page holding the field by its ref, as the login and password pages do.
    const input = ref<MyInputExpose | null>(null)
    const cursor = ref(0)
    // The render function reads cursor.value, so a change of the ref draws the page again and
    // hands the field its new cursor.
    const page = defineComponent({ setup: () => () => h(MyInput, { ref: input, modelValue: 'abcdef', cursor: cursor.value }) })
    const w = mount(page, { attachTo: document.body })
    const inner = input.value!['ref-input']!
    expect(inner).toBe(field(w))
    // The password eye: focus away, cursor to the end, focus back.
    inner.blur()
    cursor.value = 6
    // The new cursor has to reach the field before the focus returns; the tick after the focus
    // leaves the field time to place the caret.
    await nextTick()
    inner.focus()
    await nextTick()
    // Equal start and end mean a caret with nothing selected.
    expect([inner.selectionStart, inner.selectionEnd]).toEqual([6, 6])
    w.unmount()
  })

  // Where the caret stands after a focus, in "abcdef" of a field whose page gave `cursor` 0 at
  // first (the login and password pages). `at` is where the browser put it (a tap's position).
  describe('the caret after a focus', () => {
    // One step does one thing, and the loop tells them apart by which key is present. Without `at`
    // the selection is left where it stood before the focus.
    type Step = { focus: 'key' | 'tap' | 'cancelled tap'; at?: number } | { cursor: number } | { blur: true }
    // A cursor counts as set by the page when it changes, not by being passed at first. In the eye
    // case the tap puts the caret at 2, the field loses the focus, cursor 0 equals the prop
    // already there, 6 is the change, and the focus by key lands on 6 instead of 0. Once a focus
    // has used such a cursor, later ones go back to the rules for key and tap.
    it.each<{ name: string; steps: Step[]; caret: number }>([
      { name: 'by key (next, Tab): at the end, not at the cursor given at first', steps: [{ focus: 'key', at: 0 }], caret: 6 },
      { name: 'by a tap: where the tap put it', steps: [{ focus: 'tap', at: 2 }], caret: 2 },
      { name: 'by a tap after a touch that became a scroll: like a key', steps: [{ focus: 'cancelled tap', at: 0 }], caret: 6 },
      { name: 'after the page set cursor: where the page said', steps: [{ cursor: 3 }, { focus: 'tap', at: 5 }], caret: 3 },
      { name: 'the page set cursor while it has the focus: at once', steps: [{ focus: 'tap', at: 5 }, { cursor: 1 }], caret: 1 },
      { name: 'the eye: away, cursor to the end, back', steps: [{ focus: 'tap', at: 2 }, { blur: true }, { cursor: 0 }, { cursor: 6 }, { focus: 'key', at: 0 }], caret: 6 },
      { name: 'a later focus no longer takes the cursor the page set once', steps: [{ cursor: 3 }, { focus: 'key' }, { blur: true }, { focus: 'tap', at: 1 }], caret: 1 },
      { name: 'a later focus by key after the page set one: at the end', steps: [{ cursor: 3 }, { focus: 'key' }, { blur: true }, { focus: 'key', at: 0 }], caret: 6 },
    ])('$name', async ({ steps, caret }) => {
      const w = mount(MyInput, { props: { modelValue: 'abcdef', cursor: 0 }, attachTo: document.body })
      const el = field(w)
      for (const step of steps) {
        if ('blur' in step) {
          el.blur()
        } else if ('cursor' in step) {
          // The eye sets the cursor and gives the focus back in one go.
          await w.setProps({ cursor: step.cursor })
        } else {
          // Dispatched events move neither focus nor caret, so each part of a tap is played by
          // hand in this order: press, possible cancel, caret, focus. The press comes before the
          // focus because that is how the field can tell a tap from a key.
          if (step.focus !== 'key') el.dispatchEvent(new Event('pointerdown', { bubbles: true }))
          if (step.focus === 'cancelled tap') el.dispatchEvent(new Event('pointercancel', { bubbles: true }))
          if (step.at !== undefined) el.setSelectionRange(step.at, step.at)
          el.focus()
        }
        // Two ticks, so that work queued during the first is also done before the next step or the
        // final check.
        await nextTick()
        await nextTick()
      }
      expect(document.activeElement).toBe(el)
      expect([el.selectionStart, el.selectionEnd]).toEqual([caret, caret])
      w.unmount()
    })

    it('the page sets cursor and gives the focus back in the same turn: where the page said', async () => {
      const w = mount(MyInput, { props: { modelValue: 'abcdef', cursor: 0 }, attachTo: document.body })
      const el = field(w)
      // Deliberately not awaited: the focus arrives while the field still has cursor 0, and the 4
      // follows with the next update. The caret must end at 4 all the same.
      void w.setProps({ cursor: 4 })
      el.focus()
      await nextTick()
      await nextTick()
      expect([el.selectionStart, el.selectionEnd]).toEqual([4, 4])
      w.unmount()
    })
  })

  it('keeps the focus on a tap elsewhere only with holdKeyboard', async () => {
    for (const holdKeyboard of [true, false]) {
      const w = mount(MyInput, { props: { holdKeyboard }, attachTo: document.body })
      field(w).focus()
      // It must be cancelable, or preventDefault would do nothing and defaultPrevented would stay
      // false in both rounds. Preventing a mousedown is what stops the browser from moving the
      // focus.
      const tap = new MouseEvent('mousedown', { bubbles: true, cancelable: true })
      document.body.dispatchEvent(tap)
      expect(tap.defaultPrevented).toBe(holdKeyboard)
      // Unmounted inside the loop, as a first field still holding the keyboard would also meet the
      // second round's tap.
      w.unmount()
    }
  })
})

/*
 * Drives the web action sheet through Vant's real markup in the document. Each case opens a sheet,
 * waits for it to render, closes it by an entry, by cancel or by back, then checks the answer and
 * that no back handler is left.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { captureOverlays } from './fake'
import { setOverlayRegistrar } from './overlay'
import { createWebUi } from './web'

/**
 * Lets pending promises and Vue's next DOM update finish before the markup is queried.
 */
const settle = async () => {
  await flushPromises()
  await nextTick()
}

// The registrar is module state, and a sheet left in the body could match the next test's
// selectors.
afterEach(() => {
  setOverlayRegistrar(null)
  document.body.innerHTML = ''
})

describe('web action sheet', () => {
  it('answers the tapped entry and goes away', async () => {
    const open = captureOverlays()
    const answer = createWebUi().showActionSheet({ title: '修改排班', itemList: ['早班:(08:00-17:00)', '不排班'], cancelText: '取消' })
    await settle()
    expect(document.querySelector('.van-action-sheet__header')?.textContent).toContain('修改排班')
    expect(open).toHaveLength(1)
    ;[...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((b) => b.textContent === '不排班')!.click()
    expect(await answer).toEqual({ tapIndex: 1 })
    expect(open).toHaveLength(0)
  })

  it.each([
    ['cancel', () => document.querySelector<HTMLElement>('.van-action-sheet__cancel')!.click()],
    ['back', (open: (() => void)[]) => open.at(-1)!()],
  ])('%s answers no entry', async (_, close) => {
    const open = captureOverlays()
    const answer = createWebUi().showActionSheet({ itemList: ['a'] })
    await settle()
    close(open)
    expect(await answer).toEqual({ tapIndex: null })
    expect(open).toHaveLength(0)
  })
})

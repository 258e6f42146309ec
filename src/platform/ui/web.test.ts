import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setOverlayRegistrar } from './overlay'
import { createWebUi } from './web'

// The kit's one dialog, as a stand-in: each opening waits for a button.
const kit = vi.hoisted(() => ({
  opened: [] as { message: string; confirm: () => void; cancel: () => void }[],
  closed: 0,
}))
vi.mock('vant', async (original) => ({
  ...(await original<typeof import('vant')>()),
  showDialog: (o: { message: string }) =>
    new Promise<void>((resolve, reject) => kit.opened.push({ message: o.message, confirm: () => resolve(), cancel: () => reject(new Error('cancel')) })),
  closeDialog: () => void kit.closed++,
}))

let backHandlers: (() => void)[]
beforeEach(() => {
  kit.opened = []
  kit.closed = 0
  backHandlers = []
  setOverlayRegistrar((close) => {
    backHandlers.push(close)
    return () => (backHandlers = backHandlers.filter((h) => h !== close))
  })
})
afterEach(() => setOverlayRegistrar(null))

describe('dialogs asked for at once', () => {
  it('open one after the other, each settling its own promise, and leave no back handler behind', async () => {
    const ui = createWebUi()
    const results: unknown[] = []
    const first = ui.showModal({ content: '一' }).then((r) => results.push(['一', r.confirm]))
    const second = ui.showModal({ content: '二' }).then((r) => results.push(['二', r.confirm]))
    await flushPromises()
    expect(kit.opened.map((d) => d.message)).toEqual(['一'])
    expect(backHandlers).toHaveLength(1)

    kit.opened[0].confirm()
    await first
    await flushPromises()
    expect(kit.opened.map((d) => d.message)).toEqual(['一', '二'])
    expect(backHandlers).toHaveLength(1)

    kit.opened[1].cancel()
    await second
    expect(results).toEqual([
      ['一', true],
      ['二', false],
    ])
    expect(backHandlers).toHaveLength(0)
  })

  it('back closes the open dialog as a cancel, and the next one opens', async () => {
    const ui = createWebUi()
    const first = ui.showModal({ content: '一' })
    const second = ui.showModal({ content: '二' })
    await flushPromises()
    backHandlers[0]()
    expect(await first).toEqual({ confirm: false, cancel: true })
    expect(kit.closed).toBe(1)
    await flushPromises()
    expect(kit.opened.map((d) => d.message)).toEqual(['一', '二'])
    backHandlers[0]()
    expect(await second).toEqual({ confirm: false, cancel: true })
    expect(backHandlers).toHaveLength(0)
  })
})

/*
 * Runs the browser share menu with the real sheet mounted in the document, while the toasts, the
 * overlay registry and parts of navigator are replaced. A menu test opens the sheet, taps an
 * option or calls the back handler, then awaits the result and looks at what was shared, copied or
 * shown as a toast. The clipboard is also tested directly, without a menu.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { setOverlayRegistrar, useUi } from '@/platform/ui'
import { captureOverlays, createFakeUi } from '@/platform/ui/fake'
import { createWebShare, NOT_SUPPORTED } from './web'
import type { ShareMenuOptions } from './types'

/**
 * One entry has a provider and the other the type "copyurl", so together they reach both branches
 * of the menu.
 */
const OPTIONS: ShareMenuOptions = {
  content: { type: 0, href: 'https://s.test/#/share?productionNo=W1', title: '生产单分享', summary: '齿轮*20\nW1', imageUrl: '', text: 'W1' },
  menus: [
    { text: '微信好友', icon: '/w.svg', provider: 'weixin', scene: 'WXSceneSession' },
    { text: '复制生产单', icon: '/c.svg', type: 'copyurl' },
  ],
  cancelText: '取消分享',
}

// The kit's first load takes a while; not inside a test's time.
beforeAll(() => import('./sheet'), 20_000)

let ui: ReturnType<typeof createFakeUi>
let backHandlers: (() => void)[]
beforeEach(() => {
  ui = createFakeUi()
  useUi(ui)
  backHandlers = captureOverlays()
})
afterEach(() => {
  setOverlayRegistrar(null)
  vi.unstubAllGlobals()
  // A closed sheet stays in the document until its slide-out ends, and its options would be
  // counted by the next test.
  document.body.innerHTML = ''
})

/**
 * Queried afresh on each call, since the sheet is mounted some time after the menu was asked for.
 */
const options = () => [...document.querySelectorAll<HTMLElement>('.share-menu .van-share-sheet__option')]
/** The menu's result, once the menu shows (wrapped: an async function would wait for it). */
async function openMenu() {
  const result = createWebShare().showShareMenu(OPTIONS)
  await vi.waitFor(() => expect(options()).toHaveLength(2))
  return { result }
}
function stubNavigator(extra: Record<string, unknown>) {
  // Inherits from the real navigator and defines own properties over it, as plain assignment can
  // fail on its read-only ones.
  const nav = Object.create(navigator)
  for (const [k, v] of Object.entries(extra)) Object.defineProperty(nav, k, { value: v, configurable: true })
  vi.stubGlobal('navigator', nav)
}

describe('web share menu', () => {
  it('lists the entries with the cancel text', async () => {
    const { result } = await openMenu()
    expect(options().map((o) => o.textContent?.trim())).toEqual(['微信好友', '复制生产单'])
    expect(document.querySelector('.share-menu .van-share-sheet__cancel')?.textContent).toBe('取消分享')
    // Stands for the back action: the sheet registered this handler on opening, and it closes as
    // if dismissed.
    backHandlers[0]()
    expect(await result).toEqual({ chosen: null })
    // Closing also takes the handler off the registry, so a later back action does not reach a
    // closed sheet.
    expect(backHandlers).toHaveLength(0)
  })

  it('"复制生产单" puts the production number on the clipboard', async () => {
    const writeText = vi.fn(async () => {})
    stubNavigator({ clipboard: { writeText } })
    const { result } = await openMenu()
    options()[1].click()
    expect((await result).chosen?.text).toBe('复制生产单')
    expect(writeText).toHaveBeenCalledWith('W1')
    expect(ui.lastToast()).toBe('复制成功')
  })

  it('"微信好友" hands link, title and summary to the system share sheet', async () => {
    const share = vi.fn(async () => {})
    stubNavigator({ share })
    const { result } = await openMenu()
    options()[0].click()
    await result
    expect(share).toHaveBeenCalledWith({ title: '生产单分享', text: '齿轮*20\nW1', url: 'https://s.test/#/share?productionNo=W1' })
    expect(ui.toasts).toEqual([])
  })

  // The error text decides the toast: a missing share function ends in "not supported", AbortError
  // becomes "cancel" and stays silent, and any other name gives the general failure message.
  it.each([
    ['no system share sheet', undefined, NOT_SUPPORTED],
    ['the user cancels it', Object.assign(new Error('x'), { name: 'AbortError' }), undefined],
    ['it fails', Object.assign(new Error('x'), { name: 'NotAllowedError' }), '分享失败'],
  ])('"微信好友" when %s', async (_, error, toast) => {
    if (error) stubNavigator({ share: vi.fn(async () => Promise.reject(error)) })
    else stubNavigator({ share: undefined })
    const { result } = await openMenu()
    options()[0].click()
    await result
    expect(ui.lastToast()).toBe(toast)
  })
})

describe('clipboard', () => {
  it('falls back to the copy command when the async clipboard is refused', async () => {
    // The refusal is swallowed, which leads on to the copy command.
    stubNavigator({ clipboard: { writeText: vi.fn(async () => Promise.reject(new Error('denied'))) } })
    const exec = vi.fn(() => true)
    ;(document as unknown as { execCommand: unknown }).execCommand = exec
    await createWebShare().setClipboardData('W2')
    expect(exec).toHaveBeenCalledWith('copy')
    // With both ways failing, the call has to reject.
    exec.mockReturnValue(false)
    await expect(createWebShare().setClipboardData('W2')).rejects.toMatchObject({ errMsg: 'setClipboardData:fail' })
  })
})

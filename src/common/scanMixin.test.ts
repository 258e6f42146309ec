import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useRuntime } from '@/platform/runtime'
import { createFakeRuntime } from '@/platform/runtime/fake'
import { usePermissions } from '@/platform/permissions'
import { createFakePermissions } from '@/platform/permissions/fake'
import { useUi } from '@/platform/ui'
import { createFakeUi } from '@/platform/ui/fake'
import type { NavigateOptions } from '@/navigation'

const plugin = vi.hoisted(() => ({ answer: null as null | ((v: { respond: string }) => void), calls: [] as unknown[] }))
vi.mock('@/platform/scanner', () => ({
  customScan: (o: unknown) => (plugin.calls.push(o), new Promise((resolve) => (plugin.answer = resolve))),
}))
const opened = vi.hoisted(() => [] as NavigateOptions[])
vi.mock('@/navigation', async (orig) => ({
  ...(await orig<typeof import('@/navigation')>()),
  navigateTo: (o: NavigateOptions) => (opened.push(o), Promise.resolve({ eventChannel: {} })),
}))

const { startScan } = await import('./scanMixin')

beforeEach(() => {
  vi.useFakeTimers()
  plugin.calls = []
  plugin.answer = null
  opened.length = 0
  vi.spyOn(console, 'log').mockImplementation(() => {})
  useUi(createFakeUi())
})
afterEach(() => vi.useRealTimers())

describe('startScan', () => {
  it('on Android hands the plug-in answer over 500 ms after it arrives', async () => {
    useRuntime(createFakeRuntime({ platform: 'android', brand: 'xiaomi' }))
    const cb = vi.fn()
    startScan(cb)
    await vi.advanceTimersByTimeAsync(2000) // the user is still scanning
    expect(plugin.calls).toEqual([{}])
    plugin.answer!({ respond: 'W20250101000001' })
    await vi.advanceTimersByTimeAsync(499)
    expect(cb).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(cb).toHaveBeenCalledWith('W20250101000001')
    expect(opened).toEqual([])
  })

  it('on a Huawei phone with the camera denied does nothing', async () => {
    useRuntime(createFakeRuntime({ platform: 'android', brand: 'huawei' }))
    usePermissions(createFakePermissions({ 'android.permission.CAMERA': 'denied' }))
    startScan()
    await vi.advanceTimersByTimeAsync(1000)
    expect(plugin.calls).toEqual([])
  })

  it.each([
    ['android', 'W20250101000002'],
    ['ios', 'W20250101000003'],
  ])('on %s with no delay hands the text over at once', async (platform, text) => {
    useRuntime(createFakeRuntime({ platform, brand: 'xiaomi' }))
    const cb = vi.fn()
    startScan(cb, { delay: 0 })
    if (platform === 'android') {
      await vi.advanceTimersByTimeAsync(0)
      plugin.answer!({ respond: text })
    } else {
      opened[0].events!.scanDetail(text)
    }
    await Promise.resolve()
    await Promise.resolve()
    expect(cb).toHaveBeenCalledWith(text)
  })

  it.each(['ios', 'web'])('on %s opens the scan page and answers 500 ms after its emit', async (platform) => {
    useRuntime(createFakeRuntime({ platform }))
    const cb = vi.fn()
    startScan(cb)
    expect(opened.map((o) => o.url)).toEqual(['/pages/scan-barcode/scan-barcode?events=scanDetail'])
    opened[0].events!.scanDetail('  E1234 ')
    await vi.advanceTimersByTimeAsync(499)
    expect(cb).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(cb).toHaveBeenCalledWith('  E1234 ') // as scanned, untested
    expect(plugin.calls).toEqual([])
  })
})

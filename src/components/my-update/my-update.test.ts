/*
 * Mounts the update prompt against a fake runtime and a stubbed fetch, and checks which outcome
 * events it emits. The check starts on mounting, so each test sets the platform and the answer
 * first, then waits for promises to settle. Without an offer the run ends in finish or error; with
 * one it emits check and waits for the user. The last table tests the version comparison directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { useRuntime } from '@/platform/runtime'
import { createFakeRuntime, type FakeRuntime } from '@/platform/runtime/fake'
import MyUpdate from './my-update.vue'
import { compareVersions } from './release'

const INFO = 'https://updates.example.test/manager.json'
let rt: FakeRuntime

/**
 * A string body is sent as it stands, which is how a body that is not JSON gets in. Each call
 * builds a new Response, because a body can be read only once.
 */
function answer(body: unknown, status = 200): typeof fetch {
  return vi.fn(async () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })) as unknown as typeof fetch
}

async function run(props: { infoUrl?: string; fetch?: typeof fetch }) {
  const w = mount(MyUpdate, { props })
  await flushPromises()
  return w
}

/**
 * The wrapper also records native events such as click, so only the four outcome names are kept.
 * They come in order of first emission, and a name emitted twice still appears once.
 */
const outcomes = (w: ReturnType<typeof mount>) => Object.keys(w.emitted()).filter((e) => ['check', 'finish', 'error', 'onCancel'].includes(e))

beforeEach(() => {
  // The installed version that the release documents below are compared with.
  rt = createFakeRuntime({ platform: 'android', version: '1.5.6' })
  useRuntime(rt)
})
afterEach(() => vi.restoreAllMocks())

describe('my-update', () => {
  it.each([
    { name: 'a browser never looks', platform: 'web', infoUrl: INFO, body: { version: '9.0.0', android: 'https://x.test/a.apk' } },
    { name: 'no release information address', platform: 'android', infoUrl: '', body: {} },
    { name: 'the same version', platform: 'android', infoUrl: INFO, body: { version: '1.5.6', android: 'https://x.test/a.apk' } },
    { name: 'an older version', platform: 'ios', infoUrl: INFO, body: { version: '1.4.99', ios: 'https://apps.example.test/app' } },
  ])('$name: finish', async ({ platform, infoUrl, body }) => {
    rt.system.platform = platform
    const fetcher = answer(body)
    const w = await run({ infoUrl, fetch: fetcher })
    expect(outcomes(w)).toEqual(['finish'])
    // The same and older version cases do read the document, so only the other two rows must leave
    // fetch untouched.
    if (platform === 'web' || !infoUrl) expect(fetcher).not.toHaveBeenCalled()
  })

  // The last two rows are newer than 1.5.6, so they pass the version comparison and fail only on
  // the package address for Android.
  it.each([
    { name: 'the document cannot be read', fetch: vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))) as unknown as typeof fetch },
    { name: 'HTTP 404', fetch: answer({}, 404) },
    { name: 'a body that is not JSON', fetch: answer('<html>') },
    { name: 'no version in it', fetch: answer({ notes: 'x' }) },
    { name: 'a newer version without a package for this platform', fetch: answer({ version: '1.6.0', ios: 'https://apps.example.test/app' }) },
    { name: 'a package address that is no web address', fetch: answer({ version: '1.6.0', android: 'javascript:alert(1)' }) },
  ])('$name: error', async ({ fetch }) => {
    const w = await run({ infoUrl: INFO, fetch })
    expect(outcomes(w)).toEqual(['error'])
  })

  it('an address of another scheme is not fetched: error', async () => {
    const fetcher = answer({ version: '9.0.0' })
    const w = await run({ infoUrl: 'file:///sdcard/info.json', fetch: fetcher })
    expect(outcomes(w)).toEqual(['error'])
    // This document names no package, so reading it would end in error as well; only the untouched
    // fetch shows that the address was refused beforehand.
    expect(fetcher).not.toHaveBeenCalled()
  })

  it('a newer version: check with the information, the offer, then the user declines: onCancel', async () => {
    const info = { version: '1.6.0', notes: '修复若干问题', android: 'https://x.test/manager-1.6.0.apk' }
    const w = await run({ infoUrl: INFO, fetch: answer(info) })
    expect(outcomes(w)).toEqual(['check'])
    expect(w.emitted('check')![0]).toEqual([info])
    expect(w.text()).toContain('V1.6.0')
    expect(w.text()).toContain('修复若干问题')

    // Accepting opens the package address but emits nothing further and leaves the prompt up, so
    // the decline button can still be pressed afterwards.
    await w.find('.my-update__button--now').trigger('click')
    expect(rt.opened).toEqual(['https://x.test/manager-1.6.0.apk'])
    expect(outcomes(w)).toEqual(['check'])

    await w.find('.my-update__button--later').trigger('click')
    expect(outcomes(w)).toEqual(['check', 'onCancel'])
    expect(w.find('.my-update').exists()).toBe(false)
  })

  it('a result that arrives after the component has gone is dropped', async () => {
    let release!: (r: Response) => void
    const fetcher = vi.fn(() => new Promise<Response>((r) => (release = r))) as unknown as typeof fetch
    const w = mount(MyUpdate, { props: { infoUrl: INFO, fetch: fetcher } })
    // The fetch must have been called before unmounting, since release gets its value only inside
    // that call.
    await flushPromises()
    w.unmount()
    // The same version would give finish on a mounted component, so an empty list shows the result
    // was dropped.
    release(new Response('{"version":"1.5.6"}'))
    await flushPromises()
    expect(outcomes(w)).toEqual([])
  })

  // Parts compare as numbers, so 1.10.0 beats 1.9.9 because 10 > 9, and a missing part counts as
  // 0, making 1.5 equal to 1.5.0.
  it.each([
    ['1.5.7', '1.5.6', 1],
    ['1.10.0', '1.9.9', 1],
    ['1.5', '1.5.0', 0],
    ['1.5.6', '1.5.6.1', -1],
    ['2', '10', -1],
  ])('compareVersions(%s, %s) = %i', (a, b, want) => {
    expect(compareVersions(a, b)).toBe(want)
  })
})

/*
 * Checks the browser permissions against a stubbed navigator: how the browser's camera states are
 * translated, and that each obstacle ends in "undetermined" instead of a rejection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebPermissions } from './web'

// Restores the real navigator, which the tests replace as a whole.
afterEach(() => vi.unstubAllGlobals())

describe('web permissions', () => {
  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['prompt', 'undetermined'],
  ])('reads the browser camera state %s as %s', async (browser, want) => {
    const query = vi.fn(async () => ({ state: browser }))
    vi.stubGlobal('navigator', { permissions: { query } })
    expect(await createWebPermissions().query('android.permission.CAMERA')).toBe(want)
    expect(query).toHaveBeenCalledWith({ name: 'camera' })
  })

  it('answers undetermined without the Permissions API, for a name the browser lacks, or when it refuses the name', async () => {
    vi.stubGlobal('navigator', {})
    expect(await createWebPermissions().query('CAMERA')).toBe('undetermined')
    const query = vi.fn(async () => Promise.reject(new TypeError('bad name')))
    vi.stubGlobal('navigator', { permissions: { query } })
    expect(await createWebPermissions().query('CAMERA')).toBe('undetermined')
    expect(await createWebPermissions().query('android.permission.CALL_PHONE')).toBe('undetermined')
    // Only the camera query reached the browser. CALL_PHONE has no browser name, so it is answered
    // before the API is touched.
    expect(query).toHaveBeenCalledTimes(1)
  })
})

/*
 * Runs the native permissions against mocked camera and settings plugins. The mocks read their
 * answers from one shared object at call time, so a test first sets the plugin's state and then
 * calls. The tables cover how camera states are translated and which of the three lists a request
 * fills.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts vi.mock above the other statements, so the object its factories use has to be
 * hoisted too.
 */
const camera = vi.hoisted(() => ({ state: 'prompt', requested: 'granted', settings: [] as unknown[] }))
vi.mock('@capacitor/camera', () => ({
  Camera: {
    checkPermissions: async () => ({ camera: camera.state, photos: 'granted' }),
    requestPermissions: async () => ({ camera: camera.requested, photos: 'granted' }),
  },
}))
vi.mock('capacitor-native-settings', () => ({
  AndroidSettings: { ApplicationDetails: 'application_details' },
  IOSSettings: { App: 'app' },
  NativeSettings: { open: async (o: unknown) => void camera.settings.push(o) },
}))

const { createNativePermissions } = await import('./native')
const CAMERA = 'android.permission.CAMERA'

describe('native permissions', () => {
  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['prompt', 'undetermined'],
    ['prompt-with-rationale', 'undetermined'],
  ])('camera %s reads as %s', async (state, expected) => {
    camera.state = state
    // Both spellings of the camera permission must give the same answer.
    expect(await createNativePermissions().query(CAMERA)).toBe(expected)
    expect(await createNativePermissions().query('CAMERA')).toBe(expected)
  })

  it('a phone call needs no permission', async () => {
    expect(await createNativePermissions().query('CALL_PHONE')).toBe('authorized')
  })

  it.each([
    ['granted', { granted: [CAMERA], deniedPresent: [], deniedAlways: [] }],
    ['prompt-with-rationale', { granted: [], deniedPresent: [CAMERA], deniedAlways: [] }],
    ['denied', { granted: [], deniedPresent: [], deniedAlways: [CAMERA] }],
  ])('an Android request answered %s gives the three lists', async (requested, lists) => {
    camera.requested = requested
    expect(await createNativePermissions().requestAndroid(CAMERA)).toEqual(lists)
  })

  it("opens the app's settings page", async () => {
    await createNativePermissions().openAppSettings()
    // settings is not emptied between tests; the exact match holds because only this test opens
    // the page.
    expect(camera.settings).toEqual([{ optionAndroid: 'application_details', optionIOS: 'app' }])
  })
})

/*
 * Puts a recorder in place of the haptics plug-in and checks the length a long vibration asks for.
 */
import { expect, it, vi } from 'vitest'

const calls = vi.hoisted(() => [] as unknown[])
vi.mock('@capacitor/haptics', () => ({ Haptics: { vibrate: async (o: unknown) => void calls.push(o) } }))

const { createNativeVibrator } = await import('./native')

it('the long vibration lasts 400 ms', () => {
  createNativeVibrator().vibrateLong()
  expect(calls).toEqual([{ duration: 400 }])
})

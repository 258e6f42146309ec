/*
 * Checks the tel: address given to a mocked app launcher, including the encoding of reserved
 * characters.
 */
import { expect, it, vi } from 'vitest'

const opened = vi.hoisted(() => [] as unknown[])
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: async (o: unknown) => void opened.push(o) } }))

const { createNativePhone } = await import('./native')

it.each([
  ['13800138000', 'tel:13800138000'],
  ['+86 138&x=1', 'tel:%2B86%20138%26x%3D1'],
])('dials %s through a tel: address', async (phoneNumber, url) => {
  // Emptied in place, because the mock keeps pushing to this same array.
  opened.length = 0
  await createNativePhone().makePhoneCall({ phoneNumber })
  expect(opened).toEqual([{ url }])
})

/*
 * Keeps the dialled numbers in order and unencoded, so a test can compare them with what the app
 * passed.
 */
import type { Phone } from './types'

/** Records the numbers dialled. */
export function createFakePhone() {
  const fake = {
    calls: [] as string[],
    async makePhoneCall({ phoneNumber }: { phoneNumber: string }) {
      fake.calls.push(phoneNumber)
    },
  } satisfies Phone & Record<string, unknown>
  return fake
}

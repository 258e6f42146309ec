import type { Phone } from './types'

/** The browser hands a tel: address to whatever dials on this device. */
export function createWebPhone(open: (address: string) => void = (a) => void (window.location.href = a)): Phone {
  return {
    async makePhoneCall({ phoneNumber }) {
      // Encoded, so that the number can never become more of the address than a number.
      open(`tel:${encodeURIComponent(phoneNumber)}`)
    },
  }
}

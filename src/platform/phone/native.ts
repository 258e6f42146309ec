import { AppLauncher } from '@capacitor/app-launcher'
import type { Phone } from './types'

/** The system opens a tel: address in its dialler; the app needs no phone permission for it. */
export function createNativePhone(): Phone {
  return {
    async makePhoneCall({ phoneNumber }) {
      // Encoded, so that the number can never become more of the address than a number.
      await AppLauncher.openUrl({ url: `tel:${encodeURIComponent(phoneNumber)}` })
    },
  }
}

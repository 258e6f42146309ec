export interface Phone {
  /** Hands the number to the phone's dialler. */
  makePhoneCall(o: { phoneNumber: string }): Promise<void>
}

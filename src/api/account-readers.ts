// The sign-in's readers, apart from the whole table: the login page loads them, and none of the
// other families' readers, at the start.
import { readAgreement, readSignIn, readUserInfo } from './answers/account'

/** An answer nothing reads (a write's, mostly): it resolves with nothing, whatever was sent; a failure still rejects. */
export const noAnswer = (): void => undefined

export const accountReaders = {
  login: readSignIn,
  userInfo: readUserInfo,
  privacyPolicy: readAgreement,
  getAppVersion: noAnswer,
  updatePass: noAnswer,
  updateClientId: noAnswer,
}

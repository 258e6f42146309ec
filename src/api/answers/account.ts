// The account's answers: a sign-in, the signed-in user with the companies, an agreement's text.
import { recordOf, recordsOf } from '@/util/request/read'
import type { Company, CurrentUser } from '@/store'

export interface SignIn {
  Authorization?: unknown
  [k: string]: unknown
}

/** The signed-in user and the companies (with their factories) the user may manage. */
export interface UserInfo {
  user?: CurrentUser
  companyList: Company[]
  [k: string]: unknown
}

export interface Agreement {
  title?: unknown
  content?: unknown
  [k: string]: unknown
}

export const readSignIn = (reply: unknown): SignIn => recordOf<SignIn>(reply)

/** The user's record; companies that are not records are skipped. */
export function readUserInfo(reply: unknown): UserInfo {
  const r = recordOf(reply)
  return { ...r, companyList: recordsOf<Company>(r.companyList) }
}

export const readAgreement = (reply: unknown): Agreement => recordOf<Agreement>(reply)

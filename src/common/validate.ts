// Form checks shared by the pages that take typed text.

/** Surrounding blanks removed; what the form fields keep of typed text. */
export function trim(text: unknown): string {
  return text == null ? '' : String(text).trim()
}

/** Nothing typed: null, undefined or text of blanks only. */
export function isNullOrEmpty(value: unknown): boolean {
  return value == null || String(value).trim() === ''
}

/** A password: 6 to 20 characters without blanks (the back-end stores only its digest). */
export function checkPwd2(value: unknown): boolean {
  return typeof value === 'string' && /^\S{6,20}$/u.test(value)
}

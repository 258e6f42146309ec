// Form checks shared by the pages that take typed text.

/** Surrounding blanks removed; what the form fields keep of typed text. */
export function trim(text: unknown): string {
  return text == null ? '' : String(text).trim()
}

/** Characters as the app counts them: code points, so "😀" is one and "e" with a combining accent two. */
export function charCount(text: string): number {
  let n = 0
  for (const _ of text) n++
  return n
}

/** The first `max` characters of a text, never half of one. */
export const firstChars = (text: string, max: number): string => Array.from(text).slice(0, max).join('')

/** Nothing typed: null, undefined or text of blanks only. */
export function isNullOrEmpty(value: unknown): boolean {
  return value == null || String(value).trim() === ''
}

/** A password: 6 to 20 characters without blanks (the back-end stores only its digest). */
export function checkPwd2(value: unknown): boolean {
  return typeof value === 'string' && /^\S{6,20}$/u.test(value)
}

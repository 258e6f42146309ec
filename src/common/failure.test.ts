/*
 * Checks the length limits of server messages and passwords at their edges, with characters whose
 * UTF-16 length, code points and visible letters differ.
 */
import { describe, expect, it } from 'vitest'
import { actionFailureText, shortServerMessage } from './failure'
import { charCount } from './common'
import { checkPwd2 } from './validate'

const ACCENTED_E = 'e\u0301' // two code points, one letter on screen

describe('lengths count code points', () => {
  // An emoji takes two UTF-16 units, so 30 of them have a `length` of 60 and would be refused by
  // it. The accented letter adds two: 28 + 2 = 30 is kept, 29 + 2 = 31 is not.
  it.each([
    ['30 Chinese characters', '败'.repeat(30), true],
    ['31 Chinese characters', '败'.repeat(31), false],
    ['30 emoji', '😀'.repeat(30), true],
    ['31 emoji', '😀'.repeat(31), false],
    ['29 letters and "e" with U+0301 (31 code points)', 'a'.repeat(29) + ACCENTED_E, false],
    ['28 letters and "e" with U+0301 (30 code points)', 'a'.repeat(28) + ACCENTED_E, true],
    ['one character', '错', true],
    ['nothing', '', false],
  ])('"1 to 30": %s kept: %s', (_name, msg, kept) => {
    expect(actionFailureText({ code: 500, msg })).toBe(kept ? msg : '操作失败')
  })

  it.each([
    ['😀', 1],
    ['a😀b', 3],
    [ACCENTED_E, 2],
    ['报表 1', 4],
    ['', 0],
  ])('%j has %i characters', (text, n) => expect(charCount(text)).toBe(n))

  it('a message has to be text', () => {
    expect(shortServerMessage({ msg: 12 }, 30)).toBeUndefined()
    expect(shortServerMessage(null, 30)).toBeUndefined()
  })

  // Three emoji have a `length` of 6 and would pass a check by it, but they are only 3 characters.
  it.each([
    ['🔑'.repeat(6), true],
    ['🔑'.repeat(20), true],
    ['🔑'.repeat(21), false],
    ['🔑'.repeat(3), false],
    ['a'.repeat(19) + '🔑', true],
    ['abc def', false],
  ])('password %j has 6 to 20 characters without blanks: %s', (pwd, ok) => expect(checkPwd2(pwd)).toBe(ok))
})

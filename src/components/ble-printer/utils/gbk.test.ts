// @vitest-environment node
import { describe, expect, it } from 'vitest'
import iconv from 'iconv-lite'
import { strToGBKByte } from './gbk'

/**
 * Both ends are included, hence the + 1 in the length.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)).join('')

describe('strToGBKByte', () => {
  it.each([
    ['ASCII', range(0x00, 0x7f)],
    ['CJK ideographs U+4E00–U+9FA5', range(0x4e00, 0x9fa5)],
    ['full-width signs U+FF01–U+FF5E', range(0xff01, 0xff5e)],
  ])('%s as iconv-lite encodes it', (_n, text) => {
    expect(Buffer.from(strToGBKByte(text)).equals(iconv.encode(text, 'gbk'))).toBe(true)
  })

  it('a label line, one byte for ASCII and two for the rest', () => {
    const bytes = strToGBKByte('T 2 0 60 90 工件数量：30\n')
    // "T 2 0 60 90 " is 12 bytes, the five characters up to the full-width colon take 10, "30"
    // takes 2 and the line feed 1, so 25 in all.
    expect(bytes.length).toBe(12 + 5 * 2 + 2 + 1)
    expect(Array.from(bytes.slice(-3))).toEqual([0x33, 0x30, 0x0a])
  })

  it.each([
    ['an emoji', 'A😀B', [0x41, 0x3f, 0x42]],
    ['a character GBK lacks', 'ༀ', [0x3f]],
    ['nothing', '', []],
  ])('%s', (_n, text, bytes) => {
    // The emoji counts as one code point, so it becomes a single 0x3f and not one for each
    // surrogate half.
    expect(Array.from(strToGBKByte(text))).toEqual(bytes)
  })
})

// Text to GBK bytes for the label printer: the Encoding Standard's GBK encoder over our own table
// (gbk-index.ts, generated), so the printer gets the same bytes on every platform. The platform's
// GBK decoder is never asked: platforms decode GBK differently.
import { GB18030_DIGITS, GB18030_INDEX, GB18030_POINTERS } from './gbk-index'

const QUESTION = 0x3f
const EURO = 0x20ac

// The standard's encoder gives these private-use code points (the 2005 mapping of characters the
// index now lists by their own code points) the bytes they had then; they decode to the new ones.
const PRIVATE_USE: readonly (readonly [number, number])[] = [
  [0xe78d, 0xa6d9], [0xe78e, 0xa6da], [0xe78f, 0xa6db], [0xe790, 0xa6dc], [0xe791, 0xa6dd], [0xe792, 0xa6de],
  [0xe793, 0xa6df], [0xe794, 0xa6ec], [0xe795, 0xa6ed], [0xe796, 0xa6f3], [0xe81e, 0xfe59], [0xe826, 0xfe61],
  [0xe82b, 0xfe66], [0xe82c, 0xfe67], [0xe832, 0xfe6d], [0xe843, 0xfe7e], [0xe854, 0xfe90], [0xe864, 0xfea0],
]

// Code point -> two-byte code; 0 where GBK has none. Built at the first print.
let table: Uint16Array | null = null

function buildTable(): Uint16Array {
  const digit = new Int8Array(128).fill(-1)
  for (let i = 0; i < GB18030_DIGITS.length; i++) digit[GB18030_DIGITS.charCodeAt(i)] = i
  const map = new Uint16Array(0x10000)
  let at = 0
  let cp = -1
  for (let pointer = 0; pointer < GB18030_POINTERS; pointer++) {
    let z = 0
    let shift = 0
    let d: number
    do {
      d = digit[GB18030_INDEX.charCodeAt(at++)]
      z += (d & 31) * 2 ** shift
      shift += 5
    } while (d & 32)
    cp += 1 + (z & 1 ? -(z + 1) / 2 : z / 2)
    // A code point listed twice takes its first pointer.
    if (map[cp] === 0) {
      const trail = pointer % 190
      map[cp] = ((0x81 + Math.floor(pointer / 190)) << 8) | (trail + (trail < 0x3f ? 0x40 : 0x41))
    }
  }
  for (const [c, code] of PRIVATE_USE) map[c] = code
  // 0xA3A0 decodes to U+3000 (listed before at 0xA1A1), so U+E5E5 has no bytes of its own.
  map[0xe5e5] = 0
  return map
}

/**
 * The text in GBK: ASCII as one byte, "€" as the single byte 0x80, other characters as their
 * two-byte code, and "?" for each character GBK lacks (an emoji is one "?"). No four-byte codes.
 */
export function strToGBKByte(text: string): Uint8Array {
  table ??= buildTable()
  const s = String(text ?? '')
  const out = new Uint8Array(s.length * 2)
  let n = 0
  for (const ch of s) {
    const cp = ch.codePointAt(0)!
    if (cp < 0x80) {
      out[n++] = cp
      continue
    }
    if (cp === EURO) {
      out[n++] = 0x80
      continue
    }
    const code = cp < 0x10000 ? table[cp] : 0
    if (code === 0) {
      out[n++] = QUESTION
    } else {
      out[n++] = code >> 8
      out[n++] = code & 0xff
    }
  }
  return out.slice(0, n)
}

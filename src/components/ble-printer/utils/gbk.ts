// Text to GBK bytes for the label printer, without an encoding library: the table is read once
// from the platform's own GBK decoder.

// Code point -> two-byte GBK code; 0 where GBK has none.
let table: Uint16Array | null = null

// Every two-byte code: lead 0x81–0xFE, trail 0x40–0x7E and 0x80–0xFE.
const LEADS = 0xfe - 0x81 + 1
const TRAILS = 190
const trailByte = (i: number) => (i < 0x3f ? 0x40 + i : 0x41 + i)

function buildTable(): Uint16Array {
  const bytes = new Uint8Array(LEADS * TRAILS * 2)
  let at = 0
  for (let lead = 0; lead < LEADS; lead++) {
    for (let t = 0; t < TRAILS; t++) {
      bytes[at++] = 0x81 + lead
      bytes[at++] = trailByte(t)
    }
  }
  // One call for all codes; each decodes to one character of the basic plane.
  const text = new TextDecoder('gbk').decode(bytes)
  if (text.length !== LEADS * TRAILS) throw new Error('GBK decoder gave an unexpected length')
  const map = new Uint16Array(0x10000)
  for (let i = 0; i < text.length; i++) {
    const cp = text.charCodeAt(i)
    // The first code of a character wins.
    if (cp !== 0xfffd && map[cp] === 0) map[cp] = ((0x81 + Math.floor(i / TRAILS)) << 8) | trailByte(i % TRAILS)
  }
  return map
}

const QUESTION = 0x3f

/** The text in GBK: ASCII as one byte, other characters as their two-byte code, "?" for one GBK lacks. */
export function strToGBKByte(text: string): Uint8Array {
  table ??= buildTable()
  const out: number[] = []
  for (const ch of String(text ?? '')) {
    const cp = ch.codePointAt(0)!
    if (cp < 0x80) {
      out.push(cp)
      continue
    }
    const code = cp < 0x10000 ? table[cp] : 0
    if (code === 0) out.push(QUESTION)
    else out.push(code >> 8, code & 0xff)
  }
  return Uint8Array.from(out)
}

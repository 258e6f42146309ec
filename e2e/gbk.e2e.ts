// The printer's GBK bytes against Chromium's TextDecoder('gbk'), which follows the Encoding
// Standard's decoder: every character the printer does not turn into "?" comes back.
import { test, expect } from './helpers'
import { strToGBKByte } from '../src/components/ble-printer/utils/gbk'

const u = (cp: number) => 'U+' + cp.toString(16).toUpperCase().padStart(4, '0')

test('every character of the basic plane that the printer encodes decodes back in Chromium', async ({ page }) => {
  const codePoints: number[] = []
  const codes: number[][] = []
  for (let cp = 0; cp < 0x10000; cp++) {
    if (cp >= 0xd800 && cp <= 0xdfff) continue
    const bytes = Array.from(strToGBKByte(String.fromCharCode(cp)))
    if (cp !== 0x3f && bytes.length === 1 && bytes[0] === 0x3f) continue
    codePoints.push(cp)
    codes.push(bytes)
  }
  expect(codePoints.length).toBeGreaterThan(21_000)

  // One page, one decoder, every code on its own.
  const decoded = await page.evaluate((all) => {
    const decoder = new TextDecoder('gbk')
    return all.map((bytes) => decoder.decode(Uint8Array.from(bytes)))
  }, codes)

  const back: string[] = []
  codePoints.forEach((cp, i) => {
    if (decoded[i] !== String.fromCharCode(cp)) back.push(`${u(cp)} -> ${[...decoded[i]].map((c) => u(c.codePointAt(0)!)).join(' ')}`)
  })
  // By the standard, the private-use code points of the 2005 mapping keep their old bytes, which
  // now decode to the characters GB18030-2022 gave them.
  const oldPrivateUse = [
    [0xe78d, 0xfe10], [0xe78e, 0xfe12], [0xe78f, 0xfe11], [0xe790, 0xfe13], [0xe791, 0xfe14], [0xe792, 0xfe15],
    [0xe793, 0xfe16], [0xe794, 0xfe17], [0xe795, 0xfe18], [0xe796, 0xfe19], [0xe81e, 0x9fb4], [0xe826, 0x9fb5],
    [0xe82b, 0x9fb6], [0xe82c, 0x9fb7], [0xe832, 0x9fb8], [0xe843, 0x9fb9], [0xe854, 0x9fba], [0xe864, 0x9fbb],
  ].map(([from, to]) => `${u(from)} -> ${u(to)}`)
  expect(back).toEqual(oldPrivateUse)
})

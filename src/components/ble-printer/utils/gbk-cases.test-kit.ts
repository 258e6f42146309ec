// Characters a label may hold on which GBK encoders have disagreed, with the bytes the Encoding
// Standard's GBK encoder gives them. One table for the unit test and the browser print test.
export interface GbkCase {
  name: string
  text: string
  bytes: readonly number[]
}

export const GBK_CASES: readonly GbkCase[] = [
  { name: 'euro sign: the single byte 0x80, not 0xA2 0xE3', text: '€', bytes: [0x80] },
  { name: 'middle dot', text: '·', bytes: [0xa1, 0xa4] },
  { name: 'em dash U+2014', text: '—', bytes: [0xa1, 0xaa] },
  { name: 'horizontal bar U+2015, which some tables put at 0xA1AA', text: '―', bytes: [0xa8, 0x44] },
  { name: 'ideographic zero', text: '〇', bytes: [0xa9, 0x96] },
  { name: 'ideograph 兀 U+5140', text: '兀', bytes: [0xd8, 0xa3] },
  { name: 'compatibility ideograph 兀 U+FA0C', text: '\ufa0c', bytes: [0xfe, 0x40] },
  { name: 'full-width colon', text: '：', bytes: [0xa3, 0xba] },
  { name: 'full-width dollar: its first code 0xA1E7', text: '＄', bytes: [0xa1, 0xe7] },
  { name: 'full-width yen', text: '￥', bytes: [0xa3, 0xa4] },
  { name: 'ideographic space: 0xA1A1, not 0xA3A0', text: '\u3000', bytes: [0xa1, 0xa1] },
  { name: 'vertical comma, listed since GB18030-2022', text: '︐', bytes: [0xa6, 0xd9] },
  { name: 'emoji: one "?" for the character', text: '😀', bytes: [0x3f] },
  { name: 'Hangul, outside GBK', text: '한', bytes: [0x3f] },
  { name: 'U+E5E5, which GBK refuses', text: '\ue5e5', bytes: [0x3f] },
  { name: 'U+E7C7, whose code is four bytes in gb18030 only', text: '\ue7c7', bytes: [0x3f] },
]

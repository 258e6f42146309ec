// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import iconv from 'iconv-lite'
import { TextEncoder as StandardEncoder } from '@kayahr/text-encoding'
import { strToGBKByte } from './gbk'
import { GBK_CASES } from './gbk-cases.test-kit'

const hex = (bytes: Iterable<number>) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ')
const u = (cp: number) => 'U+' + cp.toString(16).toUpperCase().padStart(4, '0')

/** Every code point of the basic plane but the surrogates, one character each. */
const plane = (): string[] => {
  const out: string[] = []
  for (let cp = 0; cp < 0x10000; cp++) if (cp < 0xd800 || cp > 0xdfff) out.push(String.fromCharCode(cp))
  return out
}

/** "U+XXXX ours | theirs" for each character on which the other encoder gives other bytes. */
function differences(other: (ch: string) => Iterable<number>): string[] {
  const out: string[] = []
  for (const ch of plane()) {
    const ours = hex(strToGBKByte(ch))
    const theirs = hex(other(ch))
    if (ours !== theirs) out.push(`${u(ch.charCodeAt(0))} ${ours} | ${theirs}`)
  }
  return out
}

describe('strToGBKByte', () => {
  it.each(GBK_CASES)('$name', ({ text, bytes }) => {
    expect(hex(strToGBKByte(text))).toBe(hex(bytes))
  })

  it.each([
    ['a label line: one byte for ASCII, two for the rest', 'T 2 0 60 90 工件数量：30\n', [...'T 2 0 60 90 '].map((c) => c.charCodeAt(0)).concat([0xb9, 0xa4, 0xbc, 0xfe, 0xca, 0xfd, 0xc1, 0xbf, 0xa3, 0xba, 0x33, 0x30, 0x0a])],
    ['an emoji and a lone surrogate among letters: one "?" each', 'A😀B\ud800C', [0x41, 0x3f, 0x42, 0x3f, 0x43]],
    ['nothing', '', []],
  ])('%s', (_n, text, bytes) => {
    expect(hex(strToGBKByte(text))).toBe(hex(bytes))
  })

  // An encoder of its own with its own copy of the standard's index: no difference at all.
  it('over the whole basic plane gives the bytes of @kayahr/text-encoding\'s GBK encoder', () => {
    const standard = new StandardEncoder('gbk')
    const encode = (ch: string) => {
      try {
        return standard.encode(ch)
      } catch {
        return [0x3f] // it refuses what GBK lacks; we print "?"
      }
    }
    expect(differences(encode)).toEqual([])
  })

  // iconv-lite's gbk keeps the 2005 mapping and reaches into gb18030's four-byte codes once.
  it('over the whole basic plane gives the bytes of iconv-lite\'s gbk, but for its known differences', () => {
    const known = [
      // GB18030-2022 gave these their own code points; iconv-lite has no bytes for them.
      ['9FB4', 'fe 59'], ['9FB5', 'fe 61'], ['9FB6', 'fe 66'], ['9FB7', 'fe 67'], ['9FB8', 'fe 6d'], ['9FB9', 'fe 7e'],
      ['9FBA', 'fe 90'], ['9FBB', 'fe a0'], ['FE10', 'a6 d9'], ['FE11', 'a6 db'], ['FE12', 'a6 da'], ['FE13', 'a6 dc'],
      ['FE14', 'a6 dd'], ['FE15', 'a6 de'], ['FE16', 'a6 df'], ['FE17', 'a6 ec'], ['FE18', 'a6 ed'], ['FE19', 'a6 f3'],
    ].map(([cp, ours]) => `U+${cp} ${ours} | 3f`)
    // The standard's GBK has no four-byte codes; iconv-lite writes part of gb18030's 0x8135F437.
    known.push('U+E7C7 3f | 81 35 f4')
    expect(differences((ch) => iconv.encode(ch, 'gbk'))).toEqual(known.sort())
  })
})

describe('the table', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.resetModules()
  })

  it('is ours: the platform\'s GBK decoder is never asked', async () => {
    vi.stubGlobal(
      'TextDecoder',
      class {
        constructor() {
          throw new Error('the platform decoder was asked')
        }
      },
    )
    vi.resetModules()
    const fresh = await import('./gbk')
    expect(hex(fresh.strToGBKByte('€工'))).toBe('80 b9 a4')
  })
})

/*
 * Pins the exact text of each CPCL builder, so field order, blanks and the closing line feed
 * cannot shift unnoticed. Every builder ends its own lines, and the last group of cases proves
 * that a printed value cannot add one.
 */
import { describe, expect, it } from 'vitest'
import { CreatCPCLPage, addCPCLBarCode, addCPCLGAP, addCPCLLocation, addCPCLPrint, addCPCLText, cpclValue } from './bluetoolth'

describe('CPCL builders', () => {
  it.each([
    [0, 'ZPROTATE0'],
    [1, 'ZPROTATE90'],
    [2, 'ZPROTATE180'],
    [3, 'ZPROTATE270'],
  ])('a page header with rotation %i', (rotation, line) => {
    expect(CreatCPCLPage(440, 320, 1, rotation)).toBe(`! 0 200 200 320 1\nPAGE-WIDTH 440\n${line}\n`)
  })

  it('a page header takes its defaults and an offset', () => {
    expect(CreatCPCLPage(440, 320, 1)).toBe('! 0 200 200 320 1\nPAGE-WIDTH 440\nZPROTATE0\n')
    // The offset follows the "!" and the copies close the line: offset 12 with 2 copies gives "!
    // 12 200 200 400 2".
    expect(CreatCPCLPage(576, 400, 2, 0, 12)).toBe('! 12 200 200 400 2\nPAGE-WIDTH 576\nZPROTATE0\n')
  })

  it.each([
    [0, 'LEFT'],
    [1, 'RIGHT'],
    [2, 'CENTER'],
    [3, 'LEFT'],
    [-1, 'LEFT'],
  ])('justification %i is %s', (code, word) => {
    expect(addCPCLLocation(code)).toBe(`${word}\n`)
  })

  it('text, barcode, gap and print lines', () => {
    expect(addCPCLText(60, 90, '2', '0', 0, '要求完成日期：2024-12-20')).toBe('T 2 0 60 90 要求完成日期：2024-12-20\n')
    // Position comes first in the arguments but last before the data in the command.
    expect(addCPCLBarCode(0, 190, '128', 80, 0, 1, 1, 'WX001')).toBe('B 128 1 1 80 0 190 WX001\n')
    expect(addCPCLGAP()).toBe('GAP-SENSE\nFORM\n')
    expect(addCPCLPrint()).toBe('PRINT\n')
  })

  it.each([
    ['a line feed', '甲\nPRINT', '甲 PRINT'],
    ['a carriage return and a tab', 'a\r\tb', 'a  b'],
    ['absent', undefined, ''],
    ['null', null, ''],
    ['a number', 12.5, '12.5'],
  ])('a value with %s cannot start a command', (_n, value, shown) => {
    expect(cpclValue(value)).toBe(shown)
    // One closing line feed splits into two parts, the command and an empty rest; a feed left in
    // the value would give three.
    expect(addCPCLText(0, 0, '2', '0', 0, value).split('\n')).toHaveLength(2)
  })
})

/*
 * Compares the complete printer text of an outsourcing's labels with command lines written out by
 * hand, so a moved coordinate or a changed order of commands fails. Orders go through the real
 * grouping first and then into the label builder, with a fixed time passed in. Smaller cases cover
 * absent values, line feeds inside values, the time format and the grouping itself.
 */
import { describe, expect, it } from 'vitest'
import { hardnessText, labelText, printTime } from './labels'
import { groupByCategory, type OutsourceOrderInfo, type OutsourceResult } from './outsource-model'

/**
 * Month 11 is December, and the one-digit day, hour, minute and second show that padding works.
 */
const NOW = new Date(2024, 11, 5, 9, 7, 3)
const INFO: OutsourceResult = {
  outsourceNo: 'WX2412050907001',
  supplierName: '东莞市鑫源五金材料有限公司',
  dueDate: '2024-12-20',
  bomNum: 3,
  weight: 12.5,
  workpieceNum: 90,
  splitSingularNum: 2,
}
const order = (category: string, over: Partial<OutsourceOrderInfo> = {}): OutsourceOrderInfo => ({
  category,
  quantity: 30,
  parentTechName: '模具加工',
  techName: 'CNC精加工',
  materialName: category,
  hardness: 'HRC45',
  ...over,
})

/**
 * The coordinates are literals on purpose: taking them from the label code would let a layout
 * mistake agree with itself.
 */
const SUMMARY = [
  '! 0 200 200 320 1',
  'PAGE-WIDTH 440',
  'ZPROTATE0',
  'CENTER',
  'T 55 3 0 20 WX2412050907001',
  'CENTER',
  'T 2 0 0 60 东莞市鑫源五金材料有限公司',
  'LEFT',
  'T 2 0 60 90 要求完成日期：2024-12-20',
  'T 2 0 60 120 加工单数：3  工件重量：12.5Kg',
  'T 2 0 60 150 工件数量：90  分单单数：2',
  'CENTER',
  'B 128 1 1 80 0 190 WX2412050907001',
  'T 2 0 0 280 2024年12月05日 09:07:03',
  'LEFT',
  'GAP-SENSE',
  'FORM',
  'PRINT',
]

function groupLabel(i: number, n: number, r: { quantity: unknown; material: string; hardness: string; step?: string }) {
  return [
    '! 0 200 200 320 1',
    'PAGE-WIDTH 440',
    'ZPROTATE0',
    'LEFT',
    'T 2 0 0 20 WX2412050907001',
    'RIGHT',
    `T 2 0 0 20 分单号：${i}/${n}`,
    'LEFT',
    'T 2 0 0 50 要求完成日期：2024-12-20',
    'RIGHT',
    `T 2 0 0 50 工件数量：${r.quantity}`,
    'LEFT',
    `T 2 0 0 80 委外工序工艺：${r.step ?? '模具加工/CNC精加工'}`,
    `T 2 0 0 110 材质：${r.material}`,
    `T 2 0 0 140 加工要求：${r.hardness}`,
    'CENTER',
    'B 128 1 1 70 0 200 WX2412050907001',
    'T 2 0 0 280 2024年12月05日 09:07:03',
    'GAP-SENSE',
    'FORM',
    'PRINT',
  ]
}
/**
 * The text ends with a line feed as well, because the last PRINT command is terminated like the
 * others.
 */
const text = (lines: string[]) => lines.join('\n') + '\n'
const build = (infos: OutsourceOrderInfo[]) => labelText({ ...INFO, orderInfos: infos }, groupByCategory({ orderInfos: infos }), NOW)

describe('outsourcing labels', () => {
  it('one category: the summary and one label 1/1', () => {
    // The label shows 30, the first order's quantity, not the 90 of both orders together.
    expect(build([order('SUS304'), order('SUS304', { quantity: 60 })])).toBe(text([...SUMMARY, ...groupLabel(1, 1, { quantity: 30, material: 'SUS304', hardness: 'HRC45' })]))
  })

  it('categories A, B, A: 1/2 from the first A, 2/2 from B', () => {
    // The second A order, with quantity 30 and HRC60, leaves no trace: a group's label is taken
    // from its first record.
    const infos = [order('A', { quantity: 10 }), order('B', { quantity: 20, hardness: '0' }), order('A', { quantity: 30, hardness: 'HRC60' })]
    expect(build(infos)).toBe(
      text([...SUMMARY, ...groupLabel(1, 2, { quantity: 10, material: 'A', hardness: 'HRC45' }), ...groupLabel(2, 2, { quantity: 20, material: 'B', hardness: '无' })]),
    )
  })

  it('no orders: only the summary', () => {
    expect(build([])).toBe(text(SUMMARY))
    expect(labelText(INFO, [], NOW)).toBe(text(SUMMARY))
  })

  it.each([['0'], [0], [''], [null], [undefined]])('a requirement of %j prints "无"', (hardness) => {
    expect(hardnessText(hardness)).toBe('无')
    expect(build([order('A', { hardness })])).toContain('T 2 0 0 140 加工要求：无\n')
  })

  // The comparison is with the exact text "0", neither numeric nor trimmed, so "00" and a single
  // space count as real requirements.
  it.each([['HRC45', 'HRC45'], ['00', '00'], [' ', ' ']])('a requirement of %j prints as it is', (hardness, shown) => {
    expect(hardnessText(hardness)).toBe(shown)
  })

  it('a value with a line feed stays on its line; absent fields print as empty text', () => {
    // The supplier name carries a PRINT line of its own. If its line breaks got through, the
    // printer would take that as a command.
    const out = labelText({ outsourceNo: 'WX1', supplierName: '鑫源\nPRINT\r\n' }, [[{ category: 'A', techName: '抛光' }]], NOW)
    expect(out).toContain('T 2 0 0 60 鑫源 PRINT  \n')
    // Two is one PRINT for the summary and one for the single group; a third would come from the
    // supplier name.
    expect(out.split('\n').filter((l) => l === 'PRINT')).toHaveLength(2)
    expect(out).toContain('T 2 0 60 90 要求完成日期：\n')
    expect(out).toContain('T 2 0 60 120 加工单数：  工件重量：Kg\n')
    expect(out).toContain('T 2 0 0 80 委外工序工艺：/抛光\n')
    expect(out).not.toMatch(/undefined|null/)
  })

  it('the time: four-digit year, two-digit fields, 24-hour clock', () => {
    expect(printTime(new Date(2025, 0, 2, 23, 4, 5))).toBe('2025年01月02日 23:04:05')
  })
})

describe('grouping by category', () => {
  it('A, B, A, C give three groups in order of first appearance', () => {
    // The quantity holds the position in the input, so the expected [0, 2] shows which records
    // were gathered and in what order.
    const infos = ['A', 'B', 'A', 'C'].map((c, i) => order(c, { quantity: i }))
    expect(groupByCategory({ orderInfos: infos }).map((g) => g.map((x) => x.quantity))).toEqual([[0, 2], [1], [3]])
  })

  it.each([[{}], [{ orderInfos: null }], [null]])('no orders give no groups: %j', (info) => {
    expect(groupByCategory(info as OutsourceResult)).toEqual([])
  })
})

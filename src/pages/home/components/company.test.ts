/*
 * Checks two pure helpers on small company lists: the choice of the company name to show, and the
 * moving of the default flag. A given id decides first, then the default flag, then the position
 * in the list. Ids and flags appear both as numbers and as text, because the two forms have to
 * match.
 */
import { describe, expect, it } from 'vitest'
import type { Company } from '@/store'
import { currentCompanyName, flagDefault } from './company'

/**
 * Without explicit factories a company gets one, with ten times its id: company 2 has factory 20.
 */
const co = (id: number | string, company: string, isDefault?: unknown, factories: number[] = [id as number * 10]): Company =>
  ({ id, company, isDefault, factoryList: factories.map((f) => ({ id: f, factoryName: `厂${f}` })) }) as Company

describe('the current company name of the mine tab', () => {
  // The flag counts only without an id: id 9 matches nobody and gives "甲", the first, although "乙"
  // is flagged.
  it.each([
    { name: 'the company with the current id', list: [co(1, '甲'), co(2, '乙', 1)], id: 2, want: '乙' },
    { name: 'a text id matches a number id', list: [co(1, '甲'), co(2, '乙')], id: '2', want: '乙' },
    { name: 'a number id matches a text id', list: [co('1', '甲'), co('2', '乙')], id: 2, want: '乙' },
    { name: 'an id no company has: the first company', list: [co(1, '甲'), co(2, '乙', 1)], id: 9, want: '甲' },
    { name: 'no current id: the first flagged company', list: [co(1, '甲'), co(2, '乙', 1), co(3, '丙', 1)], id: '', want: '乙' },
    { name: 'no current id, flagged company without a name', list: [co(1, '甲'), co(2, '', 1)], id: '', want: '暂未绑定工厂' },
    { name: 'no current id, a flag that is the text "1" counts as 1', list: [co(1, '甲'), co(2, '乙', '1')], id: '', want: '乙' },
    { name: 'no current id, a flag that is the text "0" counts as 0', list: [co(1, '甲', '0'), co(2, '乙', '1')], id: '', want: '乙' },
    { name: 'no current id, nothing flagged: the first company', list: [co(1, '甲'), co(2, '乙', 0)], id: '', want: '甲' },
    { name: 'a null id counts as none', list: [co(1, '甲'), co(2, '乙', 1)], id: null, want: '乙' },
    { name: 'an empty list', list: [], id: 2, want: '' },
    { name: 'an empty list without id', list: [], id: '', want: '' },
    { name: 'no list at all', list: undefined, id: 2, want: '' },
    { name: 'a company without a name', list: [{ id: 5 } as Company], id: 5, want: '' },
  ])('$name', ({ list, id, want }) => {
    expect(currentCompanyName(list, id)).toBe(want)
  })
})

describe('flagDefault', () => {
  // The text "2" finds company 2, the old flag on 1 goes to 0, and the missing flag on 3 becomes 0
  // too. The second check shows that copies were changed, not the input.
  it('flags exactly the chosen company, by loose id, without touching the given list', () => {
    const list = [co(1, '甲', 1), co(2, '乙', 0), co(3, '丙')]
    const flagged = flagDefault(list, '2')
    expect(flagged.map((c) => c.isDefault)).toEqual([0, 1, 0])
    expect(list.map((c) => c.isDefault)).toEqual([1, 0, undefined])
  })
})

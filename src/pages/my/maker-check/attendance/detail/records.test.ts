/*
 * Pins how attendance records become table text: the cells and headers per tab, the lists taken
 * from an answer, and the line breaks in times. The functions are pure, so each case is plain data
 * in and out.
 */
import { describe, expect, it } from 'vitest'
import { cellsOf, detailLists, headerOf, withBreaks } from './records'

describe('the record tables', () => {
  it.each([
    [0, { startAt: '2024-05-01 08:01:09' }, ['2024-05-01 08:01:09', '未打卡']],
    [0, { endAt: '2024-05-01 17:30:00' }, ['未打卡', '2024-05-01 17:30:00']],
    [1, { startTime: 's', status: 0 }, ['s', '', '待审核']],
    [2, { startTime: 's', endTime: 'e', status: 2 }, ['s', 'e', '已拒绝']],
    [3, { status: 3 }, ['', '', '']],
    [3, { status: '1' }, ['', '', '已通过']],
  ])('type %i of %j', (type, r, cells) => {
    expect(cellsOf(type, r)).toEqual(cells)
  })

  it('has the headers of each tab', () => {
    expect([0, 1, 2, 3].map(headerOf)).toEqual([
      ['序号', '上班打卡', '下班打卡'],
      ['序号', '上班补卡', '下班补卡', '状态'],
      ['序号', '请假开始', '请假结束', '状态'],
      ['序号', '加班开始', '加班结束', '状态'],
    ])
  })

  it('takes the four lists in tab order; a missing one is empty', () => {
    // The null entry is dropped, and the text 'x' is no list, so the last tab is empty.
    expect(detailLists({ userEveryDayClockDTOList: [{ startAt: 'a' }, null], userEveryDayLeaveDTOList: [{ status: 1 }], userEveryDayOvertimeDTOList: 'x' })).toEqual([[{ startAt: 'a' }], [], [{ status: 1 }], []])
    expect(detailLists(null)).toEqual([[], [], [], []])
  })

  it.each([
    ['2024-05-01 08:01:09', '2024-05-01\n08:01:09'],
    ['2024-05-01  08:01:09', '2024-05-01\n\n08:01:09'],
    ['2024-05-01', '2024-05-01'],
  ])('%j becomes %j', (text, broken) => {
    // Each blank is replaced separately, so two blanks give two breaks; `other` is not a time
    // field and keeps its blank.
    expect(withBreaks([{ startAt: text, endAt: text, startTime: text, endTime: text, other: 'a b' }])[0]).toEqual({ startAt: broken, endAt: broken, startTime: broken, endTime: broken, other: 'a b' })
  })
})

/*
 * Checks the kinds table and the badge and message helpers as plain functions, with no page
 * mounted and no request sent. Rows go in as literals, and the payloads, questions, button flags
 * and text lines that come out are compared whole, so wording and order count as behaviour. The
 * tab code is what links the parts: it filters a list, picks the payload's type and chooses the
 * entry or exit wording. The last block checks the menu badges, whose limits differ from those of
 * the tabs.
 */
import { describe, expect, it, vi } from 'vitest'
import { KINDS, badgeCount, shortMessage, usesEntryConfirmation, type KindKey } from './approval-kinds'
import { menuBadges, MENU } from './menu'

// An empty module is enough because each kind wraps its API calls in arrow functions, which read
// the import when called. Passing leaveList itself into the table would read it while the module
// loads, and vitest throws for an export the mock lacks.
vi.mock('@/api', () => ({}))

/**
 * It has no clockId, so the make-up payload falls back to an empty string. Its startTime and
 * endTime are what that payload sends as startAt and endAt.
 */
const row = { id: 7, realname: '张伟', factoryId: 1021, userId: 5, startTime: '2024-05-01 08:00:00', endTime: '2024-05-01 18:00:00' }

describe('the kinds: tabs, list field and event', () => {
  it.each([
    ['factory', ['进厂申请', '退厂申请'], [2, 3], 'type', 'updateApplyList'],
    ['leave', ['待审核', '已审核'], [0, 1], 'status', 'updateLeaveList'],
    ['overtime', ['待审核', '已审核'], [0, 1], 'status', 'updateOvertimeList'],
    ['makeup', ['待审核', '已审核'], [0, 1], 'status', 'updateMakeupList'],
  ] as const)('%s', (kind, names, codes, field, event) => {
    const k = KINDS[kind]
    expect(k.tabs.map((t) => t.name)).toEqual(names)
    // These codes also reach agree, refuse and question as `tab`; factory code 2 is the one that
    // selects the entry branch.
    expect(k.tabs.map((t) => t.status)).toEqual(codes)
    expect(k.statusField).toBe(field)
    expect(k.event).toBe(event)
  })
})

describe('agree and refuse payloads', () => {
  // Entry uses types 1 and 2, exit 3 and 4. The exit case passes isTemp true on purpose: the flag
  // must not leak into its payload.
  it.each([
    { kind: 'factory', tab: 2, isTemp: false, agree: { type: 1, ids: [7], isTemp: false }, refuse: { type: 2, ids: [7] } },
    { kind: 'factory', tab: 2, isTemp: true, agree: { type: 1, ids: [7], isTemp: true }, refuse: { type: 2, ids: [7] } },
    { kind: 'factory', tab: 3, isTemp: true, agree: { type: 3, ids: [7] }, refuse: { type: 4, ids: [7] } },
    { kind: 'leave', tab: 0, agree: { type: 1, ids: [7] }, refuse: { type: 2, ids: [7] } },
    { kind: 'overtime', tab: 0, agree: { type: 1, ids: [7] }, refuse: { type: 2, ids: [7] } },
    {
      kind: 'makeup',
      tab: 0,
      agree: { type: 1, id: 7, clockId: '', startAt: row.startTime, endAt: row.endTime, factoryId: 1021, userId: 5 },
      refuse: { type: 2, id: 7, clockId: '', startAt: row.startTime, endAt: row.endTime, factoryId: 1021, userId: 5 },
    },
  ] as const)('$kind on tab $tab (switch $isTemp)', ({ kind, tab, isTemp, agree, refuse }) => {
    const k = KINDS[kind as KindKey]
    // Strict equality also rejects keys set to undefined, so a leave payload carrying `isTemp:
    // undefined` would fail here while toEqual would let it pass.
    expect(k.agree(row, tab, isTemp)).toStrictEqual(agree)
    expect(k.refuse(row, tab)).toStrictEqual(refuse)
  })

  it('a make-up with a punch record sends its clockId', () => {
    expect(KINDS.makeup.agree({ ...row, clockId: 88 }, 0)).toMatchObject({ clockId: 88 })
  })

  it.each([
    ['factory', 2, true],
    ['factory', 3, false],
    ['leave', 0, false],
  ] as const)('%s tab %i agrees through the entry confirmation: %s', (kind, tab, want) => {
    expect(usesEntryConfirmation(kind, tab)).toBe(want)
  })
})

describe('the questions', () => {
  it.each([
    ['factory', 2, true, '是否确认同意张伟的进厂申请？'],
    ['factory', 2, false, '是否确认拒绝张伟的进厂申请？'],
    ['factory', 3, true, '是否确认同意张伟的退厂申请？'],
    ['factory', 3, false, '是否确认拒绝张伟的退厂申请？'],
    ['leave', 0, true, '是否确认同意张伟的请假申请？'],
    ['leave', 0, false, '是否确认拒绝张伟的请假申请？'],
    ['overtime', 0, true, '是否确认同意张伟的加班申请？'],
    ['makeup', 0, false, '是否确认拒绝张伟的补卡申请？'],
  ] as const)('%s tab %i agree %s', (kind, tab, agree, text) => {
    expect(KINDS[kind].question(row, agree, tab)).toBe(text)
  })
})

describe('when the buttons show', () => {
  // Missing and null codes must not count as waiting. Number(null) is 0, so a bare conversion
  // would put the buttons on a row without a status.
  it.each([
    ['factory', { factoryStatus: 0 }, true],
    ['factory', { factoryStatus: 4 }, true],
    ['factory', { factoryStatus: 1 }, false],
    ['factory', { factoryStatus: 3 }, false],
    ['factory', {}, false],
    ['leave', { status: 0 }, true],
    ['leave', { status: 1 }, false],
    ['leave', { status: null }, false],
    ['overtime', { status: 2 }, false],
    ['makeup', { status: 0 }, true],
  ] as const)('%s %j: %s', (kind, fields, want) => {
    expect(KINDS[kind].buttons(fields)).toBe(want)
  })
})

const texts = (kind: KindKey, r: Record<string, unknown>) => KINDS[kind].lines(r).map((l) => l.text)
const tones = (kind: KindKey, r: Record<string, unknown>) => KINDS[kind].lines(r).map((l) => l.tone)

describe('the detail lines', () => {
  it('entry and exit: grey, "无" for what is missing', () => {
    expect(texts('factory', { mobile: '13900000000', factoryName: '', createdAt: '2024-05-01 09:00:00' })).toEqual([
      '手机号码：13900000000',
      '申请工厂：无',
      '申请时间：2024-05-01 09:00:00',
    ])
    // The set folds the three tones into one value, and the empty row shows that the colour does
    // not depend on the data.
    expect(new Set(tones('factory', {}))).toEqual(new Set(['grey']))
  })

  it('leave: reviewer lines only once reviewed', () => {
    const pending = { factoryName: '华南一厂', createdAt: 'c', startTime: 's', endTime: 'e', dayNum: 2, status: 0 }
    expect(texts('leave', pending)).toEqual(['所属工厂：华南一厂', '申请时间：c', '开始时间：s', '结束时间：e', '请假天数：2', '审核状态：待审核'])
    // A dayNum of 0 prints "无" because orElse treats 0 like a missing value; the reviewer lines
    // appear as soon as the status is not 0.
    expect(texts('leave', { status: 1, updatedName: '王建国', dayNum: 0 })).toEqual([
      '所属工厂：无',
      '申请时间：无',
      '开始时间：无',
      '结束时间：无',
      '请假天数：无',
      '审核状态：已通过',
      '审核人：王建国',
      '审核时间：无',
    ])
  })

  it('overtime: red punch lines with "未打卡" while pending, reviewer lines after', () => {
    const pending = KINDS.overtime.lines({ startTime: 's', endTime: 'e', timeNum: 3, status: 0, startAt: '07:58' })
    // Tone and text are compared in pairs, which fixes the order too: the punches stand between
    // the hours and the application time.
    expect(pending.map((l) => [l.tone, l.text])).toEqual([
      ['primary', '开始时间：s'],
      ['primary', '结束时间：e'],
      ['primary', '加班小时：3小时'],
      ['red', '上班打卡时间：07:58'],
      ['red', '下班打卡时间：未打卡'],
      ['text', '申请时间：无'],
      ['text', '审核状态：待审核'],
    ])
    // Both states give seven lines: the two punch lines drop out and the two reviewer lines come
    // in. Missing hours read "无" without the "小时" suffix.
    expect(texts('overtime', { status: 2, updatedAt: 't' })).toEqual([
      '开始时间：无',
      '结束时间：无',
      '加班小时：无',
      '申请时间：无',
      '审核状态：已拒绝',
      '审核人：无',
      '审核时间：t',
    ])
  })

  it('make-up: asked times, punches while pending, reason', () => {
    // startTime is the time asked for and startAt the actual punch, so a row with just the first
    // still shows "未打卡".
    expect(texts('makeup', { startTime: 's', status: 0, reason: '忘记打卡' })).toEqual([
      '上班补卡时间：s',
      '下班补卡时间：无',
      '上班打卡时间：未打卡',
      '下班打卡时间：未打卡',
      '申请理由：忘记打卡',
      '申请时间：无',
      '审核状态：待审核',
    ])
    expect(texts('makeup', { status: 1 })).not.toContain('上班打卡时间：未打卡')
  })
})

describe('badges and messages', () => {
  // 120 is cut to 99, undefined becomes NaN and then 0, and a numeric string is converted.
  it.each([
    [30, 30],
    [120, 99],
    [99, 99],
    [0, 0],
    [undefined, 0],
    ['12', 12],
  ])('total %s gives the tab badge %i', (total, count) => {
    expect(badgeCount(total)).toBe(count)
  })

  // The limit of 50 is exclusive: shortMessage passes 49 on as the longest length. The emoji takes
  // two UTF-16 units, so 49 of them have a `length` of 98 and are still shown; characters must be
  // counted by code point.
  it.each([
    ['审', 49, true],
    ['审', 50, false],
    ['😀', 49, true],
    ['😀', 50, false],
  ])('a message of "%s" %i times is shown: %s', (c, n, shown) => {
    const msg = c.repeat(n)
    expect(shortMessage({ code: 500, msg })).toBe(shown ? msg : undefined)
  })

  it.each([[{}], [null], [new Error('x')], [{ msg: '' }]])('no message in %j', (err) => {
    expect(shortMessage(err)).toBeUndefined()
  })
})

describe('the menu counts', () => {
  // A count of 150 stays 150, since the cap at 99 belongs to badgeCount. The last three entries
  // have no count field and stay at 0.
  it.each([
    { answer: { factoryCount: 3, leaveCount: 0 }, badges: [3, 0, 0, 0, 0, 0, 0, 0] },
    { answer: { factoryCount: null, leaveCount: 2, workCount: 150, overtimeCount: 5, makeupCount: 1 }, badges: [0, 2, 150, 5, 1, 0, 0, 0] },
    { answer: null, badges: [0, 0, 0, 0, 0, 0, 0, 0] },
    { answer: { makeupCount: '4' }, badges: [0, 0, 0, 0, 4, 0, 0, 0] },
  ])('$answer', ({ answer, badges }) => {
    expect(menuBadges(answer)).toEqual(badges)
  })

  // menuBadges returns its numbers by position in MENU, so moving an entry moves its badge as
  // well.
  it('has the eight entries in grid order', () => {
    expect(MENU.map((e) => e.name)).toEqual(['进退厂审批', '请假审批', '报工审批', '加班审批', '补卡审批', '工资统计', '考勤统计', '创客刷单'])
  })
})

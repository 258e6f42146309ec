/*
 * Pins down the pure helpers behind the order cards with small tables of input and expected
 * result. Each test builds an order from `order`, overriding just the fields under test, and calls
 * the helpers directly, so no page is mounted. The working-time cases chain them as the dialog
 * does: the prefill made from an order goes back into `secondsToSend` with the typed text.
 */
import { describe, expect, it } from 'vitest'
import { MINUTES_PATTERN, candidateHeightPx, getText, opensMenu, prefillMinutes, secondsToSend, workingMinutes, type MakerOrder } from './maker-orders'

const order = (over: Partial<MakerOrder> = {}): MakerOrder => ({ id: 1, productionNo: 'W20240101000001', ...over })

describe('working time on a card', () => {
  // 743 s is 12.3833 minutes, hence 12.38. A stored 0 shows 0.00 while a missing time shows a bare
  // 0, yet both prefill nothing.
  it.each([
    [750, '12.50', '12.50'],
    [743, '12.38', '12.38'],
    [0, '0.00', ''],
    ['0', '0.00', ''],
    [undefined, '0', ''],
    [null, '0', ''],
    ['', '0', ''],
    ['750', '12.50', '12.50'],
  ])('%s s shows %s分钟 and opens the dialog with "%s"', (workingHours, shown, prefill) => {
    expect(workingMinutes(order({ workingHours }))).toBe(shown)
    expect(prefillMinutes(order({ workingHours }))).toBe(prefill)
  })

  // A fraction of a second is dropped: 12.34 minutes is 740.4 s and sends 740, 0.01 is 0.6 s and
  // sends 0. 12.38 is 742.8 s, so it sends 742 on 750, but 743 where it is the untouched prefill.
  it.each([
    { typed: '12.5', on: 750, sent: '750' },
    { typed: '12.34', on: 750, sent: '740' },
    { typed: '0.01', on: 750, sent: '0' },
    { typed: '0', on: 750, sent: '0' },
    { typed: '12.38', on: 743, sent: '743' },
    { typed: '12.38', on: 750, sent: '742' },
    { typed: '12.50', on: 750, sent: '750' },
  ])('"$typed" on $on s sends "$sent"', ({ typed, on, sent }) => {
    const o = order({ workingHours: on })
    expect(secondsToSend(o, typed, prefillMinutes(o))).toBe(sent)
  })

  it.each(['1.239', '-1', '', '1.', '.5', '1e3', ' 1', '1,5'])('"%s" is not a working time', (typed) => {
    expect(MINUTES_PATTERN.test(typed)).toBe(false)
  })
})

describe('processor menu and candidates', () => {
  it.each([
    { isOutsource: 0, status: 1, opens: true },
    { isOutsource: undefined, status: 2, opens: true },
    { isOutsource: '0', status: '2', opens: true },
    { isOutsource: 1, status: 1, opens: false },
    { isOutsource: 1, status: 2, opens: false },
    { isOutsource: '1', status: '1', opens: false },
    { isOutsource: true, status: 2, opens: false },
    { isOutsource: 0, status: 0, opens: false },
    { isOutsource: 0, status: 3, opens: false },
    { isOutsource: 0, status: undefined, opens: false },
  ])('isOutsource $isOutsource with status $status opens: $opens', ({ isOutsource, status, opens }) => {
    expect(opensMenu(order({ isOutsource, status }))).toBe(opens)
  })

  // 60 px of title plus 60 per row: 3 gives 240, 5 gives 360, and 6 stays at 360.
  it.each([
    [3, 240],
    [5, 360],
    [6, 360],
    [1, 120],
  ])('%i candidates take %i px', (n, px) => {
    expect(candidateHeightPx(n)).toBe(px)
  })

  it('the holder is a link on the pending tab only, and absent without a name', () => {
    expect(getText(order({ myProcessTechnology: '车削', realName: '张伟' }), 0)).toEqual([
      { text: '车削-', style: 'color:#6E6D79' },
      { text: '张伟', style: 'color:#1C7BFF;text-decoration:underline' },
    ])
    expect(getText(order({ myProcessTechnology: '车削', realName: '张伟' }), 1)[1].style).toBe('color:#6E6D79')
    expect(getText(order({ myProcessTechnology: '车削', realName: '' }), 0)).toEqual([{ text: '车削-', style: 'color:#6E6D79' }])
  })
})

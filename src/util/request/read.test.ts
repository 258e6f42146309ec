/*
 * Pins recordOf to two promises: whatever is not a record, a list included, reads as an empty
 * record, and a record comes back as the same object.
 */
import { describe, expect, it } from 'vitest'
import { recordOf } from './read'

describe('recordOf', () => {
  it.each([
    ['a record', { a: 1 }, { a: 1 }],
    ['null', null, {}],
    ['absent', undefined, {}],
    ['a list', [{ a: 1 }], {}],
    ['a text', 'ok', {}],
    ['a number', 3, {}],
  ])('%s reads as %j', (_, answer, want) => {
    expect(recordOf(answer)).toEqual(want)
  })

  it('keeps the record itself, not a copy', () => {
    const r = { a: 1 }
    expect(recordOf(r)).toBe(r)
  })
})

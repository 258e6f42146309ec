/*
 * Types one key at a time into a real input and checks that the shown text, the returned price and
 * the cursor agree afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { typedPrice } from './price-field'

let el: HTMLInputElement
afterEach(() => el?.remove())

/** A key typed into a focused field holding `before`, with the cursor at `at` (| marks it). */
function typeKey(marked: string, key: string): { shown: string; price: string; cursor: number | null } {
  const at = marked.indexOf('|')
  const before = marked.replace('|', '')
  el = document.createElement('input')
  document.body.append(el)
  // The cursor is set only in the active element, and an input can take the focus only once it is
  // in the document.
  el.focus()
  // Leaves the field as a browser does after a key: "1.2|4" with "3" becomes "1.234" with the
  // cursor at 4.
  el.value = before.slice(0, at) + key + before.slice(at)
  el.setSelectionRange(at + 1, at + 1)
  const price = typedPrice(el, el.value)
  return { shown: el.value, price, cursor: el.selectionStart }
}

describe('typedPrice: the field shows the filtered text at once, the cursor after the typed key', () => {
  it.each([
    ['a point into an empty field', '|', '.', '0.|'],
    ['a digit after it', '0.|', '5', '0.5|'],
    ['a point before a digit', '|5', '.', '0.|5'],
    ['a third decimal', '1.23|', '4', '1.23|'],
    ['a digit among the decimals', '1.2|4', '3', '1.23|'],
    ['a second point', '1.2|', '.', '1.2|'],
    ['a letter', '1|', 'a', '1|'],
    ['a blank in the middle', '1|2', ' ', '1|2'],
    ['a zero in front', '|0.5', '0', '0|0.5'],
    ['a letter in the middle', '1|2', 'a', '1|2'],
    ['a minus in the middle', '1|2', '-', '1|2'],
    ['a point in front of a price with a point', '|1.2', '.', '0.|12'],
  ])('%s: %j + %j shows %j', (_, before, key, after) => {
    const r = typeKey(before, key)
    expect(r.shown).toBe(after.replace('|', ''))
    expect(r.price).toBe(r.shown)
    // For "|1.2" with ".", the text ".1.2" is filtered to "0.12"; the part before the cursor, ".",
    // becomes "0.", so the cursor lands at 2.
    expect(r.cursor).toBe(after.indexOf('|'))
  })

  it('without a field it only filters', () => {
    expect(typedPrice(null, ' .5')).toBe('0.5')
  })
})

import { checkValue } from './step-model'

// Only digits and one point can make a price; anything else typed (a blank, a letter, a minus,
// a second point) would otherwise stay when it is not the last character.
function priceCharacters(text: string): string {
  const kept = text.replace(/[^\d.]/g, '')
  const point = kept.indexOf('.')
  return point < 0 ? kept : kept.slice(0, point + 1) + kept.slice(point + 1).replace(/\./g, '')
}

/**
 * The price typed into `el`: its digits and first point, through the price filter. The field is given
 * the filtered text at once, with the cursor after the last character typed: a text set a moment
 * later would land where the cursor was left and mix with the next key (".5" would read "05.").
 */
export function typedPrice(el: HTMLInputElement | null | undefined, typed: string): string {
  const price = checkValue(priceCharacters(typed))
  if (el && el.value !== price) {
    const caret = el.selectionEnd ?? el.value.length
    const at = Math.min(checkValue(priceCharacters(el.value.slice(0, caret))).length, price.length)
    el.value = price
    if (el.ownerDocument.activeElement === el) el.setSelectionRange(at, at)
  }
  return price
}

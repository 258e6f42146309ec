// @vitest-environment node
import { readFileSync } from 'node:fs'
import { expect, it } from 'vitest'
import { OUT_FILE, moduleText } from './gbk-index'

// What the table holds is checked over the whole plane beside the encoder.
it('the printer\'s GBK table as committed is what `npm run gen:gbk` makes from the installed package', () => {
  expect(readFileSync(OUT_FILE, 'utf8') === moduleText()).toBe(true)
})

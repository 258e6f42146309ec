/*
 * Checks the inline drawing of SVG pictures at two levels: a picture imported through the build
 * and mounted as a component, and the module function called straight on text. The first shows
 * that a caller's attributes win over the decorative defaults, the second that unfit input throws.
 * The last test walks the source tree for pictures asked for with ?component and puts each through
 * the same function, so a picture the build would refuse fails here by test.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { mount } from '@vue/test-utils'
import { svgComponentModule } from './svg-components'
import TabIcon from '../src/static/images/ic_tab1.svg?component'

const src = join(__dirname, '..', 'src')
const sourceFiles = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? sourceFiles(join(dir, e.name)) : /\.(vue|ts)$/.test(e.name) ? [join(dir, e.name)] : []))

describe('SVG pictures drawn inline', () => {
  it('draws the markup of the file, decorative unless the caller names it', () => {
    const w = mount(TabIcon, { attrs: { class: 'icon' } })
    expect(w.element.tagName.toLowerCase()).toBe('svg')
    expect(w.attributes()).toMatchObject({ class: 'icon', 'aria-hidden': 'true', viewBox: '0 0 48 48' })
    expect(w.findAll('path')).toHaveLength(3)
    const named = mount(TabIcon, { attrs: { role: 'img', 'aria-hidden': 'false', 'aria-label': '生产管理' } })
    expect(named.attributes()).toMatchObject({ role: 'img', 'aria-hidden': 'false', 'aria-label': '生产管理' })
  })

  it.each([
    { name: 'a file that is no SVG', svg: '<div>no</div>', error: /not an SVG picture/ },
    { name: 'ids, which two copies on one page would share', svg: '<svg><defs><linearGradient id="g"/></defs></svg>', error: /may not name ids/ },
  ])('refuses $name', ({ svg, error }) => {
    expect(() => svgComponentModule(svg, 'x.svg')).toThrow(error)
  })

  it('every picture the sources draw inline can be drawn so', () => {
    const asked = new Set<string>()
    for (const file of sourceFiles(src))
      for (const m of readFileSync(file, 'utf8').matchAll(/'@\/(static\/images\/[\w/-]+\.svg)\?component'/g)) asked.add(m[1])
    // An import style the pattern misses could leave the set empty, and the loop below would then
    // pass without checking a picture.
    expect(asked.size).toBeGreaterThan(0)
    for (const picture of asked) expect(() => svgComponentModule(readFileSync(join(src, picture), 'utf8'), relative(src, picture))).not.toThrow()
  })
})

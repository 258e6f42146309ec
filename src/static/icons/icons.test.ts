// @vitest-environment node
// Every icon the app shows is one of our SVG files here: the kit's icon font is not shipped.
// A page that needs a new icon adds NAME.svg to this folder (see README, "Icons").
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { iconsNamedIn, kitFolder, kitIconsOf, kitImports } from '../../../build/icon-usage'
import { iconNames } from '../../../build/vant-icons'

const here = fileURLToPath(new URL('.', import.meta.url))
const src = fileURLToPath(new URL('../..', import.meta.url))
const kitDir = fileURLToPath(new URL('../../../node_modules/vant/es', import.meta.url))

/**
 * Walks the tree depth first and keeps the .vue and .ts files. Tests are left out, so an icon name
 * that only a test mentions does not call for a drawing.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return sources(path)
    return /\.(vue|ts)$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [path] : []
  })
}

// The names of the kit's icon set, from its own stylesheet.
const kitNames = new Set([...readFileSync(join(kitDir, 'icon', 'index.css'), 'utf8').matchAll(/\.van-icon-([a-z0-9-]+):before/g)].map((m) => m[1]))
/**
 * Names without the .svg ending, which the checks below add back.
 */
const ours = new Set(iconNames(here))

describe('icons', () => {
  it('every icon the app or a kit control it uses shows has an SVG of ours', () => {
    // Maps an icon name to the places that want it, so that a failure can say where each one is
    // used.
    const wanted = new Map<string, Set<string>>()
    // The set is created on first use, and a file that wants the same icon twice is listed once.
    const want = (name: string, by: string) => wanted.set(name, (wanted.get(name) ?? new Set()).add(by))
    const unlisted = new Set<string>()
    for (const file of sources(src)) {
      const text = readFileSync(file, 'utf8')
      const at = relative(src, file)
      for (const name of iconsNamedIn(text, kitNames)) want(name, at)
      for (const imported of kitImports(text)) {
        const folder = kitFolder(kitDir, imported)
        // An import for which no kit folder is found adds nothing.
        if (!folder) continue
        const kit = kitIconsOf(kitDir, folder)
        // Kept apart from the missing drawings, because the remedy is an entry in KIT_ICONS and
        // not a new SVG.
        kit.unknown.forEach((f) => unlisted.add(`${f} (through ${imported} in ${at})`))
        for (const name of kit.names) want(name, `vant ${imported} in ${at}`)
      }
    }
    // A name 'foo' used in pages/a.vue with no drawing here becomes 'foo.svg, wanted by
    // pages/a.vue'.
    const missing = [...wanted].filter(([name]) => !ours.has(name)).map(([name, by]) => `${name}.svg, wanted by ${[...by].join(', ')}`)
    expect(missing, 'draw these in src/static/icons/').toEqual([])
    expect([...unlisted], 'these kit components draw icons of their own: list them in KIT_ICONS of build/icon-usage.ts').toEqual([])
  })

  it.each([...ours])('%s.svg is a plain 24x24 drawing with nothing from outside', (name) => {
    const svg = readFileSync(join(here, `${name}.svg`), 'utf8')
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="0 0 24 24">/)
    // The namespace is itself an http address, so it is taken out before the search. Only its
    // first occurrence goes; a second one would fail the match.
    expect(svg.replace('http://www.w3.org/2000/svg', '')).not.toMatch(/https?:|href|<script|<image|@import/i)
  })
})

// @vitest-environment node
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { iconsNamedIn, kitFolder, kitIconsOf, kitImports } from './icon-usage'

/**
 * Runs the icon scanners on short source texts and on the installed Vant package. The iconsNamedIn
 * and kitImports cases work on strings alone, while kitFolder and kitIconsOf read the real folders
 * under node_modules/vant/es, so those results depend on the installed components' code.
 */
const kitDir = fileURLToPath(new URL('../node_modules/vant/es', import.meta.url))
/**
 * Only script texts are checked against this set. Names in a template pass without it, which is
 * why 'arrow-up' and 'eye', both absent here, are still expected below.
 */
const KIT = new Set(['arrow', 'cross', 'eye-o', 'closed-eye', 'success', 'search', 'scan', 'fail'])
/**
 * The script has to come first: iconsNamedIn cuts the source at its first template tag and reads
 * what stands before it as script.
 */
const vue = (script: string, template: string) => `<script setup lang="ts">\n${script}\n</script>\n\n<template>\n${template}\n</template>\n`

describe('icon names a source asks for', () => {
  it.each([
    ['a static name', vue('', '<Icon name="arrow" class="x" />'), ['arrow']],
    ['a kebab-case tag and a bound ternary', vue('', `<van-icon :name="open ? 'arrow-up' : 'arrow-down'" />`), ['arrow-up', 'arrow-down']],
    ['an icon prop of any control', vue('', '<Field left-icon="search" /><Popup :close-icon="\'cross\'" />'), ['search', 'cross']],
    ['the app input\'s indicator', vue('', '<my-input indicator="eye" />'), ['eye']],
    ['a constant of icon names in the script', vue("const ICON_ALIASES = { eye: 'eye-o', 'eye-close': 'closed-eye' }", '<i />'), ['eye-o', 'closed-eye']],
    ['an icon key in a script object', vue("showToast({ message: 'x', icon: 'success' })", '<i />'), ['success']],
    ['h(Icon) in a .ts file', "export const r = () => h(Icon, { name: 'cross', size: 16 })", ['cross']],
  ])('%s', (_name, source, expected) => {
    expect(iconsNamedIn(source, KIT).sort()).toEqual([...expected].sort())
  })

  // Each case misses for its own reason: a path fails the name pattern, a bound variable holds no
  // quoted text, `#icon` is not an attribute ending in "icon", 'scan' follows `name:` outside an
  // h(Icon) call, and 'large' is not in KIT.
  it.each([
    ['pictures and bound picture variables', vue('', '<TabbarItem icon="/static/a.png" :icon="tab.icon" /><Radio icon-size="16px" />')],
    ['slots named icon', vue('', '<template #icon="{ active }"><img :src="a" /></template>')],
    ['a script text that only sits near the word icon', vue("const menus = [{ name: 'scan', icon: icScan }]", '<i />')],
    ['script texts outside the kit\'s icon set', vue("const ICON_SIZE = 'large'", '<i />')],
  ])('ignores %s', (_name, source) => {
    expect(iconsNamedIn(source, KIT)).toEqual([])
  })
})

describe('the kit\'s own icons', () => {
  it('reads the names imported from the kit', () => {
    // The alias and the `type` prefix are dropped, and the style import has no braces to match.
    expect(kitImports("import { Cell, showToast as toast, type FieldRule } from 'vant'\nimport 'vant/es/cell/style'")).toEqual(['Cell', 'showToast', 'FieldRule'])
  })

  // Longer runs of words are tried first, then later ones: show-loading-toast has no folder of
  // three or two words, so the single words are tried from the end and 'toast' wins.
  it.each([
    ['Cell', 'cell'],
    ['ImagePreview', 'image-preview'],
    ['showImagePreview', 'image-preview'],
    ['showLoadingToast', 'toast'],
    ['closeDialog', 'dialog'],
    ['NavBar', 'nav-bar'],
  ])('%s lives in vant/es/%s', (name, folder) => {
    expect(kitFolder(kitDir, name)).toBe(folder)
  })

  // The names add up along the imports: search has 'search' itself, 'clear' from field and the
  // four arrows from cell.
  it.each([
    ['search', ['search', 'clear', 'arrow', 'arrow-left', 'arrow-up', 'arrow-down']],
    ['radio', ['success']],
    // Its pop-up can be closed, and it toasts when too many days are picked.
    ['calendar', ['arrow', 'arrow-left', 'arrow-double-left', 'arrow-double-right', 'cross', 'success', 'fail']],
    ['date-picker', []],
  ])('%s draws %j, through the components it is built from', (folder, names) => {
    const got = kitIconsOf(kitDir, folder)
    // A folder that imports the kit's Icon but has no table entry lands in unknown, so an empty
    // list means the table covers all that was reached.
    expect(got.unknown).toEqual([])
    expect(got.names.sort()).toEqual([...names].sort())
  })

  // The replacement table lists search alone, so field and cell, reached through it, are reported
  // in the order visited.
  it('names a component that draws icons but is missing from the table', () => {
    expect(kitIconsOf(kitDir, 'search', { search: ['search'] }).unknown).toEqual(['field', 'cell'])
  })
})

// Vant draws its icons with a font of several hundred glyphs, embedded whole in its stylesheet
// and backed by a font address on an outside host. The app shows a couple of dozen icons, so the
// kit's icon stylesheet is swapped for one made from our own SVG files: one file per icon name,
// `src/static/icons/NAME.svg`, shown by `<Icon name="NAME">` and by the kit's own controls.
import { readdirSync, readFileSync } from 'node:fs'
import { basename, join } from 'node:path'
import type { Plugin } from 'vite'

/** The kit's icon stylesheet, as its components import it. */
const KIT_ICON_CSS = /[\\/]vant[\\/](?:es|lib)[\\/]icon[\\/]index\.css$/
const OWN_ICON_CSS = '\0own-icons.css'

/** The icon names we have drawn: the SVG files of `dir`, without extension. */
export function iconNames(dir: string): string[] {
  return readdirSync(dir)
    .filter((f) => f.endsWith('.svg'))
    .map((f) => basename(f, '.svg'))
    .sort()
}

/** An SVG as a CSS data address: only the characters CSS or the address reader mind are escaped. */
export function svgDataUrl(svg: string): string {
  const text = svg
    .trim()
    .replace(/\s+/g, ' ')
    .replace(/"/g, "'")
    .replace(/[\r\n%#()<>?[\\\]^`{|}]/g, encodeURIComponent)
  return `url("data:image/svg+xml,${text}")`
}

/**
 * The stylesheet in place of the kit's: the same `.van-icon` box, and for each name a mask of our
 * SVG painted in the text colour, so colour and size follow the kit's rules as the font did.
 * A glyph of the font stood centred in its line, 1em wide: a zero-width character gives the box
 * its line as text would, and the drawing sits in its middle whatever font the line has.
 */
export function iconCss(icons: Record<string, string>): string {
  const names = Object.keys(icons).sort()
  const each = (pseudo: string) => names.map((n) => `.van-icon-${n}:${pseudo}`).join(',')
  return [
    '.van-icon{position:relative;display:inline-block;min-width:1em;font-size:inherit;line-height:1;text-rendering:auto}',
    `${each('before')}{content:"";position:absolute;top:50%;left:50%;width:1em;height:1em;margin:-.5em 0 0 -.5em;` +
      'background-color:currentColor;-webkit-mask:var(--own-icon) center/contain no-repeat;mask:var(--own-icon) center/contain no-repeat}',
    `${each('after')}{content:"\\200b"}`,
    ...names.map((n) => `.van-icon-${n}{--own-icon:${svgDataUrl(icons[n])}}`),
    '.van-icon__image{display:block;width:1em;height:1em;object-fit:contain}',
  ].join('\n')
}

export function ownIconsPlugin(dir: string): Plugin {
  return {
    name: 'own-icons',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      // Imported as "../../icon/index.css" by the components and as "../index.css" by icon/style.
      if (!source.endsWith('index.css') || source.startsWith('\0')) return null
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      return resolved && KIT_ICON_CSS.test(resolved.id) ? OWN_ICON_CSS : null
    },
    load(id) {
      if (id !== OWN_ICON_CSS) return null
      const names = iconNames(dir)
      for (const n of names) this.addWatchFile(join(dir, `${n}.svg`))
      return iconCss(Object.fromEntries(names.map((n) => [n, readFileSync(join(dir, `${n}.svg`), 'utf8')])))
    },
  }
}

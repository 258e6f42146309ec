// Our pictures are small SVG files. Shown as <img>, each is a document of its own that the
// browser parses, lays out and paints apart; a screen with a dozen icons pays that a dozen times.
// Imported with `?component`, an SVG is a component that draws the same markup inline instead.
import { readFile } from 'node:fs/promises'
import { basename } from 'node:path'
import { compileTemplate } from 'vue/compiler-sfc'
import type { Plugin } from 'vite'

const QUERY = '?component'

/**
 * The module of the component that draws `svg` inline: decorative, as an <img alt=""> is (a
 * caller that names it passes role="img", aria-hidden="false" and a label).
 */
export function svgComponentModule(svg: string, file: string): string {
  const source = svg
    .replace(/<\?xml[^>]*>/g, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .trim()
  if (!/^<svg[\s>]/.test(source)) throw new Error(`${file}: not an SVG picture`)
  if (/\sid=/.test(source)) throw new Error(`${file}: an SVG drawn inline may not name ids (two on a page would clash)`)
  const { code, errors } = compileTemplate({
    source: source.replace(/^<svg/, '<svg aria-hidden="true" focusable="false"'),
    filename: file,
    id: file,
    compilerOptions: { hoistStatic: true },
  })
  if (errors.length) throw new Error(`${file}: ${String(errors[0])}`)
  return `${code}\nexport default { name: ${JSON.stringify(`svg-${basename(file, '.svg')}`)}, render }\n`
}

export function svgComponentsPlugin(): Plugin {
  return {
    name: 'svg-components',
    enforce: 'pre',
    async load(id) {
      if (!id.endsWith(`.svg${QUERY}`)) return null
      const file = id.slice(0, -QUERY.length)
      this.addWatchFile(file)
      return svgComponentModule(await readFile(file, 'utf8'), file)
    },
  }
}

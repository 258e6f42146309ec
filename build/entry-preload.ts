// The first page is a lazy chunk like every page, but it is always needed at once: the page that
// loads the app names it (and its styles) so the browser fetches it beside the entry script
// instead of after it has run.
import type { Plugin } from 'vite'

interface OutChunk {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  imports: string[]
  isEntry: boolean
  viteMetadata?: { importedCss: Set<string> }
}

type Bundle = Record<string, OutChunk | { type: 'asset'; fileName: string }>

/** The files of the chunk built from `moduleEnd` and the chunks it imports, the entry's excepted. */
export function chunkFiles(bundle: Bundle, moduleEnd: string): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((c): c is OutChunk => c.type === 'chunk')
  const first = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(moduleEnd))
  const scripts: string[] = []
  const styles: string[] = []
  const visit = (c: OutChunk | undefined) => {
    if (!c || c.isEntry || scripts.includes(c.fileName)) return
    scripts.push(c.fileName)
    for (const css of c.viteMetadata?.importedCss ?? []) if (!styles.includes(css)) styles.push(css)
    for (const i of c.imports) visit(bundle[i] as OutChunk | undefined)
  }
  visit(first)
  return { scripts, styles }
}

export function entryPagePreloadPlugin(moduleEnd: string): Plugin {
  let base = '/'
  return {
    name: 'entry-page-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        const { scripts, styles } = chunkFiles(ctx.bundle as unknown as Bundle, moduleEnd)
        return [
          ...scripts.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
          ...styles.map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

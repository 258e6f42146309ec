// V8 compiles a function lazily, on the main thread, the first time it runs. Nearly every
// function of the start's chunks runs at once, so each chunk asks V8 to compile all of it
// eagerly, which it does on a background thread while the file streams in.
import type { Plugin } from 'vite'

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

interface OutChunk {
  type: 'chunk' | 'asset'
  fileName: string
  code?: string
  map?: { mappings: string } | null
  source?: string | Uint8Array
}

/** Puts the hint on every script chunk of the bundle; a source map moves down by the one line. */
export function addCompileHints(bundle: Record<string, OutChunk>): void {
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk' || chunk.code === undefined || chunk.code.startsWith(COMPILE_HINT)) continue
    chunk.code = `${COMPILE_HINT}\n${chunk.code}`
    if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`
    // The map file has been written out of chunk.map already.
    const file = bundle[`${chunk.fileName}.map`]
    if (file?.type === 'asset' && typeof file.source === 'string') {
      const map = JSON.parse(file.source) as { mappings: string }
      map.mappings = `;${map.mappings}`
      file.source = JSON.stringify(map)
    }
  }
}

export function compileHintsPlugin(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    // After minifying, which drops comments, and after every other change to the chunks.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        addCompileHints(bundle as unknown as Record<string, OutChunk>)
      },
    },
  }
}

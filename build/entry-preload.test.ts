// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { chunkFiles } from './entry-preload'

/**
 * Checks chunkFiles against a small hand-built bundle, whose chunks carry just the fields that
 * walk reads. The expected lists are compared whole, so the order of the files counts as well as
 * which ones are named.
 */
const chunk = (fileName: string, facadeModuleId: string | null, imports: string[], css: string[] = [], isEntry = false) => ({
  type: 'chunk' as const,
  fileName,
  facadeModuleId,
  imports,
  isEntry,
  viteMetadata: { importedCss: new Set(css) },
})

describe('the first page fetched beside the entry', () => {
  const bundle = {
    'assets/index-1.js': chunk('assets/index-1.js', '/app/index.html', [], ['assets/index-1.css'], true),
    'assets/splash-2.js': chunk('assets/splash-2.js', '/app/src/pages/splash/splash.vue', ['assets/index-1.js', 'assets/shared-3.js'], ['assets/splash-2.css']),
    'assets/shared-3.js': chunk('assets/shared-3.js', null, ['assets/index-1.js', 'assets/splash-2.js'], ['assets/shared-3.css']),
    'assets/login-4.js': chunk('assets/login-4.js', '/app/src/pages/login/login.vue', ['assets/shared-3.js'], ['assets/login-4.css']),
    'assets/a.svg': { type: 'asset' as const, fileName: 'assets/a.svg' },
  }

  // splash-2 and shared-3 import each other, so the walk ends only because a file already listed
  // is skipped. index-1.css stays out together with the entry, and login-4 is never reached since
  // neither chunk imports it.
  it('names the page chunk, the chunks it imports and their styles, never the entry nor other pages', () => {
    expect(chunkFiles(bundle, '/src/pages/splash/splash.vue')).toEqual({
      scripts: ['assets/splash-2.js', 'assets/shared-3.js'],
      styles: ['assets/splash-2.css', 'assets/shared-3.css'],
    })
  })

  // With no matching chunk the walk starts from undefined and returns at once, which leaves both
  // lists empty instead of throwing.
  it('names nothing when the page is not in the bundle', () => {
    expect(chunkFiles(bundle, '/src/pages/none.vue')).toEqual({ scripts: [], styles: [] })
  })
})

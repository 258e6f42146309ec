// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { COMPILE_HINT, addCompileHints } from './compile-hints'

/**
 * The literal type from `as const` tells chunks from assets; a chunk made without a map carries
 * null, so the first two tests also cover code that has no source map.
 */
const chunk = (fileName: string, code: string, map?: { mappings: string }) => ({ type: 'chunk' as const, fileName, code, map: map ?? null })
/**
 * The map is held here as JSON text, not as an object like a chunk's own `map`, so both forms need
 * shifting.
 */
const mapFile = (fileName: string, mappings: string) => ({ type: 'asset' as const, fileName, source: JSON.stringify({ version: 3, mappings }) })

describe('compile hints', () => {
  it('puts the hint on the first line of every chunk and leaves other files alone', () => {
    const bundle = {
      'assets/index.js': chunk('assets/index.js', 'const a=1;\nexport{a};'),
      'assets/page.js': chunk('assets/page.js', 'export default 2;'),
      'assets/index.css': { type: 'asset' as const, fileName: 'assets/index.css', source: '.a{color:red}' },
    }
    // The bundle is changed in place, so the assertions read the same objects again.
    addCompileHints(bundle)
    expect(bundle['assets/index.js'].code).toBe(`${COMPILE_HINT}\nconst a=1;\nexport{a};`)
    expect(bundle['assets/page.js'].code.split('\n')[0]).toBe(COMPILE_HINT)
    expect(bundle['assets/index.css'].source).toBe('.a{color:red}')
  })

  it('adds it once, however often it runs', () => {
    const bundle = { 'a.js': chunk('a.js', 'x()') }
    addCompileHints(bundle)
    addCompileHints(bundle)
    expect(bundle['a.js'].code).toBe(`${COMPILE_HINT}\nx()`)
  })

  it('moves the source maps down by the added line', () => {
    const bundle = {
      'a.js': chunk('a.js', 'x()', { mappings: 'AAAA' }),
      'a.js.map': mapFile('a.js.map', 'AAAA;AACA'),
    }
    addCompileHints(bundle)
    expect(bundle['a.js'].map?.mappings).toBe(';AAAA')
    expect(JSON.parse(bundle['a.js.map'].source).mappings).toBe(';AAAA;AACA')
  })
})

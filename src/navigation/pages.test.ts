/*
 * Checks that the page registry takes a path with and without its leading slash as the same page,
 * and refuses an inconsistent table.
 */
import { describe, expect, it } from 'vitest'
import { entryPath, findPage, isPagePath, registerPages } from './pages'

describe('page registry', () => {
  it('finds pages with or without the leading slash', () => {
    registerPages([{ path: '/pages/splash/splash', title: 'x' }, { path: 'pages/login/login' }], '/pages/splash/splash')
    expect(entryPath()).toBe('pages/splash/splash')
    expect(findPage('/pages/login/login')?.path).toBe('pages/login/login')
    expect(findPage('pages/splash/splash')?.title).toBe('x')
    expect(isPagePath('pages/nope')).toBe(false)
  })

  // The first pair differs only by a slash, so it collides only because paths are normalised
  // before the duplicate check.
  it.each([
    { name: 'a path twice', defs: [{ path: 'pages/a' }, { path: '/pages/a' }], entry: 'pages/a', error: 'twice' },
    { name: 'an entry page not in the table', defs: [{ path: 'pages/a' }], entry: 'pages/b', error: 'entry page' },
  ])('rejects $name', ({ defs, entry, error }) => {
    expect(() => registerPages(defs, entry)).toThrow(error)
  })
})

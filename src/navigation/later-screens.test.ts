/*
 * Checks how a page path finds its lazily loaded screen: a path with a loader gives a component,
 * and one without resolves to `{ default: null }`, which loadPageComponent passes on as null.
 */
import { describe, expect, it } from 'vitest'
import { loadPageComponent } from './pages'
import { loadScreen } from './later-screens'
import { pageTable } from './page-table'

describe('the screens of the page table', () => {
  it('a page beyond the start loads its screen through the later loaders', async () => {
    const def = pageTable.find((d) => d.path === 'pages/message/message')!
    expect((await loadPageComponent(def)) !== null).toBe(true)
    expect((await loadScreen('pages/message/message')).default).toBeTruthy()
  })

  it('a page whose file does not exist opens empty', async () => {
    expect(await loadScreen('pages/not/there')).toEqual({ default: null })
    expect(await loadPageComponent({ path: 'pages/not/there', component: () => loadScreen('pages/not/there') })).toBeNull()
  })

  it('the start pages are not among the later ones', async () => {
    // These three are left out of the glob, as page-table.ts loads them itself.
    for (const path of ['pages/splash/splash', 'pages/login/login', 'pages/home/home']) expect(await loadScreen(path)).toEqual({ default: null })
  })
})

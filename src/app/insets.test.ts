/*
 * Pins the CSS lengths that stand for the system bars from three sides. A table runs
 * `screenInsets` over device facts and compares the exact strings. A second test lets
 * `setScreenInsets` write to a detached element and reads the custom properties back. The last one
 * walks the source tree, so that the padding keeps a single origin in `insets.ts`.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { screenInsets, setScreenInsets } from './insets'

/**
 * Spelled out again because `insets.ts` keeps its own copies private; a changed fallback or
 * spacing there fails here.
 */
const ENV_TOP = 'env(safe-area-inset-top, 0px)'
const ENV_BOTTOM = 'env(safe-area-inset-bottom, 0px)'

describe('screen insets', () => {
  // Each row feeds one set of facts and names both expected strings. API level 34 is below 35, so
  // a navigation bar of 48 leaves the bottom at the plain `env()`, while 35 turns it into `max(…,
  // 48px)`. Heights of NaN and -5 both come out as 0, and a height of 0 adds no `max`.
  it.each([
    // platform, Android API level, status bar over the web view, status bar height, navigation bar height
    { name: 'a browser', facts: { platform: 'web', statusBarHeight: 0 }, top: ENV_TOP, bottom: ENV_BOTTOM },
    { name: 'iOS, the system reports its safe area', facts: { platform: 'ios', statusBarHeight: 47, statusBarOverlays: true }, top: ENV_TOP, bottom: ENV_BOTTOM },
    { name: 'Android 14, bar over the page', facts: { platform: 'android', androidSdk: 34, statusBarOverlays: true, statusBarHeight: 24, systemNavigationBarHeight: 48 }, top: `max(${ENV_TOP}, 24px)`, bottom: ENV_BOTTOM },
    { name: 'Android 14, page below the bar', facts: { platform: 'android', androidSdk: 34, statusBarOverlays: false, statusBarHeight: 24, systemNavigationBarHeight: 48 }, top: ENV_TOP, bottom: ENV_BOTTOM },
    { name: 'Android 15, drawn under both bars', facts: { platform: 'android', androidSdk: 35, statusBarOverlays: true, statusBarHeight: 32, systemNavigationBarHeight: 48 }, top: `max(${ENV_TOP}, 32px)`, bottom: `max(${ENV_BOTTOM}, 48px)` },
    { name: 'Android 15 under the bar whatever the overlay says', facts: { platform: 'android', androidSdk: 35, statusBarOverlays: false, statusBarHeight: 32, systemNavigationBarHeight: 24 }, top: `max(${ENV_TOP}, 32px)`, bottom: `max(${ENV_BOTTOM}, 24px)` },
    { name: 'Android 16 with gesture handle', facts: { platform: 'android', androidSdk: 36, statusBarOverlays: true, statusBarHeight: 28, systemNavigationBarHeight: 16 }, top: `max(${ENV_TOP}, 28px)`, bottom: `max(${ENV_BOTTOM}, 16px)` },
    { name: 'Android 15 whose bar plug-ins failed', facts: { platform: 'android', androidSdk: 35, statusBarHeight: 0 }, top: ENV_TOP, bottom: ENV_BOTTOM },
    { name: 'Android whose device plug-in failed (no API level)', facts: { platform: 'android', statusBarOverlays: true, statusBarHeight: 24, systemNavigationBarHeight: 48 }, top: `max(${ENV_TOP}, 24px)`, bottom: ENV_BOTTOM },
    { name: 'Android with nonsense heights', facts: { platform: 'android', androidSdk: 35, statusBarOverlays: true, statusBarHeight: Number.NaN, systemNavigationBarHeight: -5 }, top: ENV_TOP, bottom: ENV_BOTTOM },
  ])('$name', ({ facts, top, bottom }) => {
    expect(screenInsets(facts)).toEqual({ top, bottom })
  })

  it('are set once on the document root', () => {
    const root = document.createElement('div')
    // Passing the element keeps the real document root untouched for other tests.
    setScreenInsets({ platform: 'android', androidSdk: 35, statusBarOverlays: true, statusBarHeight: 30, systemNavigationBarHeight: 42 }, root)
    expect(root.style.getPropertyValue('--app-inset-top')).toBe(`max(${ENV_TOP}, 30px)`)
    expect(root.style.getPropertyValue('--app-inset-bottom')).toBe(`max(${ENV_BOTTOM}, 42px)`)
  })
})

// One source: a bar or a row that pads with the system's safe area itself would get 0 on
// Android, or the gap twice.
it('nothing but the insets reads the system\'s safe area', () => {
  // Resolved against the working directory, so the tests must run from the folder that holds
  // `src`.
  const src = resolve('src')
  // Built with `join`, since `relative` answers with the platform's own separator.
  const allowed = new Set(['App.vue', join('app', 'insets.ts')])
  const files = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name)
      if (statSync(path).isDirectory()) return files(path)
      // Test files are skipped because this one holds the searched text itself.
      return /\.(vue|css|ts)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : []
    })
  const found = files(src)
    .filter((f) => !allowed.has(relative(src, f)))
    .filter((f) => /env\(\s*safe-area-inset|constant\(\s*safe-area-inset/.test(readFileSync(f, 'utf8')))
    .map((f) => relative(src, f))
  // Compared with an empty list rather than a count, so that a failure names the offending files.
  expect(found).toEqual([])
})

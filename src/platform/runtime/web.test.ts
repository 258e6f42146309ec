/*
 * Checks the system name derived from user agent strings, including the overlapping ones: the
 * Android sample also contains "Linux" and the iPhone sample "Mac OS X", so the expected names
 * depend on match order.
 */
import { describe, expect, it } from 'vitest'
import { osNameOf } from './web'

describe('the operating system of a browser', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; M2012K11AC) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36', 'Android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_1 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'iOS'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/130', 'Linux'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', 'Windows'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)', 'macOS'],
    ['', ''],
  ])('%s is %j', (ua, name) => {
    expect(osNameOf(ua)).toBe(name)
  })
})

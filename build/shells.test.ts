// @vitest-environment node
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import {
  IOS_MINIMUMS,
  REFUSED_ANDROID_PERMISSIONS,
  REQUIRED_REASONS,
  androidPermissions,
  compareVersions,
  inAppTargetResources,
  manifestReasons,
  plistFlag,
  podfilePlatform,
  podfilePods,
  podspecTarget,
  pushHandOffs,
  xcodeDeploymentTargets,
} from './shells'

/**
 * The URL of a folder ends in a slash, so `root` does too; cutting `root.length` characters off a
 * path below gives one relative to the project, with no leading slash.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
const read = (path: string) => readFileSync(join(root, path), 'utf8')
const PODFILE = 'ios/App/Podfile'
const PBX = 'ios/App/App.xcodeproj/project.pbxproj'
/**
 * Read while the module loads, so a missing Podfile or project file fails the whole suite before a
 * single test runs.
 */
const podfile = read(PODFILE)
const pbx = read(PBX)

/** Every file under a folder whose name ends with one of the endings. */
function filesUnder(dir: string, endings: string[]): string[] {
  // A folder that does not exist counts as empty, so a pod without native sources adds nothing to
  // the scan instead of throwing.
  if (!existsSync(dir)) return []
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return filesUnder(path, endings)
    return endings.some((e) => name.endsWith(e)) ? [path] : []
  })
}

/**
 * Paths in the Podfile are relative to the folder it lies in, ios/App, not to the project root.
 */
const podDir = (path: string) => join(root, 'ios/App', path)
const podspecOf = (path: string, pod: string) => readFileSync(join(podDir(path), `${pod}.podspec`), 'utf8')
/**
 * Compared as versions, because text order would put 15.10 below 15.5. With no start value,
 * `reduce` throws on an empty table.
 */
const highestMinimum = IOS_MINIMUMS.map((m) => m.minimum).reduce((a, b) => (compareVersions(a, b) >= 0 ? a : b))

describe('the readers find what a broken shell lacks', () => {
  // With no target given, the setting's line is left out altogether, which the reader must report
  // as null rather than skip the configuration.
  const config = (name: string, target?: string) =>
    `\t\tAB${name === 'Debug' ? '0' : '1'}000000000000000000001 /* ${name} */ = {\n\t\t\tisa = XCBuildConfiguration;\n\t\t\tbuildSettings = {\n${target ? `\t\t\t\tIPHONEOS_DEPLOYMENT_TARGET = ${target};\n` : ''}\t\t\t\tSDKROOT = iphoneos;\n\t\t\t};\n\t\t\tname = ${name};\n\t\t};\n`

  it.each([
    ['both set', config('Debug', '15.5') + config('Release', '15.5'), [{ name: 'Debug', target: '15.5' }, { name: 'Release', target: '15.5' }]],
    ['one left behind', config('Debug', '15.5') + config('Release', '14.0'), [{ name: 'Debug', target: '15.5' }, { name: 'Release', target: '14.0' }]],
    ['one without a target', config('Debug', '15.5') + config('Release'), [{ name: 'Debug', target: '15.5' }, { name: 'Release', target: null }]],
  ])('build configurations: %s', (_name, text, expected) => {
    expect(xcodeDeploymentTargets(text)).toEqual(expected)
  })

  // Parts compare as numbers and lengths may differ: 15.10 beats 15.5 because 10 > 5, though as a
  // decimal it would be smaller, and 16 beats 15.5 on its first part alone.
  it.each([
    ['15.5', '14.0', 1],
    ['14.0', '15.5', -1],
    ['15.5', '15.5', 0],
    ['16', '15.5', 1],
    ['15.10', '15.5', 1],
  ])('%s against %s', (a, b, sign) => {
    // Only the sign is fixed, so the function may return a difference of any size.
    expect(Math.sign(compareVersions(a, b))).toBe(sign)
  })

  const delegate = (body: string) => `import UIKit\nclass AppDelegate: UIResponder, UIApplicationDelegate {\n${body}\n}\n`
  const token = 'func application(_ application: UIApplication, didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data) {\n  NotificationCenter.default.post(name: .capacitorDidRegisterForRemoteNotifications, object: deviceToken)\n}'
  const failure = 'func application(_ application: UIApplication, didFailToRegisterForRemoteNotificationsWithError error: Error) {\n  NotificationCenter.default.post(name: .capacitorDidFailToRegisterForRemoteNotifications, object: error)\n}'
  // The third case cuts each method's `NotificationCenter` line and keeps its signature, so
  // finding the method name is not enough: the post itself must be there. The fourth puts `//`
  // before every line of a complete method.
  it.each([
    ['both methods', delegate(`${token}\n${failure}`), { token: true, failure: true }],
    ['the token only', delegate(token), { token: true, failure: false }],
    ['methods that keep the answer to themselves', delegate(token.replace(/NotificationCenter[^\n]*/, '') + failure.replace(/NotificationCenter[^\n]*/, '')), { token: false, failure: false }],
    ['methods left in a comment', delegate(`// ${token.replace(/\n/g, '\n// ')}`), { token: false, failure: false }],
  ])('AppDelegate with %s', (_name, text, expected) => {
    expect(pushHandOffs(text)).toEqual(expected)
  })

  it('reads permissions, not the comments about them', () => {
    const manifest = '<manifest>\n<!-- <uses-permission android:name="android.permission.READ_MEDIA_IMAGES" /> -->\n<uses-permission android:name="android.permission.CAMERA" />\n</manifest>'
    expect(androidPermissions(manifest)).toEqual(['android.permission.CAMERA'])
  })

  it('a privacy manifest that is only a file in the folder is not in the app', () => {
    // Drops only the entry in a resources list, the one where a comma follows the comment
    // directly. Other mentions of the file in the project stay, and they must not count as
    // membership.
    const withoutPhase = pbx.replace(/^\s*\w{24} \/\* PrivacyInfo\.xcprivacy in Resources \*\/,\n/m, '')
    // `replace` returns the text unchanged when nothing matches; this proves that an entry was
    // really taken out.
    expect(withoutPhase).not.toBe(pbx)
    expect(inAppTargetResources(withoutPhase, 'PrivacyInfo.xcprivacy')).toBe(false)
    expect(inAppTargetResources(pbx, 'Missing.xcprivacy')).toBe(false)
  })
})

describe('iOS shell', () => {
  it('every pod of the Podfile has its minimum in the table, at least what its podspec asks', () => {
    const pods = podfilePods(podfile)
    // An empty list would let the checks below pass without looking at a single pod.
    expect(pods.length).toBeGreaterThan(0)
    const table = new Map(IOS_MINIMUMS.map((m) => [m.pod, m.minimum]))
    // Comparing with an empty list makes a failure name the missing pods, and it guarantees that
    // `table.get(pod)!` below finds a value.
    expect(pods.map((p) => p.pod).filter((pod) => !table.has(pod))).toEqual([])
    for (const { pod, path } of pods) {
      // A pod whose folder or podspec went missing fails here, before pod install would.
      const own = podspecTarget(podspecOf(path, pod))
      // A podspec that yields no target is passed over. The table may ask for more than the
      // podspec, never less.
      if (own) expect(compareVersions(table.get(pod)!, own), `${pod}: its podspec asks for ${own}`).toBeGreaterThanOrEqual(0)
    }
  })

  it('the barcode plug-in still asks for the minimum the table gives it', () => {
    const readme = read('node_modules/@capacitor-mlkit/barcode-scanning/README.md')
    // If the README's wording changes, `asked` is undefined and the test fails, a sign to look the
    // minimum up again.
    const asked = /deployment target[^\n]*at least `([\d.]+)`/i.exec(readme)?.[1]
    expect(asked).toBe(IOS_MINIMUMS.find((m) => m.pod === 'CapacitorMlkitBarcodeScanning')!.minimum)
  })

  it('one deployment target, in the Podfile and every build configuration, meets the highest minimum', () => {
    const target = podfilePlatform(podfile)
    expect(target).not.toBeNull()
    expect(compareVersions(target!, highestMinimum)).toBeGreaterThanOrEqual(0)
    const configs = xcodeDeploymentTargets(pbx)
    expect(configs.length).toBe(4) // the project's and the app target's Debug and Release
    // Compared as text, so 15.5.0 would not match 15.5, and a configuration without a target
    // (null) is listed too.
    expect(configs.filter((c) => c.target !== target)).toEqual([])
  })

  it('the privacy manifest is in the app target and gives every reason the plug-ins need', () => {
    expect(inAppTargetResources(pbx, 'PrivacyInfo.xcprivacy')).toBe(true)
    const manifest = manifestReasons(read('ios/App/App/PrivacyInfo.xcprivacy'))
    // Rows with no pods need no declaration, but the scan in the next test still uses them: a hit
    // there is reported whatever the pod.
    const needed = REQUIRED_REASONS.filter((r) => r.pods.length > 0)
    expect(needed.length).toBeGreaterThan(0)
    for (const r of needed) expect(manifest.get(r.category), r.category).toContain(r.reason)
    // Nothing declared that no plug-in uses.
    expect([...manifest.keys()].sort()).toEqual(needed.map((r) => r.category).sort())
  })

  it('no plug-in calls an API with a required reason that the table does not list for it', () => {
    const found: string[] = []
    for (const { pod, path } of podfilePods(podfile)) {
      for (const file of filesUnder(join(podDir(path), 'ios'), ['.swift', '.m', '.h'])) {
        const code = readFileSync(file, 'utf8')
        // The pattern runs over the raw text, comments included. It must not carry the `g` flag,
        // since `test` would then remember its position from one file to the next and miss
        // matches.
        for (const r of REQUIRED_REASONS) if (r.names.test(code) && !r.pods.includes(pod)) found.push(`${pod} ${r.category} (${file.slice(root.length)})`)
      }
    }
    expect(found).toEqual([])
  })

  it('the AppDelegate hands the push token and its failure to the push plug-in', () => {
    expect(pushHandOffs(read('ios/App/App/AppDelegate.swift'))).toEqual({ token: true, failure: true })
  })

  it('the portrait-only app asks for the full screen, as iPad requires', () => {
    const plist = read('ios/App/App/Info.plist')
    expect(plistFlag(plist, 'UIRequiresFullScreen')).toBe(true)
    // Searched in the whole file, so a landscape entry under any key fails, including one meant
    // for iPad alone.
    expect(plist).not.toMatch(/UIInterfaceOrientationLandscape/)
  })
})

describe('Android shell', () => {
  it('asks for no permission the store refuses', () => {
    const permissions = androidPermissions(read('android/app/src/main/AndroidManifest.xml'))
    // Shows that the reader found permissions at all; an empty list would pass the next check
    // unnoticed.
    expect(permissions).toContain('android.permission.CAMERA')
    expect(permissions.filter((p) => REFUSED_ANDROID_PERMISSIONS.includes(p))).toEqual([])
  })
})

// Reads the committed phone shells for what a store or a build tool would refuse: the iOS
// deployment target against the plug-ins' own minimums, the privacy manifest, the push hand-off
// in the AppDelegate and Android permissions the store turns down. Plain text readers, so the
// unit tests run them on the real files and on small broken copies alike.

/**
 * The lowest iOS each plug-in of the iOS shell runs on, and where it says so. A podspec's
 * deployment target is only what CocoaPods enforces; a README may ask for more (ML Kit does).
 */
export const IOS_MINIMUMS: readonly { pod: string; minimum: string; from: string }[] = [
  { pod: 'CapacitorMlkitBarcodeScanning', minimum: '15.5', from: '@capacitor-mlkit/barcode-scanning README, "Minimum Deployment Target"' },
  { pod: 'Capacitor', minimum: '14.0', from: '@capacitor/ios podspec' },
  { pod: 'CapacitorCordova', minimum: '14.0', from: '@capacitor/ios: the Capacitor pod it ships with' },
  { pod: 'CapacitorCommunityBluetoothLe', minimum: '14.0', from: 'podspec' },
  { pod: 'CapacitorCommunityFileOpener', minimum: '14.0', from: 'podspec' },
  { pod: 'CapacitorApp', minimum: '14.0', from: 'podspec' },
  { pod: 'CapacitorAppLauncher', minimum: '14.0', from: 'podspec' },
  { pod: 'CapacitorCamera', minimum: '14.0', from: 'podspec' },
  { pod: 'CapacitorClipboard', minimum: '14.0', from: 'podspec' },
  { pod: 'CapacitorDevice', minimum: '14.0', from: 'podspec' },
  { pod: 'CapacitorFileTransfer', minimum: '14.0', from: 'podspec' },
  { pod: 'CapacitorFilesystem', minimum: '14.0', from: 'podspec' },
  { pod: 'CapacitorHaptics', minimum: '14.0', from: 'podspec' },
  { pod: 'CapacitorPreferences', minimum: '14.0', from: 'podspec' },
  { pod: 'CapacitorPushNotifications', minimum: '14.0', from: 'podspec' },
  { pod: 'CapacitorScreenOrientation', minimum: '14.0', from: 'podspec' },
  { pod: 'CapacitorShare', minimum: '14.0', from: 'podspec' },
  { pod: 'CapacitorSplashScreen', minimum: '14.0', from: 'podspec' },
  { pod: 'CapacitorStatusBar', minimum: '14.0', from: 'podspec' },
  { pod: 'CapawesomeCapacitorBadge', minimum: '14.0', from: 'podspec' },
  { pod: 'CapacitorNativeSettings', minimum: '14.0', from: 'podspec' },
  { pod: 'CapacitorSecureStoragePlugin', minimum: '14.0', from: 'podspec' },
]

/**
 * The APIs with a required reason that the plug-ins call, each with the reason their README
 * gives, and the names in their iOS sources that give the use away. A plug-in that starts to use
 * another such API shows up in the scan before the store refuses the upload.
 */
export const REQUIRED_REASONS: readonly { category: string; reason: string; pods: readonly string[]; from: string; names: RegExp }[] = [
  {
    category: 'NSPrivacyAccessedAPICategoryUserDefaults',
    reason: 'CA92.1',
    pods: ['CapacitorPreferences', 'CapawesomeCapacitorBadge'],
    from: 'the READMEs of @capacitor/preferences and @capawesome/capacitor-badge',
    names: /\b(UserDefaults|NSUserDefaults)\b/,
  },
  {
    category: 'NSPrivacyAccessedAPICategoryFileTimestamp',
    reason: 'C617.1',
    pods: ['CapacitorFilesystem'],
    from: 'the README of @capacitor/filesystem',
    names: /\b(creationDate|modificationDate|contentModificationDate\w*|creationDateKey|NSFileCreationDate|NSFileModificationDate|getattrlist)\b/,
  },
  {
    category: 'NSPrivacyAccessedAPICategoryDiskSpace',
    reason: 'E174.1',
    pods: [],
    from: 'no plug-in of ours asks for free disk space',
    names: /\b(volumeAvailableCapacity\w*|volumeTotalCapacity\w*|systemFreeSize|systemSize|NSFileSystemFreeSize|NSFileSystemSize|statfs)\b/,
  },
  {
    category: 'NSPrivacyAccessedAPICategorySystemBootTime',
    reason: '35F9.1',
    pods: [],
    from: 'no plug-in of ours reads the boot time',
    names: /\b(systemUptime|mach_absolute_time)\b/,
  },
  {
    category: 'NSPrivacyAccessedAPICategoryActiveKeyboards',
    reason: '54BD.1',
    pods: [],
    from: 'no plug-in of ours lists the keyboards',
    names: /\bactiveInputModes\b/,
  },
]

/** Android permissions the store refuses for what this app does with them. */
export const REFUSED_ANDROID_PERMISSIONS: readonly string[] = [
  // Picking a photo now and then goes through the system photo picker.
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.MANAGE_EXTERNAL_STORAGE',
]

/** "15.5" > "14.0", compared part by part. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number)
  const pb = b.split('.').map(Number)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return d
  }
  return 0
}

export function podfilePlatform(podfile: string): string | null {
  return /^\s*platform\s+:ios\s*,\s*'([\d.]+)'/m.exec(podfile)?.[1] ?? null
}

/** The pods of the Podfile, with the folder each comes from (relative to the Podfile). */
export function podfilePods(podfile: string): { pod: string; path: string }[] {
  return [...podfile.matchAll(/^\s*pod\s+'([^']+)'\s*,\s*:path\s*=>\s*'([^']+)'/gm)].map((m) => ({ pod: m[1], path: m[2] }))
}

export function podspecTarget(podspec: string): string | null {
  return /\.ios\.deployment_target\s*=\s*'([\d.]+)'/.exec(podspec)?.[1] ?? null
}

interface PbxObject {
  id: string
  body: string
}

function pbxObjects(pbx: string, isa: string): PbxObject[] {
  const out: PbxObject[] = []
  // An object ends at the closing brace indented as its opening line; nested records close deeper.
  const re = new RegExp(`^([ \\t]*)([0-9A-F]{24})(?: /\\*.*?\\*/)? = \\{\\n\\s*isa = ${isa};([\\s\\S]*?)^\\1\\};`, 'gm')
  for (const m of pbx.matchAll(re)) out.push({ id: m[2], body: m[3] })
  // One-line objects (file references and build files).
  const line = new RegExp(`^\\s*([0-9A-F]{24})(?: /\\*.*?\\*/)? = \\{isa = ${isa};([^\\n]*)\\};`, 'gm')
  for (const m of pbx.matchAll(line)) out.push({ id: m[1], body: m[2] })
  return out
}

/** Every build configuration of the Xcode project, by name, with the deployment target it sets (null: none). */
export function xcodeDeploymentTargets(pbx: string): { name: string; target: string | null }[] {
  return pbxObjects(pbx, 'XCBuildConfiguration').map((c) => ({
    name: /\bname = ([^;]+);/.exec(c.body)?.[1] ?? c.id,
    target: /IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/.exec(c.body)?.[1] ?? null,
  }))
}

/** Whether a file of the given name is a resource that the app target copies into the app. */
export function inAppTargetResources(pbx: string, fileName: string): boolean {
  const ref = pbxObjects(pbx, 'PBXFileReference').find((r) => new RegExp(`\\bpath = "?${fileName.replace('.', '\\.')}"?;`).test(r.body))
  if (!ref) return false
  const buildFile = pbxObjects(pbx, 'PBXBuildFile').find((b) => b.body.includes(`fileRef = ${ref.id}`))
  if (!buildFile) return false
  const app = pbxObjects(pbx, 'PBXNativeTarget').find((t) => /productType = "com\.apple\.product-type\.application"/.test(t.body))
  if (!app) return false
  const phases = pbxObjects(pbx, 'PBXResourcesBuildPhase').filter((p) => app.body.includes(p.id))
  return phases.some((p) => p.body.includes(buildFile.id))
}

/** The required-reason categories of a privacy manifest, each with its reasons. */
export function manifestReasons(xcprivacy: string): Map<string, string[]> {
  const out = new Map<string, string[]>()
  const entries = xcprivacy.matchAll(/<key>NSPrivacyAccessedAPIType<\/key>\s*<string>([^<]+)<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>([\s\S]*?)<\/array>/g)
  for (const m of entries) out.set(m[1], [...m[2].matchAll(/<string>([^<]+)<\/string>/g)].map((r) => r[1]))
  return out
}

/** A boolean of a property list's top level: true, false or null when absent. */
export function plistFlag(plist: string, key: string): boolean | null {
  const m = new RegExp(`<key>${key}</key>\\s*<(true|false)\\s*/>`).exec(plist)
  return m ? m[1] === 'true' : null
}

/** The AppDelegate methods that hand the system's push token, or its failure, to the push plug-in. */
export function pushHandOffs(appDelegate: string): { token: boolean; failure: boolean } {
  const code = appDelegate.replace(/\/\/[^\n]*/g, '')
  const method = (selector: string, notice: string) =>
    new RegExp(`func application\\(_ \\w+: UIApplication, ${selector}[^)]*\\)\\s*\\{[^}]*NotificationCenter\\.default\\.post\\(name: \\.${notice}, object: \\w+\\)`).test(code)
  return {
    token: method('didRegisterForRemoteNotificationsWithDeviceToken \\w+: Data', 'capacitorDidRegisterForRemoteNotifications'),
    failure: method('didFailToRegisterForRemoteNotificationsWithError \\w+: Error', 'capacitorDidFailToRegisterForRemoteNotifications'),
  }
}

export function androidPermissions(manifest: string): string[] {
  const code = manifest.replace(/<!--[\s\S]*?-->/g, '')
  return [...code.matchAll(/<uses-permission\b[^>]*android:name="([^"]+)"/g)].map((m) => m[1])
}

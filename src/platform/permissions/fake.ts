import type { AndroidRequestResult, Permissions, PermissionState } from './types'

/** Permission states and request answers that a test sets; records what the app asked. */
export function createFakePermissions(states: Record<string, PermissionState> = {}) {
  const fake = {
    /** State by queried name; a name not listed is "undetermined". */
    states: { ...states },
    /** Answer of a request by name (an Error makes the request fail); default: granted. */
    answers: {} as Record<string, AndroidRequestResult | Error>,
    queried: [] as string[],
    requested: [] as string[],
    settingsOpened: 0,
    async query(permission: string): Promise<PermissionState> {
      fake.queried.push(permission)
      return fake.states[permission] ?? 'undetermined'
    },
    async requestAndroid(permission: string): Promise<AndroidRequestResult> {
      fake.requested.push(permission)
      const a = fake.answers[permission] ?? { deniedAlways: [], deniedPresent: [], granted: [permission] }
      if (a instanceof Error) throw a
      return a
    },
    async openAppSettings() {
      fake.settingsOpened++
    },
  } satisfies Permissions & Record<string, unknown>
  return fake
}

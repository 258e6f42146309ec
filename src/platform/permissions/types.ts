/** The states the app relies on; a platform may answer something else, which the app reports as unsupported. */
export type PermissionState = 'authorized' | 'denied' | 'undetermined' | 'unknown' | (string & {})

/** The system's answer to an Android permission request. */
export interface AndroidRequestResult {
  /** Denied for ever ("don't ask again"). */
  deniedAlways: string[]
  /** Denied this time. */
  deniedPresent: string[]
  granted: string[]
}

export interface Permissions {
  /** Android: an Android permission name; iOS: the app's permission name (CAMERA, LOCATION, ...). */
  query(permission: string): Promise<PermissionState>
  requestAndroid(permission: string): Promise<AndroidRequestResult>
  /** The app's page in the system settings (iOS "app-settings:"). */
  openAppSettings(): Promise<void>
}

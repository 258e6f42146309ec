// The records the seeds share: companies with their factories, the manager, uploaded pictures.
// Every seed may import these; this file imports nothing, so the seeds form no circle.

export interface Factory {
  id: number
  factoryName: string
}

export interface Company {
  id: number
  company: string
  isDefault: 0 | 1
  factoryList: Factory[]
}

export interface CurrentUser {
  id: number
  sales: number
  nickname: string
  realname: string
  personalSignature: string
  avator: string
  mobile: string
  pushId: string
}

export interface Manager {
  username: string
  /** Lower-case hex MD5 of the password, which is what the app sends. */
  passwordMd5: string
  deviceType: string
  user: CurrentUser
}

export interface Upload {
  contentType: string
  bytes: Buffer
}

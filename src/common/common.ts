import { permissions } from '@/platform/permissions'
import { runtime } from '@/platform/runtime'
import { showModal } from '@/platform/ui'
import { MonthPattern } from './patterns'

// Helpers without app state, so any layer may use them; getPermission talks to the phone only.

export { createUniqueId, fieldText, hasChinese, makeNonce, makeSign, pairsSegment, queryString, type SignInput } from './sign'

export { charCount, firstChars, trim } from './validate'

const pad2 = (n: number) => String(n).padStart(2, '0')

/** yyyy-mm-dd of a local date; the year is not padded. */
export function formatDate(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`
}

/** "yyyy-mm" of the local month of `now`. */
export const currentMonth = (now: Date = new Date()): string => `${now.getFullYear()}-${pad2(now.getMonth() + 1)}`

/**
 * The month a page takes from its query: the given one when it is a real "yyyy-mm" not after the
 * current month, else the current month. A page uses it for its month bar and its requests alike.
 */
export function queryMonth(text: unknown, now: Date = new Date()): string {
  const current = currentMonth(now)
  // Same-width texts: the text order is the month order.
  return typeof text === 'string' && MonthPattern.test(text) && text <= current ? text : current
}

// "yyyy-mm-dd" read as a local calendar date; new Date("2024-02-29") would be read as UTC.
function stepYear(text: string, years: number): string {
  const [y, m, d] = text.split('-').map(Number)
  // A 29 February without counterpart rolls over to 1 March, as Date does by itself.
  return formatDate(new Date(y + years, m - 1, d))
}

/** The same day one year later. */
export const getNextTime = (text: string): string => stepYear(text, 1)
/** The same day one year earlier. */
export const getLastTime = (text: string): string => stepYear(text, -1)

/** Label in messages and the Android permission queried, by upper-case permission name. */
export const PERMISSION_TABLE: Record<string, { label: string; android: string }> = {
  CAMERA: { label: '相机', android: 'android.permission.CAMERA' },
  CONTACTS: { label: '系统联系人', android: 'android.permission.READ_CONTACTS' },
  GALLERY: { label: '系统相册', android: 'android.permission.READ_EXTERNAL_STORAGE' },
  LOCATION: { label: '定位', android: 'android.permission.ACCESS_COARSE_LOCATION' },
  NOTIFITION: { label: '消息通知', android: '消息通知' },
  RECORD: { label: '录音', android: 'android.permission.RECORD_AUDIO' },
  SHORTCUT: { label: '创建桌面快捷方式', android: 'com.android.launcher.permission.INSTALL_SHORTCUT' },
}
const UNKNOWN_PERMISSION = { label: '未知', android: '未知' }

/** Shown first on Huawei phones, whose store requires the reason before the system prompt. */
const HUAWEI_EXPLANATIONS: Record<string, string> = {
  CAMERA: '该操作需要申请相机和相册操作权限，用来发送图片、更换头像、扫描设备二维码等操作，请允许',
  LOCATION: '该操作需要申请定位权限，用来获取您的打卡位置，请允许',
}

function errorText(err: unknown): string {
  const text = JSON.stringify(err instanceof Error ? { message: err.message } : err)
  return text ?? String(err)
}

/**
 * Asks for a permission the way each system wants it; every failure reaches `failed` as a message.
 * Resolves when done (callers need not wait); it never rejects.
 */
export async function getPermission(name: string, granted: () => void, failed: (message: string) => void): Promise<void> {
  const key = String(name).toUpperCase()
  const { label, android } = PERMISSION_TABLE[key] ?? UNKNOWN_PERMISSION
  const { platform, brand } = runtime().systemInfo()
  let state: string
  try {
    state = await permissions().query(platform === 'ios' ? key : android)
  } catch {
    state = 'unknown'
  }
  if (state === 'unknown') return failed('无法查询' + label + '权限')
  if (state !== 'authorized' && state !== 'denied' && state !== 'undetermined') return failed('不支持' + label + '权限')
  if (state === 'authorized') return granted()

  if (platform === 'android') {
    console.log(brand)
    if (String(brand).toLowerCase() === 'huawei') {
      const { confirm } = await showModal({ title: '权限申请', content: HUAWEI_EXPLANATIONS[key] ?? '' })
      if (!confirm) return
    }
    let answer
    try {
      answer = await permissions().requestAndroid(android)
    } catch (err) {
      return failed('请求 ' + label + ' 权限失败，' + errorText(err))
    }
    if (answer.deniedAlways.length) failed(label + ' 权限被永久拒绝，请到设置权限里找到应用手动开启权限，否则将不能使用此功能。')
    if (answer.deniedPresent.length) failed('拒绝开启 ' + label + ' 权限，将不能使用此功能！')
    if (answer.granted.length) granted()
  } else if (platform === 'ios') {
    if (state === 'undetermined') return granted()
    const { confirm } = await showModal({ title: '提醒', content: label + ' 权限没有开启，是否去开启？' })
    if (confirm) await permissions().openAppSettings()
    else failed('拒绝开启 ' + label + ' 权限，将不能使用此功能！')
  } else if (state === 'undetermined') {
    // A browser asks by itself when the feature is used, as iOS does.
    granted()
  }
}

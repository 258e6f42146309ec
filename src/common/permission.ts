import { permissions } from '@/platform/permissions'
import { runtime } from '@/platform/runtime'
import { showModal } from '@/platform/ui'

/** Explanation and queried Android permission, by name. */
export const CHECK_PERMISSIONS: Record<string, { explanation: string; android: string }> = {
  LOCATION: { explanation: '该操作需要申请定位权限，用来获取您的打卡位置，请允许', android: 'android.permission.ACCESS_FINE_LOCATION' },
  CAMERA: { explanation: '该操作需要申请相机权限，用来扫描二维码等操作，请允许', android: 'android.permission.CAMERA' },
  CALL_PHONE: { explanation: '该操作需要申请拨打电话权限，用来呼叫联系人，请允许', android: 'android.permission.CALL_PHONE' },
}

export interface CheckPermissionOptions {
  permission: string
  callback: () => void
}

/**
 * Huawei's store wants the reason shown before the system asks; elsewhere the system asks by itself
 * when the action needs it. Never requests the permission.
 */
export async function checkPermission({ permission, callback }: CheckPermissionOptions): Promise<void> {
  if (String(runtime().systemInfo().brand).toLowerCase() !== 'huawei') return callback()
  const { explanation, android } = CHECK_PERMISSIONS[permission] ?? { explanation: '', android: '' }
  let state: string
  try {
    state = await permissions().query(android)
  } catch (err) {
    console.log('checkResult: ', err)
    return
  }
  console.log('checkResult: ' + state)
  if (state === 'authorized') return callback()
  if (state !== 'undetermined') return // denied: the tap has no effect
  const { confirm } = await showModal({ title: '权限申请', content: explanation })
  if (confirm) callback()
}

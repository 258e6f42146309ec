/*
 * Runs checkPermission on fake platforms and checks whether the guarded action ran, which
 * explanation was shown and which permission was queried. The check helper installs new fakes per
 * call, so counts and lists start from zero. The brand decides the path: a phone that is not a
 * Huawei runs the action without a query.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { useRuntime } from '@/platform/runtime'
import { createFakeRuntime } from '@/platform/runtime/fake'
import { useUi } from '@/platform/ui'
import { createFakeUi } from '@/platform/ui/fake'
import { usePermissions } from '@/platform/permissions'
import { createFakePermissions } from '@/platform/permissions/fake'
import { checkPermission } from './permission'

const CAMERA_WHY = '权限申请|该操作需要申请相机权限，用来扫描二维码等操作，请允许'
let log: MockInstance<typeof console.log>
// void keeps the assigned spy from being returned, which Vitest would take for a cleanup function.
beforeEach(() => void (log = vi.spyOn(console, 'log').mockImplementation(() => {})))

async function check(o: { platform: string; brand: string; state: string; answers?: boolean[]; permission?: string }) {
  const ui = createFakeUi()
  ui.nextAnswers = o.answers ?? []
  const perms = createFakePermissions()
  // The comma expression records the queried name and then yields the given state whatever the
  // name is, so the row with the empty name gets an answer too.
  perms.query = async (p: string) => (perms.queried.push(p), o.state)
  useUi(ui)
  usePermissions(perms)
  useRuntime(createFakeRuntime({ platform: o.platform, brand: o.brand }))
  const callback = vi.fn()
  await checkPermission({ permission: o.permission ?? 'CAMERA', callback })
  return { ran: callback.mock.calls.length, dialogs: ui.modals.map((m) => `${m.title}|${m.content}`), queried: perms.queried, requested: perms.requested }
}

describe('checkPermission', () => {
  it.each([
    // platform, brand, state, answers → action ran, dialogs
    ['android', 'huawei', 'undetermined', [true], 1, [CAMERA_WHY]],
    ['android', 'HUAWEI', 'undetermined', [false], 0, [CAMERA_WHY]],
    ['android', 'huawei', 'authorized', [], 1, []],
    ['android', 'huawei', 'denied', [], 0, []],
    ['android', 'xiaomi', 'denied', [], 1, []],
    ['android', 'xiaomi', 'undetermined', [], 1, []],
    ['ios', 'Apple', 'denied', [], 1, []],
    ['web', '', 'undetermined', [], 1, []],
  ] as const)('%s %s %s → runs %i', async (platform, brand, state, answers, ran, dialogs) => {
    const got = await check({ platform, brand, state, answers: [...answers] })
    expect({ ran: got.ran, dialogs: got.dialogs }).toEqual({ ran, dialogs })
    // The early return for other brands comes before the query, hence the empty list; HUAWEI and
    // huawei count as the same brand.
    expect(got.queried).toEqual(brand.toLowerCase() === 'huawei' ? ['android.permission.CAMERA'] : [])
    expect(got.requested).toEqual([]) // it never requests the permission itself
  })

  // OTHER is not in CHECK_PERMISSIONS, so both the explanation and the queried name fall back to
  // ''. The dialog still opens, and confirming it runs the action.
  it.each([
    ['LOCATION', 'android.permission.ACCESS_FINE_LOCATION', '权限申请|该操作需要申请定位权限，用来获取您的打卡位置，请允许'],
    ['CALL_PHONE', 'android.permission.CALL_PHONE', '权限申请|该操作需要申请拨打电话权限，用来呼叫联系人，请允许'],
    ['OTHER', '', '权限申请|'],
  ])('%s queries %j and explains it', async (permission, queried, dialog) => {
    const got = await check({ platform: 'android', brand: 'huawei', state: 'undetermined', answers: [true], permission })
    expect(got).toMatchObject({ ran: 1, queried: [queried], dialogs: [dialog] })
  })

  it('logs the state it found', async () => {
    await check({ platform: 'android', brand: 'huawei', state: 'denied' })
    // The state is joined into one string; a failed query logs the error as a second argument
    // instead.
    expect(log).toHaveBeenCalledWith('checkResult: denied')
  })
})

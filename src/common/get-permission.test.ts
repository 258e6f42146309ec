/*
 * Runs getPermission against fake UI, permission and runtime platforms and compares what the
 * caller is told with what was shown, queried and requested. setUp installs fresh fakes through
 * useUi, usePermissions and useRuntime; ask then queues the dialog answers, awaits the call and
 * gathers grants, failure messages and dialogs. ui and perms are module variables that setUp
 * replaces, so a test has to call setUp before ask and put its changes to perms between the two.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useRuntime } from '@/platform/runtime'
import { createFakeRuntime } from '@/platform/runtime/fake'
import { useUi } from '@/platform/ui'
import { createFakeUi } from '@/platform/ui/fake'
import { usePermissions, type AndroidRequestResult } from '@/platform/permissions'
import { createFakePermissions } from '@/platform/permissions/fake'
import { getPermission } from './common'

const CAM = 'android.permission.CAMERA'
const DENIED_NOW = '拒绝开启 相机 权限，将不能使用此功能！'
/**
 * The computed key comes last, so it overrides one of the empty defaults: list('granted') gives
 * two empty denied lists and granted: [CAM].
 */
const list = (k: keyof AndroidRequestResult): AndroidRequestResult => ({ deniedAlways: [], deniedPresent: [], granted: [], [k]: [CAM] })

let ui: ReturnType<typeof createFakeUi>
let perms: ReturnType<typeof createFakePermissions>

function setUp(platform: string, brand: string, state: string) {
  ui = createFakeUi()
  // The state is stored under both names because Android is queried for CAM and iOS for the plain
  // 'CAMERA'; with one key alone, half of the table would lose its state.
  perms = createFakePermissions({ [CAM]: state, CAMERA: state })
  useUi(ui)
  usePermissions(perms)
  useRuntime(createFakeRuntime({ platform, brand }))
}

async function ask(name = 'CAMERA', answers: boolean[] = []) {
  // Queued before the call, since the dialog takes its answer while getPermission is still
  // running.
  ui.nextAnswers = answers
  const out = { granted: 0, failed: [] as string[] }
  // Grants are counted, not flagged, so a callback that ran twice would show as 2 and fail the
  // rows that expect 1.
  await getPermission(name, () => out.granted++, (m) => out.failed.push(m))
  return { ...out, dialogs: ui.modals.map((m) => `${m.title}|${m.content}`) }
}

// void drops the spy from the hook's return value: Vitest runs a function returned by beforeEach
// as cleanup, and the spy is a function.
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}))

describe('getPermission', () => {
  const HUAWEI_CAM = '权限申请|该操作需要申请相机和相册操作权限，用来发送图片、更换头像、扫描设备二维码等操作，请允许'
  it.each([
    // platform, brand, state, dialog answers, request answer, dialogs, granted, failures
    ['android', 'HUAWEI', 'undetermined', [true], list('granted'), [HUAWEI_CAM], 1, []],
    ['android', 'huawei', 'undetermined', [false], list('granted'), [HUAWEI_CAM], 0, []],
    ['android', 'huawei', 'authorized', [], list('granted'), [], 1, []],
    ['android', 'xiaomi', 'undetermined', [], list('granted'), [], 1, []],
    ['android', 'xiaomi', 'denied', [], list('deniedPresent'), [], 0, [DENIED_NOW]],
    ['android', 'xiaomi', 'denied', [], list('deniedAlways'), [], 0, ['相机 权限被永久拒绝，请到设置权限里找到应用手动开启权限，否则将不能使用此功能。']],
    ['android', 'xiaomi', 'unknown', [], list('granted'), [], 0, ['无法查询相机权限']],
    ['android', 'xiaomi', 'restricted', [], list('granted'), [], 0, ['不支持相机权限']],
    ['ios', 'Apple', 'undetermined', [], list('granted'), [], 1, []],
    ['ios', 'Apple', 'authorized', [], list('granted'), [], 1, []],
    ['ios', 'Apple', 'denied', [false], list('granted'), ['提醒|相机 权限没有开启，是否去开启？'], 0, [DENIED_NOW]],
    ['ios', 'Apple', 'denied', [true], list('granted'), ['提醒|相机 权限没有开启，是否去开启？'], 0, []],
    ['web', '', 'undetermined', [], list('granted'), [], 1, []],
    ['web', '', 'denied', [], list('granted'), [], 0, []],
  ] as const)('%s %s %s %j', async (platform, brand, state, answers, answer, dialogs, granted, failed) => {
    setUp(platform, brand, state)
    // Has to follow setUp, which replaces perms; an answer set earlier would stay on the discarded
    // fake.
    perms.answers[CAM] = answer
    // The table is declared as const, so its answers are readonly and are copied into a mutable
    // array.
    const got = await ask('CAMERA', [...answers])
    expect(got).toEqual({ granted, failed, dialogs })
    // Only Android asks the system, and only once past the explanation and for a state not granted.
    const asked = platform === 'android' && state !== 'authorized' && answers[0] !== false && !['unknown', 'restricted'].includes(state)
    // With no dialog answers, answers[0] is undefined and passes the `!== false` test, so
    // android/xiaomi/denied expects [CAM], while huawei with [false] expects an empty list.
    expect(perms.requested).toEqual(asked ? [CAM] : [])
  })

  it('queries the Android permission on Android and the name on iOS; the name is upper-cased', async () => {
    setUp('android', 'xiaomi', 'authorized')
    expect((await ask('camera')).granted).toBe(1)
    expect(perms.queried).toEqual([CAM])
    // The second setUp also brings an empty queried list, so the iOS expectation does not contain
    // the Android entry.
    setUp('ios', 'Apple', 'authorized')
    expect((await ask('camera')).granted).toBe(1)
    expect(perms.queried).toEqual(['CAMERA'])
  })

  it('opens the app settings when the iOS prompt is confirmed', async () => {
    setUp('ios', 'Apple', 'denied')
    await ask('CAMERA', [true])
    expect(perms.settingsOpened).toBe(1)
  })

  it('reports a failed request with the error as JSON', async () => {
    setUp('android', 'xiaomi', 'denied')
    // JSON.stringify turns a bare Error into {}, because message is not enumerable; the expected
    // text would not match if the Error itself were stringified.
    perms.answers[CAM] = new Error('no activity')
    expect((await ask()).failed).toEqual(['请求 相机 权限失败，{"message":"no activity"}'])
  })

  it('uses the label 未知 and an empty explanation for a name outside the table', async () => {
    setUp('android', 'huawei', 'denied')
    // For an unlisted name the label 未知 also serves as the permission that is queried and
    // requested, so the state and the answer are stored under it.
    perms.states['未知'] = 'denied'
    perms.answers['未知'] = { deniedAlways: [], deniedPresent: ['未知'], granted: [] }
    expect(await ask('FOO', [true])).toEqual({ granted: 0, failed: ['拒绝开启 未知 权限，将不能使用此功能！'], dialogs: ['权限申请|'] })
  })

  it('explains the location on Huawei phones', async () => {
    setUp('android', 'huawei', 'undetermined')
    expect((await ask('location', [false])).dialogs).toEqual(['权限申请|该操作需要申请定位权限，用来获取您的打卡位置，请允许'])
    // The coarse location is expected here, whereas checkPermission queries the fine one.
    expect(perms.queried).toEqual(['android.permission.ACCESS_COARSE_LOCATION'])
  })

  it('treats a query that fails as unknown', async () => {
    setUp('android', 'xiaomi', 'denied')
    // Replaces the query after setUp, so the 'denied' given there plays no part and the message
    // equals that of the 'unknown' row.
    perms.query = () => Promise.reject(new Error('gone'))
    expect((await ask()).failed).toEqual(['无法查询相机权限'])
  })
})

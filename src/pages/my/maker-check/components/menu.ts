// The maker management menu: its eight entries and how the counts fill their badges.
import { recordOf } from '@/common/backend-data'
import ic1 from '@/static/images/ic_att_menu1.svg'
import ic2 from '@/static/images/ic_att_menu2.svg'
import ic3 from '@/static/images/ic_product_start.svg'
import ic4 from '@/static/images/ic_att_menu4_new.svg'
import ic5 from '@/static/images/ic_att_menu5.svg'
import ic6 from '@/static/images/ic_att_menu6.svg'
import ic7 from '@/static/images/ic_att_menu7.svg'
import ic8 from '@/static/images/ic_att_menu8.svg'

export interface MenuEntry {
  name: string
  icon: string
  badge: number
}

/** Name, picture, page and count field of each entry, in grid order. */
export const MENU = [
  { name: '进退厂审批', icon: ic1, url: '/pages/my/maker-check/factory/factory-check', count: 'factoryCount' },
  { name: '请假审批', icon: ic2, url: '/pages/my/maker-check/leave/leave-check', count: 'leaveCount' },
  { name: '报工审批', icon: ic3, url: '/pages/my/maker-check/work/work-check', count: 'workCount' },
  { name: '加班审批', icon: ic4, url: '/pages/my/maker-check/overtime/overtime-check', count: 'overtimeCount' },
  { name: '补卡审批', icon: ic5, url: '/pages/my/maker-check/makeup/makeup-check', count: 'makeupCount' },
  { name: '工资统计', icon: ic6, url: '/pages/my/maker-check/salary/salary' },
  { name: '考勤统计', icon: ic7, url: '/pages/my/maker-check/attendance/attendance' },
  { name: '创客刷单', icon: ic8, url: '/pages/my/maker-check/maker-work/maker-work' },
] as const

/** The eight badges from an answer of the counts: missing, null or not a count gives 0; entries 5 to 7 never count. */
export function menuBadges(answer: unknown): number[] {
  const a = recordOf(answer)
  return MENU.map((e) => {
    if (!('count' in e)) return 0
    const n = Number(a[e.count])
    return Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0
  })
}

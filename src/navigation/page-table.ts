import type { Component } from 'vue'
import type { PageDef } from './pages'

/**
 * Written without a leading slash, like the rows. registerPages throws if the entry path it is
 * given has no row in the table.
 */
export const ENTRY_PAGE = 'pages/splash/splash'
const BAR = '#1C7BFF'

/**
 * The title in third place is used for 'system' rows only; the mapping below drops it for the
 * other two. Fields in extra are applied last and win over the derived ones.
 */
type Row = [path: string, bar: 'none' | 'own' | 'system', title?: string, extra?: Partial<PageDef>]

// The app's pages in table order. "system" pages get the blue title bar drawn from here;
// the others draw their own bar (or none).
const rows: Row[] = [
  ['pages/splash/splash', 'none'],
  ['pages/login/login', 'none', '登录'],
  ['pages/home/home', 'none'],
  ['pages/home/webview', 'own'],
  ['pages/product/product', 'own'],
  ['pages/product/product-detail', 'own'],
  ['pages/product/product-sort', 'own'],
  ['pages/product/product-sort2', 'own'],
  ['pages/my/transfer-record/transfer-record', 'own'],
  ['pages/my/maker-check/factory/factory-check', 'system', '进退厂审批'],
  ['pages/my/maker-check/leave/leave-check', 'system', '请假记录'],
  ['pages/my/maker-check/work/work-check', 'system', '报工记录'],
  ['pages/my/maker-check/overtime/overtime-check', 'system', '加班记录'],
  ['pages/my/maker-check/makeup/makeup-check', 'system', '补卡记录'],
  ['pages/my/maker-check/index', 'system', '创客管理'],
  ['pages/product/product-sort3', 'own'],
  ['pages/maker/maker', 'own', '创客管理'],
  ['pages/maker/maker-detail', 'own', '创客管理'],
  ['pages/my/my', 'own', '我的'],
  ['pages/my/setting/setting', 'own'],
  ['pages/my/setting/password', 'own'],
  ['pages/scan-barcode/scan-barcode', 'own'],
  ['pages/product/ready-materials', 'own'],
  ['pages/home/web-detail', 'own'],
  ['pages/my/setting/update', 'none', undefined, { backgroundColor: 'transparent' }],
  ['pages/product/transfer-tech/transfer-tech', 'system', '工艺转厂'],
  ['pages/product/outsource-tech/outsource-tech', 'own', '工艺委外'],
  ['pages/product/transfer-tech/tech-list/tech-list', 'system', '请选择工艺'],
  ['pages/product/outsource-tech/supplier-list/suplier-list', 'system', '请选择供应商'],
  ['pages/maker/punch/punch-record', 'own'],
  ['pages/maker/punch/punch-record-detail', 'own'],
  ['pages/my/maker-check/salary/salary', 'system', '工资统计'],
  ['pages/my/maker-check/attendance/attendance', 'system', '考勤统计'],
  ['pages/my/maker-check/attendance/detail/detail', 'system', ''],
  ['pages/my/maker-check/maker-work/maker-work', 'system', '创客刷单'],
  ['pages/my/maker-check/maker-work/detail/detail', 'system', ''],
  ['pages/my/statistics/statistics', 'system', '数据统计'],
  ['pages/report/business', 'system', ''],
  ['pages/my/maker-check/salary/detail', 'system', '工资详情', { buttons: [{ type: 'calendar', float: 'right' }] }],
  ['pages/report/business-detail', 'system', ''],
  ['pages/my/setting/bind-tag/bind-tag', 'system', '标签绑定'],
  ['pages/my/expense/expense', 'system', '费用提报', { buttons: [textButton('申请')] }],
  ['pages/my/expense/apply', 'system', '费用申请', { buttons: [textButton('拍照识别')] }],
  ['pages/maker/success/success', 'system', '排单成功'],
  ['pages/message/message', 'system', '通知消息'],
  ['pages/message/message-detail', 'system', '通知消息'],
  ['pages/message/message-product-list', 'system', '通知消息'],
]

/**
 * Has to stay a function declaration: rows calls it while the module is still being evaluated,
 * above this point, and a const arrow function would not be initialised yet.
 */
function textButton(text: string) {
  // Without as const, float would widen to string and no longer fit the 'left' | 'right' of
  // PageButton.
  return { id: '1', type: 'none', text, float: 'right' as const, width: '70px', fontSize: '13px', color: '#FFFFFF' }
}

// Every page's screen is src/<path>.vue, each its own lazily loaded chunk. The start's pages are
// loaded from here; the loaders of all others (with the list of what each one needs) are a chunk
// of their own, fetched on the first opening of any of them, so that the start does not carry
// them. A page whose file does not exist yet opens as an empty page.
const START_SCREENS = import.meta.glob<{ default: Component }>(['../pages/splash/splash.vue', '../pages/login/login.vue', '../pages/home/home.vue'])
const startScreens: Record<string, PageDef['component']> = Object.fromEntries(
  Object.entries(START_SCREENS).map(([file, load]) => [file.slice(3, -4), load]),
)
const laterScreen = (path: string): PageDef['component'] => () => import('./later-screens').then((m) => m.loadScreen(path))

export const pageTable: PageDef[] = rows.map(([path, bar, title, extra]) => ({
  path,
  navigationStyle: bar === 'system' ? 'default' : 'custom',
  title: bar === 'system' ? title : undefined,
  titleBarBackground: bar === 'system' ? BAR : undefined,
  component: startScreens[path] ?? laterScreen(path),
  ...extra,
}))

/** Route names some pages navigate by. */
export const routeNames: Record<string, string> = {
  my_setting: '/pages/my/setting/setting',
  my_password: '/pages/my/setting/password',
}

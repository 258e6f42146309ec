// Expense claims of the demo data set: the current month with a full "已通过" tab (over 99) and
// rejected claims with missing and awkward fields, and a few claims in 2022-05.
import { demoToday } from './clock'

/**
 * costNo and remark can be missing altogether, and totalMoney may be a number or a string, so
 * readers must not assume either.
 */
export interface DemoClaim {
  id: number
  costNo?: string
  createdAt: string
  status: 0 | 1 | 2
  statistical_date: string
  supplier: string
  invoicType: 0 | 1
  taxType: number | ''
  invoicing: 0 | 1
  payer: 0 | 1
  content: string
  totalMoney: number | string
  verify: string
  remark?: string
  imageUrl: string
  factoryId: number
  [k: string]: unknown
}

export const PAST_MONTH = '2022-05'

const pad = (n: number, w = 2) => String(n).padStart(w, '0')
const monthOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}`

const SUPPLIERS = ['昆山宏达金属材料有限公司', '苏州恒通五金商行', '东莞顺达物流有限公司', '深圳华美办公用品店']
const CONTENTS = ['不锈钢板 2张', '刀具一批', '厂区快递费', '打印纸 10箱\n墨盒 2个', '劳保手套 50双']
const VERIFIERS = ['王建国', '李会计', '张主管']

/** `today`: claims of its month are dated from its first day onwards, newest first. */
export function seedExpenses(today: Date = demoToday(), landingFactory = 1021): DemoClaim[] {
  const claims: DemoClaim[] = []
  let seq = 0
  // seq runs on across months and statuses, so ids stay unique, and inserting a call shifts the
  // ids and derived values of later claims. `extra` is spread last and wins, even where its value
  // is undefined.
  const add = (month: string, status: 0 | 1 | 2, extra: Partial<DemoClaim> = {}) => {
    seq += 1
    const k = seq
    // Stays within 1 to 27, so the date exists in every month, February included.
    const day = 1 + (k % 27)
    // For k = 1 this gives id 7001, day 02 at 09:07 and a total of 100 + 37 + 0.5 = 137.5.
    claims.push({
      id: 7000 + k,
      costNo: `FY${month.replace('-', '')}${pad(k, 4)}`,
      createdAt: `${month}-${pad(day)} ${pad(8 + (k % 10))}:${pad((k * 7) % 60)}:00`,
      status,
      statistical_date: month,
      supplier: SUPPLIERS[k % SUPPLIERS.length],
      invoicType: k % 3 === 0 ? 0 : 1,
      taxType: k % 3 === 0 ? 13 : 0,
      invoicing: k % 4 === 0 ? 0 : 1,
      payer: k % 5 === 0 ? 1 : 0,
      content: CONTENTS[k % CONTENTS.length],
      totalMoney: (100 + ((k * 37) % 900)) + (k % 2 ? 0.5 : 0),
      verify: VERIFIERS[k % VERIFIERS.length],
      remark: k % 2 ? '月度采购' : '',
      imageUrl: '',
      factoryId: landingFactory,
      ...extra,
    })
  }
  const now = monthOf(today)
  for (let i = 0; i < 3; i++) add(now, 0)
  for (let i = 0; i < 120; i++) add(now, 1)
  add(now, 2, { remark: undefined, content: '刀具一批（缺备注）' })
  add(now, 2, { costNo: undefined, remark: '单据号待补' })
  add(now, 2, { supplier: '50%折扣&送货+安装', content: '运费+安装费&搬运\n共计50%', remark: '税点100%&加急+' })
  for (let i = 0; i < 4; i++) add(PAST_MONTH, 0)
  for (let i = 0; i < 6; i++) add(PAST_MONTH, 1)
  for (let i = 0; i < 2; i++) add(PAST_MONTH, 2)
  // An undefined in `extra` leaves the key in place, so it is deleted here to make the field truly
  // absent.
  for (const c of claims) if (c.remark === undefined) delete c.remark
  for (const c of claims) if (c.costNo === undefined) delete c.costNo
  return newestFirst(claims)
}

/**
 * Sorts the given array in place and returns that same array. The zero-padded dates compare
 * correctly as text; on equal times the higher id comes first.
 */
export function newestFirst(claims: DemoClaim[]): DemoClaim[] {
  return claims.sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : b.id - a.id))
}

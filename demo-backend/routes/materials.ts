// Materials preparation (main materials, the application), the suppliers of a company and the
// binding of RFID tags to orders. What was sent is kept by the request log (/__demo/requests).
import { fail, page } from '../protocol'
import type { Json, Route, RouteContext } from '../types'

/**
 * Answers four endpoints from the fixed lists below: a material search, a supplier search, the
 * save of a materials application and a tag binding. The save checks ids against the same lists
 * the searches read, so an id picked from a search result is accepted while the company header
 * stays the same. Suppliers depend on that header both times. The only shared state changed here
 * is the order's status; the other sent fields are checked and not stored by these handlers.
 */
export interface MainMaterial {
  id: number
  mainName: string
}

/**
 * Each address part can be null on its own: 10212 has a city but no province, so none may be taken
 * to imply another.
 */
export interface DemoSupplier {
  id: number
  supplier: string
  taxRate: number
  province: string | null
  city: string | null
  district: string | null
  address: string | null
}

// Ids from 300, as the seeded orders name their material (300 + its place in this list).
export const MAIN_MATERIALS: readonly MainMaterial[] = [
  '304不锈钢',
  '6061铝合金',
  '45号钢',
  'Q235钢板',
  'H62黄铜',
  '316L不锈钢',
  '7075铝合金',
  '40Cr合金钢',
  'Cr12MoV模具钢',
  'HT250灰铸铁',
  'T10A工具钢',
  'POM聚甲醛',
].map((mainName, i) => ({ id: 300 + i, mainName }))

/**
 * Province, city, district and address share one type, so two swapped arguments would still
 * compile; keep them in this order.
 */
const sup = (id: number, supplier: string, taxRate: number, province: string | null, city: string | null, district: string | null, address: string | null): DemoSupplier => ({
  id,
  supplier,
  taxRate,
  province,
  city,
  district,
  address,
})

/** Suppliers by company id: each company has its own, so a supplier never serves two companies. */
export const SUPPLIERS: Readonly<Record<number, readonly DemoSupplier[]>> = {
  101: [
    sup(10101, '苏州恒通金属材料有限公司', 13, '江苏省', '苏州市', '吴中区', '木渎镇金枫路88号'),
    sup(10102, '无锡宏兴钢材贸易有限公司', 13, '江苏省', '无锡市', '惠山区', '钱桥街道钢材市场A区12号'),
    sup(10103, '昆山精益铝业有限公司', 13, '江苏省', '苏州市', '昆山市', '开发区前进东路199号'),
    sup(10104, '常州盛达表面处理厂', 6, '江苏省', '常州市', '武进区', '湖塘镇工业园3号'),
    sup(10105, '上海沪鑫不锈钢有限公司', 13, '上海市', '上海市', '宝山区', '蕴川路1288号'),
  ],
  102: [
    sup(10201, '东莞市鑫源五金材料有限公司', 13, '广东省', '东莞市', '长安镇', '振安中路368号'),
    sup(10202, '深圳宝钢精密材料有限公司', 13, '广东省', '深圳市', '宝安区', '福永街道凤凰工业区8栋'),
    sup(10203, '佛山南海铝材厂', 13, '广东省', '佛山市', '南海区', '大沥镇铝型材基地6号'),
    sup(10204, '广州白云模具钢材行', 3, '广东省', '广州市', '白云区', '石井街道庆丰工业园B座'),
    sup(10205, '惠州惠达铜业有限公司', 13, '广东省', '惠州市', '惠城区', '水口街道荔枝园路21号'),
    sup(10206, '中山宏利塑胶原料有限公司', 13, '广东省', '中山市', '小榄镇', '工业大道南32号'),
    sup(10207, '东莞市长安恒丰钢材有限公司', 13, '广东省', '东莞市', '长安镇', '乌沙社区兴发南路9号'),
    sup(10208, '珠海金湾特钢贸易部', 1, '广东省', '珠海市', '金湾区', '红旗镇藤山一路15号'),
    sup(10209, '江门新会五金加工厂', 6, '广东省', '江门市', '新会区', '会城街道今古洲路3号'),
    sup(10210, '清远锦华不锈钢有限公司', 13, '广东省', '清远市', '清城区', '石角镇工业园区'),
    sup(10211, '肇庆恒昌合金材料有限公司', 13, '广东省', '肇庆市', '高要区', '金利镇五金城C区'),
    // Partial addresses, as suppliers entered in a hurry have them.
    sup(10212, '东莞市厚街利达模具材料行', 13, null, '东莞市', null, '厚街镇康乐南路66号'),
    sup(10213, '临时供应商（待补资料）', 0, null, null, null, null),
  ],
}

/**
 * W and 14 digits, with an optional part of a hyphen and exactly three digits: an ending of -002
 * passes, -02 does not.
 */
const ProductionNoPattern = /^W\d{14}(-\d{3})?$/
/**
 * 24 characters in all: a capital E, then 23 letters or digits of either case.
 */
const RfidTagPattern = /^E[0-9A-Za-z]{23}$/

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '')
/**
 * A missing header gives NaN, which matches no key in SUPPLIERS, so suppliersOf falls back to an
 * empty list.
 */
const companyOf = (ctx: RouteContext): number => Number(ctx.headers.companyid)
const suppliersOf = (ctx: RouteContext): readonly DemoSupplier[] => SUPPLIERS[companyOf(ctx)] ?? []

/** A positive number, as the app sends sizes and quantities: numbers or their text. */
function positive(v: unknown): boolean {
  if (typeof v !== 'number' && typeof v !== 'string') return false
  // Number alone would also read '1e3' as 1000 and '0x10' as 16. The pattern refuses such forms
  // and signs, but takes '5', '.5' and '5.'.
  if (typeof v === 'string' && !/^\d*\.?\d+$|^\d+\.$/.test(v.trim())) return false
  const n = Number(v)
  return Number.isFinite(n) && n > 0
}

// The sizes a purchase of each shape needs: 0 block, 1 round, 2 pipe.
const SHAPE_SIZES: Record<number, [string, string][]> = {
  0: [
    ['length', '购料长度'],
    ['width', '购料宽度'],
    ['height', '购料高度'],
  ],
  1: [
    ['diameter', '购料直径'],
    ['length', '购料长度'],
  ],
  2: [
    ['width', '购料内径'],
    ['diameter', '购料外径'],
    ['length', '购料长度'],
  ],
}

function mainMaterialSelect({ query }: RouteContext): MainMaterial[] {
  const name = text(query.mainName).toLowerCase()
  // An empty search is contained in every name and so returns the whole list. With both sides in
  // lower case, 'cr' finds 40Cr合金钢 and Cr12MoV模具钢. The copies keep callers off the shared entries.
  return MAIN_MATERIALS.filter((m) => m.mainName.toLowerCase().includes(name)).map((m) => ({ ...m }))
}

function saveMaterials(ctx: RouteContext): null {
  const b: Json = ctx.body
  const no = text(b.productionNo)
  // A malformed number is never looked up; it ends in the same failure as an unknown one.
  const order = ProductionNoPattern.test(no) ? ctx.state.orders.find((o) => o.productionNo === no) : undefined
  if (!order) fail('生产单不存在')
  // The comparison is strict, so the number 1 passes and the text '1' is refused.
  if (![0, 1, 2].includes(b.materialPreparationType)) fail('请选择备料方式')
  // Compared as text, so 303 and '303' both match; a missing id becomes empty text and matches
  // nothing.
  if (!MAIN_MATERIALS.some((m) => String(m.id) === String(b.materialId ?? ''))) fail('请选择主材材质')
  // The supplier is optional, but one that is given must belong to the company of the request.
  if (b.supplierId !== undefined && b.supplierId !== '' && b.supplierId !== null) {
    if (!suppliersOf(ctx).some((s) => String(s.id) === String(b.supplierId))) fail('供应商不存在')
  }
  if (b.materialPreparationType === 1) {
    // The first bad size in table order decides the message: for shape 1 the diameter is checked
    // before the length.
    for (const [field, label] of SHAPE_SIZES[b.shape as number] ?? []) {
      if (!positive(b[field])) fail(`请输入正确的${label}`)
    }
    if (!positive(b.buyNum)) fail('请输入正确的购料数量')
  }
  // Comes after all the checks, so a refused application leaves the order as it was.
  order.status = 1 // 备料中
  return null
}

function selectSupplier(ctx: RouteContext) {
  const name = text(ctx.query.supplier)
  const found = suppliersOf(ctx).filter((s) => s.supplier.includes(name))
  return page(found.map((s) => ({ ...s })), ctx.query.pageNo, ctx.query.pageSize)
}

function rfidBinding({ body }: RouteContext): null {
  // The remark must be the tag, one line break and the order number. A trailing line break makes
  // three parts and is refused, and since the parts are not trimmed, a stray space fails its
  // pattern.
  const lines = typeof body.remark === 'string' ? body.remark.split('\n') : []
  if (lines.length !== 2) fail('绑定内容不正确')
  const [tag, no] = lines
  if (!RfidTagPattern.test(tag)) fail('标签号格式不正确')
  if (!ProductionNoPattern.test(no)) fail('生产单号格式不正确')
  return null
}

export const materialRoutes: Route[] = [
  { method: 'GET', path: '/mgr-api/mainMaterial/select', handler: mainMaterialSelect },
  { method: 'POST', path: '/mgr-api/warehouse/apply/save', handler: saveMaterials },
  { method: 'GET', path: '/mgr-api/production/tech/selectSupplier', handler: selectSupplier },
  { method: 'POST', path: '/company-mgr/rfid/rfidLabel/binding', handler: rfidBinding },
]

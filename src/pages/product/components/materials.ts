// The materials preparation form: its model, how the order's data lands in it, the size input
// filter and the checks before sending. No Vue here, so the rules can be tested on their own.
import Decimal from 'decimal.js'
import type { Id } from '@/store'
import type { MainMaterial } from '@/api'
import { isNum, SizePattern } from '@/common/patterns'
import { codeIs, codeOf, isRecord } from '@/common/backend-data'

export type SizeField = 'length' | 'width' | 'height' | 'diameter'
/** Numbers as the order gives them, texts once typed. */
export type SizeValue = number | string

export interface MaterialsForm {
  /** 1 "采购", 0 "库房有料", 2 "客户供料". */
  materialPreparationType: number
  /** 0 "毛料", 1 "精板", 2 "光板". */
  materialType: number
  /** 0 "方件", 1 "圆件", 2 "管料"; anything else selects no shape. */
  shape: unknown
  length: SizeValue
  width: SizeValue
  height: SizeValue
  diameter: SizeValue
  buyNum: SizeValue
  materialId: Id
  materialName: string
  supplier: string
  supplierId: Id
  originMaterialName: string
  remark: string
  quantity: SizeValue
  productionNo: string
  [k: string]: unknown
}

/** One entry of the main material list. */
export type { MainMaterial } from '@/api'

export type OrderMaterials = Record<string, unknown>

export const defaultForm = (): MaterialsForm => ({
  materialPreparationType: 1,
  materialType: 1,
  shape: 0,
  length: 0,
  width: 0,
  height: 0,
  diameter: 0,
  buyNum: 0,
  materialId: 0,
  materialName: '',
  supplier: '',
  supplierId: '',
  originMaterialName: '',
  remark: '',
  quantity: 0,
  productionNo: '',
})

/**
 * The order record handed over in the query. The page stack has already decoded the query
 * once; a caller that encoded the JSON text itself leaves one more layer, which is taken off
 * only when the text does not parse as it stands (so a "%" inside a name survives).
 * Anything that is not a JSON record gives null: the page then keeps its defaults.
 */
export function parseItem(raw: string | undefined): OrderMaterials | null {
  if (!raw) return null
  for (const text of [raw, () => decodeURIComponent(raw)]) {
    try {
      const parsed: unknown = JSON.parse(typeof text === 'string' ? text : text())
      if (isRecord(parsed)) return parsed
    } catch {
      // try the next reading
    }
  }
  return null
}

// Keys that would reach the object's prototype instead of becoming fields.
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

// The choices the form's radios hold as numbers: a code sent as its text ("1") must select its radio.
const CHOICE_KEYS = ['materialPreparationType', 'materialType', 'shape'] as const

/** Every field of the order's record over the form; the quantity to buy starts at the order's quantity. */
export function mergeItem(form: MaterialsForm, item: OrderMaterials): void {
  for (const key of Object.keys(item)) {
    if (!UNSAFE_KEYS.has(key)) form[key] = item[key]
  }
  for (const key of CHOICE_KEYS) {
    // An unreadable one (a null shape) stays as it came, and selects no choice.
    if (key in item && Number.isFinite(codeOf(item[key]))) form[key] = codeOf(item[key])
  }
  if ('quantity' in item) form.buyNum = item.quantity as SizeValue
}

const shown = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The order's own shape and sizes, as the order gave them. */
export function getShapeText(item: OrderMaterials): string {
  const { length, width, height, diameter } = item
  const shape = codeOf(item.shape)
  if (shape === 0) return `方件【长：${shown(length)}mm, 宽：${shown(width)}mm, 高：${shown(height)}mm 】`
  if (shape === 1) return `圆件【 直径：${shown(diameter)}mm, 长：${shown(length)}mm 】`
  if (shape === 2) return `管料【 外径：${shown(diameter)}mm,内径：${shown(width)}mm,  长：${shown(length)}mm 】`
  return '未知形状'
}

/** What a size field keeps of the typed text: a leading "." gets a "0", one bad last character goes. */
export function filterSize(typed: string): string {
  let text = typed.startsWith('.') ? '0' + typed : typed
  if (!SizePattern.test(text)) text = text.slice(0, -1)
  return text
}

/** A usable size: present, well formed and not zero. */
export function validate(size: unknown): boolean {
  if (size === undefined || size === null) return false
  let text = String(size)
  if (text === '') return false
  if (text.startsWith('.')) text = '0' + text
  if (!SizePattern.test(text)) return false
  return !new Decimal(text).isZero()
}

export interface SizeInput {
  field: SizeField
  label: string
  placeholder: string
}

/** The size inputs of each shape, in screen order. */
export const SIZE_INPUTS: Record<number, SizeInput[]> = {
  0: [
    { field: 'length', label: '购料长度:', placeholder: '请输入购料长度(mm)' },
    { field: 'width', label: '购料宽度:', placeholder: '请输入购料宽度(mm)' },
    { field: 'height', label: '购料高度:', placeholder: '请输入购料高度(mm)' },
  ],
  1: [
    { field: 'diameter', label: '购料直径:', placeholder: '请输入购料直径(mm)' },
    { field: 'length', label: '购料长度:', placeholder: '请输入购料长度(mm)' },
  ],
  2: [
    { field: 'diameter', label: '购料外径:', placeholder: '请输入购料外径(mm)' },
    { field: 'width', label: '购料内径:', placeholder: '请输入购料内径(mm)' },
    { field: 'length', label: '购料长度:', placeholder: '请输入购料长度(mm)' },
  ],
}

// The order the checks run in; for a pipe the inner diameter comes first although it is shown second.
const SIZE_CHECKS: Record<number, [SizeField, string][]> = {
  0: [
    ['length', '请输入正确的购料长度'],
    ['width', '请输入正确的购料宽度'],
    ['height', '请输入正确的购料高度'],
  ],
  1: [
    ['diameter', '请输入正确的购料直径'],
    ['length', '请输入正确的购料长度'],
  ],
  2: [
    ['width', '请输入正确的购料内径'],
    ['diameter', '请输入正确的购料外径'],
    ['length', '请输入正确的购料长度'],
  ],
}

/** The inputs of a shape; none for a shape the form does not know. */
export const sizeInputsOf = (shape: unknown): SizeInput[] => SIZE_INPUTS[codeOf(shape)] ?? []

function validBuyNum(v: unknown): boolean {
  if (!isNum(v)) return false
  return new Decimal(typeof v === 'number' ? v : (v as string)).gt(0)
}

export const PURCHASE = 1

/** The first failing check's message, or null when the form may be sent. */
export function checkForm(form: MaterialsForm): string | null {
  const id = form.materialId
  if (id === undefined || id === null || id === '' || String(id) === '0') return '请选择主材材质'
  // An id whose name the lists never gave is no choice the user has seen.
  if (!form.materialName) return '请选择主材材质'
  if (!codeIs(form.materialPreparationType, PURCHASE)) return null
  const checks = SIZE_CHECKS[codeOf(form.shape)] ?? []
  for (const [field, message] of checks) {
    if (!validate(form[field])) return message
  }
  if (!validBuyNum(form.buyNum)) return '请输入正确的购料数量'
  return null
}

/** The list entry with the given id, compared as text so that 7 and "7" meet. */
export function findMaterial(list: readonly MainMaterial[], id: Id): MainMaterial | undefined {
  return list.find((m) => m != null && String(m.id) === String(id))
}

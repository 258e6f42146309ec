/*
 * Runs the rules of the materials form against tables of cases: reading the order's record, laying
 * it over the defaults, describing its shape, filtering and judging sizes, and checking the form
 * before sending. Nothing is mounted or faked, and a case that changes a form builds its own, so
 * the cases do not depend on their order. Messages are compared as exact text, so rewording one,
 * or moving one check ahead of another, fails here.
 */
import { describe, expect, it } from 'vitest'
import { checkForm, defaultForm, filterSize, getShapeText, mergeItem, parseItem, validate, type MaterialsForm } from './materials'

/** A purchase form with a material and good sizes for every shape; cases change what they test. */
const form = (over: Partial<MaterialsForm> = {}): MaterialsForm => ({
  ...defaultForm(),
  materialId: 3,
  materialName: '304不锈钢',
  length: 100,
  width: 50,
  height: 20,
  diameter: 60,
  buyNum: 30,
  ...over,
})

describe('the order record handed over', () => {
  const order = { shape: 1, length: 400, width: 0, diameter: 25, height: 0, quantity: 12, materialId: 5, originMaterialName: '铝' }

  it.each([
    ['as the page stack hands it (decoded once)', JSON.stringify(order)],
    ['encoded once more by its sender', encodeURIComponent(JSON.stringify(order))],
  ])('is read %s', (_name, raw) => {
    // The plain text parses on the first reading. The encoded one starts with "%7B", which is no
    // JSON, so it is decoded once and parsed on the second reading.
    expect(parseItem(raw)).toEqual(order)
  })

  it('keeps a "%" in a name as it is', () => {
    // Decoding before parsing would throw on this text, because the "%" followed by a quote is no
    // valid escape, and a good record would end as null.
    expect(parseItem(JSON.stringify({ originMaterialName: '含铬 18%' }))).toEqual({ originMaterialName: '含铬 18%' })
  })

  // These fail at different points: undefined and '' return at once, "{" fails both readings,
  // "%E4" is no JSON and also an incomplete UTF-8 sequence that makes the decoding throw, and the
  // last four parse but are no record.
  it.each([undefined, '', '{', '%E4', 'null', '5', '"text"', '[1,2]'])('%j is no record: the defaults stay', (raw) => {
    expect(parseItem(raw)).toBeNull()
  })

  it('copies every field over the defaults and starts the quantity to buy at the order quantity', () => {
    const f = defaultForm()
    mergeItem(f, order)
    // The whole form is compared, so fields the order lacks, such as `supplier`, must still hold
    // their defaults. `buyNum` comes last because its 12 is taken from `quantity`, not from a key
    // of its own.
    expect(f).toEqual({ ...defaultForm(), ...order, buyNum: 12 })
  })

  // An absent key is never copied, so the default 0 stands. A null is copied, and the later step
  // that turns choices into numbers leaves it alone; turning it into 0 would select the block
  // shape for an order that names none.
  it('keeps shape 0 when the record has no shape, but takes a null shape as it is', () => {
    const absent = defaultForm()
    mergeItem(absent, { length: 0 })
    expect(absent.shape).toBe(0)
    const none = defaultForm()
    mergeItem(none, { shape: null })
    expect(none.shape).toBeNull()
  })

  // The second row shows that choices missing from the record keep their default 1. In the third
  // an empty shape has to stay empty: plain `Number('')` would give 0 and select the block.
  it.each([
    [{ shape: '2', materialType: '0', materialPreparationType: '1' }, { shape: 2, materialType: 0, materialPreparationType: 1 }],
    [{ shape: 1 }, { shape: 1, materialType: 1, materialPreparationType: 1 }],
    [{ shape: '' }, { shape: '', materialType: 1, materialPreparationType: 1 }],
  ])('reads the choices of %j as numbers, so that their radios show them', (item, choices) => {
    const f = defaultForm()
    mergeItem(f, item)
    expect(f).toMatchObject(choices)
  })

  it('does not let a "__proto__" key reach the prototype', () => {
    const f = defaultForm()
    // The record has to come from JSON text: `JSON.parse` makes "__proto__" an own key that the
    // merge loop meets, while an object literal would set the prototype and leave no such key to
    // copy.
    mergeItem(f, JSON.parse('{"__proto__": {"polluted": 1}, "remark": "x"}'))
    // Assigning that key would replace the prototype of `f`, and `polluted` would then be readable
    // through it. `remark` shows that skipping one key does not end the copying.
    expect(Object.getPrototypeOf(f)).toBe(Object.prototype)
    expect((f as Record<string, unknown>).polluted).toBeUndefined()
    expect(f.remark).toBe('x')
  })
})

// Spaces and punctuation differ between the three texts and count in the comparison. A pipe has no
// fields of its own: `diameter` 60 is its outer size and `width` 30 its inner one.
describe('getShapeText', () => {
  it.each([
    [{ shape: 0, length: 100, width: 50, height: 20 }, '方件【长：100mm, 宽：50mm, 高：20mm 】'],
    [{ shape: 1, diameter: 25, length: 400 }, '圆件【 直径：25mm, 长：400mm 】'],
    [{ shape: 2, diameter: 60, width: 30, length: 500 }, '管料【 外径：60mm,内径：30mm,  长：500mm 】'],
    [{ shape: '1', diameter: 25, length: 400 }, '圆件【 直径：25mm, 长：400mm 】'],
    [{ shape: null, length: 1 }, '未知形状'],
    [{ shape: '', length: 1 }, '未知形状'],
    [{ shape: 3 }, '未知形状'],
    [{}, '未知形状'],
  ])('%j → %s', (item, text) => {
    expect(getShapeText(item)).toBe(text)
  })
})

// "12." has to survive, or no decimal could be typed after the point. When the pattern does not
// match, one character is cut from the end, so "1.2." becomes "1.2".
describe('size input filter', () => {
  it.each([
    ['.', '0.'],
    ['.5', '0.5'],
    ['12.', '12.'],
    ['12.345', '12.345'],
    ['12.3456', '12.345'], // a fourth decimal goes
    ['12a', '12'], // a letter goes
    ['a', ''],
    ['1.2.', '1.2'],
    ['', ''],
  ])('%j is kept as %j', (typed, kept) => {
    expect(filterSize(typed)).toBe(kept)
  })
})

// A lone "." is completed to "0.", which is well formed, and is then refused for being zero. "1e3"
// is refused by the pattern although JavaScript reads it as 1000.
describe('validate (one size)', () => {
  it.each([
    [100, true],
    ['100', true],
    ['0.5', true],
    ['.5', true],
    ['12.345', true],
    ['12.', true],
    ['', false],
    [null, false],
    [undefined, false],
    [0, false],
    ['0', false],
    ['0.0', false],
    ['.', false],
    ['0.000', false],
    [12.3456, false], // four decimals as received from the order
    ['12.3456', false],
    ['-5', false],
    ['1e3', false],
  ])('%j → %s', (size, ok) => {
    expect(validate(size)).toBe(ok)
  })
})

// `form` is good for every shape, so a row breaks only what it lists. Where a row breaks several
// things, the message tells which check came first: "round ignores width and height" also has
// quantity 0, and getting the quantity message proves both sizes were passed over.
describe('checks before sending, in order', () => {
  it.each([
    // material first, whatever else is wrong
    ['no material', { materialId: 0, length: 0, buyNum: 0 }, '请选择主材材质'],
    ['material id as text 0', { materialId: '0' }, '请选择主材材质'],
    ['material id empty', { materialId: '' }, '请选择主材材质'],
    ['a material id without its name', { materialName: '' }, '请选择主材材质'],
    // block: length, width, height
    ['block, all sizes 0', { shape: 0, length: 0, width: 0, height: 0 }, '请输入正确的购料长度'],
    ['block 100 × 0 × 20', { shape: 0, width: 0 }, '请输入正确的购料宽度'],
    ['block 100 × 0.0 × 20 typed', { shape: 0, width: '0.0' }, '请输入正确的购料宽度'],
    ['block without height', { shape: 0, height: '' }, '请输入正确的购料高度'],
    ['block with a height of four decimals from the order', { shape: 0, height: 12.3456 }, '请输入正确的购料高度'],
    ['block with the shape as text', { shape: '0', width: 0 }, '请输入正确的购料宽度'],
    // round: diameter, length
    ['round with the shape as text', { shape: '1', diameter: '' }, '请输入正确的购料直径'],
    ['round, both empty', { shape: 1, diameter: '', length: '' }, '请输入正确的购料直径'],
    ['round without length', { shape: 1, length: '0' }, '请输入正确的购料长度'],
    ['round ignores width and height', { shape: 1, width: 0, height: 0, buyNum: 0 }, '请输入正确的购料数量'],
    // pipe: inner before outer, then length
    ['pipe, inner and outer empty', { shape: 2, width: '', diameter: '' }, '请输入正确的购料内径'],
    ['pipe without outer', { shape: 2, diameter: 0 }, '请输入正确的购料外径'],
    ['pipe without length', { shape: 2, length: '.' }, '请输入正确的购料长度'],
    // unknown shape: only the quantity
    ['unknown shape, no sizes', { shape: null, length: 0, width: 0, height: 0, diameter: 0 }, null],
    ['unknown shape, no quantity', { shape: null, length: 0, buyNum: 0 }, '请输入正确的购料数量'],
    // quantity
    ['quantity 0', { buyNum: 0 }, '请输入正确的购料数量'],
    ['quantity empty', { buyNum: '' }, '请输入正确的购料数量'],
    ['quantity negative', { buyNum: '-3' }, '请输入正确的购料数量'],
    ['quantity a letter', { buyNum: 'a' }, '请输入正确的购料数量'],
    ['quantity as text', { buyNum: '30' }, null],
    ['a good block', { shape: 0 }, null],
    ['"采购" as text checks the sizes', { materialPreparationType: '1' as unknown as number, width: 0 }, '请输入正确的购料宽度'],
  ] as [string, Partial<MaterialsForm>, string | null][])('purchase: %s → %s', (_name, over, message) => {
    expect(checkForm(form(over))).toBe(message)
  })

  it.each([0, 2])('providing %i checks only the material', (type) => {
    // Every size and the quantity are bad here, yet the result is null, because the check returns
    // before reaching them unless the type is purchase. The material is looked at earlier, so id 0
    // still fails.
    const bad = { materialPreparationType: type, shape: 0, length: 0, width: '', height: 12.3456, buyNum: '' }
    expect(checkForm(form(bad))).toBeNull()
    expect(checkForm(form({ ...bad, materialId: 0 }))).toBe('请选择主材材质')
  })
})

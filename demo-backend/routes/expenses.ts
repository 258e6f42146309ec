// Expense claims: the lists by status and month, save (new or re-filed), delete, and the table
// recognition of an uploaded receipt.
import { fail, page } from '../protocol'
import { newestFirst, type DemoClaim } from '../seed-expenses'
import type { Json, Route } from '../types'

const pad = (n: number) => String(n).padStart(2, '0')
function stamp(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

// What the recognition "reads" off any receipt. Built from JSON text: a "__proto__" key must stay
// an ordinary key of the answer, as it would arrive from a real back-end.
const RECOGNISED = `{
  "supplier": "昆山宏达金属\\n材料有限公司",
  "content": "不锈钢板 2张\\n铝型材 5根",
  "totalMoney": "1280.50",
  "remark": "路径 C:\\\\new\\\\票据",
  "invoiceCode": "3200231130",
  "__proto__": { "polluted": "yes" }
}`

/** The claim's fields as sent, without the id and the keys that would reach a prototype. */
function fieldsOf(body: Json): Json {
  const out: Json = {}
  for (const [k, v] of Object.entries(body)) if (!['id', '__proto__', 'constructor', 'prototype'].includes(k)) out[k] = v
  return out
}

export const expenseRoutes: Route[] = [
  {
    method: 'GET',
    path: '/company-mgr/expense/costRecord/getPageList',
    handler: ({ state, query }) => {
      const status = Number(query.status)
      const found = state.expenses.filter((c) => c.status === status && c.statistical_date === query.statisticalDate)
      return page(found, query.pageNo, query.pageSize)
    },
  },
  {
    method: 'POST',
    path: '/company-mgr/expense/costRecord/delete/:id',
    handler: ({ state, params }) => {
      const i = state.expenses.findIndex((c) => String(c.id) === params.id)
      if (i < 0) fail('申请记录不存在')
      state.expenses.splice(i, 1)
      return null
    },
  },
  {
    method: 'POST',
    path: '/company-mgr/expense/costRecord/save',
    handler: ({ state, body, now }) => {
      const known = body.id === undefined || body.id === null || body.id === '' ? undefined : state.expenses.find((c) => String(c.id) === String(body.id))
      if (body.id !== undefined && body.id !== null && body.id !== '' && !known) fail('申请记录不存在')
      if (known) {
        Object.assign(known, fieldsOf(body), { status: 0 })
        return null
      }
      const id = Math.max(7000, ...state.expenses.map((c) => c.id)) + 1
      const month = typeof body.statistical_date === 'string' ? body.statistical_date : ''
      const claim = { ...fieldsOf(body), id, costNo: `FY${month.replace('-', '')}${String(id).slice(-4)}`, status: 0, createdAt: stamp(now) } as DemoClaim
      state.expenses.push(claim)
      newestFirst(state.expenses)
      return null
    },
  },
  {
    method: 'POST',
    path: '/general/file/recognizeTableAccurateOCR',
    handler: ({ state, body }) => {
      const url = typeof body.imageUrl === 'string' ? body.imageUrl : ''
      const name = /\/__demo\/files\/([^/?#]+)$/.exec(url)?.[1]
      if (!name || !state.uploads.has(name)) fail('图片不存在')
      return JSON.parse(RECOGNISED) as unknown
    },
  },
]

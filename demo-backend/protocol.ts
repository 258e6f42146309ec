// The answer envelope and helpers shared by all route tables.

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
  timestamp: number
}

/** Codes the demo answers with. The app treats everything but 200 as a failure. */
export const CODE = {
  ok: 200,
  badRequest: 400,
  unauthorized: 401,
  signature: 403,
  notFound: 404,
  /** Business refusals (wrong password, unknown agreement, ...). */
  fail: 500,
  updateRequired: 517,
} as const

export const MSG = {
  ok: '操作成功',
  unauthorized: '登录已失效，请重新登录',
  notFound: '接口不存在',
  badSignature: '签名校验失败',
  unsigned: '缺少签名信息',
  expired: '请求已过期',
  badJson: '请求参数格式错误',
} as const

/** Thrown by handlers to answer with a failure code; the server turns it into an envelope. */
export class ApiFailure extends Error {
  constructor(
    readonly code: number,
    msg: string,
  ) {
    super(msg)
  }
}

export function fail(msg: string, code: number = CODE.fail): never {
  throw new ApiFailure(code, msg)
}

export function envelope<T>(code: number, msg: string, data: T, timestamp: number): Envelope<T> {
  return { code, msg, data, timestamp }
}

export interface PageResult<T> {
  records: T[]
  total: number
  pages: number
}

/**
 * One page of a list. pageNo counts from 1; the values usually arrive as query text,
 * so anything that is not a positive whole number falls back to page 1 of 10.
 */
export function page<T>(list: readonly T[], pageNo: unknown, pageSize: unknown): PageResult<T> {
  const no = positiveInt(pageNo, 1)
  const size = positiveInt(pageSize, 10)
  const total = list.length
  return {
    records: list.slice((no - 1) * size, no * size),
    total,
    pages: Math.ceil(total / size),
  }
}

function positiveInt(value: unknown, fallback: number): number {
  const n = typeof value === 'number' ? value : Number(value)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

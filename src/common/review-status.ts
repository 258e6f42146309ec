// Texts of a review's status (leave, overtime, make-up punches, expense claims).
import { codeOf } from './backend-data'

const REVIEW_STATUS: Record<number, string> = { 0: '待审核', 1: '已通过', 2: '已拒绝' }

/** The text of `status` read as a number; empty for any other value. */
export function reviewStatusText(status: unknown): string {
  return REVIEW_STATUS[codeOf(status)] ?? ''
}

// Small rules the statistics pages share.

/** The current factory as the statistics calls send it: "" when there is none. */
export function factoryIdOf(facId: unknown): string | number {
  return facId === undefined || facId === null ? '' : (facId as string | number)
}

/** A value as sent, or nothing when absent. */
export const shown = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** "yyyy-mm" written as "yyyy年mm月"; other text as it is. */
export function monthLabel(month: string): string {
  const m = /^(\d{4})-(\d{2})$/.exec(month)
  return m ? `${m[1]}年${m[2]}月` : month
}

/** The background of the i-th row of a statistics table: light first, then white. */
export const stripe = (i: number): string => (i % 2 === 0 ? 'stat-table__row--light' : 'stat-table__row--white')

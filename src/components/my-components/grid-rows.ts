/** Items in rows of `columns`, in list order; a row whose first item has `merge` holds that item alone. */
export function gridRows<T>(items: readonly T[], columns: number, merge = false): T[][] {
  const n = Math.max(1, Math.floor(columns) || 1)
  const rows: T[][] = []
  for (let i = 0; i < items.length; i += n) {
    const row = items.slice(i, i + n)
    rows.push(merge && (row[0] as { merge?: unknown } | undefined)?.merge ? [row[0]] : row)
  }
  return rows
}

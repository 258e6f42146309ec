// When a paged list has reached its end. Back-ends differ in how they count pages (some send 0,
// null or nothing), but a page that brings no records always ends the list: asking on would only
// bring more empty pages.

/** No more pages after page `pageNo`, which brought `records` records, whose reply counted `pages`. */
export function isLastPage(pages: unknown, pageNo: number, records: number): boolean {
  if (records <= 0) return true
  const n = Number(pages)
  // 0 pages with records in hand says nothing about the end.
  return pages !== null && Number.isFinite(n) && n !== 0 && n <= pageNo
}

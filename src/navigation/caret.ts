const FIELD = 'input, textarea, select'

/**
 * Drops the document's selection when the top page changes, unless a field has the focus. A tap
 * on text leaves an invisible caret there; once its page is covered or closed, every frame that
 * lays anything out makes the browser search the hidden page for a visible place to put it.
 * The selection is not read first: reading it lays the page out at once, in the middle of
 * opening one.
 */
export function dropStrayCaret(doc: Document = document): void {
  const focused = doc.activeElement
  if (focused instanceof HTMLElement && (focused.isContentEditable || focused.matches(FIELD))) return
  doc.getSelection()?.removeAllRanges()
}

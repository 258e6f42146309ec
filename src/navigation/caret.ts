/**
 * Drops the document's caret when it lies outside a field. A tap on text leaves an invisible
 * caret there; once its page is covered or closed, every frame that lays anything out makes the
 * browser search the hidden page for a visible place to put it. A caret outside a field shows
 * nothing and carries nothing, so it goes whenever the top page changes.
 */
export function dropStrayCaret(doc: Document = document): void {
  const selection = doc.getSelection()
  if (!selection || selection.type !== 'Caret') return
  const at = selection.anchorNode
  const holder = at instanceof Element ? at : at?.parentElement
  if (holder?.closest('input, textarea, [contenteditable]:not([contenteditable="false"])')) return
  selection.removeAllRanges()
}

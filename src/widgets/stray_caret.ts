/**
 * Drops a caret left outside any text field: a field that went away with its page (the login's)
 * leaves the document's caret where it was, and the browser then works out that caret's place
 * again after every layout, which on a long page costs each press a good part of its frame. A
 * caret in the field being typed in, and text the member selected, stay.
 */
export function dropStrayCaret(doc: Document = document): void {
  const selection = doc.getSelection();
  if (selection === null || selection.rangeCount === 0 || !selection.isCollapsed) return;
  const active = doc.activeElement;
  const typing =
    active instanceof HTMLInputElement ||
    active instanceof HTMLTextAreaElement ||
    (active instanceof HTMLElement && active.isContentEditable);
  if (!typing) selection.removeAllRanges();
}

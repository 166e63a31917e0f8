// The character under a point in a laid-out single-line text (a ruby base), as a rune index.

function caretOffset(x: number, y: number, within: Node): { node: Node; offset: number } | null {
  const doc = document as Document & {
    caretPositionFromPoint?(x: number, y: number): { offsetNode: Node; offset: number } | null;
    caretRangeFromPoint?(x: number, y: number): Range | null;
  };
  const caret = doc.caretPositionFromPoint?.(x, y);
  if (caret)
    return within.contains(caret.offsetNode) ? { node: caret.offsetNode, offset: caret.offset } : null;
  const range = doc.caretRangeFromPoint?.(x, y);
  return range && within.contains(range.startContainer)
    ? { node: range.startContainer, offset: range.startOffset }
    : null;
}

const contains = (r: DOMRect, x: number, y: number) =>
  x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;

/**
 * The rune index within `text` of the character under the client point: the point is moved to the
 * text's vertical middle (so its own y does not matter), the character at the caret there and the one before are tested against
 * their glyph boxes (a surrogate pair whole); with no hit, the caret's rune index clamped to the
 * text; 0 when the element holds no laid-out text.
 */
export function rubyCharacterAt(
  element: Element | null,
  text: string,
  clientX: number,
  _clientY: number,
): number {
  const node = element?.firstChild;
  if (!element?.isConnected || !node || node.nodeType !== Node.TEXT_NODE) return 0;
  const box = element.getBoundingClientRect();
  const y = box.top + box.height / 2;
  const caret = caretOffset(clientX, y, element);
  const units = caret && caret.node === node ? caret.offset : clientX >= box.right ? text.length : 0;
  const runeIndex = (unit: number) => Array.from(text.slice(0, unit)).length;
  const count = Array.from(text).length;
  const range = document.createRange();
  const startOf = (unit: number) => (unit > 0 && /[\uDC00-\uDFFF]/.test(text[unit] ?? "") ? unit - 1 : unit);
  for (const candidate of [units, units - 1]) {
    if (candidate < 0 || candidate >= text.length) continue;
    const start = startOf(candidate);
    const end = start + (text.codePointAt(start)! > 0xffff ? 2 : 1);
    range.setStart(node, start);
    range.setEnd(node, end);
    for (const r of range.getClientRects()) if (contains(r, clientX, y)) return runeIndex(start);
  }
  return Math.min(Math.max(runeIndex(startOf(Math.min(units, text.length))), 0), Math.max(0, count - 1));
}

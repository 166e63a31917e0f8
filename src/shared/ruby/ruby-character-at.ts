// Which character of a printed text lies under a point on the screen.

interface Caret {
  readonly node: Node;
  readonly offset: number;
}

function caretAt(x: number, y: number): Caret | null {
  const doc = document as Document & {
    caretPositionFromPoint?: (x: number, y: number) => { offsetNode: Node; offset: number } | null;
    caretRangeFromPoint?: (x: number, y: number) => Range | null;
  };
  if (typeof doc.caretPositionFromPoint === "function") {
    const position = doc.caretPositionFromPoint(x, y);
    return position ? { node: position.offsetNode, offset: position.offset } : null;
  }
  const range = doc.caretRangeFromPoint?.(x, y);
  return range ? { node: range.startContainer, offset: range.startOffset } : null;
}

function textNodes(element: Element): Text[] {
  const nodes: Text[] = [];
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node as Text);
  return nodes;
}

/** The UTF-16 offset into the element's text of a caret, or null when the caret lies elsewhere. */
function elementOffset(nodes: readonly Text[], caret: Caret): number | null {
  let before = 0;
  for (const node of nodes) {
    if (node === caret.node) return before + caret.offset;
    before += node.length;
  }
  return null;
}

/** A range over UTF-16 units [from, to) of the element's text. */
function rangeOver(nodes: readonly Text[], from: number, to: number): Range | null {
  const range = document.createRange();
  let before = 0;
  let started = false;
  for (const node of nodes) {
    const end = before + node.length;
    if (!started && from < end) {
      range.setStart(node, from - before);
      started = true;
    }
    if (started && to <= end) {
      range.setEnd(node, to - before);
      return range;
    }
    before = end;
  }
  return null;
}

function runesBefore(text: string, units: number): number {
  let count = 0;
  let i = 0;
  while (i < units && i < text.length) {
    const code = text.charCodeAt(i);
    i += code >= 0xd800 && code <= 0xdbff && i + 1 < text.length ? 2 : 1;
    count++;
  }
  return count;
}

/** The element's box on the visual line nearest `y`: a text that wraps has one per line. */
function lineBox(element: Element, y: number): DOMRect {
  const boxes = element.getClientRects();
  if (boxes.length < 2) return element.getBoundingClientRect();
  let best = boxes[0];
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const box of boxes) {
    const distance = y < box.top ? box.top - y : y > box.bottom ? y - box.bottom : 0;
    if (distance < bestDistance) {
      best = box;
      bestDistance = distance;
    }
  }
  return best;
}

/**
 * The rune index into `text` (printed by `element`) of the character at a client point. Only the
 * horizontal position decides: the probe runs through the vertical middle of the element's
 * visual line nearest the point. A point between glyphs or past the end of the text gives the
 * nearest rune, never one past the last.
 */
export function rubyCharacterAt(
  element: Element | null,
  text: string,
  point: { x: number; y: number },
): number {
  const x = point.x;
  if (!element?.isConnected) return 0;
  const box = lineBox(element, point.y);
  if (box.width === 0 && box.height === 0) return 0;
  const probeY = box.top + box.height / 2;
  const nodes = textNodes(element);
  const caret = caretAt(x, probeY);
  let nearest = caret ? elementOffset(nodes, caret) : null;
  if (nearest === null) nearest = x < box.left + box.width / 2 ? 0 : text.length;
  // Past the end of a wrapped visual line the caret may name the next line's first rune.
  let onLine: number | null = null;
  for (const candidate of [nearest, nearest - 1]) {
    let c = candidate;
    if (c < 0 || c >= text.length) continue;
    const unit = text.charCodeAt(c);
    if (c > 0 && unit >= 0xdc00 && unit <= 0xdfff) c--;
    const first = text.charCodeAt(c);
    const span = first >= 0xd800 && first <= 0xdbff ? 2 : 1;
    const range = rangeOver(nodes, c, Math.min(text.length, c + span));
    if (!range) continue;
    for (const rect of range.getClientRects()) {
      if (probeY < rect.top || probeY > rect.bottom) continue;
      if (x >= rect.left && x <= rect.right) return runesBefore(text, c);
      onLine ??= c;
    }
  }
  const count = runesBefore(text, text.length);
  const at = runesBefore(text, Math.min(Math.max(0, onLine ?? nearest), text.length));
  return Math.min(Math.max(0, at), Math.max(0, count - 1));
}

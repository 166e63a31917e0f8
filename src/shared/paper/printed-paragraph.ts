// A laid-out printed paragraph as the ink layer and hit tests see it: text positions (the offset
// map's indices) mapped to DOM nodes through the span table, box queries and the position under a
// point. Every box is in unzoomed page coordinates: client rects divided by the zoom around them.

import { type AdvanceMeasure, canvasAdvances, fragmentBoxes, readTextLines } from "./printed-lines";
import { type Box, type PrintedPiece, pieceLength } from "./printed-text-model";

/** What every box query of one measurement shares: read once, not per query. */
export interface BoxFrame {
  readonly origin: DOMRect;
  readonly zoom: number;
  readonly lineHeight: number;
}

export interface PrintedParagraph {
  /** The paragraph element; detached or unlaid paragraphs give no boxes. */
  readonly element: HTMLElement;
  readonly offsets: readonly number[];
  /** The paragraph's place, zoom and line height as laid out now. */
  frame(): BoxFrame;
  /**
   * Boxes of text positions [start, end); `fullLine` grows each box equally to its line's height.
   * A `frame` from this paragraph saves reading its place again (many queries of one paint).
   */
  boxes(start: number, end: number, options?: { fullLine?: boolean; frame?: BoxFrame }): Box[];
  /**
   * `boxes` for many queries of one layout: each text node's lines are read once, on first use,
   * and glyphs placed along them by their advances. Stale once the layout changes.
   */
  lines(frame?: BoxFrame): (start: number, end: number, options?: { fullLine?: boolean }) => Box[];
  /** The text position under a client point, clamped to [0, P], or null when not laid out. */
  positionAt(clientX: number, clientY: number): number | null;
}

/**
 * The zoom between client pixels and CSS pixels of `element` (1 without a transform or zoom);
 * `rect`, its bounding rect where the caller has read it already.
 */
export function zoomOf(element: HTMLElement, rect?: DOMRect): number {
  const width = element.offsetWidth;
  if (width <= 0) return 1;
  const zoom = (rect ?? element.getBoundingClientRect()).width / width;
  return Number.isFinite(zoom) && zoom > 0 ? zoom : 1;
}

export interface PieceNodes {
  readonly piece: PrintedPiece;
  /** The text node of a plain piece; the box element (base of a ruby run, label) otherwise. */
  readonly node: Node;
  /** The piece's own element. */
  readonly container: Element;
}

interface CaretPosition {
  readonly offsetNode: Node;
  readonly offset: number;
}

type CaretDocument = Document & {
  caretPositionFromPoint?(x: number, y: number): CaretPosition | null;
  caretRangeFromPoint?(x: number, y: number): Range | null;
};

function caretAt(x: number, y: number): CaretPosition | null {
  const doc = document as CaretDocument;
  if (doc.caretPositionFromPoint) return doc.caretPositionFromPoint(x, y);
  const range = doc.caretRangeFromPoint?.(x, y);
  return range ? { offsetNode: range.startContainer, offset: range.startOffset } : null;
}

const toBox = (r: DOMRect | DOMRectReadOnly, origin: DOMRect, zoom: number): Box => ({
  left: (r.left - origin.left) / zoom,
  top: (r.top - origin.top) / zoom,
  width: r.width / zoom,
  height: r.height / zoom,
});

/**
 * The paragraph over its span table. `lineHeight` is the line's height in CSS pixels (size × line
 * height), which full-line boxes grow to around their centre.
 */
export function printedParagraph(
  element: HTMLElement,
  table: readonly PieceNodes[],
  offsets: readonly number[],
  lineHeight: () => number,
  advances: AdvanceMeasure = canvasAdvances,
): PrintedParagraph {
  const total = offsets.length - 1;
  const range = typeof document === "undefined" ? null : document.createRange();
  const frame = (): BoxFrame => {
    const origin = element.getBoundingClientRect();
    return { origin, zoom: zoomOf(element, origin), lineHeight: lineHeight() };
  };
  const fullLine = (out: Box[], line: number) =>
    out.map((b) => (b.height >= line ? b : { ...b, top: b.top - (line - b.height) / 2, height: line }));
  return {
    element,
    offsets,
    frame,
    lines(given) {
      const current = given ?? frame();
      const { origin, zoom } = current;
      const toPageBox = (r: DOMRect | DOMRectReadOnly) => toBox(r, origin, zoom);
      const read = new Map<PieceNodes, ReturnType<typeof readTextLines> | Box>();
      const linesOf = (entry: PieceNodes) => {
        let held = read.get(entry);
        if (!held) {
          if (entry.piece.kind === "plain" && range) {
            const node = entry.node as Text;
            const font = getComputedStyle(entry.container).font;
            held = readTextLines(node, range, toPageBox, advances(node.data, font), font);
          } else {
            held = toPageBox((entry.node as Element).getBoundingClientRect());
          }
          read.set(entry, held);
        }
        return held;
      };
      return (start, end, options = {}) => {
        if (!element.isConnected || end <= start) return [];
        const out: Box[] = [];
        for (const entry of table) {
          const from = entry.piece.position;
          const to = from + pieceLength(entry.piece);
          if (to <= start || from >= end) continue;
          const held = linesOf(entry);
          if (Array.isArray(held)) out.push(...fragmentBoxes(held, Math.max(0, start - from), end - from));
          else out.push(held);
        }
        return options.fullLine ? fullLine(out, current.lineHeight) : out;
      };
    },
    boxes(start, end, options = {}) {
      if (!element.isConnected || end <= start || !range) return [];
      const current = options.frame ?? frame();
      const { origin, zoom } = current;
      const out: Box[] = [];
      for (const entry of table) {
        const from = entry.piece.position;
        const to = from + pieceLength(entry.piece);
        if (to <= start || from >= end) continue;
        if (entry.piece.kind === "plain") {
          const length = (entry.node as Text).length;
          range.setStart(entry.node, Math.max(0, start - from));
          range.setEnd(entry.node, Math.min(length, end - from));
          for (const r of range.getClientRects()) out.push(toBox(r, origin, zoom));
        } else {
          out.push(toBox((entry.node as Element).getBoundingClientRect(), origin, zoom));
        }
      }
      return options.fullLine ? fullLine(out, current.lineHeight) : out;
    },
    positionAt(clientX, clientY) {
      if (!element.isConnected) return null;
      const caret = caretAt(clientX, clientY);
      if (!caret || !element.contains(caret.offsetNode)) return null;
      for (const entry of table) {
        if (entry.node === caret.offsetNode) {
          if (entry.piece.kind === "plain") return Math.min(total, entry.piece.position + caret.offset);
          return entry.piece.position + (caret.offset > 0 && entry.piece.kind === "label" ? 1 : 0);
        }
        if (entry.piece.kind !== "plain" && entry.node.contains(caret.offsetNode))
          return entry.piece.position;
      }
      // Between spans (the paragraph itself): count the pieces before the caret's child.
      if (caret.offsetNode === element) {
        let position = 0;
        const children = element.childNodes;
        for (let i = 0; i < caret.offset && i < children.length; i++) {
          const found = table.find((e) => e.node === children[i] || children[i].contains(e.node));
          if (found) position = found.piece.position + pieceLength(found.piece);
        }
        return Math.min(total, position);
      }
      return null;
    },
  };
}

// The paper-unit boxes that hold a pen stroke's ink: an erase repaints only where the ink lay, and a
// new stroke goes only on the tiles under it.

import type { PenStroke } from "../../domain/ink/ink-document";
import type { InkRect } from "../../domain/ink/paper-ink-geometry";
import { PAGE_HEIGHT, PAGE_WIDTH } from "./scratch-paper-rulings";

/** Segments whose ink one footprint box holds. */
const FOOTPRINT_BLOCK = 8;
/** Paper units of antialiasing and rounding around a point's ink. */
const FOOTPRINT_FRINGE = 2;

/**
 * Paper-unit boxes that hold all the ink of a pen stroke as the scratch page paints it: one per
 * few segments, each its points' box grown by their half widths. Null for a stroke without a pen,
 * whose round-capped lines are only bounded by its bounds grown by the widest brush.
 */
export function strokeFootprint(stroke: PenStroke): readonly InkRect[] | null {
  // A stroke never changes: its lift and each erase that takes it ask for the same boxes.
  const known = footprints.get(stroke);
  if (known !== undefined) return known;
  const boxes = measure(stroke);
  footprints.set(stroke, boxes);
  return boxes;
}

const footprints = new WeakMap<PenStroke, readonly InkRect[] | null>();

function measure(stroke: PenStroke): InkRect[] | null {
  const n = stroke.length;
  if (!stroke.pen || n === 0) return null;
  const widths = stroke.widths();
  // As the painter scales measured widths to the page.
  const factor = stroke.measuredWidths ? PAGE_WIDTH / 1200 : 1;
  const boxes: InkRect[] = [];
  for (let first = 0; first < n; first += FOOTPRINT_BLOCK) {
    let left = Number.POSITIVE_INFINITY;
    let top = Number.POSITIVE_INFINITY;
    let right = Number.NEGATIVE_INFINITY;
    let bottom = Number.NEGATIVE_INFINITY;
    // Each box reaches the next block's first point: the segment between them is its ink too.
    for (let i = first; i <= Math.min(n - 1, first + FOOTPRINT_BLOCK); i++) {
      const r = ((widths[i] ?? 0) * factor) / 2 + FOOTPRINT_FRINGE;
      const x = stroke.x(i) * PAGE_WIDTH;
      const y = stroke.y(i) * PAGE_HEIGHT;
      left = Math.min(left, x - r);
      top = Math.min(top, y - r);
      right = Math.max(right, x + r);
      bottom = Math.max(bottom, y + r);
    }
    boxes.push({ left, top, width: right - left, height: bottom - top });
  }
  return boxes;
}

// The registry of one ink canvas: the printed elements inside it, and its measurement into a
// `PaperInkGeometry` of the layout as it is now (in the canvas's unzoomed coordinates).

import { type InkOffset, type InkRect, PaperInkGeometry } from "../../domain/ink/paper-ink-geometry";
import type { GlyphAnchor } from "../../domain/ink/paper-ink-position";
import { type BoxFrame, type PrintedParagraph, zoomOf } from "./printed-paragraph";

/**
 * `offsets` holds the boundaries of the paragraph's positions, one more than there are positions:
 * position i covers `offsets[i]` up to `offsets[i + 1]`. Equal neighbours mark a position that
 * covers no offset of its own.
 */
export interface GlyphEntry {
  readonly paragraph: PrintedParagraph;
  readonly offsets: readonly number[];
}

/** Ids to elements, per kind; listeners hear of every change so the canvas repaints. */
export class InkRegistrations {
  readonly blocks = new Map<string, HTMLElement>();
  readonly texts = new Map<string, HTMLElement>();
  readonly atomics = new Map<string, HTMLElement>();
  readonly glyphs = new Map<string, GlyphEntry>();
  readonly #listeners = new Set<(resized: boolean, laidOut: boolean) => void>();
  /** Elements whose size changes re-measure the canvas. */
  readonly #observer: ResizeObserver | null =
    typeof ResizeObserver === "undefined" ? null : new ResizeObserver(() => this.changed(true));

  /**
   * `resized`: only an element's size changed (so the canvas may find its layout as it was).
   * `laidOut`: a commit changed what lays an element out (its text's size or line height), so the
   * canvas may measure as soon as the commit ends rather than in the next frame.
   */
  listen(listener: (resized: boolean, laidOut: boolean) => void): () => void {
    // The returned function is the only way to remove a single listener; `dispose` drops them all.
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  changed(resized = false, laidOut = false): void {
    // Goes over a copy, so a listener may add or remove listeners without disturbing this round.
    for (const listener of [...this.#listeners]) listener(resized, laidOut);
  }

  observe(element: HTMLElement): void {
    this.#observer?.observe(element);
  }

  unobserve(element: HTMLElement): void {
    this.#observer?.unobserve(element);
  }

  /**
   * Leaves the maps alone: each reference removes its own entries when it unmounts.
   */
  dispose(): void {
    this.#observer?.disconnect();
    this.#listeners.clear();
  }
}

const finite = (r: InkRect) =>
  Number.isFinite(r.left) && Number.isFinite(r.top) && Number.isFinite(r.width) && Number.isFinite(r.height);

/**
 * Elements in the canvas's unzoomed coordinates: a left of 140 with the canvas at 100 and a zoom
 * of 2 gives 20. Detached and empty elements are left out, so later divisions by an atomic's width
 * or height never meet zero.
 */
function rectsOf(map: ReadonlyMap<string, HTMLElement>, origin: DOMRect, zoom: number): Map<string, InkRect> {
  const out = new Map<string, InkRect>();
  for (const [id, element] of map) {
    if (!element.isConnected) continue;
    const r = element.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) continue;
    const rect = {
      left: (r.left - origin.left) / zoom,
      top: (r.top - origin.top) / zoom,
      width: r.width / zoom,
      height: r.height / zoom,
    };
    if (finite(rect)) out.set(id, rect);
  }
  return out;
}

/**
 * Neighbouring positions that share one box. `span` counts the offsets it covers, and the box is
 * split evenly among them.
 */
interface GlyphRun {
  readonly rect: InkRect;
  readonly span: number;
  readonly start: number;
}

/** The registry measured against the canvas element, or null when the canvas is not laid out. */
export function measureRegistry(
  registrations: InkRegistrations,
  canvas: HTMLElement | null,
  banded: boolean,
): PaperInkGeometry | null {
  if (!canvas?.isConnected) return null;
  const origin = canvas.getBoundingClientRect();
  const zoom = zoomOf(canvas, origin);
  const size = { width: origin.width / zoom, height: origin.height / zoom };
  // Written as a negation so that NaN is refused too.
  if (!(size.width > 0 && size.height > 0)) return null;
  const blocks = rectsOf(registrations.blocks, origin, zoom);
  const texts = rectsOf(registrations.texts, origin, zoom);
  const atomics = rectsOf(registrations.atomics, origin, zoom);
  // Atomics can be looked up as texts as well, but a text with the same id keeps its own
  // rectangle.
  for (const [id, r] of atomics) if (!texts.has(id)) texts.set(id, r);
  // Caches for this one measurement. Paragraphs are read only when a glyph is first asked for, so
  // a page with much text costs little until then. In `runs`, null means a run known to have no
  // box, and undefined one not looked up yet.
  const runs = new Map<string, Map<number, GlyphRun | null>>();
  const shifts = new Map<string, InkOffset>();
  const frames = new Map<string, BoxFrame>();
  const readers = new Map<string, ReturnType<PrintedParagraph["lines"]>>();

  const paragraphOf = (id: string): GlyphEntry | null => {
    const entry = registrations.glyphs.get(id);
    if (!entry || entry.offsets.length < 2 || !entry.paragraph.element.isConnected) return null;
    return entry;
  };
  const frameOf = (id: string, entry: GlyphEntry): BoxFrame => {
    let frame = frames.get(id);
    if (!frame) {
      frame = entry.paragraph.frame();
      frames.set(id, frame);
    }
    return frame;
  };
  // Paragraph boxes are relative to the paragraph; the shift puts them on the canvas.
  const shiftOf = (id: string, entry: GlyphEntry): InkOffset => {
    let shift = shifts.get(id);
    if (!shift) {
      const r = frameOf(id, entry).origin;
      shift = { x: (r.left - origin.left) / zoom, y: (r.top - origin.top) / zoom };
      shifts.set(id, shift);
    }
    return shift;
  };
  // Widens position i to its whole run. With offsets [0, 1, 1, 3], positions 1 and 2 both start at
  // offset 1, so either gives the run from 1 to 3 with start 1 and span 2.
  const runAt = (id: string, entry: GlyphEntry, i: number): GlyphRun | null => {
    const o = entry.offsets;
    if (i < 0 || i >= o.length - 1) return null;
    let s = i;
    while (s > 0 && o[s - 1] === o[s]) s--;
    let known = runs.get(id);
    if (!known) {
      known = new Map();
      runs.set(id, known);
    }
    const cached = known.get(s);
    if (cached !== undefined) return cached;
    let e = i + 1;
    while (e < o.length - 1 && o[e] === o[s]) e++;
    let run: GlyphRun | null = null;
    // Equal boundaries up to the end, as for position 1 of [0, 1, 1], leave a span of 0 and no
    // run; this also keeps the cell width from being divided by zero.
    if (o[e] - o[s] > 0) {
      let boxes = readers.get(id);
      if (!boxes) {
        boxes = entry.paragraph.lines(frameOf(id, entry));
        readers.set(id, boxes);
      }
      const box = boxes(s, e, { fullLine: true })[0];
      if (box && box.width > 0 && box.height > 0) {
        const shift = shiftOf(id, entry);
        run = {
          rect: { ...box, left: box.left + shift.x, top: box.top + shift.y },
          span: o[e] - o[s],
          start: o[s],
        };
      }
    }
    known.set(s, run);
    return run;
  };

  const glyphRect = (target: string, offset: number): InkRect | null => {
    const atomic = atomics.get(target);
    // An atomic without glyphs is one cell, so only offset 0 exists in it.
    if (atomic && !registrations.glyphs.has(target)) return offset === 0 ? atomic : null;
    const entry = paragraphOf(target);
    if (!entry) return null;
    const o = entry.offsets;
    if (!(o[0] <= offset && offset < o[o.length - 1])) return null;
    // Binary search that keeps `o[lo] <= offset < o[hi]`. For offset 1 in [0, 1, 1, 3] it ends at
    // position 2, and `runAt` steps back to the run's start.
    let lo = 0;
    let hi = o.length - 1;
    while (hi - lo > 1) {
      const mid = (lo + hi) >> 1;
      if (offset < o[mid]) hi = mid;
      else lo = mid;
    }
    const run = runAt(target, entry, lo);
    if (!run) return null;
    // A run 20 wide with span 2 has cells of 10, so an offset one past its start lies 10 to the
    // right.
    const cell = run.rect.width / run.span;
    return {
      left: run.rect.left + cell * (offset - run.start),
      top: run.rect.top,
      width: cell,
      height: run.rect.height,
    };
  };

  const glyphAt = (target: string, point: InkOffset): GlyphAnchor | null => {
    const atomic = atomics.get(target);
    if (atomic && !registrations.glyphs.has(target)) {
      return {
        offset: 0,
        target,
        x: (point.x - atomic.left) / atomic.width,
        y: (point.y - atomic.top) / atomic.height,
      };
    }
    const entry = paragraphOf(target);
    if (!entry) return null;
    // `positionAt` gets client coordinates, so the canvas point is turned back: x = 20 at zoom 2
    // with the canvas at 100 becomes 140.
    const p = entry.paragraph.positionAt(origin.left + point.x * zoom, origin.top + point.y * zoom);
    if (p === null) return null;
    let best: GlyphRun | null = null;
    let bestScore = Number.POSITIVE_INFINITY;
    // The point may belong to the position found or to the one before it, so both are scored; on a
    // tie the first stays.
    for (const candidate of [p, p - 1]) {
      const run = runAt(target, entry, candidate);
      if (!run) continue;
      const r = run.rect;
      const dx = Math.max(0, r.left - point.x, point.x - (r.left + r.width));
      const dy = Math.max(0, r.top - point.y, point.y - (r.top + r.height));
      if (dx > 36 || dy > r.height / 2) continue;
      // Vertical distance counts double, which favours glyphs on the point's own line: 6 to the
      // side scores 36, 4 above scores 64.
      const score = dx * dx + 4 * dy * dy;
      if (score < bestScore) {
        bestScore = score;
        best = run;
      }
    }
    if (!best) return null;
    const cell = best.rect.width / best.span;
    const u = (point.x - best.rect.left) / cell;
    // The cell is clamped to the run but x is not, so ink beside the glyph keeps its distance.
    // With cells of 10 and span 2, a point 25 from the left gives cell 1 and x = 1.5.
    const d = Math.min(best.span - 1, Math.max(0, Math.floor(u)));
    return { offset: best.start + d, target, x: u - d, y: (point.y - best.rect.top) / best.rect.height };
  };

  return new PaperInkGeometry({ size, blocks, texts, banded, glyphRect, glyphAt });
}

// Glyph boxes of a laid-out paragraph from one read of its lines. Reading a range's client rects
// per glyph walks the paragraph's line fragments every time, and re-anchoring ink after a relayout
// asks for a thousand glyphs: here each text node's lines are read once, the line breaks found with
// a few probes near where the glyphs' advances put them, and every glyph is placed along its line by
// its advance, scaled to the line's measured width (which absorbs justification and spacing).

import type { Box } from "./printed-text-model";

/** The advance of each UTF-16 unit of `text` in `font`; the low half of a pair advances nothing. */
export type AdvanceMeasure = (text: string, font: string) => Float64Array;

interface Fragment {
  readonly box: Box;
  /** Node offsets [from, to) on this line. */
  readonly from: number;
  readonly to: number;
  /** Edge k is the x of the edge before unit from + k, relative to the line's left. */
  readonly edges: Float64Array;
}

type ToBox = (r: DOMRect | DOMRectReadOnly) => Box;

const nonEmpty = (r: DOMRect | DOMRectReadOnly) => r.width > 0 || r.height > 0;

/** Where a pair of units lies against a line's middle (see `findLineBreaks`). */
export type PairSide = -1 | 0 | 1;

/**
 * Breaks of a text of `length` units over `lines` (tops in order): the first unit of each line after
 * the first. `topOf(i)` reads unit i's top, or null when it has no box (it stays on the earlier line).
 * `guess(j, from)` is where line j probably starts; the probes gallop from there, then halve.
 * `splits(i, middle)` reads units i − 1 and i in one probe: 0 when i − 1 lies above `middle` and i
 * at or below it (the break is at i), 1 when i is above it, −1 when i − 1 is below it, null when it
 * cannot tell. A guess right or one off then costs one or two probes.
 */
export function findLineBreaks(
  length: number,
  lines: readonly number[],
  topOf: (i: number) => number | null,
  guess: (line: number, from: number) => number,
  splits?: (i: number, middle: number) => PairSide | null,
): number[] {
  const breaks: number[] = [];
  let from = 0;
  for (let j = 1; j < lines.length; j++) {
    const middle = (lines[j - 1] + lines[j]) / 2;
    const past = (i: number) => {
      const top = topOf(i);
      return top !== null && top >= middle;
    };
    // The smallest i in (from, length] that is past the middle; length stands for "none".
    let lo = from; // known not past (or the line's start)
    let hi = length; // known past (or the end)
    let g = Math.min(length - 1, Math.max(from + 1, guess(j, from)));
    let side: PairSide | null = null;
    for (let tries = 0; splits && tries < 2 && g > lo && g <= Math.min(hi, length - 1); tries++) {
      side = splits(g, middle);
      if (side === 0) break;
      if (side === 1) lo = g++;
      else if (side === -1) hi = --g;
      else break;
    }
    if (side === 0) {
      breaks.push(g);
      from = g;
      continue;
    }
    if (g > lo && g < hi) {
      if (past(g)) {
        hi = g;
        for (let step = 1; hi - step > lo; step *= 2) {
          if (!past(hi - step)) {
            lo = hi - step;
            break;
          }
          hi -= step;
        }
      } else {
        lo = g;
        for (let step = 1; lo + step < hi; step *= 2) {
          if (past(lo + step)) {
            hi = lo + step;
            break;
          }
          lo += step;
        }
      }
    }
    while (hi - lo > 1) {
      const mid = (lo + hi) >> 1;
      if (past(mid)) hi = mid;
      else lo = mid;
    }
    breaks.push(hi);
    from = hi;
  }
  return breaks;
}

/** Edges along a line: advances scaled so they span `width` (evenly when they sum to nothing). */
export function lineEdges(advances: Float64Array, from: number, to: number, width: number): Float64Array {
  const edges = new Float64Array(to - from + 1);
  let sum = 0;
  for (let i = from; i < to; i++) sum += advances[i];
  const units = to - from;
  for (let i = from, x = 0; i < to; i++) {
    x += sum > 0 ? (advances[i] * width) / sum : width / Math.max(1, units);
    edges[i - from + 1] = x;
  }
  return edges;
}

/**
 * Line breaks found before, by text: the same text in the same font over line boxes of the same
 * places and widths breaks at the same units, so a font size changed back and forth, or a page
 * laid out again as it was, finds its breaks without a probe. Each text keeps its last few layouts.
 */
export class KnownBreaks {
  readonly #byText = new WeakMap<object, { data: string; layouts: Map<string, readonly number[]> }>();

  constructor(readonly kept = 8) {}

  static key(font: string, boxes: readonly Box[]): string {
    let key = font;
    for (const b of boxes) key += `|${b.left.toFixed(2)},${b.width.toFixed(2)}`;
    return key;
  }

  get(text: object, data: string, key: string): readonly number[] | undefined {
    const held = this.#byText.get(text);
    return held?.data === data ? held.layouts.get(key) : undefined;
  }

  set(text: object, data: string, key: string, breaks: readonly number[]): void {
    let held = this.#byText.get(text);
    if (!held || held.data !== data) {
      held = { data, layouts: new Map() };
      this.#byText.set(text, held);
    }
    held.layouts.delete(key);
    held.layouts.set(key, breaks);
    if (held.layouts.size > this.kept) held.layouts.delete(held.layouts.keys().next().value!);
  }
}

const knownBreaks = new KnownBreaks();

/**
 * Advances and breaks read before a face landed may be the fallback face's: each landing starts
 * both afresh, at every size (a face arrives by character ranges, often after the first layout).
 */
let faces = 0;
let watchingFaces = false;

function watchFaces(): void {
  if (watchingFaces || typeof document === "undefined" || !document.fonts) return;
  watchingFaces = true;
  document.fonts.addEventListener("loadingdone", forgetMeasuredFaces);
}

/** Forgets every measured advance and remembered break, as a face has landed since. */
export function forgetMeasuredFaces(): void {
  widths.clear();
  faces++;
}

/**
 * The lines of one text node, read once. With its `font`, breaks found for the same line boxes
 * before are taken as they were.
 */
export function readTextLines(
  node: Text,
  range: Range,
  toBox: ToBox,
  advances: Float64Array,
  font?: string,
): Fragment[] {
  const length = node.length;
  if (length === 0) return [];
  range.setStart(node, 0);
  range.setEnd(node, length);
  const boxes = [...range.getClientRects()].filter(nonEmpty).map(toBox);
  if (boxes.length === 0) return [];
  watchFaces();
  const key = font === undefined || boxes.length < 2 ? null : `${faces}:${KnownBreaks.key(font, boxes)}`;
  const known = key === null ? undefined : knownBreaks.get(node, node.data, key);
  const tops = boxes.map((b) => b.top);
  const topOf = (i: number): number | null => {
    range.setStart(node, i);
    range.setEnd(node, i + 1);
    // One unit has one box: its bounding rect is that box (zero-sized where it has none), with no
    // list of rects made per probe, which a relayout's thousands of probes leave to the collector.
    const r = range.getBoundingClientRect();
    return nonEmpty(r) ? toBox(r).top : null;
  };
  // The first unit whose middle the advances put past the earlier line's width: a justified line
  // holds no more than fits, and a line whose punctuation is set tighter than its advances no fewer.
  const guess = (line: number, from: number) => {
    const width = boxes[line - 1].width;
    let sum = 0;
    for (let i = from; i < length; i++) {
      sum += advances[i];
      if (sum - advances[i] / 2 > width) return i;
    }
    return length;
  };
  // Two units across a break have a box each; on one line they share one box.
  const splits = (i: number, middle: number): PairSide | null => {
    range.setStart(node, i - 1);
    range.setEnd(node, i + 1);
    const rects = [...range.getClientRects()].filter(nonEmpty);
    if (rects.length === 2) return toBox(rects[0]).top < middle && toBox(rects[1]).top >= middle ? 0 : null;
    if (rects.length !== 1) return null;
    const box = toBox(rects[0]);
    // Above the middle, both are (a unit without a box stays on the earlier line). Below it, unit
    // i − 1 is only where the box is wide enough to hold both.
    if (box.top < middle) return 1;
    return box.width >= 0.75 * (advances[i - 1] + advances[i]) ? -1 : null;
  };
  let breaks = known ?? [];
  if (!known && boxes.length > 1) {
    breaks = findLineBreaks(length, tops, topOf, guess, splits);
    if (key !== null) knownBreaks.set(node, node.data, key, breaks);
  }
  const starts = [0, ...breaks];
  return boxes.map((box, j) => {
    const from = starts[j];
    const to = j + 1 < starts.length ? starts[j + 1] : length;
    return { box, from, to, edges: lineEdges(advances, from, to, box.width) };
  });
}

/** Boxes of node offsets [a, b) over the node's lines, one per line they touch. */
export function fragmentBoxes(lines: readonly Fragment[], a: number, b: number): Box[] {
  const out: Box[] = [];
  for (const line of lines) {
    if (line.to <= a || line.from >= b) continue;
    const left = line.edges[Math.max(a, line.from) - line.from];
    const right = line.edges[Math.min(b, line.to) - line.from];
    out.push({ left: line.box.left + left, top: line.box.top, width: right - left, height: line.box.height });
  }
  return out;
}

let context: CanvasRenderingContext2D | null | undefined;
/** By font, then unit: its UTF-16 code, or a surrogate pair's two codes as one number. */
const widths = new Map<string, Map<number, number>>();

/** The size a face's advances are measured at, then scaled to each size it is set in. */
const MEASURED_PX = 100;
/** A computed `font`'s size (its first length in px) and the line height after it, if any. */
const FONT_SIZE = /(\d*\.?\d+)px(\s*\/\s*\S+)?/;

/**
 * The font a computed `font` is measured in, and the scale from its advances to the font's own:
 * one face at every size is measured once, so a font size change measures no glyph again. A font
 * with no size in px is measured as it is.
 */
export function measuredFont(font: string): { readonly font: string; readonly scale: number } {
  const size = FONT_SIZE.exec(font);
  const px = size ? Number.parseFloat(size[1]) : Number.NaN;
  if (!size || !(px > 0)) return { font, scale: 1 };
  return { font: font.replace(FONT_SIZE, `${MEASURED_PX}px`), scale: px / MEASURED_PX };
}

/** Advances from a canvas in the node's font, cached by face and unit; even ones without a canvas. */
export const canvasAdvances: AdvanceMeasure = (text, given) => {
  const out = new Float64Array(text.length);
  if (context === undefined) {
    context = typeof document === "undefined" ? null : document.createElement("canvas").getContext("2d");
  }
  watchFaces();
  const { font, scale } = measuredFont(given);
  let known = widths.get(font);
  if (!known) {
    known = new Map();
    widths.set(font, known);
  }
  // Keyed by number: a relayout measures every glyph of the page, and a string per glyph costs
  // more than the lookup. The font is set once: each set parses it and looks the face up again.
  let fontSet = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    const pair = code >= 0xd800 && code < 0xdc00 && i + 1 < text.length;
    const key = pair ? code * 0x10000 + text.charCodeAt(i + 1) : code;
    let width = known.get(key);
    if (width === undefined) {
      const unit = pair ? text.slice(i, i + 2) : text[i];
      if (context && !fontSet) {
        context.font = font;
        fontSet = true;
      }
      width = context ? context.measureText(unit).width : MEASURED_PX;
      known.set(key, width);
    }
    out[i] = width * scale;
    if (pair) i++;
  }
  return out;
};

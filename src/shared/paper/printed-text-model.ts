// The pure half of printed text: rich content read into runs, the runs laid out as pieces with the
// offset map (one entry per text position of the laid-out paragraph, giving its rune offset), and
// the geometry rules that turn glyph boxes into marks, number frames and line boxes.

import { richText } from "../../domain/content-helpers";
import { isJsonObject } from "../../domain/json-map";
import { ReadingNoteText } from "../../domain/reading/reading-note-marks";

export type RubyRun = readonly [start: number, end: number, reading: string];
export type RuneRange = readonly [start: number, end: number];

export interface RichContent {
  readonly text: string;
  readonly ruby: readonly RubyRun[];
  readonly underlines: readonly RuneRange[];
  /** The raw translation value (a text or a multilingual value), or null. */
  readonly translation: unknown;
}

const isInt = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);

/** Reads a plain text or a {"t", "r", "u", "tr"} map; malformed entries are skipped. */
export function readRichContent(content: unknown): RichContent {
  const text = richText(content);
  if (!isJsonObject(content)) return { text, ruby: [], underlines: [], translation: null };
  const ruby: RubyRun[] = [];
  if (Array.isArray(content.r)) {
    for (const entry of content.r) {
      if (!Array.isArray(entry) || entry.length < 3) continue;
      const [s, e, reading] = entry;
      if (isInt(s) && isInt(e) && typeof reading === "string") ruby.push([s, e, reading]);
    }
  }
  const underlines: RuneRange[] = [];
  if (Array.isArray(content.u)) {
    for (const entry of content.u) {
      if (!Array.isArray(entry) || entry.length < 2) continue;
      const [s, e] = entry;
      if (isInt(s) && isInt(e)) underlines.push([s, e]);
    }
  }
  return { text, ruby, underlines, translation: content.tr ?? null };
}

/**
 * Runs sorted by start and walked with a cursor: a run is taken when it starts at or after the
 * cursor, is not empty, ends inside the text and covers no hidden offset. The sort is stable, so of
 * two runs with one start the first listed wins.
 */
export function acceptRubyRuns(runs: readonly RubyRun[], n: number, hidden: ReadonlySet<number>): RubyRun[] {
  const sorted = [...runs].sort((a, b) => a[0] - b[0]);
  const out: RubyRun[] = [];
  let cursor = 0;
  for (const run of sorted) {
    const [start, end] = run;
    if (start < cursor || start >= end || end > n || start < 0) continue;
    let covered = false;
    for (let k = start; k < end && !covered; k++) covered = hidden.has(k);
    if (covered) continue;
    out.push(run);
    cursor = end;
  }
  return out;
}

export type PrintedPiece =
  | {
      readonly kind: "label";
      readonly at: number;
      readonly text: string;
      readonly lead: boolean;
      readonly position: number;
    }
  | {
      readonly kind: "ruby";
      readonly start: number;
      readonly end: number;
      readonly base: string;
      readonly reading: string;
      readonly underlined: boolean;
      readonly position: number;
    }
  | {
      readonly kind: "plain";
      readonly start: number;
      readonly end: number;
      readonly text: string;
      readonly underlined: boolean;
      readonly position: number;
    };

export interface PrintedLayout {
  readonly text: string;
  readonly runes: readonly string[];
  readonly pieces: readonly PrintedPiece[];
  /** P + 1 entries: the rune offset of every text position, then the rune count. */
  readonly offsets: readonly number[];
}

/** Pieces and offset map of a text with its runs, underlines and (for reading passages) notes. */
export function layoutPrintedText(content: RichContent, notes: ReadingNoteText | null = null): PrintedLayout {
  const runes = Array.from(content.text);
  const n = runes.length;
  const hidden = notes ? ReadingNoteText.collapsed(notes, n) : new Set<number>();
  const extra = notes ? notes.readings.map((r) => [r[0], r[1], r[2]] as RubyRun) : [];
  const accepted = acceptRubyRuns([...content.ruby, ...extra], n, hidden);
  const rubyAt = new Map(accepted.map((r) => [r[0], r]));
  const underlined = new Set<number>();
  for (const [s, e] of content.underlines)
    for (let k = Math.max(s, 0); k < Math.min(e, n); k++) underlined.add(k);
  const marksAt = new Map<number, { label: string; lead: boolean }[]>();
  for (const m of notes?.marks ?? []) {
    const list = marksAt.get(m.at) ?? [];
    list.push({ label: m.label, lead: m.lead });
    marksAt.set(m.at, list);
  }
  const pieces: PrintedPiece[] = [];
  const offsets: number[] = [];
  let c = 0;
  while (c <= n) {
    for (const mark of marksAt.get(c) ?? []) {
      pieces.push({
        kind: "label",
        at: c,
        text: mark.lead ? `${mark.label} ` : mark.label,
        lead: mark.lead,
        position: offsets.length,
      });
      offsets.push(c);
    }
    if (c === n) break;
    if (hidden.has(c)) {
      c++;
      continue;
    }
    const run = rubyAt.get(c);
    if (run) {
      pieces.push({
        kind: "ruby",
        start: c,
        end: run[1],
        base: runes.slice(c, run[1]).join(""),
        reading: run[2],
        underlined: underlined.has(c),
        position: offsets.length,
      });
      offsets.push(c);
      c = run[1];
      continue;
    }
    const under = underlined.has(c);
    let end = c + 1;
    while (
      end < n &&
      !hidden.has(end) &&
      !marksAt.has(end) &&
      !rubyAt.has(end) &&
      underlined.has(end) === under
    )
      end++;
    const position = offsets.length;
    for (let k = c; k < end; k++) {
      offsets.push(k);
      if (runes[k].length === 2) offsets.push(k);
    }
    pieces.push({
      kind: "plain",
      start: c,
      end,
      text: runes.slice(c, end).join(""),
      underlined: under,
      position,
    });
    c = end;
  }
  offsets.push(n);
  return { text: content.text, runes, pieces, offsets };
}

/**
 * The paragraph's text in the order it shows: note labels in place, hidden stretches left out and,
 * while readings show, each reading before its base (the reading is set first, above the base). A
 * control named by its text then holds what it shows.
 */
export function shownText(layout: PrintedLayout, readings: boolean): string {
  return layout.pieces
    .map((p) => (p.kind !== "ruby" ? p.text : readings ? p.reading + p.base : p.base))
    .join("");
}

/** `shownText` of rich content laid out with its notes. */
export function shownContentText(
  content: unknown,
  readings: boolean,
  notes: ReadingNoteText | null = null,
): string {
  return shownText(layoutPrintedText(readRichContent(content), notes), readings);
}

/** The number of text positions the piece takes. */
export function pieceLength(piece: PrintedPiece): number {
  return piece.kind === "plain" ? piece.text.length : 1;
}

/** The first position whose entry is at least `value`, or -1 (the final entry counts). */
export function firstPositionAtLeast(offsets: readonly number[], value: number): number {
  for (let i = 0; i < offsets.length; i++) if (offsets[i] >= value) return i;
  return -1;
}

/**
 * The positions [s, e) a mark over runes [start, end) covers, or null when it cannot be drawn. A
 * start with no position of its own (inside a ruby run or hidden) moves back to its run's start.
 */
export function markPositions(offsets: readonly number[], start: number, end: number): RuneRange | null {
  let s = firstPositionAtLeast(offsets, start);
  const e = firstPositionAtLeast(offsets, end);
  if (s < 0 || e < 0) return null;
  if (end > offsets[offsets.length - 1]) return null;
  if (s > 0 && start < offsets[s]) {
    const value = offsets[s - 1];
    s = offsets.indexOf(value);
  }
  return s < e ? [s, e] : null;
}

/** The end position of the number frame over the first `prefix` runes, or null for none. */
export function numberFrameEnd(offsets: readonly number[], prefix: number): number | null {
  if (prefix < 1) return null;
  if (prefix > offsets[offsets.length - 1]) return null;
  const p = firstPositionAtLeast(offsets, prefix);
  return p >= 1 ? p : null;
}

/** The stretch of neighbouring positions around `i` that hold one rune offset. */
export function glyphGroup(offsets: readonly number[], i: number): RuneRange {
  const last = offsets.length - 1;
  let s = i;
  while (s > 0 && offsets[s - 1] === offsets[i]) s--;
  let e = i + 1;
  while (e < last && offsets[e] === offsets[i]) e++;
  return [s, e];
}

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export const boxRight = (b: Box) => b.left + b.width;
export const boxBottom = (b: Box) => b.top + b.height;

function unite(a: Box, b: Box): Box {
  const left = Math.min(a.left, b.left);
  const top = Math.min(a.top, b.top);
  return {
    left,
    top,
    width: Math.max(boxRight(a), boxRight(b)) - left,
    height: Math.max(boxBottom(a), boxBottom(b)) - top,
  };
}

const overlapsVertically = (a: Box, b: Box) => a.top < boxBottom(b) && b.top < boxBottom(a);

/** The first box united with the following ones while they overlap it vertically (one line). */
export function firstLineBox(boxes: readonly Box[]): Box | null {
  if (boxes.length === 0) return null;
  let united = boxes[0];
  for (let i = 1; i < boxes.length; i++) {
    if (!overlapsVertically(united, boxes[i])) break;
    united = unite(united, boxes[i]);
  }
  return united;
}

/** Non-empty boxes, each united into the previous rectangle when they overlap vertically. */
export function lineBoxes(boxes: readonly Box[]): Box[] {
  const out: Box[] = [];
  for (const box of boxes) {
    if (box.width <= 0 || box.height <= 0) continue;
    const last = out[out.length - 1];
    if (last && overlapsVertically(last, box)) out[out.length - 1] = unite(last, box);
    else out.push(box);
  }
  return out;
}

/** Mark rectangles: a box joins the previous one when on the same line and touching it. */
export function markRects(boxes: readonly Box[]): Box[] {
  const out: Box[] = [];
  for (const box of boxes) {
    if (box.width <= 0 || box.height <= 0) continue;
    const last = out[out.length - 1];
    if (last && Math.abs(last.top - box.top) < 1 && boxRight(last) >= box.left - 1)
      out[out.length - 1] = unite(last, box);
    else out.push(box);
  }
  return out;
}

/** How far rectangle `i` of `k` highlighter strokes is drawn at `progress`. */
export function highlighterShare(progress: number, k: number, i: number): number {
  return Math.min(1, Math.max(0, progress * k - i));
}

export const MARK_COLORS = {
  blue: (dark: boolean) => (dark ? 0xff8fc1e3 : 0xff1e4a68),
  gold: (dark: boolean) => (dark ? 0xffc9a03a : 0xffe8b83a),
};

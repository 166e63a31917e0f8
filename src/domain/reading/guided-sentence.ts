// The close-reading model of one sentence: its guide cuts it into chunks with roles and links,
// each chunk printed with its own ruby runs (and the passage's note marks), weighed by how long it
// takes to say, and the sentence core found from the main predicates. Guides are downloaded, so
// every member is read leniently: nothing here throws on a malformed guide.

import { richText } from "../content-helpers";
import { isJsonObject, type JsonMap } from "../json-map";
import { runes } from "../runes";
import { ReadingNoteText as NoteText, type ReadingNoteText } from "./reading-note-marks";
import { readingSpeechWeight } from "./reading-speech-weight";

/** Roles that may enter the sentence core. */
const CORE_ROLES = new Set(["topic", "subj", "obj", "pred"]);

type Run = [number, number, string];

/** The elements of a list that are maps; anything else is an empty list. */
export function guideRows(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** A ruby run: exactly [integer, integer, text]; anything else is dropped. */
function runOf(value: unknown): Run | null {
  if (!Array.isArray(value) || value.length !== 3) return null;
  const [start, end, reading] = value;
  if (!Number.isInteger(start) || !Number.isInteger(end) || typeof reading !== "string") return null;
  return [start, end, reading];
}

function runsOf(map: JsonMap): Run[] {
  return Array.isArray(map.r) ? map.r.map(runOf).filter((r): r is Run => r !== null) : [];
}

/** The spoken weight of a printed segment: a word with ruby by its reading, the rest by itself. */
export function segmentWeight(segment: JsonMap): number {
  const text = runes(typeof segment.t === "string" ? segment.t : "");
  let cursor = 0;
  let sum = 0;
  for (const [start, end, reading] of runsOf(segment)) {
    if (start < cursor) continue;
    sum += readingSpeechWeight(text.slice(cursor, start).join("")) + readingSpeechWeight(reading);
    cursor = end;
  }
  return sum + readingSpeechWeight(text.slice(cursor).join(""));
}

export class GuidedSentence {
  readonly guide: JsonMap;
  readonly chunks: readonly JsonMap[];
  readonly segments: readonly JsonMap[];
  readonly weights: readonly number[];
  readonly core: ReadonlySet<number>;
  /** The chunks' Japanese texts, "" where a chunk has none. */
  readonly #texts: readonly string[];

  constructor(
    guide: unknown,
    sentence: unknown,
    options: { readonly notes?: ReadingNoteText | null; readonly sourceStart?: unknown } = {},
  ) {
    this.guide = isJsonObject(guide) ? guide : {};
    const map = isJsonObject(sentence) ? sentence : {};
    const sourceStart = Number.isInteger(options.sourceStart) ? (options.sourceStart as number) : 0;
    this.chunks = guideRows(this.guide.ch);
    this.#texts = this.chunks.map((c) => (typeof c.j === "string" ? c.j : ""));
    const aligned =
      this.chunks.every((c) => typeof c.j === "string") && richText(map) === this.#texts.join("");
    const runs = runsOf(map);
    const segments: JsonMap[] = [];
    const weights: number[] = [];
    let a = 0;
    for (const text of this.#texts) {
      const c = a + runes(text).length;
      let segment: JsonMap = {
        t: text,
        r: aligned ? runs.filter(([s, e]) => s >= a && e <= c).map(([s, e, r]) => [s - a, e - a, r]) : [],
      };
      if (aligned && options.notes) {
        const printed = NoteText.slice(options.notes, segment, sourceStart + a);
        if (isJsonObject(printed)) segment = printed;
      }
      segments.push(segment);
      weights.push(segmentWeight(segment));
      a = c;
    }
    this.segments = segments;
    this.weights = weights;
    this.core = coreOf(this.chunks);
  }

  /** Whether the fragment's first occurrence in the chunk texts begins inside chunk `index`. */
  containsFragment(index: number, fragment: unknown): boolean {
    if (typeof fragment !== "string" || fragment === "") return false;
    // UTF-16 units here, as the guides' authoring tools count them.
    const at = this.#texts.join("").indexOf(fragment);
    if (at < 0) return false;
    let end = 0;
    for (let i = 0; i < this.#texts.length; i++) {
      end += (this.#texts[i] ?? "").length;
      if (end > at) return i === index;
    }
    return false;
  }
}

/** The main predicates (a "pred" attached to nothing), then every core-role chunk linked to the core. */
function coreOf(chunks: readonly JsonMap[]): Set<number> {
  const core = new Set<number>();
  chunks.forEach((chunk, i) => {
    if (chunk.role === "pred" && chunk.to === undefined) core.add(i);
  });
  for (let added = true; added; ) {
    added = false;
    chunks.forEach((chunk, i) => {
      if (core.has(i) || typeof chunk.role !== "string" || !CORE_ROLES.has(chunk.role)) return;
      if (Number.isInteger(chunk.to) && core.has(chunk.to as number)) {
        core.add(i);
        added = true;
      }
    });
  }
  return core;
}

/**
 * How much of each chunk has been spoken at a share of the sentence: whole chunks before the
 * spoken weight, the one it stands in partly; none while nothing is being spoken.
 */
export function guidedChunkFractions(weights: readonly number[], progress: number | null): number[] | null {
  if (progress === null) return null;
  const spoken = weights.reduce((a, b) => a + b, 0) * progress;
  let before = 0;
  return weights.map((w) => {
    const left = spoken - before;
    before += w;
    if (w > 0) return Math.min(1, Math.max(0, left / w));
    return left > 0 ? 1 : 0;
  });
}

/** A selected chunk index that names a chunk, else none. */
export function selectedChunk(sentence: GuidedSentence, selected: unknown): number | null {
  return Number.isInteger(selected) &&
    (selected as number) >= 0 &&
    (selected as number) < sentence.chunks.length
    ? (selected as number)
    : null;
}

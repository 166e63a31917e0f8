// The line that ruby text prints, worked out as plain data: which ruby segments are accepted, each
// segment's spoken weight, studied and highlight flags and look. The view renders it as it is.

import type { StudiedRange } from "../../domain/dictionary/studied-word-matcher";
import { isJsonObject } from "../../domain/json-map";
import { readingSpeechWeight } from "../../domain/reading/reading-speech-weight";

export interface RubyLineOptions {
  readonly text: string;
  readonly ruby: readonly unknown[];
  readonly highlights: readonly unknown[];
  readonly studied: readonly StudiedRange[];
  readonly speechWeighted: boolean;
  /** Whether the line is being spoken (progress above 0) when the model is made. */
  readonly speaking: boolean;
  readonly underlineHighlights: boolean;
}

export interface RubyLineSegment {
  /** First rune and rune after the last, into the line's text. */
  readonly start: number;
  readonly end: number;
  readonly text: string;
  readonly reading: string | null;
  /** A line feed: printed as a forced break, never as a column. */
  readonly lineBreak: boolean;
  readonly weight: number;
  /** The weight of every segment before this one. */
  readonly before: number;
  readonly studiedWord: string | null;
  readonly highlighted: boolean;
  /** Sage fill behind a studied word, only while the line is not being spoken. */
  readonly studiedFill: boolean;
  readonly underline: "none" | "studied" | "text";
}

export interface RubyLineModel {
  readonly runes: readonly string[];
  readonly segments: readonly RubyLineSegment[];
  readonly total: number;
}

/** Accepted segments by start rune, in text order: later overlapping or malformed ones are dropped. */
export function acceptedRubySegments(text: string, ruby: readonly unknown[]): Map<number, [number, string]> {
  const runes = Array.from(text);
  const accepted = new Map<number, [number, string]>();
  let lastEnd = 0;
  for (const item of ruby) {
    if (!isJsonObject(item)) continue;
    const start = "start" in item ? item.start : item.s;
    const end = "end" in item ? item.end : item.e;
    const reading = "reading" in item ? item.reading : item.r;
    if (!Number.isInteger(start) || !Number.isInteger(end) || typeof reading !== "string") continue;
    const s = start as number;
    const e = end as number;
    if (s < lastEnd || s >= e || e > runes.length) continue;
    if ("surface" in item && item.surface !== runes.slice(s, e).join("")) continue;
    accepted.set(s, [e, reading]);
    lastEnd = e;
  }
  return accepted;
}

/**
 * The line as it shows with its readings on: each accepted reading set before its base, as the
 * reading stands above it. A control named by the line then holds what it shows.
 */
export function textWithReadings(text: string, ruby: readonly unknown[]): string {
  const runes = Array.from(text);
  const accepted = acceptedRubySegments(text, ruby);
  let out = "";
  for (let start = 0; start < runes.length; ) {
    const found = accepted.get(start);
    const end = found ? found[0] : start + 1;
    out += (found ? found[1] : "") + runes.slice(start, end).join("");
    start = end;
  }
  return out;
}

function validHighlights(highlights: readonly unknown[], count: number): [number, number][] {
  const ranges: [number, number][] = [];
  for (const item of highlights) {
    if (!isJsonObject(item)) continue;
    const { start, end } = item;
    if (!Number.isInteger(start) || !Number.isInteger(end)) continue;
    const s = start as number;
    const e = end as number;
    if (s >= 0 && e <= count && e > s) ranges.push([s, e]);
  }
  return ranges;
}

export function rubyLineModel(options: RubyLineOptions): RubyLineModel {
  const runes = Array.from(options.text);
  const accepted = acceptedRubySegments(options.text, options.ruby);
  const highlights = validHighlights(options.highlights, runes.length);
  const studied = options.studied;
  const segments: RubyLineSegment[] = [];
  let before = 0;
  let cursor = 0;
  for (let start = 0; start < runes.length; ) {
    const found = accepted.get(start);
    const end = found ? found[0] : start + 1;
    const reading = found ? found[1] : null;
    const text = runes.slice(start, end).join("");
    const weight = options.speechWeighted ? readingSpeechWeight(reading ?? text) : end - start;
    if (text === "\n") {
      segments.push({
        start,
        end,
        text,
        reading: null,
        lineBreak: true,
        weight,
        before,
        studiedWord: null,
        highlighted: false,
        studiedFill: false,
        underline: "none",
      });
      before += weight;
      start = end;
      continue;
    }
    while (cursor < studied.length && studied[cursor][1] <= start) cursor++;
    const range = studied[cursor];
    const studiedWord = range && range[0] <= start && range[1] >= end ? range[2] : null;
    const highlighted = highlights.some(([s, e]) => s < end && e > start);
    segments.push({
      start,
      end,
      text,
      reading,
      lineBreak: false,
      weight,
      before,
      studiedWord,
      highlighted,
      studiedFill: studiedWord !== null && !options.speaking,
      underline:
        studiedWord !== null ? "studied" : highlighted && options.underlineHighlights ? "text" : "none",
    });
    before += weight;
    start = end;
  }
  return { runes, segments, total: options.speechWeighted ? before : runes.length };
}

/** The spoken fill 0..1 of a segment when `progress` of the whole line has been spoken. */
export function segmentFill(segment: RubyLineSegment, progress: number, total: number): number {
  const spokenPast = progress * total - segment.before;
  if (segment.weight === 0) return spokenPast > 0 ? 1 : 0;
  return Math.min(1, Math.max(0, spokenPast / segment.weight));
}

/** Marks that set a segment's look: segments alike in these print as one run of text. */
export function segmentMarks(segment: RubyLineSegment): string {
  let marks = "";
  if (segment.highlighted) marks += " rb-hl";
  if (segment.underline === "text") marks += " rb-ul-text";
  else if (segment.underline === "studied") marks += " rb-ul-studied";
  if (segment.studiedFill) marks += " rb-fill";
  return marks;
}

/** A run of plain segments printed as one box: its first segment's index and its rune span. */
export interface PlainRun {
  readonly first: number;
  readonly start: number;
  readonly end: number;
  readonly text: string;
  readonly marks: string;
}

/**
 * The line's segments as printed: a segment with its reading shown stands alone (a column, given
 * by its index, as is a line feed), and consecutive plain segments of the same look and studied
 * word join into one run, so a line lays out a few boxes rather than one per rune.
 */
export function plainRuns(segments: readonly RubyLineSegment[], readings: boolean): (PlainRun | number)[] {
  const out: (PlainRun | number)[] = [];
  let run: {
    first: number;
    start: number;
    end: number;
    text: string;
    marks: string;
    word: string | null;
  } | null = null;
  const close = () => {
    if (run) out.push({ first: run.first, start: run.start, end: run.end, text: run.text, marks: run.marks });
    run = null;
  };
  segments.forEach((segment, index) => {
    if (segment.lineBreak || (readings && segment.reading !== null)) {
      close();
      out.push(index);
      return;
    }
    const marks = segmentMarks(segment);
    if (run && run.marks === marks && run.word === segment.studiedWord) {
      run.end = segment.end;
      run.text += segment.text;
      return;
    }
    close();
    run = {
      first: index,
      start: segment.start,
      end: segment.end,
      text: segment.text,
      marks,
      word: segment.studiedWord,
    };
  });
  close();
  return out;
}

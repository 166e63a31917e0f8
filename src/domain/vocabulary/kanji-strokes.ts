// The stroke data of "KanjiStrokes.jz" and the helpers that pick a word's characters that can have
// strokes and parse stroke texts. Data is plain Maps so it survives a structured clone.

import { FormatError } from "../errors";
import { isJsonObject } from "../json-map";
import type { StarterStrokePoint } from "../starter/starter-stroke-point";

/**
 * Three CJK ideograph blocks plus 0x3005, the repeat mark 々. Ideographs beyond the basic plane
 * don't count as kanji here.
 */
function isKanjiCode(code: number): boolean {
  return (
    (code >= 0x4e00 && code <= 0x9fff) ||
    (code >= 0x3400 && code <= 0x4dbf) ||
    (code >= 0xf900 && code <= 0xfaff) ||
    code === 0x3005
  );
}

/**
 * Adds hiragana ぁ to ゖ and katakana ァ to ヺ. The long mark ー (0x30FC) falls outside, so カード gives カ
 * and ド.
 */
function hasStrokes(code: number): boolean {
  return isKanjiCode(code) || (code >= 0x3041 && code <= 0x3096) || (code >= 0x30a1 && code <= 0x30fa);
}

/** A decimal number as content writes it: no hex, no "Infinity", no blanks. */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export const KanjiStrokeExtractor = {
  /** The distinct characters of `text` that can have stroke data, in order of first use. */
  characters(text: string): string[] {
    // A Set keeps insertion order, so repeats vanish and the order of first use remains.
    const seen = new Set<string>();
    for (const rune of text) if (hasStrokes(rune.codePointAt(0) as number)) seen.add(rune);
    return [...seen];
  },

  isKanji(text: string): boolean {
    // Splits by code point, so the length counts characters and not UTF-16 units.
    const runes = Array.from(text);
    return runes.length === 1 && isKanjiCode(runes[0].codePointAt(0) as number);
  },

  /** Strokes split at "|", points at blanks, "x,y" each; strokes of fewer than two points are dropped. */
  parseStrokes(text: string): StarterStrokePoint[][] {
    const strokes: StarterStrokePoint[][] = [];
    for (const segment of text.split("|")) {
      if (segment === "") continue;
      const points: StarterStrokePoint[] = [];
      // Two blanks in a row give an empty token, which has no comma and is skipped below.
      for (const token of segment.split(" ")) {
        const comma = token.indexOf(",");
        // Both sides of the first comma must be non-empty. A second comma ends up in y and fails
        // the number test, so "1,2,3" is skipped.
        if (comma <= 0 || comma === token.length - 1) continue;
        const x = token.slice(0, comma);
        const y = token.slice(comma + 1);
        // Number() alone would read "0x10" as 16 and accept "Infinity".
        if (!DECIMAL.test(x) || !DECIMAL.test(y)) continue;
        points.push({ x: Number(x), y: Number(y) });
      }
      if (points.length >= 2) strokes.push(points);
    }
    return strokes;
  },

  /** The first kanji of the list, else 0. */
  defaultIndex(characters: readonly string[]): number {
    const index = characters.findIndex((character) => KanjiStrokeExtractor.isKanji(character));
    // findIndex gives -1 without a kanji, which becomes 0. For an empty list that index has no
    // element behind it.
    return Math.max(index, 0);
  },
};

/**
 * A value that isn't an object gives an empty map. Empty strings are kept; the stroke lookups turn
 * them into null.
 */
function stringEntries(value: unknown): Map<string, string> {
  const out = new Map<string, string>();
  if (isJsonObject(value))
    for (const [key, entry] of Object.entries(value)) if (typeof entry === "string") out.set(key, entry);
  return out;
}

/**
 * Strokes stay as raw texts here and are parsed on each call of parsedStrokes.
 */
export interface KanjiStrokesData {
  readonly outlineScale: number;
  readonly strokes: ReadonlyMap<string, string>;
  readonly outlines: ReadonlyMap<string, readonly string[]>;
  readonly differences: ReadonlyMap<string, string>;
}

export const KanjiStrokesData = {
  fromJson(data: unknown): KanjiStrokesData {
    const file = isJsonObject(data) ? data : {};
    // Truncation lets 1.7 pass as version 1; a version that isn't a number becomes 0 and is
    // refused.
    const raw = typeof file.schemaVersion === "number" ? Math.trunc(file.schemaVersion) : 0;
    const version = Number.isFinite(raw) ? raw : 0;
    if (version !== 1) throw new FormatError(`Unsupported KanjiStrokes schemaVersion: ${version}`);
    const outlines = new Map<string, string[]>();
    if (isJsonObject(file.outlines))
      for (const [key, list] of Object.entries(file.outlines))
        if (Array.isArray(list))
          outlines.set(
            key,
            list.filter((item): item is string => typeof item === "string"),
          );
    // The freeze is shallow: it fixes the fields, while only the ReadonlyMap types guard the maps.
    return Object.freeze({
      outlineScale:
        typeof file.outlineScale === "number" && Number.isFinite(file.outlineScale) ? file.outlineScale : 256,
      strokes: stringEntries(file.strokes),
      outlines,
      differences: stringEntries(file.cnJpDiff),
    });
  },

  // Counts non-empty segments without parsing, so it can exceed the number of parsed strokes:
  // "50,10 50,90|50,50" counts 2 but parses to 1.
  strokeCount(data: KanjiStrokesData, character: string): number | null {
    const text = data.strokes.get(character);
    if (!text) return null;
    const count = text.split("|").filter((segment) => segment !== "").length;
    return count > 0 ? count : null;
  },

  parsedStrokes(data: KanjiStrokesData, character: string): StarterStrokePoint[][] | null {
    const text = data.strokes.get(character);
    if (!text) return null;
    const strokes = KanjiStrokeExtractor.parseStrokes(text);
    return strokes.length > 0 ? strokes : null;
  },

  // A list left empty after its non-strings were dropped gives null, like a missing one.
  outlinesFor(data: KanjiStrokesData, character: string): readonly string[] | null {
    const list = data.outlines.get(character);
    return list && list.length > 0 ? list : null;
  },

  // Only a missing note gives null; an empty note comes back as empty text.
  diffNote(data: KanjiStrokesData, character: string): string | null {
    return data.differences.get(character) ?? null;
  },
};

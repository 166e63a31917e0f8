// Which characters of a word can have stroke data, and the stroke data file as the word pages read it.

import { FormatError } from "../errors";
import { isJsonObject } from "../json-map";

function hasStrokes(code: number): boolean {
  return (
    (code >= 0x4e00 && code <= 0x9fff) ||
    (code >= 0x3400 && code <= 0x4dbf) ||
    (code >= 0xf900 && code <= 0xfaff) ||
    code === 0x3005 ||
    (code >= 0x3041 && code <= 0x3096) ||
    (code >= 0x30a1 && code <= 0x30fa)
  );
}

export const KanjiStrokeExtractor = {
  /** The distinct characters of `text` that can have stroke data, in order of first use. */
  characters(text: string): string[] {
    const seen = new Set<string>();
    for (const rune of text) if (hasStrokes(rune.codePointAt(0) as number)) seen.add(rune);
    return [...seen];
  },
};

/** The stroke data of "KanjiStrokes.jz": character → its entry. */
export class KanjiStrokesData {
  private constructor(readonly characters: ReadonlyMap<string, unknown>) {}

  static fromJson(data: unknown): KanjiStrokesData {
    if (!isJsonObject(data)) throw new FormatError("笔顺数据格式无效");
    const table = isJsonObject(data.characters) ? data.characters : data;
    return new KanjiStrokesData(new Map(Object.entries(table)));
  }

  strokes(character: string): unknown {
    return this.characters.get(character) ?? null;
  }
}

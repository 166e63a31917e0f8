// Finds the words a learner has already studied in a reading text, so reading surfaces can mark them.

export type StudiedRange = readonly [start: number, end: number, wordId: string];

interface Pattern {
  readonly id: string;
  readonly runes: readonly string[];
  /** A one-kanji stem cut from an inflecting word: it must be followed by its hiragana ending. */
  readonly stem: boolean;
}

const DROPPED = new Set(["〜", "～", "・", "（", "）", "(", ")"]);

function code(rune: string): number {
  return rune.codePointAt(0) as number;
}

function isKanji(rune: string): boolean {
  const c = code(rune);
  return (
    c === 0x3005 ||
    (c >= 0x3400 && c <= 0x4dbf) ||
    (c >= 0x4e00 && c <= 0x9fff) ||
    (c >= 0x20000 && c <= 0x2fa1f)
  );
}

function isHiragana(rune: string): boolean {
  const c = code(rune);
  return c >= 0x3041 && c <= 0x309f;
}

function isKatakana(rune: string): boolean {
  const c = code(rune);
  return c >= 0x30a0 && c <= 0x30ff;
}

function pattern(id: string, form: string): Pattern | null {
  let runes = Array.from(form.trim()).filter((rune) => !DROPPED.has(rune));
  if (runes.length === 0) return null;
  if (runes.some(isKanji)) {
    // A single kanji (本) would mark far too much; an inflecting word keeps its kanji part.
    if (runes.length === 1) return null;
    let end = runes.length;
    while (end >= 2 && isHiragana(runes[end - 1])) end--;
    runes = runes.slice(0, end);
    return { id, runes, stem: runes.length === 1 };
  }
  const shortest = runes.every(isKatakana) ? 3 : 4;
  return runes.length < shortest ? null : { id, runes, stem: false };
}

export class StudiedWordMatcher {
  /** Patterns by first rune, each bucket longest first. */
  readonly #byFirst = new Map<string, Pattern[]>();

  constructor(forms: ReadonlyMap<string, string> | Record<string, string> = new Map()) {
    const entries: [string, string][] =
      forms instanceof Map ? [...forms.entries()] : Object.entries(forms as Record<string, string>);
    const seen = new Set<string>();
    for (const [id, form] of entries) {
      if (typeof form !== "string") continue;
      const made = pattern(id, form);
      if (!made) continue;
      const key = made.runes.join("");
      if (seen.has(key)) continue;
      seen.add(key);
      const bucket = this.#byFirst.get(made.runes[0]) ?? [];
      bucket.push(made);
      this.#byFirst.set(made.runes[0], bucket);
    }
    for (const bucket of this.#byFirst.values()) bucket.sort((a, b) => b.runes.length - a.runes.length);
  }

  /** (start, end, word id) in runes, left to right, never overlapping; the longest pattern wins. */
  ranges(text: string): StudiedRange[] {
    if (this.#byFirst.size === 0 || text.length === 0) return [];
    const chars = Array.from(text);
    const result: StudiedRange[] = [];
    let i = 0;
    while (i < chars.length) {
      const match = this.#byFirst.get(chars[i])?.find((p) => this.#matches(p, chars, i));
      if (match) {
        result.push([i, i + match.runes.length, match.id]);
        i += match.runes.length;
      } else {
        i++;
      }
    }
    return result;
  }

  #matches(p: Pattern, chars: readonly string[], i: number): boolean {
    const end = i + p.runes.length;
    if (end > chars.length) return false;
    if (p.stem) {
      if (end >= chars.length || !isHiragana(chars[end])) return false;
      if (i > 0 && isKanji(chars[i - 1])) return false;
    }
    return p.runes.every((rune, k) => chars[i + k] === rune);
  }
}

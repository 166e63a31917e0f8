// Inline readings in study texts, as in 漢字(かんじ): splitting them into ruby runs, aligning a
// word's reading with its kanji only, and the printed-text form {"t", "r"} the paper views draw.

export interface RubyRun {
  readonly reading: string | null;
  readonly text: string;
}

/** Printed text: plain text and [start, end, reading] entries in code points (end exclusive). */
export interface StudyPrintedText {
  t: string;
  r: [number, number, string][];
}

function cp(ch: string): number {
  return ch.codePointAt(0) ?? 0;
}

function isKanjiLike(ch: string): boolean {
  const c = cp(ch);
  return (c >= 0x3400 && c <= 0x4dbf) || (c >= 0x4e00 && c <= 0x9fff) || c === 0x3005 || c === 0x30f6;
}

function isKana(ch: string): boolean {
  const c = cp(ch);
  return c >= 0x3041 && c <= 0x30ff;
}

function isBase(ch: string): boolean {
  const c = cp(ch);
  return (
    (c >= 0x3400 && c <= 0x4dbf) ||
    (c >= 0x4e00 && c <= 0x9fff) ||
    c === 0x25 ||
    (c >= 0x30 && c <= 0x39) ||
    (c >= 0x41 && c <= 0x5a) ||
    (c >= 0x61 && c <= 0x7a) ||
    c === 0x3005 ||
    c === 0x3006 ||
    c === 0x30f6 ||
    c === 0xff05 ||
    (c >= 0xff10 && c <= 0xff19)
  );
}

/** Katakana folded to hiragana; everything else unchanged. */
function hiragana(ch: string): string {
  const c = cp(ch);
  return c >= 0x30a1 && c <= 0x30f6 ? String.fromCodePoint(c - 0x60) : ch;
}

function foldAll(chars: readonly string[]): string[] {
  return chars.map(hiragana);
}

/** Whether a base can carry the (folded) reading: its trailing kana end the reading, its kana appear in order. */
function fits(base: readonly string[], reading: readonly string[]): boolean {
  if (reading.length < base.length) return false;
  let tail = 0;
  while (tail < base.length && isKana(base[base.length - 1 - tail])) tail++;
  for (let k = 1; k <= tail; k++) {
    if (hiragana(base[base.length - k]) !== reading[reading.length - k]) return false;
  }
  let from = 0;
  for (const ch of base) {
    if (!isKana(ch)) continue;
    const folded = hiragana(ch);
    let found = -1;
    for (let j = from; j < reading.length; j++) {
      if (reading[j] === folded) {
        found = j;
        break;
      }
    }
    if (found < 0) return false;
    from = found + 1;
  }
  return true;
}

const CLOSING: Record<string, string> = { "(": ")", "（": "）" };

export function studyRuns(text: string): RubyRun[] {
  const r = Array.from(text);
  const n = r.length;
  const runs: RubyRun[] = [];
  let a = 0;
  let i = 0;
  while (i < n) {
    const close = CLOSING[r[i]];
    if (close === undefined) {
      i++;
      continue;
    }
    const j = r.indexOf(close, i + 1);
    if (j < 0 || j === i + 1) {
      i++;
      continue;
    }
    const reading = r.slice(i + 1, j);
    if (!reading.every(isKana)) {
      i++;
      continue;
    }
    let s = i;
    while (s > a && (isBase(r[s - 1]) || isKana(r[s - 1]))) s--;
    const folded = foldAll(reading);
    let start = -1;
    for (let p = s; p < i; p++) {
      if (!isBase(r[p])) continue;
      if (fits(r.slice(p, i), folded)) {
        start = p;
        break;
      }
    }
    if (start < 0) {
      i++;
      continue;
    }
    if (start > a) runs.push({ reading: null, text: r.slice(a, start).join("") });
    runs.push({ reading: reading.join(""), text: r.slice(start, i).join("") });
    a = j + 1;
    i = j + 1;
  }
  if (a < n) runs.push({ reading: null, text: r.slice(a).join("") });
  return runs;
}

function alignGroups(groups: readonly string[][], reading: readonly string[]): RubyRun[] | null {
  const place = (g: number, pos: number): RubyRun[] | null => {
    if (g === groups.length) return pos === reading.length ? [] : null;
    const group = groups[g];
    if (isKanjiLike(group[0])) {
      for (let k = 1; pos + k <= reading.length; k++) {
        const rest = place(g + 1, pos + k);
        if (rest) return [{ reading: reading.slice(pos, pos + k).join(""), text: group.join("") }, ...rest];
      }
      return null;
    }
    if (pos + group.length > reading.length) return null;
    for (let m = 0; m < group.length; m++) {
      if (hiragana(group[m]) !== reading[pos + m]) return null;
    }
    const rest = place(g + 1, pos + group.length);
    return rest ? [{ reading: null, text: group.join("") }, ...rest] : null;
  };
  return place(0, 0);
}

/** The word's reading placed over its kanji only, or null when the two cannot be aligned. */
export function wordRuby(word: string, reading: string): RubyRun[] | null {
  if (word.includes("・")) {
    const parts = word.split("・");
    const aligned = parts.map((part) => wordRuby(part, reading));
    if (aligned.every((runs) => runs === null)) return null;
    const result: RubyRun[] = [];
    parts.forEach((part, index) => {
      if (index > 0) result.push({ reading: null, text: "・" });
      result.push(...(aligned[index] ?? [{ reading: null, text: part }]));
    });
    return result;
  }
  const chars = Array.from(word);
  if (!chars.some(isKanjiLike) || reading.length === 0) return null;
  const groups: string[][] = [];
  for (const ch of chars) {
    const last = groups[groups.length - 1];
    if (last && isKanjiLike(last[0]) === isKanjiLike(ch)) last.push(ch);
    else groups.push([ch]);
  }
  return alignGroups(groups, foldAll(Array.from(reading)));
}

export function studyPrinted(
  text: string,
  options: { runs?: readonly RubyRun[] | null } = {},
): StudyPrintedText {
  const source = options.runs ?? studyRuns(text);
  const runs = source.flatMap((run) =>
    run.reading === null ? [run] : (wordRuby(run.text, run.reading) ?? [run]),
  );
  let offset = 0;
  let t = "";
  const r: [number, number, string][] = [];
  for (const run of runs) {
    const length = Array.from(run.text).length;
    if (run.reading !== null) r.push([offset, offset + length, run.reading]);
    t += run.text;
    offset += length;
  }
  return { t, r };
}

/** The text without its inline readings. */
export function studyPlain(text: string): string {
  return studyRuns(text)
    .map((run) => run.text)
    .join("");
}

// Note marks of reading texts: the booklet's note markers, note blocks and bracketed kana turned
// into labelled marks, hidden ranges and ruby readings. The raw text is never changed; every
// position is a code point offset into it. Values are plain data so they cross a worker as is.

import { richText, rows } from "../content-helpers";
import { FormatError } from "../errors";
import { isJsonObject, type JsonMap } from "../json-map";
import { runes, utf16ToRuneOffset } from "../runes";

/** One label drawn before the code point at `at`; [start, end) of the raw text is hidden. */
export interface ReadingNoteMark {
  /**
   * A lead mark has this equal to `start`. In running text it may lie beyond `end`, behind the
   * word that follows the marker.
   */
  readonly at: number;
  /**
   * Exclusive. Equal to `start` when the text had no marker and the mark hides nothing.
   */
  readonly end: number;
  /**
   * One 注 followed by the number; `takenLabels` and `translation` cut off the first character to
   * get the number back.
   */
  readonly label: string;
  readonly lead: boolean;
  readonly start: number;
}

export type ReadingHiddenRange = readonly [start: number, end: number];
export type ReadingRuby = readonly [start: number, end: number, reading: string];

/** The note marks, hidden ranges and readings of one text target. */
export interface ReadingNoteText {
  /**
   * In the order the passes added them, not sorted by position: star marks come after the numbered
   * ones of the same text.
   */
  readonly marks: readonly ReadingNoteMark[];
  readonly hidden: readonly ReadingHiddenRange[];
  readonly readings: readonly ReadingRuby[];
}

interface MutableNoteText {
  marks: ReadingNoteMark[];
  hidden: ReadingHiddenRange[];
  readings: ReadingRuby[];
}

/**
 * A text held twice: as a string for the regular expressions and as code points for every
 * position.
 */
interface NoteSource {
  readonly id: string;
  readonly note: boolean;
  readonly x: JsonMap;
  readonly text: string;
  readonly cps: string[];
}

interface MarkerMatch {
  readonly start: number;
  readonly end: number;
  /**
   * ASCII digits, or empty when the marker carries none.
   */
  readonly number: string;
}

const NOTE = /[（(]\s*注\s*([0-9０-９]*)\s*[）)]/g;
const STARS = /[＊*]+/g;
/**
 * The star must be the very first character and a colon must follow closely; a starred line
 * without one is not taken as a note.
 */
const STAR_NOTE = /^[＊*].{0,28}[:：]/;
const LEAD_TRIM = /^[:： 　]+/;
const SEPARATOR = /[:：;；]/;
const SPACE_SEPARATOR = /[ 　]/;
const NOTE_TRANSLATION = /^\s*(?:[（(]\s*注\s*[0-9０-９]*\s*[）)]|[＊*]+)[：:]?\s*/;
/**
 * A bare "Note" needs its colon, so a sentence that merely begins with the word is left alone; the
 * bracketed form does not.
 */
const ENGLISH_TRANSLATION =
  /^\s*(?:[（(]\s*Notes?\b\s*[0-9]*\s*[）)]\s*[:：]?|Notes?\b\s*[0-9]*\s*[:：])\s*/i;

/**
 * Hiragana that end an inflected ending. で is missing here because `inflected` judges it by the
 * character before it.
 */
const PARTICLES = new Set(Array.from("はがをにともへやかの"));
const WAVE = new Set(["～", "〜"]);
const WAVE_PARTICLES = new Set(Array.from("にをがとでのへ"));
const OPENERS: Record<string, string> = { "「": "」", "“": "”", "『": "』", "（": "）", '"': '"' };
const STOPS = new Set(Array.from("、。，．「」"));

/**
 * Covers no astral code points, so 𠮷 is not a kanji here. Undefined gives false, which lets
 * callers index past the end of a text.
 */
export function isKanji(ch: string | undefined): boolean {
  if (ch === undefined) return false;
  const c = ch.codePointAt(0) ?? 0;
  return (
    (c >= 0x3400 && c <= 0x4dbf) ||
    (c >= 0x4e00 && c <= 0x9fff) ||
    c === 0x3005 ||
    c === 0x3006 ||
    c === 0x30f6
  );
}

function isHiragana(ch: string | undefined): boolean {
  if (ch === undefined) return false;
  const c = ch.codePointAt(0) ?? 0;
  return c >= 0x3041 && c <= 0x3096;
}

const isParticle = (ch: string | undefined) => ch !== undefined && PARTICLES.has(ch);

/** Every match of a global pattern, run on the JS string, with code point bounds. */
function matchesOf(pattern: RegExp, text: string): MarkerMatch[] {
  const found: MarkerMatch[] = [];
  // `matchAll` throws on a pattern without the g flag, so it is added when absent.
  const re = new RegExp(pattern.source, pattern.flags.includes("g") ? pattern.flags : `${pattern.flags}g`);
  for (const m of text.matchAll(re)) {
    const at = m.index ?? 0;
    // Match indices count UTF-16 units and are converted here. Full-width digits lie 0xfee0 above
    // the ASCII ones, so （注１） and （注1） both give "1".
    found.push({
      start: utf16ToRuneOffset(text, at),
      end: utf16ToRuneOffset(text, at + m[0].length),
      number: (m[1] ?? "").replace(/[０-９]/g, (d) => String.fromCharCode(d.charCodeAt(0) - 0xfee0)),
    });
  }
  return found;
}

/** The elements of a rich text's "r" that are [integer, integer, text, ...]. */
function runsOf(x: unknown): ReadingRuby[] {
  if (!isJsonObject(x) || !Array.isArray(x.r)) return [];
  const out: ReadingRuby[] = [];
  for (const run of x.r) {
    // Malformed runs are skipped rather than reported. Bounds are not checked here; `slice` does
    // that.
    if (!Array.isArray(run) || run.length < 3) continue;
    const [s, e, reading] = run;
    if (Number.isInteger(s) && Number.isInteger(e) && typeof reading === "string") out.push([s, e, reading]);
  }
  return out;
}

function startsAt(cps: readonly string[], at: number, word: readonly string[]): boolean {
  if (at < 0 || at + word.length > cps.length) return false;
  for (let i = 0; i < word.length; i++) if (cps[at + i] !== word[i]) return false;
  return true;
}

function indexOfRunes(cps: readonly string[], word: readonly string[], from = 0): number {
  // An empty word is never found; otherwise it would match at the first position tried.
  if (word.length === 0) return -1;
  for (let i = Math.max(0, from); i + word.length <= cps.length; i++) if (startsAt(cps, i, word)) return i;
  return -1;
}

/** Where a word's inflected ending, begun at `from`, stops. */
function inflected(cps: readonly string[], from: number): number {
  // Stops right behind する. The loop below would read する in するため as the start of a longer ending
  // and take all four kana.
  if (cps[from] === "す" && cps[from + 1] === "る") return from + 2;
  let at = from;
  while (at - from < 4 && at < cps.length) {
    const ch = cps[at];
    if (!isHiragana(ch) || isParticle(ch)) break;
    // で belongs to the ending only after ん, as in 読んで; elsewhere it is treated as a particle.
    if (ch === "で" && cps[at - 1] !== "ん") break;
    at++;
  }
  return at;
}

/** The word without its trailing hiragana, when what remains can stand as a stem; else empty. */
function stemOf(word: readonly string[]): string[] {
  // A word that does not end in hiragana has no separate stem, and callers fall back on the whole
  // word.
  if (word.length === 0 || !isHiragana(word[word.length - 1])) return [];
  let end = word.length;
  while (end > 0 && isHiragana(word[end - 1])) end--;
  // Only the trailing kana go, so 食べ歩く gives 食べ歩. A single character left over must be a kanji, as
  // 渡 from 渡る.
  if (end >= 2) return word.slice(0, end);
  if (end === 1 && isKanji(word[0])) return word.slice(0, 1);
  return [];
}

function candidatesOf(headword: readonly string[]): string[][] {
  // Fullest form first, because `placement` takes the first candidate that fits. ～に基づく gives
  // itself, に基づく and 基づく.
  const list: string[][] = [headword.slice()];
  const leadWave = WAVE.has(headword[0]);
  if (leadWave && headword.length >= 2) list.push(headword.slice(1));
  if (leadWave && headword.length >= 3 && WAVE_PARTICLES.has(headword[1])) list.push(headword.slice(2));
  // A wave dash further inside stands for a gap, so only the part before it is searched: 決して～ない
  // adds 決して.
  if (headword.slice(2).some((ch) => WAVE.has(ch))) {
    const first = headword.findIndex((ch) => WAVE.has(ch));
    if (first > 0) list.push(headword.slice(0, first));
  }
  return list.filter((c) => c.length > 0);
}

/** The position before which a running-text mark's label is drawn. */
function placement(cps: readonly string[], m: MarkerMatch, headword: string | undefined): number {
  if (!headword) return m.start;
  const candidates = candidatesOf(runes(headword));
  for (const candidate of candidates) {
    if (startsAt(cps, m.end, candidate)) return m.end + candidate.length;
    // The word may be quoted right after the marker. Matching then starts inside the bracket, one
    // code point later.
    const partner = OPENERS[cps[m.end] ?? ""];
    const skip = partner === undefined ? 0 : 1;
    const restAt = m.end + skip;
    let g = 0;
    while (g < candidate.length && cps[restAt + g] === candidate[g]) g++;
    const stem = stemOf(candidate);
    // `k` is how much text after `restAt` belongs to the word. Tried in turn: the whole word, its
    // stem plus ending, a shared beginning of at least half the word plus ending, and last a
    // shorter beginning with a kanji, trimmed of trailing particles.
    let k = 0;
    if (g === candidate.length) k = g;
    else if (stem.length > 0 && startsAt(cps, restAt, stem))
      k = inflected(cps, restAt + stem.length) - restAt;
    else if (g >= 2 && 2 * g >= candidate.length) k = inflected(cps, restAt + g) - restAt;
    else if (g >= 2 && candidate.slice(0, g).some(isKanji)) {
      k = g;
      while (k > 0 && isParticle(cps[restAt + k - 1])) k--;
    }
    if (k > 0) {
      const at = restAt + k;
      // Steps over the closing bracket too: in （注１）「調和」を the word ends at the 」 and the label goes
      // before を.
      return partner !== undefined && cps[at] === partner ? at + 1 : at;
    }
  }
  // Second pass, for a word that does not directly follow the marker. Found in the 12 code points
  // before, it keeps the label at the marker; found only in the 10 after, it draws the label
  // behind itself.
  const before = cps.slice(Math.max(0, m.start - 12), m.start);
  const after = cps.slice(m.end, m.end + 10);
  for (const candidate of candidates) {
    const stem = stemOf(candidate);
    const w = stem.length > 0 ? stem : candidate;
    if (w.length < 2 || indexOfRunes(before, w) >= 0) continue;
    // Starts at 1 because a word directly behind the marker was the first pass's case.
    const offset = indexOfRunes(after, w, 1);
    if (offset < 1) continue;
    // Punctuation or a corner bracket in between rules the word out.
    if (after.slice(0, offset).some((ch) => STOPS.has(ch))) continue;
    return inflected(cps, m.end + offset + w.length);
  }
  return m.start;
}

/** Ranges to hide and readings to add for kana typed in brackets after kanji. */
function bracketedReadings(
  cps: readonly string[],
  given: readonly ReadingRuby[],
): { hidden: ReadingHiddenRange[]; readings: ReadingRuby[] } {
  const hidden: ReadingHiddenRange[] = [];
  const readings: ReadingRuby[] = [];
  for (let a = 1; a < cps.length; a++) {
    const open = cps[a];
    if ((open !== "（" && open !== "(") || !isKanji(cps[a - 1])) continue;
    let j = a + 1;
    // The long vowel mark is tested separately since `isHiragana` does not cover it.
    while (j < cps.length && (isHiragana(cps[j]) || cps[j] === "ー")) j++;
    if (j === a + 1 || j >= cps.length) continue;
    // Both brackets must have the same width, so （かんじ) is left as printed.
    if (cps[j] !== (open === "（" ? "）" : ")")) continue;
    const reading = cps.slice(a + 1, j).join("");
    if (reading === "ふりがな") continue;
    let kanjiStart = a;
    while (kanjiStart > 0 && isKanji(cps[kanjiStart - 1])) kanjiStart--;
    // A ruby run already given for these kanji wins over the bracket, which is hidden all the same
    // so the reading is not shown twice.
    if (!given.some(([s, e]) => e === a && s >= kanjiStart && s < a)) readings.push([kanjiStart, a, reading]);
    hidden.push([a, j + 1]);
    a = j;
  }
  return { hidden, readings };
}

class Marks {
  /**
   * Entries come only from `adjust`, so a text with nothing to mark or hide has no key.
   */
  readonly byId = new Map<string, MutableNoteText>();

  adjust(id: string): MutableNoteText {
    let note = this.byId.get(id);
    if (!note) {
      note = { marks: [], hidden: [], readings: [] };
      this.byId.set(id, note);
    }
    return note;
  }

  add(source: NoteSource, mark: ReadingNoteMark): void {
    this.adjust(source.id).marks.push(mark);
  }

  /** The lead mark of a note block; records the note's headword under the label. */
  lead(source: NoteSource, m: MarkerMatch, label: string, headwords: Map<string, string>): void {
    const cps = source.cps;
    // The hidden range grows over the spaces after the marker. A colon there is trimmed for the
    // headword search only and stays printed.
    let i = m.end;
    while (cps[i] === " " || cps[i] === "\u3000") i++;
    const rest = cps.slice(i).join("").replace(LEAD_TRIM, "");
    const head = runes(rest).slice(0, 30).join("");
    // A colon or semicolon anywhere in the first 30 code points beats an earlier space. With
    // neither, no headword is recorded, but the label is still drawn.
    const found = SEPARATOR.exec(head) ?? SPACE_SEPARATOR.exec(head);
    if (found) {
      const before = runes(head.slice(0, found.index));
      // A reading typed into the headword would never match running text: 棚田（たなだ） is recorded as
      // 棚田.
      const { hidden } = bracketedReadings(before, []);
      const kept = before.filter((_, k) => !hidden.some(([s, e]) => k >= s && k < e));
      headwords.set(label, kept.join("").trim());
    }
    this.add(source, { at: m.start, start: m.start, end: i, label: `注${label}`, lead: true });
  }

  /** A mark after the first occurrence in running text of every note word no marker named. */
  restoreMissing(sources: readonly NoteSource[], headwords: Map<string, string>, used: Set<string>): void {
    for (const [label, headword] of headwords) {
      if (headword === "" || used.has(label)) continue;
      const whole = runes(headword);
      const stem = stemOf(whole);
      const candidates: Array<[string[], boolean]> = [[whole, true]];
      // One-character stems are not searched, as they would turn up inside unrelated words.
      if (stem.length >= 2) candidates.push([stem, false]);
      let done = false;
      // The whole word is sought in all the texts before the stem is tried in any, so an exact use
      // in a later block beats an inflected one in an earlier block.
      for (const [candidate, isWhole] of candidates) {
        for (const source of sources) {
          if (source.note) continue;
          const j = indexOfRunes(source.cps, candidate);
          if (j < 0) continue;
          const end = isWhole ? j + candidate.length : inflected(source.cps, j + stem.length);
          this.add(source, { at: end, start: end, end, label: `注${label}`, lead: false });
          done = true;
          break;
        }
        if (done) break;
      }
    }
  }

  numberNotes(sources: readonly NoteSource[]): void {
    const numberNotes = new Set<NoteSource>();
    const headwords = new Map<string, string>();
    for (const source of sources) {
      if (!source.note) continue;
      const m = matchesOf(NOTE, source.text)[0];
      if (!m) continue;
      let lead = 0;
      while (lead < source.cps.length && /\s/.test(source.cps[lead])) lead++;
      // A marker further inside does not make the block a numbered note; such a block is handled
      // with the running text below.
      if (m.start !== lead) continue;
      // Must come before `lead`, because the set's size is the label of a digitless note: the
      // first one gets 1.
      numberNotes.add(source);
      this.lead(source, m, m.number || String(numberNotes.size), headwords);
    }
    const used = new Set<string>();
    // Advances only on markers without digits, so they pair with digitless notes by order.
    let counter = 0;
    const others = sources.filter((s) => !numberNotes.has(s));
    for (const source of others) {
      for (const m of matchesOf(NOTE, source.text)) {
        const label = m.number || String(++counter);
        used.add(label);
        const at = placement(source.cps, m, headwords.get(label));
        this.add(source, { at, start: m.start, end: m.end, label: `注${label}`, lead: false });
      }
    }
    // Runs after the loop because `used` must hold the labels from every text of the passage
    // first.
    this.restoreMissing(others, headwords, used);
  }

  /** The labels the （注） notes took, which ＊ notes must not repeat. */
  takenLabels(): Set<string> {
    const taken = new Set<string>();
    for (const note of this.byId.values()) for (const mark of note.marks) taken.add(mark.label.slice(1));
    return taken;
  }

  starNotes(sources: readonly NoteSource[]): void {
    const notes = sources.filter((s) => s.note && STAR_NOTE.test(s.text));
    // Without a star note, stars in the text are ordinary characters and stay printed.
    if (notes.length === 0) return;
    const markers = notes.map((s) => matchesOf(STARS, s.text)[0]);
    const lengths = markers.map((m) => m.end - m.start);
    // With differing star counts the count is the number wanted (＊＊ asks for 2); with equal counts
    // it is the note's place in the list.
    const differ = lengths.some((n) => n !== lengths[0]);
    // A passage with both a （注） and a ＊ note would otherwise label both 注1.
    const taken = this.takenLabels();
    // Remembers the label given for each wanted number. Without it a second request would find its
    // own label taken and move on. With 1 taken by a （注） note, wanted 1 becomes 2 and wanted 2
    // becomes 3.
    const shown = new Map<string, string>();
    const show = (wanted: number): string => {
      const key = String(wanted);
      let label = shown.get(key);
      if (label === undefined) {
        let k = wanted;
        while (taken.has(String(k))) k++;
        label = String(k);
        taken.add(label);
        shown.set(key, label);
      }
      return label;
    };
    const headwords = new Map<string, string>();
    const labels = notes.map((note, i) => {
      const label = show(differ ? lengths[i] : i + 1);
      this.lead(note, markers[i], label, headwords);
      return label;
    });
    const used = new Set<string>();
    let n = 0;
    const others = sources.filter((s) => !notes.includes(s));
    for (const source of others) {
      for (const m of matchesOf(STARS, source.text)) {
        // The word behind the marker decides first, then the star count, and failing both the next
        // label in order that no marker has used.
        let label = labels.find((l) => {
          const word = headwords.get(l);
          return word !== undefined && word !== "" && startsAt(source.cps, m.end, runes(word));
        });
        if (label === undefined && differ) label = show(m.end - m.start);
        if (label === undefined) {
          do n++;
          while (used.has(show(n)));
          label = show(n);
        }
        used.add(label);
        const at = placement(source.cps, m, headwords.get(label));
        this.add(source, { at, start: m.start, end: m.end, label: `注${label}`, lead: false });
      }
    }
    this.restoreMissing(others, headwords, used);
  }
}

function sourceOf(id: unknown, note: boolean, x: JsonMap): NoteSource {
  // The id is the key the marks are stored under, so a block without a string id cannot be
  // processed.
  if (typeof id !== "string") throw new FormatError("A reading block has no text id");
  const text = richText(x);
  return { id, note, x, text, cps: runes(text) };
}

/** Target id -> the note marks of that text, for the instruction and every passage block. */
export function readingNoteMarks(problem: JsonMap): Map<string, ReadingNoteText> {
  const marks = new Marks();
  const all: NoteSource[] = [];
  // The prefix gives the instruction a key of its own, built from the problem's id.
  if (isJsonObject(problem.ins)) all.push(sourceOf(`ins:${String(problem.id)}`, false, problem.ins));
  for (const passage of rows(problem.passages)) {
    const sources = rows(passage.blocks)
      .filter((block) => isJsonObject(block.x))
      .map((block) => sourceOf(block.id, block.k === "n", block.x as JsonMap));
    // Numbered notes are settled passage by passage; star notes need the texts of the whole
    // problem, gathered here.
    all.push(...sources);
    marks.numberNotes(sources);
    for (const source of sources) {
      const { hidden, readings } = bracketedReadings(source.cps, runsOf(source.x));
      // Each reading comes with a hidden bracket, so no hidden range means no reading either, and
      // no empty entry is created.
      if (hidden.length === 0) continue;
      const note = marks.adjust(source.id);
      note.hidden.push(...hidden);
      note.readings.push(...readings);
    }
  }
  // Must follow the loop: the labels taken by （注） notes in all passages have to be known before
  // star labels are chosen.
  marks.starNotes(all);
  return marks.byId as Map<string, ReadingNoteText>;
}

/** The positions below `limit` that the printed text leaves out. */
function collapsed(note: ReadingNoteText, limit: number): Set<number> {
  const out = new Set<number>();
  // Ranges may overlap, since the set absorbs repeats, and a mark with start equal to end adds
  // nothing.
  const ranges: ReadingHiddenRange[] = [...note.hidden, ...note.marks.map((m) => [m.start, m.end] as const)];
  for (const [start, end] of ranges) {
    for (let k = Math.max(start, 0); k < Math.min(end, limit); k++) out.add(k);
  }
  return out;
}

/** A piece of a target's text as printed: hidden code points dropped, ruby renumbered. */
function slice(note: ReadingNoteText, piece: JsonMap | string, offset: number): JsonMap {
  const map: JsonMap = typeof piece === "string" ? { t: piece } : piece;
  const cps = runes(richText(map));
  const hidden = collapsed(note, offset + cps.length);
  // Maps an index in the piece to its index in the printed text. It has one entry more than the
  // piece has code points, so the exclusive end of a run can be looked up.
  const position: number[] = [];
  const printed: string[] = [];
  for (let i = 0; i <= cps.length; i++) {
    position.push(printed.length);
    if (i < cps.length && !hidden.has(offset + i)) printed.push(cps[i]);
  }
  // The piece's own runs count from its start, while the note's readings count from the start of
  // the whole target and are shifted by `offset`.
  const candidates = [
    ...runsOf(map),
    ...note.readings.map(([s, e, r]) => [s - offset, e - offset, r] as const),
  ].sort((a, b) => a[0] - b[0]);
  const used: Array<[number, number, string]> = [];
  for (const [s, e, reading] of candidates) {
    // A run reaching outside the piece is dropped, not cut, so a reading split between two pieces
    // appears in neither.
    if (!(s >= 0 && s < e && e <= cps.length)) continue;
    let clear = true;
    for (let k = s; k < e; k++) if (hidden.has(offset + k)) clear = false;
    if (clear) used.push([position[s], position[e], reading]);
  }
  // The spread comes first so that the new `t` and `r` replace the old ones while other keys, such
  // as a translation, pass through.
  return { ...map, t: printed.join(""), r: used };
}

/** A note block's translation with its leading marker replaced by the block's label. */
function translation(note: ReadingNoteText, text: string): string {
  const lead = note.marks.find((m) => m.lead);
  if (!lead) return text;
  // Booklet markers keep the 注 label, while an English "Note" heading gets "Note 3: ". Text that
  // matches neither comes back unchanged.
  if (NOTE_TRANSLATION.test(text)) return text.replace(NOTE_TRANSLATION, `${lead.label} `);
  return text.replace(ENGLISH_TRANSLATION, `Note ${lead.label.slice(1)}: `);
}

/** The operations on a note text, kept apart from the data so it stays structured-cloneable. */
export const ReadingNoteText = { collapsed, slice, translation };

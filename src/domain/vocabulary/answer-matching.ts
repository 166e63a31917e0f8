/*
 * Decides whether a typed answer spells a word, comparing normalised text throughout. The word,
 * its accepted spellings and its reading are each spread into variants; an answer equal to one of
 * them matches at once, and otherwise each pair of form and reading is searched for a mix of the
 * two. A card is tried by its dictionary word first, then by the inflected form cut from its
 * example sentence. No state is kept between calls.
 */
import { TypeMismatchError } from "../errors";
import { isJsonMap, type JsonMap } from "./json-values";

/**
 * Whole runs are taken so that a half-width kana and the voicing mark after it are normalised
 * together: ｶﾞ becomes ガ. NFKC is limited to these runs, so other compatibility characters, such
 * as ①, keep their form.
 */
const FORMS_RUN = /[\uFF01-\uFFEF]+/g;
const WHITE_SPACE = /\s/gu;

/** Normalises typed Japanese: width forms, white space and katakana folded to hiragana. */
export function normalizeVocabularyAnswer(text: string): string {
  let out = text.replace(FORMS_RUN, (run) => run.normalize("NFKC"));
  out = out.normalize("NFC").replace(WHITE_SPACE, "");
  let folded = "";
  for (const ch of out) {
    const c = ch.codePointAt(0)!;
    // Hiragana lies 0x60 below katakana: カ, 0x30ab, becomes か, 0x304b. The long mark ー, 0x30fc, is
    // outside both ranges and stays.
    if (c >= 0x30a1 && c <= 0x30f6) folded += String.fromCodePoint(c - 0x60);
    else if (c === 0x30fd || c === 0x30fe) folded += String.fromCodePoint(c - 0x60);
    else folded += ch;
  }
  // Removing white space can bring a kana and a combining mark together after the first NFC pass,
  // so they are composed here.
  return folded.normalize("NFC");
}

const PAREN = /[（(][^）)]*[）)]/;

/** The accepted spellings of a dictionary-style text such as 見る・観る or （お）茶. */
export function vocabularyAnswerVariants(text: string): Set<string> {
  const base = new Set<string>([text]);
  for (const piece of text.split(/[・／/]/)) base.add(piece);
  const variants = new Set(base);
  // The loop reads `base` and adds to `variants`: a set that grows while it is iterated also
  // visits its new members, which would open further bracket pairs.
  for (const member of base) {
    const match = PAREN.exec(member);
    if (!match) continue;
    const before = member.slice(0, match.index);
    const after = member.slice(match.index + match[0].length);
    variants.add(before + after);
    variants.add(before + match[0].slice(1, -1) + after);
  }
  // A leading separator, as in ・x, or a text that is all brackets leaves an empty variant.
  variants.delete("");
  return variants;
}

/** The word in an example sentence: its reading (ruby applied) and its written surface. */
export interface VocabularyClozeForms {
  readonly reading: string;
  readonly surface: string;
}

/**
 * Positions count code points, not UTF-16 units, with the end exclusive. An unusable target gives
 * null, but a `ja` that is neither text nor absent throws.
 */
export function vocabularyClozeForms(example: JsonMap): VocabularyClozeForms | null {
  const ja = example.ja ?? "";
  if (typeof ja !== "string") throw new TypeMismatchError('"ja" is not text');
  const points = Array.from(ja);
  const target = example.target;
  if (!Array.isArray(target) || target.length !== 2) return null;
  const [start, end] = target;
  if (!Number.isInteger(start) || !Number.isInteger(end)) return null;
  if (start < 0 || start >= end || end > points.length) return null;
  const surface = points.slice(start, end).join("");
  let reading = "";
  let cursor = start;
  const ruby = Array.isArray(example.ruby) ? example.ruby : [];
  for (const item of ruby) {
    if (!isJsonMap(item)) continue;
    const { s, e, r } = item;
    if (!Number.isInteger(s) || !Number.isInteger(e) || typeof r !== "string") continue;
    const from = s as number;
    const to = e as number;
    // `reading` covers the span up to `cursor`, so ruby must come in ascending order; an item that
    // starts before the cursor or runs past the end is skipped, and its characters stay as
    // written.
    if (from < cursor || from >= to || to > end) continue;
    reading += points.slice(cursor, from).join("") + r;
    cursor = to;
  }
  reading += points.slice(cursor, end).join("");
  return { reading, surface };
}

function isHiragana(ch: string): boolean {
  const c = ch.codePointAt(0)!;
  return c >= 0x3041 && c <= 0x309f;
}

const LETTER = /^\p{L}$/u;

/** Whether `answer` writes form F with some of its characters in kana from reading R. */
function mixedSpelling(form: string[], reading: string[], answer: string[]): boolean {
  if (form.length === 0 || reading.length === 0) return false;
  // Longer forms or readings get no mixed match, which bounds the search; they can still match by
  // equality.
  if (form.length >= 25 || reading.length >= 49) return false;
  if (form.length + reading.length < answer.length) return false;
  if (!form.every((ch) => ch === "ー" || isHiragana(ch) || LETTER.test(ch))) return false;
  // Holds positions known to fail, so each is explored once. Successes need no entry, since the
  // first one ends the search. The key is unique because j and k stay below their factors: with a
  // reading of 5 and an answer of 3, (1, 2, 1) gives 24 + 8 + 1 = 33.
  const failed = new Set<number>();
  const stride = (reading.length + 1) * (answer.length + 1);
  // Whether the form from i, the reading from j and the answer from k can all be used up together.
  const search = (i: number, j: number, k: number): boolean => {
    if (i === form.length) return j === reading.length && k === answer.length;
    if (j === reading.length || k === answer.length) return false;
    const key = i * stride + j * (answer.length + 1) + k;
    if (failed.has(key)) return false;
    let ok = false;
    const f = form[i];
    if (f === "ー" || isHiragana(f)) {
      ok = f === reading[j] && f === answer[k] && search(i + 1, j + 1, k + 1);
    } else {
      // The character stands for the next n kana of the reading, and the answer holds either the
      // character itself or those kana. For 勉きょう, 勉 takes べん with n = 2 and is typed as itself; 強
      // takes きょう with n = 3 and is typed in kana.
      for (let n = 1; j + n <= reading.length && !ok; n++) {
        if (answer[k] === f && search(i + 1, j + n, k + 1)) ok = true;
        else if (sameRun(answer, k, reading, j, n) && search(i + 1, j + n, k + n)) ok = true;
      }
    }
    if (!ok) failed.add(key);
    return ok;
  };
  return search(0, 0, 0);
}

/**
 * Only the end of `a` is checked; the caller keeps at + n within `b`.
 */
function sameRun(a: string[], from: number, b: string[], at: number, n: number): boolean {
  if (from + n > a.length) return false;
  for (let x = 0; x < n; x++) if (a[from + x] !== b[at + x]) return false;
  return true;
}

function normalizedVariants(text: string): string[] {
  const out: string[] = [];
  for (const variant of vocabularyAnswerVariants(text)) {
    const form = normalizeVocabularyAnswer(variant);
    if (form !== "") out.push(form);
  }
  return out;
}

export function matchesVocabularyAnswer(
  answer: string,
  word: string,
  reading: string,
  accepted: readonly string[],
): boolean {
  const typed = normalizeVocabularyAnswer(answer);
  if (typed === "") return false;
  const wordForms = [word, ...accepted].flatMap(normalizedVariants);
  const readingForms = normalizedVariants(reading);
  // Equality comes first, so forms the mixed search refuses, such as 1日, still match when typed in
  // full.
  if (wordForms.includes(typed) || readingForms.includes(typed)) return true;
  const typedPoints = Array.from(typed);
  for (const form of wordForms) {
    const formPoints = Array.from(form);
    for (const r of readingForms) {
      if (mixedSpelling(formPoints, Array.from(r), typedPoints)) return true;
    }
  }
  return false;
}

/** Whether a typed answer spells the card's word, reading, a variant, or its example's form. */
export function matchesVocabularyCard(answer: string, card: JsonMap): boolean {
  const { word, reading } = card;
  if (typeof word !== "string") throw new TypeMismatchError('"word" is not text');
  if (typeof reading !== "string") throw new TypeMismatchError('"reading" is not text');
  // Items that are not text are dropped here, whereas a bad word or reading throws.
  const accepted = Array.isArray(card.acceptedWords)
    ? card.acceptedWords.filter((v): v is string => typeof v === "string")
    : [];
  if (matchesVocabularyAnswer(answer, word, reading, accepted)) return true;
  // Without an example the empty map has no target, so the forms are null and the answer is
  // refused.
  const forms = vocabularyClozeForms(isJsonMap(card.example) ? card.example : {});
  return forms !== null && matchesVocabularyAnswer(answer, forms.surface, forms.reading, []);
}

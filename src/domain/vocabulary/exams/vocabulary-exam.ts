// The vocabulary exam bank as read by every exam view: question types, paper ids and dates, paper
// order, the seeded pick of a random round, the questions testing a word and the printed stem.

import { optionNumber } from "../../content-helpers";
import { isJsonObject, type JsonMap, ownValue } from "../../json-map";

/** Question type keys to their labels (string-table source texts), in the order of a paper. */
export const vocabularyQuestionTypes: ReadonlyMap<string, string> = new Map([
  ["kanji_reading", "汉字读法"],
  ["kanji_writing", "汉字书写"],
  ["word_formation", "词语构成"],
  ["context_choice", "语境选词"],
  ["synonym", "近义替换"],
  ["word_usage", "用法辨析"],
]);

export const VOCABULARY_PAPER_ID = /^N[1-5]_\d{4}(?:-(?:0[1-9]|1[0-2]|\d{4}))?$/;

/** The text elements of a list; anything that is not a list reads as empty. */
function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : [];
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** ASCII digits only: "7x", "" and "+7" do not parse. */
function digitsValue(part: string): number | null {
  return /^[0-9]+$/.test(part) ? Number(part) : null;
}

/** Code-unit order, never locale order. */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function vocabularyPaperDate(date: string): string {
  const parts = date.split("-");
  const year = digitsValue(parts[0]!);
  if (year === null || parts[0]!.length !== 4) return date;
  if (parts.length === 1) return `${year}年`;
  if (parts.length > 2) return date;
  const second = parts[1]!;
  const value = digitsValue(second);
  if (value === null) return date;
  if (second.length <= 2 && value >= 1 && value <= 12) return `${year} 年 ${value} 月`;
  if (second.length === 4 && value > year) return `${year}–${value}年`;
  return date;
}

export function vocabularyPaperTitle(paperId: string): string {
  const cut = paperId.indexOf("_");
  if (cut < 0) return vocabularyPaperDate(paperId);
  return `${paperId.slice(0, cut)} · ${vocabularyPaperDate(paperId.slice(cut + 1))}`;
}

/** The label of a type key, or null for a type outside the six. */
export function vocabularyTypeLabel(type: unknown): string | null {
  return typeof type === "string" ? (vocabularyQuestionTypes.get(type) ?? null) : null;
}

export function vocabularyPaperOrder(questions: readonly JsonMap[]): JsonMap[] {
  const byType = new Map<string, JsonMap[]>();
  const others: JsonMap[] = [];
  for (const q of questions) {
    const type = typeof q.type === "string" && vocabularyQuestionTypes.has(q.type) ? q.type : null;
    if (type === null) {
      others.push(q);
      continue;
    }
    const list = byType.get(type);
    if (list) list.push(q);
    else byType.set(type, [q]);
  }
  const ordered: JsonMap[] = [];
  for (const type of vocabularyQuestionTypes.keys()) ordered.push(...(byType.get(type) ?? []));
  return ordered.concat(others);
}

export function vocabularyPaperChronology(dates: ReadonlyMap<string, string>): string[] {
  return [...dates.keys()].sort((a, b) => compareText(dates.get(a)!, dates.get(b)!) || compareText(a, b));
}

const MASK64 = (1n << 64n) - 1n;

/** splitmix64 over BigInt: the same sequence from the same 64-bit seed everywhere. */
export class SplitMix64 {
  private state: bigint;
  constructor(seed: bigint) {
    this.state = BigInt.asUintN(64, seed);
  }
  next(): bigint {
    this.state = (this.state + 0x9e3779b97f4a7c15n) & MASK64;
    let z = this.state;
    z = ((z ^ (z >> 30n)) * 0xbf58476d1ce4e5b9n) & MASK64;
    z = ((z ^ (z >> 27n)) * 0x94d049bb133111ebn) & MASK64;
    return z ^ (z >> 31n);
  }
  /** Uniform in [0, n): draws above the largest multiple of n are rejected. */
  below(n: number): number {
    const bound = BigInt(n);
    const limit = (1n << 64n) - ((1n << 64n) % bound);
    for (;;) {
      const x = this.next();
      if (x < limit) return Number(x % bound);
    }
  }
}

function drawNumber(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

export function vocabularyExamPick(
  ids: readonly string[],
  answers: unknown,
  rotation: unknown,
  count: number,
): string[] {
  const answered = isJsonObject(answers) ? answers : {};
  const rot = isJsonObject(rotation) ? rotation : {};
  const lastDrawnValue = ownValue(rot, "lastDrawn");
  const lastDrawn = isJsonObject(lastDrawnValue) ? lastDrawnValue : {};
  const drawsValue = ownValue(rot, "draws");
  const draws = typeof drawsValue === "number" && Number.isSafeInteger(drawsValue) ? drawsValue : 0;

  let candidates = ids.filter((id) => !Object.hasOwn(answered, id));
  if (candidates.length === 0) candidates = [...ids];

  const seed = BigInt.asIntN(64, (BigInt(draws) * 2654435761n) ^ BigInt(ids.length));
  const random = new SplitMix64(seed);
  for (let n = candidates.length; n >= 2; n--) {
    const j = random.below(n);
    const held = candidates[j]!;
    candidates[j] = candidates[n - 1]!;
    candidates[n - 1] = held;
  }
  const keyed = candidates.map((id, position) => ({
    id,
    position,
    last: drawNumber(ownValue(lastDrawn, id)),
  }));
  keyed.sort((a, b) => a.last - b.last || a.position - b.position);
  const size = Math.max(0, Math.floor(Number.isFinite(count) ? count : 0));
  return keyed.slice(0, size).map((k) => k.id);
}

export function vocabularyRelatedQuestions(questions: readonly JsonMap[], wordId: string): JsonMap[] {
  return questions
    .filter((q) => textList(q.entry_ids).includes(wordId))
    .sort((a, b) => compareText(text(b.date), text(a.date)) || compareText(text(a.id), text(b.id)));
}

/** The passages printed underlined: a single string is a one-element list. */
export function vocabularyUnderlined(question: JsonMap): string[] {
  const value = question.underlined;
  return typeof value === "string" ? [value] : textList(value);
}

export interface PrintedRichText {
  t: string;
  u: [number, number][];
}

function codePoints(textValue: string): number {
  let n = 0;
  for (const _ of textValue) n++;
  return n;
}

/**
 * The stem as printed rich text. The bank keeps the paper's line breaks; `unwrap` joins them into
 * running text (the paper layer owns that rule).
 */
export function vocabularyStem(question: JsonMap, unwrap: (stem: string) => string): PrintedRichText {
  const t = unwrap(text(question.stem));
  const u: [number, number][] = [];
  for (const passage of vocabularyUnderlined(question)) {
    if (passage === "") continue;
    const at = t.indexOf(passage);
    if (at < 0) continue;
    const start = codePoints(t.slice(0, at));
    u.push([start, start + codePoints(passage)]);
  }
  return { t, u };
}

/** The option number of the question's answer; grading and views both compare option numbers. */
export function vocabularyAnswerNumber(question: JsonMap): number | null {
  return optionNumber(question.answer);
}

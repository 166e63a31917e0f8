import { optionNumber } from "../content-helpers";
import { isJsonObject, type JsonMap } from "../json-map";
import { grammarAnswer } from "./grammar-questions";

// What the teaching panel of one question shows: which views it offers, and the option cards in
// shown order with their marks. Teaching fields of the wrong kind read as absent.

export type GrammarTeachingView = 0 | 1 | 2;

export interface GrammarTeachingViews {
  /** The views the segmented control offers; empty without a teaching document. */
  readonly offered: readonly GrammarTeachingView[];
  readonly shown: GrammarTeachingView;
}

export function grammarTeachingViews(
  question: JsonMap,
  passageAllowed: boolean,
  selected: GrammarTeachingView,
): GrammarTeachingViews {
  if (!isJsonObject(question.teaching)) return { offered: [], shown: 0 };
  const passage = passageAllowed && isJsonObject(question.passageTeaching);
  const offered: GrammarTeachingView[] = passage ? [0, 1, 2] : [0, 1];
  return { offered, shown: selected === 2 && !passage ? 0 : selected };
}

/** Some option stands away from its printed place. */
export function grammarIsShuffled(order: readonly number[]): boolean {
  return order.some((s, i) => s !== i + 1);
}

export interface GrammarOptionCard {
  readonly shown: number;
  readonly source: number;
  readonly note: JsonMap;
  readonly correct: boolean;
  readonly chosen: boolean;
  readonly wrongChoice: boolean;
  /** "正确答案 · 你选对了", "正确答案", "你的选择" or null. */
  readonly label: string | null;
  readonly startsOpen: boolean;
}

/** The option notes in shown order; notes whose number cannot be read are left out. */
export function grammarOptionCards(
  question: JsonMap,
  order: readonly number[],
  chosen: number | null,
): GrammarOptionCard[] {
  const teaching = question.teaching;
  const notes = isJsonObject(teaching) && Array.isArray(teaching.options) ? teaching.options : [];
  const byNumber = new Map<number, JsonMap>();
  for (const note of notes) {
    if (!isJsonObject(note)) continue;
    const number = optionNumber(note.number);
    if (number !== null) byNumber.set(number, note);
  }
  const answer = grammarAnswer(question);
  const cards: GrammarOptionCard[] = [];
  order.forEach((source, i) => {
    const note = byNumber.get(source);
    if (!note) return;
    const correct = answer !== null && source === answer;
    const isChosen = chosen === i + 1;
    const wrongChoice = isChosen && !correct;
    const label = correct ? (isChosen ? "正确答案 · 你选对了" : "正确答案") : wrongChoice ? "你的选择" : null;
    cards.push({
      shown: i + 1,
      source,
      note,
      correct,
      chosen: isChosen,
      wrongChoice,
      label,
      startsOpen: correct || isChosen,
    });
  });
  return cards;
}

/** A list field of the teaching: its map entries (or texts), nothing when it is not a list. */
export function teachingList(doc: unknown, key: string): unknown[] {
  if (!isJsonObject(doc)) return [];
  const value = doc[key];
  return Array.isArray(value) ? value : [];
}

export function teachingMaps(doc: unknown, key: string): JsonMap[] {
  return teachingList(doc, key).filter(isJsonObject);
}

/** An annotated text's map, or null. */
export function teachingMap(doc: unknown, key: string): JsonMap | null {
  if (!isJsonObject(doc)) return null;
  const value = doc[key];
  return isJsonObject(value) ? value : null;
}

/** An annotated text's reading spans as ruby segments in code points; malformed spans are dropped. */
export function annotatedRuby(annotated: JsonMap): { start: number; end: number; reading: string }[] {
  const ruby = Array.isArray(annotated.ruby) ? annotated.ruby : [];
  const out: { start: number; end: number; reading: string }[] = [];
  for (const span of ruby) {
    if (!isJsonObject(span)) continue;
    const { s, e, r } = span;
    if (typeof s !== "number" || typeof e !== "number" || typeof r !== "string") continue;
    if (!Number.isInteger(s) || !Number.isInteger(e)) continue;
    out.push({ start: s, end: e, reading: r });
  }
  return out;
}

/** The kana line shows only for a text with a kanji and no readings. */
export function annotatedKanaLine(annotated: JsonMap): string | null {
  const text = typeof annotated.text === "string" ? annotated.text : "";
  const kana = typeof annotated.kana === "string" ? annotated.kana : "";
  if (annotatedRuby(annotated).length > 0 || kana === "") return null;
  for (const ch of text) {
    const c = ch.codePointAt(0) as number;
    if (c >= 0x3400 && c <= 0x9fff) return kana;
  }
  return null;
}

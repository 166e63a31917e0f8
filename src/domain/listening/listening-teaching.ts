// Teaching data of a listening item: the sections under a transcript sentence, the option notes of a
// question, and the Japanese runs inside Chinese prose. All pure; mistyped data reads as absent.

import { contentText } from "../content-helpers";
import { isJsonObject, type JsonMap, ownValue } from "../json-map";
import type { ListeningItem } from "../listening-item";

function objects(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** The teaching sections of an annotation, only when it belongs to exactly this text. */
export function sentenceTeaching(annotation: unknown, text: string): JsonMap[] {
  if (!isJsonObject(annotation) || annotation.text !== text) return [];
  const teaching = annotation.teaching;
  return isJsonObject(teaching) ? objects(teaching.sections) : [];
}

/** The first transcript sentence with teaching of its own, or -1: where the teaching coach points. */
export function firstTaughtSentence(item: ListeningItem): number {
  return item.sentences.findIndex(
    (sentence, index) =>
      sentenceTeaching(itemAnnotation(item, `sentences/${index}`), String(sentence.text ?? "")).length > 0,
  );
}

/** The annotation at a path of the item, when it is an object. */
export function itemAnnotation(item: ListeningItem, path: string): JsonMap | null {
  const annotations = item.json.annotations;
  if (!isJsonObject(annotations)) return null;
  const found = ownValue(annotations, path);
  return isJsonObject(found) ? found : null;
}

/** Whether the item has a non-empty "questions" list (paths then carry a question prefix). */
export function hasQuestionRows(item: ListeningItem): boolean {
  const questions = item.json.questions;
  return Array.isArray(questions) && questions.length > 0;
}

/** The annotation path of option `option` (0-based) of question `question`. */
export function optionPath(item: ListeningItem, question: number, option: number): string {
  return `${hasQuestionRows(item) ? `questions/${question}/` : ""}options/${option}`;
}

/** The annotation path of the text of question `question`. */
export function questionTextPath(item: ListeningItem, question: number): string {
  return hasQuestionRows(item) ? `questions/${question}/text` : "prompt";
}

/**
 * The notes of each option (1-based) of one question: a one-question item with option rows in its
 * answer teaching takes those; otherwise each option's annotated sections give at most two lines.
 */
export function listeningOptionNotes(
  item: ListeningItem,
  question: JsonMap,
  questionIndex: number,
  language: string,
): Map<number, string[]> {
  const options = item.optionsFor(question);
  const notes = new Map<number, string[]>();
  const answerTeaching = item.json.answer_teaching;
  const rows = isJsonObject(answerTeaching) ? objects(answerTeaching.options) : [];
  if (item.groups.length === 1 && rows.length > 0) {
    for (const row of rows) {
      const number = row.number;
      if (typeof number !== "number" || !Number.isInteger(number)) continue;
      if (number < 1 || number > options.length) continue;
      notes.set(number, [contentText(row.explanation, language)]);
    }
    return notes;
  }
  options.forEach((text, index) => {
    const annotation = itemAnnotation(item, optionPath(item, questionIndex, index));
    const lines: string[] = [];
    for (const section of sentenceTeaching(annotation, text)) {
      const grammar = Array.isArray(section.grammar) ? section.grammar[0] : undefined;
      for (const value of [section.point, section.translation, grammar]) {
        const line = contentText(value ?? "", language);
        if (line !== "") lines.push(line);
      }
    }
    if (lines.length > 0) notes.set(index + 1, lines.slice(0, 2));
  });
  return notes;
}

/** Whether an answer teaching has anything the "答案讲解" step can point at. */
export function answerTeachingHasContent(teaching: JsonMap | null): boolean {
  if (!teaching) return false;
  if (teaching.gist !== undefined && teaching.gist !== null) return true;
  if (teaching.reason !== undefined && teaching.reason !== null) return true;
  return Array.isArray(teaching.evidence) && teaching.evidence.length > 0;
}

/**
 * The question that carries the answer-teaching coach key: the last one when the answer teaching
 * has content, else the last one with option notes; none when notes were not made.
 */
export function answerKeyQuestion(
  questionCount: number,
  answerTeaching: JsonMap | null,
  notes: readonly ReadonlyMap<number, unknown>[] | null,
): number | null {
  if (notes === null || questionCount === 0) return null;
  if (answerTeachingHasContent(answerTeaching)) return questionCount - 1;
  for (let index = questionCount - 1; index >= 0; index--) if ((notes[index]?.size ?? 0) > 0) return index;
  return null;
}

const JAPANESE_RUN =
  /[\u4E00-\u9FFF\u3005]*[\u3041-\u3096\u30A1-\u30FA\u30FC]+(?:[\u4E00-\u9FFF\u3005]+[\u3041-\u3096\u30A1-\u30FA\u30FC]+)*/gu;

export interface ProseRun {
  readonly text: string;
  readonly japanese: boolean;
}

/** Splits prose into runs, marking Japanese words (kana, with the kanji before them); kanji alone is not. */
export function japaneseRuns(text: string): ProseRun[] {
  const runs: ProseRun[] = [];
  let at = 0;
  for (const match of text.matchAll(JAPANESE_RUN)) {
    const start = match.index ?? 0;
    if (start > at) runs.push({ text: text.slice(at, start), japanese: false });
    runs.push({ text: match[0], japanese: true });
    at = start + match[0].length;
  }
  if (at < text.length) runs.push({ text: text.slice(at), japanese: false });
  return runs;
}

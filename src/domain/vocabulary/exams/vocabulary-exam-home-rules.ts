// The exam home's values for one level: its questions, papers and types, the selected type, the
// round size and its stepper, mistakes, percentages, the open drafts, the titles of exam kinds, the
// questions of a recorded exam, the papers page's columns and each paper's state.

import { optionNumber } from "../../content-helpers";
import { isJsonObject, type JsonMap, ownValue } from "../../json-map";
import { vocabularyPaperChronology, vocabularyPaperDate, vocabularyQuestionTypes } from "./vocabulary-exam";
import { vocabularyGradable } from "./vocabulary-exam-sheet-rules";

export const VOCABULARY_EXAM_LEVELS = ["N1", "N2", "N3", "N4", "N5"] as const;

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : [];
}

function objectAt(doc: JsonMap, key: string): JsonMap {
  const value = ownValue(doc, key);
  return isJsonObject(value) ? value : {};
}

function rowsAt(doc: JsonMap, key: string): JsonMap[] {
  const value = ownValue(doc, key);
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** The effective level: the one chosen on the home, else the stored one when valid, else N1. */
export function vocabularyExamLevel(chosen: string | null, stored: unknown): string {
  if (chosen !== null) return chosen;
  return (VOCABULARY_EXAM_LEVELS as readonly unknown[]).includes(stored) ? (stored as string) : "N1";
}

export interface VocabularyLevelBank {
  readonly questions: readonly JsonMap[];
  /** Paper id to its questions in bank order, in order of first appearance. */
  readonly papers: ReadonlyMap<string, readonly JsonMap[]>;
  /** Paper ids oldest first (by the first question's date, then id). */
  readonly paperOrder: readonly string[];
  readonly byId: ReadonlyMap<string, JsonMap>;
  /** The six types in paper order that have a question at the level. */
  readonly types: readonly string[];
}

export function vocabularyLevelBank(bank: readonly JsonMap[], level: string): VocabularyLevelBank {
  const questions = bank.filter((q) => q.level === level);
  const papers = new Map<string, JsonMap[]>();
  const byId = new Map<string, JsonMap>();
  for (const q of questions) {
    const paper = typeof q.exam === "string" ? q.exam : "";
    const list = papers.get(paper);
    if (list) list.push(q);
    else papers.set(paper, [q]);
    if (typeof q.id === "string") byId.set(q.id, q);
  }
  const dates = new Map<string, string>();
  for (const [paper, list] of papers)
    dates.set(paper, typeof list[0]!.date === "string" ? list[0]!.date : "");
  const types = [...vocabularyQuestionTypes.keys()].filter((type) => questions.some((q) => q.type === type));
  return { questions, papers, paperOrder: vocabularyPaperChronology(dates), byId, types };
}

/** The selected type if the level has it, else the level's first type, else none. */
export function vocabularySelectedType(chosen: string | null, types: readonly string[]): string | null {
  if (chosen !== null && types.includes(chosen)) return chosen;
  return types[0] ?? null;
}

export interface VocabularyAnswerCounts {
  readonly answered: number;
  readonly correct: number;
}

/**
 * Answered and correct questions by "examAnswers". Both sides compare as option numbers, so an
 * answer stored as text grades like a number.
 */
export function vocabularyAnswerCounts(
  questions: readonly JsonMap[],
  answers: JsonMap,
): VocabularyAnswerCounts {
  let answered = 0;
  let correct = 0;
  for (const q of questions) {
    if (typeof q.id !== "string" || !Object.hasOwn(answers, q.id)) continue;
    answered += 1;
    const chosen = optionNumber(answers[q.id]);
    if (chosen !== null && chosen === optionNumber(q.answer)) correct += 1;
  }
  return { answered, correct };
}

/**
 * The mistakes among the questions, in their order: answered, gradable and not correct. A question
 * without a usable answer can never be answered right, so it never counts as a mistake.
 */
export function vocabularyMistakes(questions: readonly JsonMap[], answers: JsonMap): JsonMap[] {
  return questions.filter((q) => {
    if (typeof q.id !== "string" || !Object.hasOwn(answers, q.id) || !vocabularyGradable(q)) return false;
    return optionNumber(answers[q.id]) !== optionNumber(q.answer);
  });
}

export interface VocabularyRoundSize {
  readonly value: number;
  readonly max: number;
}

/** The round size N, clamped to 1..M, M = max(1, min(30, questions of the type)). */
export function vocabularyRoundSize(
  chosen: number | null,
  stored: unknown,
  typeCount: number,
): VocabularyRoundSize {
  const max = Math.max(1, Math.min(30, typeCount));
  const given =
    chosen ?? (typeof stored === "number" && Number.isFinite(stored) ? Math.trunc(stored) : null) ?? 10;
  return { value: Math.min(Math.max(given, 1), max), max };
}

/** The stepper's next value: steps of 5 from 10 up, else 1; decreasing uses the step of value − 1. */
export function vocabularyStepped(value: number, direction: 1 | -1, max: number): number {
  const step = (v: number) => (v >= 10 ? 5 : 1);
  const next = direction > 0 ? value + step(value) : value - step(value - 1);
  return Math.min(Math.max(next, 1), max);
}

/** Whole per cent, halves away from zero; 0 when the whole is 0. */
export function vocabularyPercent(part: number, whole: number): number {
  if (whole === 0) return 0;
  const value = (part * 100) / whole;
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The open drafts (objects not yet submitted), newest "updatedAt" first. */
export function vocabularyExamDrafts(doc: JsonMap): JsonMap[] {
  const submissions = objectAt(doc, "examSubmissions");
  const updated = (d: JsonMap) => (typeof d.updatedAt === "number" ? d.updatedAt : 0);
  return Object.values(objectAt(doc, "examDrafts"))
    .filter(isJsonObject)
    .filter((d) => !(typeof d.id === "string" && Object.hasOwn(submissions, d.id)))
    .sort((a, b) => updated(b) - updated(a));
}

/** The title of an exam kind, a string-table source text (a paper's title is shown as is). */
export function vocabularyExamKindTitle(kind: unknown, paperTitle: (id: string) => string): string {
  if (typeof kind !== "string") return "文字词汇练习";
  if (kind.startsWith("paper:")) return paperTitle(kind.slice(6));
  if (kind.startsWith("type:")) return vocabularyQuestionTypes.get(kind.slice(5)) ?? "文字词汇练习";
  if (kind === "mistakes") return "错题重练";
  return "文字词汇练习";
}

/** The paper id of a draft or attempt of a paper, else null. */
export function vocabularyRecordPaperID(record: JsonMap | null): string | null {
  const kind = record?.kind;
  return typeof kind === "string" && kind.startsWith("paper:") ? kind.slice(6) : null;
}

/** A recorded exam's questions in its order; ids the map lacks are left out. */
export function vocabularyExamQuestions(
  record: JsonMap | null,
  byId: ReadonlyMap<string, JsonMap>,
): JsonMap[] | null {
  if (record === null) return null;
  return textList(record.questionIDs)
    .map((id) => byId.get(id))
    .filter((q): q is JsonMap => q !== undefined);
}

/**
 * A recorded exam's score by the score card's rule, for its history row and its result page alike:
 * each question it asked that takes an answer counts once, and is right when its id is among the
 * correct ones. A question whose source is unverified, or one the bank no longer holds (the page
 * cannot show it), counts nowhere.
 */
export function vocabularyRecordScore(
  record: JsonMap,
  byId: ReadonlyMap<string, JsonMap>,
): { readonly correct: number; readonly total: number } {
  const right = new Set(textList(record.correctIDs));
  const counted = new Set(
    textList(record.questionIDs).filter((id) => {
      const question = byId.get(id);
      return question !== undefined && vocabularyGradable(question);
    }),
  );
  let correct = 0;
  for (const id of counted) if (right.has(id)) correct++;
  return { correct, total: counted.size };
}

/** The draft of an exam id when it is an object, else its first history row, else none. */
export function vocabularyExamRecord(doc: JsonMap, examID: string): JsonMap | null {
  const draft = ownValue(objectAt(doc, "examDrafts"), examID);
  if (isJsonObject(draft)) return draft;
  return rowsAt(doc, "examHistory").find((row) => row.id === examID) ?? null;
}

/** The history rows of a level, optionally only those of some papers, in recorded order. */
export function vocabularyHistoryRows(
  doc: JsonMap,
  level: string,
  papers: ReadonlySet<string> | null,
): JsonMap[] {
  return rowsAt(doc, "examHistory").filter((row) => {
    if (row.level !== level) return false;
    if (papers === null) return true;
    const paper = vocabularyRecordPaperID(row);
    return paper !== null && papers.has(paper);
  });
}

export type VocabularyAttemptOutcome = "答对" | "答错" | "未答";

export function vocabularyAttemptOutcome(attempt: JsonMap, questionID: string): VocabularyAttemptOutcome {
  if (textList(attempt.correctIDs).includes(questionID)) return "答对";
  const choices = isJsonObject(attempt.choices) ? attempt.choices : {};
  const value = ownValue(choices, questionID);
  return value !== undefined && value !== null ? "答错" : "未答";
}

/** Columns of the papers page: floor((W + 12) / 292) within 1..3. */
export function vocabularyPaperColumns(width: number): number {
  return Math.min(3, Math.max(1, Math.floor((width + 12) / 292)));
}

export type VocabularyPaperState = "inProgress" | "finished" | "untouched";

export interface VocabularyPaperCard {
  readonly state: VocabularyPaperState;
  /** "作答中", "已完成" or "未作答". */
  readonly label: string;
  /** The label takes the finished colour whenever the paper has an attempt. */
  readonly finishedColour: boolean;
  readonly line: { readonly source: string; readonly args: readonly number[] };
  readonly progress: number;
  readonly date: string;
}

export function vocabularyPaperCard(
  questions: readonly JsonMap[],
  draft: JsonMap | null,
  attempt: JsonMap | null,
): VocabularyPaperCard {
  // One rule with the score card and the history: a question that takes no answer counts nowhere.
  const total = questions.filter(vocabularyGradable).length;
  const date = vocabularyPaperDate(typeof questions[0]?.date === "string" ? questions[0].date : "");
  const share = (n: number) => (total === 0 ? 0 : n / total);
  if (draft !== null) {
    const answered = isJsonObject(draft.choices) ? Object.keys(draft.choices).length : 0;
    return {
      state: "inProgress",
      label: "作答中",
      finishedColour: attempt !== null,
      line: { source: "已答 %lld / %lld 题", args: [answered, total] },
      progress: share(answered),
      date,
    };
  }
  if (attempt !== null) {
    const correct = textList(attempt.correctIDs).length;
    return {
      state: "finished",
      label: "已完成",
      finishedColour: true,
      line: { source: "答对 %lld / %lld", args: [correct, total] },
      progress: share(correct),
      date,
    };
  }
  return {
    state: "untouched",
    label: "未作答",
    finishedColour: false,
    line: { source: "共 %lld 题", args: [total] },
    progress: 0,
    date,
  };
}

/** The newest open draft of a paper, and its last recorded attempt. */
export function vocabularyPaperRecords(
  doc: JsonMap,
  paperID: string,
): { draft: JsonMap | null; attempt: JsonMap | null } {
  const draft = vocabularyExamDrafts(doc).find((d) => vocabularyRecordPaperID(d) === paperID) ?? null;
  const attempts = rowsAt(doc, "examHistory").filter((row) => vocabularyRecordPaperID(row) === paperID);
  return { draft, attempt: attempts[attempts.length - 1] ?? null };
}

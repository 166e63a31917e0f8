// The starred exam questions of one tab: filtered from the bank, sorted and grouped.

import { isJsonObject, type JsonMap } from "../json-map";
import { idList } from "./favorite-rules";

export type QuestionKind = "vocabulary" | "grammar";

export interface StarredQuestions {
  readonly sorted: readonly JsonMap[];
  /** Group key to its questions, in sorted order; grammar has one group under "". */
  readonly groups: ReadonlyMap<string, readonly JsonMap[]>;
  readonly positions: ReadonlyMap<string, number>;
}

/** Where the stars of a kind live in its document. */
export const STAR_KEYS: Record<QuestionKind, { ids: string; dates: string }> = {
  vocabulary: { ids: "starredQuestions", dates: "starredQuestionDates" },
  grammar: { ids: "starred", dates: "starredDates" },
};

function starTime(dates: JsonMap, id: unknown): number {
  const value = typeof id === "string" ? dates[id] : undefined;
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

interface BankIndex {
  readonly questions: readonly JsonMap[];
  /** Each id's places in `questions`: a bank may list an id more than once. */
  readonly places: ReadonlyMap<string, readonly number[]>;
}

// A bank is read-only content: its index is made once, so a star write looks up the starred ids
// instead of walking every question of the bank again.
const bankIndexes = new WeakMap<JsonMap, BankIndex>();

function bankIndex(bank: JsonMap): BankIndex {
  let index = bankIndexes.get(bank);
  if (!index) {
    const questions = Array.isArray(bank.questions) ? bank.questions.filter(isJsonObject) : [];
    const places = new Map<string, number[]>();
    questions.forEach((q, at) => {
      if (typeof q.id !== "string") return;
      const list = places.get(q.id);
      if (list) list.push(at);
      else places.set(q.id, [at]);
    });
    index = { questions, places };
    bankIndexes.set(bank, index);
  }
  return index;
}

export function starredQuestions(kind: QuestionKind, bank: JsonMap, doc: JsonMap): StarredQuestions {
  const keys = STAR_KEYS[kind];
  const starred = new Set(idList(doc[keys.ids]));
  const dates = isJsonObject(doc[keys.dates]) ? (doc[keys.dates] as JsonMap) : {};
  const { questions, places } = bankIndex(bank);
  // In the bank's order, as the sort below keeps ties.
  const at: number[] = [];
  for (const id of starred) for (const place of places.get(id) ?? []) at.push(place);
  at.sort((a, b) => a - b);
  const chosen = at.map((place) => questions[place]);
  const sorted = chosen.sort((a, b) => {
    if (kind === "vocabulary") {
      const la = text(a.level);
      const lb = text(b.level);
      if (la !== lb) return la < lb ? -1 : 1;
    }
    return starTime(dates, b.id) - starTime(dates, a.id);
  });
  const groups = new Map<string, JsonMap[]>();
  const positions = new Map<string, number>();
  sorted.forEach((question, index) => {
    const key = kind === "vocabulary" ? text(question.level) : "";
    const list = groups.get(key) ?? [];
    list.push(question);
    groups.set(key, list);
    if (typeof question.id === "string") positions.set(question.id, index);
  });
  return { sorted, groups, positions };
}

/** The star time of a question, or null when none is stored. */
export function questionStarTime(kind: QuestionKind, doc: JsonMap, id: unknown): number | null {
  const dates = doc[STAR_KEYS[kind].dates];
  if (!isJsonObject(dates) || typeof id !== "string") return null;
  const value = dates[id];
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

export const VOCABULARY_TYPE_LABELS: Record<string, string> = {
  kanji_reading: "汉字读法",
  kanji_writing: "汉字书写",
  word_formation: "词语构成",
  context_choice: "语境选词",
  synonym: "近义替换",
  word_usage: "用法辨析",
};

/** The paper key of a listening id: the part before the first "::". */
export function listeningPaperKey(id: string): string {
  const cut = id.indexOf("::");
  return cut < 0 ? id : id.slice(0, cut);
}

/** The item label of a listening id: the part after the last "::". */
export function listeningItemLabel(id: string): string {
  const cut = id.lastIndexOf("::");
  return cut < 0 ? id : id.slice(cut + 2);
}

/** The problems a saved paper sentence may name: the exam's groups first, then its own problems. */
export function findReadingProblem(
  exam: JsonMap,
  groups: readonly JsonMap[],
  problemID: unknown,
): JsonMap | null {
  const own = Array.isArray(exam.problems) ? exam.problems.filter(isJsonObject) : [];
  return [...groups, ...own].find((p) => p.id === problemID) ?? null;
}

/**
 * The bank's questions under `ids`, in the order of `ids`: what a caller asked to open, read from
 * a bank that may since have lost some of them. Ids that are not texts, or repeat, are skipped.
 */
export function bankQuestionsIn(bank: JsonMap, ids: unknown): JsonMap[] {
  const byID = new Map<string, JsonMap>();
  for (const q of Array.isArray(bank.questions) ? bank.questions : []) {
    if (isJsonObject(q) && typeof q.id === "string" && !byID.has(q.id)) byID.set(q.id, q);
  }
  const seen = new Set<string>();
  const list: JsonMap[] = [];
  for (const id of idList(ids)) {
    const question = byID.get(id);
    if (!question || seen.has(id)) continue;
    seen.add(id);
    list.push(question);
  }
  return list;
}

/** A requested start position as an index into a list of `length`: whole, and within it. */
export function startPosition(position: unknown, length: number): number {
  if (typeof position !== "number" || !Number.isInteger(position) || length === 0) return 0;
  return Math.min(Math.max(position, 0), length - 1);
}

import { isJsonMap, type JsonMap, looseNumber } from "./json-values";

// Readers of a word's stored state shared by every vocabulary surface. They never fail on
// odd values: a value of the wrong kind counts as absent.

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

export function masteredWord(word: JsonMap): boolean {
  if (present(word.familiar)) return true;
  const memory = isJsonMap(word.memory) ? word.memory : {};
  return (looseNumber(memory.stability) ?? 0) >= 180 && (looseNumber(memory.streak) ?? 0) >= 4;
}

export function consolidatedWord(word: JsonMap): boolean {
  const days = Array.isArray(word.successfulDays) ? word.successfulDays : [];
  return word.initialComplete === true && days.length >= 3 && (looseNumber(word.stage) ?? 0) >= 3;
}

/** The word-book filters, in the order the book page offers them. */
export const VOCABULARY_FILTERS = [
  "全部",
  "未开始",
  "学习中",
  "初学完成",
  "已巩固",
  "完全掌握",
  "待复习",
  "收藏",
  "易错词",
  "熟词",
] as const;

function dueAt(word: JsonMap, now: number): boolean {
  const due = looseNumber(word.nextReview);
  return due !== undefined && due <= now;
}

/** Whether a word shows under a word-book filter; `now` is record time. */
export function wordInFilter(filter: string, word: JsonMap, favourite: boolean, now: number): boolean {
  const complete = word.initialComplete === true;
  switch (filter) {
    case "未开始":
      return !complete && !present(word.firstSeen);
    case "学习中":
      return !complete && present(word.firstSeen);
    case "初学完成":
      return complete;
    case "已巩固":
      return consolidatedWord(word) && !masteredWord(word);
    case "完全掌握":
      return masteredWord(word) && !present(word.familiar);
    case "待复习":
      return !masteredWord(word) && dueAt(word, now);
    case "收藏":
      return favourite;
    case "易错词":
      return word.frequent === true;
    case "熟词":
      return present(word.familiar);
    default:
      return true;
  }
}

export interface VocabularyBookStats {
  /** Size of the high-frequency set, or null without one. */
  readonly highFrequency: number | null;
  readonly learnedHighFrequency: number;
  readonly due: number;
  readonly frequent: number;
  readonly learned: number;
  readonly mastered: number;
}

export function vocabularyBookStats(
  ids: readonly string[],
  words: Readonly<Record<string, JsonMap>>,
  now: number,
  highFrequencyIDs: ReadonlySet<string> | null,
): VocabularyBookStats {
  let learnedHighFrequency = 0;
  let due = 0;
  let frequent = 0;
  let learned = 0;
  let mastered = 0;
  for (const id of ids) {
    const word = Object.hasOwn(words, id) ? words[id] : undefined;
    if (!isJsonMap(word)) continue;
    if (word.initialComplete === true) {
      learned++;
      if (highFrequencyIDs?.has(id)) learnedHighFrequency++;
    }
    if (masteredWord(word)) mastered++;
    else if (dueAt(word, now)) due++;
    if (word.frequent === true) frequent++;
  }
  return {
    highFrequency: highFrequencyIDs ? highFrequencyIDs.size : null,
    learnedHighFrequency,
    due,
    frequent,
    learned,
    mastered,
  };
}

// What the learner chooses on the export sheet: scope, layout, dictation mask, order and contents.

import { isJsonObject, type JsonMap } from "../../json-map";

export type VocabularyExportScope = "allLearned" | "activeLearned" | "frequent" | "favorite";
export type VocabularyExportLayout = "review" | "dictation";
export type VocabularyDictationMask = "meaning" | "reading" | "word";
export type VocabularyExportOrder = "book" | "recent" | "weakest";

/**
 * The type checks each element but not completeness: a new scope left out here still compiles,
 * whereas the label record below demands every key.
 */
export const EXPORT_SCOPES: readonly VocabularyExportScope[] = [
  "allLearned",
  "activeLearned",
  "frequent",
  "favorite",
];
export const EXPORT_SCOPE_LABELS: Readonly<Record<VocabularyExportScope, string>> = {
  allLearned: "全部已背",
  activeLearned: "不含熟词",
  frequent: "易错词",
  favorite: "已背收藏",
};

export const EXPORT_LAYOUTS: readonly VocabularyExportLayout[] = ["review", "dictation"];
export const EXPORT_LAYOUT_LABELS: Readonly<Record<VocabularyExportLayout, string>> = {
  review: "双栏复习表",
  dictation: "默写自测卷",
};

export const DICTATION_MASKS: readonly VocabularyDictationMask[] = ["meaning", "reading", "word"];
export const DICTATION_MASK_LABELS: Readonly<Record<VocabularyDictationMask, string>> = {
  meaning: "遮释义",
  reading: "遮读音",
  word: "遮单词",
};

export const EXPORT_ORDERS: readonly VocabularyExportOrder[] = ["book", "recent", "weakest"];
export const EXPORT_ORDER_LABELS: Readonly<Record<VocabularyExportOrder, string>> = {
  book: "词书顺序",
  recent: "最近学过",
  weakest: "易忘优先",
};

export interface VocabularyExportOptions {
  readonly scope: VocabularyExportScope;
  readonly layout: VocabularyExportLayout;
  readonly dictationMask: VocabularyDictationMask;
  readonly includeAnswerKey: boolean;
  readonly order: VocabularyExportOrder;
  /**
   * With 0 words of every unit qualify; another number keeps only that unit.
   */
  readonly unit: number;
  /**
   * Has no effect on a book without a high-frequency set.
   */
  readonly highFrequencyOnly: boolean;
  readonly includeNotes: boolean;
}

/**
 * The two arguments carry over as given; the rest are fixed starting choices.
 */
export function initialExportOptions(unit: number, highFrequencyOnly: boolean): VocabularyExportOptions {
  return {
    scope: "allLearned",
    layout: "review",
    dictationMask: "meaning",
    includeAnswerKey: true,
    order: "book",
    unit,
    highFrequencyOnly,
    includeNotes: true,
  };
}

/** Whether a word, initially learnt, is eligible under the scope. */
export function scopeIncludes(scope: VocabularyExportScope, record: unknown, favorite: boolean): boolean {
  // A missing or malformed record reads as empty and so fails the next check.
  const r: JsonMap = isJsonObject(record) ? record : {};
  // Strictly true: a text "true" or a 1 does not count as learnt, under any scope.
  if (r.initialComplete !== true) return false;
  // There is no default branch, so a new scope needs its own case here.
  switch (scope) {
    case "allLearned":
      return true;
    case "activeLearned":
      // Any other value marks the word as familiar, even false, the same reading as in the word
      // status.
      return r.familiar === undefined || r.familiar === null;
    case "frequent":
      return r.frequent === true;
    case "favorite":
      // Favourites live outside the record, so the caller looks them up.
      return favorite;
  }
}

// What a word page says of the learner's word: its status label and the inputs of its status glyph.

import { isJsonObject, type JsonMap } from "../json-map";
import { predictedRecall, wordMemory } from "./memory-model";
import type { StageLabel } from "./status-glyph";
import { consolidatedWord, masteredWord, wordInFilter } from "./word-state";

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The stage of a word before it is consolidated: the glyph's own three steps. */
export function wordStageLabel(record: JsonMap): StageLabel {
  if (record.initialComplete === true) return "初学完成";
  return present(record.firstSeen) ? "学习中" : "未开始";
}

export function wordLookupStatus(record: JsonMap): string {
  if (present(record.familiar)) return "熟词";
  if (masteredWord(record)) return "完全掌握";
  if (consolidatedWord(record)) return "已巩固";
  return wordStageLabel(record);
}

export interface WordLookupGlyph {
  readonly stage: StageLabel;
  readonly favourite: boolean;
  readonly due: boolean;
  readonly mastered: boolean;
  readonly consolidated: boolean;
  readonly recall: number | null;
}

/** `now` is record time. */
export function wordLookupGlyph(record: JsonMap, favourite: boolean, now: number): WordLookupGlyph {
  const memory = wordMemory(record);
  let recall: number | null = null;
  if (memory) {
    const value = predictedRecall(memory, now);
    recall = Number.isFinite(value) ? value : null;
  } else if (present(record.firstSeen)) {
    recall = 0.5;
  }
  return {
    stage: wordStageLabel(record),
    favourite,
    due: wordInFilter("待复习", record, favourite, now),
    mastered: masteredWord(record),
    consolidated: consolidatedWord(record),
    recall,
  };
}

/** The word's study record in the sessions document; an empty record when there is none. */
export function wordStudyRecord(sessions: JsonMap, wordId: string): JsonMap {
  const words = isJsonObject(sessions.words) ? sessions.words : {};
  const record = Object.hasOwn(words, wordId) ? words[wordId] : undefined;
  return isJsonObject(record) ? record : {};
}

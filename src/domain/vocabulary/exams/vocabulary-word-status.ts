import { isJsonMap, type JsonMap } from "../json-values";
import { predictedRecall, wordMemory } from "../memory-model";
import type { GlyphInput, StageLabel } from "../status-glyph";
import { consolidatedWord, masteredWord, wordInFilter } from "../word-state";

// The status of a word listed under an exam question: its stage label and the compact glyph.

export interface VocabularyWordStatus {
  /** "熟词", "初学完成", "学习中" or "未开始". */
  readonly label: string;
  readonly glyph: GlyphInput;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The status of a word from its study record (any value; absent counts as empty) at `now` (record time). */
export function vocabularyWordStatus(record: unknown, favourite: boolean, now: number): VocabularyWordStatus {
  const word: JsonMap = isJsonMap(record) ? record : {};
  const familiar = present(word.familiar);
  let label: string;
  if (familiar) label = "熟词";
  else if (word.initialComplete === true) label = "初学完成";
  else if (present(word.firstSeen)) label = "学习中";
  else label = "未开始";
  const memory = wordMemory(word);
  let recall: number | null = null;
  try {
    recall = memory === null ? null : predictedRecall(memory, now);
  } catch {
    // A damaged memory shows no estimate rather than no row.
    recall = null;
  }
  return {
    label,
    glyph: {
      stage: familiar ? null : (label as StageLabel),
      favourite,
      due: wordInFilter("待复习", word, favourite, now),
      mastered: familiar || masteredWord(word),
      consolidated: consolidatedWord(word),
      compact: true,
      recall: recall !== null && Number.isFinite(recall) ? recall : null,
    },
  };
}

import { vocabularyClozeForms } from "./answer-matching";
import { intAt, isJsonMap, type JsonMap, numberAt, optionalNumberAt } from "./json-values";
import { wordMemory } from "./memory-model";
import { isReviewGroup } from "./round-progression";

/** How a review question is asked. */
export type VocabularyReview = "type" | "listen" | "choice" | "cloze";

/**
 * The question style for the word at the head of a round: new, relearn and check words are
 * typed; well-known review words may be heard, picked among choices or filled into a sentence.
 */
export function vocabularyReviewStyle(
  round: JsonMap,
  card: JsonMap,
  record: JsonMap,
  audioAvailable: boolean,
  optionCount: number,
): VocabularyReview {
  const flow = isJsonMap(round.groupFlow) ? round.groupFlow : {};
  const eligible =
    flow.phase === "recall" &&
    flow.checking !== true &&
    isReviewGroup(flow, numberAt(flow, "index", 0)) &&
    optionCount >= 3 &&
    record.frequent !== true;
  if (!eligible) return "type";
  const memory = wordMemory(record);
  const stability = memory !== null ? optionalNumberAt(memory, "stability") : undefined;
  const strength = stability ?? 2 * Math.max(intAt(record, "stage", 0), 1);
  if (strength < 4) return "type";
  const turn = numberAt(round, "turn", 0);
  if (strength >= 12 && audioAvailable && turn % 2 === 0) return "listen";
  if (turn % 3 === 1 && vocabularyClozeForms(isJsonMap(card.example) ? card.example : {}) !== null)
    return "cloze";
  return "choice";
}

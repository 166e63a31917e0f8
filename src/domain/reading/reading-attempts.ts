// Lenient readers of the reading record's attempts: a value of the wrong kind (by restore or
// sync) reads as absent, so the card, the home and the record operations agree on what they see.

import { isJsonObject, type JsonMap, ownValue } from "../json-map";

/** The attempt stored under a problem id; an empty map when there is none or it is not a map. */
export function readingAttemptOf(attempts: unknown, problemId: unknown): JsonMap {
  if (!isJsonObject(attempts) || typeof problemId !== "string") return {};
  const attempt = ownValue(attempts, problemId);
  return isJsonObject(attempt) ? attempt : {};
}

/** The attempt's answers, question id -> option; an empty map when they are not a map. */
export function readingAttemptAnswers(attempt: JsonMap): JsonMap {
  const answers = ownValue(attempt, "answers");
  return isJsonObject(answers) ? answers : {};
}

/** The attempt's answering time; a missing, non-numeric or non-finite value is 0. */
export function readingAttemptElapsed(attempt: JsonMap): number {
  const elapsed = ownValue(attempt, "elapsed");
  return typeof elapsed === "number" && Number.isFinite(elapsed) ? elapsed : 0;
}

/** A stored count ("score", "gradable"); anything but a finite number counts 0. */
export function readingAttemptCount(attempt: JsonMap, key: "score" | "gradable"): number {
  const value = ownValue(attempt, key);
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

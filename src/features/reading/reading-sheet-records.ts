// The reading sheet's reads of its problem and of the live record.

import { isGradable, rows } from "../../domain/content-helpers";
import { type JsonMap, ownValue } from "../../domain/json-map";
import { readingAttemptOf } from "../../domain/reading/reading-attempts";
import { RecordFile } from "../../infrastructure/records/record-file";
import type { Records } from "../../infrastructure/records/records";
import { textOf } from "./reading-text-of";

/** Every question of the problem in printed order. */
export function readingQuestions(problem: JsonMap): JsonMap[] {
  return rows(problem.passages).flatMap((passage) => rows(passage.questions));
}

/** Question id → position among the gradable questions, in question order. */
export function readingGradeOrder(questions: readonly JsonMap[]): Map<string, number> {
  const order = new Map<string, number>();
  for (const q of questions) if (isGradable(q)) order.set(textOf(q.id), order.size);
  return order;
}

export const isMap = (value: unknown): value is JsonMap =>
  typeof value === "object" && value !== null && !Array.isArray(value);

export function liveAttempt(records: Records, id: string): JsonMap {
  return readingAttemptOf(ownValue(records.get(RecordFile.reading), "attempts"), id);
}

export function isHandedIn(records: Records, id: string): boolean {
  return liveAttempt(records, id).submittedAt !== undefined;
}

// What of an attempt the reading sheet prints: its answers, its hand-in and its marks. A change
// elsewhere in the attempt (the answering time written every 30 seconds) leaves the sheet as built.

import { type JsonMap, ownValue } from "../json-map";
import { readingAttemptAnswers } from "./reading-attempts";

const PRINTED_KEYS = ["submittedAt", "score", "gradable"] as const;

/** Whether two attempts print the same sheet: equal answers (keys and values), hand-in and marks. */
export function sameSheetAttempt(a: JsonMap, b: JsonMap): boolean {
  if (a === b) return true;
  if (PRINTED_KEYS.some((key) => ownValue(a, key) !== ownValue(b, key))) return false;
  const left = readingAttemptAnswers(a);
  const right = readingAttemptAnswers(b);
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  return keys.every((key) => Object.hasOwn(right, key) && ownValue(left, key) === ownValue(right, key));
}

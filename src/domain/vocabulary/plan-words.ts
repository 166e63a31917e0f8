import { clamp, isJsonMap, type JsonMap, rowID } from "./json-values";
import { predictedRecall, wordMemory } from "./memory-model";
import { type BadRecordReporter, readNextReview } from "./review-scheduler";
import { masteredWord } from "./word-state";

interface Candidate {
  readonly row: JsonMap;
  readonly position: number;
  readonly recall: number;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

const byRecallAscending = (a: Candidate, b: Candidate) => a.recall - b.recall || a.position - b.position;

/**
 * The word rows of a new round: due reviews (two strong, one weak when there are too many),
 * a couple of mastered due words, warm-up reviews when nothing is due, then the new words.
 */
export function planWords(
  words: readonly JsonMap[],
  records: JsonMap,
  excluded: ReadonlySet<string>,
  now: number,
  newCount: number,
  reviewTarget: number,
  report?: BadRecordReporter,
): JsonMap[] {
  const newLimit = clamp(newCount, 0, 50);
  const fresh: JsonMap[] = [];
  const seen: Candidate[] = [];
  const due: Candidate[] = [];
  const masteredDue: Candidate[] = [];
  words.forEach((row, position) => {
    const id = rowID(row);
    const stored = Object.hasOwn(records, id) ? records[id] : undefined;
    const record = isJsonMap(stored) ? stored : undefined;
    if (!record || !present(record.firstSeen)) {
      if (!excluded.has(id) && fresh.length < newLimit) fresh.push(row);
      return;
    }
    if (present(record.familiar)) return;
    const next = readNextReview(record);
    if (next === null) {
      report?.(
        id,
        new RangeError(`unusable "nextReview" of word ${id}: ${JSON.stringify(record.nextReview)}`),
      );
      return;
    }
    const memory = wordMemory(record);
    const candidate = { row, position, recall: memory === null ? 0.5 : predictedRecall(memory, now) };
    const isDue = next !== undefined && next <= now;
    if (masteredWord(record)) {
      if (isDue) masteredDue.push(candidate);
      return;
    }
    seen.push(candidate);
    if (isDue) due.push(candidate);
  });

  const cap = clamp(reviewTarget, 5, 30);
  let taken: Candidate[];
  if (due.length > cap) {
    // Highest recall first; picks alternate two from the strong end with one from the weak end.
    const left = [...due].sort((a, b) => b.recall - a.recall || a.position - b.position);
    taken = [];
    for (let k = 0; k < cap; k++) taken.push(k % 3 === 2 ? left.pop()! : left.shift()!);
  } else {
    taken = [...due];
  }
  taken.sort(byRecallAscending);
  const mastered = masteredDue.sort(byRecallAscending).slice(0, Math.max(0, Math.min(2, cap - taken.length)));
  taken.push(...mastered);
  if (due.length === 0) {
    const extra = Math.min(Math.max(2 * Math.ceil(fresh.length / 5), 5), cap) - taken.length;
    taken.push(...seen.sort(byRecallAscending).slice(0, Math.max(extra, 0)));
  }
  return [...taken.map((c) => c.row), ...fresh];
}

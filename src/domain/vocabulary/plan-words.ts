import { clamp, type JsonMap, rowID } from "./json-values";
import { predictedRecall, wordMemory } from "./memory-model";
import { type BadRecordReporter, readNextReview } from "./review-scheduler";
import { masteredWord } from "./word-state";

/** A word a ranking compares; built only for due words (and warm-up words when none is due). */
interface Candidate {
  readonly row: JsonMap;
  readonly position: number;
  readonly record: JsonMap;
  readonly recall: number;
}

function candidate(row: JsonMap, position: number, record: JsonMap, now: number): Candidate {
  const memory = wordMemory(record);
  return { row, position, record, recall: memory === null ? 0.5 : predictedRecall(memory, now) };
}

/** The word's stored record once it has been seen; undefined for a new word. */
function studiedRecord(records: JsonMap, id: string): JsonMap | undefined {
  const stored = Object.hasOwn(records, id) ? records[id] : undefined;
  if (typeof stored !== "object" || stored === null || Array.isArray(stored)) return undefined;
  const record = stored as JsonMap;
  return record.firstSeen === undefined || record.firstSeen === null ? undefined : record;
}

function familiar(record: JsonMap): boolean {
  return record.familiar !== undefined && record.familiar !== null;
}

/** `readNextReview`, with the common case of a due time well inside the range of dates first. */
function dueTime(record: JsonMap): number | undefined | null {
  const value = record.nextReview;
  if (typeof value === "number" && value > -1e12 && value < 1e12) return value;
  return readNextReview(record);
}

function reportUnusable(report: BadRecordReporter | undefined, id: string, record: JsonMap): void {
  report?.(id, new RangeError(`unusable "nextReview" of word ${id}: ${JSON.stringify(record.nextReview)}`));
}

const byRecallAscending = (a: Candidate, b: Candidate) => a.recall - b.recall || a.position - b.position;

/**
 * The word rows of a new round: due reviews (two strong, one weak when there are too many),
 * a couple of mastered due words, warm-up reviews when nothing is due, then the new words.
 * One pass sorts the book into new, due and not yet due words by the stored due time; memory and
 * recall are built only for the words a ranking compares, as most of a large book is not due.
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
  const due: Candidate[] = [];
  const masteredDue: Candidate[] = [];
  for (let position = 0; position < words.length; position++) {
    const row = words[position]!;
    const record = studiedRecord(records, rowID(row));
    if (record === undefined) {
      if (fresh.length < newLimit && !excluded.has(row.id as string)) fresh.push(row);
      continue;
    }
    if (familiar(record)) continue;
    const next = dueTime(record);
    if (next === null) {
      reportUnusable(report, row.id as string, record);
      continue;
    }
    // Words not yet due are read again only by the warm-up pass.
    if (next === undefined || next > now) continue;
    (masteredWord(record) ? masteredDue : due).push(candidate(row, position, record, now));
  }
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
    // Nothing due: warm-up reviews from the words not yet due, in a second pass in book order.
    const extra = Math.min(Math.max(2 * Math.ceil(fresh.length / 5), 5), cap) - taken.length;
    const later: Candidate[] = [];
    for (let position = 0; extra > 0 && position < words.length; position++) {
      const row = words[position]!;
      const record = studiedRecord(records, row.id as string);
      if (record === undefined || familiar(record)) continue;
      const next = dueTime(record);
      if (next !== null && !masteredWord(record)) later.push(candidate(row, position, record, now));
    }
    taken.push(...later.sort(byRecallAscending).slice(0, Math.max(extra, 0)));
  }
  return [...taken.map((c) => c.row), ...fresh];
}

import { clamp, type JsonMap, rowID } from "./json-values";
import { predictedRecall, wordMemory } from "./memory-model";
import { dueTime, familiar, type ReviewIndex, reviewIndexFor, studiedRecord, WordKind } from "./review-index";
import type { BadRecordReporter } from "./review-scheduler";
import { masteredWord } from "./word-state";

/** A word a ranking compares; built only for due words (and warm-up words when none is due). */
interface Candidate {
  readonly row: JsonMap;
  readonly position: number;
  readonly recall: number;
}

function candidate(row: JsonMap, position: number, record: JsonMap, now: number): Candidate {
  const memory = wordMemory(record);
  return { row, position, recall: memory === null ? 0.5 : predictedRecall(memory, now) };
}

function reportUnusable(report: BadRecordReporter | undefined, id: string, record: JsonMap): void {
  report?.(id, new RangeError(`unusable "nextReview" of word ${id}: ${JSON.stringify(record.nextReview)}`));
}

const byRecallAscending = (a: Candidate, b: Candidate) => a.recall - b.recall || a.position - b.position;

/** The new, due and mastered due words of the book, in one pass over it. */
interface Sorted {
  readonly fresh: JsonMap[];
  readonly due: Candidate[];
  readonly masteredDue: Candidate[];
}

function sortByReading(
  words: readonly JsonMap[],
  records: JsonMap,
  excluded: ReadonlySet<string>,
  now: number,
  newLimit: number,
  report: BadRecordReporter | undefined,
): Sorted {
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
  return { fresh, due, masteredDue };
}

/** The same as `sortByReading`, reading only the words the index has as new, unusable or due. */
function sortByIndex(
  index: ReviewIndex,
  records: JsonMap,
  excluded: ReadonlySet<string>,
  now: number,
  newLimit: number,
  report: BadRecordReporter | undefined,
): Sorted {
  const { rows } = index;
  const fresh: JsonMap[] = [];
  for (const position of index.fresh) {
    if (fresh.length >= newLimit) break;
    const row = rows[position]!;
    if (!excluded.has(row.id as string)) fresh.push(row);
  }
  if (report) {
    for (const position of index.unusable) {
      const id = rows[position]!.id as string;
      reportUnusable(report, id, studiedRecord(records, id)!);
    }
  }
  const due: Candidate[] = [];
  const masteredDue: Candidate[] = [];
  for (const position of index.earliestFirst(now)) {
    if (!(index.due[position]! <= now)) break;
    const row = rows[position]!;
    const recall = index.recallAt(position, now);
    const rated =
      recall === null
        ? candidate(row, position, studiedRecord(records, row.id as string)!, now)
        : { row, position, recall };
    (index.masteredAt(position) ? masteredDue : due).push(rated);
  }
  return { fresh, due, masteredDue };
}

/**
 * The word rows of a new round: due reviews (two strong, one weak when there are too many),
 * a couple of mastered due words, warm-up reviews when nothing is due, then the new words.
 * Memory and recall are built only for the words a ranking compares, as most of a large book is
 * not due; over a settled record map the book's index finds those words without reading the rest.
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
  const index = reviewIndexFor(words, records);
  const { fresh, due, masteredDue } = index
    ? sortByIndex(index, records, excluded, now, newLimit, report)
    : sortByReading(words, records, excluded, now, newLimit, report);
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
      if (index && index.kinds[position] !== WordKind.Studied) continue;
      const record = studiedRecord(records, row.id as string);
      if (record === undefined || familiar(record)) continue;
      const next = dueTime(record);
      if (next !== null && !masteredWord(record)) later.push(candidate(row, position, record, now));
    }
    taken.push(...later.sort(byRecallAscending).slice(0, Math.max(extra, 0)));
  }
  return [...taken.map((c) => c.row), ...fresh];
}

/*
 * Builds the starting state of a vocabulary round and reads back which of its words were shown.
 * Candidates come either from the page's studied words or from the general word planner, and are
 * split into new and review ids by their first-seen time. The ids are then laid out as groups with
 * a parallel list of kinds, and the round's flat lists are derived from those. Records are only
 * read here.
 */
import { clamp, isJsonMap, type JsonMap, rowID } from "./json-values";
import { planWords } from "./plan-words";
import { type BadRecordReporter, readNextReview } from "./review-scheduler";

/** Consecutive slices of at most five ids. */
export function chunks(ids: readonly string[]): string[][] {
  const out: string[][] = [];
  for (let i = 0; i < ids.length; i += 5) out.push(ids.slice(i, i + 5));
  return out;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * The own-property check keeps ids that match built-in object members from returning something
 * that is not a record.
 */
function recordOf(records: JsonMap, id: string): JsonMap | undefined {
  const record = Object.hasOwn(records, id) ? records[id] : undefined;
  return isJsonMap(record) ? record : undefined;
}

function countAt(map: JsonMap | undefined, key: string): number {
  const value = map?.[key];
  return typeof value === "number" ? value : 0;
}

export interface PlanRoundOptions {
  /** Page word ids for a page review, or null for an ordinary round. */
  readonly pageReview?: ReadonlySet<string> | null;
  readonly report?: BadRecordReporter;
}

/** The stored map of a new vocabulary round. */
export function planRound(
  roundID: string,
  bookID: string,
  words: readonly JsonMap[],
  records: JsonMap,
  excluded: ReadonlySet<string>,
  now: number,
  newCount: number,
  reviewTarget: number,
  { pageReview = null, report }: PlanRoundOptions = {},
): JsonMap {
  // A page review skips `planWords`, so the excluded set and both count limits do not apply to it.
  // An empty set still selects this branch; only null or an omitted option gives an ordinary
  // round.
  const candidates = pageReview
    ? words.filter((row) => {
        const id = rowID(row);
        const record = recordOf(records, id);
        // Words never seen are skipped silently, while a studied word with an unreadable due time
        // is reported first.
        if (!pageReview.has(id) || !present(record?.firstSeen)) return false;
        if (readNextReview(record!) !== null) return true;
        report?.(
          id,
          new RangeError(`unusable "nextReview" of word ${id}: ${JSON.stringify(record!.nextReview)}`),
        );
        return false;
      })
    : planWords(words, records, excluded, now, newCount, reviewTarget, report);
  const reviewIDs: string[] = [];
  const newIDs: string[] = [];
  for (const row of candidates) {
    const id = rowID(row);
    // Having been seen before is what makes a word a review, whichever branch supplied it.
    (present(recordOf(records, id)?.firstSeen) ? reviewIDs : newIDs).push(id);
  }
  // Words that keep lapsing are relearned as a group of their own, at most three a round.
  const relearn = pageReview
    ? []
    : reviewIDs
        .filter((id) => {
          const memory = recordOf(records, id)?.memory;
          const map = isJsonMap(memory) ? memory : undefined;
          // Missing or non-numeric counts read as 0, so a word without memory data does not
          // qualify.
          return countAt(map, "lapses") >= 4 && countAt(map, "streak") < 2;
        })
        .slice(0, 3);
  const remaining = reviewIDs.filter((id) => !relearn.includes(id));

  const groups: string[][] = [];
  const kinds: string[] = [];
  if (relearn.length > 0) {
    groups.push(relearn);
    kinds.push("relearn");
  }
  const newSlices = chunks(newIDs);
  // Spreads reviews over the new slices, between 1 and 3 before each. Seven reviews and three
  // slices give 2; twenty reviews and two slices give 10, cut to 3. The inner maximum avoids
  // dividing by zero when there are no new words.
  const per = clamp(Math.floor(remaining.length / Math.max(1, newSlices.length)), 1, 3);
  let next = 0;
  for (const slice of newSlices) {
    const reviews = remaining.slice(next, next + per);
    next += reviews.length;
    // Reviews can run out before the new slices do; skipping the push avoids an empty group.
    if (reviews.length > 0) {
      groups.push(reviews);
      kinds.push("review");
    }
    groups.push(slice);
    kinds.push("new");
  }
  // Whatever the interleaving did not use follows at the end in review groups of up to five.
  for (const slice of chunks(remaining.slice(next))) {
    groups.push(slice);
    kinds.push("review");
  }

  const wordIDs = groups.flat();
  const round: JsonMap = {
    id: roundID,
    bookID,
    mode: "recall",
  };
  if (pageReview) round.category = "page";
  else if (newIDs.length === 0) round.category = "review";
  // `queue`, `introduced` and `pending` are copies, since they change independently of the lists
  // they start from. Review words, relearned ones included, count as introduced from the start.
  // `groups` and `kinds` must stay the same length, because they are matched by index.
  Object.assign(round, {
    started: now,
    wordIDs,
    queue: [...wordIDs],
    attempts: {},
    completed: [],
    difficult: [],
    introduced: [...reviewIDs],
    turn: 0,
    activeSeconds: 0,
    newWordIDs: newIDs,
    reviewWordIDs: reviewIDs,
    groupFlow: {
      groups,
      kinds,
      index: 0,
      phase: kinds[0] === "review" ? "recall" : "learn",
      pending: groups.length > 0 ? [...groups[0]] : [],
      checking: false,
      weak: [],
      carry: [],
      practiceRound: 0,
      warmupGroups: 0,
    },
  });
  return round;
}

/** The ids of a round shown so far. */
export function presentedVocabularyWordIDs(round: JsonMap): string[] {
  const order = round.presentationOrder;
  // A stored order wins even when it is empty; the attempts are consulted only if there is no
  // array.
  if (Array.isArray(order)) return order.filter((v): v is string => typeof v === "string");
  const attempts = isJsonMap(round.attempts) ? round.attempts : {};
  const ids = Array.isArray(round.wordIDs) ? round.wordIDs : [];
  return ids.filter((id): id is string => {
    if (typeof id !== "string") return false;
    const attempt = Object.hasOwn(attempts, id) ? attempts[id] : undefined;
    return isJsonMap(attempt) && countAt(attempt, "presentations") > 0;
  });
}

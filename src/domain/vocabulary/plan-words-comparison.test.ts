/*
 * Checks `planWords` against `eagerPlan`, a plain reference planner that rates every usable
 * studied word before choosing. Seeded random books feed both, and row order and reported ids must
 * agree. The first suite passes plain record maps. The second settles each map, applies three
 * rounds of edits that build on each other, and also compares a `ReviewIndex` revised from the
 * changed keys with one built anew. Every random choice comes from the seed, so the seed shown in
 * a failed comparison is enough to rebuild its book.
 */
import { describe, expect, it } from "vitest";
import { settleMap } from "../settled-maps";
import { clamp, isJsonMap, type JsonMap, rowID } from "./json-values";
import { predictedRecall, wordMemory } from "./memory-model";
import { planWords } from "./plan-words";
import { ReviewIndex } from "./review-index";
import { readNextReview } from "./review-scheduler";
import { masteredWord } from "./word-state";

/** The planner as it was before recall became lazy: every studied word rated up front. */
function eagerPlan(
  words: readonly JsonMap[],
  records: JsonMap,
  excluded: ReadonlySet<string>,
  now: number,
  newCount: number,
  reviewTarget: number,
  report: (id: string) => void,
): JsonMap[] {
  type Rated = { row: JsonMap; position: number; recall: number };
  const present = (v: unknown) => v !== undefined && v !== null;
  const byRecall = (a: Rated, b: Rated) => a.recall - b.recall || a.position - b.position;
  const newLimit = clamp(newCount, 0, 50);
  const fresh: JsonMap[] = [];
  const seen: Rated[] = [];
  const due: Rated[] = [];
  const masteredDue: Rated[] = [];
  words.forEach((row, position) => {
    const id = rowID(row);
    // Own keys only, so a word id such as "constructor" cannot pick up an inherited property as
    // its record.
    const stored = Object.hasOwn(records, id) ? records[id] : undefined;
    const record = isJsonMap(stored) ? stored : undefined;
    if (!record || !present(record.firstSeen)) {
      // Excluded words are passed over before they count, so they use up none of the new-word
      // limit. Exclusion applies to new words only.
      if (!excluded.has(id) && fresh.length < newLimit) fresh.push(row);
      return;
    }
    if (present(record.familiar)) return;
    const next = readNextReview(record);
    // Null means an unusable due time and is reported; undefined means no due time, and such a
    // word still goes on to `seen` as a warm-up candidate.
    if (next === null) {
      report(id);
      return;
    }
    const memory = wordMemory(record);
    const rated = { row, position, recall: memory === null ? 0.5 : predictedRecall(memory, now) };
    const isDue = next !== undefined && next <= now;
    // A mastered word that is not due is dropped here, so it can never serve as a warm-up review.
    if (masteredWord(record)) {
      if (isDue) masteredDue.push(rated);
      return;
    }
    seen.push(rated);
    if (isDue) due.push(rated);
  });
  const cap = clamp(reviewTarget, 5, 30);
  let taken: Rated[];
  if (due.length > cap) {
    const left = [...due].sort((a, b) => b.recall - a.recall || a.position - b.position);
    taken = [];
    // Every third pick comes from the weak end: a cap of 5 takes strong, strong, weak, strong,
    // strong. More than `cap` words are due here, so neither `shift` nor `pop` can run dry.
    for (let k = 0; k < cap; k++) taken.push(k % 3 === 2 ? left.pop()! : left.shift()!);
  } else taken = [...due];
  taken.sort(byRecall);
  // Mastered words only fill room left under the cap: 14 taken of 15 leaves one place, a full
  // round none.
  taken.push(...masteredDue.sort(byRecall).slice(0, Math.max(0, Math.min(2, cap - taken.length))));
  if (due.length === 0) {
    // With 12 new words this is 2 * 3 = 6 reviews, less the mastered ones already taken. With
    // nothing due, `seen` holds only words not yet due.
    const extra = Math.min(Math.max(2 * Math.ceil(fresh.length / 5), 5), cap) - taken.length;
    taken.push(...seen.sort(byRecall).slice(0, Math.max(extra, 0)));
  }
  return [...taken.map((c) => c.row), ...fresh];
}

/** A small deterministic generator, so a failing book can be made again from its seed. */
function generator(seed: number) {
  // Zero would stay zero through every xor and shift below, so it is replaced by 1.
  let state = seed >>> 0 || 1;
  const next = () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    // The xors leave a signed 32-bit number; `>>> 0` makes it unsigned, so the result lies from 0
    // up to but not including 1.
    return (state >>> 0) / 2 ** 32;
  };
  return {
    next,
    int: (n: number) => Math.floor(next() * n),
    pick: <T>(xs: readonly T[]) => xs[Math.floor(next() * xs.length)]!,
  };
}

const DAY = 86_400;
const NOW = 800_000_000;

/** A book with new, due, later, mastered, familiar, memoryless and broken records, and equal recalls. */
function generatedBook(seed: number) {
  const g = generator(seed);
  const size = g.int(80);
  // About a third of the rows draw a random id, so a book can hold the same word twice or skip
  // one. `size` may be 0, which gives an empty book.
  const rows = Array.from({ length: size }, (_, i) => ({ id: `w${g.int(3) === 0 ? g.int(size + 1) : i}` }));
  const records: JsonMap = {};
  for (const { id } of rows) {
    const kind = g.int(10);
    if (kind === 0) continue;
    if (kind === 1) {
      // None of these has a `firstSeen`, so the word must still be planned as new.
      records[id] = g.pick([null, "junk", [], { stage: 1 }]);
      continue;
    }
    const record: JsonMap = { firstSeen: g.pick([1, NOW - 30 * DAY, null]) };
    record.nextReview = g.pick([
      NOW - g.int(5) * DAY,
      NOW,
      NOW + 1,
      NOW + g.int(40) * DAY,
      undefined,
      "soon",
      1e300,
    ]);
    if (kind === 2) record.familiar = NOW;
    if (kind !== 3) {
      // Values are numeric throughout because the eager planner rates words that are not due as
      // well, and would throw on a malformed memory that `planWords` may leave unread. The
      // repeated 5 and 3 make equal recalls frequent, which exercises the tie-break by position.
      record.memory = {
        stability: g.pick([1, 5, 5, 200, 400]),
        streak: g.pick([0, 2, 4, 6]),
        lastReview: NOW - g.pick([1, 3, 3, 10, 90]) * DAY,
      };
    } else {
      // Without a `memory`, `wordMemory` builds one from these fields. Stage 0 with no
      // `nextReview` gives null, hence a recall of 0.5.
      record.stage = g.int(4);
      record.lastSeen = NOW - g.int(9) * DAY;
    }
    records[id] = record;
  }
  const excluded = new Set(rows.filter(() => g.int(5) === 0).map((r) => r.id));
  // The ranges, -5 to 54 and 0 to 39, go past both ends of the planner's limits of 0 to 50 and 5
  // to 30.
  return { rows, records, excluded, newCount: g.int(60) - 5, target: g.int(40) };
}

describe("planWords against the eager planner", () => {
  it("plans the same words in the same order, with the same reports, over 1,000 generated books", () => {
    for (let seed = 1; seed <= 1000; seed++) {
      const { rows, records, excluded, newCount, target } = generatedBook(seed);
      const lazyReports: string[] = [];
      const eagerReports: string[] = [];
      const lazy = planWords(rows, records, excluded, NOW, newCount, target, (id) => lazyReports.push(id));
      const eager = eagerPlan(rows, records, excluded, NOW, newCount, target, (id) => eagerReports.push(id));
      expect({ seed, plan: lazy.map(rowID), reports: lazyReports }).toEqual({
        seed,
        plan: eager.map(rowID),
        reports: eagerReports,
      });
    }
  });
});

/** A change of a few records of a book, the way an edit of the stored document makes one. */
function changedRecords(records: JsonMap, rows: readonly { id: string }[], seed: number) {
  const g = generator(seed * 7919);
  // A shallow copy: the record objects are still shared with the old map, so each edit below must
  // copy its record before changing it.
  const next: JsonMap = { ...records };
  const keys = new Set<string>();
  for (let k = g.int(6); k >= 0; k--) {
    // Some ids belong to no row of the book. An empty book has nothing to pick, so it falls back
    // to "w0".
    const id = g.int(4) === 0 ? `other${g.int(3)}` : (g.pick(rows)?.id ?? "w0");
    // Added before the edit is chosen, so deletions are listed too and `next` differs from
    // `records` in no key outside `keys`.
    keys.add(id);
    const before = next[id];
    const record: JsonMap = isJsonMap(before) ? { ...before } : {};
    switch (g.int(7)) {
      case 0:
        delete next[id];
        // Continues the `for` loop, skipping the assignment below that would put the record back.
        continue;
      case 1:
        record.familiar = NOW;
        break;
      case 2:
        record.nextReview = g.pick(["later", 1e300, null]);
        break;
      case 3:
        record.firstSeen = null;
        break;
      default:
        record.firstSeen = NOW - DAY;
        record.nextReview = NOW + g.pick([-3, -1, 0, 1, 10]) * DAY;
        record.memory = { stability: g.pick([2, 200]), streak: g.pick([1, 5]), lastReview: NOW - 2 * DAY };
    }
    next[id] = record;
  }
  return { next, keys };
}

/** What an index tells a plan: kinds, due times, the whole due order, each seen word's recall and mastery. */
const contents = (index: ReviewIndex) => {
  const order = [...index.earliestFirst(Number.POSITIVE_INFINITY)];
  const { kinds, due, fresh, unusable } = index;
  const recalls = order.map((p) => index.recallAt(p, NOW));
  return { kinds, due, order, fresh, unusable, recalls, mastered: order.map((p) => index.masteredAt(p)) };
};

/** Plans reach a map's words up to their time: none yet, some, all that are due, every one. */
const HORIZONS = [Number.NEGATIVE_INFINITY, NOW - DAY, NOW, Number.POSITIVE_INFINITY];

describe("planWords over a settled record map", () => {
  it("plans as the eager planner does, before and after changes the index takes in key by key", () => {
    for (let seed = 1; seed <= 1000; seed++) {
      const { rows, records, excluded, newCount, target } = generatedBook(seed);
      const plans = (map: JsonMap) => {
        const reports: string[] = [];
        const eagerReports: string[] = [];
        const plan = planWords(rows, map, excluded, NOW, newCount, target, (id) => reports.push(id));
        const eager = eagerPlan(rows, map, excluded, NOW, newCount, target, (id) => eagerReports.push(id));
        return [
          { seed, plan: plan.map(rowID), reports },
          { seed, plan: eager.map(rowID), reports: eagerReports },
        ];
      };
      const stored = { ...records };
      settleMap(stored);
      const [first, firstEager] = plans(stored);
      expect(first).toEqual(firstEager);
      let from = stored;
      for (let step = 1; step <= 3; step++) {
        // `seed * 3 + step` never repeats: seed 1 uses 4 to 6, seed 2 uses 7 to 9.
        const { next, keys } = changedRecords(from, rows, seed * 3 + step);
        settleMap(next, { from, keys });
        for (const horizon of HORIZONS) {
          // Built again for each horizon, so the revision starts from an index walked and rated
          // exactly that far.
          const base = ReviewIndex.build(rows, from);
          for (const position of base.earliestFirst(horizon)) base.recallAt(position, NOW);
          expect({ seed, horizon, index: contents(base.revised(next, keys)) }).toEqual({
            seed,
            horizon,
            index: contents(ReviewIndex.build(rows, next)),
          });
        }
        const [plan, eager] = plans(next);
        expect(plan).toEqual(eager);
        from = next;
      }
    }
  });
});

/*
 * Checks how pools are filtered and ordered, how batches are cut, how stored plan values are read,
 * and what the home summary offers. Word lists and records are built by small helpers around a
 * fixed NOW, so time limits can be tested to the second. Expected results are mostly lists of word
 * ids, which makes the order part of each check. The summary tests at the end run pools, default
 * choice, slicing and saved plans together.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../../json-map";
import { predictedRecall } from "../memory-model";
import { DEFAULT_WALKMAN_CONFIG } from "./walkman-config";
import { batchSizeFromValue, poolFromName, WalkmanBookPlan } from "./walkman-plan";
import {
  defaultPool,
  homeSummary,
  poolCounts,
  poolWords,
  resolveActiveWords,
  slice,
  type WalkmanPoolInput,
} from "./walkman-planner";

const NOW = 800_000_000;
const DAY = 86_400;

/**
 * The number in each id is the word's place in the book, so a tie settled by book order shows up
 * as rising ids.
 */
function words(n: number, unit = 1): JsonMap[] {
  return Array.from({ length: n }, (_, i) => ({ id: `w${i}`, unit }));
}

/**
 * Defaults to six words, no unit filter and familiar words skipped; extra is spread last so that a
 * test can override any of these.
 */
function input(states: JsonMap, extra: Partial<WalkmanPoolInput> = {}): WalkmanPoolInput {
  return { favoriteIDs: new Set(), skipFamiliar: true, states, unit: 0, words: words(6), now: NOW, ...extra };
}

const ids = (list: readonly JsonMap[]) => list.map((w) => w.id);

/** A memory last reviewed so that its recall at NOW is `target` (stability 10 days). */
function memoryAt(target: number): JsonMap {
  // Bisection on the review time, which relies on recall rising as lastReview nears NOW. Below lo
  // recall is too weak and at hi it is at least the target; 200 halvings of the ten-year span go
  // beyond what a double can resolve.
  let lo = NOW - 3650 * DAY;
  let hi = NOW;
  for (let i = 0; i < 200; i++) {
    const mid = (lo + hi) / 2;
    // The trial memory must carry the same stability and difficulty as the returned one, or the
    // time found would belong to another recall curve.
    const r = predictedRecall({ stability: 10, difficulty: 5, lastReview: mid, reps: 3, lapses: 0 }, NOW);
    if (r < target) lo = mid;
    else hi = mid;
  }
  return { stability: 10, difficulty: 5, lastReview: hi, reps: 3, lapses: 0 };
}

describe("walkman pools", () => {
  it("takes a word seen exactly 7 days ago into recent, one second older not, latest first", () => {
    // w3 ranks by its lastSeen of 100 seconds ago even though its firstSeen is later, so w2, seen
    // 10 seconds ago, comes first.
    const states = {
      w0: { lastSeen: NOW - 604_800 },
      w1: { lastSeen: NOW - 604_801 },
      w2: { firstSeen: NOW - 10 },
      w3: { lastSeen: NOW - 100, firstSeen: NOW - 5 },
    };
    expect(ids(poolWords("recent", input(states)))).toEqual(["w2", "w3", "w0"]);
  });

  it("counts a word due at now as due, never a mastered one, weakest first", () => {
    // w1 and w2 have the weakest recall, yet neither is picked: w1 falls due one second too late,
    // and the stability and streak of w2 make it mastered.
    const states = {
      w0: { nextReview: NOW, memory: memoryAt(0.8) },
      w1: { nextReview: NOW + 1, memory: memoryAt(0.1) },
      w2: { nextReview: NOW - DAY, memory: { ...memoryAt(0.1), stability: 200, streak: 5 } },
      w3: { nextReview: NOW - 5, memory: memoryAt(0.3) },
    };
    expect(ids(poolWords("due", input(states)))).toEqual(["w3", "w0"]);
  });

  it("orders recalls 0.40 and 0.4005 by their next review, not by recall", () => {
    // The gap of 0.0005 between w0 and w1 is within the 0.001 tolerance, so the earlier review
    // puts w1 first. w2 at 0.2 is clearly weaker and leads regardless of its date.
    const states = {
      w0: { nextReview: NOW - 10, memory: memoryAt(0.4) },
      w1: { nextReview: NOW - 20, memory: memoryAt(0.4005) },
      w2: { nextReview: NOW - 30, memory: memoryAt(0.2) },
    };
    expect(ids(poolWords("due", input(states)))).toEqual(["w2", "w1", "w0"]);
  });

  it("orders frequent words by lifetime misses, then book order", () => {
    // w2 has the most misses but its mark is the text "yes", not true, so it is left out. w0 and
    // w3 have no miss count, tie at 0 and stay in book order.
    const states = {
      w0: { frequent: true },
      w1: { frequent: true, lifetimeMisses: 4 },
      w2: { frequent: "yes", lifetimeMisses: 9 },
      w3: { frequent: true },
    };
    expect(ids(poolWords("frequent", input(states)))).toEqual(["w1", "w0", "w3"]);
  });

  it("orders favourites by their star date, undated last, and ignores the familiar mark", () => {
    // w4 is marked familiar and is still expected in the result. w1 and w5 have no date, so book
    // order decides between them.
    const states = { w4: { familiar: NOW } };
    const pool = poolWords(
      "favorites",
      input(states, { favoriteIDs: new Set(["w1", "w3", "w4", "w5"]), favoriteDates: { w3: 10, w4: 20 } }),
    );
    expect(ids(pool)).toEqual(["w4", "w3", "w1", "w5"]);
  });

  it("with every word of a unit familiar, only all and favourites still hold words", () => {
    // Unit 1 holds w0 to w2 and unit 2 holds u0 and u1; just the first three get records, each
    // with the familiar mark.
    const list = [...words(3, 1), ...words(2, 2).map((w, i) => ({ ...w, id: `u${i}` }))];
    const states: JsonMap = {};
    for (const w of list.slice(0, 3)) {
      states[w.id as string] = {
        familiar: NOW,
        firstSeen: NOW - 5,
        lastSeen: NOW - 5,
        nextReview: NOW - 1,
        frequent: true,
      };
    }
    const counts = poolCounts({ ...input(states, { favoriteIDs: new Set(["w0"]) }), unit: 1, words: list });
    // The 3 for "all" comes from its fallback: skipping familiar words leaves nothing, so the
    // whole unit is returned.
    expect(counts).toEqual({ recent: 0, due: 0, frequent: 0, favorites: 1, learned: 0, all: 3 });
    // The same records count as learned once familiar words are no longer skipped, which shows
    // that the mark alone emptied the pool.
    expect(poolCounts({ ...input(states), unit: 1, words: list, skipFamiliar: false }).learned).toBe(3);
  });

  it("keeps only a unit's words, truncating the unit, and learned needs a first-seen time", () => {
    // Unit 2.7 truncates to 2 and matches, while "c" has no unit and drops out. "d" has a record
    // but no firstSeen, so it belongs to "all" and not to "learned".
    const list = [{ id: "a", unit: 2.7 }, { id: "b", unit: 3 }, { id: "c" }, { id: "d", unit: 2 }];
    const states = { a: { firstSeen: 1 }, d: {} };
    expect(ids(poolWords("all", input(states, { unit: 2, words: list })))).toEqual(["a", "d"]);
    expect(ids(poolWords("learned", input(states, { unit: 2, words: list })))).toEqual(["a"]);
  });

  it.each([
    [{ due: 4, recent: 0, learned: 10, favorites: 0 }, "learned"],
    [{ due: 5, recent: 3, learned: 10, favorites: 0 }, "due"],
    [{ due: 0, recent: 2, learned: 10, favorites: 0 }, "recent"],
    [{ due: 0, recent: 0, learned: 0, favorites: 1 }, "favorites"],
    [{ due: 0, recent: 0, learned: 0, favorites: 0 }, "all"],
  ])("defaultPool of %j is %s", (counts, pool) => {
    // The 99 frequent words are there to show that this pool is not chosen, however full it is.
    expect(defaultPool({ frequent: 99, all: 99, ...counts })).toBe(pool);
  });
});

describe("walkman batches", () => {
  const fifty = words(50);
  // At offset 30 a batch of 30 is capped at word 50, and with nothing left the next offset returns
  // to 0. Offsets 50 and -2 lie outside the pool and restart at 0. Sizes that cover all 50 words
  // ignore the offset of 10.
  it.each([
    ["count30", 50, 0, 30, true, 30],
    ["count30", 30, 30, 50, false, 0],
    ["count30", 45, 45, 50, false, 0],
    ["count30", -2, 0, 30, true, 30],
    ["count50", 10, 0, 50, false, 0],
    ["all", 10, 0, 50, false, 0],
    ["count20", 20, 20, 40, true, 40],
  ] as const)("%s at %s gives words %s..%s, more %s, next %s", (size, offset, from, to, more, next) => {
    const cut = slice(size, offset, fifty);
    expect([cut.offset, ids(cut.words)[0], cut.words.length, cut.hasMore, cut.nextOffset]).toEqual([
      from,
      `w${from}`,
      to - from,
      more,
      next,
    ]);
  });

  it("cuts an empty pool into an empty batch", () => {
    expect(slice("count20", 5, [])).toEqual({ words: [], offset: 0, nextOffset: 0, hasMore: false });
  });
});

describe("walkman plan values", () => {
  it.each([
    ["favorite", "learned"],
    [null, "learned"],
    ["due", "due"],
  ])("pool name %s reads as %s", (name, pool) => {
    expect(poolFromName(name)).toBe(pool);
  });

  it.each([
    [25, "count30"],
    [0, "all"],
    [null, "count30"],
    [50, "count50"],
  ] as const)("batch value %s reads as %s", (value, size) => {
    expect(batchSizeFromValue(value)).toBe(size);
  });

  it("reads numbers without their fraction, only string ids, only literal true", () => {
    // The text "true" does not count as completed, and the missing pool falls back to "learned".
    const plan = WalkmanBookPlan.fromJson({
      bookID: "b",
      unit: 2.7,
      batchSize: 25,
      activeWordIDs: ["a", 3, "b"],
      completed: "true",
    });
    expect(plan).toMatchObject({
      unit: 2,
      batchSize: "count30",
      activeWordIDs: ["a", "b"],
      completed: false,
      pool: "learned",
    });
    // An unknown size is not preserved: 25 was read as "count30", so 30 is written back.
    expect(WalkmanBookPlan.toJson(plan).batchSize).toBe(30);
  });

  // Each row is wrapped in its own array because it.each spreads an array row into arguments.
  // Numbers held as text are refused, not converted.
  it.each([[{ unit: "2" }], [{ bookID: ["b"] }], [{ activeWordIDs: "a" }], [{ batchSize: "30" }]])(
    "%j fails the read",
    (map) => {
      expect(() => WalkmanBookPlan.fromJson(map)).toThrow();
    },
  );

  it.each([
    [{ completed: true, activeWordIDs: ["a"], currentIndex: 0 }, false],
    [{ completed: false, activeWordIDs: [], currentIndex: 0 }, false],
    [{ completed: false, activeWordIDs: ["a", "b"], currentIndex: 2 }, false],
    [{ completed: false, activeWordIDs: ["a", "b"], currentIndex: 1 }, true],
  ])("%j resumable: %s", (fields, resumable) => {
    expect(
      WalkmanBookPlan.hasResumableProgress({ ...WalkmanBookPlan.fresh("b", "all", "count30", 0), ...fields }),
    ).toBe(resumable);
  });
});

describe("walkman home summary", () => {
  const list = words(40);
  // First seen 30 days ago with no review date, these words are neither recent nor due, so
  // defaultPool settles on "learned".
  const learnt: JsonMap = Object.fromEntries(list.map((w) => [w.id, { firstSeen: NOW - 30 * DAY }]));
  const base = {
    words: list,
    config: DEFAULT_WALKMAN_CONFIG,
    favoriteIDs: new Set<string>(),
    states: learnt,
    now: NOW,
  };

  it("resumes a saved batch at its clamped index, dropping words that left the book", () => {
    // With "gone" dropped three words remain, and index 2 is the last of them. One word is left to
    // play, and the result is at least one minute.
    const plan = {
      ...WalkmanBookPlan.fresh("b", "learned", "count30", 0),
      activeWordIDs: ["w3", "gone", "w4", "w5"],
      currentIndex: 2,
    };
    expect(homeSummary({ ...base, plan })).toEqual({
      pool: "learned",
      resumable: true,
      currentIndex: 2,
      wordCount: 3,
      minutes: 1,
    });
    expect(resolveActiveWords(list, plan).map((w) => w.id)).toEqual(["w3", "w4", "w5"]);
  });

  it("falls back to a fresh batch at the plan's offset when all its active words are gone", () => {
    // The offset of 30 in a pool of 40 leaves 10 words for the fresh batch, fewer than the size of
    // 30.
    const plan = {
      ...WalkmanBookPlan.fresh("b", "learned", "count30", 0, 30),
      activeWordIDs: ["gone"],
      currentIndex: 0,
    };
    expect(homeSummary({ ...base, plan })).toEqual({
      pool: "learned",
      resumable: false,
      currentIndex: 0,
      wordCount: 10,
      minutes: 1,
    });
  });

  it("without a plan offers the default pool's first 30 words, and nothing for an empty book", () => {
    expect(homeSummary({ ...base, plan: null })).toMatchObject({
      pool: "learned",
      wordCount: 30,
      minutes: 3,
    });
    expect(homeSummary({ ...base, words: [], plan: null })).toBeNull();
  });

  it("replaces a plan's empty pool by the default pool, starting it at 0", () => {
    // No record here is marked frequent, so the plan's pool counts 0 and is replaced. The plan's
    // size still applies, hence 20 words and not the usual 30.
    const plan = WalkmanBookPlan.fresh("b", "frequent", "count20", 0, 20);
    expect(homeSummary({ ...base, plan })).toMatchObject({ pool: "learned", wordCount: 20 });
  });
});

/*
 * Checks the rules behind the vocabulary home with small literal books and word states: round
 * minutes, shelf grid, cover figures, the choice of review book and open round, custom book counts
 * and plan caching. The clock is passed in as a number, so a word becomes due by setting
 * nextReview just below NOW. Several cases rest on the order in which a rule tries its conditions,
 * so reordering them in the rules changes these results.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../json-map";
import {
  customBookFigures,
  frequentWordCount,
  highFrequencyCandidates,
  homeOpenRound,
  previewCustomKey,
  reviewBookEntry,
  roundEstimate,
  shelfColumns,
  shelfCoverFigures,
  TodayPlanCache,
  type TodayPlanInputs,
  todayBookList,
} from "./vocabulary-home-rules";

const NOW = 900_000_000;

describe("round estimate", () => {
  // The rule is floor((6n + 3r + 5) / 10). 4 and 3 give floor(38 / 10) = 3, 20 and 15 give
  // floor(170 / 10) = 17, and 0 and 0 give 0, which the minimum lifts to 1.
  it.each([
    [0, 0, 1],
    [4, 3, 3],
    [20, 15, 17],
    // 7.5 minutes: floating point gives 7.4999…, the tenths give 8.
    [12, 1, 8],
    [0, 1, 1],
  ])("%i new and %i review words take %i minutes", (n, r, minutes) => {
    expect(roundEstimate(n, r)).toBe(minutes);
  });
});

describe("shelf grid", () => {
  it("fits 4 columns of 164.5 in 700, and at most books + 1", () => {
    // floor(714 / 172) = 4 columns, which leave three gaps of 14: (700 − 42) / 4 = 164.5.
    expect(shelfColumns(700, 10)).toEqual({ columns: 4, tileWidth: 164.5 });
    expect(shelfColumns(700, 2).columns).toBe(3);
    // floor(114 / 172) is 0; raising it to 1 also keeps the tile width from dividing by zero.
    expect(shelfColumns(100, 5).columns).toBe(1);
  });
});

describe("shelf cover", () => {
  // The count is far above the three ids on purpose: without a selection, the count line and the
  // progress divide by this figure, not by the number of ids.
  const entry = { id: "green-n2", count: 2000 };
  const ids = ["a", "b", "c"];
  const states: Record<string, JsonMap> = {
    a: { initialComplete: true, frequent: true },
    // Mastered and overdue: counted as mastered, not as due.
    b: { initialComplete: true, nextReview: NOW - 5, memory: { stability: 200, streak: 5 } },
    c: { firstSeen: 1, nextReview: NOW - 5 },
  };

  it("counts the selection against the book when the high-frequency switch applies", () => {
    // 800 distinct ids, of which only "a" belongs to the book. "b" is learned too but lies outside
    // the selection, so progress is 1 / 800 here and 2 / 2000 without the switch.
    const hf = Array.from({ length: 800 }, (_, i) => (i === 0 ? "a" : `h${i}`));
    const cover = shelfCoverFigures(entry, ids, states, NOW, hf, null, undefined);
    expect(cover.count).toEqual({ source: "高频 %@ / %@ 词", args: [800, 2000] });
    expect(cover.progress).toBeCloseTo(1 / 800, 10);
    // An empty selection behaves like null: the switch does not apply and the plain count line
    // returns.
    const plain = shelfCoverFigures(entry, ids, states, NOW, [], null, undefined);
    expect(plain.count).toEqual({ source: "共 %@ 词", args: [2000] });
    expect(plain.progress).toBeCloseTo(2 / 2000, 10);
  });

  it("shows figures before the availability check, 下载 after it, then the percent while downloading", () => {
    const before = shelfCoverFigures(entry, ids, states, NOW, null, null, undefined);
    expect(before.status).toEqual({ kind: "figures", learned: 2, mastered: 1, frequent: 1, due: 1 });
    const missing = shelfCoverFigures(entry, ids, states, NOW, null, new Set(["green-n5"]), undefined);
    expect(missing.status).toEqual({ kind: "download" });
    expect(missing.progress).toBe(0);
    expect(missing.tappable).toBe(true);
    // The empty set would mean a missing book, but a running download is tested first, so its
    // percent wins: 0.05 becomes 5.
    const loading = shelfCoverFigures(entry, ids, states, NOW, null, new Set(), 0.05);
    expect(loading.status).toEqual({ kind: "downloading", percent: 5 });
    expect(loading.tappable).toBe(false);
  });
});

describe("today card books", () => {
  const shelf = [{ id: "green-n5" }, { id: "green-n2" }, { id: "eju" }];

  it("adds the custom book only while words are kept", () => {
    expect(todayBookList(shelf, {}).map((b) => b.id)).toEqual(["green-n5", "green-n2", "eju"]);
    // The custom book is added by the number of keys alone, so an empty record under "w" is
    // enough.
    expect(todayBookList(shelf, { w: {} }).at(-1)).toEqual({ id: "custom", title: "我的生词本" });
  });

  // Order of choice: stored, then local, then "green-n2". "custom" is not on this shelf, so the
  // last row falls back as an unlisted id.
  it.each([
    ["eju", null, "eju"],
    [null, "green-n5", "green-n5"],
    [null, null, "green-n2"],
    ["custom", null, "green-n2"],
  ])("stored %s, local %s reviews %s", (stored, local, id) => {
    expect(reviewBookEntry(shelf, stored, local)?.id).toBe(id);
  });

  it("falls back to the first book without green-n2", () => {
    expect(reviewBookEntry([{ id: "eju" }, { id: "x" }], "gone", null)?.id).toBe("eju");
    expect(reviewBookEntry([], null, null)).toBeNull();
  });

  it("offers the first open round of a listed book", () => {
    const pending = { groupFlow: { pending: ["w"] } };
    // The first three rounds each fail one check: an "ended" key is present, nothing is pending,
    // or the book is not listed. The scan must pass over them and go on.
    const sessions = {
      sessions: [
        { id: "ended", bookID: "green-n5", ended: 5, ...pending },
        { id: "empty", bookID: "green-n5", groupFlow: { pending: [] } },
        { id: "gone", bookID: "removed", ...pending },
        { id: "open", bookID: "eju", ...pending },
      ],
    };
    expect(homeOpenRound(sessions, shelf)?.round.id).toBe("open");
    expect(homeOpenRound({ sessions: [] }, shelf)).toBeNull();
  });
});

describe("book figures of the home", () => {
  it("counts error-prone words of the whole book and keeps studied words under the selection", () => {
    const words = [{ id: "a" }, { id: "b" }, { id: "c" }];
    const states = { a: { frequent: true }, c: { firstSeen: 3, frequent: true } };
    expect(frequentWordCount(words, states)).toBe(2);
    // "b" comes in through the selection, "a" and "c" because they have a state record, whatever
    // it holds.
    expect(highFrequencyCandidates(words, states, new Set(["b"])).map((w) => w.id)).toEqual(["a", "b", "c"]);
    expect(highFrequencyCandidates(words, {}, new Set(["b"])).map((w) => w.id)).toEqual(["b"]);
    expect(highFrequencyCandidates(words, {}, null)).toBe(words);
  });

  it("counts kept words learned and due, familiar ones never due", () => {
    const kept = { a: {}, b: {}, c: {} };
    // "a" is learned and due, "b" is overdue but its familiar value keeps it out, and the text
    // date of "c" is ignored because only numbers are compared with now.
    const states = {
      a: { initialComplete: true, nextReview: NOW - 1 },
      b: { nextReview: NOW - 1, familiar: 4 },
      c: { nextReview: "soon" },
    };
    expect(customBookFigures(kept, states, NOW)).toEqual({ kept: 3, learned: 1, due: 1 });
    expect(previewCustomKey("custom", kept)).toBe("a/b/c");
    expect(previewCustomKey("green-n5", kept)).toBeNull();
  });
});

describe("today plan cache", () => {
  const inputs = (over: Partial<TodayPlanInputs> = {}): TodayPlanInputs => ({
    bookID: "b",
    words: WORDS,
    selection: null,
    states: STATES,
    learned: LEARNED,
    batchSize: 20,
    reviewCap: 15,
    ...over,
  });
  // Shared objects, since the cache compares by identity: fresh literals in each call would miss
  // every time. The helper above reads them only when called, so declaring them after it works.
  const WORDS: JsonMap[] = [];
  const STATES = {};
  const LEARNED: string[] = [];

  it("keeps a plan for the same objects under a minute, and recomputes on a new object or after it", () => {
    const cache = new TodayPlanCache<number>();
    let computed = 0;
    // The counter rises only when the cache computes, so a repeated number proves a hit.
    const get = (i: TodayPlanInputs, at: number) => cache.get(i, at, () => ++computed);
    expect(get(inputs(), 0)).toBe(1);
    expect(get(inputs(), 59_999)).toBe(1);
    // An equal but new state object is a new write.
    expect(get(inputs({ states: {} }), 59_999)).toBe(2);
    // Only one entry is held. The call with new states replaced it, so the original objects miss
    // as well.
    expect(get(inputs(), 59_999)).toBe(3);
    // The entry dates from 59,999, so its age is exactly 60,000, which no longer counts as under a
    // minute.
    expect(get(inputs(), 59_999 + 60_000)).toBe(4);
    expect(get(inputs({ batchSize: 5 }), 59_999 + 60_000)).toBe(5);
  });
});

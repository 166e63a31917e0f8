/*
 * Checks how a stage's units are cut and merged into chapters, and how a study record becomes
 * point statuses. The chapter cases mostly compare sizes, titles or id order. The status cases
 * share one memory state and its computed due time, so they hold whatever interval the memory
 * model gives.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "../json-map";
import { toRecordTime } from "../record-time";
import { nextReview } from "../vocabulary/memory-model";
import { grammarChapters, grammarStatuses, reachableGrammarEntries } from "./grammar-chapters";

const ids = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i + 1}`);
const unit = (title: string, entry_ids: unknown[]) => ({ title, entry_ids });
const sizes = (stage: JsonMap) => grammarChapters(stage).map((c) => c.entry_ids.length);

describe("chapters of a stage", () => {
  // Each topic is first cut into even pieces of at most 7: 16 needs 3 pieces, so 6, 5, 5. Pieces
  // under 3 points then join the previous chapter while it stays within 9. For 8 + 1 + 1 + 1, the
  // 8 gives 4 and 4, and the single points grow the second to 7.
  it.each([
    ["10 + 2 + 1", [10, 2, 1], [5, 8]],
    ["7 + 2 + 1", [7, 2, 1], [10]],
    ["2 + 7", [2, 7], [9]],
    ["2 alone", [2], [2]],
    ["15", [15], [5, 5, 5]],
    ["16", [16], [6, 5, 5]],
    ["8", [8], [4, 4]],
    ["7 + 7", [7, 7], [7, 7]],
    ["7 + 2 + 7: the 2 join the first", [7, 2, 7], [9, 7]],
    ["8 + 1 + 1 + 1", [8, 1, 1, 1], [4, 7]],
    ["7 + 2 + 2: carried past 9, then appended at the end", [7, 2, 2], [11]],
    ["7 + 2 + 2 + 1: carried into the next topic's chapter", [7, 2, 2, 1], [9, 3]],
  ])("units of %s points", (_, counts, expected) => {
    // The unit index in the prefix keeps ids distinct across units; repeated ids would be dropped
    // and shrink the chapters.
    const units = counts.map((n, i) => unit(`题${i}`, ids(`u${i}-`, n)));
    expect(sizes({ id: "N5", units })).toEqual(expected);
  });

  it("numbers chapters in the stage and titles them after the unit that completed them", () => {
    const chapters = grammarChapters({
      id: "N5",
      units: [unit("甲", ids("a", 2)), unit("乙", ids("b", 7)), unit("丙", ids("c", 3))],
    });
    // The 2 points of 甲 are too few and have no earlier chapter to join, so they wait for 乙: 2 + 7
    // = 9, under its title.
    expect(chapters.map((c) => [c.id, c.title, c.entry_ids.length])).toEqual([
      ["N5-c1", "乙", 9],
      ["N5-c2", "丙", 3],
    ]);
  });

  it("merges consecutive units that differ only in their ' · n' number", () => {
    const chapters = grammarChapters({
      id: "N5",
      units: [unit("B · 1", ids("x", 4)), unit("B · 2", ids("y", 4)), unit("C · 3x", ids("z", 3))],
    });
    // 8 points of topic B cut into 4 + 4; the suffix stays when it is not a number.
    expect(chapters.map((c) => [c.title, c.entry_ids])).toEqual([
      ["B", ["x1", "x2", "x3", "x4"]],
      ["B", ["y1", "y2", "y3", "y4"]],
      ["C · 3x", ["z1", "z2", "z3"]],
    ]);
  });

  // A unit is merged only with the topic just before it, and 3 points are enough for a chapter of
  // their own.
  it("keeps the same title apart when another unit stands between", () => {
    const chapters = grammarChapters({
      id: "N4",
      units: [unit("B · 1", ids("x", 3)), unit("D", ids("d", 3)), unit("B · 2", ids("y", 3))],
    });
    expect(chapters.map((c) => c.title)).toEqual(["B", "D", "B"]);
  });

  // The repeated p1 and the number 4 are dropped, 乙 has nothing new left, and an entry_ids that is
  // text or absent yields no points.
  it("counts a point once in a stage, first where it is listed; skips units left empty", () => {
    const chapters = grammarChapters({
      id: "N5",
      units: [
        unit("甲", ["p1", "p2", "p1", "p3", 4]),
        unit("乙", ["p2", "p3"]),
        { title: "丙", entry_ids: "p9" },
        { title: "丁" },
      ],
    });
    expect(chapters).toEqual([{ id: "N5-c1", title: "甲", entry_ids: ["p1", "p2", "p3"] }]);
  });

  // Repeats are dropped per stage, so N4 still lists p2 after N5 did; the reachable set then holds
  // it once.
  it("reaches every listed point, in both stages when two stages list it", () => {
    const stages = [
      { id: "N5", units: [unit("甲", ["p1", "p2"])] },
      { id: "N4", units: [unit("乙", ["p2", "p3"])] },
    ];
    expect(grammarChapters(stages[1]).flatMap((c) => c.entry_ids)).toEqual(["p2", "p3"]);
    expect([...reachableGrammarEntries(stages)]).toEqual(["p1", "p2", "p3"]);
    expect([...reachableGrammarEntries(undefined)]).toEqual([]);
  });
});

describe("point statuses", () => {
  // Months count from 0, so this is 1 May. A whole-millisecond time matters because the due time
  // is computed from the review moment rounded to milliseconds, and the boundary case below needs
  // exact equality.
  const reviewedAt = toRecordTime(new Date(2026, 4, 1, 9, 30));
  const state = { stability: 3, difficulty: 5, lastReview: reviewedAt, reps: 1, lapses: 0, streak: 0 };
  const due = nextReview(state, reviewedAt);

  it.each([
    ["a second before the review date", due - 1, "known"],
    ["exactly at the review date", due, "due"],
    ["after it", due + 86_400, "due"],
  ])("with memory, %s: %s", (_, now, status) => {
    expect(grammarStatuses({ learned: ["p"], memory: { p: state } }, now).get("p")).toBe(status);
  });

  // Memory overrides the learned status of b without moving it, since a Map keeps a key's first
  // position; c comes after the learned points.
  it("takes learned points as known and memory alone as enough", () => {
    const statuses = grammarStatuses({ learned: ["a", 3, "b"], memory: { b: state, c: state } }, due);
    expect([...statuses]).toEqual([
      ["a", "known"],
      ["b", "due"],
      ["c", "due"],
    ]);
  });

  // The last numbers are finite yet unusable, so a finiteness check alone would let them through.
  it.each([
    ["no lastReview", { stability: 3 }],
    ["a text stability", { lastReview: reviewedAt, stability: "3" }],
    ["an infinite stability", { lastReview: reviewedAt, stability: Number.POSITIVE_INFINITY }],
    ["a stability past the calendar", { lastReview: reviewedAt, stability: 1e15 }],
    ["a lastReview past the calendar", { lastReview: 1e14, stability: 3 }],
    ["a state that is a list", [reviewedAt, 3]],
  ])("ignores a memory entry with %s", (_, value) => {
    // p keeps the status that learned gave it, while q, known only from the bad memory entry, gets
    // none.
    expect(grammarStatuses({ learned: ["p"], memory: { p: value, q: value } }, due)).toEqual(
      new Map([["p", "known"]]),
    );
  });

  it("is empty for an empty or odd record", () => {
    expect(grammarStatuses({}, due).size).toBe(0);
    expect(grammarStatuses({ learned: "p", memory: ["p"] }, due).size).toBe(0);
  });
});

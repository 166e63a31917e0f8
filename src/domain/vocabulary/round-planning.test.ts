/*
 * Checks how a new round is put together: which words enter it, how they are cut into groups, and
 * in which phase it starts. `setup` builds rows and matching records, `plan` runs them through the
 * planner with generous limits, and `shape` reduces the result to kind and size per group. The
 * last suites cover slicing and reading back which words were shown.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "./json-values";
import { chunks, planRound, presentedVocabularyWordIDs } from "./round-planning";

const now = 800_000_000;

/** A book of `fresh` unseen words and `due` words due for review, reviews first. */
function setup(due: number, fresh: number, lapsing: number[] = []) {
  const rows: JsonMap[] = [];
  const records: JsonMap = {};
  // Due words were last reviewed 10 or more days ago at stability 5, one day further back for each
  // index, and came due ten seconds ago.
  for (let i = 0; i < due; i++) {
    rows.push({ id: `r${i}` });
    // Four lapses and a streak of 1 sit right at the edge of the relearn rule, which asks for at
    // least 4 lapses and a streak below 2.
    const memory = lapsing.includes(i)
      ? { stability: 5, lastReview: now - 86_400 * (10 + i), lapses: 4, streak: 1 }
      : { stability: 5, lastReview: now - 86_400 * (10 + i) };
    records[`r${i}`] = { firstSeen: 1, nextReview: now - 10, memory };
  }
  // New words have a row but no record, and the planner recognises them by that missing first-seen
  // time.
  for (let i = 0; i < fresh; i++) rows.push({ id: `n${i}` });
  return { rows, records };
}

function plan(due: number, fresh: number, lapsing: number[] = [], pageReview: Set<string> | null = null) {
  const { rows, records } = setup(due, fresh, lapsing);
  return planRound("ID", "book", rows, records, new Set(), now, 20, 30, { pageReview });
}

const flowOf = (round: JsonMap) => round.groupFlow as JsonMap;
const shape = (round: JsonMap) => {
  const flow = flowOf(round);
  return (flow.kinds as string[]).map((kind, i) => `${kind} ${(flow.groups as string[][])[i].length}`);
};

describe("planRound", () => {
  // In the first case 12 new words make slices of 5, 5 and 2, and 7 reviews over 3 slices give 2
  // before each; the one left over ends the round. With 1 review and 15 new words the quotient is
  // 0, raised to 1, so the first slice takes the only review.
  it.each([
    [
      "12 new, 7 review",
      7,
      12,
      ["review 2", "new 5", "review 2", "new 5", "review 2", "new 2", "review 1"],
      "recall",
    ],
    ["10 new, no review", 0, 10, ["new 5", "new 5"], "learn"],
    ["8 review, no new", 8, 0, ["review 5", "review 3"], "recall"],
    ["1 review, 15 new", 1, 15, ["review 1", "new 5", "new 5", "new 5"], "recall"],
    ["nothing", 0, 0, [], "learn"],
  ])("%s", (_name, due, fresh, groups, phase) => {
    const round = plan(due, fresh);
    expect(shape(round)).toEqual(groups);
    expect(flowOf(round).phase).toBe(phase);
    // The flat word list must follow group order, and the first group is what is waiting to be
    // asked.
    expect(round.wordIDs).toEqual((flowOf(round).groups as string[][]).flat());
    expect(flowOf(round).pending).toEqual((flowOf(round).groups as string[][])[0] ?? []);
  });

  it("sets the category and the starting lists", () => {
    expect(plan(8, 0).category).toBe("review");
    // A mixed round has no category key at all, rather than an empty one.
    expect(plan(3, 4)).not.toHaveProperty("category");
    const round = plan(2, 3);
    expect(round).toMatchObject({
      id: "ID",
      bookID: "book",
      mode: "recall",
      started: now,
      queue: round.wordIDs,
      introduced: round.reviewWordIDs,
      newWordIDs: ["n0", "n1", "n2"],
      attempts: {},
      completed: [],
      difficult: [],
      turn: 0,
      activeSeconds: 0,
    });
    // The queue must be its own array, so that shortening it during play leaves the full word list
    // intact.
    expect(round.queue).not.toBe(round.wordIDs);
    expect(round.reviewWordIDs).toHaveLength(2);
  });

  // Five words qualify but a round takes only three. The other two join r5 in the ordinary review
  // group, and the round opens with learning because its first group is a relearn group.
  it("relearns only the first three lapsing words with a low streak", () => {
    const round = plan(6, 0, [0, 1, 2, 3, 4]);
    const flow = flowOf(round);
    expect(flow.kinds).toEqual(["relearn", "review"]);
    const relearn = (flow.groups as string[][])[0];
    expect(relearn).toEqual((round.reviewWordIDs as string[]).filter((id) => id !== "r5").slice(0, 3));
    expect(flow.phase).toBe("learn");
  });

  // A due time that cannot be read excludes the word from the page review, but the caller hears
  // about it through `report`.
  it("leaves a page word with an unusable due time out of a page review and reports it", () => {
    const { rows, records } = setup(3, 0);
    (records.r1 as JsonMap).nextReview = "soon";
    const reported: string[] = [];
    const round = planRound("ID", "book", rows, records, new Set(), now, 20, 30, {
      pageReview: new Set(["r0", "r1", "r2"]),
      report: (id) => reported.push(id),
    });
    expect(round.wordIDs).toEqual(["r0", "r2"]);
    expect(reported).toEqual(["r1"]);
  });

  // n0 and n1 are on the page but were never seen, and r7 and r8 are due but not on the page, so
  // all four stay out. r0 and r1 qualify for relearning, yet a page review keeps them as normal
  // reviews.
  it("reviews a page's studied words only, without relearning", () => {
    const page = new Set(["r0", "r1", "r2", "r3", "r4", "r5", "r6", "n0", "n1"]);
    const round = plan(9, 3, [0, 1], page);
    expect(shape(round)).toEqual(["review 5", "review 2"]);
    expect(round.wordIDs).toEqual(["r0", "r1", "r2", "r3", "r4", "r5", "r6"]);
    expect(round.category).toBe("page");
  });
});

describe("chunks", () => {
  it.each([
    [0, []],
    [5, [5]],
    [11, [5, 5, 1]],
  ])("%i ids", (count, sizes) => {
    const ids = Array.from({ length: count }, (_, i) => `x${i}`);
    expect(chunks(ids).map((c) => c.length)).toEqual(sizes);
    expect(chunks(ids).flat()).toEqual(ids);
  });
});

describe("presentedVocabularyWordIDs", () => {
  it("prefers the presentation order", () => {
    expect(presentedVocabularyWordIDs({ presentationOrder: ["b", 3, "a"], wordIDs: ["a", "b"] })).toEqual([
      "b",
      "a",
    ]);
  });

  it("falls back to the words with presentations", () => {
    // "toString" exists on every plain object by inheritance; it must not pass for a recorded
    // attempt. Word a has an attempt but zero presentations, so it was not shown either.
    const round = {
      wordIDs: ["a", "b", "c", "toString"],
      attempts: { a: { presentations: 0 }, b: { presentations: 2 }, c: { presentations: 1 } },
    };
    expect(presentedVocabularyWordIDs(round)).toEqual(["b", "c"]);
  });
});

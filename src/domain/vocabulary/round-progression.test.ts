/*
 * Plays planned rounds through `advanceRound` one answer at a time and checks the order of phases,
 * the treatment of missed words and the final state. Rounds come from the real planner, and some
 * cases overwrite their group state to reach a particular situation directly. `play` drives a
 * whole round and returns a readable log, while other cases step by hand. The round is changed in
 * place, so assertions read the same object that was passed in.
 */
import { describe, expect, it } from "vitest";
import type { JsonMap } from "./json-values";
import { planRound } from "./round-planning";
import { advanceRound } from "./round-progression";

const now = 800_000_000;

/**
 * With no records, every word is unseen, so the round consists only of new groups of up to five
 * and starts in the learn phase.
 */
function newRound(count: number): JsonMap {
  const rows = Array.from({ length: count }, (_, i) => ({ id: `n${i}` }));
  return planRound("R", "book", rows, {}, new Set(), now, count, 15);
}

const flowOf = (round: JsonMap) => round.groupFlow as JsonMap;
const pendingOf = (round: JsonMap) => flowOf(round).pending as string[];

/**
 * Plays a round to its end. `misses` lists, per word, the answers that are wrong (by how
 * many times the word has been graded before); the log holds "phase:word" for every step.
 */
function play(round: JsonMap, misses: Record<string, number[]> = {}, maxSteps = 200): string[] {
  // The step limit keeps a round that never ends from looping forever; such a run shows up as a
  // wrong log instead.
  const log: string[] = [];
  const graded: Record<string, number> = {};
  for (let step = 0; step < maxSteps && round.ended === undefined; step++) {
    const word = pendingOf(round)[0];
    const phase = flowOf(round).phase as string;
    let correct: boolean | null = null;
    // Learning steps carry no grade and must pass null. Only graded steps advance the counter, so
    // index 0 in `misses` means the first recall and not the first showing.
    if (phase !== "learn") {
      const n = graded[word] ?? 0;
      graded[word] = n + 1;
      correct = !(misses[word] ?? []).includes(n);
    }
    log.push(`${phase}:${word}${correct === false ? "✗" : ""}`);
    // The turn is read from the round before each call, because an answer for another turn is
    // refused. Time moves one second per step, which makes the end time predictable.
    expect(advanceRound(round, word, round.turn as number, correct, now + step)).toBe(true);
  }
  return log;
}

describe("advanceRound guards", () => {
  // The valid first step would be n0 at turn 0 with a null grade, and the first three cases each
  // change one of those values. The remaining ones alter the round inside the callback, just
  // before calling.
  it.each([
    ["a stale turn", (r: JsonMap) => advanceRound(r, "n0", 3, null, now)],
    ["a word that is not first", (r: JsonMap) => advanceRound(r, "n1", 0, null, now)],
    ["a grade in the learn phase", (r: JsonMap) => advanceRound(r, "n0", 0, true, now)],
    [
      "no grade in the recall phase",
      (r: JsonMap) => {
        flowOf(r).phase = "recall";
        return advanceRound(r, "n0", 0, null, now);
      },
    ],
    [
      "an ended round",
      (r: JsonMap) => {
        r.ended = now;
        return advanceRound(r, "n0", 0, null, now);
      },
    ],
    [
      "an index outside the groups",
      (r: JsonMap) => {
        flowOf(r).index = 4;
        return advanceRound(r, "n0", 0, null, now);
      },
    ],
    [
      "a round without group state",
      (r: JsonMap) => {
        delete r.groupFlow;
        return advanceRound(r, "n0", 0, null, now);
      },
    ],
  ])("%s changes nothing", (_name, step) => {
    const round = newRound(5);
    const answer = step(round);
    const before = structuredClone(round);
    expect(answer).toBe(false);
    expect(round).toEqual(before);
    expect(round.turn).toBe(0);
  });
});

describe("a round's course", () => {
  it("learns, recalls, carries a missed word to the next recall and checks it at the end", () => {
    const round = newRound(10);
    // n1 is graded three times: in its own group's recall, again after the second group's recall,
    // and in the final check. All three are wrong, so it ends as difficult and not completed.
    const log = play(round, { n1: [0, 1, 2] });
    expect(log).toEqual([
      ...["n0", "n1", "n2", "n3", "n4"].map((w) => `learn:${w}`),
      "recall:n0",
      "recall:n1✗",
      "recall:n2",
      "recall:n3",
      "recall:n4",
      ...["n5", "n6", "n7", "n8", "n9"].map((w) => `learn:${w}`),
      ...["n5", "n6", "n7", "n8", "n9"].map((w) => `recall:${w}`),
      "recall:n1✗",
      // The only weak word was answered last, so two clean words go before it.
      "check:n8",
      "check:n9",
      "check:n1✗",
    ]);
    expect(round).toMatchObject({ difficult: ["n1"], queue: [], ended: expect.any(Number) });
    expect(round.completed).not.toContain("n1");
    expect(round).not.toHaveProperty("presentationOrder");
    // Four presentations are one learning step, two recalls and one check; the wrong last answer
    // leaves the streak at 0.
    expect((round.attempts as JsonMap).n1).toEqual({ presentations: 4, due: 0, streak: 0 });
  });

  it("drops a word from completed when it is missed in the check", () => {
    const round = newRound(10);
    // n1 misses its first recall, passes the carried one and misses the check. The pass in between
    // does not save it, since the check has the last word.
    play(round, { n1: [0, 2] });
    expect(round.difficult).toEqual(["n1"]);
    expect(round.completed).toEqual(["n0", "n2", "n3", "n4", "n5", "n6", "n7", "n8", "n9"]);
    expect(flowOf(round).weak).toEqual(["n1"]);
  });

  it("moves the first weak word to the end of the check when it was answered last", () => {
    const round = newRound(10);
    // n5 and n7 are missed in the second recall, and n0, carried over, is asked last there and
    // missed again. The check begins with n5 so that n0 does not come twice in a row. All three
    // pass it and end up completed, with none marked difficult.
    const log = play(round, { n0: [0, 1], n5: [0], n7: [0] });
    expect(log.filter((l) => l.startsWith("check:"))).toEqual(["check:n5", "check:n7", "check:n0"]);
    expect(round.completed).toEqual(expect.arrayContaining(["n0", "n5", "n7"]));
    expect(round.difficult).toEqual([]);
  });

  it("ends after the last recall when no word was weak", () => {
    const round = newRound(5);
    const log = play(round);
    expect(log).toHaveLength(10);
    // Five learning steps and five recalls make ten turns. The last one runs at step 9, hence the
    // end time of `now + 9`.
    expect(round).toMatchObject({ queue: [], ended: now + 9, turn: 10 });
    expect(flowOf(round).checking).toBe(false);
    expect(round).not.toHaveProperty("presentationOrder");
  });

  it("keeps the queue and presentation order while the round runs", () => {
    const round = newRound(6);
    // Seven steps are five learning steps, then the recalls of n0 and n1. Those two leave the
    // queue and move to the end of the presentation order; n5 belongs to the second group, so it
    // is still queued but not yet introduced.
    play(round, {}, 7);
    expect(round.presentationOrder).toEqual(["n2", "n3", "n4", "n0", "n1"]);
    expect(round.queue).toEqual(["n2", "n3", "n4", "n5"]);
    expect(round.introduced).toEqual(["n0", "n1", "n2", "n3", "n4"]);
  });

  // Finishing the only word of a review group moves to the next index, where the kind "new" calls
  // for learning before recall.
  it("starts review groups in recall and new groups in learn, by the stored kinds", () => {
    const round = newRound(5);
    Object.assign(flowOf(round), {
      groups: [["a"], ["b"]],
      kinds: ["review", "new"],
      phase: "recall",
      pending: ["a"],
    });
    round.wordIDs = ["a", "b"];
    expect(advanceRound(round, "a", 0, true, now)).toBe(true);
    expect(flowOf(round)).toMatchObject({ index: 1, phase: "learn", pending: ["b"] });
  });

  // Without kinds, the first `warmupGroups` indexes count as reviews: with a value of 2, groups 0
  // and 1 are recalled directly and group 2 starts with learning.
  it("counts warm-up groups as review groups when the round has no kinds", () => {
    const round = newRound(5);
    Object.assign(flowOf(round), {
      groups: [["a"], ["b"], ["c"]],
      kinds: [],
      warmupGroups: 2,
      phase: "recall",
      pending: ["a"],
    });
    round.wordIDs = ["a", "b", "c"];
    advanceRound(round, "a", 0, true, now);
    expect(flowOf(round)).toMatchObject({ index: 1, phase: "recall" });
    advanceRound(round, "b", 1, true, now);
    expect(flowOf(round)).toMatchObject({ index: 2, phase: "learn" });
  });

  it("repeats a practice pass until every word settles, marking misses difficult from the third pass", () => {
    const round = newRound(5);
    Object.assign(flowOf(round), {
      groups: [["a", "b"]],
      kinds: ["new"],
      phase: "practice",
      pending: ["a", "b"],
    });
    round.wordIDs = ["a", "b"];
    // Reads the current turn for each call, so the steps can be written as plain word and result
    // pairs.
    const step = (word: string, correct: boolean) =>
      advanceRound(round, word, round.turn as number, correct, now);
    step("a", true);
    step("b", false);
    // Word a settles on its first pass and drops out, so each later pass holds only b. The pass
    // counter goes up when the pending list has been worked through.
    expect(flowOf(round)).toMatchObject({ practiceRound: 1, pending: ["b"] });
    step("b", false);
    expect(flowOf(round)).toMatchObject({ practiceRound: 2, pending: ["b"] });
    expect(round.difficult).toEqual([]);
    step("b", false);
    expect(round.difficult).toEqual(["b"]);
    // Settled: the check follows with the weak word that is not difficult (none), so it ends.
    expect(round.ended).toBe(now);
  });
});

/*
 * Checks that what changed between a started and a current copy of the documents is carried onto
 * the synced copy, for counters, texts, lists and members added or removed.
 */
import { describe, expect, it } from "vitest";
import { replayLocalEdits } from "./replay-local-edits";

const P = "Journal/days-v1.json";

describe("replayLocalEdits", () => {
  // Each row gives started, current, synced and expected. The counter row yields 10 + (5 - 2) =
  // 13, while 3 + (1 - 9) would be -5 and is held at 0.
  it.each([
    ["no local change keeps the synced document", { a: 1 }, { a: 1 }, { a: 5, b: 2 }, { a: 5, b: 2 }],
    [
      "a counter adds its local difference",
      { d: { words: 2 } },
      { d: { words: 5 } },
      { d: { words: 10 } },
      { d: { words: 13 } },
    ],
    ["a counter never drops below 0", { n: 9 }, { n: 1 }, { n: 3 }, { n: 0 }],
    ["a changed text takes the local value", { t: "a" }, { t: "b" }, { t: "c" }, { t: "b" }],
    ["a member added locally is added", {}, { x: [1] }, { y: 2 }, { y: 2, x: [1] }],
    ["a member removed locally is removed", { x: 1, y: 2 }, { y: 2 }, { x: 4, y: 3 }, { y: 3 }],
    ["a changed list takes the local list", { l: ["a"] }, { l: ["a", "b"] }, { l: ["c"] }, { l: ["a", "b"] }],
  ])("%s", (_name, started, current, synced, expected) => {
    expect(replayLocalEdits({ [P]: started }, { [P]: current }, { [P]: synced })[P]).toEqual(expected);
  });

  it("keeps synced documents the local side never had", () => {
    expect(replayLocalEdits({}, {}, { [P]: { a: 1 } })).toEqual({ [P]: { a: 1 } });
  });
});

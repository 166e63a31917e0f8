/*
 * Runs the question list's rules over small hand-made items and entries with vitest. Two shared
 * items feed the status table; the other tables pass plain values. Expected values pin strict
 * checks and fallbacks, so loosening a comparison shows up here.
 */
import { describe, expect, it } from "vitest";
import { ListeningItem } from "../listening-item";
import { effectiveFilter, entryHasProgress, itemStatus, sectionNumbers } from "./listening-paper-list";

/**
 * The second answer is padded text on purpose: it must read as 3, or choice 4 in "one wrong" would
 * be skipped.
 */
const two = new ListeningItem(
  {
    mondai: 2,
    questions: [
      { number: 1, answer: 2 },
      { number: 2, answer: " 3 " },
    ],
  },
  "p::1",
);
const textAnswer = new ListeningItem({ mondai: 1, answer: "ア" }, "p::2");

describe("item status", () => {
  it.each([
    ["right answers", two, { confirmed: true, choices: { "1": 2, "2": 3 } }, null, "done"],
    ["one wrong", two, { confirmed: true, choices: { "1": 2, "2": 4 } }, null, "wrong"],
    ["one missing", two, { confirmed: true, choices: { "1": 2 } }, null, "wrong"],
    ["not confirmed", two, { confirmed: "true", choices: { "1": 1 } }, { difficult: true }, "difficult"],
    ["an answer that is no number", textAnswer, { confirmed: true, choices: {} }, null, "done"],
    ["nothing", two, null, { difficult: 1 }, "none"],
  ])("%s", (_, item, answers, practice, expected) => {
    // Confirmed as the text "true" fails the strict check, so the wrong choice is never compared
    // and the difficult mark decides.
    expect(itemStatus(item, answers, practice)).toBe(expected);
  });
});

describe("paper progress", () => {
  it.each([
    [{ confirmed: true }, true],
    [{ choices: { "1": 2 } }, true],
    [{ choices: {} }, false],
    [{ position: 0.5 }, false],
    [{ position: 0.51 }, true],
    ["text", false],
  ])("%j: %s", (entry, expected) => {
    expect(entryHasProgress(entry)).toBe(expected);
  });
});

describe("filters and sections", () => {
  it("an empty chosen list falls back to all", () => {
    expect(effectiveFilter(2, [[1, 2], [1], []])).toBe(0);
    expect(effectiveFilter(1, [[1, 2], [1], []])).toBe(1);
  });
  it("sections are distinct and ascending; an item without a number has none", () => {
    // Text "2" counts as 2, "x" yields null and the repeated 1 collapses.
    const items = [3, 1, "2", 1, "x"].map((mondai, i) => new ListeningItem({ mondai }, `p::${i}`));
    expect(sectionNumbers(items)).toEqual([1, 2, 3]);
  });
});

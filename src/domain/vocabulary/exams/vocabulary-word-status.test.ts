/*
 * Checks the label and compact glyph that a study record yields for a word listed under a
 * question. The cases cover which record field wins, when a review counts as due, and how an
 * absent or damaged record or memory falls back to a plain result.
 */
import { describe, expect, it } from "vitest";
import { vocabularyWordStatus } from "./vocabulary-word-status";

/**
 * Record time counts in seconds: a day further down is 86,400.
 */
const NOW = 800_000_000;

describe("the status of a word under an exam question", () => {
  // A familiar mark outranks the other fields and leaves the glyph without a stage. Any value
  // except null and undefined counts as that mark, even false.
  it.each([
    ["no record", undefined, "未开始", "未开始", false],
    ["a record of the wrong kind", "x", "未开始", "未开始", false],
    ["first seen", { firstSeen: 1 }, "学习中", "学习中", false],
    ["first learning complete", { firstSeen: 1, initialComplete: true }, "初学完成", "初学完成", false],
    ["marked familiar, before anything else", { familiar: 2, initialComplete: true }, "熟词", null, true],
    ["familiar false still counts as marked", { familiar: false }, "熟词", null, true],
    ["familiar null does not", { familiar: null, firstSeen: 1 }, "学习中", "学习中", false],
  ])("%s", (_name, record, label, stage, mastered) => {
    const status = vocabularyWordStatus(record, false, NOW);
    expect([status.label, status.glyph.stage, status.glyph.mastered, status.glyph.compact]).toEqual([
      label,
      stage,
      mastered,
      true,
    ]);
  });

  it("is due when a review is at or before now, and not once familiar", () => {
    const due = { firstSeen: 1, nextReview: NOW };
    expect(vocabularyWordStatus(due, false, NOW).glyph.due).toBe(true);
    // The limit is inclusive: due at NOW, not yet due one second later.
    expect(vocabularyWordStatus({ ...due, nextReview: NOW + 1 }, false, NOW).glyph.due).toBe(false);
    expect(vocabularyWordStatus({ ...due, familiar: 1 }, false, NOW).glyph.due).toBe(false);
  });

  it("carries the favourite mark, the recall of its memory and none for a damaged memory", () => {
    const studied = { firstSeen: 1, memory: { stability: 5, difficulty: 5, lastReview: NOW - 86_400 } };
    const status = vocabularyWordStatus(studied, true, NOW);
    expect(status.glyph.favourite).toBe(true);
    // Only the open range is checked, so tuning the memory model does not break this case.
    expect(status.glyph.recall).toBeGreaterThan(0);
    expect(status.glyph.recall).toBeLessThan(1);
    expect(vocabularyWordStatus({ firstSeen: 1 }, false, NOW).glyph.recall).toBeNull();
    // A memory that cannot be read gives null like a missing one, and the call must not throw.
    expect(vocabularyWordStatus({ memory: { stability: "x" } }, false, NOW).glyph.recall).toBeNull();
  });
});

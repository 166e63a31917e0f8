import { describe, expect, it } from "vitest";
import { wordLookupGlyph, wordLookupStatus, wordStudyRecord } from "./word-lookup-status";

describe("word page status", () => {
  it.each([
    ["no record", {}, "未开始"],
    ["familiar", { familiar: 1, firstSeen: 1 }, "熟词"],
    ["stability 180 and streak 4", { firstSeen: 1, memory: { stability: 180, streak: 4 } }, "完全掌握"],
    ["stability 179.9", { firstSeen: 1, memory: { stability: 179.9, streak: 4 } }, "学习中"],
    [
      "three successful days and stage 3",
      { firstSeen: 1, initialComplete: true, successfulDays: [1, 2, 3], stage: 3 },
      "已巩固",
    ],
    [
      "two successful days",
      { firstSeen: 1, initialComplete: true, successfulDays: [1, 2], stage: 3 },
      "初学完成",
    ],
    ["seen", { firstSeen: 1 }, "学习中"],
  ])("%s is %s", (_name, record, label) => {
    expect(wordLookupStatus(record)).toBe(label);
  });

  it("gives the glyph the stage of its three steps, the due flag and a recall", () => {
    const due = wordLookupGlyph(
      { firstSeen: 1, initialComplete: true, nextReview: 100, stage: 1 },
      true,
      200,
    );
    expect(due).toMatchObject({ stage: "初学完成", favourite: true, due: true, mastered: false });
    expect(due.recall).not.toBeNull();
    expect(wordLookupGlyph({}, false, 200)).toMatchObject({ stage: "未开始", due: false, recall: null });
    expect(wordLookupGlyph({ familiar: 1, firstSeen: 1, nextReview: 100 }, false, 200).due).toBe(false);
  });

  it("reads a study record leniently", () => {
    expect(wordStudyRecord({ words: { a: { firstSeen: 1 }, b: 3 } }, "a")).toEqual({ firstSeen: 1 });
    expect(wordStudyRecord({ words: { b: 3 } }, "b")).toEqual({});
    expect(wordStudyRecord({ words: [] }, "constructor")).toEqual({});
  });
});

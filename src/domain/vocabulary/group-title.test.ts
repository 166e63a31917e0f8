/*
 * Checks the shown titles against hand-made flow maps, using a small string table that fills in
 * the arguments, so each expected value is the final text.
 */
import { describe, expect, it } from "vitest";
import { vocabularyGroupTitle } from "./group-title";

/**
 * Gives each placeholder the next argument, so a title is right only if the arguments come in
 * placeholder order.
 */
const fill = (source: string, args: readonly unknown[] = []) => {
  let i = 0;
  return source.replace(/%lld|%@/g, () => String(args[i++]));
};

describe("vocabularyGroupTitle", () => {
  // New groups sit at 2, 4 and 6, so index 6 is "第 3 / 3 组".
  const kinds = ["relearn", "review", "new", "review", "new", "review", "new"];
  it.each([
    [{ checking: true, phase: "recall", kinds }, "收尾"],
    [{ index: 0, phase: "learn", kinds }, "重温 · 认识"],
    [{ index: 1, phase: "recall", kinds }, "温故 · 回忆"],
    [{ index: 6, phase: "learn", kinds }, "第 3 / 3 组 · 认识"],
    [{ index: 4, phase: "practice", kinds }, "第 2 / 3 组 · 补练"],
    [{ index: 2, phase: "check", kinds }, "第 1 / 3 组 · 收尾"],
    [{ index: 0, phase: "recall", warmupGroups: 2, groups: [[], [], [], []] }, "热身 · 回忆"],
    [{ index: 3, phase: "learn", warmupGroups: 2, groups: [[], [], [], []] }, "第 2 / 2 组 · 认识"],
    [{ index: 0, phase: "odd", groups: [[]] }, "第 1 / 1 组 · 回忆"],
  ])("%o → %s", (flow, title) => {
    expect(vocabularyGroupTitle(flow, fill)).toBe(title);
  });

  it("passes every text through the string table", () => {
    const seen: string[] = [];
    vocabularyGroupTitle({ index: 1, phase: "learn", kinds }, (source, args) => {
      seen.push(source);
      return fill(source, args);
    });
    // The phase word comes first because its looked-up text is an argument of the title.
    expect(seen).toEqual(["认识", "温故 · %@"]);
  });
});

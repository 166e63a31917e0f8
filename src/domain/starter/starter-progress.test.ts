import { describe, expect, it } from "vitest";
import { StarterProgress, starterCoverLine } from "./starter-progress";

describe("starter progress on the shelf cover", () => {
  it("reads a new or malformed record as empty", () => {
    for (const doc of [undefined, null, [], { lessons: [], kanaCounts: "x" }]) {
      const p = StarterProgress.read(doc);
      expect(starterCoverLine(p)).toBe("已完成 0 / 22 课");
      expect(p.completionRatio).toBe(0);
    }
  });

  it("adds the practised kana after the first practice and keeps counting past 22 lessons", () => {
    expect(starterCoverLine(StarterProgress.read({ kanaCounts: { a: 1, i: 0, u: "2" } }))).toBe(
      "已完成 0 / 22 课 · 练写 1 假名",
    );
    const lessons = Object.fromEntries(Array.from({ length: 25 }, (_, i) => [`L${i}`, i]));
    const many = StarterProgress.read({ lessons: { ...lessons, bad: "x" } });
    expect(many.completedLessons).toBe(25);
    expect(many.completionRatio).toBeGreaterThan(1);
    expect(starterCoverLine(many)).toBe("已完成 25 / 22 课");
  });

  it.each([
    [{ homeBannerCollapsed: true }, true],
    [{ homeBannerCollapsed: false }, false],
    [{ homeBannerCollapsed: "yes" }, undefined],
    [{}, undefined],
  ])("reads the banner flag of %j as %s", (doc, flag) => {
    expect(StarterProgress.read(doc).homeBannerCollapsed).toBe(flag);
  });
});

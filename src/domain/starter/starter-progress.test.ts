/*
 * Checks how a stored progress document becomes the values that starter screens read. Each case
 * passes a plain object through StarterProgress.fromJson with an explicit clock value, then reads
 * getters or the cover line. The cases cover values of the wrong kind, the thresholds for romaji
 * help and the starting volume, and completion through legacy ids. The last one joins progress
 * with a small catalogue to count finished lessons.
 */
import { describe, expect, it } from "vitest";
import { StarterProgress, starterCoverLine } from "./starter-progress";
import { StarterSpeakingCatalog } from "./starter-speaking-catalog";

describe("starter progress on the shelf cover", () => {
  it("reads a new or malformed record as empty", () => {
    // The last document is an object at the top with wrong kinds inside, so the maps must come out
    // empty one by one.
    for (const doc of [undefined, null, [], { lessons: [], kanaCounts: "x" }]) {
      const p = StarterProgress.fromJson(doc, 0);
      expect(starterCoverLine(p)).toBe("已完成 0 / 22 课");
      expect(p.completionRatio).toBe(0);
    }
  });

  it("adds the practised kana after the first practice and keeps counting past 22 lessons", () => {
    // Only "a" counts: "i" is stored but below 1, and the text "2" is dropped while reading.
    expect(starterCoverLine(StarterProgress.fromJson({ kanaCounts: { a: 1, i: 0, u: "2" } }, 0))).toBe(
      "已完成 0 / 22 课 · 练写 1 假名",
    );
    // Ids L0 to L24 make 25 entries. L0 has the value 0 and still counts, because completion goes
    // by the key being present. The text value of "bad" is dropped, leaving 25 / 22, about 1.14.
    const lessons = Object.fromEntries(Array.from({ length: 25 }, (_, i) => [`L${i}`, i]));
    const many = StarterProgress.fromJson({ lessons: { ...lessons, bad: "x" } }, 0);
    expect(many.completedLessons).toBe(25);
    expect(many.completionRatio).toBeGreaterThan(1);
    expect(starterCoverLine(many)).toBe("已完成 25 / 22 课");
  });

  // A stored false must stay distinct from undefined, which means no boolean was stored.
  it.each([
    [{ homeBannerCollapsed: true }, true],
    [{ homeBannerCollapsed: false }, false],
    [{ homeBannerCollapsed: "yes" }, undefined],
    [{}, undefined],
  ])("reads the banner flag of %j as %s", (doc, flag) => {
    expect(StarterProgress.fromJson(doc, 0).homeBannerCollapsed).toBe(flag);
  });
});

describe("starter progress readings", () => {
  const kana = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`k${i}`, 1]));
  const lesson = (id: string, kind: string, legacyLessonIds: string[] = []) => ({
    id,
    kind,
    legacyLessonIds,
  });

  // The limit is 30 practised kana, so 29 still gets help. Placement of 1 or more switches it off
  // whatever the count, while 0 leaves the count to decide. The text "true" is not a boolean and
  // reads as absent.
  it.each([
    [{ kanaCounts: kana(29) }, true],
    [{ kanaCounts: kana(30) }, false],
    [{ kanaCounts: kana(3), placementVolume: 1 }, false],
    [{ kanaCounts: kana(3), placementVolume: 0 }, true],
    [{ kanaCounts: kana(3), kanaMastered: true }, false],
    [{ kanaCounts: kana(3), kanaMastered: "true" }, true],
  ])("romaji assist of %j is %s", (doc, expected) => {
    expect(StarterProgress.fromJson(doc, 0).prefersRomajiAssist).toBe(expected);
  });

  it("counts a kana lesson completed through all its legacy ids only", () => {
    // An empty legacy list must not pass, though "every" on an empty array is true. Legacy ids are
    // ignored for other kinds, but a lesson's own id completes it whatever its kind.
    const p = StarterProgress.fromJson({ lessons: { K01: 1, K02: 2 } }, 0);
    expect(p.isUnifiedCompleted(lesson("kana1", "kana", ["K01", "K02"]))).toBe(true);
    expect(p.isUnifiedCompleted(lesson("kana2", "kana", ["K01", "K03"]))).toBe(false);
    expect(p.isUnifiedCompleted(lesson("kana3", "kana"))).toBe(false);
    expect(p.isUnifiedCompleted(lesson("s1", "speaking", ["K01"]))).toBe(false);
    expect(p.isUnifiedCompleted(lesson("K01", "speaking"))).toBe(true);
  });

  // The fourth row mixes the two id sets, and neither is complete by itself. A placement value
  // takes precedence over the skipped flag and is clamped to 0 to 6, so 9 gives 6 and -2 gives 0.
  it.each([
    [{ kanaMastered: true }, true, 1],
    [{ lessons: { K01: 1, K02: 1, K03: 1, K04: 1, K05: 1 } }, true, 1],
    [{ lessons: { L01: 1, L02: 1, L03: 1, L04: 1, L05: 1 } }, true, 1],
    [{ lessons: { K01: 1, K02: 1, K03: 1, K04: 1, L05: 1 } }, false, 0],
    [{ kanaMastered: true, placementVolume: 9 }, true, 6],
    [{ placementVolume: -2 }, false, 0],
  ])("%j: kana skipped %s, start volume %i", (doc, skipped, start) => {
    const p = StarterProgress.fromJson(doc, 0);
    expect([p.isKanaSkippedOrMastered, p.effectiveStartVolumeOrder]).toEqual([skipped, start]);
  });

  it("reads speaking entries: spoken only as true, due only when not mastered", () => {
    // The clock stands at 1000, so a due time of 100 has passed and 5000 has not. Entries "c" and
    // "e" are past due but mastered, one under each accepted key.
    const p = StarterProgress.fromJson(
      {
        speakingProgress: {
          a: { spokenCompleted: true, completedAt: 12.9 },
          b: { spokenCompleted: "true", memory: { due: 100 } },
          c: { memory: { due: 100, mastered: true } },
          d: { memory: { due: 5000 } },
          e: { memory: { due: 50, isMastered: true } },
          f: "junk",
        },
        placementVolume: 2.8,
        lastSection: "kana",
      },
      1000,
    );
    expect([...p.spokenLessonIds]).toEqual(["a"]);
    expect([...p.dueLessonIds]).toEqual(["b"]);
    expect(p.speakingCompletedAt).toEqual(new Map([["a", 12]]));
    expect([p.placementVolume, p.lastSection]).toEqual([2, "kana"]);
  });

  it("counts completed active lessons over a catalogue", () => {
    const catalog = StarterSpeakingCatalog.fromJson({
      lessons: [
        { id: "k", kind: "kana", legacyLessonIds: ["K01"] },
        { id: "s1" },
        { id: "s2" },
        { id: "soon", comingSoon: true },
      ],
    });
    // "soon" has a completion record but is not an active lesson, so neither count includes it.
    // "k" is done through K01 and "s1" by its own id, giving 2, or 1 without the kana lesson.
    const p = StarterProgress.fromJson({ lessons: { K01: 1, s1: 1, soon: 1 } }, 0);
    expect([p.completedUnifiedCount(catalog), p.completedSpeakingCount(catalog)]).toEqual([2, 1]);
  });
});

/*
 * Exercises the `StarterRecords` operations on stores opened by `openRecords`, some seeded with a
 * document first. Assertions look at two levels: the raw document, which shows exactly which keys
 * an edit wrote, and `StarterProgress`, which shows what a reader makes of them. A clock moved by
 * hand makes the completion times exact, and a file system that fails on demand covers writes that
 * do not land. The warm-up cases at the end build on lesson completion, since each credit is
 * stored through it.
 */
import { describe, expect, it } from "vitest";
import { StarterSection } from "../../domain/starter/starter-section";
import { type StarterWarmupItem, starterWarmupCredits } from "../../domain/starter/starter-warmup";
import { FaultyFileSystem } from "../../platform/faulty-file-system";
import type { FileSystem } from "../../platform/file-system";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { RecordFile } from "../records/record-file";
import type { Records } from "../records/records";
import { openRecords } from "../records/records-fixture";
import { StarterRecords as S } from "./starter-records";

/**
 * Gives back a function instead of writing at once, because the file system and folder exist only
 * once `openRecords` sets them up.
 */
const seed = (document: unknown) => async (fs: FileSystem, folder: string) => {
  await fs.mkdirs(`${folder}/Starter`);
  await fs.writeText(`${folder}/Starter/progress-v1.json`, JSON.stringify(document));
};
/**
 * The raw stored object, for checks that the parsed progress would blur, such as a key that is
 * absent rather than empty.
 */
const doc = (records: Records) => records.get(RecordFile.starter);

describe("StarterRecords", () => {
  it("reads a fresh document as empty", async () => {
    const { records } = await openRecords();
    const p = S.starterProgress(records);
    expect([p.lessons.size, p.kanaCounts.size, p.drillScores.size, p.sprintScores.size]).toEqual([
      0, 0, 0, 0,
    ]);
    expect([p.spokenLessonIds.size, p.dueLessonIds.size, p.speakingCompletedAt.size]).toEqual([0, 0, 0]);
    // Undefined means never chosen, which stays distinct from a stored false or 0.
    expect([p.lastSection, p.kanaMastered, p.placementVolume, p.homeBannerCollapsed]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect([p.prefersRomajiAssist, p.isKanaSkippedOrMastered]).toEqual([true, false]);
  });

  it("a silent completion then a spoken one and back keeps spoken, adds lines and moves the time", async () => {
    const { records, clock } = await openRecords();
    // Floored to whole seconds like the stored times; the two advances add 5 s and 7 s, so the
    // last completion lands at exactly `t0 + 12`.
    const t0 = Math.floor(clock.now() / 1000);
    expect(await S.completeUnifiedStarterLesson(records, "L1", false, 0)).toBe(true);
    expect(S.starterProgress(records).isSpokenCompleted("L1")).toBe(false);
    clock.advance(5000);
    expect(await S.completeUnifiedStarterLesson(records, "L1", true, 3)).toBe(true);
    clock.advance(7000);
    // The silent call leaves `spokenCompleted` alone but still adds its lines, 0 + 3 + 2 = 5, and
    // overwrites both times.
    expect(await S.completeUnifiedStarterLesson(records, "L1", false, 2)).toBe(true);
    const stored = doc(records);
    expect(stored.lessons).toEqual({ L1: t0 + 12 });
    expect(stored.speakingProgress).toEqual({
      L1: {
        listened: true,
        echoed: true,
        builtSlots: true,
        roleplayed: true,
        spokenCompleted: true,
        spokenLinesCount: 5,
        completedAt: t0 + 12,
      },
    });
    const p = S.starterProgress(records);
    expect([p.isSpokenCompleted("L1"), p.speakingCompletedAt.get("L1")]).toEqual([true, t0 + 12]);
  });

  it("keeps the best drill streak, writing the scores even when not beaten", async () => {
    const { records } = await openRecords();
    expect(await S.recordStarterDrillScore(records, "phone", 0)).toBe(true);
    // A streak of 0 does not beat the missing score's 0, so no `phone` key appears, yet the empty
    // map and the version are written.
    expect(doc(records)).toMatchObject({ schemaVersion: 1, drillScores: {} });
    await S.recordStarterDrillScore(records, "phone", 6);
    await S.recordStarterDrillScore(records, "phone", 4);
    await S.recordStarterDrillScore(records, "phone", 6);
    expect(doc(records).drillScores).toEqual({ phone: 6 });
  });

  it("adds one to a drill score per call, two calls started together raising it by two", async () => {
    const { records } = await openRecords(seed({ drillScores: { washitsu: 3, other: 9 } }));
    // Both `washitsu` calls start before either is awaited. Each reads the score inside its own
    // edit, so the second sees 4 and 3 becomes 5; a score read before the edit would give 4.
    const both = await Promise.all([
      S.incrementStarterDrillScore(records, "washitsu"),
      S.incrementStarterDrillScore(records, "washitsu"),
      S.incrementStarterDrillScore(records, "town"),
    ]);
    expect(both).toEqual([true, true, true]);
    expect(doc(records)).toMatchObject({ schemaVersion: 1, drillScores: { washitsu: 5, town: 1, other: 9 } });
  });

  it("stores a sprint score only when it beats the best", async () => {
    const { records } = await openRecords();
    await S.recordStarterSprintScore(records, "s1", 0);
    // Unlike a drill score, a sprint score that does not beat the best returns before any key is
    // set, so not even an empty map appears.
    expect(doc(records).sprintScores).toBeUndefined();
    await S.recordStarterSprintScore(records, "s1", 3);
    const before = JSON.stringify(doc(records));
    // An equal score changes nothing but still resolves to true: false is kept for edits that
    // failed.
    expect(await S.recordStarterSprintScore(records, "s1", 3)).toBe(true);
    expect(JSON.stringify(doc(records))).toBe(before);
    await S.recordStarterSprintScore(records, "s1", 4);
    expect(S.starterProgress(records).sprintScores.get("s1")).toBe(4);
  });

  // A stored 0 counts as not placed, just like a missing key, so both become 1, while a real
  // placement of 2 is kept.
  it.each([
    [{ placementVolume: 2 }, 2],
    [{ placementVolume: 0 }, 1],
    [{}, 1],
  ])("kana mastered over %j keeps placement %i", async (start, placement) => {
    const { records } = await openRecords(seed({ schemaVersion: 1, ...start }));
    expect(await S.setStarterKanaMastered(records)).toBe(true);
    expect(doc(records)).toMatchObject({ kanaMastered: true, placementVolume: placement });
  });

  it("counts kana practice, remembers the section and applies a placement", async () => {
    const { records } = await openRecords();
    await S.recordStarterKanaPractice(records, "a");
    await S.recordStarterKanaPractice(records, "a");
    await S.rememberStarterSection(records, StarterSection.dateTime);
    await S.applyStarterPlacement(records, true, 6);
    expect(doc(records)).toMatchObject({
      kanaCounts: { a: 2 },
      lastSection: "dateTime",
      kanaMastered: true,
      placementVolume: 6,
      homeBannerCollapsed: false,
    });
    // The placement of 6 must also reach the parsed progress, as the volume the learner starts
    // from.
    expect(S.starterProgress(records).effectiveStartVolumeOrder).toBe(6);
  });

  it("keeps keys it does not know through every write", async () => {
    const { records } = await openRecords(seed({ schemaVersion: 1, future: { x: [1] }, lessons: { L0: 1 } }));
    await S.completeUnifiedStarterLesson(records, "L1", true, 1);
    await S.recordStarterKanaPractice(records, "i");
    await S.recordStarterDrillScore(records, "body", 2);
    await S.recordStarterSprintScore(records, "s", 2);
    await S.rememberStarterSection(records, StarterSection.kana);
    await S.setStarterKanaMastered(records);
    await S.setStarterHomeBannerCollapsed(records, true);
    await S.applyStarterPlacement(records, false, 0);
    // Holds because edits change single keys of the document they are given; one that rebuilt the
    // document from known fields would lose `future`.
    expect(doc(records).future).toEqual({ x: [1] });
    expect(Object.keys(doc(records).lessons as object)).toEqual(["L0", "L1"]);
  });

  // Each row plants one value of the wrong kind and runs an operation that has to read it. The
  // null sprint score is refused too, since only a missing key counts as 0.
  it.each([
    ["lessons", { lessons: [] }, (r: Records) => S.completeUnifiedStarterLesson(r, "L1", true, 1)],
    [
      "a lesson entry",
      { speakingProgress: { L1: 3 } },
      (r: Records) => S.completeUnifiedStarterLesson(r, "L1", true, 1),
    ],
    [
      "spokenLinesCount",
      { speakingProgress: { L1: { spokenLinesCount: "2" } } },
      (r: Records) => S.completeUnifiedStarterLesson(r, "L1", true, 1),
    ],
    ["a kana count", { kanaCounts: { a: "1" } }, (r: Records) => S.recordStarterKanaPractice(r, "a")],
    ["drillScores", { drillScores: "x" }, (r: Records) => S.recordStarterDrillScore(r, "phone", 3)],
    ["a sprint score", { sprintScores: { s: null } }, (r: Records) => S.recordStarterSprintScore(r, "s", 3)],
    ["placementVolume", { placementVolume: "2" }, (r: Records) => S.setStarterKanaMastered(r)],
  ])("a wrong kind of %s fails the change and keeps the document", async (_, start, change) => {
    const { records } = await openRecords(seed({ schemaVersion: 1, ...start }));
    const before = JSON.stringify(doc(records));
    expect(await change(records)).toBe(false);
    // The `placementVolume` row is the strictest: `kanaMastered` is already set when the bad value
    // throws, so the document stays the same only because the edit works on a copy.
    expect(JSON.stringify(doc(records))).toBe(before);
    expect(records.lastError).toBe("学习记录保存失败");
  });

  it("a write the disk refuses is reported as not landed, and the next one lands", async () => {
    const fs = new FaultyFileSystem(await makeTempFileSystem());
    const { records, reopen } = await openRecords(undefined, { fs });
    // Armed after the store is open, so that the failure strikes the first score's write and not
    // the opening.
    fs.failAt(1);
    expect(await S.recordStarterDrillScore(records, "town", 4)).toBe(false);
    // The refused score must not linger in memory either, or readers would see progress that was
    // never stored.
    expect(S.starterProgress(records).drillScores.get("town")).toBeUndefined();
    expect(await S.recordStarterDrillScore(records, "town", 5)).toBe(true);
    // Reopening reads the score back from disk, which proves that the second write was stored and
    // not just held in memory.
    expect(S.starterProgress(await reopen()).drillScores.get("town")).toBe(5);
  });
});

describe("StarterRecords.creditStarterWarmup", () => {
  it("credits each drawn lesson once with its own takes, spoken only where a take was made aloud", async () => {
    const { records } = await openRecords(
      seed({ speakingProgress: { L2: { spokenCompleted: true, spokenLinesCount: 4 } } }),
    );
    // L1 has two kept takes, one of them aloud, so it is credited as spoken with 2 lines. L2's
    // only item was not kept, so its credit is silent with 0 lines. The cast lets the items carry
    // just the two ids used here.
    const credits = starterWarmupCredits(
      [
        { id: "a", lessonId: "L1" },
        { id: "b", lessonId: "L1" },
        { id: "c", lessonId: "L2" },
      ] as StarterWarmupItem[],
      { keptItemIds: new Set(["a", "b"]), spokenItemIds: new Set(["a"]) },
    );
    expect(await S.creditStarterWarmup(records, credits)).toBe(true);
    const progress = doc(records).speakingProgress as Record<string, Record<string, unknown>>;
    expect([progress.L1?.spokenCompleted, progress.L1?.spokenLinesCount]).toEqual([true, 2]);
    // A silent item neither clears an earlier spoken finish nor adds a line.
    expect([progress.L2?.spokenCompleted, progress.L2?.spokenLinesCount]).toEqual([true, 4]);
    // L2 is completed as well, although no take of it was kept: being drawn is enough.
    expect(Object.keys(doc(records).lessons as object)).toEqual(["L1", "L2"]);
  });

  it("goes on after a refused edit and reports it", async () => {
    const fs = new FaultyFileSystem(await makeTempFileSystem());
    const { records } = await openRecords(undefined, { fs });
    fs.failAt(1);
    const credits = [
      { lessonId: "L1", spoken: false, spokenLines: 0 },
      { lessonId: "L2", spoken: false, spokenLines: 0 },
    ];
    // The refusal of L1 settles the result as false, and L2's later success does not turn it back
    // to true.
    expect(await S.creditStarterWarmup(records, credits)).toBe(false);
    // Only L2 is present: the edit for L1 left no trace, and the loop went on to the next credit.
    expect(Object.keys(doc(records).lessons as object)).toEqual(["L2"]);
  });
});

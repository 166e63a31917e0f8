/*
 * Reads the starter course's packed catalogue, its two clip archives and the speaking index from
 * disk, and checks that the ids in one are found in the others. The tests share the catalogue and
 * the two clip sets and leave them as they are. Where a learner is needed, a test builds a
 * StarterProgress from plain JSON and runs the course's own warm-up and link rules on it. The
 * paths are relative, so the tests must run from the project root.
 */
import { readFile } from "node:fs/promises";
import { unzipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { StarterKanaCatalog } from "../../domain/starter/starter-kana-catalog";
import { StarterProgress } from "../../domain/starter/starter-progress";
import { StarterSpeakingCatalog } from "../../domain/starter/starter-speaking-catalog";
import { buildDailyWarmup } from "../../domain/starter/starter-warmup";
import { starterLinkTarget, starterWarmupBannerShown } from "../../domain/starter/starter-workshop-rules";
import { decodePackedJson } from "../../lib/codec/packed-json";

// The shipped lesson catalogue and the two clip packs fit together: every lesson the journey shows
// can be played, the first volumes speak before any download, and the course reaches a warm-up.

const clipIdsOf = async (path: string) =>
  new Set(
    Object.keys(unzipSync(new Uint8Array(await readFile(path)))).map((name) => name.replace(/\.m4a$/, "")),
  );

/** Every clip a lesson or sprint of the volume names, as the journey's pages play them. */
function clipsOfVolume(catalog: StarterSpeakingCatalog, volumeId: string): string[] {
  // A catalogue cut down to this one volume lets requiredAudioIDs do the collecting, so the test
  // keeps no second list of the places that name a clip.
  const one = new StarterSpeakingCatalog(
    catalog.volumes.filter((v) => v.id === volumeId),
    catalog.lessonsIn(volumeId),
    catalog.sprints.filter((s) => s.volumeId === volumeId),
  );
  return [...one.requiredAudioIDs];
}

/** Every clip the catalogue plays that names a speaking-library phrase to fall back on. */
function fallbackLines(catalog: StarterSpeakingCatalog): { clipId: string; phraseId: string }[] {
  const out: { clipId: string; phraseId: string }[] = [];
  // Lines without a phrase are dropped here. A clip named twice is added twice, which does no
  // harm, since the caller only filters the list.
  const add = (clipId: string, phraseId: string | undefined) => {
    if (phraseId !== undefined) out.push({ clipId, phraseId });
  };
  for (const lesson of catalog.lessons) {
    if (lesson.coreSentence) add(lesson.coreSentence.audioId, lesson.coreSentence.fallbackPhraseId);
    for (const x of [...lesson.chunks, ...lesson.slotDrills, ...lesson.microDialogue])
      add(x.audioId, x.fallbackPhraseId);
  }
  for (const item of catalog.sprints.flatMap((s) => s.items)) {
    // Prompt and reply carry their own fallbacks, so one sprint item adds none, one or two lines.
    add(item.promptAudioId, item.promptFallbackPhraseId);
    add(item.replyAudioId, item.replyFallbackPhraseId);
  }
  return out;
}

// Vitest awaits an async describe callback while collecting, so the files are read before the
// first test runs, and an unreadable one stops the whole group.
describe("sample starter course", async () => {
  const catalog = StarterSpeakingCatalog.fromJson(
    decodePackedJson(new Uint8Array(await readFile("assets/content/StarterSpeakingCatalog.jz"))),
  );
  const builtIn = await clipIdsOf("assets/content/StarterAudioPack.zip");
  const full = await clipIdsOf("assets/gateway/app-learning/starter/StarterAudioPack.zip");

  it("names only lessons and sprints it holds, each under the volume that lists it", () => {
    for (const volume of catalog.volumes) {
      // Compares order as well as content: a lesson that is missing, extra or out of place fails.
      expect(catalog.lessonsIn(volume.id).map((l) => l.id)).toEqual(volume.lessonIds);
      for (const lesson of catalog.lessonsIn(volume.id)) expect(lesson.volumeId).toBe(volume.id);
      // An unknown sprint gives undefined here, which never equals the volume's id, so a dangling
      // sprintId fails too.
      if (volume.sprintId) expect(catalog.sprint(volume.sprintId)?.volumeId).toBe(volume.id);
    }
    // Comparing sets lets volumes share an accent, but each of the three keys must occur and no
    // fourth may.
    expect(new Set(catalog.volumes.map((v) => v.accentKey))).toEqual(new Set(["brand", "sage", "plum"]));
  });

  it("ships the sound of the preparatory and first volumes; the download holds every clip", () => {
    // Sorts a copy, because sort works in place and the catalogue is shared with the other tests.
    const byOrder = [...catalog.volumes].sort((a, b) => a.order - b.order);
    for (const volume of byOrder) {
      const clips = clipsOfVolume(catalog, volume.id);
      // Without this check a volume that names no clips would pass both comparisons below, as each
      // would compare two empty lists.
      expect(clips.length, volume.id).toBeGreaterThan(0);
      expect(
        clips.filter((id) => !full.has(id)),
        volume.id,
      ).toEqual([]);
      // Keeps the order of clips, so equality means that every clip is built in. A clip used by
      // volumes 1 and 2 would fail at volume 2, where the list must be empty.
      const shipped = clips.filter((id) => builtIn.has(id));
      // The later volumes come with the download only, so the built-in part stays small.
      expect(shipped, volume.id).toEqual(volume.order <= 1 ? clips : []);
    }
  });

  it("traces known kana, and every coming-soon or practice link leads somewhere", () => {
    const kana = new Set(StarterKanaCatalog.allEntries.map((e) => e.id));
    for (const lesson of catalog.lessons) {
      expect(
        lesson.kanaIds.filter((id) => !kana.has(id)),
        lesson.id,
      ).toEqual([]);
      // A lesson that can't be taken yet must still offer a link; the next line then checks that
      // any link given resolves to a real target.
      if (lesson.comingSoon) expect(lesson.sandboxLink, lesson.id).toBeDefined();
      if (lesson.sandboxLink) expect(starterLinkTarget(lesson.sandboxLink).kind, lesson.id).not.toBe("none");
    }
  });

  it("stands each preparatory lesson for one older kana lesson; finishing either set counts the kana as done", () => {
    const pre = catalog.volumes.find((v) => v.isPreVolume);
    const lessons = catalog.lessonsIn(pre?.id ?? "");
    const legacy = lessons.flatMap((l) => l.legacyLessonIds);
    // The exact list also proves that the volume has lessons; the every() below would be true for
    // an empty one.
    expect(legacy).toEqual(["L01", "L02", "L03", "L04", "L05"]);
    // This progress holds the older ids only, so a lesson counts as completed through its
    // legacyLessonIds.
    const older = StarterProgress.fromJson({ lessons: Object.fromEntries(legacy.map((id) => [id, 1])) }, 0);
    expect(lessons.every((l) => older.isUnifiedCompleted(l))).toBe(true);
    expect(older.isKanaSkippedOrMastered).toBe(true);
    // Taken in this course, the five lessons are kept under their own ids: those are the ids the
    // journey folds the preparatory volume away by.
    const taken = StarterProgress.fromJson({ lessons: Object.fromEntries(lessons.map((l) => [l.id, 1])) }, 0);
    expect(taken.isKanaSkippedOrMastered).toBe(true);
    // With the kana done, the course starts at the volume of order 1.
    expect(taken.effectiveStartVolumeOrder).toBe(1);
  });

  it("offers a five-sentence warm-up crediting two lessons once the first volume's lessons are done", () => {
    const first = catalog.volumes.find((v) => v.order === 1);
    const done = catalog.lessonsIn(first?.id ?? "").filter((l) => !l.comingSoon);
    // Gives the finished lessons the distinct values 1, 2, 3 and so on, in the volume's order.
    const progress = StarterProgress.fromJson(
      { lessons: Object.fromEntries(done.map((l, i) => [l.id, i + 1])) },
      0,
    );
    const items = buildDailyWarmup(catalog, progress);
    expect(items.map((i) => i.kind)).toEqual(["slotDrill", "reflex", "slotDrill", "reflex", "slotDrill"]);
    // A set, so several items drawn from one lesson count once: five items from a single lesson
    // would give 1 below and fail.
    const drawn = new Set(items.map((i) => i.lessonId));
    expect(done.filter((l) => l.kind === "speaking" && drawn.has(l.id)).length).toBeGreaterThanOrEqual(2);
    expect(starterWarmupBannerShown(catalog, progress, items.length)).toBe(true);
  });

  it("falls back on recorded speaking phrases, one of them in the first volume's warm-up with no pack clip", async () => {
    // The phrases are taken from the index's file list; the sound files themselves are not opened.
    const recorded = new Set(
      Object.keys(
        JSON.parse(await readFile("assets/gateway/app-learning/speaking/index-Dry.json", "utf8")).files,
      ).map((name) => name.replace(/\.m4a$/, "")),
    );
    const lines = fallbackLines(catalog);
    expect(lines.filter((l) => !recorded.has(l.phraseId))).toEqual([]);
    const first = catalog.volumes.find((v) => v.order === 1);
    const done = catalog.lessonsIn(first?.id ?? "").filter((l) => !l.comingSoon);
    const items = buildDailyWarmup(
      catalog,
      StarterProgress.fromJson({ lessons: Object.fromEntries(done.map((l, i) => [l.id, i + 1])) }, 0),
    );
    // Only the phrase can speak this prompt, so the round takes the fallback path.
    const spokenByPhrase = items.filter(
      (i) => i.kind === "reflex" && i.promptFallbackPhraseId && !full.has(i.promptAudioId ?? ""),
    );
    // An exact list: the test fails if the pack gains this prompt's clip, or if a second prompt
    // comes to depend on its phrase.
    expect(spokenByPhrase.map((i) => i.promptFallbackPhraseId)).toEqual(["P05"]);
  });
});

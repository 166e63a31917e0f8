import { TypeMismatchError } from "../../domain/errors";
import { isJsonObject, type JsonMap, ownValue, setOwn } from "../../domain/json-map";
import { StarterProgress } from "../../domain/starter/starter-progress";
import type { StarterSection } from "../../domain/starter/starter-section";
import type { StarterLessonCredit } from "../../domain/starter/starter-warmup";
import { systemClock } from "../../platform/clock";
import { RecordFile } from "../records/record-file";
import type { RecordStore } from "../records/record-store";

// The starter course's operations on the learner's record store. Each edit works on a copy, so a
// value of the wrong kind fails the whole change and the document stays as it was; each resolves
// to whether its write landed. Keys an operation does not know are carried along untouched.

type Edit = Pick<RecordStore, "edit" | "clock">;

/** Whole seconds since 1970, as this document keeps its times. */
function nowSeconds(records: Pick<RecordStore, "clock">): number {
  return Math.floor((records.clock ?? systemClock).now() / 1000);
}

/** A copy of the object under `key` (empty when missing); another kind fails the change. */
function objectAt(document: JsonMap, key: string): JsonMap {
  const value = ownValue(document, key);
  if (value === undefined) return {};
  if (!isJsonObject(value)) throw new TypeMismatchError(`"${key}" is not an object`);
  return { ...value };
}

/** The number under `key` (0 when missing, truncated); another kind fails the change. */
function countAt(map: JsonMap, key: string): number {
  const value = ownValue(map, key);
  if (value === undefined) return 0;
  if (typeof value !== "number" || !Number.isFinite(value))
    throw new TypeMismatchError(`"${key}" is not a number`);
  return Math.trunc(value);
}

export const StarterRecords = {
  /** The live starter progress, read afresh at each call. */
  starterProgress(records: Pick<RecordStore, "get" | "clock">): StarterProgress {
    return StarterProgress.fromJson(records.get(RecordFile.starter), (records.clock ?? systemClock).now());
  },

  /** Marks a lesson completed; a spoken completion is never taken back by a silent one. */
  completeUnifiedStarterLesson(
    records: Edit,
    lessonId: string,
    spoken: boolean,
    spokenLines: number,
  ): Promise<boolean> {
    const at = nowSeconds(records);
    return records.edit(RecordFile.starter, (document) => {
      const lessons = objectAt(document, "lessons");
      setOwn(lessons, lessonId, at);
      const progress = objectAt(document, "speakingProgress");
      const entry = objectAt(progress, lessonId);
      for (const key of ["listened", "echoed", "builtSlots", "roleplayed"]) setOwn(entry, key, true);
      if (spoken) setOwn(entry, "spokenCompleted", true);
      setOwn(entry, "spokenLinesCount", countAt(entry, "spokenLinesCount") + Math.trunc(spokenLines));
      setOwn(entry, "completedAt", at);
      setOwn(progress, lessonId, entry);
      setOwn(document, "schemaVersion", 1);
      setOwn(document, "lessons", lessons);
      setOwn(document, "speakingProgress", progress);
    });
  },

  /**
   * Records a finished warm-up: each credited lesson completed again, one edit after another, even
   * when an earlier one failed. Resolves to whether every edit landed.
   */
  async creditStarterWarmup(records: Edit, credits: readonly StarterLessonCredit[]): Promise<boolean> {
    let landed = true;
    for (const credit of credits) {
      const ok = await StarterRecords.completeUnifiedStarterLesson(
        records,
        credit.lessonId,
        credit.spoken,
        credit.spokenLines,
      );
      landed &&= ok;
    }
    return landed;
  },

  recordStarterKanaPractice(records: Edit, kanaId: string): Promise<boolean> {
    return records.edit(RecordFile.starter, (document) => {
      const counts = objectAt(document, "kanaCounts");
      setOwn(counts, kanaId, countAt(counts, kanaId) + 1);
      setOwn(document, "schemaVersion", 1);
      setOwn(document, "kanaCounts", counts);
    });
  },

  /** Keeps the better streak; writes the (maybe unchanged) scores either way. */
  recordStarterDrillScore(records: Edit, drillKey: string, streak: number): Promise<boolean> {
    return records.edit(RecordFile.starter, (document) => {
      const scores = objectAt(document, "drillScores");
      if (countAt(scores, drillKey) < streak) setOwn(scores, drillKey, Math.trunc(streak));
      setOwn(document, "schemaVersion", 1);
      setOwn(document, "drillScores", scores);
    });
  },

  /** Adds one to a drill's stored score inside the edit, so quick answers never read a stale value. */
  incrementStarterDrillScore(records: Edit, drillKey: string): Promise<boolean> {
    return records.edit(RecordFile.starter, (document) => {
      const scores = objectAt(document, "drillScores");
      setOwn(scores, drillKey, Math.max(0, countAt(scores, drillKey)) + 1);
      setOwn(document, "schemaVersion", 1);
      setOwn(document, "drillScores", scores);
    });
  },

  /** Stores the score only when it beats the best; otherwise the document stays as it was. */
  recordStarterSprintScore(records: Edit, sprintId: string, score: number): Promise<boolean> {
    return records.edit(RecordFile.starter, (document) => {
      const scores = objectAt(document, "sprintScores");
      if (countAt(scores, sprintId) >= score) return;
      setOwn(scores, sprintId, Math.trunc(score));
      setOwn(document, "schemaVersion", 1);
      setOwn(document, "sprintScores", scores);
    });
  },

  rememberStarterSection(records: Edit, section: StarterSection): Promise<boolean> {
    return records.edit(RecordFile.starter, (document) => {
      if (ownValue(document, "lastSection") === section.name) return;
      setOwn(document, "schemaVersion", 1);
      setOwn(document, "lastSection", section.name);
    });
  },

  /** Marks kana mastered; a learner placed nowhere yet starts from volume 1. */
  setStarterKanaMastered(records: Edit): Promise<boolean> {
    return records.edit(RecordFile.starter, (document) => {
      setOwn(document, "schemaVersion", 1);
      setOwn(document, "kanaMastered", true);
      if (countAt(document, "placementVolume") === 0) setOwn(document, "placementVolume", 1);
    });
  },

  /** Stores the speaking home's banner flag. */
  setStarterHomeBannerCollapsed(records: Edit, collapsed: boolean): Promise<boolean> {
    return records.edit(RecordFile.starter, (document) => {
      setOwn(document, "schemaVersion", 1);
      setOwn(document, "homeBannerCollapsed", collapsed);
    });
  },

  /** The placement card's choice. */
  applyStarterPlacement(records: Edit, kanaMastered: boolean, volume: number): Promise<boolean> {
    return records.edit(RecordFile.starter, (document) => {
      setOwn(document, "schemaVersion", 1);
      setOwn(document, "kanaMastered", kanaMastered);
      setOwn(document, "placementVolume", Math.trunc(volume));
      setOwn(document, "homeBannerCollapsed", false);
    });
  },
};

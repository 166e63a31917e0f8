import { isJsonObject, type JsonMap } from "../json-map";
import type { StarterSpeakingCatalog, StarterSpeakingLesson } from "./starter-speaking-catalog";

// The learner's starter course progress as every starter screen reads it, taken from
// "Starter/progress-v1.json" at one moment. Never fails: a value of the wrong kind reads as absent.

/** The cover counts lessons against this fixed number, not the catalogue's. */
export const STARTER_COVER_LESSONS = 22;

const KANA_LESSONS = ["K01", "K02", "K03", "K04", "K05"];
const LEGACY_KANA_LESSONS = ["L01", "L02", "L03", "L04", "L05"];
/** Below this many practised kana a learner without placement sees romaji beside the kana. */
const ROMAJI_ASSIST_KANA = 30;

/** Entries whose key is a text and whose value is a number, truncated. */
export function readIntMap(value: unknown): Map<string, number> {
  const out = new Map<string, number>();
  if (!isJsonObject(value)) return out;
  for (const [key, n] of Object.entries(value)) {
    if (typeof n === "number" && Number.isFinite(n)) out.set(key, Math.trunc(n));
  }
  return out;
}

export interface StarterProgressFields {
  /** Lesson id -> completion time, whole seconds since 1970. */
  readonly lessons: ReadonlyMap<string, number>;
  /** Kana entry id -> practice count. */
  readonly kanaCounts: ReadonlyMap<string, number>;
  /** Drill key -> best streak. */
  readonly drillScores: ReadonlyMap<string, number>;
  readonly lastSection?: string;
  readonly spokenLessonIds: ReadonlySet<string>;
  readonly speakingCompletedAt: ReadonlyMap<string, number>;
  readonly dueLessonIds: ReadonlySet<string>;
  readonly sprintScores: ReadonlyMap<string, number>;
  readonly kanaMastered?: boolean;
  readonly placementVolume?: number;
  /** The speaking home's banner flag when stored as a boolean. */
  readonly homeBannerCollapsed?: boolean;
}

export class StarterProgress implements StarterProgressFields {
  readonly lessons!: ReadonlyMap<string, number>;
  readonly kanaCounts!: ReadonlyMap<string, number>;
  readonly drillScores!: ReadonlyMap<string, number>;
  readonly lastSection?: string;
  readonly spokenLessonIds!: ReadonlySet<string>;
  readonly speakingCompletedAt!: ReadonlyMap<string, number>;
  readonly dueLessonIds!: ReadonlySet<string>;
  readonly sprintScores!: ReadonlyMap<string, number>;
  readonly kanaMastered?: boolean;
  readonly placementVolume?: number;
  readonly homeBannerCollapsed?: boolean;

  constructor(fields: StarterProgressFields) {
    Object.assign(this, fields);
  }

  /** Reads the document; `nowMs` (milliseconds since 1970) decides which reviews are due. */
  static fromJson(document: unknown, nowMs: number): StarterProgress {
    const doc: JsonMap = isJsonObject(document) ? document : {};
    const spoken = new Set<string>();
    const completedAt = new Map<string, number>();
    const due = new Set<string>();
    if (isJsonObject(doc.speakingProgress)) {
      for (const [id, entry] of Object.entries(doc.speakingProgress)) {
        if (!isJsonObject(entry)) continue;
        if (entry.spokenCompleted === true) spoken.add(id);
        if (typeof entry.completedAt === "number" && Number.isFinite(entry.completedAt))
          completedAt.set(id, Math.trunc(entry.completedAt));
        const memory = entry.memory;
        if (isJsonObject(memory)) {
          const mastered = memory.mastered === true || memory.isMastered === true;
          if (!mastered && typeof memory.due === "number" && memory.due <= nowMs) due.add(id);
        }
      }
    }
    const placement = doc.placementVolume;
    return new StarterProgress({
      lessons: readIntMap(doc.lessons),
      kanaCounts: readIntMap(doc.kanaCounts),
      drillScores: readIntMap(doc.drillScores),
      ...(typeof doc.lastSection === "string" ? { lastSection: doc.lastSection } : {}),
      spokenLessonIds: spoken,
      speakingCompletedAt: completedAt,
      dueLessonIds: due,
      sprintScores: readIntMap(doc.sprintScores),
      ...(typeof doc.kanaMastered === "boolean" ? { kanaMastered: doc.kanaMastered } : {}),
      ...(typeof placement === "number" && Number.isFinite(placement)
        ? { placementVolume: Math.trunc(placement) }
        : {}),
      ...(typeof doc.homeBannerCollapsed === "boolean"
        ? { homeBannerCollapsed: doc.homeBannerCollapsed }
        : {}),
    });
  }

  get completedLessons(): number {
    return this.lessons.size;
  }

  get completionRatio(): number {
    return this.lessons.size / STARTER_COVER_LESSONS;
  }

  get practicedKanaCount(): number {
    let count = 0;
    for (const n of this.kanaCounts.values()) if (n >= 1) count++;
    return count;
  }

  /** Done by its own id, or, for a kana lesson, by all of its legacy ids. */
  isUnifiedCompleted(lesson: Pick<StarterSpeakingLesson, "id" | "kind" | "legacyLessonIds">): boolean {
    if (this.lessons.has(lesson.id)) return true;
    return (
      lesson.kind === "kana" &&
      lesson.legacyLessonIds.length > 0 &&
      lesson.legacyLessonIds.every((id) => this.lessons.has(id))
    );
  }

  isSpokenCompleted(lessonId: string): boolean {
    return this.spokenLessonIds.has(lessonId);
  }

  get isKanaSkippedOrMastered(): boolean {
    return (
      this.kanaMastered === true ||
      KANA_LESSONS.every((id) => this.lessons.has(id)) ||
      LEGACY_KANA_LESSONS.every((id) => this.lessons.has(id))
    );
  }

  get prefersRomajiAssist(): boolean {
    if (this.kanaMastered === true) return false;
    if (this.placementVolume === undefined || this.placementVolume < 1)
      return this.practicedKanaCount < ROMAJI_ASSIST_KANA;
    return false;
  }

  completedUnifiedCount(catalog: StarterSpeakingCatalog): number {
    return catalog.activeLessons.filter((l) => this.isUnifiedCompleted(l)).length;
  }

  completedSpeakingCount(catalog: StarterSpeakingCatalog): number {
    return catalog.activeLessons.filter((l) => l.kind !== "kana" && this.isUnifiedCompleted(l)).length;
  }

  /** The volume order the journey starts from. */
  get effectiveStartVolumeOrder(): number {
    if (this.placementVolume !== undefined) return Math.min(6, Math.max(0, this.placementVolume));
    return this.isKanaSkippedOrMastered ? 1 : 0;
  }
}

/** The cover's progress line, shown as stored (not looked up). */
export function starterCoverLine(progress: StarterProgress): string {
  const lessons = `已完成 ${progress.completedLessons} / ${STARTER_COVER_LESSONS} 课`;
  const kana = progress.practicedKanaCount;
  return kana === 0 ? lessons : `${lessons} · 练写 ${kana} 假名`;
}

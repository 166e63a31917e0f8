import { isJsonObject } from "../json-map";

// The learner's starter course progress as the shelf cover and the workshop read it. Never fails:
// a missing or malformed value reads as empty.

/** The cover counts lessons against this fixed number, not the catalogue's. */
export const STARTER_COVER_LESSONS = 22;

export class StarterProgress {
  constructor(
    /** Lesson id -> completion time. */
    readonly lessons: ReadonlyMap<string, number>,
    /** Kana entry id -> practice count. */
    readonly kanaCounts: ReadonlyMap<string, number>,
    /** The speaking home's banner flag when stored as a boolean. */
    readonly homeBannerCollapsed?: boolean,
  ) {}

  static read(document: unknown): StarterProgress {
    const doc = isJsonObject(document) ? document : {};
    const lessons = new Map<string, number>();
    if (isJsonObject(doc.lessons)) {
      for (const [id, at] of Object.entries(doc.lessons)) {
        if (typeof at === "number" && Number.isFinite(at)) lessons.set(id, at);
      }
    }
    const kana = new Map<string, number>();
    if (isJsonObject(doc.kanaCounts)) {
      for (const [id, count] of Object.entries(doc.kanaCounts)) {
        if (typeof count === "number" && Number.isFinite(count)) kana.set(id, Math.trunc(count));
      }
    }
    const banner = typeof doc.homeBannerCollapsed === "boolean" ? doc.homeBannerCollapsed : undefined;
    return new StarterProgress(lessons, kana, banner);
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
}

/** The cover's progress line, shown as stored (not looked up). */
export function starterCoverLine(progress: StarterProgress): string {
  const lessons = `已完成 ${progress.completedLessons} / ${STARTER_COVER_LESSONS} 课`;
  const kana = progress.practicedKanaCount;
  return kana === 0 ? lessons : `${lessons} · 练写 ${kana} 假名`;
}

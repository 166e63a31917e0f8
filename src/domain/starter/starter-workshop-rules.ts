import type { StarterProgress } from "./starter-progress";
import { type StarterAtelier, StarterSection } from "./starter-section";
import type {
  StarterReflexSprint,
  StarterSandboxLink,
  StarterSpeakingCatalog,
  StarterSpeakingLesson,
  StarterSpeakingVolume,
} from "./starter-speaking-catalog";

// What the workshop's volume cards and tiles show, and where a tap leads; the screens only lay it out.

export interface StarterLessonBadge {
  readonly completed: boolean;
  /** "済" or "聴" once completed, else the lesson number with at least two digits. */
  readonly text: string;
}

export function starterLessonBadge(
  lesson: StarterSpeakingLesson,
  progress: StarterProgress,
): StarterLessonBadge {
  if (progress.isUnifiedCompleted(lesson))
    return { completed: true, text: progress.isSpokenCompleted(lesson.id) ? "済" : "聴" };
  return { completed: false, text: String(lesson.number).padStart(2, "0") };
}

export type StarterTileTrailing = "chevron" | "sandbox" | "none";

export function starterTileTrailing(lesson: StarterSpeakingLesson): StarterTileTrailing {
  if (!lesson.comingSoon) return "chevron";
  return lesson.sandboxLink ? "sandbox" : "none";
}

export type StarterTileAction =
  | { readonly kind: "lesson"; readonly lesson: StarterSpeakingLesson }
  | { readonly kind: "sandbox"; readonly link: StarterSandboxLink }
  | { readonly kind: "none" };

export function starterTileAction(lesson: StarterSpeakingLesson): StarterTileAction {
  if (!lesson.comingSoon) return { kind: "lesson", lesson };
  return lesson.sandboxLink ? { kind: "sandbox", link: lesson.sandboxLink } : { kind: "none" };
}

export type StarterLinkTarget =
  | { readonly kind: "atelier"; readonly atelier: StarterAtelier }
  | { readonly kind: "section"; readonly section: StarterSection; readonly subMode: string | undefined }
  | { readonly kind: "none" };

/** An atelier wins over a section; a link naming neither leads nowhere. */
export function starterLinkTarget(link: StarterSandboxLink): StarterLinkTarget {
  const atelier = link.targetAtelier;
  if (atelier) return { kind: "atelier", atelier };
  const section = link.targetSection;
  if (section) return { kind: "section", section, subMode: link.subMode };
  return { kind: "none" };
}

export type StarterSectionChoice =
  | { readonly kind: "switch"; readonly section: StarterSection; readonly subMode: string | undefined }
  | { readonly kind: "page"; readonly section: StarterSection; readonly subMode: string | undefined };

/** Embedded in the speaking home, every section but the journey opens as a page and nothing is stored. */
export function starterSectionChoice(
  section: StarterSection,
  subMode: string | undefined,
  embedded: boolean,
): StarterSectionChoice {
  if (!embedded || section === StarterSection.journey) return { kind: "switch", section, subMode };
  return { kind: "page", section, subMode };
}

export interface StarterVolumeCardModel {
  readonly lessons: readonly StarterSpeakingLesson[];
  readonly activeCount: number;
  readonly completedCount: number;
  /** Absent when the volume has no active lesson: no bar is shown. */
  readonly progress: number | undefined;
  readonly sprint: StarterReflexSprint | undefined;
  /** The preparatory volume's button text, absent on other volumes. */
  readonly prepButton: "收起" | "我已会五十音" | undefined;
}

export function starterVolumeCard(
  catalog: StarterSpeakingCatalog,
  volume: StarterSpeakingVolume,
  progress: StarterProgress,
): StarterVolumeCardModel {
  const lessons = catalog.lessonsIn(volume.id);
  const active = lessons.filter((l) => !l.comingSoon);
  const completed = active.filter((l) => progress.isUnifiedCompleted(l)).length;
  return {
    lessons,
    activeCount: active.length,
    completedCount: completed,
    progress: active.length > 0 ? completed / active.length : undefined,
    sprint: volume.sprintId === undefined ? undefined : catalog.sprint(volume.sprintId),
    prepButton: volume.isPreVolume ? (progress.isKanaSkippedOrMastered ? "收起" : "我已会五十音") : undefined,
  };
}

/** "5 / 8" once scored, absent for a sprint never scored. */
export function starterSprintScoreText(
  sprint: StarterReflexSprint,
  progress: StarterProgress,
): string | undefined {
  const best = progress.sprintScores.get(sprint.id);
  return best === undefined ? undefined : `${best} / ${sprint.items.length}`;
}

/** Whether the journey shows a volume as its collapsed row instead of a card. */
export function starterVolumeCollapsed(
  volume: StarterSpeakingVolume,
  progress: StarterProgress,
  prepExpanded: boolean,
): boolean {
  return volume.isPreVolume && progress.isKanaSkippedOrMastered && !prepExpanded;
}

/** The journey's warm-up banner: two active speaking lessons done and something to draw. */
export function starterWarmupBannerShown(
  catalog: StarterSpeakingCatalog,
  progress: StarterProgress,
  warmupItemCount: number,
): boolean {
  return progress.completedSpeakingCount(catalog) >= 2 && warmupItemCount > 0;
}

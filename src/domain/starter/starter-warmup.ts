import { resolveStarterLocalized, type StarterLocalized } from "./starter-localized";
import type { StarterProgress } from "./starter-progress";
import type { StarterSpeakingCatalog, StarterSpeakingLesson } from "./starter-speaking-catalog";

// The daily warm-up: items drawn from the lessons and sprints the learner has met, and the rules of
// one round (counts, buttons, what the round credits).

export type StarterWarmupKind = "reflex" | "slotDrill";

export interface StarterWarmupItem {
  readonly id: string;
  readonly lessonId: string;
  readonly kind: StarterWarmupKind;
  readonly sourceId: string;
  readonly role: string | undefined;
  readonly promptJa: string | undefined;
  readonly promptKana: string | undefined;
  readonly promptRomaji: string | undefined;
  readonly promptAudioId: string | undefined;
  readonly promptFallbackPhraseId: string | undefined;
  readonly cueTranslations: StarterLocalized;
  readonly formula: string;
  readonly answerJa: string;
  readonly answerKana: string;
  readonly answerRomaji: string;
  readonly answerAudioId: string;
  readonly answerFallbackPhraseId: string | undefined;
  readonly answerTranslations: StarterLocalized;
}

export const localizedCue = (item: StarterWarmupItem, language: string): string =>
  resolveStarterLocalized(item.cueTranslations, language);
export const localizedAnswerTranslation = (item: StarterWarmupItem, language: string): string =>
  resolveStarterLocalized(item.answerTranslations, language);

/** The banner promises five sentences: slot, reflex, slot, reflex, slot. */
export const STARTER_WARMUP_LIMIT = 5;

/** Volumes by order; equal orders keep catalogue order (sort is stable). */
const volumesInOrder = (catalog: StarterSpeakingCatalog) =>
  [...catalog.volumes].sort((a, b) => a.order - b.order);

export function buildDailyWarmup(
  catalog: StarterSpeakingCatalog,
  progress: StarterProgress,
): StarterWarmupItem[] {
  const volumes = volumesInOrder(catalog);
  const candidates: StarterSpeakingLesson[] = [];
  for (const volume of volumes) {
    if (volume.isPreVolume) continue;
    for (const lesson of catalog.lessonsIn(volume.id))
      if (!lesson.comingSoon && !lesson.isKana) candidates.push(lesson);
  }
  if (candidates.length === 0) return [];

  const due = candidates.filter((l) => progress.dueLessonIds.has(l.id));
  const done = candidates
    .filter((l) => !progress.dueLessonIds.has(l.id) && progress.isUnifiedCompleted(l))
    .map((lesson, at) => ({ lesson, at, time: progress.speakingCompletedAt.get(lesson.id) ?? 0 }))
    .sort((a, b) => b.time - a.time || a.at - b.at)
    .map((x) => x.lesson);
  const seen = new Set([...due, ...done].map((l) => l.id));
  const ordered = [...due, ...done, ...candidates.filter((l) => !seen.has(l.id))];

  const used = new Set<string>();
  // Drill and item ids are unique only within their lesson or sprint, and a round keeps its takes
  // and credits by item id: a repeated id is qualified by where it came from.
  const ids = new Set<string>();
  const itemId = (prefix: string, source: string, id: string) => {
    const plain = `${prefix}${id}`;
    const unique = ids.has(plain) ? `${prefix}${source}_${id}` : plain;
    ids.add(unique);
    return unique;
  };
  const slots: StarterWarmupItem[] = [];
  for (const lesson of ordered) {
    const drill = lesson.slotDrills[lesson.slotDrills.length - 1];
    if (!drill || used.has(drill.audioId)) continue;
    used.add(drill.audioId);
    slots.push({
      id: itemId("wu_slot_", lesson.id, drill.id),
      lessonId: lesson.id,
      kind: "slotDrill",
      sourceId: lesson.id,
      role: undefined,
      promptJa: undefined,
      promptKana: undefined,
      promptRomaji: undefined,
      promptAudioId: undefined,
      promptFallbackPhraseId: undefined,
      cueTranslations: drill.prompt,
      formula: lesson.formula,
      answerJa: drill.fullJa,
      answerKana: drill.fullKana,
      answerRomaji: drill.fullRomaji,
      answerAudioId: drill.audioId,
      answerFallbackPhraseId: drill.fallbackPhraseId,
      answerTranslations: drill.prompt,
    });
  }

  const touched = new Set([...due, ...done].map((l) => l.volumeId));
  const reflexes: StarterWarmupItem[] = [];
  for (const sprint of catalog.sprints) {
    const volume = catalog.volume(sprint.volumeId);
    if (!volume || (touched.size > 0 && !touched.has(volume.id))) continue;
    const lessonId = catalog.lessonsIn(volume.id)[0]?.id ?? ordered[0]?.id ?? "";
    for (const item of sprint.items) {
      if (used.has(item.replyAudioId)) continue;
      used.add(item.replyAudioId);
      reflexes.push({
        id: itemId("wu_reflex_", sprint.id, item.id),
        lessonId,
        kind: "reflex",
        sourceId: sprint.id,
        role: item.role,
        promptJa: item.promptJa,
        promptKana: item.promptKana,
        promptRomaji: item.promptRomaji,
        promptAudioId: item.promptAudioId,
        promptFallbackPhraseId: item.promptFallbackPhraseId,
        cueTranslations: item.cueTranslations,
        formula: "",
        answerJa: item.replyJa,
        answerKana: item.replyKana,
        answerRomaji: item.replyRomaji,
        answerAudioId: item.replyAudioId,
        answerFallbackPhraseId: item.replyFallbackPhraseId,
        answerTranslations: item.replyTranslations,
      });
    }
  }

  const out: StarterWarmupItem[] = [];
  let s = 0;
  let r = 0;
  while (out.length < STARTER_WARMUP_LIMIT && (s < slots.length || r < reflexes.length)) {
    const wantSlot = out.length % 2 === 0;
    if ((wantSlot && s < slots.length) || r >= reflexes.length) out.push(slots[s++] as StarterWarmupItem);
    else out.push(reflexes[r++] as StarterWarmupItem);
  }
  return out;
}

/**
 * The next lesson to take: the first open lesson from the start volume on (a preparatory volume
 * is passed once the kana are skipped or mastered); when all of those are done, the first lesson of
 * the first speaking volume; else the catalogue's first active lesson.
 */
export function recommendedLesson(
  catalog: StarterSpeakingCatalog,
  progress: StarterProgress,
): StarterSpeakingLesson | undefined {
  const volumes = volumesInOrder(catalog);
  const start = progress.effectiveStartVolumeOrder;
  for (const volume of volumes) {
    if (volume.order < start || (volume.isPreVolume && progress.isKanaSkippedOrMastered)) continue;
    const open = catalog.lessonsIn(volume.id).find((l) => !l.comingSoon && !progress.isUnifiedCompleted(l));
    if (open) return open;
  }
  for (const volume of volumes) {
    if (volume.isPreVolume) continue;
    const first = catalog.lessonsIn(volume.id).find((l) => !l.comingSoon);
    if (first) return first;
  }
  return catalog.activeLessons[0];
}

export interface StarterWarmupRound {
  readonly index: number;
  readonly revealed: boolean;
  readonly answered: number;
  readonly spoken: number;
  readonly finished: boolean;
  /** Item ids answered by a kept take while silent mode was off. */
  readonly spokenItemIds: ReadonlySet<string>;
  /** Item ids answered by a kept take in any mode. */
  readonly keptItemIds: ReadonlySet<string>;
}

export const STARTER_WARMUP_START: StarterWarmupRound = {
  index: 0,
  revealed: false,
  answered: 0,
  spoken: 0,
  finished: false,
  spokenItemIds: new Set(),
  keptItemIds: new Set(),
};

/** How the answer was reached: "看答案" counts nothing, silent "done" an answer, a kept take both. */
export type StarterRevealBy = "peek" | "silent" | "take";

export function starterWarmupReveal(
  round: StarterWarmupRound,
  item: StarterWarmupItem,
  by: StarterRevealBy,
  silentMode: boolean,
): StarterWarmupRound {
  const take = by === "take";
  return {
    ...round,
    revealed: true,
    answered: round.answered + (by === "peek" ? 0 : 1),
    spoken: round.spoken + (take ? 1 : 0),
    keptItemIds: take ? new Set([...round.keptItemIds, item.id]) : round.keptItemIds,
    spokenItemIds: take && !silentMode ? new Set([...round.spokenItemIds, item.id]) : round.spokenItemIds,
  };
}

export function starterWarmupNextLabel(index: number, count: number): "下一句" | "完成热身" {
  return index + 1 < count ? "下一句" : "完成热身";
}

export interface StarterLessonCredit {
  readonly lessonId: string;
  readonly spoken: boolean;
  readonly spokenLines: number;
}

/**
 * One credit per drawn lesson, in item order: each lesson gets the kept takes of its own items and
 * counts as spoken only when one of its items was taken with the microphone on.
 */
export function starterWarmupCredits(
  items: readonly StarterWarmupItem[],
  round: Pick<StarterWarmupRound, "keptItemIds" | "spokenItemIds">,
): StarterLessonCredit[] {
  const byLesson = new Map<string, { spoken: boolean; spokenLines: number }>();
  for (const item of items) {
    const credit = byLesson.get(item.lessonId) ?? { spoken: false, spokenLines: 0 };
    if (round.keptItemIds.has(item.id)) credit.spokenLines += 1;
    if (round.spokenItemIds.has(item.id)) credit.spoken = true;
    byLesson.set(item.lessonId, credit);
  }
  return [...byLesson].map(([lessonId, c]) => ({ lessonId, ...c }));
}

export const starterWarmupScoreText = (round: StarterWarmupRound, count: number): string =>
  `${round.answered} / ${count}`;

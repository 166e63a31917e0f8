import type {
  StarterSpeakingCatalog,
  StarterSpeakingDialogueLine,
  StarterSpeakingLesson,
  StarterSpeakingSlotDrill,
} from "./starter-speaking-catalog";

// The guided lesson's rules: steps, takes, what each step shows and the completion texts.

export type StarterGuidedStep = "listen" | "echo" | "build" | "dialogue";

export const STARTER_GUIDED_STEPS: readonly { readonly step: StarterGuidedStep; readonly label: string }[] = [
  { step: "listen", label: "听清" },
  { step: "echo", label: "跟读" },
  { step: "build", label: "造句" },
  { step: "dialogue", label: "微对话" },
];

/** Pills and the utility row: only on a speaking lesson that is not finished. */
export function starterShowsStepPills(lesson: StarterSpeakingLesson, finished: boolean): boolean {
  return !lesson.isKana && !finished;
}

const ROMAJI_CHIP_VOLUMES = new Set(["V0", "V1", "V2"]);

export function starterShowsRomajiChip(volumeId: string): boolean {
  return ROMAJI_CHIP_VOLUMES.has(volumeId);
}

export type StarterTakeKind = "word" | "backchain" | "slot" | "dialogue" | "warmup" | "sprint";

/** Recording caps in seconds. */
export const STARTER_TAKE_CAP_SECONDS: Readonly<Record<StarterTakeKind, number>> = {
  word: 15,
  backchain: 20,
  slot: 20,
  dialogue: 25,
  warmup: 15,
  sprint: 15,
};

export const starterTakeId = {
  word: (drillId: string) => `starter|word|${drillId}`,
  backchain: (lessonId: string, index: number) => `starter|bc|${lessonId}|${index}`,
  slot: (drillId: string) => `starter|slot|${drillId}`,
  dialogue: (lineId: string) => `starter|dlg|${lineId}`,
  warmup: (itemId: string) => `starter|warmup|${itemId}`,
  sprint: (itemId: string) => `starter|sprint|${itemId}`,
} as const;

export const STARTER_PACK_RATE = { slow: 0.75, normal: 1.0 } as const;
export const STARTER_FALLBACK_RATE = { slow: 0.78, normal: 1.0 } as const;

export function starterClipRate(source: "pack" | "fallback", slow: boolean): number {
  const rates = source === "pack" ? STARTER_PACK_RATE : STARTER_FALLBACK_RATE;
  return slow ? rates.slow : rates.normal;
}

/** How a step transition treats audio: a pill stops everything, the in-step "next" buttons do not. */
export function starterStepChangeStopsAudio(trigger: "pill" | "next"): boolean {
  return trigger === "pill";
}

export function starterBackchainLabel(index: number, count: number): "完整整句" | "先顺尾巴" {
  return index === count - 1 ? "完整整句" : "先顺尾巴";
}

export function starterScaffoldLabel(tier: number): string {
  if (tier === 0) return "全扶手";
  if (tier === 1) return "半扶手";
  return "去扶手挑战";
}

/** The build step's answer box before the drill is revealed. */
export function starterSlotHiddenText(drill: StarterSpeakingSlotDrill): string {
  if (drill.scaffoldTier === 0)
    return `${drill.prefixJa}[ ${drill.slotWord} ] ${drill.particle} ${drill.suffixJa}`;
  if (drill.scaffoldTier === 1)
    return `${drill.prefixJa}[ \u3000\u3000 ] ${drill.particle} ${drill.suffixJa}`;
  return "先凭感觉开口说出来，说完立刻揭晓并播原声核对！";
}

export function starterClampIndex(index: number, count: number): number {
  return count <= 0 ? 0 : Math.min(count - 1, Math.max(0, index));
}

export function starterSlotNextLabel(index: number, count: number): "下一题" | "进微对话" {
  return index + 1 < count ? "下一题" : "进微对话";
}

export type StarterDialogueMode = 0 | 1 | 2;

export const STARTER_DIALOGUE_MODES: readonly {
  readonly mode: StarterDialogueMode;
  readonly label: string;
}[] = [
  { mode: 0, label: "轻声扶手" },
  { mode: 1, label: "关键词" },
  { mode: 2, label: "盲说挑战" },
];

export const isStarterLearnerLine = (line: StarterSpeakingDialogueLine): boolean => line.speaker === "you";

export type StarterBubbleView =
  { readonly kind: "full" } | { readonly kind: "hint"; readonly keywords: readonly string[] };

/**
 * Lines up to the current one are shown; a learner line not yet revealed at or after the current
 * index hides its text except in mode 0. Mode 1 adds the keywords to the hint, mode 2 gives none.
 */
export function starterDialogueBubbles(
  lines: readonly StarterSpeakingDialogueLine[],
  current: number,
  revealed: ReadonlySet<string>,
  mode: StarterDialogueMode,
): {
  readonly line: StarterSpeakingDialogueLine;
  readonly current: boolean;
  readonly view: StarterBubbleView;
}[] {
  const last = Math.min(current, lines.length - 1);
  const out = [];
  for (let i = 0; i <= last; i++) {
    const line = lines[i] as StarterSpeakingDialogueLine;
    const hidden = isStarterLearnerLine(line) && !revealed.has(line.id) && i >= current;
    const view: StarterBubbleView =
      !hidden || mode === 0 ? { kind: "full" } : { kind: "hint", keywords: mode === 1 ? line.keywords : [] };
    out.push({ line, current: i === current, view });
  }
  return out;
}

export type StarterDialogueAction =
  | { readonly kind: "advance"; readonly label: string }
  | { readonly kind: "learner" }
  | { readonly kind: "finish"; readonly label: "完成本课" };

/**
 * The action under the bubbles. A step without lines still offers the finish, so a lesson without
 * a dialogue can be completed.
 */
export function starterDialogueAction(
  lines: readonly StarterSpeakingDialogueLine[],
  current: number,
  revealed: ReadonlySet<string>,
): StarterDialogueAction | undefined {
  if (lines.length === 0) return { kind: "finish", label: "完成本课" };
  if (current >= lines.length) return undefined;
  const line = lines[current] as StarterSpeakingDialogueLine;
  const more = current + 1 < lines.length;
  if (isStarterLearnerLine(line)) {
    if (!revealed.has(line.id)) return { kind: "learner" };
    return { kind: "advance", label: more ? "下一轮" : "完成微对话 · 盖章" };
  }
  return { kind: "advance", label: more ? "听懂了 · 轮到我" : "完成本课" };
}

/** Entering the dialogue step (or advancing to a line) plays it only when it is the counterpart's. */
export function starterDialogueLineToPlay(
  lines: readonly StarterSpeakingDialogueLine[],
  index: number,
): StarterSpeakingDialogueLine | undefined {
  const line = lines[index];
  return line && !isStarterLearnerLine(line) ? line : undefined;
}

export interface StarterCompletionTexts {
  readonly stamp: "済" | "聴";
  readonly title: "开口通关！" | "默念通关！";
  readonly line: string;
}

export function starterCompletionTexts(spokeAloud: boolean, spokenLines: number): StarterCompletionTexts {
  return {
    stamp: spokeAloud ? "済" : "聴",
    title: spokeAloud ? "开口通关！" : "默念通关！",
    line:
      spokenLines === 0
        ? "已盖淡墨印「聴」，方便出声时再开麦说一遍即可升级为朱砂印「済」。"
        : `本节你亲口说了 ${spokenLines} 句日语，肌肉记忆又深了一层。`,
  };
}

export function starterKanaFinishLabel(spokeAloud: boolean): string {
  return spokeAloud ? "完成本课 · 盖「済」朱砂印" : "完成本课 · 盖「聴」淡墨印";
}

/** The active lesson after this one, or none when it is unknown or the last. */
export function starterNextLesson(
  catalog: StarterSpeakingCatalog,
  lesson: StarterSpeakingLesson,
): StarterSpeakingLesson | undefined {
  const active = catalog.activeLessons;
  const at = active.findIndex((l) => l.id === lesson.id);
  return at < 0 ? undefined : active[at + 1];
}

/** The first bridge scene, when the loaded speaking catalogue holds it and a scene opener is given. */
export function starterBridgeScene<S>(
  lesson: StarterSpeakingLesson,
  scene: (id: string) => S | undefined,
  canOpen: boolean,
): S | undefined {
  const id = lesson.bridgeSceneIds[0];
  if (id === undefined || !canOpen) return undefined;
  return scene(id);
}

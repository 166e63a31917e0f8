import type { StarterRevealBy } from "./starter-warmup";

// One reflex sprint: a point for every prompt answered aloud or silently, never for a peek.

export interface StarterSprintRound {
  readonly index: number;
  readonly revealed: boolean;
  readonly score: number;
  readonly finished: boolean;
}

export const STARTER_SPRINT_START: StarterSprintRound = {
  index: 0,
  revealed: false,
  score: 0,
  finished: false,
};

export function starterSprintReveal(round: StarterSprintRound, by: StarterRevealBy): StarterSprintRound {
  return { ...round, revealed: true, score: round.score + (by === "peek" ? 0 : 1) };
}

/** The next prompt with its reply hidden, or undefined at the end of the sprint. */
export function starterSprintNext(round: StarterSprintRound, count: number): StarterSprintRound | undefined {
  return round.index + 1 < count ? { ...round, index: round.index + 1, revealed: false } : undefined;
}

export function starterSprintNextLabel(index: number, count: number): "下一问" | "查看冲刺成绩" {
  return index + 1 < count ? "下一问" : "查看冲刺成绩";
}

/** Whether a score would raise the stored best (an unscored sprint counts as 0). */
export function starterSprintBeatsBest(best: number | undefined, score: number): boolean {
  return score > (best ?? 0);
}

export const starterSprintScoreLine = (score: number, count: number): string => `${score} / ${count}`;

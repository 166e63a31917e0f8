// What the today strip and the compact today bar show, computed from the journal and the settings.

import type { JsonMap } from "../../domain/json-map";
import { examDaysLeft, studyDay, studyStreak } from "../../domain/study-days";

/** The settings the today views read; null when there is no preferences scope. */
export interface TodaySettings {
  /** Daily goal in minutes. */
  readonly goal: number;
  readonly showCountdown: boolean;
  /** Target level N5..N1, "" when none is set. */
  readonly target: string;
}

export interface TodayFigures {
  readonly goal: number;
  readonly minutes: number;
  /** Minutes over the goal, within 0..1; 0 for a goal of 0 or less. */
  readonly progress: number;
  readonly reached: boolean;
  readonly streak: number;
  readonly todayActive: boolean;
  readonly daysLeft: number;
  readonly showCountdown: boolean;
  readonly examName: string;
}

export function todayFigures(journal: JsonMap, settings: TodaySettings | null, now: Date): TodayFigures {
  const goal = settings ? settings.goal : 15;
  const entry = journal[studyDay(now)];
  const seconds =
    typeof entry === "object" && entry !== null && typeof (entry as JsonMap).seconds === "number"
      ? ((entry as JsonMap).seconds as number)
      : 0;
  const minutes = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds / 60)) : 0;
  // A goal of 0 or less would divide into NaN or Infinity; it shows as no progress instead.
  const progress = goal > 0 ? Math.min(1, Math.max(0, minutes / goal)) : 0;
  const streak = studyStreak(journal, now);
  return {
    goal,
    minutes,
    progress,
    reached: minutes >= goal,
    streak: streak.days,
    todayActive: streak.todayActive,
    daysLeft: examDaysLeft(now),
    showCountdown: settings ? settings.showCountdown : true,
    examName: settings?.target ? settings.target : "JLPT",
  };
}

export function todayTitle(f: TodayFigures): { source: string; args: number[] } {
  return f.reached
    ? { source: "今日目标已完成", args: [] }
    : { source: "今日 %lld / %lld 分钟", args: [f.minutes, f.goal] };
}

export function todayStreakLine(f: TodayFigures): { source: string; args: number[] } {
  if (f.streak === 0) return { source: "从今天开始，每天一点点", args: [] };
  if (f.todayActive) return { source: "连续学习 %lld 天", args: [f.streak] };
  return { source: "连续 %lld 天 · 今天学一点就能接上", args: [f.streak] };
}

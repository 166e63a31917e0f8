// The figures of the today dashboard: today's ring, headline and streak lines, and the seven day bars.

import type { JsonMap } from "../json-map";
import { recentLearningDays, studyStreakDetails } from "../study-days";
import { StudySpan } from "../study-statistics";
import { metric, type TextCall, text } from "./report-text";
import type { SegmentSeconds } from "./study-segments";

export interface DashboardFigures {
  readonly days: readonly Date[];
  readonly spans: readonly StudySpan[];
  readonly todaySeconds: number;
  readonly todayMinutes: number;
  readonly progress: number;
  readonly done: boolean;
  readonly scale: number;
  readonly headline: TextCall;
  readonly streak: TextCall;
  readonly streakDays: number;
  readonly rest: TextCall;
}

export function dashboardFigures(journal: JsonMap, goalMinutes: number, now: Date): DashboardFigures {
  const days = recentLearningDays(now, 7);
  const spans = days.map((day) => new StudySpan([day], journal, goalMinutes * 60));
  const today = spans[spans.length - 1];
  const todaySeconds = today.totals.seconds;
  const streak = studyStreakDetails(journal, now);
  const goal = Math.max(goalMinutes * 60, 1);
  const progress = Math.min(1, Math.max(0, todaySeconds / goal));
  const done = progress === 1;
  return {
    days,
    spans,
    todaySeconds,
    todayMinutes: Math.trunc(todaySeconds / 60),
    progress,
    done,
    scale: Math.max(goal, ...spans.map((span) => span.totals.seconds)),
    headline: text(done ? "今日目标已完成" : streak.todayActive ? "今天已经开始了" : "今天还没开始"),
    streak: streak.activeDays > 0 ? text("连续 %lld 天", streak.activeDays) : text("今天就是第一天"),
    streakDays: streak.activeDays,
    rest:
      streak.bridgedDays === 0
        ? text("每 7 天允许休息一天，连续记录不会清零。")
        : text("其中有 %lld 天是休息日，休息也算在坚持里。", streak.bridgedDays),
  };
}

/** A day bar's height: the best day 64, none below 6. */
export function dayBarHeight(seconds: number, scale: number): number {
  return Math.max(6, (64 * seconds) / Math.max(scale, 1));
}

export interface BarBlock {
  readonly segment: number;
  readonly height: number;
}

/** The stacked blocks of a day bar, vocabulary first (drawn at the bottom), and the gap between them. */
export function dayBarBlocks(segments: SegmentSeconds, height: number): { blocks: BarBlock[]; gap: number } {
  const shown = segments.flatMap((seconds, segment) => (seconds >= 1 ? [{ segment, seconds }] : []));
  if (shown.length === 0) return { blocks: [], gap: 0 };
  const gap = Math.min(1.5, height / (3 * shown.length));
  const room = Math.max(0, height - gap * (shown.length - 1));
  const weights = shown.map((s) => Math.max(1, Math.round(s.seconds)));
  const sum = weights.reduce((a, b) => a + b, 0);
  return {
    blocks: shown.map((s, i) => ({ segment: s.segment, height: (room * weights[i]) / sum })),
    gap,
  };
}

/** Today's counts for the three tiles, rounded. */
export function todayCounts(span: StudySpan): [number, number, number] {
  return [
    Math.round(metric(span.totals, "words")),
    Math.round(metric(span.totals, "questions")),
    Math.round(metric(span.totals, "listening")),
  ];
}

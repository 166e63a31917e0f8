// The study settings page's pure rules: option lists, the new-word stepper's step and the cache
// sizes shown to the learner.

import { numberFormat } from "../../../domain/intl-formats";

/** The options of a minutes choice, with the current value appended when it is not among them. */
export function minuteOptions(base: readonly number[], current: number): number[] {
  return base.includes(current) ? [...base] : [...base, current];
}

export const DAILY_GOALS = [5, 10, 15, 20, 30, 45, 60];
/** 0 means no goal for the module. */
export const MODULE_GOALS = [0, 5, 10, 15, 20, 30, 45, 60];
export const FOCUS_MINUTES = [15, 20, 25, 30, 40, 45, 50, 60];

/** The step of "每轮新词": 5 from 10 on, 1 below. */
export function newWordStep(value: number): number {
  return value >= 10 ? 5 : 1;
}

/** A byte count in decimal units: KB rounded up below a million, then MB, then GB, rounded. */
export function cacheSizeText(bytes: number, locale: string): string {
  const format = numberFormat(locale, { maximumFractionDigits: 0 });
  if (bytes >= 1e9) return `${format.format(Math.round(bytes / 1e9))} GB`;
  if (bytes >= 1e6) return `${format.format(Math.round(bytes / 1e6))} MB`;
  return `${format.format(Math.ceil(bytes / 1000))} KB`;
}

/** The summary of the module goals: how many modules have one. */
export function moduleGoalSummary(goals: ReadonlyMap<string, number>): { source: string; args: number[] } {
  const set = [...goals.values()].filter((minutes) => minutes > 0).length;
  return set === 0 ? { source: "未设置", args: [] } : { source: "%lld 个模块", args: [set] };
}

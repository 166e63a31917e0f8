// The welcome flow's rules: the level grid's columns, the exam date under the countdown switch, and
// the choices it starts from.

import { dateTimeFormat } from "../../domain/intl-formats";
import { examDaysLeft } from "../../domain/study-days";

export const WELCOME_PAGES = 4;
export const WELCOME_GOALS = [5, 10, 15, 30] as const;
const GRID_GAP = 10;

export interface LevelChoice {
  readonly value: string;
  readonly label: string;
  readonly caption: string;
}

export const LEVEL_CHOICES: readonly LevelChoice[] = [
  { value: "N5", label: "N5", caption: "入门" },
  { value: "N4", label: "N4", caption: "基础" },
  { value: "N3", label: "N3", caption: "日常" },
  { value: "N2", label: "N2", caption: "进阶" },
  { value: "N1", label: "N1", caption: "高级" },
  { value: "", label: "还没决定", caption: "先从 N5 看看" },
];

/** Columns of the level grid for an available width, and each choice's width. */
export function levelGrid(width: number): { columns: number; choiceWidth: number } {
  const columns = Math.min(6, Math.max(1, Math.floor((width + GRID_GAP) / 102)));
  return { columns, choiceWidth: (width - GRID_GAP * (columns - 1)) / columns };
}

/**
 * The next JLPT day and the days until it. The date is a calendar date, so it is written in UTC:
 * formatting it in local time would name the day before west of UTC.
 */
export function nextExam(now: Date, language: string): { date: string; days: number } {
  const days = examDaysLeft(now);
  const exam = new Date(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate() + days));
  const date = dateTimeFormat(language, { dateStyle: "full", timeZone: "UTC" }).format(exam);
  return { date, days };
}

/** The greeting's two halves, already translated: English takes a blank between them. */
export function greetingTitle(first: string, second: string, language: string): [string, string] {
  return language === "en" ? [`${first} `, second] : [first, second];
}

/** The page the strip shows for a scroll offset. */
export function pageAt(scrollLeft: number, pageWidth: number): number {
  if (pageWidth <= 0) return 0;
  return Math.min(WELCOME_PAGES - 1, Math.max(0, Math.round(scrollLeft / pageWidth)));
}

/**
 * Where a released swipe settles: a quick flick (over 0.3 px/ms) or a drag past a third of the page
 * moves one page its way; anything less returns to the page it started on.
 */
export function swipeTarget(start: number, dragged: number, velocity: number, pageWidth: number): number {
  let target = start;
  if (Math.abs(velocity) > 0.3) target = start + (velocity < 0 ? 1 : -1);
  else if (Math.abs(dragged) > pageWidth / 3) target = start + (dragged < 0 ? 1 : -1);
  return Math.min(WELCOME_PAGES - 1, Math.max(0, target));
}

/** The ease-out curve of the pager's scroll. */
export function easeOut(t: number): number {
  const clamped = Math.min(1, Math.max(0, t));
  return 1 - (1 - clamped) ** 3;
}

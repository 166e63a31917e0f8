// The workspace's tab and layout rules as pure functions of the mode, the tabs and the screen.

import type { ContentMode, WorkspaceTab } from "../domain/content-modes";
import { isJsonObject, type JsonMap } from "../domain/json-map";
import { studyDay, studyStreak } from "../domain/study-days";

export const WIDE_LAYOUT_MIN_WIDTH = 700;
export const BAR_HEIGHT_SPACE = 68;

export interface TabState {
  readonly current: WorkspaceTab;
  /** Visited tabs in the order of their first visit. */
  readonly visited: readonly WorkspaceTab[];
}

const withTab = (visited: readonly WorkspaceTab[], tab: WorkspaceTab) =>
  visited.includes(tab) ? visited : [...visited, tab];

/** The diagnostic screen of a tab: the mode's name, a dot and the tab's name. */
export function screenLabel(mode: ContentMode, tab: WorkspaceTab): string {
  return `${mode.name}.${tab.name}`;
}

/** First build: the tab at the initial index, clamped to the mode's list. */
export function firstTabState(mode: ContentMode, initialIndex: number): TabState {
  const index = Math.min(Math.max(0, Math.trunc(initialIndex) || 0), mode.tabs.length - 1);
  const current = mode.tabs[index];
  return { current, visited: [current] };
}

/** A new mode keeps the current tab when it shows it and only the visited tabs it shows. */
export function tabStateForMode(mode: ContentMode, state: TabState): TabState & { position: number } {
  const current = mode.resolvedTab(state.current);
  const visited = withTab(
    state.visited.filter((tab) => mode.tabs.includes(tab)),
    current,
  );
  return { current, visited, position: mode.tabs.indexOf(current) };
}

/** Selecting position i; `changed` tells whether the players must stop. */
export function selectTab(
  mode: ContentMode,
  state: TabState,
  position: number,
): TabState & { changed: boolean } {
  const tab = mode.tabs[position] ?? state.current;
  return { current: tab, visited: withTab(state.visited, tab), changed: tab !== state.current };
}

/** Under memory pressure only the current tab's page is kept. */
export function trimVisited(state: TabState): TabState {
  return state.visited.length > 1 ? { current: state.current, visited: [state.current] } : state;
}

export interface WorkspaceLayout {
  readonly wide: boolean;
  readonly bottomBar: boolean;
  /** Distance of the bottom bar from the bottom of the screen. */
  readonly barOffset: number;
  /** Space that home lists leave free below their last entry. */
  readonly homeSpace: number;
}

export function workspaceLayout(
  width: number,
  keyboardInset: number,
  bottomPadding: number,
): WorkspaceLayout {
  const wide = width >= WIDE_LAYOUT_MIN_WIDTH;
  const bottomBar = !wide && keyboardInset <= 0;
  const barOffset = bottomPadding > 0 ? Math.max(20, bottomPadding + 4) : 8;
  return { wide, bottomBar, barOffset, homeSpace: bottomBar ? barOffset + BAR_HEIGHT_SPACE : 0 };
}

export interface RailFigures {
  readonly minutes: number;
  readonly goal: number;
  readonly streak: number;
  /** Today's share of the daily goal, 0..1. */
  readonly progress: number;
}

/** Today's minutes, the goal, the streak and the goal progress from the journal. */
export function railFigures(journal: JsonMap, goalMinutes: number | null, now: Date): RailFigures {
  const goal = goalMinutes ?? 15;
  const entry = journal[studyDay(now)];
  const raw = isJsonObject(entry) ? entry.seconds : 0;
  const seconds = typeof raw === "number" && Number.isFinite(raw) && raw > 0 ? raw : 0;
  const progress = goal > 0 ? Math.min(1, Math.max(0, seconds / (goal * 60))) : 0;
  return { minutes: Math.floor(seconds / 60), goal, streak: studyStreak(journal, now).days, progress };
}

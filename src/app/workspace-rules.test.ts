/*
 * Checks the workspace's pure rules against tables of inputs and expected results, without
 * rendering and with a fixed date passed in. The tab cases take a state through first build, mode
 * change, selection and memory trim. The layout and rail cases compare the whole returned object,
 * so a field added to those results has to be added here too.
 */
import { describe, expect, it } from "vitest";
import { ContentMode, WorkspaceTab } from "../domain/content-modes";
import {
  firstTabState,
  railFigures,
  screenLabel,
  selectTab,
  tabStateForMode,
  trimVisited,
  workspaceLayout,
} from "./workspace-rules";

const { learning, exam } = ContentMode;
const T = WorkspaceTab;

describe("tabs", () => {
  // An index past either end goes to the nearest tab, so 9 gives the last and -3 the first; NaN
  // becomes 0 before the clamp.
  it.each([
    [learning, 0, T.speaking],
    [learning, 4, T.profile],
    [exam, 9, T.profile],
    [exam, -3, T.listeningExam],
    [exam, Number.NaN, T.listeningExam],
  ])("first tab of %s at %s is %s", (mode, index, tab) => {
    expect(firstTabState(mode, index)).toEqual({ current: tab, visited: [tab] });
  });

  // In the first row exam mode drops speaking and vocabulary, keeps profile and then appends the
  // tab it falls back to, since `visited` is in the order of first visits.
  it.each([
    [
      "vocabulary to exam",
      T.vocabulary,
      [T.speaking, T.vocabulary, T.profile],
      exam,
      T.listeningExam,
      0,
      [T.profile, T.listeningExam],
    ],
    ["profile to exam", T.profile, [T.speaking, T.profile], exam, T.profile, 4, [T.profile]],
    ["profile to learning", T.profile, [T.readingExam, T.profile], learning, T.profile, 4, [T.profile]],
    ["reading exam to learning", T.readingExam, [T.readingExam], learning, T.speaking, 0, [T.speaking]],
  ])("mode change %s", (_name, current, visited, mode, tab, position, kept) => {
    expect(tabStateForMode(mode, { current, visited })).toEqual({ current: tab, visited: kept, position });
  });

  it("selecting another tab marks it visited and asks the players to stop; the same tab does not", () => {
    const state = firstTabState(learning, 1);
    const next = selectTab(learning, state, 3);
    expect(next).toEqual({ current: T.audiobooks, visited: [T.vocabulary, T.audiobooks], changed: true });
    // The state already holds the tab at position 3, so the list gets no second entry for it.
    expect(selectTab(learning, next, 3)).toEqual({ ...next, changed: false });
  });

  it("memory pressure keeps only the current page", () => {
    expect(trimVisited({ current: T.grammar, visited: [T.speaking, T.grammar, T.profile] })).toEqual({
      current: T.grammar,
      visited: [T.grammar],
    });
  });

  it("names diagnostic screens by mode and tab", () => {
    expect(screenLabel(exam, T.listeningExam)).toBe("exam.listeningExam");
    expect(screenLabel(learning, T.profile)).toBe("learning.profile");
  });
});

describe("layout", () => {
  // The offset is 8 without padding, otherwise the padding plus 4 but at least 20: 10 gives 20 and
  // 34 gives 38. The space is the offset plus 68 while the bar shows, and 0 when it does not.
  it.each([
    // width, keyboard, bottom padding -> wide, bar, offset, space
    [699, 0, 0, false, true, 8, 76],
    [700, 0, 0, true, false, 8, 0],
    [390, 300, 0, false, false, 8, 0],
    [390, 0, 10, false, true, 20, 88],
    [390, 0, 34, false, true, 38, 106],
  ])("%s wide, keyboard %s, padding %s", (width, keyboard, padding, wide, bar, offset, space) => {
    expect(workspaceLayout(width, keyboard, padding)).toEqual({
      wide,
      bottomBar: bar,
      barOffset: offset,
      homeSpace: space,
    });
  });
});

describe("rail figures", () => {
  // Months count from 0, so 4 is May and `now` falls on `today`.
  const now = new Date(2026, 4, 10, 10, 0);
  const yesterday = "2026-05-09";
  const today = "2026-05-10";

  // 450 of 900 seconds is half the goal, and 7.5 minutes round down to 7. A null goal becomes 15,
  // while 0 stays 0 and gives progress 0 instead of a division by zero.
  it.each([
    ["no journal", {}, 15, { minutes: 0, goal: 15, streak: 0, progress: 0 }],
    [
      "half the goal, streak of two",
      { [today]: { seconds: 450 }, [yesterday]: { seconds: 600 } },
      15,
      { minutes: 7, goal: 15, streak: 2, progress: 0.5 },
    ],
    [
      "beyond the goal",
      { [today]: { seconds: 3600 } },
      20,
      { minutes: 60, goal: 20, streak: 1, progress: 1 },
    ],
    [
      "no preferences",
      { [today]: { seconds: 90 } },
      null,
      { minutes: 1, goal: 15, streak: 1, progress: 0.1 },
    ],
    ["a goal of 0", { [today]: { seconds: 90 } }, 0, { minutes: 1, goal: 0, streak: 1, progress: 0 }],
    [
      "a damaged entry",
      { [today]: { seconds: "many" } },
      15,
      { minutes: 0, goal: 15, streak: 0, progress: 0 },
    ],
  ])("%s", (_name, journal, goal, expected) => {
    expect(railFigures(journal, goal, now)).toEqual(expected);
  });
});

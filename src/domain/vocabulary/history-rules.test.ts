/*
 * Pins how a stored round appears in the history: its minutes, its label and the figures behind
 * its buttons, including absent or wrongly typed values.
 */
import { describe, expect, it } from "vitest";
import { focusMinutes, historyRoundFigures, roundKindLabel } from "./history-rules";
import { historyBookName } from "./shelf-books";

describe("history rounds", () => {
  // 170 seconds are cut to 2 whole minutes; the text "300" counts as 0 seconds and gets the
  // minimum of 1.
  it.each([
    [undefined, 1],
    [40, 1],
    [170, 2],
    [Number.NaN, 1],
    ["300", 1],
  ])("%s focused seconds show %i minutes", (seconds, minutes) => {
    expect(focusMinutes(seconds)).toBe(minutes);
  });

  it.each([
    ["frequent", "易错集中"],
    ["review", "复习"],
    ["page", "重温一页"],
    [undefined, "单词学习"],
    ["other", "单词学习"],
  ])("category %s is labelled %s", (category, label) => {
    expect(roundKindLabel(category)).toBe(label);
  });

  it("turns both buttons off for a book no longer in the catalogue, named 单词", () => {
    const t = (s: string) => s;
    const round = { bookID: "gone", wordIDs: ["a"], completed: [], difficult: ["a"] };
    const figures = historyRoundFigures(round, new Set(["green-n5"]));
    expect(figures).toMatchObject({ known: false, canStudy: false, words: 1, difficult: 1, started: null });
    expect(historyBookName("gone", [], t)).toBe("单词");
    // The custom book is known even with an empty catalogue, but a round without words can't be
    // studied.
    expect(historyRoundFigures({ bookID: "custom", wordIDs: [] }, new Set())).toMatchObject({
      known: true,
      canStudy: false,
    });
    // The presence of the "ended" key decides, not its value, so 3 counts as ended.
    expect(
      historyRoundFigures(
        { bookID: "green-n5", wordIDs: ["a"], ended: 3, started: 9 },
        new Set(["green-n5"]),
      ),
    ).toMatchObject({ ended: true, canStudy: true, started: 9 });
  });
});

/*
 * Checks the display rules for exam titles, marked text ranges and progress fractions with tables
 * of inputs and results. The title tests pass in a rewrite function, so both languages run without
 * the real string table.
 */
import { describe, expect, it } from "vitest";
import {
  grammarExamTitleText,
  grammarProgressFraction,
  grammarTargetRange,
  splitAtRange,
} from "./grammar-display";

const MONTHS = ["January", "February", "March", "April", "May", "June", "July"];
/**
 * "N2_2019-07" reaches this as "2019 年 7 月" and becomes "July 2019", since month 7 reads index 6.
 * Titles made only of years don't pass through it.
 */
const english = (title: string) =>
  title.replace(
    /(\d{4})\s*年\s*(\d{1,2})\s*月/,
    (_m, y: string, m: string) => `${MONTHS[Number(m) - 1]} ${y}`,
  );
const same = (title: string) => title;

describe("grammarExamTitleText", () => {
  it.each([
    ["N2_2019-07", true, "zh-Hans", "N2 · 2019 年 7 月"],
    ["N2_2019-07", true, "en", "N2 · July 2019"],
    ["N2_2019-07", false, "zh-Hans", "2019 年 7 月"],
    ["N1_2018", true, "zh-Hans", "N1 · 2018年"],
    ["N1_2018", true, "en", "N1 · 2018"],
    ["N3_2019-2020", true, "zh-Hans", "N3 · 2019–2020年"],
    ["N3_2019-2020", false, "en", "2019–2020"],
    ["N6_2019", true, "zh-Hans", "N6_2019"],
    ["N1_19", true, "zh-Hans", "N1_19"],
    ["random", true, "en", "random"],
  ])("%s (level %s, %s) -> %s", (id, level, language, title) => {
    expect(grammarExamTitleText(id, level, language, language === "en" ? english : same)).toBe(title);
  });
});

describe("grammarTargetRange", () => {
  // "𠮷野家で" has four code points but five UTF-16 units, so [3, 5] would wrongly pass if the end
  // were compared with the string's length.
  it.each([
    ["食べながら", [2, 5], [2, 5]],
    ["食べながら", [0, 1], [0, 1]],
    ["食べながら", [3, 3], null],
    ["食べながら", [-1, 2], null],
    ["食べながら", [2, 99], null],
    ["食べながら", [1, 2, 3], null],
    ["食べながら", [1.5, 3], null],
    ["食べながら", "2-5", null],
    // Code points: the astral character counts once.
    ["𠮷野家で", [0, 3], [0, 3]],
    ["𠮷野家で", [3, 5], null],
  ])("%s %j -> %j", (text, target, range) => {
    expect(grammarTargetRange(text, target)).toEqual(range);
  });

  it("splits at code points", () => {
    expect(splitAtRange("𠮷野家で", [1, 3])).toEqual(["𠮷", "野家", "で"]);
  });
});

describe("grammarProgressFraction", () => {
  // A total of 0 gives 0 before the division, and 9 of 4 is 2.25, clamped to 1.
  it.each([
    [0, 0, 0],
    [3, 0, 0],
    [1, 4, 0.25],
    [9, 4, 1],
    [-1, 4, 0],
  ])("%d of %d -> %d", (value, total, fraction) => {
    expect(grammarProgressFraction(value, total)).toBe(fraction);
  });
});

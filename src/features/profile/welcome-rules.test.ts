/*
 * Checks the welcome flow's pure calculations against tables of inputs and expected results. Many
 * rows sit just beside a threshold or past a clamp, so a changed constant or rounding shows up at
 * once. The exam cases depend on the process time zone, which one table switches before it builds
 * its dates.
 */
import { afterEach, describe, expect, it } from "vitest";
import { greetingTitle, levelGrid, nextExam, pageAt, swipeTarget } from "./welcome-rules";

describe("levelGrid", () => {
  // A column is added whenever width plus one gap reaches another 102: 193 gives 203 / 102, one
  // column, while 194 gives exactly two, each (194 - 10) / 2 = 92 wide.
  it.each([
    [150, 1, 150],
    [193, 1, 193],
    [194, 2, 92],
    [338, 3, (338 - 20) / 3],
    [508, 5, (508 - 40) / 5],
    [700, 6, (700 - 50) / 6],
    [2000, 6, (2000 - 50) / 6],
  ])("width %d gives %d columns of %d", (width, columns, choiceWidth) => {
    expect(levelGrid(width)).toEqual({ columns, choiceWidth });
  });
});

describe("nextExam", () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each([
    ["the exam day itself", [2026, 6, 5, 9], 0, "2026年7月5日星期日"],
    ["the day after July's exam", [2026, 6, 6, 9], 153, "2026年12月6日星期日"],
    ["late evening before December's", [2026, 11, 5, 23], 1, "2026年12月6日星期日"],
    ["the day after December's exam", [2026, 11, 7, 9], 209, "2027年7月4日星期日"],
    ["new year's day", [2027, 0, 1, 0], 184, "2027年7月4日星期日"],
  ] as const)("%s", (_name, [y, m, d, h], days, date) => {
    expect(nextExam(new Date(y, m, d, h), "zh-Hans")).toEqual({ days, date });
  });

  it.each(["America/Los_Angeles", "Pacific/Kiritimati", "UTC"])(
    "names the Sunday counted in %s",
    (timeZone) => {
      // Set before the date is built, because its fields are read in the current zone. Late June
      // 30 in Los Angeles is already July 1 in UTC, yet the count starts from the local day.
      process.env.TZ = timeZone;
      expect(nextExam(new Date(2026, 5, 30, 22), "en")).toEqual({ days: 5, date: "Sunday, July 5, 2026" });
    },
  );
});

describe("greetingTitle", () => {
  it.each([
    ["en", ["Every sentence, ", "heard more clearly."]],
    ["zh-Hans", ["Every sentence,", "heard more clearly."]],
    ["zh-Hant", ["Every sentence,", "heard more clearly."]],
  ] as const)("%s", (language, halves) => {
    expect(greetingTitle("Every sentence,", "heard more clearly.", language)).toEqual(halves);
  });
});

describe("the pager", () => {
  // Half a page decides: 194 / 390 rounds to 0 and 196 / 390 to 1. A width of 0 answers page 0
  // without dividing.
  it.each([
    [0, 390, 0],
    [194, 390, 0],
    [196, 390, 1],
    [1170, 390, 3],
    [5000, 390, 3],
    [-20, 390, 0],
    [100, 0, 0],
  ])("offset %d of pages %d wide rests on page %d", (offset, width, page) => {
    expect(pageAt(offset, width)).toBe(page);
  });

  // A third of 390 is 130, so -100 stays and -140 moves on. Speed is judged first, so -0.8 turns
  // the page after only 30 px.
  it.each([
    ["a slow short drag stays", 1, -100, -0.1, 1],
    ["past a third moves on", 1, -140, -0.1, 2],
    ["back past a third", 1, 140, 0.1, 0],
    ["a quick flick moves on", 1, -30, -0.8, 2],
    ["never before the first", 0, 300, 1, 0],
    ["never past the last", 3, -300, -1, 3],
  ])("%s", (_name, start, dragged, velocity, target) => {
    expect(swipeTarget(start, dragged, velocity, 390)).toBe(target);
  });
});

/*
 * Feeds hand-made rectangles to the sheet's geometry functions, so no layout is needed. The anchor
 * tests go both ways: a region and fraction are picked at the probe line, then turned back into a
 * scroll offset after the region has moved. The rest covers which question the answer bar follows
 * and where each option's number mark is centred.
 */
import { describe, expect, it } from "vitest";
import {
  circleCandidates,
  followedQuestion,
  readingScrollAnchor,
  restoredScrollOffset,
  type VerticalBox,
} from "./reading-sheet-geometry";

const box = (top: number, bottom: number): VerticalBox => ({ top, bottom });

describe("the reading sheet's scroll anchor", () => {
  // A frame 1000 high: the probe stands at 270.
  it("keeps nothing at the top of the paper", () => {
    expect(readingScrollAnchor(1000, 1, [["a", box(0, 500)]])).toBeNull();
    // The fraction is 270 / 500 = 0.54; an offset of exactly 1 still counts as the top.
    expect(readingScrollAnchor(1000, 1.5, [["a", box(0, 500)]])).toEqual({ fraction: 0.54, key: "a" });
  });

  it.each([
    [
      "the region holding the probe",
      [
        ["a", box(-100, 100)],
        ["b", box(100, 500)],
      ],
      { key: "b", fraction: 0.425 },
    ],
    [
      "the nearest one when the probe is in a gap, with a fraction above 1",
      [
        ["a", box(0, 250)],
        ["b", box(300, 400)],
      ],
      { key: "a", fraction: 1.08 },
    ],
    [
      "the nearer one below, with a negative fraction",
      [
        ["a", box(0, 200)],
        ["b", box(280, 380)],
      ],
      { key: "b", fraction: -0.1 },
    ],
    [
      "the first on equal distance",
      [
        ["a", box(0, 260)],
        ["b", box(280, 400)],
      ],
      { key: "a" },
    ],
    [
      "regions without height or layout are skipped",
      [
        ["a", box(270, 270)],
        ["z", null],
        ["b", box(600, 700)],
      ],
      { key: "b" },
    ],
  ] as const)("picks %s", (_name, regions, expected) => {
    // In the gap case the distances are 20 and 30, so region a wins with 270 / 250 = 1.08. On a
    // tie at 10 the first stays, because only a strictly smaller distance replaces it. A region
    // without height would otherwise win at distance 0 and divide by zero. Cases that list no
    // fraction leave it unchecked.
    const anchor = readingScrollAnchor(1000, 200, regions as never);
    expect(anchor).toMatchObject(expected);
  });

  it("restores the anchored point to 27 % of the frame, clamped to the scroll range", () => {
    const anchor = { fraction: 0.5, key: "b" };
    // The region now lies 400..600: its middle (500) goes to 270, i.e. 230 further down.
    expect(restoredScrollOffset(anchor, box(400, 600), 1000, 100, 5000)).toBe(330);
    expect(restoredScrollOffset(anchor, box(400, 600), 1000, 100, 300)).toBe(300);
    // The middle is now 50, and 50 - 270 + 100 = -120 is raised to 0.
    expect(restoredScrollOffset(anchor, box(0, 100), 1000, 100, 300)).toBe(0);
  });
});

describe("following the paper", () => {
  // The frame starts at 100 and is 800 high; the answer dock covers 100 at its bottom: limit 800.
  const questions = [box(-400, 140), box(160, 700), box(820, 1200)];
  // A visible box ends at 150 or lower down and starts above 800. The first ends at 140 and the
  // last starts at 820, so only the middle one qualifies.
  it.each([
    ["the current one still in view keeps it", 1, null],
    ["a question with under 50 in view is not visible", 0, 1],
    ["one below the covered bottom is not visible", 2, 1],
  ])("%s", (_name, current, expected) => {
    expect(followedQuestion(questions, current, 100, 800, 100)).toBe(expected);
  });

  it("changes nothing when no question is visible", () => {
    expect(followedQuestion([box(-400, 0), null], 0, 100, 800, 100)).toBeNull();
  });
});

describe("circle candidates", () => {
  it("take the number mark's centre, or 39 right and 18 below without one", () => {
    const candidates = circleCandidates([
      {
        row: { left: 10, top: 0, width: 300, height: 30 },
        number: { left: 14, top: 2, width: 22, height: 26 },
      },
      { row: null, number: null },
      { row: { left: 10, top: 40, width: 300, height: 30 }, number: null },
    ]);
    // The choice stays the option's index in the full list, so skipping the option without a row
    // leaves 2 for the last. The marks are 14 + 22 / 2 = 25 across and, without a number box, 10 +
    // 39 = 49.
    expect(candidates.map((c) => [c.choice, c.number])).toEqual([
      [0, { x: 25, y: 15 }],
      [2, { x: 49, y: 58 }],
    ]);
  });
});

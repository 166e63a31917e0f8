/*
 * Pins down where the coach card goes and which piece of marked text the spotlight picks. The card
 * tests are tables of plain numbers. The search tests build small node trees by hand with the box,
 * text and paper helpers, so they need no DOM, and compare the returned rectangle exactly.
 */
import { describe, expect, it } from "vitest";
import { coachCardConstraints, placeCoachCard } from "./coach-card-layout";
import { type Rect, rect } from "./coach-geometry";
import { type CoachNode, visibleCoachText } from "./coach-text-search";

describe("coach card layout", () => {
  // Each row is overlay width and height, then the expected card width and height limit. 390 wide
  // stops at 320, 300 wide leaves 268 (32 less), and heights lose 16 but never go below 0.
  it.each([
    [390, 844, 320, 828],
    [300, 10, 268, 0],
    [20, 600, 0, 584],
  ])("constraints in %d × %d", (W, H, w, maxH) => {
    expect(coachCardConstraints(W, H)).toEqual({ width: w, maxHeight: maxH });
  });

  // The gap to the spotlight is 14: a spot ending at 140 puts the card at 154. At 700 the card
  // would end at 954, past 844, so it goes above at 700 - 14 - 200 = 486. A spot centred on x = 10
  // would put the card at -30, which becomes 16.
  it.each([
    ["control step below when it fits", rect(100, 100, 80, 40), false, { x: 100, y: 154 }],
    ["control step near the bottom goes above", rect(100, 700, 80, 40), false, { x: 100, y: 486 }],
    ["text step above when below is short", rect(100, 650, 80, 100), true, { x: 100, y: 436 }],
    ["card clamped to the left margin", rect(0, 100, 20, 20), false, { x: 16, y: 134 }],
  ])("%s", (_, spot: Rect, textStep, expected) => {
    // card 80 × 200 in an overlay 390 × 844; centred on the spotlight when it can be
    const placed = placeCoachCard(spot, textStep, 390, 844, 80, 200);
    expect(placed).toEqual(expected);
  });
});

const box = (...children: CoachNode[]): CoachNode => ({ type: "box", children });
/**
 * Without lines the search falls back to the text's own rectangle.
 */
const text = (r: Rect, kind: "dictionary" | "printedPaper" = "dictionary", lines?: Rect[]): CoachNode => ({
  type: "textTarget",
  rect: r,
  kind,
  lines: lines ? () => lines : null,
  children: [],
});
/**
 * The insets leave a 400 × 800 page visible from 10 to 390 across and 8 to 792 down.
 */
const paper = (r: Rect, obstruction: Rect | null, ...children: CoachNode[]): CoachNode => ({
  type: "textClip",
  rect: r,
  insets: { left: 10, top: 8, right: 10, bottom: 8 },
  obstruction,
  children,
});
const area = rect(0, 0, 400, 800);

describe("visibleCoachText", () => {
  it("limits a tall dictionary text to a quarter of the area (at least 44)", () => {
    expect(visibleCoachText(box(text(rect(0, 100, 300, 500))), "dictionary", area)).toEqual(
      rect(0, 100, 300, 200),
    );
    // A quarter of 120 is 30, so the floor of 44 decides.
    expect(visibleCoachText(box(text(rect(0, 10, 300, 500))), "dictionary", rect(0, 0, 400, 120))).toEqual(
      rect(0, 10, 300, 44),
    );
  });

  it("prefers a wholly visible dictionary text over a higher partial one", () => {
    const partial = text(rect(0, -10, 300, 40));
    const whole = text(rect(0, 300, 300, 40));
    // Both orders are tried, since the result must not depend on which text is visited first.
    expect(visibleCoachText(box(partial, whole), "dictionary", area)).toEqual(rect(0, 300, 300, 40));
    expect(visibleCoachText(box(whole, partial), "dictionary", area)).toEqual(rect(0, 300, 300, 40));
  });

  it("needs min(width, 64) × min(height, 26) on screen for a partial dictionary text", () => {
    // Only 20 of the 40 px are on screen, short of 26; the next case shows 30 and passes.
    expect(visibleCoachText(box(text(rect(0, -20, 300, 40))), "dictionary", area)).toBeNull();
    expect(visibleCoachText(box(text(rect(0, -10, 300, 40))), "dictionary", area)).toEqual(
      rect(0, 0, 300, 30),
    );
  });

  it("never finds dictionary text on a paper, nor printed text off one", () => {
    const onPaper = paper(rect(0, 0, 400, 800), null, text(rect(20, 100, 300, 30), "printedPaper"));
    expect(visibleCoachText(box(onPaper), "dictionary", area)).toBeNull();
    expect(
      visibleCoachText(box(text(rect(20, 100, 300, 30), "printedPaper")), "printedPaper", area),
    ).toBeNull();
    expect(visibleCoachText(box(onPaper), "printedPaper", area)).toEqual(rect(20, 100, 300, 30));
  });

  it("picks the highest printed line, then the leftmost, in full height only", () => {
    // The last two candidates at y = 300 tie on top, so the smaller left wins.
    const lines = [rect(200, 300, 100, 20), rect(20, 300, 100, 20), rect(20, 2, 100, 20)];
    const page = paper(rect(0, 0, 400, 800), null, text(rect(0, 0, 400, 400), "printedPaper", lines));
    // the first line at y=2 is cut by the page's top inset (8), so it does not count
    expect(visibleCoachText(box(page), "printedPaper", area)).toEqual(rect(20, 300, 100, 20));
  });

  it("a tool bar across the bottom cuts the page from below", () => {
    const lines = [rect(20, 700, 100, 20)];
    // Grown by 8, the bar starts at 712 and leaves 12 px of the line that runs from 700 to 720,
    // less than its full height.
    const bar = rect(0, 720, 400, 60);
    const page = paper(rect(0, 0, 400, 800), bar, text(rect(0, 0, 400, 800), "printedPaper", lines));
    expect(visibleCoachText(box(page), "printedPaper", area)).toBeNull();
    const clear = paper(rect(0, 0, 400, 800), null, text(rect(0, 0, 400, 800), "printedPaper", lines));
    expect(visibleCoachText(box(clear), "printedPaper", area)).toEqual(rect(20, 700, 100, 20));
  });

  it("skips text under an offstage view and clips by scroll viewports", () => {
    const hidden: CoachNode = { type: "box", offstage: true, children: [text(rect(0, 100, 300, 40))] };
    expect(visibleCoachText(box(hidden), "dictionary", area)).toBeNull();
    // The text starts at 300, below the viewport's end at 200, although it lies inside the area.
    const scrolled: CoachNode = {
      type: "scrollViewport",
      rect: rect(0, 0, 400, 200),
      children: [text(rect(0, 300, 300, 40))],
    };
    expect(visibleCoachText(box(scrolled), "dictionary", area)).toBeNull();
  });
});

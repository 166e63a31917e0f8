/*
 * Pins the sizing and placement rules behind sheets, progress marks, popovers and settings
 * controls. The rules are plain functions of numbers, so no component is rendered. Many cases sit
 * on or just beside a threshold, and a changed constant or a swapped < and <= shows up there. The
 * popover cases chain two functions: the bounds give the card's width, which then goes into the
 * placement.
 */
import { describe, expect, it } from "vitest";
import {
  actionMenuAnchor,
  actionMenuWidth,
  NO_INSETS,
  placePopover,
  popoverCardBounds,
} from "./popover-placement";
import {
  pixelProgressPaints,
  pixelProgressStretches,
  progressBarRadius,
  progressPercentText,
  progressTip,
} from "./progress-geometry";
import {
  choiceMenuEntryHeight,
  choiceMenuWidth,
  stepperNeighbours,
  stepperStacks,
  switchDragResult,
} from "./settings-rules";
import { PaperSheetMetrics, paperKeySize, paperSheetCardSize, paperSheetForm } from "./sheet-layout";

describe("sheet form and card size", () => {
  // The shorter side decides: 844 × 390 is wide but still opens a bottom sheet, and 600 is the
  // first size that gives a card.
  it.each([
    [390, 844, "bottomSheet"],
    [844, 390, "bottomSheet"],
    [800, 1280, "card"],
    [1180, 820, "card"],
    [600, 600, "card"],
    [599, 900, "bottomSheet"],
  ] as const)("%i × %i opens a %s", (w, h, form) => {
    expect(paperSheetForm(w, h)).toBe(form);
  });

  // The card leaves 40 free in each direction, up to 580 × 640: 600 − 40 = 560 wide, and 500 − 40
  // = 460 high.
  it.each([
    [600, 800, 560, 640],
    [2000, 2000, 580, 640],
    [900, 500, 580, 460],
  ])("available %i × %i gives a %i × %i card", (w, h, cw, ch) => {
    expect(paperSheetCardSize(w, h)).toEqual({ width: cw, height: ch });
  });

  // The key is 34 times the text scale, with the scale held between 1 and 1.35 in these cases: 34
  // × 1.35 = 45.9 at scale 2. The tap area stays at 44 until the key outgrows it.
  it.each([
    [1, 34, 44],
    [1.2, 40.8, 44],
    [2, 45.9, 45.9],
    [0.8, 34, 44],
  ])("text scale %f gives key %f in a tap area of %f", (scale, key, tap) => {
    const size = paperKeySize(scale);
    expect(size.key).toBeCloseTo(key, 6);
    expect(size.tapArea).toBeCloseTo(tap, 6);
  });

  it("gives each printed sheet its side margin", () => {
    expect(PaperSheetMetrics.values.map((m) => m.sideMargin)).toEqual([20, 58, 263]);
  });
});

describe("progress geometry", () => {
  it.each([
    ["aiin", 6, 3],
    ["sakura", 4, 2],
    ["farm", 6, 0],
    ["ukiyoe", 6, 2],
  ] as const)("%s bar of height %i has radius %i", (skin, height, radius) => {
    expect(progressBarRadius(skin, height)).toBe(radius);
  });

  // The tip is centred on the end of the fill: 0.05 × 200 = 10, less half of 12, gives left 4.
  // Values near either end and a bar 3 high get none, nor do the aiin and farm skins.
  it.each([
    ["sakura", 0.04, 6, 200, null],
    ["sakura", 0.99, 6, 200, null],
    ["sakura", 0.05, 6, 200, { size: 12, left: 4 }],
    ["ukiyoe", 0.5, 4, 100, { size: 9, left: 45.5 }],
    ["sakura", 0.5, 3, 100, null],
    ["aiin", 0.5, 6, 100, null],
    ["farm", 0.5, 6, 100, null],
  ] as const)("%s tip at %f, height %i, width %i", (skin, value, height, width, tip) => {
    expect(progressTip(skin, value, height, width)).toEqual(tip);
  });

  // Values are held to 0..1 before rounding, and 0.5% rounds up to 1%. Null stays null, so an
  // unknown value isn't shown as 0%.
  it.each([
    [0.42, "42%"],
    [1.4, "100%"],
    [-1, "0%"],
    [0.005, "1%"],
    [null, null],
  ])("value %s reads %s", (value, text) => {
    expect(progressPercentText(value)).toBe(text);
  });

  // A null value means unknown progress. An outline of 80 has eight stretches of 10; at motion 0.9
  // the tail is stretch 7 (0.9 × 8 = 7.2), from 70, and the next three wrap round to 0, 10 and 20.
  it("lights four of eight stretches, brightest at the front, moving with the motion", () => {
    const lit = pixelProgressStretches(null, 0, 80);
    expect(lit.map((s) => [s.from, s.to])).toEqual([
      [0, 10],
      [10, 20],
      [20, 30],
      [30, 40],
    ]);
    const alphas = lit.map((s) => s.alpha);
    expect(alphas.every((a, i) => a > 0 && a <= 1 && (i === 0 || a > alphas[i - 1]!))).toBe(true);
    // One eighth of a cycle (140 ms) later every stretch moved one forward, wrapping round the outline.
    expect(pixelProgressStretches(null, 0.9, 80).map((s) => s.from)).toEqual([70, 0, 10, 20]);
  });

  // The motion of 0.5 has no effect once a value is given. Values above 1 fill the outline once,
  // and 0 gives no stretch at all instead of an empty one.
  it.each([
    [0.25, [{ from: 0, to: 25, alpha: 1 }]],
    [1.3, [{ from: 0, to: 100, alpha: 1 }]],
    [0, []],
  ])("a determinate value of %f lights its share of the outline", (value, stretches) => {
    expect(pixelProgressStretches(value, 0.5, 100)).toEqual(stretches);
  });

  // The stroke must be thinner than the shorter side: 20 on a 36 × 20 box already paints nothing.
  it.each([
    [36, 36, 4, true],
    [36, 36, 36, false],
    [36, 20, 20, false],
  ])("a %i × %i box with stroke %i paints: %s", (w, h, sw, paints) => {
    expect(pixelProgressPaints(w, h, sw)).toBe(paints);
  });
});

describe("popover placement", () => {
  const phone = { width: 390, height: 844 };
  const tablet = { width: 1180, height: 820 };
  const anchor = (left: number, top: number) => ({ left, top, width: 100, height: 40 });

  // The width is 288 on wide pages and 236 otherwise, cut to what is left after the insets and 12
  // on each side: 240 − 8 − 24 = 208. It never goes below 0.
  it.each([
    [tablet, NO_INSETS, true, 288],
    [phone, NO_INSETS, false, 236],
    [{ width: 240, height: 600 }, { left: 4, top: 0, right: 4, bottom: 0 }, false, 208],
    [{ width: 10, height: 10 }, NO_INSETS, false, 0],
  ])("%o with insets %o (wide %s) gives a card %i wide", (page, insets, wide, width) => {
    expect(popoverCardBounds(page, insets, wide).width).toBe(width);
  });

  // The card is centred on the anchor, then held 12 inside the page. On the tablet x is 550 − 144
  // = 406. On the phone, opening above gives 760 − 7 − 200 = 553, and the clamped card ends up at
  // 844 − 12 − 700 = 132.
  it.each([
    // tablet: 7 below the anchor
    ["tablet below", anchor(500, 100), tablet, true, 200, { x: 406, y: 147 }],
    // phone: overlapping the anchor's lowest 22 px
    ["phone below", anchor(100, 100), phone, false, 200, { x: 32, y: 118 }],
    // near the bottom: opens 7 above
    ["phone above", anchor(100, 760), phone, false, 200, { x: 32, y: 553 }],
    // fits neither way: stays below, clamped into the page
    ["clamped", anchor(100, 400), phone, false, 700, { x: 32, y: 132 }],
    // at the left edge the card is held 12 from the side
    ["left edge", anchor(0, 100), phone, false, 100, { x: 12, y: 118 }],
    ["right edge", anchor(340, 100), phone, false, 100, { x: 142, y: 118 }],
  ])("%s", (_name, rect, page, wide, height, at) => {
    const width = popoverCardBounds(page, NO_INSETS, wide).width;
    expect(placePopover(rect, page, NO_INSETS, wide, { width, height })).toEqual(at);
  });

  // Below the anchor the card would start at 40 − 22 = 18, under the top inset, so it is pushed
  // down to 47 + 12 = 59.
  it("keeps the card clear of the safe insets", () => {
    const insets = { left: 0, top: 47, right: 0, bottom: 34 };
    const at = placePopover(anchor(100, 0), phone, insets, false, { width: 236, height: 100 });
    expect(at.y).toBe(59);
  });

  it.each([
    [true, 1180, 224],
    [false, 390, 244],
    [false, 200, 176],
  ])("menu width (wide %s, overlay %i) is %i", (wide, overlay, width) => {
    expect(actionMenuWidth(wide, overlay)).toBe(width);
  });

  it("moves the menu's anchor down by 7 on tablets and 3 on phones", () => {
    const key = { left: 10, top: 20, width: 44, height: 44 };
    expect(actionMenuAnchor(key, true).top).toBe(27);
    expect(actionMenuAnchor(key, false).top).toBe(23);
  });
});

describe("settings rules", () => {
  // The step depends on the value it is asked for, so going up and down from 10 differ.
  const examStep = (v: number) => (v >= 10 ? 5 : 1);
  // Up from 10 adds 5, but down gives 9, not 5, so the step down is that of the values below 10.
  // Results are held to the range: 48 + 5 stops at 50, and 60 comes down to 50. A step function
  // that returns null counts as a step of 1.
  it.each([
    ["plain middle", 5, [1, 10], undefined, { down: 4, up: 6, canDecrease: true, canIncrease: true }],
    ["at the maximum", 10, [1, 10], undefined, { down: 9, up: 10, canDecrease: true, canIncrease: false }],
    ["at the minimum", 1, [1, 10], undefined, { down: 1, up: 2, canDecrease: false, canIncrease: true }],
    ["exam step at 10", 10, [1, 50], examStep, { down: 9, up: 15, canDecrease: true, canIncrease: true }],
    ["exam step at 15", 15, [1, 50], examStep, { down: 10, up: 20, canDecrease: true, canIncrease: true }],
    ["step past the top", 48, [1, 50], examStep, { down: 43, up: 50, canDecrease: true, canIncrease: true }],
    ["step giving none", 5, [1, 10], () => null, { down: 4, up: 6, canDecrease: true, canIncrease: true }],
    [
      "value above the range",
      60,
      [1, 50],
      undefined,
      { down: 50, up: 50, canDecrease: true, canIncrease: false },
    ],
  ] as const)("%s", (_name, value, range, step, expected) => {
    expect(stepperNeighbours(value, range, step)).toEqual(expected);
  });

  it.each([
    [1, false],
    [1.49, false],
    [1.5, true],
  ])("text scale %f stacks the stepper: %s", (scale, stacks) => {
    expect(stepperStacks(scale)).toBe(stacks);
  });

  // 31 is the first position that counts as on, and right-to-left layout mirrors the answer for
  // the same x.
  it.each([
    [31, false, true],
    [30.9, false, false],
    [31, true, false],
    [10, true, true],
  ])("a drag ending at %f (rtl %s) means on: %s", (x, rtl, on) => {
    expect(switchDragResult(x, rtl)).toBe(on);
  });

  // At most 244 wide, and otherwise the screen less 24: 200 − 24 = 176. A screen narrower than
  // that margin gives 0, not a negative width.
  it.each([
    [200, 176],
    [390, 244],
    [10, 0],
  ])("choice menu on a %i screen is %i wide", (screen, width) => {
    expect(choiceMenuWidth(screen)).toBe(width);
  });

  it("uses shorter menu entries on tablets", () => {
    expect([choiceMenuEntryHeight(820), choiceMenuEntryHeight(390)]).toEqual([38, 44]);
  });
});

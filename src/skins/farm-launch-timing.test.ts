/*
 * Samples the farm skin's launch timeline at chosen clocks, in seconds, without running any timer.
 * The functions under test take the clock as an argument, so each table row is a complete case.
 * Many rows sit on or just beside a threshold, where a changed constant or comparison shows first.
 */
import { describe, expect, it } from "vitest";
import { WorkspaceTab } from "../domain/content-modes";
import { FarmMoment } from "./art/farm-moment";
import {
  farmFieldMoment,
  farmFieldScaleX,
  farmGrowthStep,
  farmIconAsset,
  farmSampleAsset,
  farmSparks,
  farmWatermarkBands,
  pixelLineState,
  sparkRects,
} from "./farm-launch-timing";

describe("farm typed rows", () => {
  it.each([
    // headline "闻声", size 20, from 1.92 s at 0.13 s a character
    [1.85, "", false], // 7.4 even, but before start - 0.06
    [1.9, "", false], // floor(7.6) = 7 odd: the caret blinks off
    [1.92, "闻", false],
    [2.0, "闻", true],
    [2.06, "闻声", false], // complete: the caret stops
    [2.5, "闻声", false], // finished and size 20: no caret
    [3.5, "闻声", false],
  ])("the headline at %d s shows %j, caret %s", (clock, shown, caret) => {
    expect(pixelLineState("闻声", 20, clock, 1.92, 0.13)).toEqual({ shown, caret });
  });

  // Ten characters at 0.03 s from 2.18 s are complete by 2.45 s, but size 12 is under 16, so the
  // caret goes on blinking until 3.1 s. At 2.75 s floor(11) is odd and hides it; at 3.1 s
  // floor(12.4) is even, and only the time limit hides it.
  it.each([
    [2.5, true],
    [2.75, false],
    [3.0, true],
    [3.1, false],
    [3.5, false],
  ])("the complete slogan's caret at %d s: %s", (clock, caret) => {
    const state = pixelLineState("学一点，就熟悉一点。", 12, clock, 2.18, 0.03);
    expect(state.shown).toBe("学一点，就熟悉一点。");
    expect(state.caret).toBe(caret);
  });

  it("types user-perceived characters, not code units", () => {
    // At the start clock exactly one character counts as typed. The family emoji is several code
    // points joined into one grapheme, so splitting by code point would show only its first
    // figure.
    expect(pixelLineState("👨‍👩‍👧あ", 12, 1.0, 1.0, 0.1).shown).toBe("👨‍👩‍👧");
  });
});

describe("farm launch field", () => {
  // Season 3 makes the preview wrap: one ahead is (3 + 1) % 4 = 0, three ahead is 2. Previews
  // carry no day, and in the dark their phase is 2 whatever the season.
  const today = new FarmMoment(3, 1, 20);
  it.each([
    [0.1, false, [0, 0, null]],
    [0.7, false, [1, 1, null]],
    [1.2, true, [2, 2, null]],
    [1.62, false, [3, 1, 20]],
  ])("at %d s (dark %s) shows season, phase, day %j", (t, dark, expected) => {
    const m = farmFieldMoment(t, today, dark);
    expect([m.season, m.phase, m.day]).toEqual(expected);
  });

  it.each([
    [0, 0],
    [0.25, 0],
    [0.4515, 1], // 0.147 * 6.8 = 1.0
    [1, 4],
    [1.62, 7],
    [3.5, 7],
  ])("growth at %d s is step %d", (t, step) => {
    expect(farmGrowthStep(t)).toBe(step);
  });

  it.each([
    [0, 0.3],
    [0.1, 0.6],
    [0.2, 0.85],
    [0.22, 1],
  ])("unfolds to %d at %d s", (t, scale) => {
    expect(farmFieldScaleX(t)).toBe(scale);
  });

  it("hides sparks on every third step, large on even steps, none when static", () => {
    const centre = { x: 200, y: 300 };
    const at = (clock: number) => farmSparks(clock, false, centre, 100);
    expect(at(1.65)).toEqual([]);
    // The offsets are -0.66 and -0.42 of the mark size 100, less 5 for half the spark's canvas.
    // The second spark waits another 0.12 s, so only one is listed.
    expect(at(1.66)).toEqual([{ left: 200 - 66 - 5, top: 300 - 42 - 5, large: true }]);
    expect(at(1.66 + 0.25)[0]?.large).toBe(false); // step 1
    // The later sparks are still on step 1 here, so the list is not empty; the first is recognised
    // as missing by its left edge, 200 - 66 - 5 = 129.
    expect(at(1.66 + 0.45).map((s) => s.left)).not.toContain(129); // step 2: first spark hidden
    expect(farmSparks(3.5, true, centre, 100)).toEqual([]);
    expect(sparkRects(false)[0]).toEqual({ x: 4, y: 2, w: 2, h: 6, centre: false });
  });

  // A height of 100 gives 12.5, rounded up to 13, so the last band ends at 8 * 13 = 104, just past
  // the canvas. A height of 1000 is capped at 240 first.
  it.each([
    [100, 13, 104],
    [1000, 30, 240],
  ])("the watermark on a canvas %d high steps by %d down to %d", (height, b, end) => {
    const bands = farmWatermarkBands(height);
    expect([bands[0].top, bands[0].bottom]).toEqual([0, 2 * b]);
    for (const [i, alpha] of [0.05, 0.0375, 0.025, 0.0125].entries())
      expect(bands[i].alpha).toBeCloseTo(alpha);
    expect(bands[3].bottom).toBe(end);
  });

  it("names the icons and the swatch strip", () => {
    expect(farmIconAsset(WorkspaceTab.grammar, true)).toBe("assets/content/FarmIcon-grammar-dark.png");
    expect(farmIconAsset(WorkspaceTab.vocabulary, false)).toBe("assets/content/FarmIcon-vocabulary.png");
    // Date months count from zero, so 6 is July and the season function receives 7.
    expect(farmSampleAsset(new Date(2026, 6, 4, 8), false)).toBe("assets/content/Farm-192-1-1-8.png");
    expect(farmSampleAsset(new Date(2026, 0, 4, 8), true)).toBe("assets/content/Farm-192-3-2-8.png");
  });
});

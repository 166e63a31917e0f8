/*
 * Checks the dock's switch between one and two rows, the sound key's width and the bottom padding
 * as plain arithmetic. Each table row puts inputs first and expected numbers last.
 */
import { describe, expect, it } from "vitest";
import { studyDockBottomPadding, studyDockLayout } from "./study-dock-layout";

describe("study dock layout", () => {
  // Both sides of the limit are covered: 354 − 82 leaves 272 and stays in one row, 350 leaves 268
  // and wraps.
  it.each([
    // width inside the padding, compact, scratch → rows, sound key width
    [400, false, false, 1, 127.2],
    [350, false, false, 2, null],
    [354, false, false, 1, 112],
    [600, false, false, 1, 207.2],
    [340, true, false, 1, 112],
    [400, true, true, 1, 112],
    [380, true, true, 2, null],
    [2000, false, false, 1, 767.2],
  ])("%i wide (compact %s, scratch %s)", (width, compact, scratch, rows, sound) => {
    const layout = studyDockLayout(width, compact, scratch);
    expect(layout.rows).toBe(rows);
    if (sound === null) expect(layout.soundWidth).toBeNull();
    else expect(layout.soundWidth).toBeCloseTo(sound, 6);
    expect(layout.buttonHeight).toBe(compact ? 48 : 62);
  });

  it("a narrow one-row dock leaves the primary key at least 160", () => {
    // R = 290: 40% would be 116, the cap R − 160 = 130 keeps it.
    const layout = studyDockLayout(290 + 82, false, false);
    expect(layout.soundWidth).toBe(116);
    const tight = studyDockLayout(272 + 82, false, false);
    // The 40% share is 108.8 here, so the floor raises it to 112, exactly the cap 272 − 160.
    expect(tight.soundWidth).toBe(112);
    expect(272 - (tight.soundWidth ?? 0)).toBeGreaterThanOrEqual(160);
  });

  // Inset 16 is where both phone rules meet: 16 + 4 = 20, leaving 4.
  it.each([
    [false, 0, 8],
    [false, 10, 10],
    [false, 34, 4],
    [false, 16, 4],
    [true, 34, 8],
  ])("bottom padding (compact %s, inset %i) is %i", (compact, inset, padding) => {
    expect(studyDockBottomPadding(compact, inset)).toBe(padding);
  });
});

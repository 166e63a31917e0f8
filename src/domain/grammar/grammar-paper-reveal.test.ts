import { describe, expect, test } from "vitest";
import { grammarRevealOffset, grammarRevealWaits } from "./grammar-paper-reveal";

describe("grammarRevealOffset", () => {
  const base = { offset: 400, top: 900, height: 100, viewportHeight: 800, max: 5000 };
  test.each([
    // alignment 0: the block's top meets the viewport's top
    [{ alignment: 0 }, 1300],
    // alignment 1: its bottom meets the viewport's bottom
    [{ alignment: 1 }, 600],
    // the top-dock alignment leaves 0.14 of the free height above the block
    [{ alignment: 0.14 }, 1300 - 0.14 * 700],
    // a block above the viewport scrolls back up
    [{ alignment: 0.08, top: -300 }, 400 - 300 - 0.08 * 700],
    // never above the page's top, never past its end
    [{ alignment: 0.14, top: -900 }, 0],
    [{ alignment: 0.08, max: 1000 }, 1000],
    [{ alignment: 0.08, max: -5 }, 0],
  ])("%o → %d", (change, expected) => {
    expect(grammarRevealOffset({ ...base, ...change })).toBeCloseTo(expected, 6);
  });

  test("a block taller than the viewport keeps its top in view at alignment 0", () => {
    expect(grammarRevealOffset({ ...base, height: 2000, alignment: 0 })).toBe(1300);
  });
});

describe("grammarRevealWaits", () => {
  // The block's place is 1300 - 0.08 * 700 = 1244; the page's range ends at max + 800.
  const block = { offset: 400, top: 900, height: 100, viewportHeight: 800, alignment: 0.08 };
  test.each([
    // the range reaches the place: placed at once, printed or not
    [{ max: 5000 }, true, false],
    [{ max: 1244 }, false, false],
    // short of the place while more of the sheet is coming: wait for it
    [{ max: 1000 }, true, true],
    // whole sheet printed and the block inside the range: the range is final, place it clamped
    [{ max: 1000 }, false, false],
    // the last block sits at the range's very end: nothing more to wait for
    [{ max: 600 }, false, false],
    // the block lies past the range's end: the page has not yet taken the sheet's height
    [{ max: 400 }, false, true],
    [{ max: -5, offset: 0, top: 1200 }, false, true],
  ])("%o, printing %s → waits %s", (change, printing, waits) => {
    expect(grammarRevealWaits({ ...block, ...change }, printing)).toBe(waits);
  });
});

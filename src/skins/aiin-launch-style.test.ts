import { describe, expect, it } from "vitest";
import { aiinTitleProgress, inkLineLook } from "./aiin-launch-style";

describe("aiin launch rows", () => {
  it.each([
    [0, 0, 0],
    [1.4, 0, 0],
    [2.0, 1, 0.989],
    [2.1, 1, 1],
    [3.5, 1, 1],
  ])("at %d s the headline is %d shown and the slogan %d", (clock, headline, slogan) => {
    const p = aiinTitleProgress(clock);
    expect(p.headline).toBeCloseTo(headline, 3);
    expect(p.slogan).toBeCloseTo(slogan, 3);
  });

  it.each([
    [0, true, { letterSpacing: 14, blur: 6, opacity: 0, shiftY: 0 }],
    [0, false, { letterSpacing: null, blur: 4, opacity: 0, shiftY: 4 }],
    [0.5, true, { letterSpacing: 7, blur: 3, opacity: 0.5, shiftY: 0 }],
    [1, true, { letterSpacing: 0, blur: 0, opacity: 1, shiftY: 0 }],
    [1, false, { letterSpacing: null, blur: 0, opacity: 1, shiftY: 0 }],
  ])("progress %d (headline %s) looks %o", (p, headline, look) => {
    expect(inkLineLook(p, headline)).toEqual(look);
  });
});
